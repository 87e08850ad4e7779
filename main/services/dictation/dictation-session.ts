import type { RecordingSnapshot } from '../../contracts/dictation-records';
import type { Disposer } from '../../base/disposer';
import {
  RECORDER_UNAVAILABLE,
  createDictationSession,
  type DictationSession,
  type DictationSessionHooks,
  type SessionListener,
} from './dictation-session-controller';
import type { Broadcast } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';

export type { DictationSessionHooks, PillState, SessionListener, TakeStartOptions } from './dictation-session-controller';
export { UNDO_WINDOW_MS } from './dictation-session-controller';

export interface DictationSessionInit extends DictationSessionHooks {
  /** Sends the snapshot and the take state to every window. */
  readonly broadcast: Broadcast;
}

const IDLE: RecordingSnapshot = Object.freeze({ version: 0, recorderReady: false, take: null });

/**
 * The app's one dictation session as every part of the take's road reads it.
 * Readers and subscribers come before the session starts (the bar, the own
 * fields, the pipeline), while the session's hooks come from services built
 * after them: so the port is created first and handed to them, and answers as
 * an idle session until the composition root calls `start`.
 */
export type DictationSessionPort = Omit<DictationSession, 'snapshot' | 'setConnectionProblem' | 'interrupt'> & {
  /** Starts the session; a second call replaces nothing. */
  start(init: DictationSessionInit): void;
  recordingSnapshot(): RecordingSnapshot;
  /** The listener gets the snapshot at every change, synchronously; answers its removal. */
  subscribeSession(listener: SessionListener): Disposer;
  setTakeConnectionProblem(takeId: number, problem: boolean): void;
  /** Ends the running take, for example with "account-changed". */
  interruptSession(reason: string): void;
};

/** Every member is a plain function, so a reader may take one alone. */
export function createDictationSessionPort(): DictationSessionPort {
  const listeners = new Set<SessionListener>();
  let session: DictationSession | null = null;

  function notify(snapshot: RecordingSnapshot): void {
    for (const listener of [...listeners]) {
      try {
        listener(snapshot);
      } catch (error) {
        health.error('dictation.session-listener-failed', {}, error);
      }
    }
  }

  return {
    start: (init) => {
      if (session) return;
      session = createDictationSession({ ...init, onChange: notify });
    },
    dispose: () => {
      session?.dispose();
      session = null;
    },
    recordingSnapshot: () => session?.snapshot() ?? IDLE,
    currentTake: () => session?.currentTake() ?? null,
    isTakeActive: () => session?.isTakeActive() ?? false,
    pillState: () => session?.pillState() ?? { state: 'idle', takeId: 0 },
    subscribeSession: (listener) => {
      const entry: SessionListener = (snapshot) => listener(snapshot);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    setRecorderReady: (ready) => session?.setRecorderReady(ready),
    startTake: (options) => session?.startTake(options) ?? { accepted: false, reason: RECORDER_UNAVAILABLE },
    stopTake: () => session?.stopTake() ?? { accepted: false, reason: 'inactive' },
    cancelTake: () => session?.cancelTake() ?? { accepted: false, reason: 'inactive' },
    undoTake: (handOver) => session?.undoTake(handOver) ?? { accepted: false, reason: 'undo-unavailable' },
    takeOver: (oldTakeId, options) => session?.takeOver(oldTakeId, options) ?? null,
    recorderStarted: (takeId) => session?.recorderStarted(takeId) ?? false,
    recorderStopped: (takeId) => session?.recorderStopped(takeId),
    failTake: (takeId, reason) => session?.failTake(takeId, reason),
    takeFailure: (takeId) => session?.takeFailure(takeId) ?? null,
    canProcessTake: (takeId) => session?.canProcessTake(takeId) ?? false,
    claimTakeOutput: (takeId) => session?.claimTakeOutput(takeId) ?? false,
    finishTake: (takeId) => session?.finishTake(takeId),
    setTakeConnectionProblem: (takeId, problem) => session?.setConnectionProblem(takeId, problem),
    takeTarget: (takeId) => session?.takeTarget(takeId) ?? null,
    interruptSession: (reason) => session?.interrupt(reason),
  };
}
