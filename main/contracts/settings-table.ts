/** Every settings key with its default, its closed values, the check of a write, where it lives and who may set it from above. */

import { GPU_CHOICES, INSERT_PREFERENCES, LINK_VISIBILITIES, NUMBER_STYLES, TRANSCRIPTION_ENGINES } from '@vorlamoai/types';
import type { SettingsValue } from './settings-records';

/**
 * What a page's write of the key must pass. A `shape` check runs before the
 * lock, so that a page learns of a malformed value even for a locked key; a
 * `value` check runs only for a key nothing locks.
 */
export type SettingWriteRule =
  | { readonly check: 'none' }
  /** The key has operations of its own; `settings.set` never writes it. */
  | { readonly check: 'elsewhere'; readonly expectation: string }
  | {
      readonly check: 'boolean' | 'boolean-or-null' | 'choice' | 'text';
      readonly stage: 'shape' | 'value';
      readonly expectation: string;
      readonly maxLength?: number;
      /** The write counts only on Windows, or only in a build with the local meeting transcription. */
      readonly needs?: 'windows' | 'local-notetaker';
      /** The value is applied to the computer rather than stored as it is. */
      readonly applies?: 'gpu' | 'launch-at-login';
    };

/**
 * The company policy that rules the key: one whose value becomes the
 * setting's, one whose true makes it false, or switches whose true locks it off.
 */
export type SettingPolicy =
  | { readonly gives: 'value' | 'inverted'; readonly name: string }
  | { readonly gives: 'off'; readonly names: readonly string[] };

export interface SettingRow {
  /** The value in effect while nothing is stored; absent where the reader takes it from the computer or the account. */
  readonly default?: SettingsValue;
  /** The closed values of the key. */
  readonly choices?: readonly SettingsValue[];
  readonly write: SettingWriteRule;
  /** `account`: follows the person's account to every computer; `computer`: belongs to this one. */
  readonly scope: 'account' | 'computer';
  readonly policy?: SettingPolicy;
  /** The values a company or team may set for its members. */
  readonly above?: readonly SettingsValue[];
  /** Read with the settings snapshot of the pages. */
  readonly snapshot?: true;
  /** The value in effect while no content may leave the computer. */
  readonly noCloud?: SettingsValue;
}

const NONE = { check: 'none' } as const;
const HISTORY_MODES = ['CLOUD_ONLY', 'LOCAL_ONLY', 'SYNC'] as const;
const ON_OFF = [true, false] as const;
/** How the dictation shortcut starts and ends a take. */
export const ACTIVATION_MODES = Object.freeze(['tap', 'double', 'hold'] as const);
const SHORTCUT_OPERATIONS = { check: 'elsewhere', expectation: 'use the shortcut configuration APIs' } as const;

// Within each kind of policy, the order here is the order its locks are listed in.
export const SETTINGS_TABLE = {
  language: { write: NONE, scope: 'account', snapshot: true },
  audioDevice: { default: 'default', write: NONE, scope: 'computer', snapshot: true },
  voiceCommands: { default: true, write: NONE, scope: 'account', snapshot: true },
  numberStyle: {
    default: 'digits',
    choices: NUMBER_STYLES,
    write: { check: 'choice', stage: 'value', expectation: "expected 'digits' | 'words'" },
    scope: 'account',
    snapshot: true,
  },
  dictationMode: { default: 'standard', choices: ['standard', 'whisper'], write: NONE, scope: 'account', snapshot: true },
  transcriptionEngine: {
    default: 'cloud',
    choices: TRANSCRIPTION_ENGINES,
    write: { check: 'choice', stage: 'value', expectation: "expected 'cloud' | 'parakeet'" },
    scope: 'account',
    above: TRANSCRIPTION_ENGINES,
    snapshot: true,
    noCloud: 'parakeet',
  },
  uiLanguage: { choices: ['de', 'en'], write: NONE, scope: 'account', snapshot: true },
  sounds: { default: true, write: NONE, scope: 'account', snapshot: true },
  liveWords: { default: false, write: NONE, scope: 'account', snapshot: true },
  autoLearnWords: { default: true, write: NONE, scope: 'account', policy: { gives: 'inverted', name: 'DisableAutoLearn' }, above: ON_OFF, snapshot: true },
  keepAudio: {
    default: false,
    // Anything but a clear choice could read as "do not keep" and erase every recording.
    write: { check: 'boolean-or-null', stage: 'shape', expectation: 'expected (keepAudio, boolean or null)' },
    scope: 'computer',
    policy: { gives: 'off', names: ['DisableAudioHistory'] },
    above: [false],
    snapshot: true,
  },
  launchAtLogin: {
    write: { check: 'boolean', stage: 'value', expectation: 'expected (launchAtLogin, boolean)', applies: 'launch-at-login' },
    scope: 'computer',
    policy: { gives: 'value', name: 'LaunchAtLogin' },
    above: ON_OFF,
    snapshot: true,
  },
  showInDock: { default: true, write: NONE, scope: 'account', snapshot: true },
  notetakerNotify: { default: true, write: NONE, scope: 'computer', snapshot: true },
  notetakerNotifyDetected: { default: true, write: NONE, scope: 'computer', snapshot: true },
  notetakerOwnEventsOnly: { default: true, write: NONE, scope: 'computer', snapshot: true },
  historyMode: {
    default: 'CLOUD_ONLY',
    choices: HISTORY_MODES,
    write: NONE,
    scope: 'account',
    policy: { gives: 'value', name: 'HistoryMode' },
    above: HISTORY_MODES,
    snapshot: true,
    noCloud: 'LOCAL_ONLY',
  },
  notetakerLocal: {
    default: true,
    write: { check: 'boolean', stage: 'value', expectation: 'expected a boolean, with the local Notetaker', needs: 'local-notetaker' },
    scope: 'computer',
    snapshot: true,
  },
  muteAudioWhileDictating: { default: false, write: NONE, scope: 'computer', snapshot: true },
  pauseMusicWhileDictating: { default: false, write: NONE, scope: 'computer', snapshot: true },
  insertMethod: {
    default: 'auto',
    choices: INSERT_PREFERENCES,
    write: { check: 'choice', stage: 'value', expectation: "expected 'auto' | 'ctrl-v' | 'shift-insert' | 'type'" },
    scope: 'computer',
    snapshot: true,
  },
  hardwareAcceleration: {
    default: 'auto',
    choices: GPU_CHOICES,
    write: { check: 'choice', stage: 'value', expectation: "expected 'auto' | 'on' | 'off' on Windows", needs: 'windows', applies: 'gpu' },
    scope: 'computer',
    snapshot: true,
  },
  coWriteStyle: {
    write: { check: 'text', stage: 'shape', expectation: 'expected (coWriteStyle, string of at most 2000 characters)', maxLength: 2_000 },
    scope: 'account',
    snapshot: true,
  },
  noteLinkDefault: {
    choices: LINK_VISIBILITIES,
    write: { check: 'choice', stage: 'shape', expectation: "expected (noteLinkDefault, 'anyone' | 'company' | 'private')" },
    scope: 'account',
    above: LINK_VISIBILITIES,
    snapshot: true,
  },
  shareRecordings: { default: false, write: NONE, scope: 'account', policy: { gives: 'off', names: ['DisableRecordingSharing'] }, above: [false], snapshot: true },
  shareUsageData: {
    default: false,
    write: NONE,
    scope: 'account',
    policy: { gives: 'off', names: ['DisableUsageData', 'DisableDiagnosticsUpload'] },
    above: [false],
    snapshot: true,
  },
  coWrite: {
    default: true,
    write: { check: 'boolean', stage: 'shape', expectation: 'expected (coWrite, boolean)' },
    scope: 'account',
    policy: { gives: 'off', names: ['DisableCoWrite'] },
    snapshot: true,
  },
  scratchpadSuggestTitles: { default: true, write: NONE, scope: 'computer', snapshot: true },
  scratchpadAutoClose: { default: false, write: NONE, scope: 'computer', snapshot: true },
  noCloudProcessing: {
    default: false,
    write: { check: 'elsewhere', expectation: 'use setNoCloudProcessing' },
    scope: 'computer',
    policy: { gives: 'value', name: 'NoCloudProcessing' },
    above: ON_OFF,
  },
  /** How long the service keeps the company's notes; the values are those an admin may choose. */
  transcriptRetentionDays: { write: NONE, scope: 'computer', above: [0, 30, 90, 365] },
  hotkey: { write: SHORTCUT_OPERATIONS, scope: 'computer' },
  hotkeyActivation: { default: 'tap', choices: ACTIVATION_MODES, write: SHORTCUT_OPERATIONS, scope: 'computer' },
  shortcuts: { write: SHORTCUT_OPERATIONS, scope: 'computer' },
  remoteSessionHotkeys: { write: NONE, scope: 'computer' },
  /** The apps whose meetings are not offered, as the text the page keeps. */
  meetingMutedApps: { write: NONE, scope: 'computer' },
  scratchpadDiscoveryDismissed: { default: false, write: NONE, scope: 'computer' },
  snippetDocumentFont: { default: true, write: NONE, scope: 'computer' },
  /** The live words' size, fitted to the screen when read. */
  liveWordsWidth: { write: NONE, scope: 'computer' },
  liveWordsLines: { write: NONE, scope: 'computer' },
  // The core's own marks, kept in the same file; no page shows them.
  mp3ExportFolder: { write: NONE, scope: 'computer' },
  launchAtLoginChosen: { write: NONE, scope: 'computer' },
  launchAtLoginApplied: { write: NONE, scope: 'computer' },
  hardwareAccelerationAutoOff: { write: NONE, scope: 'computer' },
  styleModes: { write: NONE, scope: 'computer' },
  ratingCheckAfter: { write: NONE, scope: 'computer' },
  indicatorAnchor: { write: NONE, scope: 'computer' },
  indicatorPlaces: { write: NONE, scope: 'computer' },
} as const satisfies Readonly<Record<string, SettingRow>>;

type Table = typeof SETTINGS_TABLE;
export type SettingKey = keyof Table;

const ROWS: Readonly<Record<SettingKey, SettingRow>> = SETTINGS_TABLE;

export function isSettingKey(key: string): key is SettingKey {
  return Object.hasOwn(SETTINGS_TABLE, key);
}

/** The row of a key; none for a key the table does not list, which is stored as it comes. */
export function settingRow(key: string): SettingRow | undefined {
  return isSettingKey(key) ? ROWS[key] : undefined;
}

/** The keys whose row passes the test, in the table's order. */
export function settingKeysWhere(test: (row: SettingRow) => boolean): SettingKey[] {
  return (Object.keys(ROWS) as SettingKey[]).filter((key) => test(ROWS[key]));
}

/** The keys a company or team may set, with the values each may choose. */
export type AboveChoices = { readonly [K in SettingKey as Table[K] extends { readonly above: readonly SettingsValue[] } ? K : never]: Table[K] extends { readonly above: infer A } ? A : never };

export function aboveChoices(): AboveChoices {
  const choices: Record<string, readonly SettingsValue[]> = {};
  for (const key of Object.keys(ROWS) as SettingKey[]) {
    const above = ROWS[key].above;
    if (above !== undefined) choices[key] = above;
  }
  return choices as unknown as AboveChoices;
}

type PolicyNamesOf<P> = P extends { readonly name: infer N } ? N : P extends { readonly names: readonly (infer N)[] } ? N : never;

/** Every company-policy name the table gives a key. */
export type SettingPolicyName = { [K in SettingKey]: Table[K] extends { readonly policy: infer P } ? PolicyNamesOf<P> : never }[SettingKey];

export interface SettingPolicyLink {
  readonly key: SettingKey;
  readonly policy: SettingPolicy;
}

/** The keys a policy rules, value-giving ones first, then inverted ones, then the off-switches: the order their locks are listed in. */
export function settingPolicyLinks(): SettingPolicyLink[] {
  const links: SettingPolicyLink[] = [];
  for (const key of Object.keys(ROWS) as SettingKey[]) {
    const policy = ROWS[key].policy;
    if (policy !== undefined) links.push({ key, policy });
  }
  const rank = (link: SettingPolicyLink): number => ['value', 'inverted', 'off'].indexOf(link.policy.gives);
  return links.sort((a, b) => rank(a) - rank(b));
}
