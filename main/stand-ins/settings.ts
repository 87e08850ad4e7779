import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { Ipc } from '../ipc/handle';
import type { Disposer } from '../platform/disposer';
import { channelsOf, registerStandInChannels } from './channel-fakes';

export type SettingsValue = boolean | string | number | null;

const values = new Map<string, SettingsValue>();

/** Stands in for the settings service: values kept in memory for this run; unset answers none. */
export function getSettingsValue(key: string): SettingsValue | undefined {
  return values.get(key);
}

export function setSettingsValue(key: string, value: SettingsValue): void {
  values.set(key, value);
}

/** Test driver: forgets every value. */
export function resetSettings(): void {
  values.clear();
}

/** Stands in for the no-cloud switch: content may go to the server. */
export function noCloudProcessing(): boolean {
  return false;
}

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

const { refreshFromAbove, cardAnswer, teamConsent, setTeamConsent } = CHANNELS.settings;
/** The settings operations that settings sync answers, not the settings handlers. */
const ABOVE_CHANNELS: readonly ChannelName[] = [refreshFromAbove, cardAnswer, teamConsent, setTeamConsent];

export function registerSettingsHandlers(options: { readonly ipc: Ipc }): Disposer {
  return registerStandInChannels(options.ipc, channelsOf(['settings'], ABOVE_CHANNELS));
}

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

/** The keys a level above locks: none yet. */
export function lockedSettingKeys(): readonly string[] {
  return [];
}

export function getShortcutMap(): Readonly<Record<string, readonly string[]>> {
  return {};
}

/** The company has not switched the notetaker off. */
export function notetakerUnavailable(): boolean {
  return false;
}

export function getTranscriptionEngine(): string {
  const engine = getSettingsValue('transcriptionEngine');
  return engine === 'parakeet' ? engine : 'cloud';
}

export function cloudProcessingState(): { readonly noCloudProcessing: boolean; readonly locked: boolean } {
  return { noCloudProcessing: noCloudProcessing(), locked: false };
}

/** Stands in for the insert method reader: the platform's own choice. */
export function getInsertPreference(): unknown {
  return undefined;
}

export function dictationLanguageChosen(language: 'de' | 'auto'): void {
  setSettingsValue('language', language);
}

/** Stands in for the download of the on-device model in no-cloud mode: that mode never switches on yet. */
export function configureNoCloudDownload(_deps: unknown): Disposer {
  return () => undefined;
}

export function registerHotkeyHandlers(options: { readonly ipc: Ipc }): Disposer {
  return registerStandInChannels(options.ipc, channelsOf(['hotkey']));
}

/** The API path of the account signal socket, the one signal path the socket host accepts. */
export const SETTINGS_SIGNAL_PATH = '/me/signals/ws';

/** Whether `shareUsageData` is on: off until the settings service and the company's switch exist. */
export function getShareUsageDataEnabled(): boolean {
  return getSettingsValue('shareUsageData') === true;
}

/** When the rating card may next check, kept per account in the settings. */
export const ratingCheckAfter = {
  get: (): unknown => getSettingsValue('ratingCheckAfter'),
  set: (value: unknown): void => setSettingsValue('ratingCheckAfter', typeof value === 'number' || typeof value === 'string' ? value : null),
};
