import { NO_CONSENT, type ConnectorConsent } from '../../contracts/meeting-records';
import { isRecord } from '../../contracts/validate';
import type { ApiClient } from '../../net/api-client';
import { assertScheme, type OpenExternalUrl } from '../desktop/open-links';
import { health, type HealthFields } from '../../base/health-log/health-log';

/** A consent page of the service or another tool leaves only as a web page of its own. */
const CONSENT_SCHEMES: readonly string[] = ['https:'];

export interface ConsentPageDeps {
  readonly api: Pick<ApiClient, 'post'>;
  readonly openExternalUrl: OpenExternalUrl;
}

export interface ConsentRequest {
  readonly path: string;
  readonly body: unknown;
  /** The log's event prefix, e.g. `notetaker.import-connect`. */
  readonly event: string;
  readonly fields: HealthFields;
}

/**
 * Asks the service for a consent page and opens it in the default browser:
 * an address that is no https: page is never handed to the system, nor to the
 * window to copy; when no browser opens, the window gets the address to copy.
 */
export async function openConsentPage(deps: ConsentPageDeps, wanted: ConsentRequest): Promise<ConnectorConsent> {
  const answer = await deps.api.post(wanted.path, wanted.body);
  const url = isRecord(answer) && typeof answer.url === 'string' ? answer.url : '';
  try {
    assertScheme(url, CONSENT_SCHEMES);
  } catch {
    health.warn(`${wanted.event}-refused`, wanted.fields);
    return NO_CONSENT;
  }
  try {
    await deps.openExternalUrl(url);
    return { url, opened: true };
  } catch (error) {
    health.warn(`${wanted.event}-unopened`, wanted.fields, error);
    return { url, opened: false };
  }
}
