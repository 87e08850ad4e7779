/*
 * Sets up dictation recording for a page, connects it to the core's events and takes it all down
 * again. `createDictationRecorder` builds one run object that holds the shared state, and each
 * event is passed on with that run to a handler in a neighbouring module. Devices are watched and
 * listeners attached first, and the page announces itself last, so the core can't start a take
 * that nobody hears. The returned function ends the run for good.
 */
import type { BridgeApi } from '../../../main/contracts/api-operations';
import { decodeToWav } from './decode-audio';
import type { PageDictationState } from './dictation-state';
import { createMicrophoneDriver } from './microphone-driver';
import { getPermissionsStore, type PermissionsBridge, type PermissionsStore } from './permissions-store';
import { stateChanged, takeInterrupted } from './recorder-core-decisions';
import { interruptTake } from './recorder-interrupt';
import { createRecorderLease, type RecorderLease, type RecorderLeaseOptions } from './recorder-lease';
import { registerLease, revive } from './recorder-lease-keeping';
import { permissionsChanged, prewarmHinted, watchDevices } from './recorder-microphone-watch';
import { createRecorderRun, quietly, type RecorderRun } from './recorder-run';
import { clearUndo, undoRequested } from './recorder-undo';

type Dictation = BridgeApi['dictation'];
type OptionalDictation = 'onInterrupted' | 'recorderHeartbeat' | 'onRecorderRevive';
type UsedDictation =
  | 'onStateChange'
  | 'onPrewarm'
  | 'onError'
  | 'onUndoRequested'
  | 'recorderReady'
  | 'onDevice'
  | 'recorderStarted'
  | 'recorderStopped'
  | 'reportLevel'
  | 'streamStart'
  | 'streamChunk'
  | 'streamStop'
  | 'streamAbort'
  | 'process'
  | 'takeFailed'
  | 'saveRecoverable'
  | 'saveInterrupted';

/** The namespaces of the bridge the recorder uses; a bridge may lack the optional operations. */
export interface RecorderBridge {
  readonly dictation: Pick<Dictation, UsedDictation> & Partial<Pick<Dictation, OptionalDictation>>;
  readonly localStt: Pick<BridgeApi['localStt'], 'chunk'>;
  readonly settings: Pick<BridgeApi['settings'], 'get' | 'getMany'>;
  readonly permissions: PermissionsBridge & Pick<BridgeApi['permissions'], 'reportFailure'>;
  readonly tray: Pick<BridgeApi['tray'], 'updateDevices'>;
}

/** What the recorder is built from; tests replace the page's own. */
export interface RecorderParts {
  readonly createDriver: typeof createMicrophoneDriver;
  readonly createRecorder: (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorder;
  readonly createLease: (options: RecorderLeaseOptions) => RecorderLease;
  readonly permissionsStore: (permissions: PermissionsBridge) => PermissionsStore | null;
  readonly decodeToWav: (bytes: ArrayBuffer) => Promise<Uint8Array>;
  readonly mediaDevices: () => MediaDevices | undefined;
  /** Monotonic milliseconds. */
  readonly now: () => number;
  /** Wall-clock milliseconds. */
  readonly wallNow: () => number;
}

export interface DictationRecorderOptions {
  readonly api: RecorderBridge;
  readonly publish: (state: PageDictationState) => void;
  /**
   * Null takes the retry action away again, as happens at dispose.
   */
  readonly setRetry: (action: (() => void) | null) => void;
  readonly error: (reason: string) => void;
  /** Pre-roll recordings may be adopted unless this is false. */
  readonly preRoll?: boolean;
  readonly parts?: Partial<RecorderParts>;
}

/**
 * The browser objects are looked up inside the functions, at the time of use. The module can
 * therefore be loaded where `MediaRecorder` or `navigator` does not exist, and replaced globals
 * take effect.
 */
const browserParts: RecorderParts = {
  createDriver: createMicrophoneDriver,
  createRecorder: (stream, options) => new MediaRecorder(stream, options),
  createLease: createRecorderLease,
  permissionsStore: (permissions) => getPermissionsStore(permissions),
  decodeToWav: (bytes) => decodeToWav(bytes),
  mediaDevices: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
  now: () => performance.now(),
  wallNow: () => Date.now(),
};

function subscribeToCore(run: RecorderRun): void {
  const { dictation, permissions, subscriptions } = run;
  subscriptions.push(dictation.onStateChange((state, takeId) => stateChanged(run, state, takeId)));
  if (permissions !== null) subscriptions.push(permissions.subscribe(() => permissionsChanged(run)));
  // Called once by hand so that the permissions already known are applied without waiting for a
  // change. It runs after subscribing, so no change can slip in between.
  permissionsChanged(run);
  subscriptions.push(dictation.onPrewarm(() => prewarmHinted(run)));
  subscriptions.push(dictation.onError((message) => run.options.error(message)));
  const onInterrupted = dictation.onInterrupted;
  // The function is called detached from `dictation`, so a bridge must not rely on `this` in it.
  if (onInterrupted !== undefined) subscriptions.push(onInterrupted((takeId, reason) => takeInterrupted(run, takeId, reason)));
  subscriptions.push(dictation.onUndoRequested((oldId, newId) => undoRequested(run, oldId, newId)));
}

/** A page that can answer the core's heartbeat holds a lease on recording; an older bridge just says it is ready. */
function announceRecorder(run: RecorderRun): void {
  const { dictation } = run;
  if (dictation.recorderHeartbeat !== undefined) {
    registerLease(run);
    run.endRevive = dictation.onRecorderRevive?.((trigger, warm) => revive(run, trigger, warm)) ?? null;
  } else {
    dictation.recorderReady(true).catch(() => run.options.error('recorder-unavailable'));
  }
}

function disposeRecorder(run: RecorderRun): void {
  if (run.disposed) return;
  // Set before anything is torn down: a second call returns at once, and whatever runs during the
  // teardown can already see that the run has ended.
  run.disposed = true;
  if (run.reregisterTimer !== null) clearTimeout(run.reregisterTimer);
  run.reregisterTimer = null;
  run.endRevive?.();
  // Kept in a local because its registration is still needed for the sign-off in the last step.
  const given = run.lease;
  given?.dispose();
  for (const end of run.subscriptions.splice(0)) end();
  // Walks a copy, so takes may leave `run.live` during the loop. The null reason ends them without
  // reporting a failure.
  for (const take of [...run.live]) interruptTake(run, take, null);
  clearUndo(run);
  run.driver.dispose();
  run.options.setRetry(null);
  // With a lease, the sign-off names the registration it ends; without one, there is nothing to
  // name.
  quietly(() => (given === null ? run.dictation.recorderReady(false) : run.dictation.recorderReady(false, given.registration)));
}

/** Records every take the core starts on this page and hands its audio over; returns the dispose function. */
export function createDictationRecorder(options: DictationRecorderOptions): () => void {
  // Later entries win, so given parts replace the browser's one by one. A part passed explicitly
  // as undefined would replace its default too.
  const run = createRecorderRun(options, { ...browserParts, ...options.parts });
  watchDevices(run);
  subscribeToCore(run);
  announceRecorder(run);
  return () => disposeRecorder(run);
}
