import path from 'node:path';
import { health } from '../services/health-log/health-log';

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
    store = plan.open(dbPath(), current);
    return store;
  }

  return {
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
      store?.close();
      store = null;
    },
  };
}
