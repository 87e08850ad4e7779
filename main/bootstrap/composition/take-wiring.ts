import type { InputBackend } from '@vorlamoai/types';
import type { DesktopConfig } from '../../config/desktop-config';
import { CHANNELS, type ChannelName } from '../../contracts/channels';
import type { PillNotice } from '../../contracts/pill-notice';
import type { BackendState } from '../../contracts/permissions';
import type { DictationState, DictationTake } from '../../contracts/dictation-records';
import type { ShellPlatform } from '../../platform/app';
import type { ShellGlobalShortcuts } from '../../platform/global-shortcuts';
import type { NativeInputStatus } from '../../platform/permissions';
import type { ShellWindow } from '../../platform/windows';
import type { DictationSessionInit, DictationSessionPort } from '../../services/dictation/dictation-session';
import type { Broadcast } from '../../base/event-sending';
import type { RecorderLink } from './hand-overs';
import { health } from '../../base/health-log/health-log';
import type { ForkHelper } from '../../services/helper-processes/helper-supervisor';
import { initInputController, type InputController, type KeyboardTakeControl, type ShortcutTranscriptActions } from '../../services/input/input-controller';
import type { TranscriptActions } from '../../injection/transcript-actions';
import type { KeySource, KeySourceState } from '../../services/input/key-source';
import { isNativeKeyAdapter } from '../../helpers/native-key-adapter';
import { nativeInputReady } from '../../services/input/native-input-adapter';
import type { PermissionService } from '../../services/permissions/permissions';
import { REMOTE_SESSION_HOTKEYS_KEY, type StartNotices } from '../../services/desktop/remote-session';
import { busySeconds, createTakeStartGate } from '../../services/dictation/take-start-gate';
import { createWindowsKeysSource, type TakeContext, type WindowsKeysSource } from '../../services/helper-processes/win-helper/windows-keys';
import type { NativeAdapter } from '../start/native';
import type { SettingKey } from '../../contracts/settings-table';

/** What the take wiring reads of the composition root. */
export interface TakeWiringRoot {
  readonly shell: { readonly app: { readonly platform: ShellPlatform }; readonly globalShortcuts: ShellGlobalShortcuts };
  readonly config: Pick<DesktopConfig, 'inputEnabled' | 'inputBackend' | 'inputAddon' | 'inputHelper' | 'traceInput'>;
  readonly mainWindow: { getWindow(): ShellWindow | null };
  readonly indicator: { reanchor(): void; raise(reason: string): void };
  readonly broadcast: Broadcast;
  isDisposed(): boolean;
}

/** The diagnostics record of the keyboard backend. */
export interface InputBackendReport {
  readonly backend: InputBackend;
  readonly ok: boolean;
  readonly accessibilityGranted: null;
}

export interface InputWiringParts {
  readonly adapters: { readonly keyboard: NativeAdapter<object> };
  readonly permissions: PermissionService;
  readonly forkHelper: ForkHelper;
  /** The dictation session's operations, with the warm-up of the recording. */
  readonly takes: KeyboardTakeControl;
  /** The main-loop watch's recent lag. */
  readonly recentLagMs: () => number;
  readonly setInputBackend: (record: InputBackendReport) => void;
  /** Keeps the native input status for the permission platform, which reads it at each check. */
  readonly keepNativeStatus: (status: NativeInputStatus | null) => void;
  /** The paste-last and copy-last keys' actions, read at each press. */
  readonly transcriptActions?: () => TranscriptActions | null;
  readonly now?: () => number;
  /** A key source that stands in for the native one, in tests. */
  readonly keySource?: KeySource;
}

export interface WiredInput extends InputController {
  /** The Windows keys source, for the Windows helper's hooks once it runs; none elsewhere. */
  readonly windowsKeys: WindowsKeysSource | null;
}

/** The permission service's view of the keyboard source's state. */
export function keyboardBackendOf(state: KeySourceState): BackendState {
  if (state === 'ready' || state === 'degraded') return 'ready';
  return state === 'failed' ? 'failed' : 'stopped';
}

export function takeContext(take: DictationTake | null, lagMs: number, now: number): TakeContext {
  const running = take !== null && (take.phase === 'recording' || take.phase === 'stopping');
  return { sinceTakeMs: running ? Math.max(0, now - take.startedAt) : 0, lagMs, taking: take?.phase === 'recording' };
}

/** The session's take commands as the input controller drives them. */
export function keyboardTakes(session: DictationSessionPort): KeyboardTakeControl {
  return {
    startTake: session.startTake,
    stopTake: session.stopTake,
    cancelTake: session.cancelTake,
    currentTake: session.currentTake,
    subscribeSession: (listener) => session.subscribeSession(() => listener()),
  };
}

function currentOf(takes: KeyboardTakeControl): DictationTake | null {
  try {
    return takes.currentTake();
  } catch {
    return null;
  }
}

/** The paste-last and copy-last keys run the transcript actions there are at the press as shortcuts. */
function shortcutTranscriptActions(read: () => TranscriptActions | null): () => ShortcutTranscriptActions | null {
  return () => {
    const actions = read();
    if (actions === null) return null;
    return {
      pasteLast: async () => {
        await actions.pasteLast('shortcut');
      },
      copyLast: async () => {
        await actions.copyLast('shortcut');
      },
    };
  };
}

/** The Windows keys source and the input controller. */
export function initInput(root: TakeWiringRoot, parts: InputWiringParts): WiredInput {
  const { config } = root;
  const { permissions, takes } = parts;
  const platform = root.shell.app.platform;
  const now = parts.now ?? Date.now;
  const keyboard = parts.adapters.keyboard.adapter;
  // The controller starts its source while it is being made; until then there are no bindings.
  let nativeBindings: () => ReturnType<InputController['getNativeBindings']> = () => ({});
  const windowsKeys =
    platform === 'win32' && config.inputBackend !== 'utility' && parts.adapters.keyboard.state === 'ready' && isNativeKeyAdapter(keyboard)
      ? createWindowsKeysSource({
          poller: keyboard,
          bindings: () => nativeBindings(),
          takeActive: () => currentOf(takes)?.phase === 'recording',
          context: () => takeContext(currentOf(takes), parts.recentLagMs(), now()),
        })
      : null;
  const keepNative = (native: NativeInputStatus | null): void => {
    parts.keepNativeStatus(native === null ? null : { ...native });
  };
  const controller = initInputController({
    platform,
    fnTap: keyboard,
    ...(windowsKeys === null ? (parts.keySource === undefined ? {} : { inputSource: parts.keySource }) : { inputSource: windowsKeys }),
    ...(config.inputBackend === 'utility' && config.inputEnabled
      ? {
          inputHelper: {
            addonPath: config.inputAddon,
            helperPath: config.inputHelper,
            traceInput: config.traceInput,
            onNativeStatus: keepNative,
            onStatus: (status) => {
              keepNative(status.native);
              parts.setInputBackend({ backend: platform === 'darwin' ? 'utility-mac' : 'utility-win', ok: nativeInputReady(status.native), accessibilityGranted: null });
              if (!root.isDisposed()) permissions.refresh();
            },
          },
          forkHelper: parts.forkHelper,
        }
      : {}),
    accelerators: root.shell.globalShortcuts,
    takes,
    ...(parts.transcriptActions === undefined ? {} : { transcriptActions: shortcutTranscriptActions(parts.transcriptActions) }),
    canStartKeyboard: () => permissions.canStartKeyboard(),
    canPrewarm: () => permissions.fresh().capabilities.microphone.available,
    onBackend: (state) => permissions.setKeyboardBackend(keyboardBackendOf(state)),
    sessionActive: () => permissions.getSnapshot().sessionActive,
    now,
  });
  nativeBindings = controller.getNativeBindings;
  return { ...controller, windowsKeys };
}

/** A notice of the recording bar's slot. */
export type TakeNotice = PillNotice;

export interface DictationWiringParts {
  readonly permissions: PermissionService;
  /** The remote-session detection result and the run's start notices. */
  readonly remote: boolean;
  readonly notices: StartNotices;
  /** The front-program monitor, only where one runs. */
  readonly monitor: { snapshot(): unknown } | null;
  readonly initDictationSession: (init: DictationSessionInit) => void;
  readonly currentTake: () => DictationTake | null;
  /** Event sending to one window (`sendTo`). */
  readonly sendTo: (target: ShellWindow | null, channel: ChannelName, ...data: unknown[]) => boolean;
  /** The signed-in person's record asks for the e-mail address to be confirmed. */
  readonly emailConfirmationRequired: () => boolean;
  readonly getSettingsValue: (key: SettingKey) => unknown;
  readonly setTrayState: (state: DictationState) => void;
  readonly reuseDictationOperation: (oldTakeId: number, newTakeId: number) => void;
  readonly inheritCoWriteTake: (oldTakeId: number, newTakeId: number) => void;
  readonly ownFields: { takeStarted(takeId: number): void; takeRecovered(oldTakeId: number, newTakeId: number): void } | null;
  readonly showPillNotice: (notice: TakeNotice) => void;
  readonly clearPillNotice: () => void;
  readonly closeLearnCardForTake: () => void;
  readonly ratingCard: { recordingStarted(): void };
  /** The recording handlers, registered after this step. */
  readonly recorder: () => RecorderLink;
  /** Whether a take is transcribed on this computer. */
  readonly onDeviceForTake: (takeId: number) => boolean;
}

/** Each reaction runs on its own, so that one failing collaborator leaves the others their turn. */
function steps(hook: string, list: readonly (readonly [string, () => void])[]): void {
  for (const [step, run] of list) {
    try {
      run();
    } catch (error) {
      health.warn('take.reaction-failed', { hook, step }, error);
    }
  }
}

/** The dictation session with its callbacks and the take-start gate. */
export function initDictation(root: TakeWiringRoot, parts: DictationWiringParts): void {
  const { permissions } = parts;
  const mainWindow = (): ShellWindow | null => root.mainWindow.getWindow();
  const checkStart = createTakeStartGate<ChannelName>({
    emailConfirmationRequired: parts.emailConfirmationRequired,
    recorderAvailable: () => parts.recorder().isRecorderAvailable(),
    permissions,
    notices: parts.notices,
    remote: parts.remote,
    storedRemoteHotkeys: () => parts.getSettingsValue(REMOTE_SESSION_HOTKEYS_KEY),
    channels: { required: CHANNELS.permissions.required, hint: CHANNELS.remote.hint },
    mainWindow,
    sendToMain: (channel, ...data) => parts.sendTo(mainWindow(), channel, ...data),
  });
  const monitor = parts.monitor;
  parts.initDictationSession({
    broadcast: root.broadcast,
    ...(monitor === null ? {} : { captureContext: () => monitor.snapshot() }),
    beforeOutput: () => {
      permissions.refresh();
    },
    checkStart,
    setTrayState: parts.setTrayState,
    onTakeRecovered: (oldTakeId, newTakeId) =>
      steps('onTakeRecovered', [
        ['operation', () => parts.reuseDictationOperation(oldTakeId, newTakeId)],
        ['co-write', () => parts.inheritCoWriteTake(oldTakeId, newTakeId)],
        ['own-fields', () => parts.ownFields?.takeRecovered(oldTakeId, newTakeId)],
      ]),
    onTakeStart: () =>
      steps('onTakeStart', [
        // Before the rating card hands the keyboard back: its field may be where this take's text goes.
        [
          'own-fields',
          () => {
            const take = parts.currentTake();
            if (take !== null) parts.ownFields?.takeStarted(take.id);
          },
        ],
        [
          'bar',
          () => {
            root.indicator.reanchor();
            root.indicator.raise('take');
          },
        ],
        ['notice', parts.clearPillNotice],
        ['learn-card', parts.closeLearnCardForTake],
        ['rating-card', () => parts.ratingCard.recordingStarted()],
      ]),
    onTakeStalled: () =>
      steps('onTakeStalled', [
        ['notice', () => parts.showPillNotice({ id: 'transcribeFailed' })],
        ['recoverable', () => root.broadcast(CHANNELS.dictation.recoverableChanged)],
      ]),
    onBusy: (remainingMs) => parts.showPillNotice({ id: 'busy', meta: { seconds: busySeconds(remainingMs) } }),
    isOnDeviceTake: parts.onDeviceForTake,
    // Only the main window's page holds the recording it must hand over.
    onInterrupted: (takeId, reason) => {
      parts.sendTo(mainWindow(), CHANNELS.dictation.interrupted, takeId, reason);
    },
    reviveRecorder: () => parts.recorder().requestRevive('hotkey'),
  });
}
