import type { ShellPlatform } from '../../platform/app';
import type { ShellGlobalShortcuts } from '../../platform/global-shortcuts';
import { health } from '../../base/health-log/health-log';
import type { ForkHelper } from '../helper-processes/helper-supervisor';
import { Accelerators } from './accelerators';
import { CaptureGestures, type CaptureDispatcher } from './capture-gestures';
import { DictationGestures, type KeyboardTakeControl } from './dictation-gestures';
import { HeldKeys } from './held-keys';
import { keyChanged, keysLost, pressed, syncAccelerators, takeStarted } from './input-key-actions';
import { asked, type InputRun } from './input-run';
import { reconcileInputPermissions, rearmInputSource } from './input-watching';
import { KeySourceRunner } from './key-source-runner';
import { nativeBindingMap, splitBindings, type HotkeyActivation, type ShortcutAction, type ShortcutBindings } from './shortcut-bindings';
import { createUtilityKeySource, type InputHelperOptions } from './utility-key-source';
import type { InputHealthReason, KeyEvent, KeySource, KeySourceState } from './key-source';
import { isNativeKeyAdapter } from '../../helpers/native-key-adapter';
import { createNativeKeySource } from './key-source-native';

export type { CaptureDispatcher } from './capture-gestures';
export type { KeyboardTakeControl, KeyboardTakeOptions } from './dictation-gestures';
export type { HotkeyActivation, ShortcutAction, ShortcutBindings } from './shortcut-bindings';

/** The shortcuts in effect, as the shortcut settings apply them; while they are paused for an edit the bindings are empty. */
export interface InputShortcuts {
  readonly bindings: ShortcutBindings;
  readonly activation: HotkeyActivation;
}

export interface ShortcutTranscriptActions {
  pasteLast(): Promise<void>;
  copyLast(): Promise<void>;
}

/** Co-Write's side of its key. */
export interface CoWriteDispatcher {
  /** `holds`: the key's release will be seen and the take lasts while it is held. */
  press(holds: boolean): void;
  release(): void;
}

export type ReviewKey = 'playPause' | 'back' | 'forward';

/** Why the native key source is rebuilt. */
export type RearmReason = 'resume' | 'unlock-screen' | 'user-active' | 'session-latch';

export interface InputControllerOptions {
  readonly platform: ShellPlatform;
  /** The native keyboard adapter (macOS keyboard tap or Windows key poller), or none. */
  readonly fnTap: unknown;
  /** The Windows keys source; when given it is the native key source. */
  readonly inputSource?: KeySource;
  /** Only on the `utility` backend with input enabled. */
  readonly inputHelper?: InputHelperOptions;
  readonly forkHelper?: ForkHelper;
  readonly accelerators: ShellGlobalShortcuts;
  readonly takes: KeyboardTakeControl;
  /** The transcript actions of the paste-last and copy-last keys, read at each press; none while there are none. */
  readonly transcriptActions?: () => ShortcutTranscriptActions | null;
  readonly canStartKeyboard: () => boolean;
  readonly canPrewarm: () => boolean;
  readonly onBackend: (state: KeySourceState) => void;
  /** Whether the desktop session is active: names why the source stopped, and alone decides whether the input host runs. */
  readonly sessionActive?: () => boolean;
  readonly now?: () => number;
}

export interface InputHealth {
  readonly backend: KeySource['backend'];
  readonly state: KeySourceState;
  readonly reason: InputHealthReason | null;
}

export interface InputController {
  /** Follows the shortcuts in effect; answers the combinations the shell refused. */
  applyShortcuts(shortcuts: InputShortcuts): { readonly failed: readonly string[] };
  getNativeBindings(): Readonly<Partial<Record<ShortcutAction, readonly string[]>>>;
  setCaptureDispatcher(dispatcher: CaptureDispatcher | null): void;
  setCoWriteDispatcher(dispatcher: CoWriteDispatcher | null): void;
  /** While a page reviews a recording its keys reach it through this handler; none ends the review keys. */
  setReviewHandler(handler: ((key: ReviewKey) => void) | null): void;
  /** Every key change of the native source also goes here, as a shortcut recording needs; none ends it. */
  setKeyObserver(observer: ((event: KeyEvent) => void) | null): void;
  reconcileInputPermissions(): void;
  rearmInputSource(reason: RearmReason): void;
  teardownHotkeys(): void;
  inputHealth(): InputHealth;
}

function chooseSource(options: InputControllerOptions): KeySource | null {
  if (options.inputHelper !== undefined) {
    if (options.forkHelper === undefined) return null;
    return createUtilityKeySource({ ...options.inputHelper, forkHelper: options.forkHelper, platform: options.platform });
  }
  if (options.inputSource !== undefined) return options.inputSource;
  if (options.fnTap === null || options.fnTap === undefined) return null;
  if (!isNativeKeyAdapter(options.fnTap)) {
    health.warn('input.adapter-unusable');
    return null;
  }
  return createNativeKeySource(options.fnTap, options.platform === 'darwin' ? 'mac-fntap' : 'win-poller');
}

function createInputRun(options: InputControllerOptions): InputRun {
  const run: InputRun = {
    options,
    utility: options.inputHelper !== undefined,
    held: new HeldKeys(),
    runner: new KeySourceRunner({
      source: chooseSource(options),
      onKey: (event) => keyChanged(run, event),
      onBackend: (state) => options.onBackend(state),
      onLost: () => keysLost(run),
    }),
    dictation: new DictationGestures({
      takes: options.takes,
      activation: () => run.activation,
      canPrewarm: () => asked(options.canPrewarm),
      now: options.now ?? Date.now,
      started: (start) => takeStarted(run, start),
    }),
    capture: new CaptureGestures(() => run.captureDispatcher),
    accelerators: new Accelerators(options.accelerators, (binding) => {
      if (!run.tornDown) pressed(run, binding, 'accelerator', false);
    }),
    split: { native: [], accelerators: [] },
    activation: 'tap',
    captureDispatcher: null,
    coWriteDispatcher: null,
    reviewHandler: null,
    keyObserver: null,
    tornDown: false,
    reconciling: false,
    reconcileAgain: false,
    mayWatch: false,
  };
  return run;
}

function applyShortcuts(run: InputRun, shortcuts: InputShortcuts): { readonly failed: readonly string[] } {
  if (run.tornDown) return { failed: [] };
  const before = JSON.stringify(nativeBindingMap(run.split));
  run.split = splitBindings(shortcuts.bindings);
  run.activation = shortcuts.activation;
  // An in-process source watches the keys it was started with; the input host reports every key.
  if (!run.utility && run.runner.running && JSON.stringify(nativeBindingMap(run.split)) !== before) run.runner.restart();
  return { failed: syncAccelerators(run) };
}

function teardownHotkeys(run: InputRun, unsubscribe: () => void): void {
  if (run.tornDown) return;
  run.tornDown = true;
  unsubscribe();
  run.accelerators.clear();
  run.dictation.reset();
  run.capture.reset();
  run.runner.stop('shutdown');
}

/**
 * The global shortcuts: the native key source and the shell's accelerators,
 * the gestures of each action, and the services they ask to act.
 */
export function initInputController(options: InputControllerOptions): InputController {
  const run = createInputRun(options);
  const unsubscribe = options.takes.subscribeSession(() => {
    syncAccelerators(run);
  });
  const controller: InputController = {
    applyShortcuts: (shortcuts) => applyShortcuts(run, shortcuts),
    getNativeBindings: () => nativeBindingMap(run.split),
    setCaptureDispatcher(dispatcher) {
      run.captureDispatcher = dispatcher;
      if (dispatcher === null) run.capture.reset();
    },
    setCoWriteDispatcher(dispatcher) {
      run.coWriteDispatcher = dispatcher;
    },
    setReviewHandler(handler) {
      run.reviewHandler = handler;
      syncAccelerators(run);
    },
    setKeyObserver(observer) {
      run.keyObserver = observer;
    },
    reconcileInputPermissions: () => reconcileInputPermissions(run),
    rearmInputSource: (reason) => rearmInputSource(run, reason),
    teardownHotkeys: () => teardownHotkeys(run, unsubscribe),
    inputHealth: () => ({ backend: run.runner.backend, state: run.runner.state, reason: run.runner.lastReason }),
  };
  controller.reconcileInputPermissions();
  return controller;
}
