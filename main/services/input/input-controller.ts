import type { ShellPlatform } from '../../platform/app';
import type { ShellGlobalShortcuts } from '../../platform/global-shortcuts';
import type { Disposer } from '../../platform/disposer';
import { health } from '../../base/health-log/health-log';
import type { ForkHelper } from '../helper-processes/helper-supervisor';
import { Accelerators } from './accelerators';
import { CaptureGestures, type CaptureDispatcher } from './capture-gestures';
import { shortcutShape } from './combination';
import { DictationGestures, type KeyboardTakeControl, type KeyTakeStart } from './dictation-gestures';
import { HeldKeys } from './held-keys';
import { KeySourceRunner } from './key-source-runner';
import {
  nativeBindingMap,
  splitBindings,
  type Binding,
  type HotkeyActivation,
  type ShortcutAction,
  type ShortcutBindings,
  type SplitBindings,
} from './shortcut-bindings';
import { createUtilityKeySource, type InputHelperOptions } from './utility-key-source';
import type { InputHealthReason, KeyEvent, KeySource, KeySourceState } from './key-source';
import { createNativeKeySource, isNativeKeyAdapter } from './key-source-native';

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
  setTranscriptActions(actions: ShortcutTranscriptActions | null): void;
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

const REVIEW_KEYS: Readonly<Partial<Record<ShortcutAction, ReviewKey>>> = {
  reviewPlayPause: 'playPause',
  reviewBack: 'back',
  reviewForward: 'forward',
};

/** Reconciles caused by the reports of one reconcile are folded into it, up to this many rounds. */
const MAX_RECONCILE_ROUNDS = 4;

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

function asked(question: () => boolean): boolean {
  try {
    return question() === true;
  } catch {
    return false;
  }
}

/**
 * The global shortcuts: the native key source and the shell's accelerators,
 * the gestures of each action, and the services they ask to act.
 */
export function initInputController(options: InputControllerOptions): InputController {
  const { takes, platform } = options;
  const now = options.now ?? Date.now;
  const utility = options.inputHelper !== undefined;
  const held = new HeldKeys();
  let split: SplitBindings = { native: [], accelerators: [] };
  let activation: HotkeyActivation = 'tap';
  let transcriptActions: ShortcutTranscriptActions | null = null;
  let captureDispatcher: CaptureDispatcher | null = null;
  let coWriteDispatcher: CoWriteDispatcher | null = null;
  let reviewHandler: ((key: ReviewKey) => void) | null = null;
  let keyObserver: ((event: KeyEvent) => void) | null = null;
  let tornDown = false;
  let reconciling = false;
  let reconcileAgain = false;
  let mayWatch = false;

  const runner = new KeySourceRunner({
    source: chooseSource(options),
    onKey: (event) => keyChanged(event),
    onBackend: (state) => options.onBackend(state),
    onLost: () => keysLost(),
  });

  const dictation = new DictationGestures({
    takes,
    activation: () => activation,
    canPrewarm: () => asked(options.canPrewarm),
    now,
    started: (start) => takeStarted(start),
  });
  const capture = new CaptureGestures(() => captureDispatcher);
  const accelerators = new Accelerators(options.accelerators, (binding) => {
    if (!tornDown) pressed(binding, 'accelerator', false);
  });

  function takeStarted({ trigger, activation: how, combination }: KeyTakeStart): void {
    const shape = shortcutShape(combination);
    health.info('input.take-started', {
      trigger: trigger === 'accelerator' ? 'accelerator' : 'native',
      ...(trigger === 'accelerator' ? {} : { backend: runner.backend }),
      activation: how,
      ...(shape === null ? {} : { shape }),
    });
  }

  function takeRunning(): boolean {
    try {
      const take = takes.currentTake();
      return take !== null && (take.phase === 'recording' || take.phase === 'stopping');
    } catch {
      return false;
    }
  }

  /** Escape and the review keys belong to every program but while they have work here. */
  function acceleratorsInEffect(): Binding[] {
    const running = takeRunning();
    return split.accelerators.filter(({ action }) => {
      if (action === 'cancel') return running;
      if (REVIEW_KEYS[action] !== undefined) return reviewHandler !== null;
      return true;
    });
  }

  function syncAccelerators(): readonly string[] {
    if (tornDown) return [];
    return accelerators.set(acceleratorsInEffect());
  }

  function runTranscriptAction(action: 'pasteLast' | 'copyLast'): void {
    const actions = transcriptActions;
    if (actions === null) return;
    void Promise.resolve()
      .then(() => actions[action]())
      .catch((error: unknown) => health.warn('input.shortcut-failed', { action }, error));
  }

  function guarded(action: ShortcutAction, work: () => void): void {
    try {
      work();
    } catch (error) {
      health.warn('input.shortcut-failed', { action }, error);
    }
  }

  /** A binding went down; `releases` tells whether its release will be seen. */
  function pressed(binding: Binding, trigger: string, releases: boolean): void {
    const { action, combination } = binding;
    switch (action) {
      case 'pushToTalk':
        dictation.pressed(trigger, combination, releases);
        return;
      case 'handsFree':
        dictation.toggled(trigger, combination);
        return;
      case 'capture':
        // Quick notes are held only on macOS.
        capture.pressed(releases && platform === 'darwin');
        return;
      case 'pasteLast':
      case 'copyLast':
        runTranscriptAction(action);
        return;
      case 'cancel':
        if (takeRunning()) guarded(action, () => takes.cancelTake());
        return;
      case 'coWrite':
        // Held only on macOS; elsewhere one press starts the take and the next ends it.
        if (coWriteDispatcher !== null) guarded(action, () => coWriteDispatcher?.press(releases && platform === 'darwin'));
        return;
      default: {
        const key = REVIEW_KEYS[action];
        const handler = reviewHandler;
        if (key !== undefined && handler !== null) guarded(action, () => handler(key));
      }
    }
  }

  function released(binding: Binding, spoiled: boolean): void {
    if (binding.action === 'pushToTalk') dictation.released(spoiled);
    else if (binding.action === 'capture') capture.released(spoiled);
    else if (binding.action === 'coWrite' && coWriteDispatcher !== null) guarded('coWrite', () => coWriteDispatcher?.release());
  }

  function observe(event: KeyEvent): void {
    if (keyObserver === null) return;
    try {
      keyObserver(event);
    } catch (error) {
      health.warn('input.key-observer-failed', {}, error);
    }
  }

  function keyChanged(event: KeyEvent): void {
    if (tornDown) return;
    observe(event);
    const change = held.apply(event, split.native);
    if (change.ended !== null) released(change.ended.binding, change.ended.spoiled);
    if (change.began !== null) pressed(change.began, runner.backend, true);
  }

  /** The source stopped with keys down: their release will never come, so a hold ends here. */
  function keysLost(): void {
    const active = held.reset();
    if (active !== null && !tornDown) released(active, true);
  }

  /**
   * The input host is where the Input Monitoring grant is learned, so it runs
   * whenever the session is active; refusing it until the grant is known would
   * keep it from ever starting.
   */
  function mayWatchNow(): boolean {
    if (utility && options.sessionActive !== undefined) return asked(options.sessionActive);
    return asked(options.canStartKeyboard);
  }

  function reconcileOnce(): void {
    const may = mayWatchNow();
    if (may) {
      // A source that failed is tried again only when the permissions newly allow it, never in a loop of its own reports.
      if (runner.state === 'stopped' || (runner.state === 'failed' && !mayWatch)) runner.start();
    } else {
      runner.stop(options.sessionActive !== undefined && !asked(options.sessionActive) ? 'session' : 'permission');
    }
    mayWatch = may;
  }

  const unsubscribe: Disposer = takes.subscribeSession(() => {
    syncAccelerators();
  });

  const controller: InputController = {
    applyShortcuts(shortcuts) {
      if (tornDown) return { failed: [] };
      const before = JSON.stringify(nativeBindingMap(split));
      split = splitBindings(shortcuts.bindings);
      activation = shortcuts.activation;
      // An in-process source watches the keys it was started with; the input host reports every key.
      if (!utility && runner.running && JSON.stringify(nativeBindingMap(split)) !== before) runner.restart();
      return { failed: syncAccelerators() };
    },
    getNativeBindings: () => nativeBindingMap(split),
    setTranscriptActions(actions) {
      transcriptActions = actions;
    },
    setCaptureDispatcher(dispatcher) {
      captureDispatcher = dispatcher;
      if (dispatcher === null) capture.reset();
    },
    setCoWriteDispatcher(dispatcher) {
      coWriteDispatcher = dispatcher;
    },
    setReviewHandler(handler) {
      reviewHandler = handler;
      syncAccelerators();
    },
    setKeyObserver(observer) {
      keyObserver = observer;
    },
    reconcileInputPermissions() {
      if (tornDown) return;
      if (reconciling) {
        reconcileAgain = true;
        return;
      }
      reconciling = true;
      try {
        for (let round = 0; round < MAX_RECONCILE_ROUNDS; round += 1) {
          reconcileAgain = false;
          reconcileOnce();
          if (!reconcileAgain) break;
        }
      } finally {
        reconciling = false;
      }
    },
    rearmInputSource(reason) {
      if (tornDown || utility || runner.backend === 'none') return;
      // Waking, unlocking and a session handover may each have ended the system's tap without a word.
      const rebuilt = asked(options.canStartKeyboard);
      health.info('input.source-rearmed', { backend: runner.backend, trigger: reason, rebuilt });
      if (!rebuilt) return;
      runner.restart();
      mayWatch = true;
    },
    teardownHotkeys() {
      if (tornDown) return;
      tornDown = true;
      unsubscribe();
      accelerators.clear();
      dictation.reset();
      capture.reset();
      runner.stop('shutdown');
    },
    inputHealth: () => ({ backend: runner.backend, state: runner.state, reason: runner.lastReason }),
  };

  controller.reconcileInputPermissions();
  return controller;
}
