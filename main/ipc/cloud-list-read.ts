import type { ApiClient } from '../net/api-client';
import { ApiError } from '../net/request-errors';
import type { CloudListRows } from '../services/cloud-word-lists-mirror/cloud-word-lists-mirror';

export interface CloudListReadDeps {
  readonly api: Pick<ApiClient, 'get'>;
  readonly getToken: () => string | null;
  readonly accountScope: () => () => boolean;
  readonly mirrorCloudLists: (rows: CloudListRows, sameAccount: () => boolean) => void;
}

/**
 * One word list read from the service and kept as the device copy. Without a sign-in, or when the
 * service refuses, the list is empty; no answer at all is thrown on, so a page words the lost
 * connection instead of showing an empty list.
 */
export async function readCloudList(deps: CloudListReadDeps, list: 'dictionary' | 'snippets'): Promise<unknown[]> {
  if (!deps.getToken()) return [];
  const sameAccount = deps.accountScope();
  let rows: unknown;
  try {
    rows = await deps.api.get(`/${list}`);
  } catch (error) {
    if (error instanceof ApiError) return [];
    throw error;
  }
  deps.mirrorCloudLists(list === 'dictionary' ? { dictionary: rows } : { snippets: rows }, sameAccount);
  // The service answers its list as it holds it; the pages read it as rows.
  return rows as unknown[];
}
