import fs from 'node:fs/promises';
import path from 'node:path';
import type { SaveMp3Result } from '../../contracts/recording-records';
import type { ShellPlatform } from '../../platform/app';
import type { ShellFileDialogOptions } from '../../platform/dialogs';
import type { ShellWindow } from '../../platform/windows';
import { health } from '../../base/health-log/health-log';
import type { SettingKey } from '../../contracts/settings-table';

/** The longest kept recording, about 100 minutes of the recorder's audio, is about 100 MB as MP3. */
export const MAX_MP3_BYTES = 128 * 1024 * 1024;
export const MP3_EXPORT_FOLDER_KEY = 'mp3ExportFolder';

/** An ID3 tag, or the eleven set sync bits of an MPEG audio frame header. */
export function looksLikeMp3(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 4) return false;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true;
  return bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** "Diktat 2026-10-13 10-19.mp3" in local time: the dictation's date and time, never its words. */
export function mp3FileName(dictatedAt: unknown, english: boolean, now: Date): string {
  const parsed = typeof dictatedAt === 'string' ? new Date(dictatedAt) : null;
  const time = parsed !== null && Number.isFinite(parsed.getTime()) ? parsed : now;
  const stamp = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}-${two(time.getMinutes())}`;
  return `${english ? 'Dictation' : 'Diktat'} ${stamp}.mp3`;
}

export interface Mp3SaveDeps {
  /** The entries whose recording this computer keeps for the signed-in account. */
  readonly availableRecordings: () => readonly string[];
  readonly getSettingsValue: (key: SettingKey) => unknown;
  readonly setSettingsValue: (key: SettingKey, value: string) => void;
  readonly downloadsFolder: () => string;
  readonly platform: ShellPlatform;
  readonly showSaveDialog: (options: ShellFileDialogOptions, window: ShellWindow | null) => Promise<string | null>;
  readonly now?: () => Date;
}

const TEXTS = {
  en: { title: 'Save recording as MP3', notice: 'The file is not encrypted and not deleted after 30 days.' },
  de: { title: 'Aufnahme als MP3 speichern', notice: 'Die Datei wird nicht verschlüsselt und nicht nach 30 Tagen gelöscht.' },
} as const;

/** The page's MP3 of a kept recording, written where the user places it; the copy is the user's, unsealed. */
export async function saveMp3(deps: Mp3SaveDeps, entryId: string, bytes: Uint8Array, dictatedAt: unknown, window: ShellWindow | null): Promise<SaveMp3Result> {
  if (!deps.availableRecordings().includes(entryId)) return { saved: false, reason: 'unavailable' };
  if (bytes.byteLength > MAX_MP3_BYTES || !looksLikeMp3(bytes)) return { saved: false, reason: 'failed' };
  const english = deps.getSettingsValue('uiLanguage') === 'en';
  const { title, notice } = TEXTS[english ? 'en' : 'de'];
  const remembered = deps.getSettingsValue(MP3_EXPORT_FOLDER_KEY);
  const folder = typeof remembered === 'string' && remembered !== '' ? remembered : deps.downloadsFolder();
  const defaultPath = path.join(folder, mp3FileName(dictatedAt, english, deps.now?.() ?? new Date()));
  const filters = [{ name: 'MP3', extensions: ['mp3'] }];
  // Only macOS shows a message line; elsewhere the notice joins the title.
  const options: ShellFileDialogOptions =
    deps.platform === 'darwin' ? { title, message: notice, defaultPath, filters } : { title: `${title} – ${notice}`, defaultPath, filters };
  try {
    const chosen = await deps.showSaveDialog(options, window);
    if (chosen === null || chosen === '') return { saved: false };
    await fs.writeFile(chosen, bytes);
    deps.setSettingsValue(MP3_EXPORT_FOLDER_KEY, path.dirname(chosen));
    health.info('audio-history.exported', { seconds: Math.round((bytes.byteLength * 8) / 128_000) });
    return { saved: true };
  } catch (error) {
    health.error('audio-history.failed', { step: 'export' }, error);
    return { saved: false, reason: 'failed' };
  }
}
