/** What crosses the bridge in the `settings` namespace, and the checks its handlers apply. */

import { isOneOf } from '@vorlamoai/types';
import { ACTIVATION_MODES, settingKeysWhere } from './settings-table';
import { isTakeId, type StyleMode, type StyleVariant } from './validate';

export type SettingsValue = string | boolean | number | null;

/** Who holds a locked key: `it` for the computer's IT policy, otherwise the level above as the server names it. */
export interface SettingLock {
  readonly source: string;
  readonly name: string | null;
}

export interface SettingsSnapshot {
  readonly values: Readonly<Record<string, SettingsValue>>;
  readonly lockedKeys: readonly string[];
  readonly locks: Readonly<Record<string, SettingLock>>;
}

export interface SsoPolicy {
  readonly ssoOnly: boolean;
  readonly domainHint: string | null;
}

export interface CloudProcessingState {
  readonly noCloud: boolean;
  readonly lockedByPolicy: boolean;
  readonly cleanupDisabledByPolicy: boolean;
  readonly cloudHistoryHidden: boolean;
  readonly switchingOn: boolean;
}

export type ActivationMode = (typeof ACTIVATION_MODES)[number];

export function isActivationMode(value: unknown): value is ActivationMode {
  return isOneOf(ACTIVATION_MODES, value);
}

/** Key combinations by shortcut action. */
export type ShortcutMap = Readonly<Record<string, readonly string[]>>;

export interface ShortcutIssue {
  readonly kind: string;
  readonly action: string;
  readonly spec: string;
  readonly otherAction?: string;
  readonly other?: string;
}

export interface ShortcutState {
  readonly generation: number;
  readonly enabled: boolean;
  /** Shortcuts rest while one is being recorded. */
  readonly suspended: boolean;
  readonly activation: ActivationMode;
  readonly desired: ShortcutMap;
  readonly applied: ShortcutMap;
  /** Combinations that could not be registered, and the tokens `picker-unavailable`, `picker-active`, `settings-write`. */
  readonly failed: readonly string[];
  readonly rollbackFailed: readonly string[];
  readonly issues: readonly ShortcutIssue[];
  readonly migrationIssue: 'conflict' | 'invalid' | null;
  readonly input: { readonly health: { readonly state: string } } | null;
}

/** The answer to a shortcut change that the sender or its picker token may not make: nothing changes. */
export function pickerUnavailable(current: ShortcutState): ShortcutState {
  return { ...current, failed: ['picker-unavailable'] };
}

/** The start of a shortcut recording; the token comes back with the edits it allows. */
export type PickerStart = { readonly accepted: true; readonly token: string } | { readonly accepted: false };

export interface HotkeyAnswer {
  readonly registered: boolean;
}

export type StyleModeMap = Readonly<Record<StyleMode, StyleVariant>>;

export const STYLE_MODES: readonly StyleMode[] = ['chat', 'email', 'text'];
export const STYLE_VARIANTS: readonly StyleVariant[] = ['natuerlich', 'poliert'];

/** The style of each mode until the person chooses. */
export const DEFAULT_STYLE_MODES: StyleModeMap = Object.freeze({ chat: 'natuerlich', email: 'natuerlich', text: 'poliert' });

/** Sent while a shortcut is recorded, for the modifier keys the system keeps from the page. */
export interface ModKeyEvent {
  readonly key: string;
  readonly type: 'down' | 'up';
}

export interface HotkeyRegistrationFailure {
  readonly hotkey: string;
}

/** The keys that `settings.set` never writes: the shortcut and no-cloud operations own them. */
export const KEYS_SET_ELSEWHERE: ReadonlySet<string> = new Set(settingKeysWhere((row) => row.write.check === 'elsewhere'));

export function isSettingsKeyList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((key) => typeof key === 'string');
}

/** The answer of the card beside the recording bar that announces values set from above. */
export type CardAnswer =
  | { readonly type: 'ready' }
  | { readonly type: 'change'; readonly id: number }
  | { readonly type: 'consent'; readonly id: number; readonly follows: boolean };

/** Card ids are safe whole numbers, as take ids are. */
const isCardId = isTakeId;

export function isCardAnswer(value: unknown): value is CardAnswer {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const answer = value as Readonly<Record<string, unknown>>;
  switch (answer.type) {
    case 'ready':
      return true;
    case 'change':
      return isCardId(answer.id);
    case 'consent':
      return isCardId(answer.id) && typeof answer.follows === 'boolean';
    default:
      return false;
  }
}
