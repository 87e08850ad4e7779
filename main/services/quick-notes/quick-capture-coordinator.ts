/*
 * Builds the quick-capture coordinator around one mutable `run` object, which the gestures, card
 * actions, text intake and live words all share. It holds at most one card session, and every
 * entry point reads it at the moment of the call.
 */
import type { TakeCommandResult } from '../../contracts/dictation-records';
import { act, captureDispatcher, ingest } from './quick-capture-actions';
import { begin, change, current, end, startTake, type CoordinatorRun } from './quick-capture-session';
import type { CaptureCoordinator, CaptureCoordinatorDeps } from './quick-capture-wiring';

export { CAPTURE_AUTO_CLOSE_MS } from './quick-capture-actions';

const BUSY: TakeCommandResult = Object.freeze({ accepted: false, reason: 'busy' });

/**
 * Without a card it opens one. A card that is editing, silent or failed gets a further take in its
 * own session, so that the text joins the same note.
 */
function startFromPill(run: CoordinatorRun): TakeCommandResult {
  if (run.disposed) return { accepted: false, reason: 'recorder-unavailable' };
  const target = run.session;
  if (target === null) return begin(run, 'hands-free');
  if (target.snapshot.phase === 'recording' || target.snapshot.phase === 'processing') return BUSY;
  return startTake(run, target, 'hands-free');
}

/** The quick-note key's gestures, the card's session and its takes. */
export function createQuickCaptureCoordinator(deps: CaptureCoordinatorDeps & { readonly now?: () => number }): CaptureCoordinator {
  const run: CoordinatorRun = { deps, now: deps.now ?? Date.now, listeners: new Set(), session: null, disposed: false };
  const stopWords = deps.recording.followWords((text) => {
    // Words that arrive after the recording has stopped are dropped, so they cannot reappear on a
    // card that has moved on.
    if (run.session?.snapshot.phase === 'recording') change(run, run.session, { liveText: text === '' ? null : text });
  });
  return {
    dispatcher: captureDispatcher(run),
    runtime: { snapshot: () => current(run), act: (action) => act(run, action) },
    subscribe(listener) {
      run.listeners.add(listener);
      return () => {
        run.listeners.delete(listener);
      };
    },
    ingest: (takeId, text, noteId) => ingest(run, takeId, text, noteId),
    startFromPill: () => startFromPill(run),
    reset() {
      end(run, 'reset');
    },
    dispose() {
      if (run.disposed) return;
      // Comes before the listeners are cleared, so that they can still hear of the reset.
      end(run, 'reset');
      run.disposed = true;
      stopWords();
      run.listeners.clear();
    },
  };
}
