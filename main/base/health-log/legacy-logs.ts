import fs from 'node:fs/promises';
import path from 'node:path';

/** Left in the profile folder once the clean-up ran, so that it runs once. */
export const LEGACY_LOGS_DONE_FILE = '.legacy-logs-removed';

/** Earlier versions wrote plain log files, rotated with a number, beside the stores. */
const LEGACY_LOG_NAME = /\.log(?:\.[0-9]{1,3})?$/;

async function removeIfLegacyLog(folder: string, name: string): Promise<boolean> {
  if (!LEGACY_LOG_NAME.test(name)) return false;
  const file = path.join(folder, name);
  try {
    // Only plain files: a link of that name is not ours to judge.
    if (!(await fs.lstat(file)).isFile()) return false;
    await fs.unlink(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * Deletes, once, the log files that versions before the `logs` folder kept in
 * the profile folder itself; answers how many it deleted. Never fails.
 */
export async function removeLegacyLogs(profileFolder: string): Promise<number> {
  const done = path.join(profileFolder, LEGACY_LOGS_DONE_FILE);
  try {
    await fs.access(done);
    return 0;
  } catch {
    // not done yet
  }
  let names: string[];
  try {
    names = await fs.readdir(profileFolder);
  } catch {
    return 0;
  }
  let count = 0;
  for (const name of names) if (await removeIfLegacyLog(profileFolder, name)) count += 1;
  try {
    await fs.writeFile(done, '', { mode: 0o600 });
  } catch {
    // it runs again next time, which finds nothing more to delete
  }
  return count;
}
