/*
 * Connects the shortcut channels of `settings` to the `ShortcutChannelsPort`. Reads, validation
 * and suggestions go straight through. `setShortcuts` and `resetShortcuts` must first pass
 * `canEdit` with the token they were given; only then may they end that picker and change what is
 * stored.
 */
import { SETTINGS_OPERATIONS } from '../contracts/api-settings';
import type { ChannelName } from '../contracts/channels';
import { SETTINGS_RULES } from '../contracts/rules/settings';
import { pickerUnavailable, type HotkeyAnswer, type ShortcutState } from '../contracts/settings-records';
import type { Disposer } from '../base/disposer';
import type { ShortcutChannelsPort } from '../services/settings/shortcut-channels-port';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface ShortcutChannelsDeps {
  readonly ipc: Ipc;
  readonly shortcuts: ShortcutChannelsPort;
  readonly rejected: (channel: ChannelName, expectation: string) => void;
}

const NOT_REGISTERED: HotkeyAnswer = Object.freeze({ registered: false });

/**
 * Anything but a string counts as no token, so `canEdit` then decides as for a caller without one.
 */
const tokenOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The shortcut channels of `settings`, carried out by the shortcut settings.
 * A shortcut change that the sender, its arguments or the picker do not
 * allow answers the current state marked `picker-unavailable`.
 */
export function registerShortcutChannels(deps: ShortcutChannelsDeps): Disposer {
  const { ipc, shortcuts, rejected } = deps;
  // A function, so the state is read anew at each refusal. It also serves as the fallback answer
  // handed to `registerOperations` for both changes.
  const unavailable = (): ShortcutState => pickerUnavailable(shortcuts.state());
  return registerOperations(ipc, SETTINGS_OPERATIONS, SETTINGS_RULES, {
    getShortcuts: () => shortcuts.desired(),
    getShortcutState: () => shortcuts.state(),
    validateShortcuts: (_event, action, combos) => shortcuts.validate(action, combos),
    suggestCaptureShortcut: () => shortcuts.suggestCapture(),
    suggestCoWriteShortcut: () => shortcuts.suggestCoWrite(),
    setShortcuts: (_event, action, combos, token) => {
      const given = tokenOf(token);
      if (!shortcuts.canEdit(given)) return unavailable();
      // Only a combination that validates ends the picker. One that does not leaves it open, while
      // `store` still runs and gives the answer.
      if (given !== undefined && shortcuts.validates(action, combos)) shortcuts.endPicker(given);
      return shortcuts.store(action, combos);
    },
    resetShortcuts: (_event, token) => {
      const given = tokenOf(token);
      if (!shortcuts.canEdit(given)) return unavailable();
      if (given !== undefined) shortcuts.endPicker(given);
      return shortcuts.resetAll();
    },
    getHotkey: () => shortcuts.firstHotkey(),
    setHotkey: (_event, combo) => {
      // This channel carries no token, so the change goes through only where `canEdit` accepts its
      // absence.
      if (shortcuts.canEdit(undefined)) return shortcuts.setLegacy(combo);
      rejected(SETTINGS_OPERATIONS.setHotkey.channel, 'expected (combo: string)');
      return NOT_REGISTERED;
    },
    setActivation: (_event, mode) => shortcuts.setActivation(mode),
    pauseHotkey: () => shortcuts.beginPicker(),
    resumeHotkey: (_event, token) => shortcuts.endPicker(token),
  }, { setShortcuts: unavailable, resetShortcuts: unavailable });
}
