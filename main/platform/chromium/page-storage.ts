import fs from 'node:fs/promises';
import path from 'node:path';
import { health } from '../../base/health-log/health-log';

/** The folder of the profile folder that keeps the pages' storage between runs of the browser. */
export const PAGE_STORAGE_FOLDER = 'page-storage';

/** The folders of the browser's profile that hold the pages' local storage and IndexedDB databases. */
const STORAGE_FOLDERS = ['Local Storage', 'IndexedDB'] as const;

/** Where the browser's profile keeps them inside its user-data folder. */
function profileFolder(userDataFolder: string): string {
  return path.join(userDataFolder, 'Default');
}

async function isRealFolder(folder: string): Promise<boolean> {
  const stat = await fs.lstat(folder).catch(() => null);
  return stat !== null && stat.isDirectory() && !stat.isSymbolicLink();
}

/** The kept folder, private to the user; false when something other than a real folder stands there. */
async function openKeptFolder(keptFolder: string): Promise<boolean> {
  await fs.mkdir(keptFolder, { mode: 0o700 }).catch(() => undefined);
  if (!(await isRealFolder(keptFolder))) {
    health.warn('shell.page-storage-refused');
    return false;
  }
  await fs.chmod(keptFolder, 0o700);
  return true;
}

async function moveEach(from: string, to: string): Promise<void> {
  for (const name of STORAGE_FOLDERS) {
    if (!(await isRealFolder(path.join(from, name)))) continue;
    await fs.rm(path.join(to, name), { recursive: true, force: true });
    await fs.rename(path.join(from, name), path.join(to, name));
  }
}

/**
 * Moves the pages' storage of a browser that has ended out of its user-data folder into the kept folder,
 * replacing what was kept before. Also at a start: a run that ended without closing left its storage behind.
 */
export async function keepPageStorage(userDataFolder: string, keptFolder: string): Promise<void> {
  if (!(await openKeptFolder(keptFolder))) return;
  await moveEach(profileFolder(userDataFolder), keptFolder);
}

/** Moves the kept storage into an emptied user-data folder before the browser starts on it. */
export async function restorePageStorage(keptFolder: string, userDataFolder: string): Promise<void> {
  if (!(await openKeptFolder(keptFolder))) return;
  const profile = profileFolder(userDataFolder);
  await fs.mkdir(profile, { recursive: true, mode: 0o700 });
  await moveEach(keptFolder, profile);
}
