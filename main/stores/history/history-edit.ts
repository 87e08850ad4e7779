import { EDIT_TEXT_MAX_LENGTH, type HistoryEditResult } from '../../contracts/recording-records';
import { apiPath } from '../../net/api-path';
import { ApiError } from '../../net/request-errors';
import type { HistoryStore } from './history-store';

/** The account's route of one dictation. */
export const dictationSessionPath = (id: string): string => apiPath`/dictation/session/${id}`;

export interface HistoryEditDeps {
  readonly tryGetStore: () => Pick<HistoryStore, 'update' | 'setCloudUpdatedAt'> | null;
  /** PATCHes the account's copy; rejects with the server's answer. */
  readonly patch: (path: string, body: unknown) => Promise<unknown>;
  readonly signedIn: () => boolean;
  readonly now?: () => Date;
}

/** A copy changed elsewhere since the stamp the change was based on. */
const CHANGED_ELSEWHERE = new Set([409, 412]);

function stampOf(answer: unknown): string | null {
  const updatedAt = typeof answer === 'object' && answer !== null ? (answer as { updatedAt?: unknown }).updatedAt : undefined;
  return typeof updatedAt === 'string' && Number.isFinite(Date.parse(updatedAt)) ? updatedAt : null;
}

/** Saves a corrected text on this computer and on the account copy, guarded by the stamp the change was based on. */
export async function editHistoryEntry(deps: HistoryEditDeps, id: string, text: string, baseUpdatedAt?: string): Promise<HistoryEditResult> {
  if (text.length > EDIT_TEXT_MAX_LENGTH) throw new Error('TEXT_TOO_LONG');
  const now = (deps.now?.() ?? new Date()).toISOString();
  const store = deps.tryGetStore();
  const local = store?.update(id, text) ?? null;
  if (local !== null && local.updated && local.cloudId === null) return { text, updatedAt: now, cloud: 'none' };
  if (local !== null && !local.updated && !deps.signedIn()) throw new Error('ENTRY_NOT_FOUND');
  const cloudId = local?.updated ? (local.cloudId ?? id) : id;
  // For an entry on this computer, the account copy's own stamp guards; the page only knows its own.
  const base = local?.updated ? (local.cloudUpdatedAt ?? baseUpdatedAt) : baseUpdatedAt;
  try {
    const answer = await deps.patch(dictationSessionPath(cloudId), { text, ...(base === undefined ? {} : { baseUpdatedAt: base }) });
    const updatedAt = stampOf(answer) ?? now;
    if (local?.updated) store?.setCloudUpdatedAt(id, updatedAt);
    return { text, updatedAt, cloud: 'saved' };
  } catch (error) {
    // Only an entry that lives on this computer was saved at all.
    if (!local?.updated) throw error;
    const changed = error instanceof ApiError && CHANGED_ELSEWHERE.has(error.status);
    return { text, updatedAt: now, cloud: changed ? 'changed' : 'failed' };
  }
}
