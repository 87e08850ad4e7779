import { createStoreAccess, inProfileFolder, type ProfileStoreSources } from '../store-access';
import { HistoryStore } from './history-store';

export const HISTORY_DB_FILE = 'history.db';

export type HistoryStoreSources = ProfileStoreSources;

/** The dictation history of one profile, opened on first use. */
export interface HistoryAccess {
  readonly dbPath: () => string;
  /** Opens the store on first use; throws when it cannot, and then remembers nothing. */
  readonly get: () => HistoryStore;
  /** The store, or null with one health line; the local history is then off and dictation goes on. */
  readonly tryGet: () => HistoryStore | null;
  /** The next use opens the store again. */
  readonly close: () => void;
}

export function createHistoryAccess(sources: HistoryStoreSources): HistoryAccess {
  const access = createStoreAccess<HistoryStoreSources, HistoryStore>({
    file: HISTORY_DB_FILE,
    folder: inProfileFolder,
    open: (dbPath, cipher) => new HistoryStore(dbPath, cipher),
    openFailed: { level: 'error', event: 'history.store-failed', fields: { step: 'open' } },
  }, sources);
  return { dbPath: access.dbPath, get: access.get, tryGet: access.tryGet, close: access.close };
}
