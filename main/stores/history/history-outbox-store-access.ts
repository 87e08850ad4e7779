import type { ShellEncryption } from '../../platform/encryption';
import { createSafeStorageCipher } from '../field-cipher';
import { createStoreAccess } from '../store-access';
import { HistoryOutboxStore } from './history-outbox-store';

export const HISTORY_OUTBOX_DB_FILE = 'history-outbox.db';

export interface HistoryOutboxStoreSources {
  /** The profile folder of this run. */
  readonly profileFolder: () => string;
  readonly encryption: ShellEncryption;
}

const access = createStoreAccess<HistoryOutboxStoreSources, HistoryOutboxStore>({
  name: 'history outbox',
  file: HISTORY_OUTBOX_DB_FILE,
  folder: (sources) => sources.profileFolder(),
  open: (dbPath, sources) => new HistoryOutboxStore(dbPath, createSafeStorageCipher(sources.encryption)),
  failedEvent: 'history.outbox-failed',
});

/** Tells the opener where the profile lies and which encryption seals its rows; a second call closes the store opened under the first. */
export function configureHistoryOutboxStore(next: HistoryOutboxStoreSources): void {
  access.configure(next);
}

export function historyOutboxDbPath(): string {
  return access.dbPath();
}

/** The store, or null with one health line; no copy goes to the account while it cannot open. */
export function tryGetHistoryOutboxStore(): HistoryOutboxStore | null {
  return access.tryGet();
}
