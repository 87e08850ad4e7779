/*
 * Describes the page's settings and hotkey operations as a table of plain descriptors; building it
 * sends nothing and attaches no listener. Each helper call records only a kind and a channel,
 * while its type arguments serve `BridgeApiOf`, which turns a request into a function returning a
 * promise. Events come in two styles: a `subscription` or `signal` gives the page a function to
 * detach its own callback, whereas a `replacing` listener returns nothing and first detaches every
 * listener of its channel. That is why `onModKey` has a separate `offModKey`, and both must name
 * the same channel.
 */
import { clear, replacing, replacingSignal, request, signal, subscription } from './bridge-operations';
import { CHANNELS } from './channels';
import type { PermissionSnapshot } from './permissions';
import type {
  ActivationMode,
  CardAnswer,
  CloudProcessingState,
  HotkeyAnswer,
  HotkeyRegistrationFailure,
  ModKeyEvent,
  PickerStart,
  SettingsSnapshot,
  SettingsValue,
  ShortcutMap,
  ShortcutState,
  SsoPolicy,
  StyleModeMap,
} from './settings-records';
import type { StyleMode, StyleVariant } from './validate';

/**
 * The group follows the channel, not the word in the operation's name: `setHotkey`, `pauseHotkey`
 * and `resumeHotkey` use `settings` channels, while the key events and the accessibility calls use
 * `hotkey`. Code that walks one group or asks `channelGroup` therefore sees only part of the
 * hotkey operations; `hotkey.modKey`, for example, is the text 'hotkey:modKey' and belongs to
 * 'hotkey'. Results typed `unknown` must be narrowed by the page before it reads them.
 */
const { settings, hotkey } = CHANNELS;

/** Settings values and locks, policy, no-cloud mode, writing style, shortcuts, language and values from above. */
export const SETTINGS_OPERATIONS = {
  get: request<[key: string], SettingsValue | undefined>(settings.get),
  getMany: request<[keys: readonly string[]], SettingsSnapshot | undefined>(settings.getMany),
  set: request<[key: string, value: SettingsValue]>(settings.set),
  getHotkey: request<[], string>(settings.getHotkey),
  policyLockedKeys: request<[], string[]>(settings.policyLockedKeys),
  ssoPolicy: request<[], SsoPolicy>(settings.ssoPolicy),
  managedPolicy: request<[], Readonly<Record<string, unknown>>>(settings.managedPolicy),
  cloudProcessing: request<[], CloudProcessingState>(settings.cloudProcessing),
  setNoCloudProcessing: request<[enabled: boolean], unknown>(settings.setNoCloudProcessing),
  onCloudProcessingChanged: subscription<[state: CloudProcessingState]>(settings.cloudProcessingChanged),
  getStyleModes: request<[], StyleModeMap>(settings.getStyleModes),
  getShortcuts: request<[], ShortcutMap | null>(settings.getShortcuts),
  getShortcutState: request<[], ShortcutState | null>(settings.getShortcutState),
  validateShortcuts: request<[action: string, combos: readonly string[]], unknown>(settings.validateShortcuts),
  setShortcuts: request<[action: string, combos: readonly string[], token?: string], ShortcutState>(settings.setShortcuts),
  resetShortcuts: request<[token?: string], ShortcutState>(settings.resetShortcuts),
  suggestCaptureShortcut: request<[], string | null>(settings.suggestCaptureShortcut),
  suggestCoWriteShortcut: request<[], string | null>(settings.suggestCoWriteShortcut),
  onShortcutsChanged: subscription<[state: ShortcutState]>(settings.shortcutsChanged),
  setStyleMode: request<[mode: StyleMode, variant: StyleVariant]>(settings.setStyleMode),
  setHotkey: request<[combo: string], HotkeyAnswer>(settings.setHotkey),
  setActivation: request<[mode: ActivationMode]>(settings.setActivation),
  pauseHotkey: request<[], PickerStart>(settings.pauseHotkey),
  resumeHotkey: request<[token: string], boolean>(settings.resumeHotkey),
  onModKey: replacing<[event: ModKeyEvent]>(hotkey.modKey),
  offModKey: clear(hotkey.modKey),
  onFnPermissionDenied: replacingSignal(hotkey.fnPermissionDenied),
  onHotkeyRegistrationFailed: replacing<[event: HotkeyRegistrationFailure]>(hotkey.registrationFailed),
  checkAccessibility: request<[], boolean>(hotkey.checkAccessibility),
  requestAccessibility: request<[], PermissionSnapshot | null>(hotkey.requestAccessibility),
  onUiLanguageChanged: replacing<[language: string]>(settings.uiLanguageChanged),
  onAboveChanged: signal(settings.aboveChanged),
  refreshFromAbove: request(settings.refreshFromAbove),
  onCard: subscription<[card: unknown]>(settings.card),
  answerCard: request<[answer: CardAnswer], unknown>(settings.cardAnswer),
  teamConsent: request<[], unknown>(settings.teamConsent),
  setTeamConsent: request<[follows: boolean], unknown>(settings.setTeamConsent),
} as const;
