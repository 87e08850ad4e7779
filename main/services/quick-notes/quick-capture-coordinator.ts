import { randomUUID } from 'node:crypto';
import type { TakeCommandResult } from '../../contracts/dictation-records';
import type { QuickCaptureActionResult } from '../../contracts/note-records';
import { IDLE_QUICK_CAPTURE, type QuickCaptureAction, type QuickCaptureActivation, type QuickCaptureSnapshot } from '../../contracts/quick-capture-records';
import type { Disposer } from '../../platform/disposer';
import type { CaptureDispatcher } from '../input/capture-gestures';
import { health } from '../../base/health-log/health-log';
import type { CaptureTakePhase } from './capture-recording';
import type { CaptureCoordinator, CaptureCoordinatorDeps } from './quick-capture-wiring';

/** How long after its text is in the note the card closes itself, when it should. */
export const CAPTURE_AUTO_CLOSE_MS = 2_000;

const OK: QuickCaptureActionResult = Object.freeze({ ok: true });
const BUSY: TakeCommandResult = Object.freeze({ accepted: false, reason: 'busy' });
const NOT_FAILED: QuickCaptureActionResult = Object.freeze({ ok: false, reason: 'not-failed' });

interface Session {
  readonly id: string;
  readonly startedAt: Date;
  snapshot: QuickCaptureSnapshot;
  /** The take whose text the card waits for. */
  takeId: number | null;
  /** Set once the take's text is stored; the store's own note when the card's note could not take it. */
  stored: string | null;
  stopWatch: Disposer | null;
}

/** The quick-note key's gestures, the card's session and its takes. */
export function createQuickCaptureCoordinator(deps: CaptureCoordinatorDeps & { readonly now?: () => number }): CaptureCoordinator {
  const now = deps.now ?? Date.now;
  const listeners = new Set<(snapshot: QuickCaptureSnapshot) => void>();
  let session: Session | null = null;
  let disposed = false;
  const stopWords = deps.recording.followWords((text) => {
    if (session?.snapshot.phase === 'recording') change(session, { liveText: text === '' ? null : text });
  });

  function current(): QuickCaptureSnapshot {
    return session?.snapshot ?? IDLE_QUICK_CAPTURE;
  }

  function publish(): void {
    const snapshot = current();
    for (const listener of [...listeners]) {
      try {
        listener(snapshot);
      } catch (error) {
        health.warn('scratchpad.capture-listener-failed', {}, error);
      }
    }
  }

  function change(target: Session, fields: Partial<QuickCaptureSnapshot>): void {
    if (session !== target) return;
    target.snapshot = { ...target.snapshot, ...fields };
    publish();
  }

  /** Ends the session; a stored note raises the bar's saved notice unless the account changed. */
  function end(reason: 'closed' | 'opened' | 'reset'): string | null {
    const ended = session;
    if (ended === null) return null;
    session = null;
    ended.stopWatch?.();
    deps.card.hide(reason);
    publish();
    const noteId = ended.stored ?? ended.snapshot.noteId;
    if (noteId !== null && reason !== 'reset') deps.saved(noteId);
    return noteId;
  }

  function onPhase(target: Session, takeId: number, phase: CaptureTakePhase): void {
    if (session !== target || target.takeId !== takeId) return;
    if (phase === 'recording') change(target, { phase: 'recording' });
    else if (phase === 'processing') change(target, { phase: 'processing', liveText: null });
    else if (phase === 'failed') change(target, { phase: 'failed', liveText: null });
    // A failed take stays failed when another take follows it: its recording waits to be tried again.
    else if (target.snapshot.phase === 'failed') return;
    else if (target.stored === null) change(target, { phase: 'silence', liveText: null });
    // The store wrote the text as a note of its own: the card goes on with that note.
    else if (target.snapshot.phase !== 'editing') change(target, { phase: 'editing', noteId: target.stored });
  }

  function resolveApp(target: Session): void {
    let answer: ReturnType<CaptureCoordinatorDeps['frontApp']>;
    try {
      answer = deps.frontApp();
    } catch {
      return;
    }
    if (typeof answer === 'string' || answer === null) {
      target.snapshot = { ...target.snapshot, app: answer };
      return;
    }
    answer.then(
      (app) => {
        if (session === target && target.snapshot.app === null) change(target, { app });
      },
      () => undefined,
    );
  }

  /** The session's card follows this take from now on. */
  function follow(target: Session, takeId: number, fields: Partial<QuickCaptureSnapshot>): void {
    target.stopWatch?.();
    target.takeId = takeId;
    target.stored = null;
    change(target, { takeId, liveText: null, autoCloseAt: null, ...fields });
    target.stopWatch = deps.recording.watch(takeId, (phase) => onPhase(target, takeId, phase));
  }

  /** A further take of the session: its text goes into the session's note. */
  function startTake(target: Session, activation: QuickCaptureActivation): TakeCommandResult {
    const started = deps.recording.start('capture', activation);
    if (!started.result.accepted || started.takeId === null) return started.result;
    follow(target, started.takeId, { phase: 'recording', activation });
    return started.result;
  }

  function begin(activation: QuickCaptureActivation): TakeCommandResult {
    end('closed');
    if (pageInFront()) {
      deps.pageNewNote();
      return deps.recording.start('dictation', activation).result;
    }
    const target: Session = {
      id: randomUUID(),
      startedAt: new Date(now()),
      snapshot: { ...IDLE_QUICK_CAPTURE },
      takeId: null,
      stored: null,
      stopWatch: null,
    };
    target.snapshot = { ...target.snapshot, sessionId: target.id };
    session = target;
    resolveApp(target);
    deps.card.show();
    const result = startTake(target, activation);
    // A take that cannot start leaves no card behind.
    if (!result.accepted) end('closed');
    return result;
  }

  function pageInFront(): boolean {
    try {
      return deps.pageInFront();
    } catch {
      return false;
    }
  }

  function recording(): boolean {
    return session !== null && session.snapshot.phase === 'recording';
  }

  /** The card's take is still being turned into text: a press waits for it rather than dropping the card. */
  function processing(): boolean {
    return session !== null && session.snapshot.phase === 'processing';
  }

  function stopRecording(): void {
    if (session?.takeId != null) deps.recording.stop(session.takeId);
  }

  const dispatcher: CaptureDispatcher = {
    hold() {
      if (disposed || recording() || processing()) return;
      begin('hold');
    },
    release() {
      if (recording() && session?.snapshot.activation === 'hold') stopRecording();
    },
    tap() {
      if (disposed) return;
      if (recording()) stopRecording();
      else if (!processing()) begin('hands-free');
    },
  };

  function act(action: QuickCaptureAction): QuickCaptureActionResult {
    const target = session;
    if (target === null) return { ok: false, reason: 'unavailable' };
    switch (action.type) {
      case 'close':
        if ((target.snapshot.phase === 'recording' || target.snapshot.phase === 'processing') && target.takeId !== null) deps.recording.cancel(target.takeId);
        end('closed');
        return OK;
      case 'open': {
        const noteId = end('opened') ?? action.noteId;
        deps.openNote(noteId);
        return OK;
      }
      case 'discard':
        if (target.snapshot.phase !== 'failed' || target.takeId === null) return NOT_FAILED;
        deps.recording.discard(target.takeId);
        end('closed');
        return OK;
      case 'retry': {
        if (target.snapshot.phase !== 'failed' || target.takeId === null) return NOT_FAILED;
        // The kept recording goes through recovery again under a new take, whose text still goes into this card's note.
        const takeId = deps.recording.retry(target.takeId);
        if (takeId === null) return { ok: false, reason: 'busy' };
        follow(target, takeId, { phase: 'processing' });
        return OK;
      }
    }
  }

  function ingest(takeId: number | null, text: string, noteId: string): boolean {
    const target = session;
    if (target === null || takeId === null || target.takeId !== takeId || target.stored !== null) return false;
    const title = readTitles() ? titleFor(text, target.startedAt) : null;
    const saved = deps.saveText({ noteId: target.snapshot.noteId, text, title, app: target.snapshot.app });
    if (saved === null) {
      // The store keeps the text as a note of its own, under the id it was given.
      target.stored = noteId;
      return false;
    }
    target.stored = saved;
    change(target, { phase: 'editing', noteId: saved, liveText: null, autoCloseAt: readAutoClose() ? now() + CAPTURE_AUTO_CLOSE_MS : null });
    return true;
  }

  function readTitles(): boolean {
    try {
      return deps.suggestTitles();
    } catch {
      return true;
    }
  }

  function readAutoClose(): boolean {
    try {
      return deps.autoClose();
    } catch {
      return false;
    }
  }

  function titleFor(text: string, at: Date): string | null {
    try {
      return deps.titleFor(text, at);
    } catch (error) {
      health.warn('scratchpad.capture-title-failed', {}, error);
      return null;
    }
  }

  return {
    dispatcher,
    runtime: { snapshot: current, act },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    ingest,
    startFromPill() {
      if (disposed) return { accepted: false, reason: 'recorder-unavailable' };
      const target = session;
      if (target === null) return begin('hands-free');
      if (target.snapshot.phase === 'recording' || target.snapshot.phase === 'processing') return BUSY;
      return startTake(target, 'hands-free');
    },
    reset() {
      end('reset');
    },
    dispose() {
      if (disposed) return;
      end('reset');
      disposed = true;
      stopWords();
      listeners.clear();
    },
  };
}
