import { SHARING_OPERATIONS } from '../contracts/api-word-tools';
import { SHARING_RULES } from '../contracts/rules/sharing';
import { isRecord } from '../contracts/validate';
import { shareRequestFrom, type Recipients, type ShareRequest } from '../contracts/word-tool-records';
import type { ApiClient } from '../net/api-client';
import { apiPath } from '../net/api-path';
import { NO_CLOUD_PROCESSING } from '../net/no-cloud-guard';
import { ApiError } from '../net/request-errors';
import type { Disposer } from '../base/disposer';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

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
export function registerSharingHandlers(deps: SharingHandlerDeps): Disposer {
  const { api } = deps;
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

  return registerOperations(deps.ipc, SHARING_OPERATIONS, SHARING_RULES, {
    recipients: async (): Promise<Recipients> => {
      if (!reachable()) return NOBODY;
      try {
        const answer = await api.get('/sharing/recipients');
        return isRecord(answer) ? (answer as unknown as Recipients) : NOBODY;
      } catch {
        return NOBODY;
      }
    },
    share: (_event, value) => {
      cloudOnly();
      // The rule let only a request through that goes; this is its form for the service.
      return api.post('/sharing', shareRequestFrom(value) as ShareRequest);
    },
    inbox: () => readList('/sharing/inbox'),
    sent: () => readList('/sharing/sent'),
    remove: async (_event, id): Promise<void> => {
      cloudOnly();
      await unlessGone(() => api.del(apiPath`/sharing/inbox/${id}`));
    },
    withdraw: async (_event, shareId): Promise<void> => {
      cloudOnly();
      await unlessGone(() => api.post(apiPath`/sharing/${shareId}/withdraw`));
    },
  });
}
