import type { ShellEncryption } from '../../platform/encryption';
import { createSafeStorageCipher } from '../field-cipher';
import { createStoreAccess } from '../store-access';
import { HistoryStore } from './history-store';

export const HISTORY_DB_FILE = 'history.db';

export interface HistoryStoreSources {
  /** The profile folder of this run. */
  readonly profileFolder: () => string;
  readonly encryption: ShellEncryption;
}

const access = createStoreAccess<HistoryStoreSources, HistoryStore>({
  name: 'history store',
  file: HISTORY_DB_FILE,
  folder: (sources) => sources.profileFolder(),
  open: (dbPath, sources) => new HistoryStore(dbPath, createSafeStorageCipher(sources.encryption)),
  failedEvent: 'history.store-failed',
});

/**
 * Tells the opener where the profile lies and which encryption seals its fields. Called by the
 * composition root; a second call closes the store opened under the first.
 */
export function configureHistoryStore(next: HistoryStoreSources): void {
  access.configure(next);
}

export function historyDbPath(): string {
  return access.dbPath();
}

/** Opens the store on first use; throws when it cannot, and then remembers nothing. */
export function getHistoryStore(): HistoryStore {
  return access.get();
}

/** The store, or null with one health line; the local history is then off and dictation goes on. */
export function tryGetHistoryStore(): HistoryStore | null {
  return access.tryGet();
}
