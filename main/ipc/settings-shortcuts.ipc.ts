import { SETTINGS_OPERATIONS } from '../contracts/api-settings';
import type { ChannelName } from '../contracts/channels';
import { SETTINGS_RULES } from '../contracts/rules/settings';
import { isSettingsKeyList, pickerUnavailable, type HotkeyAnswer } from '../contracts/settings-records';
import type { Disposer } from '../base/disposer';
import type { ShortcutChannelsPort } from '../services/settings/shortcut-channels-port';
import type { Ipc, IpcEvent } from './handle';
import { registerOperations } from './register-operations';

export interface ShortcutChannelsDeps {
  readonly ipc: Ipc;
  readonly shortcuts: ShortcutChannelsPort;
  /** A trusted sender that is the main window's own page. */
  readonly isMainSender: (event: IpcEvent) => boolean;
  readonly rejected: (channel: ChannelName, expectation: string) => void;
}

const NOT_REGISTERED: HotkeyAnswer = Object.freeze({ registered: false });

const tokenOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The shortcut channels of `settings`, carried out by the shortcut settings.
 * A shortcut change that the sender or the picker does not allow answers the
 * current state marked `picker-unavailable`, so it checks its sender itself.
 */
export function registerShortcutChannels(deps: ShortcutChannelsDeps): Disposer {
  const { ipc, shortcuts, isMainSender, rejected } = deps;
  return registerOperations(ipc, SETTINGS_OPERATIONS, SETTINGS_RULES, {
    getShortcuts: () => shortcuts.desired(),
    getShortcutState: () => shortcuts.state(),
    validateShortcuts: (_event, action, combos) => shortcuts.validate(action, combos),
    suggestCaptureShortcut: () => shortcuts.suggestCapture(),
    suggestCoWriteShortcut: () => shortcuts.suggestCoWrite(),
    setShortcuts: (event, action, combos, token) => {
      const given = tokenOf(token);
      // eslint-disable-next-line local/no-hand-checked-arguments -- the refusal answers the current state, which a rule's fixed answer cannot
      if (!isMainSender(event) || !shortcuts.canEdit(given) || typeof action !== 'string' || !isSettingsKeyList(combos)) {
        return pickerUnavailable(shortcuts.state());
      }
      if (given !== undefined && shortcuts.validates(action, combos)) shortcuts.endPicker(given);
      return shortcuts.store(action, combos);
    },
    resetShortcuts: (event, token) => {
      const given = tokenOf(token);
      if (!isMainSender(event) || !shortcuts.canEdit(given)) return pickerUnavailable(shortcuts.state());
      if (given !== undefined) shortcuts.endPicker(given);
      return shortcuts.resetAll();
    },
    getHotkey: () => shortcuts.firstHotkey(),
    setHotkey: (_event, combo) => {
      if (shortcuts.canEdit(undefined)) return shortcuts.setLegacy(combo);
      rejected(SETTINGS_OPERATIONS.setHotkey.channel, 'expected (combo: string)');
      return NOT_REGISTERED;
    },
    setActivation: (_event, mode) => shortcuts.setActivation(mode),
    pauseHotkey: () => shortcuts.beginPicker(),
    resumeHotkey: (_event, token) => shortcuts.endPicker(token),
  });
}
