import { createStoreAccess, inProfileFolder, type ProfileStoreSources } from '../store-access';
import { HistoryOutboxStore } from './history-outbox-store';

export const HISTORY_OUTBOX_DB_FILE = 'history-outbox.db';

export type HistoryOutboxStoreSources = ProfileStoreSources;

/** The history outbox of one profile, opened on first use. */
export interface HistoryOutboxAccess {
  readonly dbPath: () => string;
  /** The store, or null with one health line; no copy goes to the account while it cannot open. */
  readonly tryGet: () => HistoryOutboxStore | null;
  /** The next use opens the store again. */
  readonly close: () => void;
}

export function createHistoryOutboxAccess(sources: HistoryOutboxStoreSources): HistoryOutboxAccess {
  const access = createStoreAccess<HistoryOutboxStoreSources, HistoryOutboxStore>({
    file: HISTORY_OUTBOX_DB_FILE,
    folder: inProfileFolder,
    open: (dbPath, cipher) => new HistoryOutboxStore(dbPath, cipher),
    openFailed: { level: 'error', event: 'history.outbox-failed', fields: { step: 'open' } },
  }, sources);
  return { dbPath: access.dbPath, tryGet: access.tryGet, close: access.close };
}
