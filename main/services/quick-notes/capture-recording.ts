import { TOO_SHORT_TAKE, type DictationTake, type RecordingSnapshot, type TakeCommandResult } from '../../contracts/dictation-records';
import type { Disposer } from '../../base/disposer';
import type { AddedNote } from '../../stores/scratchpad/scratchpad-store';
import type { TakeStartOptions } from '../dictation/dictation-session-controller';
import { health } from '../../base/health-log/health-log';

/** What the quick-note key starts: a capture take, or an ordinary dictation into the notepad in front. */
export type CaptureTakeKind = 'capture' | 'dictation';

/** Where a take stands, as the card shows it. */
export type CaptureTakePhase = 'recording' | 'processing' | 'failed' | 'ended';

export interface CaptureTakeStart {
  readonly result: TakeCommandResult;
  /** The take that started, or null when it was refused. */
  readonly takeId: number | null;
}

/** The recording side of quick capture, as the coordinator drives it. */
export interface CaptureRecording {
  start(kind: CaptureTakeKind, activation: 'hold' | 'hands-free'): CaptureTakeStart;
  /** Ends the recording of that take, if it is the one recording. */
  stop(takeId: number): TakeCommandResult;
  /** Cancels that take while it records or processes; its recording stays recoverable. */
  cancel(takeId: number): TakeCommandResult;
  /** Every change of that take's phase, until it has ended. */
  watch(takeId: number, listener: (phase: CaptureTakePhase) => void): Disposer;
  /** The words recognised so far of the take that records. */
  followWords(listener: (text: string) => void): Disposer;
  /** Processes a failed take's kept recording again under a new take; answers its id, or null while another take runs. */
  retry(takeId: number): number | null;
  /** Drops a failed take's kept recording. */
  discard(takeId: number): void;
}

export interface CaptureRecordingDeps {
  startTake(options: TakeStartOptions): TakeCommandResult;
  stopTake(): TakeCommandResult;
  cancelTake(): TakeCommandResult;
  currentTake(): DictationTake | null;
  subscribeSession(listener: (snapshot: RecordingSnapshot) => void): Disposer;
  /** Why the current take failed, or null. */
  takeFailure?(takeId: number): string | null;
  followLiveWords?(follower: (record: { readonly fixed: string; readonly pending: string }) => void): Disposer;
  /** A new take that processes the recording of an earlier one (the session carries the take's record over). */
  takeOver(oldTakeId: number, options: TakeStartOptions): number | null;
  /** Processes the taken-over recording under the new take. */
  retake(takeId: number): Promise<void>;
  discardTake(takeId: number): void;
}

const NOT_CURRENT: TakeCommandResult = Object.freeze({ accepted: false, reason: 'not-current' });

function phaseOf(take: DictationTake | null, takeId: number, failure: (takeId: number) => string | null): CaptureTakePhase {
  if (take?.id !== takeId) return 'ended';
  if (take.phase === 'recording') return 'recording';
  if (take.phase !== 'failed') return 'processing';
  // Too short to hold a word, and nothing of it kept to try again: it ends as a take without text does.
  return failure(takeId) === TOO_SHORT_TAKE ? 'ended' : 'failed';
}

/** Capture takes through the dictation session: recorded by the main window, marked `capture`, never pasted. */
export function createCaptureRecording(deps: CaptureRecordingDeps): CaptureRecording {
  const failure = (takeId: number): string | null => deps.takeFailure?.(takeId) ?? null;
  return {
    start(kind, activation) {
      const result = deps.startTake({ source: 'keyboard', activation, ...(kind === 'capture' ? { capture: true } : {}) });
      return { result, takeId: result.accepted ? (deps.currentTake()?.id ?? null) : null };
    },
    stop(takeId) {
      const take = deps.currentTake();
      return take?.id === takeId && take.phase === 'recording' ? deps.stopTake() : NOT_CURRENT;
    },
    cancel(takeId) {
      return deps.currentTake()?.id === takeId ? deps.cancelTake() : NOT_CURRENT;
    },
    retry(takeId) {
      const take = deps.currentTake();
      if (take?.id === takeId && take.phase !== 'failed') return null;
      const newTakeId = deps.takeOver(takeId, { source: 'recovery', capture: true, ...(take?.activation === undefined ? {} : { activation: take.activation }) });
      // Processed once the caller follows the new take, so that its text finds the card waiting for it.
      if (newTakeId !== null) {
        Promise.resolve()
          .then(() => deps.retake(newTakeId))
          .catch((error: unknown) => health.error('scratchpad.capture-failed', {}, error));
      }
      return newTakeId;
    },
    discard(takeId) {
      deps.discardTake(takeId);
    },
    followWords(listener) {
      return deps.followLiveWords?.((record) => listener(`${record.fixed} ${record.pending}`.trim())) ?? (() => undefined);
    },
    watch(takeId, listener) {
      let last: CaptureTakePhase | null = null;
      let off: Disposer | null = null;
      let ended = false;
      const tell = (phase: CaptureTakePhase): void => {
        if (ended || phase === last) return;
        last = phase;
        if (phase === 'ended') {
          ended = true;
          off?.();
        }
        listener(phase);
      };
      off = deps.subscribeSession((snapshot) => tell(phaseOf(snapshot.take, takeId, failure)));
      tell(phaseOf(deps.currentTake(), takeId, failure));
      if (ended) off();
      return () => {
        ended = true;
        off?.();
      };
    },
  };
}

/** A capture take's text as the pipeline hands it over. */
export interface CaptureDelivery {
  readonly id: string;
  readonly text: string;
  readonly app: string | null;
  readonly createdAt: number;
}

/** Stores a capture take's final text through the notes store; false without a store, so that the take stays recoverable. */
export function deliverCaptureToNotes(store: () => { add(note: AddedNote): void } | null, delivery: CaptureDelivery): boolean {
  const notes = store();
  if (notes === null) return false;
  notes.add({ id: delivery.id, text: delivery.text, app: delivery.app, createdAt: new Date(delivery.createdAt).toISOString() });
  return true;
}
