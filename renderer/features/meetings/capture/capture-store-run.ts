/*
 * Creates the mutable state of one window's capture store and holds the operations that publish
 * it, guard it and pause the meeting. The legs reach that state only through the callbacks given
 * to them here. `notify` tells the window's own listeners, while `sendReport` tells the core and
 * works only in the recording window during a live recording. Work that waits takes a number from
 * `attempt` and compares it afterwards, so an overtaken attempt leaves newer state alone.
 */
import type { CaptureSourceStateName, MeetingCaptureSnapshot } from '../../../../main/contracts/meeting-capture';
import type { CaptureChannel } from '../../../../main/contracts/meeting-records';
import { isRecord } from '../../../../main/contracts/validate';
import { CAPTURE_INTERRUPTED, createCaptureLegs, type CaptureLegs } from './capture-legs';
import { INITIAL_CAPTURE } from './capture-snapshot';
import type { CaptureStoreDeps, MeetingCaptureState, StartedNote } from './capture-store';

export const MEETING_ALREADY_ACTIVE = 'meeting already active';

/** Everything one window's capture store holds between the core's snapshots. */
export interface StoreRun {
  readonly deps: CaptureStoreDeps;
  readonly notetaker: CaptureStoreDeps['bridge']['notetaker'];
  readonly recorder: boolean;
  readonly listeners: Set<(state: MeetingCaptureState) => void>;
  readonly legs: CaptureLegs;
  capture: MeetingCaptureSnapshot;
  view: Omit<MeetingCaptureState, 'capture'>;
  recording: boolean;
  attempt: number;
  starting: number;
  reported: Record<CaptureChannel, CaptureSourceStateName>;
  sequence: number;
  identity: number;
  lastDrain: number;
  audioLost: boolean;
  /**
   * Holds the last generation paused automatically; -1 matches none, as the initial generation is
   * 0.
   */
  autoPausedGeneration: number;
  pendingPause: { readonly generation: number; readonly promise: Promise<void> } | null;
}

export function createStoreRun(deps: CaptureStoreDeps): StoreRun {
  const { bridge, watch } = deps;
  // The callbacks refer to `run` inside its own initializer. That works only if they are called
  // later: a call while the legs are being created would throw.
  const run: StoreRun = {
    deps,
    notetaker: bridge.notetaker,
    recorder: deps.recorder,
    listeners: new Set(),
    legs: createCaptureLegs({
      bridge,
      media: deps.media,
      watch,
      permissionsStore: deps.permissionsStore,
      snapshot: () => run.capture,
      elapsedMs: () => run.view.elapsedMs,
      recording: () => run.recording,
      attempt: () => run.attempt,
      raiseAttempt: () => {
        run.attempt += 1;
      },
      stopRecording: () => {
        run.recording = false;
      },
      // Only records the state, without a report. `setSourceState` below reports too, but not when
      // the state is unchanged.
      keepSourceState: (channel, state) => {
        run.reported = { ...run.reported, [channel]: state };
      },
      setSourceState: (channel, state) => {
        if (run.reported[channel] === state) return;
        run.reported = { ...run.reported, [channel]: state };
        sendReport(run);
      },
      sendReport: (recovery) => sendReport(run, recovery),
      markAudioLost: () => {
        run.audioLost = true;
      },
      pauseForRecovery: (reason) => pauseForRecovery(run, reason),
      saveWarned: () => saveWarned(run),
      pauseFailed: () => pauseFailed(run),
      notify: () => notify(run),
    }),
    capture: INITIAL_CAPTURE,
    view: { state: 'idle', noteId: null, title: '', elapsedMs: 0, micActive: false, loopbackActive: false },
    recording: false,
    attempt: 0,
    starting: 0,
    reported: { ME: 'unknown', OTHERS: 'unknown' },
    sequence: 0,
    identity: 0,
    lastDrain: 0,
    audioLost: false,
    autoPausedGeneration: -1,
    pendingPause: null,
  };
  return run;
}

export function noteOf(value: unknown): StartedNote | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  return { id: value.id, title: typeof value.title === 'string' ? value.title : '' };
}

export function getState(run: StoreRun): MeetingCaptureState {
  return { capture: run.capture, ...run.view };
}

export function notify(run: StoreRun): void {
  // Iterates over a copy, so a listener added during the round waits for the next one.
  for (const listener of [...run.listeners]) listener(getState(run));
}

export function sendReport(run: StoreRun, recovery?: string): void {
  // The number is raised only for reports that are really sent, so the sequence has no gaps.
  if (!run.recorder || !run.recording || run.view.state !== 'live') return;
  run.sequence += 1;
  run.notetaker.reportCapture({
    generation: run.capture.generation,
    sequence: run.sequence,
    sources: { ME: { state: run.reported.ME }, OTHERS: { state: run.reported.OTHERS } },
    ...(recovery === undefined ? {} : { recovery }),
  });
}

export function pauseFailed(run: StoreRun): void {
  run.deps.toastError(run.deps.t('notetaker.recovery.pauseFailed'));
}

export function beginAttempt(run: StoreRun): number {
  if (run.recorder) {
    // Only the recording window refuses a second start; other windows simply take the next attempt
    // number.
    if (run.recording) throw new Error(MEETING_ALREADY_ACTIVE);
    run.recording = true;
  }
  run.attempt += 1;
  return run.attempt;
}

export function checkAttempt(run: StoreRun, mine: number): void {
  if (run.attempt !== mine) throw new Error(CAPTURE_INTERRUPTED);
}

export function abandonAttempt(run: StoreRun, mine: number): void {
  // An attempt that was overtaken must not release the legs of the one that replaced it.
  if (!run.recorder || run.attempt !== mine) return;
  run.recording = false;
  void run.legs.releaseCaptureLegs(true);
}

function saveWarned(run: StoreRun): boolean {
  return run.view.noteId !== null && run.capture.saveWarnings.some((warning) => warning.noteId === run.view.noteId);
}

function pauseForRecovery(run: StoreRun, reason: string): void {
  if (!run.recorder || run.view.state !== 'live' || run.autoPausedGeneration === run.capture.generation) return;
  // Marked before the pause is asked for, so a failed pause shows an error but is not tried again
  // automatically in this generation.
  run.autoPausedGeneration = run.capture.generation;
  sendReport(run, reason);
  pauseMeetingCapture(run).catch(() => pauseFailed(run));
}

export function pauseOnSaveWarning(run: StoreRun): void {
  // Shares the generation mark with `pauseForRecovery`: whichever comes first pauses, and the
  // other then does nothing.
  if (!run.recorder || run.view.state !== 'live' || run.autoPausedGeneration === run.capture.generation || !saveWarned(run)) return;
  run.autoPausedGeneration = run.capture.generation;
  pauseMeetingCapture(run).catch(() => pauseFailed(run));
}

export function pauseMeetingCapture(run: StoreRun): Promise<void> {
  // Callers in the same generation share one request to the core and see the same success or
  // failure.
  if (run.pendingPause !== null && run.pendingPause.generation === run.capture.generation) return run.pendingPause.promise;
  if (run.view.state !== 'live') return Promise.resolve();
  const mine = run.attempt;
  const promise = run.notetaker.pause().then(() => {
    // If a new attempt began while the core was pausing, its view must not be set back to paused.
    if (run.attempt !== mine) return;
    run.view = { ...run.view, state: 'paused', micActive: false, loopbackActive: false };
    notify(run);
  });
  const shared = { generation: run.capture.generation, promise };
  run.pendingPause = shared;
  const forget = (): void => {
    // A pause for a later generation may have taken the slot by now, so only this call's own entry
    // is cleared.
    if (run.pendingPause === shared) run.pendingPause = null;
  };
  // Handles both outcomes for the clean-up alone; the caller still receives a rejection through
  // the returned promise.
  promise.then(forget, forget);
  return promise;
}
