import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { ShortcutState } from '../contracts/settings-records';
import type { Ipc } from '../ipc/handle';
import type { ShortcutChannelsPort } from '../ipc/settings-shortcuts.ipc';
import type { Disposer } from '../platform/disposer';
import { setSettingsValue } from '../services/settings/settings';
import { registerStandInChannels } from './channel-fakes';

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

const { refreshFromAbove, cardAnswer, teamConsent, setTeamConsent } = CHANNELS.settings;
/** The settings operations that settings sync answers, not the settings handlers. */
const ABOVE_CHANNELS: readonly ChannelName[] = [refreshFromAbove, cardAnswer, teamConsent, setTeamConsent];

/** Stands in for the handlers of the values set from above, the card's answers and the team consent. */
export function registerSettingsAboveHandlers(options: { readonly ipc: Ipc }): Disposer {
  return registerStandInChannels(options.ipc, ABOVE_CHANNELS);
}

/** Stands in for the values set from above: there is no company level yet. */
export function startSettingsAbove(_deps: { readonly applyLaunchAtLogin: () => void }): {
  pull(): Promise<unknown>;
  beforePolicyChange(): void;
  policyChanged(): void;
  policyAtStart(): void;
  dispose(): void;
} {
  return { pull: () => Promise.resolve(), beforePolicyChange: () => undefined, policyChanged: () => undefined, policyAtStart: () => undefined, dispose: () => undefined };
}

/** Stands in for the account's own settings: nothing is pulled yet. */
export function startUserSettingsSync(_deps: { readonly applied: () => void }): { sync(): Promise<unknown>; dispose(): void } {
  return { sync: () => Promise.resolve(), dispose: () => undefined };
}

/** Stands in for the company IT policy watch: no policy is read yet. */
export function startPolicyWatch(_deps: unknown): { check(): void; dispose(): void } {
  return { check: () => undefined, dispose: () => undefined };
}

export function getShortcutMap(): Readonly<Record<string, readonly string[]>> {
  return {};
}

/** The API path of the account signal socket, the one signal path the socket host accepts. */
export const SETTINGS_SIGNAL_PATH = '/me/signals/ws';
