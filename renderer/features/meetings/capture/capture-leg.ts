/*
 * Carries the sound of one source from its stream to the core over the bridge, first as 250 ms
 * slices and, when the live stream does not open, as 15 s pieces. Beside the recorder, a level
 * graph measures loudness for the speech messages and feeds a PCM tap. A leg must be among the
 * active ones before startTransport runs; stopLegResources then lets the last data out, and
 * releaseLeg bars later sound. Sound that becomes ready after a wait is checked against the
 * generation and the released flag before it is sent, since the leg may have been replaced
 * meanwhile.
 */
import type { CaptureChannel } from '../../../../main/contracts/meeting-records';
import type { LegHost } from './leg-host';
import { type LegRecorder, type LegStream, type LevelGraph, type PcmTapNode } from './meeting-media';

export const STREAM_SLICE_MS = 250;
export const STREAM_PENDING_BYTES = 1_048_576;
/**
 * At 250 ms a slice, 128 slices hold about 32 s of sound. The number bounds both the slices
 * waiting for conversion and the parts kept in unsent.
 */
export const STREAM_PENDING_CHUNKS = 128;
export const CONVERSION_TIMEOUT_MS = 5_000;
export const BATCH_PIECE_MS = 15_000;
export const SPEECH_PEAK = 0.01;
/**
 * Speech counts as going on for this long after the last loud reading, so short pauses between
 * words do not flip the state.
 */
export const SPEECH_HANGOVER_MS = 1_200;
export const LEVEL_READING_MS = 200;
export const STREAM_STOP_GRACE_MS = 120;

/** One open source of sound while a meeting records. */
export interface CaptureLeg {
  readonly channel: CaptureChannel;
  readonly stream: LegStream;
  readonly generation: number;
  mode: 'stream' | 'batch';
  recorder: LegRecorder | null;
  /**
   * Slices kept from the recorder's start until the answer about the live stream is known; null
   * once they are no longer needed or have grown too many.
   */
  unsent: { readonly parts: Blob[]; readonly fromMs: number } | null;
  readonly pendingChunks: Set<Promise<void>>;
  pendingBytes: number;
  /**
   * The end of the chain of slice conversions; each new slice is hung on it, which keeps the
   * slices in recording order.
   */
  conversionTail: Promise<void>;
  conversionBroken: boolean;
  /**
   * Highest level since the leg was made or its latest piece began. Without a graph it stays at 1,
   * so unmeasured sound counts as loud and is sent.
   */
  peak: number;
  speechActive: boolean;
  /**
   * Clock time of the last loud reading; 0 means none has been heard yet.
   */
  lastSpeechMs: number;
  graph: LevelGraph | null;
  levelTimer: ReturnType<typeof setInterval> | null;
  pcmTap: PcmTapNode | null;
  readonly pcmReplay: boolean;
  chunkTimer: ReturnType<typeof setTimeout> | null;
  /**
   * Settles when the latest recorder has handed over its last data. A release waits for it before
   * looking at pendingChunks.
   */
  flushDone: Promise<void>;
  trackCleanups: (() => void)[];
  readonly teardownExtra: (() => void) | null;
  failureReported: boolean;
  /**
   * Stopped means the devices and timers are let go while the last data may still be sent;
   * released means that data is dropped as well.
   */
  resourcesStopped: boolean;
  released: boolean;
}

/** How a leg learns where it stands among the legs. */
export interface LegPlace {
  readonly host: LegHost;
  isActive(leg: CaptureLeg): boolean;
  isDraining(leg: CaptureLeg): boolean;
  reportLost(leg: CaptureLeg): void;
}

/** Whole seconds of running time, halves up, never below 0. */
export function wholeSeconds(ms: number): number {
  return Number.isFinite(ms) ? Math.max(0, Math.round(ms / 1000)) : 0;
}

/**
 * Whichever comes first, the read or the timer, settles the promise. The read itself is not
 * cancelled by a timeout; its late result simply has no effect.
 */
function readWithin(place: LegPlace, blob: Blob, ms: number): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('audio-conversion-timeout')), ms);
    place.host.media.read([blob]).then(
      (bytes) => {
        clearTimeout(timer);
        resolve(bytes);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error('audio-read-failed'));
      },
    );
  });
}

const current = (place: LegPlace, leg: CaptureLeg): boolean => !leg.released && leg.generation === place.host.snapshot().generation;
const recordingHere = (place: LegPlace, leg: CaptureLeg): boolean => place.host.recording() && place.isActive(leg);

/**
 * Sends a speech message when the state changes, not on each reading. After a last loud reading at
 * 10,000 ms, a reading at 11,000 ms still counts as speaking, while one at 11,200 ms does not,
 * because 1,200 is no longer below the hangover.
 */
function readLevel(place: LegPlace, leg: CaptureLeg): void {
  const graph = leg.graph;
  if (graph === null) return;
  const reading = graph.readPeak();
  leg.peak = Math.max(leg.peak, reading);
  if (leg.channel === 'OTHERS') place.host.watch.systemSoundReading(reading, graph.running());
  const now = Date.now();
  if (reading >= SPEECH_PEAK) leg.lastSpeechMs = now;
  const speaking = leg.lastSpeechMs > 0 && now - leg.lastSpeechMs < SPEECH_HANGOVER_MS;
  if (speaking === leg.speechActive) return;
  leg.speechActive = speaking;
  place.host.bridge.notetaker.speech(leg.channel, speaking, leg.generation);
}

/** Loads a new PCM tap for the leg's graph; an older one gives way once the new one is there. */
export async function attachPcmTap(place: LegPlace, leg: CaptureLeg): Promise<void> {
  const graph = leg.graph;
  if (graph === null) return;
  let tap: PcmTapNode | null = null;
  try {
    tap = await graph.attachTap((block) => {
      // The comparison with leg.pcmTap silences an older tap after a new one has taken its place,
      // so the same sound is not sent twice.
      if (leg.released || leg.resourcesStopped || leg.generation !== place.host.snapshot().generation || leg.pcmTap !== tap) return;
      place.host.bridge.notetaker.streamPcm(leg.channel, block, leg.generation);
    });
  } catch {
    return;
  }
  // The leg can be stopped while the tap loads. Its teardown has then already run and would not
  // see this tap, so it is disconnected here.
  if (leg.resourcesStopped || leg.released) {
    tap.disconnect();
    return;
  }
  leg.pcmTap?.disconnect();
  // The tap is stored before it is connected because its callback drops blocks from a tap that is
  // not the leg's own.
  leg.pcmTap = tap;
  try {
    tap.connect();
  } catch {
    leg.pcmTap = null;
  }
}

/** A leg over a stream: every track's end reports it lost; its graph measures the level and taps PCM. */
export function createCaptureLeg(place: LegPlace, channel: CaptureChannel, stream: LegStream, extra: { pcmReplay?: boolean; teardownExtra?: () => void } = {}): CaptureLeg {
  const leg: CaptureLeg = {
    channel,
    stream,
    generation: place.host.snapshot().generation,
    mode: 'stream',
    recorder: null,
    unsent: null,
    pendingChunks: new Set(),
    pendingBytes: 0,
    conversionTail: Promise.resolve(),
    conversionBroken: false,
    peak: 0,
    speechActive: false,
    lastSpeechMs: 0,
    graph: null,
    levelTimer: null,
    pcmTap: null,
    pcmReplay: extra.pcmReplay === true,
    chunkTimer: null,
    flushDone: Promise.resolve(),
    trackCleanups: [],
    teardownExtra: extra.teardownExtra ?? null,
    failureReported: false,
    resourcesStopped: false,
    released: false,
  };
  // The listeners are remembered in trackCleanups, so a deliberate stop can take them off before
  // it stops the tracks.
  for (const track of stream.getTracks()) {
    const ended = (): void => place.reportLost(leg);
    track.addEventListener('ended', ended, { once: true });
    leg.trackCleanups.push(() => track.removeEventListener('ended', ended));
  }
  try {
    leg.graph = place.host.media.createLevelGraph(stream);
  } catch {
    leg.graph = null;
  }
  if (leg.graph === null) leg.peak = 1;
  else {
    leg.levelTimer = setInterval(() => readLevel(place, leg), LEVEL_READING_MS);
    void attachPcmTap(place, leg);
  }
  if (channel === 'OTHERS') leg.trackCleanups.push(place.host.watch.watchMicHolders());
  return leg;
}

/**
 * Reached when slices pile up or a conversion fails. Setting conversionBroken first keeps slices
 * still in the chain from being sent after the gap.
 */
function breakStream(place: LegPlace, leg: CaptureLeg): void {
  leg.conversionBroken = true;
  place.host.markAudioLost();
  place.host.pauseForRecovery('unconfirmed-tail');
}

function takeSlice(place: LegPlace, leg: CaptureLeg, slice: Blob): void {
  if (leg.released || leg.conversionBroken) return;
  // With 1,048,000 bytes pending, a slice of 1,000 would make 1,049,000, above 1,048,576, and
  // breaks the stream; so does a 129th slice while 128 are waiting.
  if (leg.pendingBytes + slice.size > STREAM_PENDING_BYTES || leg.pendingChunks.size >= STREAM_PENDING_CHUNKS) {
    breakStream(place, leg);
    return;
  }
  // A leg fed by replayed PCM keeps its recorder running even when no sound arrives, so its slices
  // prove nothing; its feeder reports the capturing state instead.
  if ((leg.channel === 'ME' || !leg.pcmReplay) && recordingHere(place, leg) && !leg.failureReported) place.host.setSourceState(leg.channel, 'capturing');
  if (leg.unsent !== null) {
    leg.unsent.parts.push(slice);
    // The 129th part drops the whole list from the leg. A holder of the old list still sees more
    // than 128 parts, which is how switchToBatch knows not to send it.
    if (leg.unsent.parts.length > STREAM_PENDING_CHUNKS) leg.unsent = null;
  }
  leg.pendingBytes += slice.size;
  // Each slice is read after the one before it has finished, so a slow read cannot be overtaken.
  // The failure handler takes up the rejection, which lets the following steps run and find
  // conversionBroken set.
  const step: Promise<void> = leg.conversionTail
    .then(() => readWithin(place, slice, CONVERSION_TIMEOUT_MS))
    .then(
      (bytes) => {
        // A draining leg is let through as well, since its last slices arrive after it has left
        // the active list.
        if (current(place, leg) && !leg.conversionBroken && (place.isActive(leg) || place.isDraining(leg))) {
          place.host.bridge.notetaker.streamChunk(leg.channel, bytes, leg.generation);
        }
      },
      () => {
        if (current(place, leg)) breakStream(place, leg);
      },
    )
    .finally(() => {
      leg.pendingBytes -= slice.size;
      leg.pendingChunks.delete(step);
    });
  leg.conversionTail = step;
  leg.pendingChunks.add(step);
}

/** A recorder the page cannot make or start leaves the leg without compressed sound; its level and PCM go on. */
function newRecorder(place: LegPlace, leg: CaptureLeg): LegRecorder | null {
  try {
    leg.recorder = place.host.media.createRecorder(leg.stream);
  } catch {
    leg.recorder = null;
  }
  return leg.recorder;
}

function startRecorder(recorder: LegRecorder, timeslice?: number): boolean {
  try {
    recorder.start(timeslice);
    return true;
  } catch {
    recorder.ondataavailable = null;
    recorder.onstop = null;
    recorder.onerror = null;
    return false;
  }
}

/**
 * The promise's executor runs at once, so settle already holds the real resolve function when the
 * pair is returned.
 */
function settleLater(): { readonly done: Promise<void>; readonly settle: () => void } {
  let settle = (): void => undefined;
  const done = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { done, settle };
}

function startStreamRecorder(place: LegPlace, leg: CaptureLeg): void {
  leg.mode = 'stream';
  // Set before the recorder is made, so the first slice has a list to go into and fromMs marks
  // where that sound begins.
  leg.unsent = { parts: [], fromMs: place.host.elapsedMs() };
  const recorder = newRecorder(place, leg);
  if (recorder === null) return;
  const flush = settleLater();
  leg.flushDone = flush.done;
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) takeSlice(place, leg, event.data);
  };
  recorder.onstop = () => {
    // A stop in stream mode by the leg's own recorder is unexpected unless the leg is being torn
    // down, and reportLost ignores that case. switchToBatch changes the mode first to keep its own
    // stop from being reported.
    if (leg.mode === 'stream' && leg.recorder === recorder) place.reportLost(leg);
    setTimeout(flush.settle, STREAM_STOP_GRACE_MS);
  };
  recorder.onerror = () => {
    if (leg.recorder === recorder) place.reportLost(leg);
  };
  // A recorder that failed to start has lost its onstop handler, so the flush is settled here;
  // otherwise a release would wait for it without end.
  if (!startRecorder(recorder, STREAM_SLICE_MS)) flush.settle();
}

function sendPiece(place: LegPlace, leg: CaptureLeg, parts: readonly Blob[], t0: number, t1: number): Promise<void> {
  return place.host.media.read(parts).then((bytes) => {
    if (current(place, leg)) place.host.bridge.notetaker.chunk(leg.channel, t0, t1, bytes, leg.generation);
  });
}

/**
 * Records one piece with its own recorder and, once it has been read and handed over, calls itself
 * for the next. The chain ends when the leg is no longer active or the meeting no longer records.
 */
function startBatchPiece(place: LegPlace, leg: CaptureLeg): void {
  if (!recordingHere(place, leg)) return;
  const fromMs = place.host.elapsedMs();
  const recorder = newRecorder(place, leg);
  if (recorder === null) return;
  // Loudness is judged per piece, so the peak starts again from 0 where a graph can raise it.
  leg.peak = leg.graph === null ? 1 : 0;
  const parts: Blob[] = [];
  const flush = settleLater();
  leg.flushDone = flush.done;
  let byTimer = false;
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) parts.push(event.data);
  };
  recorder.onstop = () => {
    if (leg.chunkTimer !== null) clearTimeout(leg.chunkTimer);
    leg.chunkTimer = null;
    // Without the timer's mark the recorder stopped by itself, which means the source was lost.
    if (!byTimer && leg.recorder === recorder) place.reportLost(leg);
    // A piece from 15,400 ms to 30,600 ms goes out as seconds 15 to 31; the maximum keeps the end
    // from falling before the start.
    const t0 = wholeSeconds(fromMs);
    const t1 = Math.max(t0, wholeSeconds(place.host.elapsedMs()));
    // An empty or quiet piece is skipped without being read, but the next one still follows.
    const sent = parts.length > 0 && leg.peak >= SPEECH_PEAK ? sendPiece(place, leg, parts, t0, t1) : Promise.resolve();
    const step = sent.then(
      () => {
        flush.settle();
        if (recordingHere(place, leg)) startBatchPiece(place, leg);
      },
      () => {
        if (current(place, leg)) place.host.markAudioLost();
        flush.settle();
      },
    );
    leg.pendingChunks.add(step);
    void step.finally(() => leg.pendingChunks.delete(step));
  };
  if (!startRecorder(recorder)) {
    flush.settle();
    return;
  }
  leg.chunkTimer = setTimeout(() => {
    byTimer = true;
    recorder.stop();
  }, BATCH_PIECE_MS);
}

/** The live stream did not open: the sound recorded so far goes once as one piece, then 15 s pieces follow. */
function switchToBatch(place: LegPlace, leg: CaptureLeg): void {
  if (leg.mode === 'batch' || !recordingHere(place, leg)) return;
  // Set before the stop below, because the stream recorder's onstop reports a lost source while
  // the mode is still stream.
  leg.mode = 'batch';
  const unsent = leg.unsent;
  // The flush, the peak and the list are read now because startBatchPiece replaces flushDone and
  // resets the peak.
  const streamFlushed = leg.flushDone;
  const loud = leg.peak >= SPEECH_PEAK;
  const t0 = wholeSeconds(unsent?.fromMs ?? 0);
  const t1 = Math.max(t0, wholeSeconds(place.host.elapsedMs()));
  const streamRecorder = leg.recorder;
  if (streamRecorder !== null && streamRecorder.state !== 'inactive') streamRecorder.stop();
  startBatchPiece(place, leg);
  if (unsent === null) return;
  // Waiting for the flush lets the stopped recorder's last slice join the list before the list is
  // sent as one piece.
  void streamFlushed
    .then(() => {
      if (leg.unsent === unsent) leg.unsent = null;
      if (!loud || unsent.parts.length === 0 || unsent.parts.length > STREAM_PENDING_CHUNKS) return undefined;
      return sendPiece(place, leg, unsent.parts, t0, t1);
    })
    .catch(() => undefined);
}

/** Starts the leg's recorder at once and asks the core for the live stream; without one the leg records pieces. */
export function startTransport(place: LegPlace, leg: CaptureLeg): void {
  // Recording starts before the question is asked, so the sound made while the answer is awaited
  // is kept in unsent. If the stream opens, those slices have already gone out through takeSlice
  // and the list can be dropped.
  startStreamRecorder(place, leg);
  void place.host.bridge.notetaker
    .streamOpen(leg.channel, leg.generation)
    .then(
      (answer) => answer === true,
      () => false,
    )
    .then((up) => {
      if (up || !place.host.recording() || !place.isActive(leg) || place.host.saveWarned()) {
        leg.unsent = null;
        return;
      }
      switchToBatch(place, leg);
    });
}

/** Stops everything the leg holds, once; the running recorder still hands over its last data. */
export function stopLegResources(place: LegPlace, leg: CaptureLeg): void {
  if (leg.resourcesStopped) return;
  // Raised before anything is stopped, so that the stops below are not taken for a lost source.
  leg.resourcesStopped = true;
  for (const cleanup of leg.trackCleanups.splice(0)) cleanup();
  const recorder = leg.recorder;
  if (recorder !== null) recorder.onerror = null;
  if (leg.chunkTimer !== null) clearTimeout(leg.chunkTimer);
  leg.chunkTimer = null;
  if (leg.levelTimer !== null) clearInterval(leg.levelTimer);
  leg.levelTimer = null;
  if (recorder !== null && recorder.state !== 'inactive') {
    try {
      recorder.stop();
    } catch {
      // already ending
    }
  }
  for (const track of leg.stream.getTracks()) track.stop();
  // Closes an open speech state, since the level timer that would have ended it has been cleared.
  if (leg.speechActive) {
    leg.speechActive = false;
    place.host.bridge.notetaker.speech(leg.channel, false, leg.generation);
  }
  leg.pcmTap?.disconnect();
  leg.pcmTap = null;
  leg.graph?.close();
  leg.teardownExtra?.();
}

export function releaseLeg(place: LegPlace, leg: CaptureLeg): void {
  if (leg.released) return;
  // Set before the resources stop, so data the recorder hands over from here on is dropped. To
  // keep the last data, call stopLegResources first and wait for the flush and the pending chunks.
  leg.released = true;
  stopLegResources(place, leg);
}
