import path from 'node:path';
import { health } from '../base/health-log/health-log';
import { keepStoreFilesPrivate, removeNewStoreFiles } from './store-files';

export interface StoreAccessPlan<S, T> {
  /** The store as named in the error before it is configured. */
  readonly name: string;
  readonly file: string;
  /** The folder the file lies in, read at each use. */
  readonly folder: (sources: S) => string;
  readonly open: (dbPath: string, sources: S) => T;
  /** The health event of a store that cannot open. */
  readonly failedEvent: string;
}

/** One store of the process, opened on first use. */
export interface StoreAccess<S, T> {
  /** A second call closes the store opened under the first. */
  configure(next: S): void;
  dbPath(): string;
  /** Throws when the store cannot open, and then remembers nothing. */
  get(): T;
  /** The store, or null with one health line. */
  tryGet(): T | null;
  isOpen(): boolean;
  /** The next use opens the store again. */
  close(): void;
}

/** Every store of the process, so that the quit can close them all. */
const everyAccess = new Set<{ readonly name: string; close(): void }>();

/**
 * Closes every open store; the last connection's close moves the write-ahead log into the file
 * and removes its -wal and -shm. A store that fails to close leaves the others to close.
 */
export function closeOpenStores(): void {
  for (const access of everyAccess) {
    try {
      access.close();
    } catch (error) {
      health.error('store.close-failed', { store: access.name }, error);
    }
  }
}

export function createStoreAccess<S, T extends { close(): void }>(plan: StoreAccessPlan<S, T>): StoreAccess<S, T> {
  let sources: S | null = null;
  let store: T | null = null;

  function configured(): S {
    if (sources === null) throw new Error(`${plan.name} is not configured`);
    return sources;
  }

  function dbPath(): string {
    return path.join(plan.folder(configured()), plan.file);
  }

  function get(): T {
    if (store) return store;
    const current = configured();
    const file = dbPath();
    const created = keepStoreFilesPrivate(file);
    try {
      store = plan.open(file, current);
    } catch (error) {
      if (created) removeNewStoreFiles(file);
      throw error;
    }
    return store;
  }

  const access: StoreAccess<S, T> = {
    configure(next) {
      store?.close();
      store = null;
      sources = next;
    },
    dbPath,
    get,
    tryGet() {
      try {
        return get();
      } catch (error) {
        health.error(plan.failedEvent, { step: 'open' }, error);
        return null;
      }
    },
    isOpen: () => store !== null,
    close() {
      const open = store;
      store = null;
      open?.close();
    },
  };
  everyAccess.add({ name: plan.name, close: access.close });
  return access;
}
