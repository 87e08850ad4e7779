/*
 * Runs the token store against real files in a temporary folder made for each test, with an
 * in-memory encryption that a test can lock or make fail. The tests act through the store's
 * methods, and several then look at the files directly, so that the disk is checked apart from
 * what the store reports. The account session's reasons collect in one list, which shows how often
 * a change was announced as well as why.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { createAccountSession } from '../../base/account-session';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import {
  ENCRYPTION_UNAVAILABLE,
  SIGN_IN_FILE_MODE,
  TOKEN_FILE,
  USER_ID_FILE,
  createTokenStore,
  type TokenStore,
} from './auth-token-store';

const TOKEN = 'session-token-3f9a';

describe('the sealed sign-in token files', () => {
  let folder: string;
  let encryption: MemoryEncryption;
  let invalidations: string[];
  let store: TokenStore;

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'token-store-'));
    encryption = new MemoryEncryption();
    const account = createAccountSession();
    store = createTokenStore({ profileFolder: () => folder, encryption, invalidateAccountSession: account.invalidateAccountSession });
    invalidations = [];
    account.subscribeAccountSession((reason) => invalidations.push(reason));
  });

  afterEach(() => {
    // The clear test leaves its failing `writeFileSync` in place; without this restore the next
    // test's first store would throw.
    vi.restoreAllMocks();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const tokenFile = (): string => path.join(folder, TOKEN_FILE);

  it('seals the token into a private file, reads it back and announces the change', () => {
    store.storeToken(TOKEN);
    const bytes = fs.readFileSync(tokenFile());
    expect(bytes.includes(Buffer.from(TOKEN))).toBe(false);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(fs.statSync(tokenFile()).mode & 0o777).toBe(SIGN_IN_FILE_MODE);
    expect(fs.existsSync(`${tokenFile()}.tmp`)).toBe(false);
    expect(store.readCredentials()).toEqual({ status: 'available', token: TOKEN });
    expect(invalidations).toEqual(['changed']);
  });

  // Returns a function because the table below is built while tests are collected, before
  // `beforeEach` has set `store` and `encryption`.
  const sealedThen = (change: () => void) => (): void => {
    store.storeToken(TOKEN);
    change();
  };

  // An empty file counts as missing before the encryption is asked, and a locked store is reported
  // before any decryption is tried. An empty decrypted text is unreadable, not signed out.
  it.each<readonly [string, () => void, string]>([
    ['no file', () => undefined, 'missing'],
    ['an empty file left by a sign-out', () => fs.writeFileSync(path.join(folder, TOKEN_FILE), ''), 'missing'],
    ['a locked credential store', sealedThen(() => (encryption.available = false)), 'storage-unavailable'],
    ['a decryption that fails', sealedThen(() => (encryption.decryption = 'fails')), 'storage-unreadable'],
    ['a decryption that yields no text', sealedThen(() => (encryption.decryption = 'empty')), 'storage-unreadable'],
  ])('reads %s as %s and keeps the file', (_case, arrange, status) => {
    arrange();
    // Null stands for no file, so the first row also proves that reading creates none.
    const before = fs.existsSync(tokenFile()) ? fs.readFileSync(tokenFile()) : null;
    expect(store.readCredentials()).toEqual({ status });
    expect(store.getToken()).toBeNull();
    expect(fs.existsSync(tokenFile()) ? fs.readFileSync(tokenFile()) : null).toEqual(before);
  });

  it('warns once per unreadable read without the token or the raw error', () => {
    const lines: HealthLine[] = [];
    const offLines = onHealthLine((line) => lines.push(line));
    store.storeToken(TOKEN);
    encryption.decryption = 'fails';
    store.readCredentials();
    offLines();
    expect(lines.map((line) => [line.event, line.level])).toEqual([['keychain.sign-in-unavailable', 'warn']]);
    // Serialising the whole lines covers nested fields too, not just the event name.
    expect(JSON.stringify(lines)).not.toContain(TOKEN);
    expect(JSON.stringify(lines)).not.toContain('cannot be opened');
  });

  it('refuses to store without encryption and writes nothing', () => {
    encryption.available = false;
    expect(() => store.storeToken(TOKEN)).toThrow(ENCRYPTION_UNAVAILABLE);
    // Availability is checked before any file is opened, so not even a temporary file remains.
    expect(fs.readdirSync(folder)).toEqual([]);
    expect(invalidations).toEqual([]);
  });

  it('keeps the previous token when the run stops between the temporary write and the rename', () => {
    store.storeToken('first-token');
    // Fails once, after the temporary file is written and closed; the target still holds the first
    // token.
    const rename = vi.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
      throw new Error('stopped');
    });
    expect(() => store.storeToken('second-token')).toThrow('stopped');
    rename.mockRestore();
    expect(store.getToken()).toBe('first-token');
  });

  it('writes a new temporary file in place of a stale one or a link, never through it', () => {
    const elsewhere = path.join(folder, 'elsewhere');
    fs.writeFileSync(elsewhere, 'keep me');
    // Both links point at a file with known content: writing through either would overwrite 'keep
    // me'.
    fs.symlinkSync(elsewhere, `${tokenFile()}.tmp`);
    fs.symlinkSync(elsewhere, `${path.join(folder, USER_ID_FILE)}.tmp`);
    store.storeToken(TOKEN);
    store.storeUserId('anna');
    expect(fs.readFileSync(elsewhere, 'utf8')).toBe('keep me');
    expect(store.getToken()).toBe(TOKEN);
    expect(store.getUserId()).toBe('anna');
    // `lstatSync` looks at the name itself, where `statSync` would follow a link that the rename
    // had moved into place.
    expect(fs.lstatSync(path.join(folder, USER_ID_FILE)).isSymbolicLink()).toBe(false);
    expect(fs.statSync(path.join(folder, USER_ID_FILE)).mode & 0o777).toBe(SIGN_IN_FILE_MODE);
  });

  it('clears to an empty token file and no user id, and reads nothing for the rest of the run even when the clear failed', () => {
    store.storeToken(TOKEN);
    store.storeUserId('anna');
    invalidations.length = 0;
    store.clearToken();
    expect(fs.readFileSync(tokenFile()).length).toBe(0);
    expect(fs.existsSync(path.join(folder, USER_ID_FILE))).toBe(false);
    // One clear announces twice: `clearToken` itself, then `clearUserId` with the same reason.
    expect(invalidations).toEqual(['logout', 'logout']);

    // Storing again lifts the cleared mark, so the failing clear below starts from a readable
    // token.
    store.storeToken(TOKEN);
    // Set only after the store, which writes through the same function and would fail too.
    vi.spyOn(fs, 'writeFileSync').mockImplementation(() => {
      throw Object.assign(new Error('read-only file system'), { code: 'EROFS' });
    });
    expect(() => store.clearToken('logout')).toThrow('read-only');
    expect(fs.readFileSync(tokenFile()).length).toBeGreaterThan(0);
    // The sealed token is still on disk, but the mark was set before the failed write, so no read
    // reaches the file.
    expect(store.getToken()).toBeNull();
    expect(store.readCredentials()).toEqual({ status: 'missing' });
  });

  it('announces a user id only when it differs from the stored one', () => {
    store.storeUserId('anna');
    store.storeUserId('anna');
    expect(invalidations).toEqual(['changed']);
    store.storeUserId('ben');
    expect(invalidations).toEqual(['changed', 'changed']);
    fs.writeFileSync(path.join(folder, USER_ID_FILE), '  \n');
    expect(store.getUserId()).toBeNull();
  });

  it('raises a user id read failure only when asked strictly', () => {
    // A directory under the file's name makes the read fail with a code other than ENOENT; once it
    // is removed, strict reading gives null again.
    fs.mkdirSync(path.join(folder, USER_ID_FILE));
    expect(store.getUserId()).toBeNull();
    expect(() => store.getUserId(true)).toThrow();
    fs.rmdirSync(path.join(folder, USER_ID_FILE));
    expect(store.getUserId(true)).toBeNull();
  });
});
