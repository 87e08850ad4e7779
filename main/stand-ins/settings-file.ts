import fs from 'node:fs';
import path from 'node:path';

export const SETTINGS_FILE = 'settings.json';

/** A read-only file stays as it is: the rename below would replace it whatever its mode. */
function refuseReadOnly(file: string): void {
  let mode: number;
  try {
    mode = fs.statSync(file).mode;
  } catch {
    return;
  }
  if ((mode & 0o200) === 0) throw Object.assign(new Error('settings-file-read-only'), { code: 'EACCES' });
  fs.accessSync(file, fs.constants.W_OK);
}

/**
 * Stands in for the settings store's direct file update: changes the parsed
 * `settings.json` of the profile folder in place and writes it through a
 * temporary file. Throws when the file cannot be written.
 */
export function updateSettingsFile(profileFolder: string, change: (settings: Record<string, unknown>) => void): void {
  const file = path.join(profileFolder, SETTINGS_FILE);
  let settings: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) settings = parsed as Record<string, unknown>;
  } catch {
    // a missing or broken file starts empty
  }
  change(settings);
  refuseReadOnly(file);
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600 });
  try {
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}
