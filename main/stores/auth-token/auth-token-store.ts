import fs from 'node:fs';
import path from 'node:path';
import type { ShellEncryption } from '../../platform/encryption';
import type { AccountSessionReason } from '../../base/account-session';
import { health } from '../../base/health-log/health-log';

export const TOKEN_FILE = '.auth_token';
export const USER_ID_FILE = '.auth_userid';
/** Only this user may read the sign-in files. */
export const SIGN_IN_FILE_MODE = 0o600;
export const ENCRYPTION_UNAVAILABLE = 'Safe storage encryption is not available on this system';

export type Credentials =
  | { readonly status: 'missing' }
  | { readonly status: 'storage-unavailable' }
  | { readonly status: 'storage-unreadable' }
  | { readonly status: 'available'; readonly token: string };

export interface TokenStoreSources {
  /** The profile folder; read at each use. */
  readonly profileFolder: () => string;
  readonly encryption: ShellEncryption;
  /** The run's account session, told of every change of the signed-in account. */
  readonly invalidateAccountSession: (reason: AccountSessionReason) => void;
}

export interface TokenStore {
  storeToken(token: string): void;
  readCredentials(): Credentials;
  getToken(): string | null;
  clearToken(reason?: AccountSessionReason): void;
  storeUserId(id: string): void;
  getUserId(strict?: boolean): string | null;
  clearUserId(reason?: AccountSessionReason): void;
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/**
 * Writes through a private temporary file and renames it over the target, so
 * that a stop halfway leaves the previous file whole. The temporary file is
 * made anew: a stale one, or a link in its place, is removed first and never
 * followed.
 */
function writePrivately(target: string, content: Buffer): void {
  const temporary = `${target}.tmp`;
  fs.rmSync(temporary, { force: true });
  const handle = fs.openSync(temporary, fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_EXCL | (fs.constants.O_NOFOLLOW ?? 0), SIGN_IN_FILE_MODE);
  try {
    fs.writeFileSync(handle, content);
    fs.fsyncSync(handle);
  } finally {
    fs.closeSync(handle);
  }
  fs.renameSync(temporary, target);
}

/** The sign-in files in the profile folder, the token sealed by the given encryption. */
export function createTokenStore({ profileFolder, encryption, invalidateAccountSession }: TokenStoreSources): TokenStore {
  /** After a clear in this run nothing reads as signed in, even when the file could not be emptied. */
  let clearedInThisRun = false;
  const fileOf = (name: string): string => path.join(profileFolder(), name);

  function storeToken(token: string): void {
    if (!encryption.isEncryptionAvailable()) throw new Error(ENCRYPTION_UNAVAILABLE);
    writePrivately(fileOf(TOKEN_FILE), encryption.encryptString(token));
    clearedInThisRun = false;
    invalidateAccountSession('changed');
  }

  function readCredentials(): Credentials {
    if (clearedInThisRun) return { status: 'missing' };
    try {
      let sealed: Buffer;
      try {
        sealed = fs.readFileSync(fileOf(TOKEN_FILE));
      } catch (error) {
        if (isMissing(error)) return { status: 'missing' };
        throw error;
      }
      if (sealed.length === 0) return { status: 'missing' };
      // A locked credential store: the file stays, unlocking and trying again recovers the session.
      if (!encryption.isEncryptionAvailable()) return { status: 'storage-unavailable' };
      const token = encryption.decryptString(sealed);
      if (token === '') return { status: 'storage-unreadable' };
      return { status: 'available', token };
    } catch {
      health.warn('keychain.sign-in-unavailable', {});
      return { status: 'storage-unreadable' };
    }
  }

  function getToken(): string | null {
    const credentials = readCredentials();
    return credentials.status === 'available' ? credentials.token : null;
  }

  /** Local use stops first; a file that cannot be emptied fails the call and stays unread for the rest of the run. */
  function clearToken(reason: AccountSessionReason = 'logout'): void {
    clearedInThisRun = true;
    invalidateAccountSession(reason);
    const file = fileOf(TOKEN_FILE);
    if (fs.existsSync(file)) fs.writeFileSync(file, new Uint8Array(0));
    clearUserId(reason);
  }

  function storeUserId(id: string): void {
    const before = getUserId();
    writePrivately(fileOf(USER_ID_FILE), Buffer.from(id, 'utf8'));
    if (before !== id.trim()) invalidateAccountSession('changed');
  }

  function getUserId(strict = false): string | null {
    try {
      const id = fs.readFileSync(fileOf(USER_ID_FILE), 'utf8').trim();
      return id === '' ? null : id;
    } catch (error) {
      if (strict && !isMissing(error)) throw error;
      return null;
    }
  }

  function clearUserId(reason: AccountSessionReason = 'changed'): void {
    invalidateAccountSession(reason);
    fs.rmSync(fileOf(USER_ID_FILE), { force: true });
  }

  return { storeToken, readCredentials, getToken, clearToken, storeUserId, getUserId, clearUserId };
}
