import type { HistoryWipeResult } from '../../contracts/recording-records';
import { health } from '../../base/health-log/health-log';
import type { HistoryCleanup } from './history-cleanup';
import type { HistoryStore } from './history-store';

export interface HistoryWipeDeps {
  readonly tryGetStore: () => Pick<HistoryStore, 'count' | 'cloudIds' | 'wipe'> | null;
  readonly wipeRecordings: () => void;
  readonly getUserId: () => string | null;
  readonly cleanup: Pick<HistoryCleanup, 'owe' | 'flush'>;
}

/**
 * Erases the history on this computer with its recordings, then the entries'
 * account copies. A store error while erasing fails the request; the copies
 * are owed on disk first, so a failed or tokenless deletion is sent later.
 */
export async function wipeHistory(deps: HistoryWipeDeps): Promise<HistoryWipeResult> {
  const store = deps.tryGetStore();
  if (store === null) return { wiped: 0 };
  const wiped = store.count();
  const cloudIds = store.cloudIds();
  store.wipe();
  deps.wipeRecordings();
  deps.cleanup.owe(deps.getUserId(), cloudIds);
  await deps.cleanup.flush();
  return { wiped };
}

/** The erasure for account deletion: the entries only; recordings and account copies go their own way. */
export function wipeLocalHistory(tryGetStore: () => Pick<HistoryStore, 'wipe'> | null): void {
  try {
    tryGetStore()?.wipe();
  } catch (error) {
    health.error('history.store-failed', { step: 'wipe' }, error);
  }
}
