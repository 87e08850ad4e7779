/*
 * Runs dictation takes on the page: state changes from the core start, stop or cancel a take, a
 * MediaRecorder collects its slices, and the finished audio goes back over the bridge. Slices of a
 * cloud take are also streamed while it records, with the whole recording as the fallback. Takes
 * overlap, since one may still be finalising when the next begins, so asynchronous steps compare
 * their take with the newest id and its flags after waiting. A lease, where the bridge supports
 * one, decides whether this page may record at all; losing it interrupts the takes still
 * capturing.
 */
import type { BridgeApi } from '../../main/contracts/api-operations';
import type { DictationState } from '../../main/contracts/dictation-records';
import { createChunkQueue } from './chunk-queue';
import { decodeToWav } from './decode-audio';
import type { PageDictationState } from './dictation-state';
import { createMicrophoneDriver, MIC_PREWARM_MS, MIC_WARM_MS, type MicrophoneDriver } from './microphone-driver';
import { isDeviceProblemName } from './microphone-errors';
import { getPermissionsStore, type PermissionsBridge, type PermissionsStore } from './permissions-store';
import { createRecorderLease, type RecorderLease, type RecorderLeaseOptions } from './recorder-lease';
import { CHUNK_SLICE_MS, RECORDER_OPTIONS } from './recorder-options';
import { createRecorderTake, joinSlices, takeSettingsOf, type RecorderTake, type TakeHandOver, type TakeSettings, type UndoRecord } from './recorder-take';
import type { TakeMeter } from './take-meter';
import {
  isLongEnough,
  judgeTake,
  KEEP_REASONS,
  leaseRetryDelay,
  MAX_TAKE_AUDIO_BYTES,
  MIN_AUDIO_BYTES,
  SHORT_WARM_MS,
  UNDO_WINDOW_MS,
  WAKE_TRIGGERS,
} from './take-rules';
import { encodeWav } from './wav-encoder';

type Dictation = BridgeApi['dictation'];
type OptionalDictation = 'onInterrupted' | 'recorderHeartbeat' | 'onRecorderRevive';
type UsedDictation =
  | 'onStateChange'
  | 'onPrewarm'
  | 'onError'
  | 'onUndoRequested'
  | 'recorderReady'
  | 'onDevice'
  | 'recorderStarted'
  | 'recorderStopped'
  | 'reportLevel'
  | 'streamStart'
  | 'streamChunk'
  | 'streamStop'
  | 'streamAbort'
  | 'process'
  | 'takeFailed'
  | 'saveRecoverable'
  | 'saveInterrupted';

/** The namespaces of the bridge the recorder uses; a bridge may lack the optional operations. */
export interface RecorderBridge {
  readonly dictation: Pick<Dictation, UsedDictation> & Partial<Pick<Dictation, OptionalDictation>>;
  readonly localStt: Pick<BridgeApi['localStt'], 'chunk'>;
  readonly settings: Pick<BridgeApi['settings'], 'get' | 'getMany'>;
  readonly permissions: PermissionsBridge & Pick<BridgeApi['permissions'], 'reportFailure'>;
  readonly tray: Pick<BridgeApi['tray'], 'updateDevices'>;
}

/** What the recorder is built from; tests replace the page's own. */
export interface RecorderParts {
  readonly createDriver: typeof createMicrophoneDriver;
  readonly createRecorder: (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorder;
  readonly createLease: (options: RecorderLeaseOptions) => RecorderLease;
  readonly permissionsStore: (permissions: PermissionsBridge) => PermissionsStore | null;
  readonly decodeToWav: (bytes: ArrayBuffer) => Promise<Uint8Array>;
  readonly mediaDevices: () => MediaDevices | undefined;
  /** Monotonic milliseconds. */
  readonly now: () => number;
  /** Wall-clock milliseconds. */
  readonly wallNow: () => number;
}

export interface DictationRecorderOptions {
  readonly api: RecorderBridge;
  readonly publish: (state: PageDictationState) => void;
  /**
   * Receives an action once a take's audio has been judged fit to send, and null when a new take,
   * an interruption of all takes or disposal makes that action stale.
   */
  readonly setRetry: (action: (() => void) | null) => void;
  readonly error: (reason: string) => void;
  /** Pre-roll recordings may be adopted unless this is false. */
  readonly preRoll?: boolean;
  readonly parts?: Partial<RecorderParts>;
}

/**
 * MediaRecorder and navigator are looked up inside the functions, so building this table needs
 * neither of them.
 */
const browserParts: RecorderParts = {
  createDriver: createMicrophoneDriver,
  createRecorder: (stream, options) => new MediaRecorder(stream, options),
  createLease: createRecorderLease,
  permissionsStore: (permissions) => getPermissionsStore(permissions),
  decodeToWav: (bytes) => decodeToWav(bytes),
  mediaDevices: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
  now: () => performance.now(),
  wallNow: () => Date.now(),
};

/** One-way messages are not awaited and their failures are not seen. */
function send(message: () => void): void {
  try {
    message();
  } catch {
    // a one-way message that cannot go is dropped
  }
}

function quietly(request: () => Promise<unknown>): void {
  try {
    request().catch(() => undefined);
  } catch {
    // a request the bridge refuses at once is dropped as well
  }
}

/**
 * A view into a larger buffer would hand over the bytes around it, so it is copied; a view that
 * spans its whole buffer goes on without a copy.
 */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
}

function stopQuietly(recorder: MediaRecorder): void {
  try {
    if (recorder.state !== 'inactive') recorder.stop();
  } catch {
    // a recorder that cannot stop has ended all the same
  }
}

function nameOf(error: unknown): string {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' && name !== '' ? name : 'microphone-unavailable';
}

/** Records every take the core starts on this page and hands its audio over; returns the dispose function. */
export function createDictationRecorder(options: DictationRecorderOptions): () => void {
  const parts: RecorderParts = { ...browserParts, ...options.parts };
  const { api } = options;
  const { dictation } = api;

  let disposed = false;
  // The take that holds the capture, until endCapture clears it. A take that is being finalised is
  // no longer current but still in live.
  let current: RecorderTake | null = null;
  // Highest take id the core has announced. It never goes down, and older takes compare themselves
  // with it before they send.
  let newestId = 0;
  // Raised whenever all takes are dropped; submit refuses a hand-over made under an earlier value.
  let generation = 0;
  const live = new Set<RecorderTake>();
  let lease: RecorderLease | null = null;
  // A cancelled take's audio and the id that asks for it come in either order; undo holds the
  // first, undoTarget the second, and completeUndo acts once both are there.
  let undo: UndoRecord | null = null;
  let undoTarget: number | null = null;
  let lastUndoRequestId = 0;
  let undoTimer: ReturnType<typeof setTimeout> | null = null;
  let lastStopAt: number | null = null;
  let lastPlainCloud = true;
  // A wish to warm the microphone that waits until the lease is confirmed, and is spent once.
  let reviveWarmWanted = false;
  // Losses since the last acknowledgement; it selects the delay before the next registration.
  let lostCount = 0;
  let reregisterTimer: ReturnType<typeof setTimeout> | null = null;
  const subscriptions: (() => void)[] = [];
  let endRevive: (() => void) | null = null;

  // No lease counts as healthy, so a bridge without the heartbeat operation can still record.
  const leaseHealthy = (): boolean => lease === null || lease.healthy;

  const permissions = parts.permissionsStore(api.permissions);
  const driver: MicrophoneDriver = parts.createDriver(
    (key) => api.settings.get(key),
    (takeId, level) => send(() => dictation.reportLevel(takeId, level)),
    () => current !== null,
    (name) => {
      if (!isDeviceProblemName(name)) send(() => api.permissions.reportFailure('microphone', name));
    },
    options.preRoll !== false,
  );

  function clearUndo(): void {
    undo = null;
    undoTarget = null;
    if (undoTimer !== null) clearTimeout(undoTimer);
    undoTimer = null;
  }

  // --- devices -------------------------------------------------------------

  async function listDevices(): Promise<void> {
    const devices = parts.mediaDevices();
    if (devices === undefined) return;
    let inputs: MediaDeviceInfo[];
    try {
      inputs = (await devices.enumerateDevices()).filter((device) => device.kind === 'audioinput');
    } catch {
      return;
    }
    if (disposed) return;
    // An input without an id cannot be chosen, and would be a blank tray entry.
    const offered = inputs.filter((input) => input.deviceId !== '').map((input) => ({ id: input.deviceId, label: input.label === '' ? input.deviceId : input.label }));
    send(() => api.tray.updateDevices(offered));
    // Built from all inputs, including those left out of the tray, so a change of id, group or
    // label gives a different text.
    driver.deviceChanged(inputs.map((input) => [input.deviceId, input.groupId, input.label].join('|')).join('\n'));
  }

  function watchDevices(): void {
    const devices = parts.mediaDevices();
    void listDevices();
    if (devices === undefined || typeof devices.addEventListener !== 'function') return;
    const changed = (): void => void listDevices();
    devices.addEventListener('devicechange', changed);
    subscriptions.push(() => devices.removeEventListener('devicechange', changed));
  }

  // --- end of capture, interruption ------------------------------------------

  function endCapture(take: RecorderTake): void {
    // Callers that need the meter's peak or PCM read it before this call.
    take.audio?.dispose();
    if (current === take) current = null;
    // finalise and interruptTake may both end the same take; the flag makes sure recorderStopped
    // is sent once.
    if (take.stopped) return;
    take.stopped = true;
    if (disposed) return;
    send(() => dictation.recorderStopped(take.id));
    if (take.recorder !== null) lastStopAt = parts.now();
    // The long warm time is for a take that really recorded and was not interrupted. If a newer
    // take already holds the microphone, nothing is asked of the driver.
    if (current === null) driver.keepWarm(take.recorder !== null && !take.interrupted ? MIC_WARM_MS : SHORT_WARM_MS, lastPlainCloud);
  }

  /** The audio a take hands over or keeps: its PCM as a WAV, an on-device take's recording decoded, else the recording. */
  async function takeAudio(take: RecorderTake, compressed: ArrayBuffer, pcm: Float32Array | null): Promise<ArrayBuffer> {
    if (pcm !== null) return ownBuffer(encodeWav(pcm));
    if (!take.local) return compressed;
    try {
      return ownBuffer(await parts.decodeToWav(compressed));
    } catch {
      // A failed decode still hands over the recording as it was. finalise notices by identity
      // that audio and compressed are the same buffer and does not attach it twice.
      return compressed;
    }
  }

  function keepAudio(take: RecorderTake, audio: ArrayBuffer, reason: string): void {
    // A null language means the settings never arrived. The kept flag is set before sending,
    // because an interruption and a running finalise can both get here for one take.
    if (take.kept || disposed || take.lang === null || audio.byteLength < MIN_AUDIO_BYTES) return;
    take.kept = true;
    const lang = take.lang;
    send(() => dictation.saveInterrupted(audio, lang, take.id, reason));
  }

  // finalise comes here when it finds, after a wait, that its take was interrupted. Only a
  // keepReason set by interruptTake leads to a save.
  function keepInterrupted(take: RecorderTake, compressed: ArrayBuffer, pcm: Float32Array | null): void {
    const reason = take.keepReason;
    if (reason === null || take.kept || take.lang === null) return;
    void takeAudio(take, compressed, pcm).then((audio) => keepAudio(take, audio, reason));
  }

  // Ends a take at whatever stage it is, and a second call does nothing. With null as the reason
  // no audio is kept, the driver is not released here and no failure is reported to the core.
  function interruptTake(take: RecorderTake, reason: string | null): void {
    if (take.interrupted) return;
    if (reason !== null && KEEP_REASONS.has(reason) && !take.cancelled && take.lang !== null) {
      take.keepReason = reason;
      // The list is also empty when finalise has already taken the slices; it then saves them
      // itself, using the keepReason set just above.
      if (take.chunks.length > 0) {
        // Read now, because endCapture further down disposes the meter.
        const pcm = take.local ? (take.audio?.pcm ?? null) : null;
        joinSlices(take.chunks)
          .arrayBuffer()
          .then(
            (compressed) => keepInterrupted(take, compressed, pcm),
            () => undefined,
          );
      }
    }
    take.interrupted = true;
    take.cancelled = true;
    take.undoable = false;
    take.chunks = [];
    take.chunkQueue?.cancel();
    live.delete(take);
    driver.cancelTake(take.id);
    const recorder = take.recorder;
    if (recorder !== null) {
      // The handlers go before the recorder is stopped; otherwise its stop event would start
      // finalise for a take that has just been dropped.
      recorder.ondataavailable = null;
      recorder.onstop = null;
      recorder.onerror = null;
      stopQuietly(recorder);
    }
    // Has to be read before endCapture, which clears current.
    const wasCurrent = current === take;
    endCapture(take);
    // Comes after endCapture, which may have asked the driver to stay warm, so that the release
    // has the last word.
    if (wasCurrent && reason !== null) driver.release();
    if (disposed) return;
    send(() => dictation.streamAbort(take.id));
    // A take without a recorder gets no stop event and so never reaches finalise; its pending undo
    // is settled here, with no audio.
    if (undo !== null && undo.id === take.id && recorder === null) {
      undo.pending = false;
      completeUndo();
    }
    if (reason !== null) send(() => dictation.takeFailed(take.id, reason));
  }

  // Raising the generation makes earlier retry actions refuse to submit. With onlyUnstopped, takes
  // that are already finalising are spared and still deliver, since finalise does not compare
  // generations.
  function interruptAllTakes(reason: string, onlyUnstopped = false): void {
    generation += 1;
    clearUndo();
    options.setRetry(null);
    for (const take of [...live]) {
      if (!onlyUnstopped || !take.stopped) interruptTake(take, reason);
    }
    driver.release();
  }

  // --- submission and undo -----------------------------------------------------

  async function submit(handOver: TakeHandOver, takeId = handOver.takeId): Promise<void> {
    // Retry and undo both come through here, perhaps long after the audio was made. A stale
    // hand-over resolves without sending anything, so the caller reports no failure for it.
    if (disposed || takeId !== newestId || handOver.generation !== generation || !leaseHealthy()) return;
    if (handOver.compressed === undefined) await dictation.process(takeId, handOver.audioBuffer, handOver.lang, handOver.startTime);
    else await dictation.process(takeId, handOver.audioBuffer, handOver.lang, handOver.startTime, handOver.compressed);
  }

  // Called from both sides, and whichever comes last does the work. Suppose take 7 is cancelled
  // and the undo asks for id 8 while 7 is finalising: the first call returns because the record is
  // pending, then finalise fills in args, calls again, and the audio of 7 is submitted as take 8.
  function completeUndo(): void {
    if (undo === null || undoTarget === null || undo.pending) return;
    const { args } = undo;
    const target = undoTarget;
    // Cleared before submitting, so a further call finds nothing left to send.
    clearUndo();
    if (args === null) {
      send(() => dictation.takeFailed(target, 'no-audio'));
      return;
    }
    submit(args, target).catch(() => send(() => dictation.takeFailed(target, 'submission-failed')));
  }

  function undoRequested(oldId: number, newId: number): void {
    // The new id must be the newest one and higher than that of the last request, so a repeated
    // message has no effect.
    if (disposed || newId !== newestId || newId <= lastUndoRequestId) return;
    lastUndoRequestId = newId;
    if (undo === null || undo.id !== oldId) {
      send(() => dictation.takeFailed(newId, 'no-audio'));
      return;
    }
    undoTarget = newId;
    completeUndo();
  }

  // --- finalisation --------------------------------------------------------------

  function keepCancelledWhileFinalising(take: RecorderTake): void {
    // The language is set before a recorder exists, so without one nothing was recorded.
    const lang = take.lang;
    if (lang === null) return;
    const keep = (audio: ArrayBuffer): void => {
      if (!disposed && isLongEnough({ elapsedMs: parts.wallNow() - take.startedAt, audioBytes: audio.byteLength })) {
        send(() => dictation.saveRecoverable(audio, lang, take.id));
      }
    };
    // A finished hand-over is used as it is. Otherwise the slices are joined at once, because the
    // caller interrupts the take right afterwards and that empties the list.
    if (take.handOver !== null) keep(take.handOver.audioBuffer);
    else if (take.chunks.length > 0) {
      const pcm = take.local ? (take.audio?.pcm ?? null) : null;
      joinSlices(take.chunks)
        .arrayBuffer()
        .then((compressed) => takeAudio(take, compressed, pcm))
        .then(keep, () => undefined);
    }
  }

  // Turns a stopped take into audio and delivers it. A take can be interrupted, cancelled or
  // overtaken during each wait, so its flags are checked again afterwards, and on an interruption
  // the bytes already in hand go to keepInterrupted.
  async function finalise(take: RecorderTake, drained: Promise<void>): Promise<void> {
    const alive = (): boolean => !disposed && !take.interrupted;
    if (!alive() || take.finalized) return;
    take.finalized = true;
    const meter = take.audio;
    // Without a meter there is no level to judge by: a recording that is not on-device then counts
    // as full peak 1, anything else as 0.
    const peak = meter !== null ? meter.peak : !take.local && take.recorder !== null ? 1 : 0;
    // Flushed before the PCM is read and before endCapture disposes the meter.
    meter?.flush();
    const pcm = take.local ? (meter?.pcm ?? null) : null;
    endCapture(take);
    if (!alive()) return;
    const recording = joinSlices(take.chunks);
    // From here on only this call holds the slices, and an interruption finds an empty list.
    take.chunks = [];
    const compressed = await recording.arrayBuffer();
    if (!alive()) {
      keepInterrupted(take, compressed, pcm);
      return;
    }
    const audio = await takeAudio(take, compressed, pcm);
    const lang = take.lang ?? 'de';
    const handOver: TakeHandOver = {
      takeId: take.id,
      audioBuffer: audio,
      lang,
      startTime: take.startedAt,
      generation,
      ...(take.local && audio !== compressed && compressed.byteLength > 0 ? { compressed } : {}),
    };
    // Lets a cancellation that arrives during the remaining steps keep this audio without joining
    // slices again.
    take.handOver = handOver;
    if (!alive()) {
      keepInterrupted(take, compressed, pcm);
      return;
    }
    const elapsedMs = parts.wallNow() - take.startedAt;
    const longEnough = isLongEnough({ elapsedMs, audioBytes: audio.byteLength });

    if (take.cancelled) {
      send(() => dictation.streamAbort(take.id));
      if (undo !== null && undo.id === take.id) {
        // Null args make completeUndo answer 'no-audio', for instance when the cancelled take was
        // too short.
        undo.args = take.undoable && longEnough ? handOver : null;
        undo.pending = false;
        completeUndo();
      }
      if (take.undoable && longEnough) send(() => dictation.saveRecoverable(audio, lang, take.id));
      // A take cut short by a newer one is kept for "try again" rather than lost.
      else if (take.discarded) keepAudio(take, audio, 'recorder-stopped-unexpectedly');
      return;
    }
    // A newer take has taken over, so this audio is neither judged nor sent.
    if (take.id !== newestId) return;

    const verdict = judgeTake({ elapsedMs, audioBytes: audio.byteLength, peak });
    if (verdict !== null) {
      send(() => dictation.streamAbort(take.id));
      send(() => dictation.takeFailed(take.id, verdict));
      if (verdict === 'no-audio') options.error('no-audio');
      return;
    }

    // Offered before delivery is tried, so the audio can be sent again if that fails.
    options.setRetry(() => {
      submit(handOver).catch(() => send(() => dictation.takeFailed(take.id, 'submission-failed')));
    });
    // Lets the chunk queue finish, so that streamStop does not overtake slices still waiting in
    // it.
    await drained.catch(() => undefined);
    if (!alive()) {
      keepInterrupted(take, compressed, pcm);
      return;
    }
    if (take.id !== newestId) return;

    let delivered = false;
    if (!take.local) {
      try {
        // Only ok === true counts as delivered. A refusal or an exception falls through to process
        // with the whole recording, the path on-device takes use directly.
        delivered = (await dictation.streamStop(take.id, lang, take.startedAt, audio)).ok === true;
      } catch {
        delivered = false;
      }
    }
    if (delivered || !alive() || take.cancelled || take.id !== newestId) return;
    if (handOver.compressed === undefined) await dictation.process(take.id, audio, lang, take.startedAt);
    else await dictation.process(take.id, audio, lang, take.startedAt, handOver.compressed);
  }

  // --- a take's beginning -----------------------------------------------------------

  function acceptSlice(take: RecorderTake, slice: Blob): void {
    if (slice.size === 0 || disposed || take.interrupted || !leaseHealthy()) return;
    // Checked before the slice is stored, so the total never exceeds the limit; what was collected
    // until then stays available to interruptTake.
    if (take.audioBytes + slice.size > MAX_TAKE_AUDIO_BYTES) {
      interruptTake(take, 'audio-buffer-full');
      options.error('transcription-failed');
      return;
    }
    take.chunks.push(slice);
    take.audioBytes += slice.size;
    // A cancelled take goes on collecting slices, which undo needs, but no longer streams them.
    // On-device takes do not stream slices at all.
    if (!take.cancelled && !take.local) take.chunkQueue?.push(slice);
  }

  async function readSettings(takeId: number): Promise<TakeSettings> {
    const [snapshot, onDevice] = await Promise.all([
      api.settings.getMany(['language', 'dictationMode', 'audioDevice']),
      dictation.onDevice(takeId),
    ]);
    return takeSettingsOf(snapshot?.values, onDevice);
  }

  async function openMeter(take: RecorderTake, stream: MediaStream, isLive: () => boolean, settings: TakeSettings): Promise<TakeMeter | null> {
    return driver.meter(take.id, stream, isLive, {
      whisper: settings.whisper,
      wantPcm: settings.local,
      onSamples: (samples) => {
        if (!disposed && !take.cancelled && !take.interrupted && take.id === newestId) send(() => api.localStt.chunk(take.id, samples));
      },
    });
  }

  function wireRecorder(take: RecorderTake, recorder: MediaRecorder): void {
    recorder.ondataavailable = (event: BlobEvent) => acceptSlice(take, event.data);
    // A MediaRecorder delivers its last data before the stop event, so the slices are complete
    // here. The take leaves live only after finalise settles, which lets a late cancellation still
    // find it.
    recorder.onstop = () => {
      const drained = take.chunkQueue?.drain() ?? Promise.resolve();
      finalise(take, drained)
        .catch(() => {
          if (!disposed) interruptTake(take, 'recorder-finalization-failed');
        })
        .finally(() => live.delete(take));
    };
    recorder.onerror = () => interruptTake(take, 'recorder-error');
  }

  async function beginTake(take: RecorderTake): Promise<void> {
    // Asked again after each wait below, as a stop of the lease, a cancel or a newer take can come
    // in between.
    const isLive = (): boolean => !disposed && current === take && !take.cancelled && !take.interrupted && leaseHealthy();
    const openedAt = parts.now();
    try {
      // Both requests run side by side to shorten the start; without a lease the take counts as
      // authorised.
      const [authorized, settings] = await Promise.all([lease === null ? true : lease.authorizeTake(take.id), readSettings(take.id)]);
      if (!authorized) {
        interruptTake(take, 'recorder-control-lost');
        return;
      }
      if (!isLive()) {
        interruptTake(take, null);
        return;
      }
      take.local = settings.local;
      take.lang = settings.lang;
      const plainCloud = !settings.local && !settings.whisper;
      lastPlainCloud = plainCloud;

      const { stream, cold } = await driver.stream(settings.device);
      if (!isLive()) {
        interruptTake(take, null);
        return;
      }
      // An on-device or whisper take records the meter's stream, so its meter must exist before
      // the recorder. A plain cloud take records the microphone directly and opens its meter last,
      // which does not hold up the start.
      if (!plainCloud) {
        const meter = await openMeter(take, stream, isLive, settings);
        if (meter === null || !isLive()) {
          meter?.dispose();
          interruptTake(take, null);
          return;
        }
        take.audio = meter;
      }

      const adopted = driver.adoptPreRoll(stream, plainCloud);
      const recorder = adopted?.recorder ?? parts.createRecorder(take.audio?.stream ?? stream, { ...RECORDER_OPTIONS });
      take.recorder = recorder;
      take.chunkQueue = createChunkQueue(
        (bytes) => {
          if (!disposed && !take.cancelled && !take.interrupted && take.id === newestId && leaseHealthy()) send(() => dictation.streamChunk(take.id, bytes));
        },
        () => {
          if (!disposed && !take.interrupted) send(() => dictation.streamAbort(take.id));
        },
      );
      const lang = settings.lang;
      // The stream is opened before the pre-roll slices go into the queue, and those are accepted
      // before the recorder's events are wired, so the sound stays in order.
      send(() => dictation.streamStart(take.id, lang));
      for (const slice of adopted?.chunks ?? []) acceptSlice(take, slice);
      wireRecorder(take, recorder);
      // An adopted recorder has been recording since the pre-roll; only a new one is started.
      if (adopted === null) recorder.start(CHUNK_SLICE_MS);

      const startedAt = parts.now();
      const metrics = {
        openMs: Math.round(startedAt - openedAt),
        cold,
        preRollMs: adopted?.preRollMs ?? 0,
        ...(lastStopAt === null ? {} : { sinceTakeMs: Math.round(startedAt - lastStopAt) }),
      };
      send(() => dictation.recorderStarted(take.id, metrics));
      // A stop that came while the microphone was opening found no recorder and only left a flag,
      // which is acted on here.
      if (take.stopRequested || take.cancelled) {
        stopQuietly(recorder);
        return;
      }
      if (plainCloud) {
        let meter: TakeMeter | null = null;
        try {
          // Here the meter is an extra, so a failure to open it leaves the recording running
          // without one.
          meter = await openMeter(take, stream, isLive, settings);
        } catch {
          meter = null;
        }
        // If the take ended while the meter was opening, endCapture has already run and would not
        // dispose it.
        if (meter !== null && current !== take) meter.dispose();
        else take.audio = meter;
      }
    } catch (error) {
      // Checked before interruptTake, after which the take no longer counts as live and the error
      // would go unshown.
      if (isLive()) options.error(nameOf(error));
      interruptTake(take, 'microphone-unavailable');
    }
  }

  // --- the core's decisions -------------------------------------------------------

  function endTake(takeId: number, how: 'stop' | 'cancel' | 'discard'): void {
    const take = current;
    if (take === null || take.id !== takeId) return;
    if (how === 'stop') take.stopRequested = true;
    else {
      take.cancelled = true;
      take.undoable = how === 'cancel';
      // A take pushed aside by a newer one cannot be undone; finalise saves it as an interrupted
      // recording instead.
      take.discarded = how === 'discard';
      take.chunkQueue?.cancel();
      if (how === 'cancel') {
        clearUndo();
        undo = { id: take.id, args: null, pending: true };
        undoTimer = setTimeout(() => {
          undoTimer = null;
          // When an undo has already been requested, the record stays past the window until the
          // audio is ready.
          if (undoTarget === null) undo = null;
        }, UNDO_WINDOW_MS);
      }
    }
    // Before a recorder exists, a stop waits for beginTake to notice the flag, while a cancel or
    // discard ends the take at once.
    if (take.recorder !== null) {
      stopQuietly(take.recorder);
      driver.cancelTake(take.id);
    } else if (take.cancelled) interruptTake(take, null);
  }

  function stateChanged(state: DictationState, takeId: number): void {
    // With 5 as the newest id, a message for 4 is dropped, a second 'recording' for 5 is ignored,
    // and 'stop' for 5 passes.
    if (disposed || takeId < newestId || (state === 'recording' && takeId <= newestId)) return;
    // An expired lease cannot start a take, but the id is still noted so that older messages stay
    // out.
    if (lease !== null && lease.expired) {
      newestId = Math.max(newestId, takeId);
      if (state === 'recording') send(() => dictation.takeFailed(takeId, 'recorder-control-lost'));
      return;
    }
    options.publish(state === 'cancelled_silent' ? 'idle' : state);
    if (state === 'recording') {
      // Done before current is replaced, because endTake acts on the current take only.
      if (current !== null) endTake(current.id, 'discard');
      newestId = takeId;
      clearUndo();
      options.setRetry(null);
      const take = createRecorderTake(takeId, parts.wallNow());
      current = take;
      live.add(take);
      void beginTake(take);
      return;
    }
    newestId = Math.max(newestId, takeId);
    if (state === 'stop') endTake(takeId, 'stop');
    else if (state === 'cancelled') {
      if (current !== null && current.id === takeId) endTake(takeId, 'cancel');
      else {
        // The cancelled take may still be finalising: its recording stays re-transcribable.
        for (const take of live) if (take.id === takeId) keepCancelledWhileFinalising(take);
        interruptAllTakes('recording-cancelled');
      }
    } else if (state === 'cancelled_silent') {
      // Drops everything without a reason, so no audio is kept and no failure goes to the core.
      generation += 1;
      clearUndo();
      options.setRetry(null);
      for (const take of [...live]) interruptTake(take, null);
      if (lease !== null) driver.release();
    }
  }

  // --- lease ----------------------------------------------------------------------

  function warmUp(): void {
    if (!reviveWarmWanted || disposed || !leaseHealthy()) return;
    reviveWarmWanted = false;
    if (current === null) driver.prewarm(MIC_WARM_MS);
  }

  function leaseLost(lost: RecorderLease): void {
    // A lease that has since been replaced may still report its loss; it must not touch the takes
    // of its successor.
    if (disposed || lease !== lost) return;
    const unstopped = [...live].filter((take) => !take.stopped);
    // Worked out before the interruption empties the slices. The user-facing error appears only if
    // no unstopped take had recorded anything.
    const nothingRecorded = unstopped.length > 0 && unstopped.every((take) => take.chunks.length === 0);
    interruptAllTakes('recorder-control-lost', true);
    options.publish('idle');
    if (nothingRecorded) options.error('recorder-unavailable');
    quietly(() => dictation.recorderReady(false, lost.registration));
    const delay = leaseRetryDelay(lostCount);
    lostCount += 1;
    reregisterTimer = setTimeout(() => {
      reregisterTimer = null;
      if (!disposed && lease === lost) registerLease();
    }, delay);
  }

  function registerLease(): void {
    const challenge = dictation.recorderHeartbeat;
    if (challenge === undefined) return;
    if (reregisterTimer !== null) clearTimeout(reregisterTimer);
    reregisterTimer = null;
    // Takes still capturing belonged to the old lease and cannot go on under the new one;
    // finalising takes are left to finish.
    if (lease !== null && live.size > 0) interruptAllTakes('recorder-control-lost', true);
    lease?.dispose();
    const next: RecorderLease = parts.createLease({
      register: (registration) => dictation.recorderReady(true, registration),
      challenge: (asked) => challenge(asked),
      onAcknowledged: () => {
        lostCount = 0;
        warmUp();
      },
      // Hands over the lease itself, so leaseLost can tell whether it is still the one in use.
      onLost: () => leaseLost(next),
    });
    lease = next;
  }

  function revive(trigger: string, warm: boolean): void {
    if (disposed) return;
    // Set anew by each trigger, so a later one without warming withdraws an earlier wish.
    reviveWarmWanted = WAKE_TRIGGERS.has(trigger) && warm;
    const held = lease;
    if (held !== null && held.healthy) {
      // A healthy lease is confirmed, not replaced, and the microphone is warmed only if it
      // answers and is still in use.
      held.checkIn().then(
        (answered) => {
          if (answered && lease === held) warmUp();
        },
        () => undefined,
      );
      return;
    }
    // A lease that is neither healthy nor expired is left alone; its acknowledgement will run the
    // waiting warm-up.
    if (held === null || held.expired) {
      lostCount = 0;
      registerLease();
    }
  }

  // --- permissions and hints --------------------------------------------------------

  function permissionsChanged(): void {
    const snapshot = permissions?.getSnapshot() ?? null;
    // Without a snapshot nothing is known, so running takes are left alone; prewarmHinted treats
    // the same case as a no.
    if (disposed || snapshot === null) return;
    if (snapshot.sessionActive && snapshot.capabilities.microphone.available) return;
    interruptAllTakes(snapshot.sessionActive ? 'microphone-unavailable' : 'session-inactive');
  }

  function prewarmHinted(): void {
    const snapshot = permissions?.getSnapshot() ?? null;
    if (disposed || !leaseHealthy() || snapshot === null || !snapshot.sessionActive || !snapshot.capabilities.microphone.available) return;
    driver.prewarm(MIC_PREWARM_MS);
  }

  // --- start --------------------------------------------------------------------------

  watchDevices();
  subscriptions.push(dictation.onStateChange(stateChanged));
  if (permissions !== null) subscriptions.push(permissions.subscribe(permissionsChanged));
  // Run once by hand, as the state may already rule out recording before any change is announced.
  permissionsChanged();
  subscriptions.push(dictation.onPrewarm(prewarmHinted));
  subscriptions.push(dictation.onError((message) => options.error(message)));
  const onInterrupted = dictation.onInterrupted;
  if (onInterrupted !== undefined) {
    subscriptions.push(
      onInterrupted((takeId, reason) => {
        for (const take of [...live]) if (take.id === takeId) interruptTake(take, reason);
      }),
    );
  }
  subscriptions.push(dictation.onUndoRequested(undoRequested));
  if (dictation.recorderHeartbeat !== undefined) {
    registerLease();
    endRevive = dictation.onRecorderRevive?.(revive) ?? null;
  } else {
    // Without a heartbeat there is no lease, only this single sign-on.
    dictation.recorderReady(true).catch(() => options.error('recorder-unavailable'));
  }

  return () => {
    if (disposed) return;
    // Set first, so that the interruptions below clean up locally without sending stop or failure
    // messages to the core.
    disposed = true;
    if (reregisterTimer !== null) clearTimeout(reregisterTimer);
    reregisterTimer = null;
    endRevive?.();
    const given = lease;
    given?.dispose();
    for (const end of subscriptions.splice(0)) end();
    for (const take of [...live]) interruptTake(take, null);
    clearUndo();
    driver.dispose();
    options.setRetry(null);
    quietly(() => (given === null ? dictation.recorderReady(false) : dictation.recorderReady(false, given.registration)));
  };
}

