/*
 * Stacks the no-cloud guard, fetch, request policy and API client on the HTTP client the caller
 * passes in, so a test's calls run through the real layers while phone, device and session matters
 * get fixed answers.
 */
import type { Shell } from '../../platform/shell';
import { createApiClient, type ApiClient } from '../api-client';
import { createHttpFetch } from '../http-transport';
import { createNoCloudGuard } from '../no-cloud-guard';
import { createRequestPolicy } from '../request-policy';

/** The real API client over the shell's HTTP client, for tests that talk to a local server. */
export function localApiClient(shell: Pick<Shell, 'http' | 'app'>, apiBase: () => string, getToken: () => string | null): ApiClient {
  const { send } = createRequestPolicy({
    fetch: createHttpFetch({ http: shell.http, guard: createNoCloudGuard({ noCloudProcessing: () => false, apiBase }) }),
    isPhoneRefusal: () => false,
    phoneStepRequired: () => undefined,
  });
  return createApiClient({
    send,
    apiBase,
    apiOrigin: () => 'http://localhost:5173',
    appVersion: () => shell.app.getVersion(),
    deviceHeader: () => null,
    getToken,
    clearToken: () => undefined,
    // The inner function answers true at every call, whatever happened since the scope was taken.
    accountScope: () => () => true,
    sessionExpired: () => undefined,
  });
}
