/*
 * Ends a running meeting in fixed steps: ask the recording page for its buffered audio, let the
 * legs finish, save the note through the service, then write a summary if one is wanted. Both
 * entry points share one promise kept on the run, so a second stop joins the first instead of
 * saving again. The page's answer comes in through reportCaptureDrained and releases the waiting
 * step. The drain and the leg close are both bounded by timeouts, so a silent page cannot hold
 * back the save.
 */
import type { CaptureDrainRequest } from '../contracts/meeting-capture';
import { CHANNELS } from '../contracts/channels';
import { health } from '../base/health-log/health-log';
import { closeLegs, moveTo, publish, toIdle, type CaptureRun } from './meeting-capture-run';

/** How long a stop waits for the recording page's buffered audio. */
export const DRAIN_WAIT_MS = 5_000;
/** How long a stop waits for the legs to confirm their last words. */
export const LEG_END_WAIT_MS = 10_000;
/** A stop at quit must fit the quit sequence's 3,500 ms: these shares leave room for the save. */
export const QUIT_DRAIN_WAIT_MS = 1_000;
/**
 * When the quit starts the stop itself, the two waits take at most 2,000 ms together, which leaves
 * 1,500 of the 3,500.
 */
export const QUIT_LEG_END_WAIT_MS = 1_000;

export const NO_MEETING = 'NO_MEETING';

interface StopWaits {
  readonly drain: number;
  readonly legs: number;
}

function codeOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message.slice(0, 120) : 'failed';
}

/**
 * A rejection gives the fallback just as a timeout does, so the result never rejects. The work
 * itself is not cancelled and may still finish later.
 */
function withTimeout<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    void work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

function drainPage(run: CaptureRun, waitMs: number): Promise<void> {
  if (run.noteId === null) return Promise.resolve();
  run.lastRequestId += 1;
  const request: CaptureDrainRequest = { generation: run.generation, noteId: run.noteId, requestId: run.lastRequestId };
  // The promise callback runs at once, so the pending request is in place before the broadcast can
  // bring an answer.
  const answered = new Promise<void>((resolve) => {
    run.pendingDrain = { request, done: resolve };
  });
  run.draining = true;
  publish(run);
  run.deps.broadcast(CHANNELS.notetaker.captureDrain, request);
  return withTimeout(answered, waitMs, undefined).then(() => {
    run.pendingDrain = null;
  });
}

export function reportCaptureDrained(run: CaptureRun, request: CaptureDrainRequest): void {
  const pending = run.pendingDrain;
  if (!pending) return;
  const wanted = pending.request;
  // A late answer to an earlier request must not release the current wait.
  if (request.generation !== wanted.generation || request.noteId !== wanted.noteId || request.requestId !== wanted.requestId) return;
  pending.done();
}

async function summarise(run: CaptureRun, id: string): Promise<void> {
  try {
    await run.deps.writeSummary(id);
  } catch (error) {
    health.warn('meeting.summary-failed', {});
    run.deps.broadcast(CHANNELS.notetaker.summaryReady, { noteId: id, error: codeOf(error) });
  }
}

async function runStop(run: CaptureRun, summarize: boolean, waits: StopWaits, awaitSummary: boolean): Promise<unknown> {
  const id = run.noteId;
  if (id === null || (run.state !== 'live' && run.state !== 'paused')) throw new Error(NO_MEETING);
  const wasLive = run.state === 'live';
  moveTo(run, 'stopping');
  // A paused meeting skips the drain, which would otherwise publish the new state, so it is
  // published here.
  if (wasLive) await drainPage(run, waits.drain);
  else publish(run);
  await withTimeout(closeLegs(run, 'end'), waits.legs, undefined);
  run.draining = false;
  let saved: unknown;
  try {
    saved = await run.deps.api.post(`/notes/${encodeURIComponent(id)}/stop`, undefined, { safeTwice: true });
  } catch (error) {
    // A failed save still frees the run; the caller gets the error and no summary is written.
    toIdle(run);
    throw error;
  }
  if (summarize) {
    moveTo(run, 'summarizing');
    publish(run);
    const summary = summarise(run, id).finally(() => {
      // The summary ends later than the stop, so the run is reset only if it still belongs to this
      // note.
      if (run.state === 'summarizing' && run.noteId === id) toIdle(run);
    });
    if (awaitSummary) await summary;
  } else toIdle(run);
  return saved;
}

function stopOnce(run: CaptureRun, summarize: boolean, waits: StopWaits): Promise<unknown> {
  // The first caller's summarize flag and waits stay in force for everyone who joins.
  if (run.stopping) return run.stopping;
  run.stopping = runStop(run, summarize, waits, false).finally(() => {
    run.stopping = null;
  });
  return run.stopping;
}

export function stopMeeting(run: CaptureRun, summarize: boolean): Promise<unknown> {
  return stopOnce(run, summarize, { drain: DRAIN_WAIT_MS, legs: LEG_END_WAIT_MS });
}

export async function stopMeetingForQuit(run: CaptureRun): Promise<void> {
  if (run.state === 'idle') return;
  if (run.state === 'summarizing') return;
  // A stop already waiting for the page's audio saves now: the quit cannot wait that long.
  run.pendingDrain?.done();
  await stopOnce(run, true, { drain: QUIT_DRAIN_WAIT_MS, legs: QUIT_LEG_END_WAIT_MS }).catch(() => health.warn('meeting.quit-save-failed', {}));
}
