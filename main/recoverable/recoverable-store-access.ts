import path from 'node:path';
import type { ShellEncryption } from '../platform/encryption';
import { health } from '../services/health-log';
import { createSafeStorageCipher } from '../storage/field-cipher';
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

let sources: RecoverableStoreSources | null = null;
let store: RecoverableStore | null = null;

/**
 * Tells the opener where the user-data folder lies and which encryption seals the fields. Called
 * once by the composition root; a later call closes the store opened under the earlier one.
 */
export function configureRecoverableStore(next: RecoverableStoreSources): void {
  store?.close();
  store = null;
  sources = next;
}

/** The one place that knows where the recovery store lies. */
export function recoverableDbPath(): string {
  if (!sources) throw new Error('recovery store is not configured');
  return path.join(sources.userDataFolder(), RECOVERABLE_DB_FILE);
}

/** The one store of the process, opened at the first call; a failed opening is not remembered. */
export function getRecoverableStore(): RecoverableStore {
  if (store) return store;
  if (!sources) throw new Error('recovery store is not configured');
  const dbPath = recoverableDbPath();
  store = new RecoverableStore(dbPath, createSafeStorageCipher(sources.encryption), sources.runId);
  return store;
}

/** The store, or null with one health line; recovery is then off and dictation goes on. */
export function tryGetRecoverableStore(): RecoverableStore | null {
  try {
    return getRecoverableStore();
  } catch (error) {
    health.error('recovery.store-failed', { step: 'open' }, error);
    return null;
  }
}
