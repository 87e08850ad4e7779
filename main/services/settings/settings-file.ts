import fs from 'node:fs';
import path from 'node:path';
import { isRecord } from '../../contracts/validate';
import { health } from '../../base/health-log/health-log';

export const SETTINGS_FILE = 'settings.json';

/** The parsed content of `settings.json`: every key the file holds, the service's own keys and marks included. */
export type SettingsContent = Record<string, unknown>;

export type SettingsFileRead = { readonly kind: 'read'; readonly content: SettingsContent } | { readonly kind: 'missing' } | { readonly kind: 'unreadable'; readonly reason: 'read' | 'json' | 'shape' };

export function settingsFilePath(profileFolder: string): string {
  return path.join(profileFolder, SETTINGS_FILE);
}

/** Reads the file as it is on disk now; nothing is written and nothing logged. */
export function readSettingsFile(file: string): SettingsFileRead {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? { kind: 'missing' } : { kind: 'unreadable', reason: 'read' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', reason: 'json' };
  }
  return isRecord(parsed) ? { kind: 'read', content: { ...parsed } } : { kind: 'unreadable', reason: 'shape' };
}

/** The file's content, or empty when it is missing or unreadable; an unreadable file writes one health line. */
export function loadSettingsFile(file: string): SettingsContent {
  const read = readSettingsFile(file);
  if (read.kind === 'read') return read.content;
  if (read.kind === 'unreadable') health.warn('settings.file-unreadable', { reason: read.reason });
  return {};
}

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
 * Writes the whole content through a temporary file beside it and a rename,
 * so that a crash mid-write leaves either the old file or the new one, never
 * half of one. Throws when the file cannot be written.
 */
export function writeSettingsFile(file: string, content: SettingsContent): void {
  refuseReadOnly(file);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    const handle = fs.openSync(temporary, 'w', 0o600);
    try {
      fs.writeFileSync(handle, `${JSON.stringify(content, null, 2)}\n`);
      fs.fsyncSync(handle);
    } finally {
      fs.closeSync(handle);
    }
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

/**
 * Changes the parsed `settings.json` of the profile folder in place and
 * writes it; for the marks written before the settings service runs. A
 * missing or unreadable file starts empty. Throws when it cannot be written.
 */
export function updateSettingsFile(profileFolder: string, change: (settings: SettingsContent) => void): void {
  const file = settingsFilePath(profileFolder);
  const read = readSettingsFile(file);
  const content = read.kind === 'read' ? read.content : {};
  change(content);
  writeSettingsFile(file, content);
}
