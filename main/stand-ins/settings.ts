import type { ShortcutState } from '../contracts/settings-records';
import type { ShortcutChannelsPort } from '../ipc/settings-shortcuts.ipc';
import { setSettingsValue } from '../services/settings/settings';

/** The shortcut configuration as the composition root drives it. */
export interface ShortcutSettings {
  /** A permission listener: the shortcut state follows the snapshot. */
  refreshState(): void;
  /** Registers the shortcuts again. */
  reregister(): void;
  /** A confirmed sign-in. */
  authenticated(): void;
}

/** Stands in for the shortcut settings: there is no shortcut map to apply yet. */
export function createShortcutSettings(_inputEnabled: boolean, _bootReport: () => void): ShortcutSettings {
  return { refreshState: () => undefined, reregister: () => undefined, authenticated: () => undefined };
}

const NO_SHORTCUTS: ShortcutState = Object.freeze({
  generation: 0,
  enabled: false,
  suspended: false,
  activation: 'hold',
  desired: {},
  applied: {},
  failed: [],
  rollbackFailed: [],
  issues: [],
  migrationIssue: null,
  input: null,
});

/** Stands in for what the shortcut channels carry out: no map, no picker, and no edit gets through. */
export function createShortcutChannelsStandIn(): ShortcutChannelsPort {
  return {
    desired: () => ({}),
    state: () => NO_SHORTCUTS,
    validate: () => null,
    validates: () => false,
    suggestCapture: () => null,
    suggestCoWrite: () => null,
    canEdit: () => false,
    store: () => NO_SHORTCUTS,
    resetAll: () => NO_SHORTCUTS,
    firstHotkey: () => '',
    setLegacy: () => ({ registered: false }),
    setActivation: (mode) => setSettingsValue('hotkeyActivation', mode),
    beginPicker: () => ({ accepted: false }),
    endPicker: () => false,
    disposePicker: () => undefined,
  };
}

export function getShortcutMap(): Readonly<Record<string, readonly string[]>> {
  return {};
}

/** The API path of the account signal socket, the one signal path the socket host accepts. */
export const SETTINGS_SIGNAL_PATH = '/me/signals/ws';
