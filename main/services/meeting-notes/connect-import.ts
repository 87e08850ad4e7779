import type { ConnectorConsent, ConnectTool } from '../../contracts/meeting-records';
import { openConsentPage, type ConsentPageDeps } from './consent-page';

export const CONNECT_IMPORT_PATH = '/notes/imports/connect';

export type ConnectImport = (tool: ConnectTool) => Promise<ConnectorConsent>;

/** Begins the connection of another tool for an import in the default browser: the service names the page. */
export function createConnectImport(deps: ConsentPageDeps): ConnectImport {
  return (tool) => openConsentPage(deps, { path: CONNECT_IMPORT_PATH, body: { tool }, event: 'notetaker.import-connect', fields: { tool } });
}
