/*
 * Holds one microphone stream per driver and decides when it opens, stays warm and closes. Every
 * method works on one shared mutable state record: streams come from openMicrophone, and a timer
 * closes the stream once its warm period runs out. A track that ends or a changed device signature
 * leads to a reopening for the rest of that period. Whether a capture is running is asked afresh
 * at each decision, because the answer can change while an open or a timer is waiting.
 */
import { logMicReopened } from '../../foundation/telemetry/media-events';
import { closeMicrophone, DEFAULT_DEVICE, openMicrophone, type MicrophoneState, type OpenContext, type OpenedStream } from './microphone-open';
import { createPreRollPool, type PreRollRecording } from './pre-roll-pool';
import { CHUNK_SLICE_MS, RECORDER_OPTIONS } from './recorder-options';
import { startTakeMeter, type TakeMeter, type TakeMeterOptions } from './take-meter';

export { MIC_OPEN_TIMEOUT_MS, type OpenedStream } from './microphone-open';
/** Warm period after a take that recorded, and the window in which reopenings are counted. */
export const MIC_WARM_MS = 120_000;
/** Default warm period of a prewarm. */
export const MIC_PREWARM_MS = 4000;
/** Least time between two automatic reopenings. */
export const MIC_REOPEN_GAP_MS = 5000;
/** Most automatic reopenings within the warm window. */
export const MIC_REOPEN_MAX = 3;

export interface MicrophoneDriver {
  stream(device?: string): Promise<OpenedStream>;
  meter(takeId: number, stream: MediaStream, isLive: () => boolean, options: TakeMeterOptions): Promise<TakeMeter | null>;
  adoptPreRoll(stream: MediaStream, allowed: boolean): PreRollRecording | null;
  keepWarm(ms?: number, preRoll?: boolean): void;
  cancelRelease(): void;
  /** Ends the warm period and closes the microphone now. */
  release(): void;
  cancelTake(takeId: number): void;
  prewarm(ms?: number): void;
  deviceChanged(signature: string): void;
  dispose(): void;
}

interface DriverContext extends OpenContext {
  readonly isCapturing: () => boolean;
  readonly preRollAllowed: boolean;
}

const now = (): number => performance.now();

/**
 * Ends the warm period but leaves the stream open. A null timer is the mark of "not warm", so
 * timer and deadline are always reset together.
 */
function clearWarm(mic: MicrophoneState): void {
  if (mic.warmTimer !== null) clearTimeout(mic.warmTimer);
  mic.warmTimer = null;
  mic.warmDeadline = 0;
}

/**
 * With a deadline of 10,000 and a clock of 7,500 this gives 2,500; the floor of 0 covers a timer
 * that fires late.
 */
function warmLeft(mic: MicrophoneState): number {
  return mic.warmTimer === null ? 0 : Math.max(0, mic.warmDeadline - now());
}

/** Keeps the microphone open for a while, and records the pre-roll meanwhile when it is wanted; a shorter ask never shortens. */
function keepWarm(context: DriverContext, ms = MIC_WARM_MS, preRoll = context.mic.preRollWanted): void {
  const { mic, isCapturing } = context;
  if (mic.disposed) return;
  const deadline = now() + ms;
  // With 90 s left, an ask for 4 s returns here, before its pre-roll choice is stored.
  if (mic.warmTimer !== null && deadline <= mic.warmDeadline) return;
  clearWarm(mic);
  mic.preRollWanted = preRoll;
  mic.warmDeadline = deadline;
  mic.warmTimer = setTimeout(() => {
    mic.warmTimer = null;
    mic.warmDeadline = 0;
    // A running capture keeps the stream; no new timer is set here, so a later call has to close
    // it or warm it again.
    if (!isCapturing()) closeMicrophone(mic);
  }, ms);
  // The pool records only from a live stream outside a capture; in every other case what it was
  // doing is stopped.
  if (mic.stream !== null && mic.stream.active && mic.preRollWanted && context.preRollAllowed && !isCapturing()) mic.pool.start(mic.stream);
  else mic.pool.stop();
}

/** A warm microphone that ended or changed opens again for what was left of its warm period, a few times at most. */
function reopen(context: DriverContext, reason: 'ended' | 'device'): void {
  const { mic, isCapturing } = context;
  if (mic.disposed || isCapturing() || mic.stream === null) return;
  const wasWarm = mic.warmTimer !== null;
  // Must be read before clearWarm, which sets the deadline to 0.
  const left = warmLeft(mic);
  clearWarm(mic);
  // Closing also raises the generation and drops a pending open, so the open below starts afresh
  // instead of joining the old one.
  closeMicrophone(mic);
  const at = now();
  mic.reopenTimes = mic.reopenTimes.filter((time) => at - time <= MIC_WARM_MS);
  const last = mic.reopenTimes.at(-1);
  // The stream is already closed here, so a refusal leaves it closed. After reopenings at 0, 10
  // and 20 s, one at 60 s is refused; at 121 s the first has left the window and reopening is
  // allowed again.
  if (!wasWarm || mic.reopenTimes.length >= MIC_REOPEN_MAX || (last !== undefined && at - last < MIC_REOPEN_GAP_MS)) return;
  // Counted before the open settles, so failed attempts use up the allowance too.
  mic.reopenTimes.push(at);
  logMicReopened(reason);
  openMicrophone(context).then(
    () => {
      // A take may have begun during the open, and its stream must not get a closing timer.
      if (!isCapturing()) keepWarm(context, left);
    },
    () => undefined,
  );
}

function prewarm(context: DriverContext, ms: number): void {
  // An ask for 4,000 ms with 90,000 ms left keeps 90,000, since the old timer is cleared before
  // the open.
  const period = Math.max(ms, warmLeft(context.mic));
  clearWarm(context.mic);
  openMicrophone(context).then(
    () => {
      if (!context.isCapturing()) keepWarm(context, period);
    },
    () => undefined,
  );
}

function meter(context: DriverContext, sendLevel: (takeId: number, level: number) => void, takeId: number, stream: MediaStream, isLive: () => boolean, options: TakeMeterOptions): Promise<TakeMeter | null> {
  const { meters } = context.mic;
  return startTakeMeter({
    takeId,
    stream,
    isLive,
    options,
    sendLevel,
    register(dispose) {
      meters.set(takeId, dispose);
      return () => {
        // A later meter may have registered under the same take id; only the meter's own entry is
        // removed.
        if (meters.get(takeId) === dispose) meters.delete(takeId);
      };
    },
  });
}

function newMicrophoneState(): MicrophoneState {
  return {
    stream: null,
    device: DEFAULT_DEVICE,
    pending: null,
    generation: 0,
    disposed: false,
    warmTimer: null,
    warmDeadline: 0,
    preRollWanted: true,
    reopenTimes: [],
    deviceSignature: null,
    meters: new Map(),
    pool: createPreRollPool({ ...RECORDER_OPTIONS, timeslice: CHUNK_SLICE_MS }),
  };
}

/** The page's one microphone: a shared stream that opens within a time limit, stays warm after a take and reopens by itself. */
export function createMicrophoneDriver(
  readSetting: (key: string) => Promise<unknown>,
  sendLevel: (takeId: number, level: number) => void,
  isCapturing: () => boolean,
  reportOpenFailure: (errorName: string) => void,
  preRollAllowed = true,
): MicrophoneDriver {
  const mic = newMicrophoneState();
  const context: DriverContext = { mic, readSetting, reportOpenFailure, isCapturing, preRollAllowed, onTrackEnded: () => reopen(context, 'ended') };

  return {
    stream(requested) {
      // Without this, a warm timer still running could close the stream the caller is about to
      // use.
      clearWarm(mic);
      return openMicrophone(context, requested);
    },
    meter: (takeId, on, isLive, options) => meter(context, sendLevel, takeId, on, isLive, options),
    adoptPreRoll(on, allowed) {
      if (!allowed) {
        mic.pool.stop();
        return null;
      }
      return mic.pool.adopt(on);
    },
    keepWarm: (ms, preRoll) => keepWarm(context, ms, preRoll),
    cancelRelease: () => clearWarm(mic),
    release() {
      clearWarm(mic);
      closeMicrophone(mic);
    },
    cancelTake(takeId) {
      mic.meters.get(takeId)?.();
    },
    prewarm: (ms = MIC_PREWARM_MS) => prewarm(context, ms),
    deviceChanged(signature) {
      const earlier = mic.deviceSignature;
      mic.deviceSignature = signature;
      // The first signature only sets the baseline; later ones count when they differ from the one
      // before.
      if (earlier !== null && earlier !== signature) reopen(context, 'device');
    },
    dispose() {
      if (mic.disposed) return;
      // Set before the closing steps, so an open still in flight finds itself stale and stops its
      // tracks.
      mic.disposed = true;
      // Iterates over a copy, because a dispose may remove its own entry from the map.
      for (const dispose of [...mic.meters.values()]) dispose();
      clearWarm(mic);
      closeMicrophone(mic);
    },
  };
}
