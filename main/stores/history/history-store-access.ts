import { createStoreAccess, inProfileFolder, type ProfileStoreSources } from '../store-access';
import { HistoryStore } from './history-store';

export const HISTORY_DB_FILE = 'history.db';

export type HistoryStoreSources = ProfileStoreSources;

const access = createStoreAccess<HistoryStoreSources, HistoryStore>({
  name: 'history store',
  file: HISTORY_DB_FILE,
  folder: inProfileFolder,
  open: (dbPath, cipher) => new HistoryStore(dbPath, cipher),
  openFailed: { level: 'error', event: 'history.store-failed', fields: { step: 'open' } },
});

/**
 * Tells the opener where the profile lies and which encryption seals its fields. Called by the
 * composition root; a second call closes the store opened under the first.
 */
export const configureHistoryStore = access.configure;

export const historyDbPath = access.dbPath;

/** Opens the store on first use; throws when it cannot, and then remembers nothing. */
export const getHistoryStore = access.get;

/** The store, or null with one health line; the local history is then off and dictation goes on. */
export const tryGetHistoryStore = access.tryGet;
