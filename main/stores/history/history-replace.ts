import { editHistoryEntry } from './history-edit';
import type { HistoryEntry } from './history-entry';
import type { HistoryStore } from './history-store';

export interface HistoryReplaceDeps {
  readonly tryGetStore: () => Pick<HistoryStore, 'add' | 'setCloudUpdatedAt'> | null;
  /** PATCHes the account's copy; rejects with the server's answer. */
  readonly patch: (path: string, body: unknown) => Promise<unknown>;
  readonly signedIn: () => boolean;
  /** Keeps an entry the account has no copy of yet for the account's history, where it keeps one. */
  readonly queueCopy: (entry: HistoryEntry) => void;
}

/**
 * Puts a new text, with its markup, in place of an entry's own: on this computer at once (a
 * failed write throws), and on the account's copy the way a correction reaches it, which the
 * answer waits for; an entry without a copy yet waits with the new text.
 */
export function replaceHistoryEntry(deps: HistoryReplaceDeps, entry: HistoryEntry): Promise<void> {
  const store = deps.tryGetStore();
  if (store === null) return Promise.resolve();
  store.add(entry);
  const { cloudId, cloudUpdatedAt } = entry;
  if (cloudId === null) {
    deps.queueCopy(entry);
    return Promise.resolve();
  }
  // The row holds the new text already: the correction's path only brings the copy along.
  const written = { update: () => ({ updated: true, cloudId, cloudUpdatedAt }), setCloudUpdatedAt: (id: string, at: string) => store.setCloudUpdatedAt(id, at) };
  return editHistoryEntry({ tryGetStore: () => written, patch: deps.patch, signedIn: deps.signedIn }, entry.id, entry.text).then(() => undefined);
}
