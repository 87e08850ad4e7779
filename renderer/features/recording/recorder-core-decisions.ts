/*
 * Turns the core's state messages into actions on the page's takes. stateChanged filters stale
 * ids, then starts, stops, cancels or drops takes through the helpers above it. They share
 * run.current, run.live and run.newestId, and a recording's actual end happens later, when its
 * recorder's onstop runs finalise.
 */
import type { DictationState } from '../../../main/contracts/dictation-records';
import { interruptAllTakes, interruptTake, keepCancelledWhileFinalising } from './recorder-interrupt';
import { send, stopQuietly, type RecorderRun } from './recorder-run';
import { createRecorderTake } from './recorder-take';
import { beginTake } from './recorder-take-start';
import { clearUndo, openUndoWindow } from './recorder-undo';

function endTake(run: RecorderRun, takeId: number, how: 'stop' | 'cancel' | 'discard'): void {
  const take = run.current;
  if (take === null || take.id !== takeId) return;
  if (how === 'stop') take.stopRequested = true;
  else {
    // These flags must be set before the recorder stops, because finalise reads them to choose
    // between undo, keeping and dropping.
    take.cancelled = true;
    take.undoable = how === 'cancel';
    take.discarded = how === 'discard';
    take.chunkQueue?.cancel();
    if (how === 'cancel') openUndoWindow(run, take.id);
  }
  // Without a recorder, a plain stop does nothing more here: beginTake sees stopRequested once
  // recording has started and stops it then.
  if (take.recorder !== null) {
    stopQuietly(take.recorder);
    run.driver.cancelTake(take.id);
  } else if (take.cancelled) interruptTake(run, take, null);
}

function startTake(run: RecorderRun, takeId: number): void {
  if (run.current !== null) endTake(run, run.current.id, 'discard');
  run.newestId = takeId;
  clearUndo(run);
  run.options.setRetry(null);
  const take = createRecorderTake(takeId, run.parts.wallNow());
  run.current = take;
  run.live.add(take);
  void beginTake(run, take);
}

function takeCancelled(run: RecorderRun, takeId: number): void {
  if (run.current !== null && run.current.id === takeId) endTake(run, takeId, 'cancel');
  else {
    // The cancelled take may still be finalising: its recording stays re-transcribable.
    for (const take of run.live) if (take.id === takeId) keepCancelledWhileFinalising(run, take);
    // Must follow the loop above, since interrupting a take empties the chunks that the loop
    // reads.
    interruptAllTakes(run, 'recording-cancelled');
  }
}

function takesDroppedSilently(run: RecorderRun): void {
  run.generation += 1;
  clearUndo(run);
  run.options.setRetry(null);
  // A null reason keeps no audio and reports no failure. The set is copied because interruptTake
  // deletes from it.
  for (const take of [...run.live]) interruptTake(run, take, null);
  if (run.lease !== null) run.driver.release();
}

/** The core's word on a take: the page follows it and records, stops or drops. */
export function stateChanged(run: RecorderRun, state: DictationState, takeId: number): void {
  // With newestId 5, a stop for 4 is stale and a repeated recording for 5 is ignored, but a stop
  // for 5 passes.
  if (run.disposed || takeId < run.newestId || (state === 'recording' && takeId <= run.newestId)) return;
  if (run.lease !== null && run.lease.expired) {
    run.newestId = Math.max(run.newestId, takeId);
    if (state === 'recording') send(() => run.dictation.takeFailed(takeId, 'recorder-control-lost'));
    return;
  }
  run.options.publish(state === 'cancelled_silent' ? 'idle' : state);
  if (state === 'recording') {
    startTake(run, takeId);
    return;
  }
  run.newestId = Math.max(run.newestId, takeId);
  if (state === 'stop') endTake(run, takeId, 'stop');
  else if (state === 'cancelled') takeCancelled(run, takeId);
  else if (state === 'cancelled_silent') takesDroppedSilently(run);
}

export function takeInterrupted(run: RecorderRun, takeId: number, reason: string): void {
  for (const take of [...run.live]) if (take.id === takeId) interruptTake(run, take, reason);
}
