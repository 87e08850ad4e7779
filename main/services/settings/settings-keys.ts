import type { SettingsValue } from '../../contracts/settings-records';

export const TRANSCRIPTION_ENGINE_CHOICES = Object.freeze(['cloud', 'parakeet'] as const);
export const NUMBER_STYLES = Object.freeze(['digits', 'words'] as const);
export const INSERT_METHODS = Object.freeze(['auto', 'ctrl-v', 'shift-insert', 'type'] as const);
export const NOTE_LINK_DEFAULTS = Object.freeze(['anyone', 'company', 'private'] as const);
export const HISTORY_MODES = Object.freeze(['CLOUD_ONLY', 'LOCAL_ONLY', 'SYNC'] as const);

export type InsertMethod = (typeof INSERT_METHODS)[number];
export type TranscriptionEngineChoice = (typeof TRANSCRIPTION_ENGINE_CHOICES)[number];

/** The longest own writing style for Co-Write, in characters. */
export const CO_WRITE_STYLE_MAX = 2_000;

/**
 * What every reader takes for a key with nothing stored. Keys missing here
 * have no value when unset; their readers decide.
 */
export const SETTINGS_UNSET: Readonly<Record<string, SettingsValue>> = Object.freeze({
  language: 'de',
  audioDevice: 'default',
  voiceCommands: true,
  dictationMode: 'standard',
  transcriptionEngine: 'cloud',
  uiLanguage: 'de',
  sounds: true,
  liveWords: false,
  autoLearnWords: true,
  keepAudio: false,
  launchAtLogin: true,
  showInDock: true,
  notetakerNotify: true,
  notetakerNotifyDetected: true,
  notetakerOwnEventsOnly: true,
  notetakerLocal: true,
  muteAudioWhileDictating: false,
  pauseMusicWhileDictating: false,
  insertMethod: 'auto',
  hardwareAcceleration: 'auto',
  coWrite: true,
  noCloudProcessing: false,
  shareRecordings: false,
  shareUsageData: false,
  scratchpadSuggestTitles: true,
  scratchpadAutoClose: false,
  snippetDocumentFont: true,
  indicatorAnchor: 'bottom',
});

/** Keys the person never writes through `settings.set`: the shortcut configuration owns them. */
export const SHORTCUT_KEYS: ReadonlySet<string> = new Set(['hotkey', 'hotkeyActivation', 'shortcuts']);

export function isOneOfValues<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}
