/*
 * Turns a stopped recording into audio and decides what becomes of it. finalise joins the slices,
 * converts them if needed, and then settles a cancelled take, reports a rejected one or delivers a
 * good one. The take can be interrupted during each await, so liveness is checked again afterwards
 * and interrupted audio goes to keepInterrupted.
 */
import { endCapture, keepAudio, keepInterrupted, takeAudio } from './recorder-interrupt';
import { send, type RecorderRun } from './recorder-run';
import { joinSlices, type RecorderTake, type TakeHandOver } from './recorder-take';
import { completeUndo, submit } from './recorder-undo';
import { isLongEnough, judgeTake } from './take-rules';

/** A cancelled take is kept for an undo, for "try again", or dropped. */
function settleCancelled(run: RecorderRun, take: RecorderTake, handOver: TakeHandOver, longEnough: boolean): void {
  send(() => run.dictation.streamAbort(take.id));
  if (run.undo !== null && run.undo.id === take.id) {
    // An undo gets audio only from an undoable take that is long enough; null tells completeUndo
    // there is nothing to submit.
    run.undo.args = take.undoable && longEnough ? handOver : null;
    run.undo.pending = false;
    completeUndo(run);
  }
  if (take.undoable && longEnough) send(() => run.dictation.saveRecoverable(handOver.audioBuffer, handOver.lang, take.id));
  // A take cut short by a newer one is kept for "try again" rather than lost.
  else if (take.discarded) keepAudio(run, take, handOver.audioBuffer, 'recorder-stopped-unexpectedly');
}

/** The streamed text is asked for first; a take the stream did not deliver is sent whole. */
async function deliver(run: RecorderRun, take: RecorderTake, handOver: TakeHandOver, alive: () => boolean): Promise<void> {
  const { audioBuffer: audio, lang } = handOver;
  let delivered = false;
  if (!take.local) {
    try {
      delivered = (await run.dictation.streamStop(take.id, lang, take.startedAt, audio)).ok === true;
    } catch {
      delivered = false;
    }
  }
  // The wait for the stream may have outlasted the take, so a cancelled, interrupted or superseded
  // one is not sent whole.
  if (delivered || !alive() || take.cancelled || take.id !== run.newestId) return;
  if (handOver.compressed === undefined) await run.dictation.process(take.id, audio, lang, take.startedAt);
  else await run.dictation.process(take.id, audio, lang, take.startedAt, handOver.compressed);
}

export async function finalise(run: RecorderRun, take: RecorderTake, drained: Promise<void>): Promise<void> {
  const alive = (): boolean => !run.disposed && !take.interrupted;
  if (!alive() || take.finalized) return;
  take.finalized = true;
  const meter = take.audio;
  // A cloud take may have no meter, for example when opening it failed; it then counts as peak 1
  // rather than as silence.
  const peak = meter !== null ? meter.peak : !take.local && take.recorder !== null ? 1 : 0;
  meter?.flush();
  // The PCM has to be read before endCapture disposes the meter.
  const pcm = take.local ? (meter?.pcm ?? null) : null;
  endCapture(run, take);
  if (!alive()) return;
  const recording = joinSlices(take.chunks);
  take.chunks = [];
  const compressed = await recording.arrayBuffer();
  if (!alive()) {
    keepInterrupted(run, take, compressed, pcm);
    return;
  }
  const audio = await takeAudio(run, take, compressed, pcm);
  const handOver: TakeHandOver = {
    takeId: take.id,
    audioBuffer: audio,
    lang: take.lang ?? 'de',
    startTime: take.startedAt,
    generation: run.generation,
    ...(take.local && audio !== compressed && compressed.byteLength > 0 ? { compressed } : {}),
  };
  // From here on, a late cancel can save this finished audio instead of joining chunks, which are
  // already emptied.
  take.handOver = handOver;
  if (!alive()) {
    keepInterrupted(run, take, compressed, pcm);
    return;
  }
  const elapsedMs = run.parts.wallNow() - take.startedAt;
  const longEnough = isLongEnough({ elapsedMs, audioBytes: audio.byteLength });

  // Checked before the newest-id test, so a take discarded for a newer one still reaches
  // settleCancelled.
  if (take.cancelled) {
    settleCancelled(run, take, handOver, longEnough);
    return;
  }
  if (take.id !== run.newestId) return;

  const verdict = judgeTake({ elapsedMs, audioBytes: audio.byteLength, peak });
  if (verdict !== null) {
    send(() => run.dictation.streamAbort(take.id));
    send(() => run.dictation.takeFailed(take.id, verdict));
    if (verdict === 'no-audio') run.options.error('no-audio');
    return;
  }

  // Retry is offered before delivery begins, so it is already there if sending fails.
  run.options.setRetry(() => {
    submit(run, handOver).catch(() => send(() => run.dictation.takeFailed(take.id, 'submission-failed')));
  });
  // A failed drain does not stop delivery, because streamStop and process both carry the complete
  // audio.
  await drained.catch(() => undefined);
  if (!alive()) {
    keepInterrupted(run, take, compressed, pcm);
    return;
  }
  if (take.id !== run.newestId) return;
  await deliver(run, take, handOver, alive);
}
