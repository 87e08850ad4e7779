/*
 * Ends takes early and saves what audio is worth keeping. interruptTake marks a take dead,
 * detaches its recorder and frees the capture through endCapture, while keepInterrupted and
 * keepAudio save its sound in the background. finalise uses the same helpers for its normal end,
 * so the flags stopped, kept and interrupted stop the work being done twice.
 */
import { MIC_WARM_MS } from './microphone-driver';
import { send, stopQuietly, type RecorderRun } from './recorder-run';
import { joinSlices, type RecorderTake } from './recorder-take';
import { clearUndo, completeUndo } from './recorder-undo';
import { isLongEnough, KEEP_REASONS, MIN_AUDIO_BYTES, SHORT_WARM_MS } from './take-rules';
import { encodeWav } from './wav-encoder';

function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  // A view over part of a larger buffer is copied: 100 bytes at offset 8 of a 200-byte buffer give
  // a fresh 100-byte buffer, without the surrounding bytes.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
}

export function endCapture(run: RecorderRun, take: RecorderTake): void {
  take.audio?.dispose();
  // A newer take may already be current while an older one finalises; it must stay current.
  if (run.current === take) run.current = null;
  if (take.stopped) return;
  take.stopped = true;
  if (run.disposed) return;
  send(() => run.dictation.recorderStopped(take.id));
  if (take.recorder !== null) run.lastStopAt = run.parts.now();
  // The microphone's warm time is set only when no other take is capturing. An interrupted take,
  // or one that never had a recorder, gets the short time.
  if (run.current === null) run.driver.keepWarm(take.recorder !== null && !take.interrupted ? MIC_WARM_MS : SHORT_WARM_MS, run.lastPlainCloud);
}

/** The audio a take hands over or keeps: its PCM as a WAV, an on-device take's recording decoded, else the recording. */
export async function takeAudio(run: RecorderRun, take: RecorderTake, compressed: ArrayBuffer, pcm: Float32Array | null): Promise<ArrayBuffer> {
  if (pcm !== null) return ownBuffer(encodeWav(pcm));
  if (!take.local) return compressed;
  try {
    return ownBuffer(await run.parts.decodeToWav(compressed));
  } catch {
    return compressed;
  }
}

export function keepAudio(run: RecorderRun, take: RecorderTake, audio: ArrayBuffer, reason: string): void {
  // At most one save per take, and none without a language or below the minimum size.
  if (take.kept || run.disposed || take.lang === null || audio.byteLength < MIN_AUDIO_BYTES) return;
  take.kept = true;
  const lang = take.lang;
  send(() => run.dictation.saveInterrupted(audio, lang, take.id, reason));
}

export function keepInterrupted(run: RecorderRun, take: RecorderTake, compressed: ArrayBuffer, pcm: Float32Array | null): void {
  const reason = take.keepReason;
  if (reason === null || take.kept || take.lang === null) return;
  void takeAudio(run, take, compressed, pcm).then((audio) => keepAudio(run, take, audio, reason));
}

function pcmOf(take: RecorderTake): Float32Array | null {
  return take.local ? (take.audio?.pcm ?? null) : null;
}

function detachRecorder(recorder: MediaRecorder): void {
  recorder.ondataavailable = null;
  recorder.onstop = null;
  recorder.onerror = null;
  stopQuietly(recorder);
}

export function interruptTake(run: RecorderRun, take: RecorderTake, reason: string | null): void {
  if (take.interrupted) return;
  if (reason !== null && KEEP_REASONS.has(reason) && !take.cancelled && take.lang !== null) {
    take.keepReason = reason;
    // With no chunks left, finalise may already have taken them; it then finds keepReason after
    // its next await and keeps the audio itself.
    if (take.chunks.length > 0) {
      // PCM and slices are taken now, because the lines below empty the chunks and dispose the
      // meter.
      const pcm = pcmOf(take);
      joinSlices(take.chunks)
        .arrayBuffer()
        .then(
          (compressed) => keepInterrupted(run, take, compressed, pcm),
          () => undefined,
        );
    }
  }
  take.interrupted = true;
  take.cancelled = true;
  take.undoable = false;
  take.chunks = [];
  take.chunkQueue?.cancel();
  run.live.delete(take);
  run.driver.cancelTake(take.id);
  const recorder = take.recorder;
  // Removing the handlers before stopping keeps onstop from starting finalise for this take.
  if (recorder !== null) detachRecorder(recorder);
  // Remembered first, since endCapture clears run.current.
  const wasCurrent = run.current === take;
  endCapture(run, take);
  if (wasCurrent && reason !== null) run.driver.release();
  if (run.disposed) return;
  send(() => run.dictation.streamAbort(take.id));
  // Without a recorder no finalise will come to settle the undo, so it is settled here.
  if (run.undo !== null && run.undo.id === take.id && recorder === null) {
    run.undo.pending = false;
    completeUndo(run);
  }
  if (reason !== null) send(() => run.dictation.takeFailed(take.id, reason));
}

/**
 * With onlyUnstopped, takes that have stopped capturing may go on finalising and delivering.
 */
export function interruptAllTakes(run: RecorderRun, reason: string, onlyUnstopped = false): void {
  run.generation += 1;
  clearUndo(run);
  run.options.setRetry(null);
  for (const take of [...run.live]) {
    if (!onlyUnstopped || !take.stopped) interruptTake(run, take, reason);
  }
  run.driver.release();
}

export function keepCancelledWhileFinalising(run: RecorderRun, take: RecorderTake): void {
  const lang = take.lang;
  if (lang === null) return;
  const keep = (audio: ArrayBuffer): void => {
    if (!run.disposed && isLongEnough({ elapsedMs: run.parts.wallNow() - take.startedAt, audioBytes: audio.byteLength })) {
      send(() => run.dictation.saveRecoverable(audio, lang, take.id));
    }
  };
  // A finished hand-over is reused; otherwise the slices are joined at once, before the caller
  // interrupts the take and empties them.
  if (take.handOver !== null) keep(take.handOver.audioBuffer);
  else if (take.chunks.length > 0) {
    const pcm = pcmOf(take);
    joinSlices(take.chunks)
      .arrayBuffer()
      .then((compressed) => takeAudio(run, take, compressed, pcm))
      .then(keep, () => undefined);
  }
}
