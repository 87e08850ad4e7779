import { randomUUID } from 'node:crypto';
import type { TakeCommandResult } from '../../contracts/dictation-records';
import { IDLE_QUICK_CAPTURE, type QuickCaptureActivation, type QuickCaptureSnapshot } from '../../contracts/quick-capture-records';
import type { Disposer } from '../../base/disposer';
import { health } from '../../base/health-log/health-log';
import type { CaptureTakePhase } from './capture-recording';
import type { CaptureCoordinatorDeps } from './quick-capture-wiring';

export interface Session {
  readonly id: string;
  readonly startedAt: Date;
  snapshot: QuickCaptureSnapshot;
  /** The take whose text the card waits for. */
  takeId: number | null;
  /** Set once the take's text is stored; the store's own note when the card's note could not take it. */
  stored: string | null;
  stopWatch: Disposer | null;
}

/** What the coordinator keeps between the key's gestures: the card's one session. */
export interface CoordinatorRun {
  readonly deps: CaptureCoordinatorDeps;
  readonly now: () => number;
  readonly listeners: Set<(snapshot: QuickCaptureSnapshot) => void>;
  session: Session | null;
  disposed: boolean;
}

export function current(run: CoordinatorRun): QuickCaptureSnapshot {
  return run.session?.snapshot ?? IDLE_QUICK_CAPTURE;
}

function publish(run: CoordinatorRun): void {
  const snapshot = current(run);
  for (const listener of [...run.listeners]) {
    try {
      listener(snapshot);
    } catch (error) {
      health.warn('scratchpad.capture-listener-failed', {}, error);
    }
  }
}

export function change(run: CoordinatorRun, target: Session, fields: Partial<QuickCaptureSnapshot>): void {
  if (run.session !== target) return;
  target.snapshot = { ...target.snapshot, ...fields };
  publish(run);
}

/** Ends the session; a stored note raises the bar's saved notice unless the account changed. */
export function end(run: CoordinatorRun, reason: 'closed' | 'opened' | 'reset'): string | null {
  const ended = run.session;
  if (ended === null) return null;
  run.session = null;
  ended.stopWatch?.();
  run.deps.card.hide(reason);
  publish(run);
  const noteId = ended.stored ?? ended.snapshot.noteId;
  if (noteId !== null && reason !== 'reset') run.deps.saved(noteId);
  return noteId;
}

function onPhase(run: CoordinatorRun, target: Session, takeId: number, phase: CaptureTakePhase): void {
  if (run.session !== target || target.takeId !== takeId) return;
  if (phase === 'recording') change(run, target, { phase: 'recording' });
  else if (phase === 'processing') change(run, target, { phase: 'processing', liveText: null });
  else if (phase === 'failed') change(run, target, { phase: 'failed', liveText: null });
  // A failed take stays failed when another take follows it: its recording waits to be tried again.
  else if (target.snapshot.phase === 'failed') return;
  else if (target.stored === null) change(run, target, { phase: 'silence', liveText: null });
  // The store wrote the text as a note of its own: the card goes on with that note.
  else if (target.snapshot.phase !== 'editing') change(run, target, { phase: 'editing', noteId: target.stored });
}

function resolveApp(run: CoordinatorRun, target: Session): void {
  let answer: ReturnType<CaptureCoordinatorDeps['frontApp']>;
  try {
    answer = run.deps.frontApp();
  } catch {
    return;
  }
  if (typeof answer === 'string' || answer === null) {
    target.snapshot = { ...target.snapshot, app: answer };
    return;
  }
  answer.then(
    (app) => {
      if (run.session === target && target.snapshot.app === null) change(run, target, { app });
    },
    () => undefined,
  );
}

/** The session's card follows this take from now on. */
export function follow(run: CoordinatorRun, target: Session, takeId: number, fields: Partial<QuickCaptureSnapshot>): void {
  target.stopWatch?.();
  target.takeId = takeId;
  target.stored = null;
  change(run, target, { takeId, liveText: null, autoCloseAt: null, ...fields });
  target.stopWatch = run.deps.recording.watch(takeId, (phase) => onPhase(run, target, takeId, phase));
}

/** A further take of the session: its text goes into the session's note. */
export function startTake(run: CoordinatorRun, target: Session, activation: QuickCaptureActivation): TakeCommandResult {
  const started = run.deps.recording.start('capture', activation);
  if (!started.result.accepted || started.takeId === null) return started.result;
  follow(run, target, started.takeId, { phase: 'recording', activation });
  return started.result;
}

function pageInFront(run: CoordinatorRun): boolean {
  try {
    return run.deps.pageInFront();
  } catch {
    return false;
  }
}

export function begin(run: CoordinatorRun, activation: QuickCaptureActivation): TakeCommandResult {
  const { deps } = run;
  end(run, 'closed');
  if (pageInFront(run)) {
    deps.pageNewNote();
    return deps.recording.start('dictation', activation).result;
  }
  const target: Session = {
    id: randomUUID(),
    startedAt: new Date(run.now()),
    snapshot: { ...IDLE_QUICK_CAPTURE },
    takeId: null,
    stored: null,
    stopWatch: null,
  };
  target.snapshot = { ...target.snapshot, sessionId: target.id };
  run.session = target;
  resolveApp(run, target);
  deps.card.show();
  const result = startTake(run, target, activation);
  // A take that cannot start leaves no card behind.
  if (!result.accepted) end(run, 'closed');
  return result;
}
