import type { ApiClient } from '../../net/api-client';
import { isRecord } from '../../contracts/validate';

export interface CoWriteSetupDeps {
  readonly api: Pick<ApiClient, 'get'>;
  readonly noCloudProcessing: () => boolean;
  readonly getToken: () => string | null;
  readonly accountScope: () => () => boolean;
}

/** True when the service offers Co-Write to the signed-in account; a service that does not know it offers none. */
export async function coWriteOnServer(deps: CoWriteSetupDeps): Promise<boolean> {
  if (!deps.getToken()) return false;
  try {
    const user = await deps.api.get('/users/me');
    return isRecord(user) && user.coWriteAvailable === true;
  } catch {
    return false;
  }
}

/** The account's skills, signature and rules; null whenever there are none to show, never a failure. */
export async function fetchCoWriteSetup(deps: CoWriteSetupDeps): Promise<unknown> {
  if (deps.noCloudProcessing() || !deps.getToken()) return null;
  const sameAccount = deps.accountScope();
  if (!(await coWriteOnServer(deps))) return null;
  try {
    const setup = await deps.api.get('/co-write/setup');
    return sameAccount() ? setup : null;
  } catch {
    return null;
  }
}
