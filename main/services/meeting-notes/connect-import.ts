import { NO_CONSENT, type ConnectorConsent, type ConnectTool } from '../../contracts/meeting-records';
import { isRecord } from '../../contracts/validate';
import type { ApiClient } from '../../net/api-client';
import { assertScheme, type OpenExternalUrl } from '../desktop/open-links';
import { health } from '../health-log/health-log';

export const CONNECT_IMPORT_PATH = '/notes/imports/connect';

/** The connection page of another tool leaves only as a web page of its own. */
const CONNECT_SCHEMES: readonly string[] = ['https:'];

export type ConnectImport = (tool: ConnectTool) => Promise<ConnectorConsent>;

/**
 * Begins the connection of another tool for an import in the default
 * browser: the service names the page; an address that is no https: page is
 * never handed to the system, nor to the window to copy.
 */
export function createConnectImport(deps: { readonly api: Pick<ApiClient, 'post'>; readonly openExternalUrl: OpenExternalUrl }): ConnectImport {
  return async (tool) => {
    const answer = await deps.api.post(CONNECT_IMPORT_PATH, { tool });
    const url = isRecord(answer) && typeof answer.url === 'string' ? answer.url : '';
    try {
      assertScheme(url, CONNECT_SCHEMES);
    } catch {
      health.warn('notetaker.import-connect-refused', { tool });
      return NO_CONSENT;
    }
    try {
      await deps.openExternalUrl(url);
      return { url, opened: true };
    } catch (error) {
      health.warn('notetaker.import-connect-unopened', { tool }, error);
      return { url, opened: false };
    }
  };
}
