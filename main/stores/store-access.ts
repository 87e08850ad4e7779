import fs from 'node:fs';
import path from 'node:path';
import type { ShellEncryption } from '../platform/encryption';
import { health, type HealthFields } from '../base/health-log/health-log';
import { createSafeStorageCipher, type FieldCipher } from './field-cipher';
import { removeNewStoreFiles } from './store-files';

/** What every store's opener is told: its fields are sealed with the platform's encryption. */
export interface StoreSources {
  readonly encryption: ShellEncryption;
}

/** A store in the profile folder of this run. */
export interface ProfileStoreSources extends StoreSources {
  readonly profileFolder: () => string;
}

/** A store in the user-data folder of this run. */
export interface UserDataStoreSources extends StoreSources {
  readonly userDataFolder: () => string;
}

export const inProfileFolder = (sources: ProfileStoreSources): string => sources.profileFolder();
export const inUserDataFolder = (sources: UserDataStoreSources): string => sources.userDataFolder();

/** The health line of a store that cannot open. */
export interface OpenFailureLine {
  readonly level: 'error' | 'warn';
  readonly event: string;
  readonly fields: HealthFields;
  /** Written once by each access, however often the opening is tried. */
  readonly once?: boolean;
}

export interface StoreAccessPlan<S extends StoreSources, T> {
  readonly file: string;
  /** The folder the file lies in, read at each use. */
  readonly folder: (sources: S) => string;
  /** Without the platform's encryption there is no cipher and no store: nothing is kept in the clear. */
  readonly open: (dbPath: string, cipher: FieldCipher, sources: S) => T;
  /** Runs at each opening; a failure closes the store again and fails the opening. */
  readonly afterOpen?: (store: T) => void;
  readonly openFailed: OpenFailureLine;
}

/** One store of the run, opened on first use. */
export interface StoreAccess<T> {
  readonly dbPath: () => string;
  /** Throws when the store cannot open, and then remembers nothing. */
  readonly get: () => T;
  /** The store, or null with its health line; the next call tries again. */
  readonly tryGet: () => T | null;
  /**
   * The store, or null: without `create` a missing file stays missing, as a reader or an erasure
   * finds nothing kept in it.
   */
  readonly tryGetKept: (options?: { readonly create?: boolean }) => T | null;
  /** Whether the store is open or its file is there; an opener without a folder counts it as there, so that opening fails with its line. */
  readonly isKept: () => boolean;
  readonly isOpen: () => boolean;
  /** The next use opens the store again. */
  readonly close: () => void;
}

/** The stores one run opened, so that its quit can close them all. */
export interface OpenStores {
  readonly add: (name: string, close: () => void) => void;
  /**
   * Closes every open store; the last connection's close moves the write-ahead log into the file
   * and removes its -wal and -shm. A store that fails to close leaves the others to close.
   */
  readonly closeAll: () => void;
}

export function createOpenStores(): OpenStores {
  const stores = new Map<string, () => void>();
  return {
    add: (name, close) => {
      stores.set(name, close);
    },
    closeAll: () => {
      for (const [name, close] of stores) {
        try {
          close();
        } catch (error) {
          health.error('store.close-failed', { store: name }, error);
        }
      }
    },
  };
}

export function createStoreAccess<S extends StoreSources, T extends { close(): void }>(plan: StoreAccessPlan<S, T>, sources: S): StoreAccess<T> {
  let store: T | null = null;
  let failureWritten = false;

  function dbPath(): string {
    return path.join(plan.folder(sources), plan.file);
  }

  function open(file: string): T {
    const opened = plan.open(file, createSafeStorageCipher(sources.encryption), sources);
    try {
      plan.afterOpen?.(opened);
    } catch (error) {
      opened.close();
      throw error;
    }
    return opened;
  }

  function get(): T {
    if (store) return store;
    const file = dbPath();
    const existed = fs.existsSync(file);
    try {
      store = open(file);
    } catch (error) {
      if (!existed) removeNewStoreFiles(file);
      throw error;
    }
    return store;
  }

  function tryGet(): T | null {
    try {
      return get();
    } catch (error) {
      const { level, event, fields, once } = plan.openFailed;
      if (once !== true || !failureWritten) health[level](event, fields, error);
      failureWritten = true;
      return null;
    }
  }

  function isKept(): boolean {
    if (store !== null) return true;
    try {
      return fs.existsSync(dbPath());
    } catch {
      return true;
    }
  }

  return {
    dbPath,
    get,
    tryGet,
    tryGetKept: (options = {}) => (options.create === true || isKept() ? tryGet() : null),
    isKept,
    isOpen: () => store !== null,
    close: () => {
      const open = store;
      store = null;
      open?.close();
    },
  };
}
