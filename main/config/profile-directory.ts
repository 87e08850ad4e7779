import fs from 'node:fs';
import path from 'node:path';

const PROFILE_REFUSED = 'Invalid desktop profile directory';
const LOGS_REFUSED = 'Invalid desktop logs directory';

/** A real folder, never a symbolic link: the profile holds tokens and stores. */
function isRealFolder(folder: string): boolean {
  try {
    return fs.lstatSync(folder).isDirectory();
  } catch {
    return false;
  }
}

function ensureOwnFolder(folder: string): void {
  try {
    fs.mkdirSync(folder, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if (!isRealFolder(folder)) throw new Error(PROFILE_REFUSED);
}

/**
 * The profile folder of a namespace: `<app data>/<namespace>/<profile>`, the
 * app-data folder taken with its links resolved, each level made with mode
 * 0700 when missing and refused when it is a link or no folder.
 */
export function profileDirectory(appData: string, namespace: string, profile: string): string {
  // The platform keeps its app-data folder; a bare Linux home may not have one yet.
  fs.mkdirSync(appData, { recursive: true });
  const namespaceFolder = path.join(fs.realpathSync(appData), namespace);
  ensureOwnFolder(namespaceFolder);
  const profileFolder = path.join(namespaceFolder, profile);
  ensureOwnFolder(profileFolder);
  return profileFolder;
}

/** A `logs` folder that exists must be a real folder; a missing one is made later by the log. */
export function checkLogsDirectory(logs: string): void {
  let stats: fs.Stats;
  try {
    stats = fs.lstatSync(logs);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if (!stats.isDirectory()) throw new Error(LOGS_REFUSED);
}
