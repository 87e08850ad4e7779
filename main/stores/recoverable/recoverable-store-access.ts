import type { PartTurns } from '../../audio/sealed-parts';
import { createStoreAccess, inUserDataFolder, type UserDataStoreSources } from '../store-access';
import { RecoverableStore } from './recoverable-store';

export { RecoverableStore } from './recoverable-store';
export { RECOVERABLE_TTL_MS, UNREACHABLE_FAILURE } from './recoverable-records';

export const RECOVERABLE_DB_FILE = 'recoverable.db';

export interface RecoverableStoreSources extends UserDataStoreSources {
  /** Fences output claims and recognition attempts to this process run; a random UUID when absent. */
  readonly runId?: string;
  /** The run's one queue of turns on recordings' parts, shared with the other stores that keep them. */
  readonly turns: PartTurns;
}

/** The recovery store of this computer, opened on first use. */
export interface RecoverableAccess {
  /** The one place that knows where the recovery store lies. */
  readonly dbPath: () => string;
  /** Opens the store on first use; throws when it cannot, and then remembers nothing. */
  readonly get: () => RecoverableStore;
  /** The store, or null with one health line; recovery is then off and dictation goes on. */
  readonly tryGet: () => RecoverableStore | null;
  /** Closes the open store; the next use opens it again. */
  readonly close: () => void;
}

export function createRecoverableAccess(sources: RecoverableStoreSources): RecoverableAccess {
  const access = createStoreAccess<RecoverableStoreSources, RecoverableStore>({
    file: RECOVERABLE_DB_FILE,
    folder: inUserDataFolder,
    open: (dbPath, cipher, opened) => new RecoverableStore(dbPath, cipher, opened.turns, opened.runId),
    openFailed: { level: 'error', event: 'recovery.store-failed', fields: { step: 'open' } },
  }, sources);
  return { dbPath: access.dbPath, get: access.get, tryGet: access.tryGet, close: access.close };
}
