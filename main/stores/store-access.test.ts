/*
 * Checks how a store is opened on first use, retried after a failure and closed, against real
 * SQLite files in a temporary folder made anew for each test. The access under test reads the
 * folder and the failure switch through closures over module variables, so a test steers it by
 * assigning them. Health lines are gathered in an array by a listener, which lets a test count
 * what a failed opening wrote.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { openStore } from './open-store';
import { createOpenStores, createStoreAccess, inUserDataFolder, type UserDataStoreSources } from './store-access';

class ItemStore {
  readonly db: Database.Database;
  constructor(dbPath: string) {
    // `IF NOT EXISTS` matters because several tests open the same file a second time.
    this.db = openStore(dbPath, { ensure: ['CREATE TABLE IF NOT EXISTS items (id TEXT)'] }).db;
  }
  close(): void {
    this.db.close();
  }
}

let folder = '';
let lines: HealthLine[] = [];
let stopListening: () => void = () => undefined;
let failAfterOpen = false;
let encryption = new MemoryEncryption();

const itemAccess = (sources: UserDataStoreSources) =>
  createStoreAccess<UserDataStoreSources, ItemStore>(
    {
      file: 'items.db',
      folder: inUserDataFolder,
      open: (dbPath) => new ItemStore(dbPath),
      afterOpen: () => {
        // Throws only after the constructor has created the database, so a file is already on disk
        // when the opening fails.
        if (failAfterOpen) throw new Error('prune broke');
      },
      openFailed: { level: 'warn', event: 'items.failed', fields: { step: 'open' }, once: true },
    },
    sources,
  );
let access = itemAccess({ userDataFolder: () => folder, encryption });

function file(): string {
  return path.join(folder, 'items.db');
}

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'store-access-'));
  lines = [];
  stopListening = onHealthLine((line) => lines.push(line));
  failAfterOpen = false;
  encryption = new MemoryEncryption();
  // The encryption object is handed over when the access is built, so a new one needs a new
  // access; the folder is looked up through a function instead.
  access = itemAccess({ userDataFolder: () => folder, encryption });
});

afterEach(() => {
  stopListening();
  // Closed before the folder is removed, since Windows refuses to delete a file that is still
  // open.
  access.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('a store opened on first use', () => {
  it('closes a store whose start step fails, leaves no file it made and opens at the next use', () => {
    failAfterOpen = true;
    expect(() => access.get()).toThrow('prune broke');
    expect([access.isOpen(), fs.readdirSync(folder)]).toEqual([false, []]);
    failAfterOpen = false;
    expect(access.get().db.open).toBe(true);
  });

  it('keeps the file of an earlier run when an opening fails', () => {
    access.get();
    // Without this close the next call could hand back the open store and never reach the failing
    // step.
    access.close();
    failAfterOpen = true;
    expect(access.tryGet()).toBeNull();
    expect(fs.existsSync(file())).toBe(true);
  });

  it('writes a once-line once for each access, however often the opening is tried', () => {
    encryption.available = false;
    expect([access.tryGet(), access.tryGet()]).toEqual([null, null]);
    access = itemAccess({ userDataFolder: () => folder, encryption });
    expect(access.tryGet()).toBeNull();
    // Three tries give two lines: one for the first access, whose second try stays silent, and one
    // for the second access.
    expect(lines.filter((line) => line.event === 'items.failed').map((line) => [line.level, line.fields.step])).toEqual([
      ['warn', 'open'],
      ['warn', 'open'],
    ]);
  });

  it('leaves a missing file missing unless asked to create it', () => {
    // Evaluated left to right, so the last two values also show that `tryGetKept` created nothing.
    expect([access.tryGetKept(), access.isKept(), fs.existsSync(file())]).toEqual([null, false, false]);
    const made = access.tryGetKept({ create: true });
    expect(made).not.toBeNull();
    access.close();
    expect(access.tryGetKept()).not.toBeNull();
  });

  it('counts the file as kept when the folder cannot be named, so that the opening fails with its line', () => {
    access = itemAccess({
      userDataFolder: () => {
        throw new Error('no profile');
      },
      encryption,
    });
    // Were the file counted as missing here, the null would come back with no line to explain it.
    expect([access.isKept(), access.tryGetKept()]).toEqual([true, null]);
    expect(lines.map((line) => line.event)).toEqual(['items.failed']);
  });
});

describe('the stores a run opened', () => {
  it('closes every one at the quit, each even when one before it fails', () => {
    const opened = createOpenStores();
    const closed: string[] = [];
    opened.add('history', () => {
      throw new Error('disk gone');
    });
    opened.add('notes', () => closed.push('notes'));
    opened.closeAll();
    expect(closed).toEqual(['notes']);
    expect(lines.filter((line) => line.event === 'store.close-failed').map((line) => line.fields)).toEqual([expect.objectContaining({ store: 'history' })]);
  });
});
