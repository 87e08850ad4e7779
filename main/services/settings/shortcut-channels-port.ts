import type { ShortcutChannelsPort } from '../../ipc/settings-shortcuts.ipc';
import type { ShellPlatform } from '../../platform/app';
import type { ShortcutPicker } from './shortcut-picker';
import type { ShortcutSettings } from './shortcut-settings';
import { suggestCaptureShortcut, suggestCoWriteShortcut } from './shortcut-suggestions';
import { shortcutPlatformOf } from './shortcut-validation';

export interface ShortcutChannelsPortDeps<W extends object> {
  readonly settings: ShortcutSettings;
  readonly picker: ShortcutPicker<W>;
  /** The window whose page records shortcuts: the main window. */
  readonly getMainWindow: () => W | null;
  readonly platform: ShellPlatform;
}

/** What the shortcut channels carry out, over the shortcut settings and the picker of the main window. */
export function createShortcutChannelsPort<W extends object>(deps: ShortcutChannelsPortDeps<W>): ShortcutChannelsPort {
  const { settings, picker, getMainWindow } = deps;
  const platform = shortcutPlatformOf(deps.platform);
  return {
    desired: () => settings.getState().desired,
    state: () => settings.getState(),
    validate: (action, combos) => settings.validate(action, combos),
    validates: (action, combos) => settings.validate(action, combos).valid,
    suggestCapture: () => suggestCaptureShortcut(settings.getState().desired, platform),
    suggestCoWrite: () => suggestCoWriteShortcut(settings.getState().desired, platform),
    canEdit: (token) => picker.canEdit(getMainWindow(), token),
    store: (action, combos) => settings.setShortcuts(action, combos),
    resetAll: () => settings.resetShortcuts(),
    firstHotkey: () => settings.getState().applied.pushToTalk?.[0] ?? '',
    setLegacy: (combo) => settings.setLegacy(combo),
    setActivation: (mode) => settings.setActivation(mode),
    beginPicker: () => picker.begin(getMainWindow()),
    endPicker: (token) => picker.end(getMainWindow(), token),
    disposePicker: () => picker.dispose(),
  };
}
