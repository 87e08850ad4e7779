/*
 * Registers the snippets operations and chooses, at each call, between two stores: the on-device
 * lists in the no-cloud mode, the service otherwise. Reading from the service goes through
 * `readCloudList`, which also gets the account check and the mirror from `deps`; the changes go
 * straight to `api`.
 */
import { SNIPPETS_OPERATIONS } from '../contracts/api-word-tools';
import { SNIPPETS_RULES } from '../contracts/rules/snippets';
import type { ApiClient } from '../net/api-client';
import { apiPath } from '../net/api-path';
import type { Disposer } from '../base/disposer';
import type { CloudListRows } from '../services/cloud-word-lists-mirror/cloud-word-lists-mirror';
import type { LocalWordLists } from '../services/local-word-lists/local-word-lists';
import { idSegment } from './dictionary.ipc';
import { readCloudList } from './cloud-list-read';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface SnippetsHandlerDeps {
  readonly ipc: Ipc;
  readonly api: Pick<ApiClient, 'get' | 'post' | 'patch' | 'del'>;
  /** Asked at every call, so that switching the mode counts from the next call. */
  readonly noCloudProcessing: () => boolean;
  /**
   * Null means that no one is signed in. The on-device branch does not ask for it.
   */
  readonly getToken: () => string | null;
  /**
   * Call it before a request to get a check; the check then tells whether the account is still the
   * one that asked.
   */
  readonly accountScope: () => () => boolean;
  readonly localWordLists: () => LocalWordLists;
  readonly mirrorCloudLists: (rows: CloudListRows, sameAccount: () => boolean) => void;
}

/** The `snippets` channels: the account's snippets on the service, or the on-device lists while no content may go there. */
export function registerSnippetsHandlers(deps: SnippetsHandlerDeps): Disposer {
  const { api } = deps;
  // A function and not a stored value: a constant would freeze the mode at registration.
  const local = (): boolean => deps.noCloudProcessing();

  return registerOperations(deps.ipc, SNIPPETS_OPERATIONS, SNIPPETS_RULES, {
    list: () => (local() ? deps.localWordLists().listSnippets() : readCloudList(deps, 'snippets')),
    create: (_event, input) => (local() ? deps.localWordLists().createSnippet(input) : api.post('/snippets', input)),
    // The on-device lists get the id as it came; it is turned into a path segment just for the
    // service.
    update: (_event, id, input) => (local() ? deps.localWordLists().updateSnippet(id, input) : api.patch(apiPath`/snippets/${idSegment(id)}`, input)),
    delete: async (_event, id) => {
      if (local()) deps.localWordLists().deleteSnippet(id);
      else await api.del(apiPath`/snippets/${idSegment(id)}`);
      // Both branches end in undefined, so the service's answer to a deletion does not reach the
      // page.
      return undefined;
    },
  });
}
