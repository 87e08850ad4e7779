/*
 * Turns the key's gestures, the card's buttons and the recognised text into steps on the single
 * session held in `run`. Gestures begin or stop a take, ingest() puts a take's text into the
 * card's note, and act() closes, opens, discards or retries. Each path checks the phase or take id
 * first, because a press or a text can arrive when the card has already moved on.
 */
import type { QuickCaptureActionResult } from '../../contracts/note-records';
import type { QuickCaptureAction } from '../../contracts/quick-capture-records';
import type { CaptureDispatcher } from '../input/capture-gestures';
import { health } from '../../base/health-log/health-log';
import { begin, change, end, follow, type CoordinatorRun } from './quick-capture-session';

/** How long after its text is in the note the card closes itself, when it should. */
export const CAPTURE_AUTO_CLOSE_MS = 2_000;

const OK: QuickCaptureActionResult = Object.freeze({ ok: true });
const NOT_FAILED: QuickCaptureActionResult = Object.freeze({ ok: false, reason: 'not-failed' });

function recording(run: CoordinatorRun): boolean {
  return run.session !== null && run.session.snapshot.phase === 'recording';
}

/** The card's take is still being turned into text: a press waits for it rather than dropping the card. */
function processing(run: CoordinatorRun): boolean {
  return run.session !== null && run.session.snapshot.phase === 'processing';
}

function stopRecording(run: CoordinatorRun): void {
  // The loose comparison covers both a missing session and a session without a take.
  if (run.session?.takeId != null) run.deps.recording.stop(run.session.takeId);
}

export function captureDispatcher(run: CoordinatorRun): CaptureDispatcher {
  return {
    hold() {
      if (run.disposed || recording(run) || processing(run)) return;
      begin(run, 'hold');
    },
    release() {
      // Only a take begun by holding ends on release; a hands-free one runs on until the next tap.
      if (recording(run) && run.session?.snapshot.activation === 'hold') stopRecording(run);
    },
    tap() {
      if (run.disposed) return;
      if (recording(run)) stopRecording(run);
      else if (!processing(run)) begin(run, 'hands-free');
    },
  };
}

export function act(run: CoordinatorRun, action: QuickCaptureAction): QuickCaptureActionResult {
  const { deps } = run;
  const target = run.session;
  if (target === null) return { ok: false, reason: 'unavailable' };
  switch (action.type) {
    case 'close':
      // Cancels before the session ends, and only a take that is still running. Closing a failed
      // card leaves its kept recording alone; `discard` is the action that drops it.
      if ((target.snapshot.phase === 'recording' || target.snapshot.phase === 'processing') && target.takeId !== null) deps.recording.cancel(target.takeId);
      end(run, 'closed');
      return OK;
    case 'open': {
      // The note that end() answers goes first; the id sent with the action serves only when there
      // is none.
      const noteId = end(run, 'opened') ?? action.noteId;
      deps.openNote(noteId);
      return OK;
    }
    case 'discard':
      if (target.snapshot.phase !== 'failed' || target.takeId === null) return NOT_FAILED;
      deps.recording.discard(target.takeId);
      end(run, 'closed');
      return OK;
    case 'retry': {
      if (target.snapshot.phase !== 'failed' || target.takeId === null) return NOT_FAILED;
      // The kept recording goes through recovery again under a new take, whose text still goes into this card's note.
      const takeId = deps.recording.retry(target.takeId);
      // The card stays `failed` on its old take, so the retry can be pressed again later.
      if (takeId === null) return { ok: false, reason: 'busy' };
      // Has to happen in the same turn as retry(), which defers the processing to a microtask:
      // ingest() refuses text of a take the card does not follow yet.
      follow(run, target, takeId, { phase: 'processing' });
      return OK;
    }
  }
}

function readTitles(run: CoordinatorRun): boolean {
  try {
    return run.deps.suggestTitles();
  } catch {
    // An unreadable setting counts as on for titles, while for auto-close it counts as off and the
    // card stays open.
    return true;
  }
}

function readAutoClose(run: CoordinatorRun): boolean {
  try {
    return run.deps.autoClose();
  } catch {
    return false;
  }
}

function titleFor(run: CoordinatorRun, text: string, at: Date): string | null {
  try {
    return run.deps.titleFor(text, at);
  } catch (error) {
    health.warn('scratchpad.capture-title-failed', {}, error);
    return null;
  }
}

export function ingest(run: CoordinatorRun, takeId: number | null, text: string, noteId: string): boolean {
  const target = run.session;
  // Takes text only for the take the card follows, and only once: `stored` is set on both outcomes
  // below, so a second delivery is refused.
  if (target === null || takeId === null || target.takeId !== takeId || target.stored !== null) return false;
  const title = readTitles(run) ? titleFor(run, text, target.startedAt) : null;
  const saved = run.deps.saveText({ noteId: target.snapshot.noteId, text, title, app: target.snapshot.app });
  if (saved === null) {
    // The store keeps the text as a note of its own, under the id it was given.
    target.stored = noteId;
    return false;
  }
  target.stored = saved;
  // Text stored at 10,000 sets the closing time to 12,000; null leaves the card open.
  change(run, target, { phase: 'editing', noteId: saved, liveText: null, autoCloseAt: readAutoClose(run) ? run.now() + CAPTURE_AUTO_CLOSE_MS : null });
  return true;
}
