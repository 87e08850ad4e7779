import { INSERT_PREFERENCES, TRANSCRIPTION_ENGINES, isOneOf, type InsertPreference, type TranscriptionEngine } from '@vorlamoai/types';
import { DEFAULT_STYLE_MODES, type SettingLock, type SettingsValue, type StyleModeMap } from '../../contracts/settings-records';
import { SETTINGS_TABLE, settingRow, type SettingKey } from '../../contracts/settings-table';
import { isRecord, isSettingsValue, isStyleMode, isStyleVariant, type StyleMode, type StyleVariant } from '../../contracts/validate';
import type { Disposer } from '../../base/disposer';
import { health } from '../../base/health-log/health-log';
import { loadSettingsFile, settingsFilePath, updateSettingsFile as updateFile, writeSettingsFile, type SettingsContent } from './settings-file';
import { NO_ABOVE, NO_POLICY, lockedKeysOf, locksOf, valueInEffect, type AboveLevel, type PolicyLevel } from './settings-levels';

export type { SettingsValue } from '../../contracts/settings-records';

export interface SettingsSources {
  /** The profile folder; read at each use, so that a folder chosen later is followed. */
  readonly profileFolder: () => string;
  /** The computer's IT policy as it locks settings. */
  readonly itPolicy?: () => PolicyLevel;
  /** The values a company or team sets from above. */
  readonly above?: () => AboveLevel;
}

const STYLE_MODES_KEY: SettingKey = 'styleModes';
const RATING_CHECK_AFTER_KEY: SettingKey = 'ratingCheckAfter';

let sources: SettingsSources | null = null;
let loaded: { readonly file: string; content: SettingsContent } | null = null;

/**
 * Tells the settings where the profile lies and which levels rule above the
 * person's own values. A later call replaces the earlier; the disposer
 * forgets them and what was read.
 */
export function configureSettings(next: SettingsSources): Disposer {
  sources = next;
  loaded = null;
  return () => {
    if (sources !== next) return;
    sources = null;
    loaded = null;
  };
}

function fileOf(current: SettingsSources): string | null {
  try {
    return settingsFilePath(current.profileFolder());
  } catch {
    return null;
  }
}

/** The file's content, read at the first use after each change of file; null while no profile is known. */
function content(): { readonly file: string; content: SettingsContent } | null {
  if (!sources) return null;
  const file = fileOf(sources);
  if (file === null) return null;
  if (loaded?.file !== file) loaded = { file, content: loadSettingsFile(file) };
  return loaded;
}

function readLevel<T>(read: (() => T) | undefined, empty: T): T {
  try {
    return read?.() ?? empty;
  } catch {
    return empty;
  }
}

const policyLevel = (): PolicyLevel => readLevel(sources?.itPolicy, NO_POLICY);
const aboveLevel = (): AboveLevel => readLevel(sources?.above, NO_ABOVE);

/** The person's own stored value, or none. */
export function getOwnSettingsValue(key: string): SettingsValue | undefined {
  const current = content()?.content;
  if (!current || !Object.hasOwn(current, key)) return undefined;
  const value = current[key];
  return isSettingsValue(value) ? value : undefined;
}

function mergedValue(key: SettingKey): SettingsValue | undefined {
  return valueInEffect(key, getOwnSettingsValue(key), policyLevel(), aboveLevel());
}

/**
 * The value in effect of a key, or none when nothing is stored; callers
 * apply their defaults. While no content may leave the computer, dictation
 * runs on it and the history stays on it, whatever was chosen before.
 */
export function getSettingsValue(key: SettingKey): SettingsValue | undefined {
  try {
    const local = settingRow(key)?.noCloud;
    if (local !== undefined && mergedValue('noCloudProcessing') === true) return local;
    return mergedValue(key);
  } catch {
    return undefined;
  }
}

function write(key: string, change: (current: SettingsContent) => SettingsContent): void {
  const current = content();
  if (!current) throw new Error('settings are not configured');
  const next = change(current.content);
  try {
    writeSettingsFile(current.file, next);
  } catch (error) {
    health.warn('settings.write-failed', { key }, error);
    throw error;
  }
  current.content = next;
}

/** Stores the person's own value at once; throws when the file cannot be written, and then nothing changed. */
export function setSettingsValue(key: SettingKey, value: SettingsValue): void {
  write(key, (current) => ({ ...current, [key]: value }));
}

/** The keys a level above locks: the IT policy's, then every key with a value from above. */
export function lockedSettingKeys(): string[] {
  return lockedKeysOf(policyLevel(), aboveLevel());
}

export function getSettingLocks(): Record<string, SettingLock> {
  return locksOf(policyLevel(), aboveLevel());
}

export function getTranscriptionEngine(): TranscriptionEngine {
  const stored = getSettingsValue('transcriptionEngine');
  return isOneOf(TRANSCRIPTION_ENGINES, stored) ? stored : SETTINGS_TABLE.transcriptionEngine.default;
}

export function getInsertPreference(): InsertPreference {
  const stored = getSettingsValue('insertMethod');
  return isOneOf(INSERT_PREFERENCES, stored) ? stored : SETTINGS_TABLE.insertMethod.default;
}

/** True only when `shareUsageData` is on and no level locks it off. */
export function getShareUsageDataEnabled(): boolean {
  return getSettingsValue('shareUsageData') === true;
}

/** The stored choice from the pill's language question. */
export function dictationLanguageChosen(language: 'de' | 'auto'): void {
  setSettingsValue('language', language);
}

function ownRecord(key: string): Readonly<Record<string, unknown>> {
  const value = content()?.content[key];
  return isRecord(value) ? value : {};
}

export function getStyleModeMap(): StyleModeMap {
  const stored = ownRecord(STYLE_MODES_KEY);
  const chosen = (mode: StyleMode): StyleVariant => {
    const variant = stored[mode];
    return isStyleVariant(variant) ? variant : DEFAULT_STYLE_MODES[mode];
  };
  return { chat: chosen('chat'), email: chosen('email'), text: chosen('text') };
}

export function setStyleMode(mode: StyleMode, variant: StyleVariant): void {
  if (!isStyleMode(mode) || !isStyleVariant(variant)) return;
  write(STYLE_MODES_KEY, (current) => ({ ...current, [STYLE_MODES_KEY]: { ...ownRecord(STYLE_MODES_KEY), [mode]: variant } }));
}

/** When the rating card may next check, kept per account under the service's own key. */
export function createRatingCheckAfter(getUserId: () => string | null): { get(): unknown; set(value: unknown): void } {
  const account = (): string => getUserId() ?? '';
  return {
    get: () => ownRecord(RATING_CHECK_AFTER_KEY)[account()] ?? null,
    set: (value) => {
      const kept = typeof value === 'number' || typeof value === 'string' ? value : null;
      write(RATING_CHECK_AFTER_KEY, (current) => ({ ...current, [RATING_CHECK_AFTER_KEY]: { ...ownRecord(RATING_CHECK_AFTER_KEY), [account()]: kept } }));
    },
  };
}

/** A record a service keeps in the file under its own key; no page reads it through the settings operations. */
export function createServiceRecord(key: string): { get(): unknown; set(value: Readonly<Record<string, unknown>>): void } {
  return {
    get: () => ownRecord(key),
    set: (value) => write(key, (current) => ({ ...current, [key]: value })),
  };
}

/**
 * Changes `settings.json` of the profile folder directly (the marks written
 * before the service runs); what the service had read is read again. Throws
 * when the file cannot be written.
 */
export function updateSettingsFile(profileFolder: string, change: (settings: SettingsContent) => void): void {
  updateFile(profileFolder, change);
  loaded = null;
}
