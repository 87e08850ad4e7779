import { createStoreAccess, inUserDataFolder, type UserDataStoreSources } from '../store-access';
import { RecoverableStore } from './recoverable-store';

export { RecoverableStore } from './recoverable-store';
export { RECOVERABLE_TTL_MS, UNREACHABLE_FAILURE } from './recoverable-records';

export const RECOVERABLE_DB_FILE = 'recoverable.db';

export interface RecoverableStoreSources extends UserDataStoreSources {
  /** Fences output claims and recognition attempts to this process run; a random UUID when absent. */
  readonly runId?: string;
}

const access = createStoreAccess<RecoverableStoreSources, RecoverableStore>({
  name: 'recovery store',
  file: RECOVERABLE_DB_FILE,
  folder: inUserDataFolder,
  open: (dbPath, cipher, sources) => new RecoverableStore(dbPath, cipher, sources.runId),
  openFailed: { level: 'error', event: 'recovery.store-failed', fields: { step: 'open' } },
});

/**
 * Tells the opener where the user-data folder lies and which encryption seals the fields. Called
 * once by the composition root; a later call closes the store opened under the earlier one.
 */
export const configureRecoverableStore = access.configure;

/** The one place that knows where the recovery store lies. */
export const recoverableDbPath = access.dbPath;

/** The one store of the process, opened at the first call; a failed opening is not remembered. */
export const getRecoverableStore = access.get;

/** The store, or null with one health line; recovery is then off and dictation goes on. */
export const tryGetRecoverableStore = access.tryGet;
