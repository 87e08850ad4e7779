import fs from 'node:fs';

/** Store files hold sealed dictations and recordings: only this user may read them. */
export const STORE_FILE_MODE = 0o600;

/** SQLite's companions of a database file; it creates them with the database file's mode. */
const COMPANIONS = ['-wal', '-shm', '-journal'] as const;

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/**
 * Before a store opens: its file exists with the private mode, and files left by an earlier run
 * (a crashed run leaves its -wal and -shm) get that mode too. Throws where the folder is missing.
 */
export function keepStoreFilesPrivate(dbPath: string): void {
  try {
    fs.closeSync(fs.openSync(dbPath, 'wx', STORE_FILE_MODE));
  } catch (error) {
    if ((error as NodeJS.ErrnoException | null)?.code !== 'EEXIST') throw error;
  }
  for (const file of [dbPath, ...COMPANIONS.map((suffix) => dbPath + suffix)]) {
    try {
      fs.chmodSync(file, STORE_FILE_MODE);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
}

/** A store that could not open leaves no file it made. */
export function removeNewStoreFiles(dbPath: string): void {
  for (const file of [dbPath, ...COMPANIONS.map((suffix) => dbPath + suffix)]) fs.rmSync(file, { force: true });
}
