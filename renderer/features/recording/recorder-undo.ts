/*
 * Keeps one cancelled take recoverable on the run object and submits its audio again under a newer
 * take's id. An opened window starts with the audio undecided, and an undo request names the
 * target take. The submission happens once both the target and the decided audio are there,
 * whichever comes last.
 */
import type { RecorderRun } from './recorder-run';
import { leaseHealthy, send } from './recorder-run';
import type { TakeHandOver } from './recorder-take';
import { UNDO_WINDOW_MS } from './take-rules';

export function clearUndo(run: RecorderRun): void {
  run.undo = null;
  run.undoTarget = null;
  if (run.undoTimer !== null) clearTimeout(run.undoTimer);
  run.undoTimer = null;
}

/** A cancelled take can be brought back for a while; its audio is decided by its finalisation. */
export function openUndoWindow(run: RecorderRun, takeId: number): void {
  clearUndo(run);
  run.undo = { id: takeId, args: null, pending: true };
  run.undoTimer = setTimeout(() => {
    run.undoTimer = null;
    // A target that still waits for its audio keeps the record alive past the window, or
    // completeUndo would have nothing left to answer it with.
    if (run.undoTarget === null) run.undo = null;
  }, UNDO_WINDOW_MS);
}

export async function submit(run: RecorderRun, handOver: TakeHandOver, takeId = handOver.takeId): Promise<void> {
  if (run.disposed || takeId !== run.newestId || handOver.generation !== run.generation || !leaseHealthy(run)) return;
  if (handOver.compressed === undefined) await run.dictation.process(takeId, handOver.audioBuffer, handOver.lang, handOver.startTime);
  else await run.dictation.process(takeId, handOver.audioBuffer, handOver.lang, handOver.startTime, handOver.compressed);
}

export function completeUndo(run: RecorderRun): void {
  if (run.undo === null || run.undoTarget === null || run.undo.pending) return;
  const { args } = run.undo;
  const target = run.undoTarget;
  // Cleared before submitting, so a second call finds no record and cannot submit the same audio
  // twice.
  clearUndo(run);
  if (args === null) {
    send(() => run.dictation.takeFailed(target, 'no-audio'));
    return;
  }
  submit(run, args, target).catch(() => send(() => run.dictation.takeFailed(target, 'submission-failed')));
}

export function undoRequested(run: RecorderRun, oldId: number, newId: number): void {
  // Take ids must rise, so a repeated request for the same new take is dropped.
  if (run.disposed || newId !== run.newestId || newId <= run.lastUndoRequestId) return;
  run.lastUndoRequestId = newId;
  if (run.undo === null || run.undo.id !== oldId) {
    send(() => run.dictation.takeFailed(newId, 'no-audio'));
    return;
  }
  run.undoTarget = newId;
  completeUndo(run);
}
