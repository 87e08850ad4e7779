import type { ActivationMode, HotkeyAnswer, PickerStart, ShortcutMap, ShortcutState } from '../../contracts/settings-records';
import type { ShellPlatform } from '../../platform/app';
import type { ShortcutPicker } from './shortcut-picker';
import type { ShortcutSettings } from './shortcut-settings';
import { suggestCaptureShortcut, suggestCoWriteShortcut } from './shortcut-suggestions';
import { shortcutPlatformOf } from './shortcut-validation';

/** What the shortcut channels carry out: the shortcut settings and their picker. */
export interface ShortcutChannelsPort {
  desired(): ShortcutMap;
  state(): ShortcutState;
  validate(action: string, combos: readonly string[]): unknown;
  /** Whether the combinations would be accepted for the action. */
  validates(action: string, combos: readonly string[]): boolean;
  suggestCapture(): string | null;
  suggestCoWrite(): string | null;
  /** Whether the picker lets an edit with this token (or none) through. */
  canEdit(token: string | undefined): boolean;
  store(action: string, combos: readonly string[]): ShortcutState;
  resetAll(): ShortcutState;
  /** The first applied dictation key, or "". */
  firstHotkey(): string;
  setLegacy(combo: string): HotkeyAnswer;
  setActivation(mode: ActivationMode): void;
  beginPicker(): PickerStart;
  endPicker(token: string): boolean;
  disposePicker(): void;
}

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
