import { CHANNELS, type ChannelName } from '../contracts/channels';
import {
  isActivationMode,
  isSettingsKeyList,
  pickerUnavailable,
  type ActivationMode,
  type HotkeyAnswer,
  type PickerStart,
  type ShortcutMap,
  type ShortcutState,
} from '../contracts/settings-records';
import type { Disposer } from '../platform/disposer';
import type { Ipc, IpcEvent } from './handle';
import { passesSender, type SenderTest } from './handle-senders';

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

export interface ShortcutChannelsDeps {
  readonly ipc: Ipc;
  readonly shortcuts: ShortcutChannelsPort;
  readonly trusted: SenderTest;
  /** A trusted sender that is the main window's own page. */
  readonly isMainSender: (event: IpcEvent) => boolean;
  readonly rejected: (channel: ChannelName, expectation: string) => void;
}

const NOT_REGISTERED: HotkeyAnswer = Object.freeze({ registered: false });
const NOT_ACCEPTED: PickerStart = Object.freeze({ accepted: false });

const tokenOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The shortcut channels of `settings`: guarded here, carried out by the shortcut settings. */
export function registerShortcutChannels(deps: ShortcutChannelsDeps): Disposer {
  const { ipc, shortcuts, isMainSender, rejected } = deps;
  const settings = CHANNELS.settings;
  const trusted = (event: IpcEvent): boolean => passesSender(deps.trusted, event);
  const handlers: [ChannelName, (event: IpcEvent, ...args: unknown[]) => unknown][] = [
    [settings.getShortcuts, (event) => (trusted(event) ? shortcuts.desired() : null)],
    [settings.getShortcutState, (event) => (trusted(event) ? shortcuts.state() : null)],
    [
      settings.validateShortcuts,
      (event, action, combos) => (isMainSender(event) && typeof action === 'string' && isSettingsKeyList(combos) ? shortcuts.validate(action, combos) : null),
    ],
    [settings.suggestCaptureShortcut, (event) => (trusted(event) ? shortcuts.suggestCapture() : null)],
    [settings.suggestCoWriteShortcut, (event) => (trusted(event) ? shortcuts.suggestCoWrite() : null)],
    [
      settings.setShortcuts,
      (event, action, combos, token) => {
        const given = tokenOf(token);
        if (!isMainSender(event) || !shortcuts.canEdit(given) || typeof action !== 'string' || !isSettingsKeyList(combos)) {
          return pickerUnavailable(shortcuts.state());
        }
        if (given !== undefined && shortcuts.validates(action, combos)) shortcuts.endPicker(given);
        return shortcuts.store(action, combos);
      },
    ],
    [
      settings.resetShortcuts,
      (event, token) => {
        const given = tokenOf(token);
        if (!isMainSender(event) || !shortcuts.canEdit(given)) return pickerUnavailable(shortcuts.state());
        if (given !== undefined) shortcuts.endPicker(given);
        return shortcuts.resetAll();
      },
    ],
    [settings.getHotkey, (event) => (trusted(event) ? shortcuts.firstHotkey() : '')],
    [
      settings.setHotkey,
      (event, combo) => {
        if (isMainSender(event) && shortcuts.canEdit(undefined) && typeof combo === 'string' && combo !== '') return shortcuts.setLegacy(combo);
        rejected(settings.setHotkey, 'expected (combo: string)');
        return NOT_REGISTERED;
      },
    ],
    [
      settings.setActivation,
      (event, mode) => {
        if (isMainSender(event) && isActivationMode(mode)) {
          shortcuts.setActivation(mode);
          return undefined;
        }
        rejected(settings.setActivation, "expected 'tap' | 'double' | 'hold'");
        return undefined;
      },
    ],
    [settings.pauseHotkey, (event) => (isMainSender(event) ? shortcuts.beginPicker() : NOT_ACCEPTED)],
    [settings.resumeHotkey, (event, token) => (isMainSender(event) && typeof token === 'string' ? shortcuts.endPicker(token) : false)],
  ];
  for (const [channel, handler] of handlers) ipc.handle(channel, handler);
  return () => {
    for (const [channel] of handlers) ipc.removeHandler(channel);
  };
}
