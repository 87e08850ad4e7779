import { CHANNELS } from '../contracts/channels';
import { isNonEmptyString, isRecord } from '../contracts/validate';
import { shareRequestFrom, type Recipients } from '../contracts/word-tool-records';
import type { ApiClient } from '../net/api-client';
import { apiPath } from '../net/api-path';
import { NO_CLOUD_PROCESSING } from '../net/no-cloud-guard';
import { ApiError } from '../net/request-errors';
import type { Ipc } from './handle';
import { rejected } from './handle-rejected';

export const INVALID_SHARE = 'INVALID_SHARE';

/** No one to share with: the answer whenever the service cannot be asked or does not offer sharing. */
export const NOBODY: Recipients = Object.freeze({ canShare: false, recipients: Object.freeze([]) });

export interface SharingHandlerDeps {
  readonly ipc: Ipc;
  readonly api: Pick<ApiClient, 'get' | 'post' | 'del'>;
  /** Asked at every call, so that switching the mode counts from the next call. */
  readonly noCloudProcessing: () => boolean;
  readonly getToken: () => string | null;
}

/** The service may be asked: cloud processing allowed and someone signed in. */
export function cloudReachable(deps: Pick<SharingHandlerDeps, 'noCloudProcessing' | 'getToken'>): boolean {
  return !deps.noCloudProcessing() && deps.getToken() !== null;
}

/** Sends a removal; what another computer already removed (404) counts as done. */
export async function unlessGone(send: () => Promise<unknown>): Promise<void> {
  try {
    await send();
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return;
    throw error;
  }
}

/** The `sharing` channels: a dictation's text to colleagues, the copies shared with this person and the shares they made. */
export function registerSharingHandlers(deps: SharingHandlerDeps): void {
  const { ipc, api } = deps;
  const channels = CHANNELS.sharing;
  const reachable = (): boolean => cloudReachable(deps);
  const cloudOnly = (): void => {
    if (deps.noCloudProcessing()) throw new Error(NO_CLOUD_PROCESSING);
  };
  // null tells the pages that the list cannot be read now, so they keep what they showed
  const readList = async (path: string): Promise<unknown> => {
    if (!reachable()) return [];
    try {
      const list = await api.get(path);
      return Array.isArray(list) ? list : null;
    } catch {
      return null;
    }
  };

  ipc.handle(channels.recipients, async (): Promise<unknown> => {
    if (!reachable()) return NOBODY;
    try {
      const answer = await api.get('/sharing/recipients');
      return isRecord(answer) ? answer : NOBODY;
    } catch {
      return NOBODY;
    }
  });

  ipc.handle(channels.share, (_event, value) => {
    const request = shareRequestFrom(value);
    if (request === null) {
      rejected(channels.share, 'expected (text, recipientIds[1..50], markup?, entryId?, appName?, dictatedAt?)');
      throw new Error(INVALID_SHARE);
    }
    cloudOnly();
    return api.post('/sharing', request);
  });

  ipc.handle(channels.inbox, () => readList('/sharing/inbox'));
  ipc.handle(channels.sent, () => readList('/sharing/sent'));

  ipc.handle(channels.remove, async (_event, id): Promise<void> => {
    if (!isNonEmptyString(id)) {
      rejected(channels.remove, 'expected (id: string)');
      return;
    }
    cloudOnly();
    await unlessGone(() => api.del(apiPath`/sharing/inbox/${id}`));
  });

  ipc.handle(channels.withdraw, async (_event, shareId): Promise<void> => {
    if (!isNonEmptyString(shareId)) {
      rejected(channels.withdraw, 'expected (shareId: string)');
      return;
    }
    cloudOnly();
    await unlessGone(() => api.post(apiPath`/sharing/${shareId}/withdraw`));
  });
}
