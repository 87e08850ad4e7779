import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import type { ShellEncryption } from '../../platform/encryption';
import { createSafeStorageCipher, type FieldCipher } from '../field-cipher';
import { createPartTurns } from '../../audio/sealed-parts';
import { RecoverableStore } from './recoverable-store';

/** The current test's store folder. */
export interface StoreFolder {
  readonly folder: string;
  readonly dbPath: string;
  /** A store on the folder's file, closed after the test. */
  open(runId?: string): RecoverableStore;
}

/** A fresh folder for each test, its stores closed and the folder removed after it. */
export function useStoreFolder(prefix: string, encryption: () => ShellEncryption): StoreFolder {
  let folder = '';
  let cipher: FieldCipher | null = null;
  let opened: RecoverableStore[] = [];
  const dbPath = (): string => path.join(folder, 'recoverable.db');

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    cipher = createSafeStorageCipher(encryption());
    opened = [];
  });

  afterEach(() => {
    for (const store of opened) store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  return {
    get folder() {
      return folder;
    },
    get dbPath() {
      return dbPath();
    },
    open(runId) {
      if (cipher === null) throw new Error('store folder used outside a test');
      const store = new RecoverableStore(dbPath(), cipher, createPartTurns(), runId);
      opened.push(store);
      return store;
    },
  };
}
