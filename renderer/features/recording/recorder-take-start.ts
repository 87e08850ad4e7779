/*
 * Brings a take from its request to a running recorder. beginTake gets the lease's permission and
 * the settings, opens the microphone, starts or adopts a recorder and reports the start. Slices
 * then flow through acceptSlice into the take and, for cloud takes, into the stream queue, until
 * onstop hands over to finalise. Each await can outlive the take, so isLive is asked again before
 * going on.
 */
import { createChunkQueue } from './chunk-queue';
import type { PreRollRecording } from './pre-roll-pool';
import { finalise } from './recorder-finalise';
import { interruptTake } from './recorder-interrupt';
import { CHUNK_SLICE_MS, RECORDER_OPTIONS } from './recorder-options';
import { leaseHealthy, send, stopQuietly, type RecorderRun } from './recorder-run';
import { takeSettingsOf, type RecorderTake, type TakeSettings } from './recorder-take';
import type { TakeMeter } from './take-meter';
import { MAX_TAKE_AUDIO_BYTES } from './take-rules';

function nameOf(error: unknown): string {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  // A DOMException such as NotAllowedError keeps its name; a thrown string or an empty name
  // becomes the general reason.
  return typeof name === 'string' && name !== '' ? name : 'microphone-unavailable';
}

function acceptSlice(run: RecorderRun, take: RecorderTake, slice: Blob): void {
  if (slice.size === 0 || run.disposed || take.interrupted || !leaseHealthy(run)) return;
  // Tested before the slice is added, so a total exactly at the limit is still accepted and the
  // slice that would exceed it ends the take.
  if (take.audioBytes + slice.size > MAX_TAKE_AUDIO_BYTES) {
    interruptTake(run, take, 'audio-buffer-full');
    run.options.error('transcription-failed');
    return;
  }
  take.chunks.push(slice);
  take.audioBytes += slice.size;
  // A cancelled take still collects slices for a possible undo, but no longer streams them; a
  // local take does not stream at all.
  if (!take.cancelled && !take.local) take.chunkQueue?.push(slice);
}

async function readSettings(run: RecorderRun, takeId: number): Promise<TakeSettings> {
  const [snapshot, onDevice] = await Promise.all([
    run.api.settings.getMany(['language', 'dictationMode', 'audioDevice']),
    run.dictation.onDevice(takeId),
  ]);
  return takeSettingsOf(snapshot?.values, onDevice);
}

async function openMeter(run: RecorderRun, take: RecorderTake, stream: MediaStream, isLive: () => boolean, settings: TakeSettings): Promise<TakeMeter | null> {
  return run.driver.meter(take.id, stream, isLive, {
    whisper: settings.whisper,
    wantPcm: settings.local,
    onSamples: (samples) => {
      // Samples can still arrive after a cancel or a newer take, and must not be sent for the old
      // one.
      if (!run.disposed && !take.cancelled && !take.interrupted && take.id === run.newestId) send(() => run.api.localStt.chunk(take.id, samples));
    },
  });
}

function wireRecorder(run: RecorderRun, take: RecorderTake, recorder: MediaRecorder): void {
  recorder.ondataavailable = (event: BlobEvent) => acceptSlice(run, take, event.data);
  recorder.onstop = () => {
    // Draining starts before finalise, which awaits it just before delivery, so the last slices
    // can go out while the audio is prepared.
    const drained = take.chunkQueue?.drain() ?? Promise.resolve();
    finalise(run, take, drained)
      .catch(() => {
        // finalise can fail at any of its steps; interrupting the take makes sure the core hears
        // of it.
        if (!run.disposed) interruptTake(run, take, 'recorder-finalization-failed');
      })
      .finally(() => run.live.delete(take));
  };
  recorder.onerror = () => interruptTake(run, take, 'recorder-error');
}

/** The take's settings once the lease allows it; null when the take ended meanwhile. */
async function settingsForTake(run: RecorderRun, take: RecorderTake, isLive: () => boolean): Promise<TakeSettings | null> {
  // Both questions are asked together to shorten the start; the settings are used only if
  // permission is given.
  const [authorized, settings] = await Promise.all([run.lease === null ? true : run.lease.authorizeTake(take.id), readSettings(run, take.id)]);
  if (!authorized) {
    interruptTake(run, take, 'recorder-control-lost');
    return null;
  }
  if (!isLive()) {
    // The take was ended by something else meanwhile, so it is cleaned up without reporting
    // another failure.
    interruptTake(run, take, null);
    return null;
  }
  take.local = settings.local;
  take.lang = settings.lang;
  return settings;
}

interface StartedRecording {
  readonly recorder: MediaRecorder;
  /**
   * Null when a new recorder was created for this take.
   */
  readonly adopted: PreRollRecording | null;
}

function startRecording(run: RecorderRun, take: RecorderTake, stream: MediaStream, plainCloud: boolean, lang: string): StartedRecording {
  const adopted = run.driver.adoptPreRoll(stream, plainCloud);
  // A metered take records the meter's stream, while a plain cloud take records the microphone
  // directly because its meter does not exist yet.
  const recorder = adopted?.recorder ?? run.parts.createRecorder(take.audio?.stream ?? stream, { ...RECORDER_OPTIONS });
  take.recorder = recorder;
  take.chunkQueue = createChunkQueue(
    (bytes) => {
      if (!run.disposed && !take.cancelled && !take.interrupted && take.id === run.newestId && leaseHealthy(run)) send(() => run.dictation.streamChunk(take.id, bytes));
    },
    () => {
      // Tells the core to give up the stream when the queue fails; the take goes on recording and
      // can still be sent whole.
      if (!run.disposed && !take.interrupted) send(() => run.dictation.streamAbort(take.id));
    },
  );
  // The stream has to be opened before the adopted slices below can produce chunks for it.
  send(() => run.dictation.streamStart(take.id, lang));
  // Adopted slices were recorded earlier, so they are added before the handlers can deliver newer
  // ones.
  for (const slice of adopted?.chunks ?? []) acceptSlice(run, take, slice);
  wireRecorder(run, take, recorder);
  // An adopted recorder is not started again, because start throws on a MediaRecorder that is
  // already recording.
  if (adopted === null) recorder.start(CHUNK_SLICE_MS);
  return { recorder, adopted };
}

function reportStarted(run: RecorderRun, take: RecorderTake, openedAt: number, cold: boolean, adopted: PreRollRecording | null): void {
  const startedAt = run.parts.now();
  // With openedAt 1000.2 and the start at 1130.6, openMs is 130. The time since the last take is
  // left out when none has stopped yet.
  const metrics = {
    openMs: Math.round(startedAt - openedAt),
    cold,
    preRollMs: adopted?.preRollMs ?? 0,
    ...(run.lastStopAt === null ? {} : { sinceTakeMs: Math.round(startedAt - run.lastStopAt) }),
  };
  send(() => run.dictation.recorderStarted(take.id, metrics));
}

/** A plain cloud take records first and meters after, so its start is not held up. */
async function meterAfterStart(run: RecorderRun, take: RecorderTake, stream: MediaStream, isLive: () => boolean, settings: TakeSettings): Promise<void> {
  let meter: TakeMeter | null = null;
  try {
    meter = await openMeter(run, take, stream, isLive, settings);
  } catch {
    meter = null;
  }
  // The take may have ended while the meter was opening. endCapture has then already run and found
  // no meter to dispose, so it is done here.
  if (meter !== null && run.current !== take) meter.dispose();
  else take.audio = meter;
}

export async function beginTake(run: RecorderRun, take: RecorderTake): Promise<void> {
  const isLive = (): boolean => !run.disposed && run.current === take && !take.cancelled && !take.interrupted && leaseHealthy(run);
  const openedAt = run.parts.now();
  try {
    const settings = await settingsForTake(run, take, isLive);
    if (settings === null) return;
    const plainCloud = !settings.local && !settings.whisper;
    // Kept for endCapture, which passes it to the driver when it sets the warm time.
    run.lastPlainCloud = plainCloud;

    const { stream, cold } = await run.driver.stream(settings.device);
    if (!isLive()) {
      interruptTake(run, take, null);
      return;
    }
    if (!plainCloud) {
      const meter = await openMeter(run, take, stream, isLive, settings);
      // A local or whisper take cannot go on without its meter, so a missing one ends the take
      // before a recorder exists.
      if (meter === null || !isLive()) {
        meter?.dispose();
        interruptTake(run, take, null);
        return;
      }
      take.audio = meter;
    }

    const { recorder, adopted } = startRecording(run, take, stream, plainCloud, settings.lang);
    reportStarted(run, take, openedAt, cold, adopted);
    // A stop that came while the microphone was opening found no recorder to act on. It is carried
    // out now, and onstop finalises the short take as usual.
    if (take.stopRequested || take.cancelled) {
      stopQuietly(recorder);
      return;
    }
    if (plainCloud) await meterAfterStart(run, take, stream, isLive, settings);
  } catch (error) {
    // Has to come before interruptTake, which makes isLive false; a take that had already ended
    // shows no error.
    if (isLive()) run.options.error(nameOf(error));
    interruptTake(run, take, 'microphone-unavailable');
  }
}
