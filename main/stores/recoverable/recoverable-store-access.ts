import type { ShellEncryption } from '../../platform/encryption';
import { createSafeStorageCipher } from '../field-cipher';
import { createStoreAccess } from '../store-access';
import { RecoverableStore } from './recoverable-store';

export { RecoverableStore } from './recoverable-store';
export { RECOVERABLE_TTL_MS, UNREACHABLE_FAILURE } from './recoverable-records';

export const RECOVERABLE_DB_FILE = 'recoverable.db';

export interface RecoverableStoreSources {
  /** The user-data folder of this run. */
  readonly userDataFolder: () => string;
  readonly encryption: ShellEncryption;
  /** Fences output claims and recognition attempts to this process run; a random UUID when absent. */
  readonly runId?: string;
}

const access = createStoreAccess<RecoverableStoreSources, RecoverableStore>({
  name: 'recovery store',
  file: RECOVERABLE_DB_FILE,
  folder: (sources) => sources.userDataFolder(),
  open: (dbPath, sources) => new RecoverableStore(dbPath, createSafeStorageCipher(sources.encryption), sources.runId),
  failedEvent: 'recovery.store-failed',
});

/**
 * Tells the opener where the user-data folder lies and which encryption seals the fields. Called
 * once by the composition root; a later call closes the store opened under the earlier one.
 */
export function configureRecoverableStore(next: RecoverableStoreSources): void {
  access.configure(next);
}

/** The one place that knows where the recovery store lies. */
export function recoverableDbPath(): string {
  return access.dbPath();
}

/** The one store of the process, opened at the first call; a failed opening is not remembered. */
export function getRecoverableStore(): RecoverableStore {
  return access.get();
}

/** The store, or null with one health line; recovery is then off and dictation goes on. */
export function tryGetRecoverableStore(): RecoverableStore | null {
  return access.tryGet();
}
