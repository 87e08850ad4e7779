import type { ShortcutState } from '../../../main/contracts/settings-records';
import { combinationKeys, isModifierOnlyKey } from '../../../main/contracts/shortcut-keys';

export type HotkeyKey = 'tap' | 'hold' | 'double' | 'toggle';

export interface HotkeyStatus {
  readonly key: HotkeyKey | null;
  readonly hotkey: string | null;
}

const NONE: HotkeyStatus = Object.freeze({ key: null, hotkey: null });

function inputDown(state: ShortcutState): boolean {
  const health = state.input?.health.state;
  return health === 'stopped' || health === 'failed';
}

/**
 * The dictation key as the pages name it: the first applied dictation key
 * while input works, else the first hands-free key; none while shortcuts
 * are off or paused.
 */
export function hotkeyStatus(state: ShortcutState | null): HotkeyStatus {
  if (state === null || !state.enabled || state.suspended) return NONE;
  const held = state.applied.pushToTalk?.[0];
  if (held !== undefined && !inputDown(state)) return { key: state.activation, hotkey: held };
  // Without the native keys only a combination with a regular key still works.
  const toggled = (state.applied.handsFree ?? []).find((combo) => !inputDown(state) || (combinationKeys(combo) ?? []).some((key) => !isModifierOnlyKey(key)));
  return toggled === undefined ? NONE : { key: 'toggle', hotkey: toggled };
}
