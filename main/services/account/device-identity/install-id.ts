import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The file of the installation id in the profile folder. */
export const INSTALL_ID_FILENAME = 'install-id';

const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function readId(file: string): string | null {
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    return ID.test(text) ? text : null;
  } catch {
    return null;
  }
}

function writeId(file: string, id: string): string {
  try {
    fs.writeFileSync(file, id, { mode: 0o600, flag: 'wx' });
    return id;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') return id;
  }
  // The file is there but holds no id of ours: replace it.
  try {
    fs.writeFileSync(file, id, { mode: 0o600 });
  } catch {
    // kept for this run only
  }
  return id;
}

/** The run's installation ids; one per run, so that every reader of an id gets the same one. */
export interface InstallIds {
  /** The random id of this installation kept in `fileName` in the profile folder, made on first read. */
  readonly read: (profileFolder: string, fileName?: string) => string;
}

export function createInstallIds(): InstallIds {
  /** Ids of this run by file, so a folder that cannot be written still gives one id per run. */
  const known = new Map<string, string>();
  return {
    read: (profileFolder, fileName = INSTALL_ID_FILENAME) => {
      const file = path.join(profileFolder, fileName);
      const cached = known.get(file);
      if (cached) return cached;
      const id = readId(file) ?? writeId(file, randomUUID());
      known.set(file, id);
      return id;
    },
  };
}
