import path from 'node:path';
import type { ShellEncryption } from '../platform/encryption';
import { health } from '../services/health-log';
import { createSafeStorageCipher } from '../storage/field-cipher';
import { HistoryStore } from './history-store';

export const HISTORY_DB_FILE = 'history.db';

export interface HistoryStoreSources {
  /** The profile folder of this run. */
  readonly profileFolder: () => string;
  readonly encryption: ShellEncryption;
}

let sources: HistoryStoreSources | null = null;
let store: HistoryStore | null = null;

/**
 * Tells the opener where the profile lies and which encryption seals its fields. Called by the
 * composition root; a second call closes the store opened under the first.
 */
export function configureHistoryStore(next: HistoryStoreSources): void {
  store?.close();
  store = null;
  sources = next;
}

export function historyDbPath(): string {
  if (!sources) throw new Error('history store is not configured');
  return path.join(sources.profileFolder(), HISTORY_DB_FILE);
}

/** Opens the store on first use; throws when it cannot, and then remembers nothing. */
export function getHistoryStore(): HistoryStore {
  if (store) return store;
  if (!sources) throw new Error('history store is not configured');
  const dbPath = historyDbPath();
  store = new HistoryStore(dbPath, createSafeStorageCipher(sources.encryption));
  return store;
}

/** The store, or null with one health line; the local history is then off and dictation goes on. */
export function tryGetHistoryStore(): HistoryStore | null {
  try {
    return getHistoryStore();
  } catch (error) {
    health.error('history.store-failed', { step: 'open' }, error);
    return null;
  }
}
