import { CHANNELS } from '../contracts/channels';
import type { ApiClient } from '../net/api-client';
import { apiPath } from '../net/api-path';
import type { CloudListRows } from '../services/cloud-word-lists-mirror/cloud-word-lists-mirror';
import type { LocalWordLists } from '../services/local-word-lists/local-word-lists';
import { idSegment } from './dictionary.ipc';
import { readCloudList } from './cloud-list-read';
import type { Ipc } from './handle';

export interface SnippetsHandlerDeps {
  readonly ipc: Ipc;
  readonly api: Pick<ApiClient, 'get' | 'post' | 'patch' | 'del'>;
  /** Asked at every call, so that switching the mode counts from the next call. */
  readonly noCloudProcessing: () => boolean;
  readonly getToken: () => string | null;
  readonly accountScope: () => () => boolean;
  readonly localWordLists: () => LocalWordLists;
  readonly mirrorCloudLists: (rows: CloudListRows, sameAccount: () => boolean) => void;
}

/** The `snippets` channels: the account's snippets on the service, or the on-device lists while no content may go there. */
export function registerSnippetsHandlers(deps: SnippetsHandlerDeps): void {
  const { ipc, api } = deps;
  const channels = CHANNELS.snippets;
  const local = (): boolean => deps.noCloudProcessing();

  ipc.handle(channels.list, () => (local() ? deps.localWordLists().listSnippets() : readCloudList(deps, 'snippets')));

  ipc.handle(channels.create, (_event, input) => (local() ? deps.localWordLists().createSnippet(input) : api.post('/snippets', input)));

  ipc.handle(channels.update, (_event, id, input) =>
    local() ? deps.localWordLists().updateSnippet(id, input) : api.patch(apiPath`/snippets/${idSegment(id)}`, input),
  );

  ipc.handle(channels.delete, async (_event, id) => {
    if (local()) deps.localWordLists().deleteSnippet(id);
    else await api.del(apiPath`/snippets/${idSegment(id)}`);
    return undefined;
  });
}
