/*
 * Checks the trip of page storage from one browser session into the kept folder and on into a
 * fresh session, on real temporary folders because modes, renames and links matter here. Both
 * functions move folders rather than copy them, so a tree is used up by a run and each test starts
 * with its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepPageStorage, restorePageStorage } from './page-storage';

let folder: string;
let session: string;
let kept: string;

const write = (file: string, text: string): void => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
};
const read = (file: string): string => fs.readFileSync(file, 'utf8');

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'page-storage-'));
  session = path.join(folder, 'session');
  kept = path.join(folder, 'kept');
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('the pages’ storage between runs of the browser', () => {
  it('keeps local storage and IndexedDB in a private folder, replacing the older copy, and leaves the rest of the session behind', async () => {
    write(path.join(kept, 'Local Storage', 'leveldb', 'old'), 'older run');
    write(path.join(session, 'Default', 'Local Storage', 'leveldb', 'CURRENT'), 'local');
    write(path.join(session, 'Default', 'IndexedDB', 'http_localhost_5173.indexeddb.leveldb', 'CURRENT'), 'indexed');
    write(path.join(session, 'Default', 'Cookies'), 'cookies');
    await keepPageStorage(session, kept);
    // The write above already created the kept folder with default permissions, so this mode comes
    // from the chmod, not from mkdir; the mask drops the file type bits.
    expect(fs.statSync(kept).mode & 0o777).toBe(0o700);
    expect(fs.readdirSync(kept).sort()).toEqual(['IndexedDB', 'Local Storage']);
    // The older copy is removed whole before the rename, so its file does not survive beside
    // CURRENT.
    expect(fs.readdirSync(path.join(kept, 'Local Storage', 'leveldb'))).toEqual(['CURRENT']);

    const fresh = path.join(folder, 'fresh');
    fs.mkdirSync(fresh);
    await restorePageStorage(kept, fresh);
    expect(read(path.join(fresh, 'Default', 'Local Storage', 'leveldb', 'CURRENT'))).toBe('local');
    expect(read(path.join(fresh, 'Default', 'IndexedDB', 'http_localhost_5173.indexeddb.leveldb', 'CURRENT'))).toBe('indexed');
    expect(fs.existsSync(path.join(fresh, 'Default', 'Cookies'))).toBe(false);
  });

  it('follows no link: a linked kept folder is refused, a linked storage folder is not taken', async () => {
    const elsewhere = path.join(folder, 'elsewhere');
    write(path.join(elsewhere, 'Local Storage', 'leveldb', 'CURRENT'), 'foreign');
    fs.symlinkSync(elsewhere, kept);
    const fresh = path.join(folder, 'fresh');
    fs.mkdirSync(fresh);
    // The check looks at the link itself, not its target, so the restore stops before it creates
    // Default or moves a folder.
    await restorePageStorage(kept, fresh);
    expect(fs.existsSync(path.join(fresh, 'Default', 'Local Storage'))).toBe(false);

    // Removes only the link and leaves the content of elsewhere for the second half. There a real
    // kept folder passes the first check, and the linked Local Storage is skipped by the check
    // made for each storage folder.
    fs.unlinkSync(kept);
    fs.mkdirSync(kept);
    fs.symlinkSync(path.join(elsewhere, 'Local Storage'), path.join(kept, 'Local Storage'));
    await restorePageStorage(kept, fresh);
    expect(fs.existsSync(path.join(fresh, 'Default', 'Local Storage'))).toBe(false);
    expect(read(path.join(elsewhere, 'Local Storage', 'leveldb', 'CURRENT'))).toBe('foreign');
  });
});
