/*
 * Owns a single microphone stream and decides when it is opened, reused, kept warm, reopened and
 * closed. Requests go through open(), which shares one pending attempt and races it against a
 * timeout, while capture() picks the device and stores the stream. close() raises a generation
 * number, and an attempt begun under an older number gives up instead of storing its result.
 * Between takes a warm timer holds the stream open and the pre-roll pool may record from it; when
 * the timer runs out with no capture going on, the stream is closed.
 */
import { pageApi } from '../foundation/bridge/page-api';
import { logMicFailed, logMicReopened } from '../foundation/telemetry/media-events';
import { chooseDefaultMicrophone, type MicrophoneDevice } from './microphone-classes';
import { errorName, isMissingDeviceError } from './microphone-errors';
import { createPreRollPool, type PreRollRecording } from './pre-roll-pool';
import { CHUNK_SLICE_MS, RECORDER_OPTIONS } from './recorder-options';
import { startTakeMeter, type TakeMeter, type TakeMeterOptions } from './take-meter';

/** Longest wait for an open. */
export const MIC_OPEN_TIMEOUT_MS = 5000;
/** Warm period after a take that recorded, and the window in which reopenings are counted. */
export const MIC_WARM_MS = 120_000;
/** Default warm period of a prewarm. */
export const MIC_PREWARM_MS = 4000;
/** Least time between two automatic reopenings. */
export const MIC_REOPEN_GAP_MS = 5000;
/** Most automatic reopenings within the warm window. */
export const MIC_REOPEN_MAX = 3;

export interface OpenedStream {
  readonly stream: MediaStream;
  /** True when the system was asked for the microphone; false for a warm stream reused. */
  readonly cold: boolean;
}

/**
 * stream() cancels the warm timer, so afterwards no timer closes the microphone until keepWarm()
 * or prewarm() sets a new one.
 */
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

const DEFAULT_DEVICE = 'default';

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

async function listInputs(): Promise<readonly MicrophoneDevice[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.filter((device) => device.kind === 'audioinput');
}

function isLidClosed(): Promise<boolean> {
  const app = pageApi()?.app;
  return app === undefined ? Promise.resolve(false) : app.isLidClosed();
}

/** The page's one microphone: a shared stream that opens within a time limit, stays warm after a take and reopens by itself. */
export function createMicrophoneDriver(
  readSetting: (key: string) => Promise<unknown>,
  sendLevel: (takeId: number, level: number) => void,
  isCapturing: () => boolean,
  reportOpenFailure: (errorName: string) => void,
  preRollAllowed = true,
): MicrophoneDriver {
  const now = (): number => performance.now();
  let stream: MediaStream | null = null;
  let device = DEFAULT_DEVICE;
  let pending: Promise<OpenedStream> | null = null;
  // Raised by close(). Opens remember the number they started with and compare it after each wait.
  let generation = 0;
  let disposed = false;
  let warmTimer: ReturnType<typeof setTimeout> | null = null;
  // On the performance.now() clock, and meaningful only while warmTimer is set; the two are set
  // and cleared together.
  let warmDeadline = 0;
  let preRollWanted = true;
  let reopenTimes: number[] = [];
  let deviceSignature: string | null = null;
  // The dispose function of each running meter by take id, so that cancelTake() and dispose() can
  // reach it.
  const meters = new Map<number, () => void>();
  const pool = createPreRollPool({ ...RECORDER_OPTIONS, timeslice: CHUNK_SLICE_MS });

  const staleSince = (openGeneration: number): boolean => disposed || generation !== openGeneration;
  const staleOpen = (): Error => new Error('stale-open');

  function clearWarm(): void {
    if (warmTimer !== null) clearTimeout(warmTimer);
    warmTimer = null;
    warmDeadline = 0;
  }

  function warmLeft(): number {
    return warmTimer === null ? 0 : Math.max(0, warmDeadline - now());
  }

  // The generation goes up first, which turns an open still under way into a stale one. The pool
  // stops before the tracks it records from.
  function close(): void {
    generation += 1;
    pending = null;
    pool.stop();
    stopTracks(stream);
    stream = null;
  }

  // An explicit request wins over the setting; a setting that cannot be read or is not a usable
  // string falls back to the default device.
  async function wantedDevice(requested: string | undefined): Promise<string> {
    if (requested !== undefined) return requested;
    try {
      const value = await readSetting('audioDevice');
      return typeof value === 'string' && value !== '' ? value : DEFAULT_DEVICE;
    } catch {
      return DEFAULT_DEVICE;
    }
  }

  async function capture(requested: string | undefined, openGeneration: number): Promise<OpenedStream> {
    const wanted = await wantedDevice(requested);
    if (staleSince(openGeneration)) throw staleOpen();
    // Reuse needs a live stream opened for the same wanted device; otherwise the old one is
    // stopped before the next is requested.
    if (stream !== null && stream.active && device === wanted) return { stream, cold: false };
    pool.stop();
    stopTracks(stream);
    stream = null;
    let exact: string | null = wanted === DEFAULT_DEVICE ? null : wanted;
    if (exact === null) {
      // The default may be replaced by a specific input. With no replacement, exact stays null and
      // the browser chooses.
      const replacement = await chooseDefaultMicrophone({ listInputs, platform: pageApi()?.app.platform ?? '', isLidClosed });
      if (staleSince(openGeneration)) throw staleOpen();
      exact = replacement?.deviceId ?? null;
    }
    let opened: MediaStream;
    let openedFor = wanted;
    try {
      opened = await navigator.mediaDevices.getUserMedia({ audio: exact === null ? true : { deviceId: { exact } } });
    } catch (error) {
      // Only a missing device is retried without an id. Other errors, such as a refused
      // permission, go to the caller. After the retry the stream is recorded as the default, so a
      // later request for the missing id tries that device again.
      if (exact === null || staleSince(openGeneration) || !isMissingDeviceError(error)) throw error;
      opened = await navigator.mediaDevices.getUserMedia({ audio: true });
      openedFor = DEFAULT_DEVICE;
    }
    if (staleSince(openGeneration)) {
      // This stream was never stored, so close() cannot reach it; unless its tracks are stopped
      // here, the microphone would stay on.
      stopTracks(opened);
      throw staleOpen();
    }
    stream = opened;
    device = openedFor;
    for (const track of opened.getAudioTracks()) {
      // Browsers do not fire this event for track.stop(), so it means the track ended from
      // outside. The identity check ignores streams already replaced.
      track.addEventListener('ended', () => {
        if (stream === opened) reopen('ended');
      }, { once: true });
    }
    return { stream: opened, cold: true };
  }

  function open(requested?: string): Promise<OpenedStream> {
    if (disposed) return Promise.reject(new Error('driver-disposed'));
    if (pending !== null) return pending;
    const openGeneration = generation;
    const attempt = capture(requested, openGeneration).catch((error: unknown) => {
      // An attempt overtaken by close() ends with an error too, but that is no device failure and
      // is not reported.
      if (!staleSince(openGeneration)) {
        reportOpenFailure(errorName(error));
        void logMicFailed(error);
      }
      throw error;
    });
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Closing before rejecting makes the slow attempt stale, so a stream that arrives after
        // the limit is stopped by capture().
        if (generation === openGeneration) close();
        reject(new Error('microphone-timeout'));
      }, MIC_OPEN_TIMEOUT_MS);
    });
    // Whichever loses the race settles unheard.
    attempt.catch(() => undefined);
    timeout.catch(() => undefined);
    const result: Promise<OpenedStream> = Promise.race([attempt, timeout]).finally(() => {
      if (timer !== null) clearTimeout(timer);
      // close() may already have cleared this and a newer open taken its place; only the attempt's
      // own entry is removed.
      if (pending === result) pending = null;
    });
    pending = result;
    return result;
  }

  function keepWarm(ms = MIC_WARM_MS, preRoll = preRollWanted): void {
    if (disposed) return;
    const deadline = now() + ms;
    // A running period is only ever extended: with 100 seconds left, keepWarm(4000) changes
    // nothing, the pre-roll choice included.
    if (warmTimer !== null && deadline <= warmDeadline) return;
    clearWarm();
    preRollWanted = preRoll;
    warmDeadline = deadline;
    warmTimer = setTimeout(() => {
      warmTimer = null;
      warmDeadline = 0;
      // A take in progress keeps its stream; the timer is then spent, and a new keepWarm() call
      // has to start the next period.
      if (!isCapturing()) close();
    }, ms);
    // Pre-roll records only between takes, on a live stream, and when both the caller and the
    // driver allow it.
    if (stream !== null && stream.active && preRollWanted && preRollAllowed && !isCapturing()) pool.start(stream);
    else pool.stop();
  }

  function reopen(reason: 'ended' | 'device'): void {
    if (disposed || isCapturing() || stream === null) return;
    // Both values must be read before clearWarm() resets them.
    const wasWarm = warmTimer !== null;
    const left = warmLeft();
    clearWarm();
    close();
    const at = now();
    reopenTimes = reopenTimes.filter((time) => at - time <= MIC_WARM_MS);
    const last = reopenTimes.at(-1);
    // The stream is already closed here; these limits only decide whether it opens again. After
    // reopenings at 0, 10 and 20 seconds, one at 60 is refused, while at 121 the first has left
    // the window and it goes ahead.
    if (!wasWarm || reopenTimes.length >= MIC_REOPEN_MAX || (last !== undefined && at - last < MIC_REOPEN_GAP_MS)) return;
    reopenTimes.push(at);
    logMicReopened(reason);
    open().then(
      () => {
        // Resumes with the time that was left before closing, so reopening does not grant a full
        // new period.
        if (!isCapturing()) keepWarm(left);
      },
      () => undefined,
    );
  }

  return {
    stream(requested) {
      clearWarm();
      return open(requested);
    },
    meter(takeId, on, isLive, options) {
      return startTakeMeter({
        takeId,
        stream: on,
        isLive,
        options,
        sendLevel,
        register(dispose) {
          meters.set(takeId, dispose);
          return () => {
            // A later meter for the same take may have replaced this entry, which must then stay.
            if (meters.get(takeId) === dispose) meters.delete(takeId);
          };
        },
      });
    },
    adoptPreRoll(on, allowed) {
      if (!allowed) {
        pool.stop();
        return null;
      }
      return pool.adopt(on);
    },
    keepWarm,
    cancelRelease: clearWarm,
    release() {
      clearWarm();
      close();
    },
    cancelTake(takeId) {
      meters.get(takeId)?.();
    },
    prewarm(ms = MIC_PREWARM_MS) {
      // Never shortens a longer warm period: with 90 seconds left, a prewarm of 4000 ms still
      // keeps 90 seconds.
      const period = Math.max(ms, warmLeft());
      clearWarm();
      open().then(
        () => {
          if (!isCapturing()) keepWarm(period);
        },
        () => undefined,
      );
    },
    deviceChanged(signature) {
      const earlier = deviceSignature;
      deviceSignature = signature;
      // The first signature only sets the baseline; a reopening needs a later, different one.
      if (earlier !== null && earlier !== signature) reopen('device');
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      // Iterates over a copy, because disposing a meter can remove its entry from the map.
      for (const dispose of [...meters.values()]) dispose();
      clearWarm();
      close();
    },
  };
}
