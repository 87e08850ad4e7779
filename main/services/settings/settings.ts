import { INSERT_PREFERENCES, TRANSCRIPTION_ENGINES, isOneOf, type InsertPreference, type TranscriptionEngine } from '@vorlamoai/types';
import { DEFAULT_STYLE_MODES, type SettingLock, type SettingsValue, type StyleModeMap } from '../../contracts/settings-records';
import { SETTINGS_TABLE, settingRow, type SettingKey } from '../../contracts/settings-table';
import { isRecord, isSettingsValue, isStyleMode, isStyleVariant, type StyleMode, type StyleVariant } from '../../contracts/validate';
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

/** The person's settings in `settings.json` of the profile, with the levels that rule above them. */
export interface Settings {
  /** The person's own stored value, or none. */
  readonly getOwnSettingsValue: (key: string) => SettingsValue | undefined;
  /**
   * The value in effect of a key, or none when nothing is stored; callers
   * apply their defaults. While no content may leave the computer, dictation
   * runs on it and the history stays on it, whatever was chosen before.
   */
  readonly getSettingsValue: (key: SettingKey) => SettingsValue | undefined;
  /** Stores the person's own value at once; throws when the file cannot be written, and then nothing changed. */
  readonly setSettingsValue: (key: SettingKey, value: SettingsValue) => void;
  /** The keys a level above locks: the IT policy's, then every key with a value from above. */
  readonly lockedSettingKeys: () => string[];
  readonly getSettingLocks: () => Record<string, SettingLock>;
  readonly getTranscriptionEngine: () => TranscriptionEngine;
  readonly getInsertPreference: () => InsertPreference;
  /** True only when `shareUsageData` is on and no level locks it off. */
  readonly getShareUsageDataEnabled: () => boolean;
  /** True while no content may go to the server: the person's setting, or fixed from outside. */
  readonly noCloudProcessing: () => boolean;
  /** The stored choice from the pill's language question. */
  readonly dictationLanguageChosen: (language: 'de' | 'auto') => void;
  readonly getStyleModeMap: () => StyleModeMap;
  readonly setStyleMode: (mode: StyleMode, variant: StyleVariant) => void;
  /** When the rating card may next check, kept per account under the service's own key. */
  readonly createRatingCheckAfter: (getUserId: () => string | null) => { get(): unknown; set(value: unknown): void };
  /** A record a service keeps in the file under its own key; no page reads it through the settings operations. */
  readonly createServiceRecord: (key: string) => { get(): unknown; set(value: Readonly<Record<string, unknown>>): void };
  /**
   * Changes `settings.json` of a profile folder directly (the marks written
   * beside the settings operations); what had been read is read again.
   * Throws when the file cannot be written.
   */
  readonly updateSettingsFile: (profileFolder: string, change: (settings: SettingsContent) => void) => void;
}

function fileOf(sources: SettingsSources): string | null {
  try {
    return settingsFilePath(sources.profileFolder());
  } catch {
    return null;
  }
}

function readLevel<T>(read: (() => T) | undefined, empty: T): T {
  try {
    return read?.() ?? empty;
  } catch {
    return empty;
  }
}

/** The settings over the profile folder and the levels the sources name; the file is read at the first use after each change of file. */
export function createSettings(sources: SettingsSources): Settings {
  let loaded: { readonly file: string; content: SettingsContent } | null = null;

  function content(): { readonly file: string; content: SettingsContent } | null {
    const file = fileOf(sources);
    if (file === null) return null;
    if (loaded?.file !== file) loaded = { file, content: loadSettingsFile(file) };
    return loaded;
  }

  const policyLevel = (): PolicyLevel => readLevel(sources.itPolicy, NO_POLICY);
  const aboveLevel = (): AboveLevel => readLevel(sources.above, NO_ABOVE);

  function getOwnSettingsValue(key: string): SettingsValue | undefined {
    const current = content()?.content;
    if (!current || !Object.hasOwn(current, key)) return undefined;
    const value = current[key];
    return isSettingsValue(value) ? value : undefined;
  }

  function mergedValue(key: SettingKey): SettingsValue | undefined {
    return valueInEffect(key, getOwnSettingsValue(key), policyLevel(), aboveLevel());
  }

  function getSettingsValue(key: SettingKey): SettingsValue | undefined {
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
    if (!current) throw new Error('settings have no profile folder');
    const next = change(current.content);
    try {
      writeSettingsFile(current.file, next);
    } catch (error) {
      health.warn('settings.write-failed', { key }, error);
      throw error;
    }
    current.content = next;
  }

  function setSettingsValue(key: SettingKey, value: SettingsValue): void {
    write(key, (current) => ({ ...current, [key]: value }));
  }

  function ownRecord(key: string): Readonly<Record<string, unknown>> {
    const value = content()?.content[key];
    return isRecord(value) ? value : {};
  }

  return {
    getOwnSettingsValue,
    getSettingsValue,
    setSettingsValue,
    lockedSettingKeys: () => lockedKeysOf(policyLevel(), aboveLevel()),
    getSettingLocks: () => locksOf(policyLevel(), aboveLevel()),
    getTranscriptionEngine: () => {
      const stored = getSettingsValue('transcriptionEngine');
      return isOneOf(TRANSCRIPTION_ENGINES, stored) ? stored : SETTINGS_TABLE.transcriptionEngine.default;
    },
    getInsertPreference: () => {
      const stored = getSettingsValue('insertMethod');
      return isOneOf(INSERT_PREFERENCES, stored) ? stored : SETTINGS_TABLE.insertMethod.default;
    },
    getShareUsageDataEnabled: () => getSettingsValue('shareUsageData') === true,
    noCloudProcessing: () => getSettingsValue('noCloudProcessing') === true,
    dictationLanguageChosen: (language) => setSettingsValue('language', language),
    getStyleModeMap: () => {
      const stored = ownRecord(STYLE_MODES_KEY);
      const chosen = (mode: StyleMode): StyleVariant => {
        const variant = stored[mode];
        return isStyleVariant(variant) ? variant : DEFAULT_STYLE_MODES[mode];
      };
      return { chat: chosen('chat'), email: chosen('email'), text: chosen('text') };
    },
    setStyleMode: (mode, variant) => {
      if (!isStyleMode(mode) || !isStyleVariant(variant)) return;
      write(STYLE_MODES_KEY, (current) => ({ ...current, [STYLE_MODES_KEY]: { ...ownRecord(STYLE_MODES_KEY), [mode]: variant } }));
    },
    createRatingCheckAfter: (getUserId) => {
      const account = (): string => getUserId() ?? '';
      return {
        get: () => ownRecord(RATING_CHECK_AFTER_KEY)[account()] ?? null,
        set: (value) => {
          const kept = typeof value === 'number' || typeof value === 'string' ? value : null;
          write(RATING_CHECK_AFTER_KEY, (current) => ({ ...current, [RATING_CHECK_AFTER_KEY]: { ...ownRecord(RATING_CHECK_AFTER_KEY), [account()]: kept } }));
        },
      };
    },
    createServiceRecord: (key) => ({
      get: () => ownRecord(key),
      set: (value) => write(key, (current) => ({ ...current, [key]: value })),
    }),
    updateSettingsFile: (profileFolder, change) => {
      updateFile(profileFolder, change);
      loaded = null;
    },
  };
}
