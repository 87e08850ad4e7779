import { vi } from 'vitest';
import type { DictationState, RecorderChallenge, RecorderRegistration } from '../../../main/contracts/dictation-records';
import type { PermissionSnapshot } from '../../../main/contracts/permissions';
import { createDictationRecorder, type RecorderBridge, type RecorderParts } from './dictation-recorder';
import type { MicrophoneDriver } from './microphone-driver';
import type { PermissionsStore } from './permissions-store';
import type { PreRollRecording } from './pre-roll-pool';
import type { RecorderLease, RecorderLeaseOptions } from './recorder-lease';
import type { TakeMeter, TakeMeterOptions } from './take-meter';

/** A blob that can be read back, which the simulated document's blobs cannot. */
class ReadableBlob extends Blob {
  readonly content: Uint8Array;
  constructor(parts: readonly (BlobPart | ReadableBlob)[] = [], options?: BlobPropertyBag) {
    super(parts as BlobPart[], options);
    // Each part becomes bytes. A view keeps its offset and length, so a slice of a larger buffer
    // adds only its own bytes. A plain Blob would come out empty, so blobs passed in must be
    // ReadableBlob instances.
    const pieces = parts.map((part) => {
      if (part instanceof ReadableBlob) return part.content;
      if (typeof part === 'string') return new TextEncoder().encode(part);
      if (ArrayBuffer.isView(part)) return new Uint8Array(part.buffer, part.byteOffset, part.byteLength);
      return new Uint8Array(part as ArrayBuffer);
    });
    this.content = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.byteLength, 0));
    let offset = 0;
    for (const piece of pieces) {
      this.content.set(piece, offset);
      offset += piece.byteLength;
    }
  }
  override arrayBuffer(): Promise<ArrayBuffer> {
    // Each read gets its own copy, so a caller that transfers or changes the buffer leaves the
    // blob intact.
    return Promise.resolve(this.content.slice().buffer);
  }
}

/** A compressed recorder whose slices the test hands out; its stop delivers the stop event a moment later, as the browser does. */
export class ScriptedRecorder {
  state: RecordingState = 'inactive';
  ondataavailable: ((event: BlobEvent) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  timeslice: number | null = null;
  constructor(readonly stream: unknown) {}
  start(timeslice: number): void {
    this.timeslice = timeslice;
    this.state = 'recording';
  }
  stop(): void {
    // A second stop is ignored, so one start leads to one stop event.
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    // The handler is looked up when the microtask runs, so one attached just after stop() is still
    // called. The state is already inactive by then.
    queueMicrotask(() => this.onstop?.());
  }
  /**
   * Delivers a blob of the given size with each byte set to "first", so a test can tell slices
   * apart. It does not look at the state, so a slice can also arrive before start or after stop.
   */
  slice(size: number, first = 0): void {
    // This blob is readable only once startBench has replaced the global Blob.
    const bytes = new Uint8Array(size).fill(first);
    this.ondataavailable?.({ data: new Blob([bytes]) } as BlobEvent);
  }
}

export interface ScriptedMeter extends TakeMeter {
  /**
   * A test can change the peak and pcm of a running meter; the recorder sees the same object.
   */
  peak: number;
  pcm: Float32Array | null;
  readonly options: TakeMeterOptions;
}

/** A lease the test acknowledges or loses by hand. */
export interface ScriptedLease extends RecorderLease {
  healthy: boolean;
  expired: boolean;
  readonly options: RecorderLeaseOptions;
  /**
   * The answer authorizeTake gives, read at the time of the call.
   */
  allow: boolean;
  /**
   * Marks the lease as lost and tells the recorder through onLost, which a plain dispose does not
   * do.
   */
  lose(): void;
}

export interface RecorderBench {
  readonly api: RecorderBridge & { readonly pill: { notify: ReturnType<typeof vi.fn> } };
  /**
   * Bridge messages and retry changes in the order they happened, each as a name followed by its
   * arguments in JSON, such as: streamStop 1 "de" 1000.
   */
  readonly calls: string[];
  readonly published: string[];
  readonly errors: string[];
  readonly recorders: ScriptedRecorder[];
  readonly meters: ScriptedMeter[];
  readonly leases: ScriptedLease[];
  readonly driver: { [K in keyof MicrophoneDriver]: ReturnType<typeof vi.fn> };
  /**
   * The action the recorder last handed over, or null after it cleared it; a test calls it to
   * retry.
   */
  retry: (() => void) | null;
  /** Settings the next take reads. */
  settings: Record<string, unknown>;
  onDevice: boolean;
  /** The next take adopts this pre-roll recording. */
  preRoll: PreRollRecording | null;
  /** What `streamStop` answers. */
  streamStop: () => Promise<{ ok: boolean }>;
  process: (...args: unknown[]) => Promise<unknown>;
  /** What the driver's `stream` does. */
  openStream: () => Promise<{ stream: MediaStream; cold: boolean }>;
  devices: { deviceId: string; groupId: string; label: string; kind: string }[];
  permissions: PermissionSnapshot | null;
  /**
   * Two separate clocks, one for measuring spans and one for the time of day. advance moves both
   * by the same amount.
   */
  clock: { now: number; wall: number };
  state(state: DictationState, takeId: number): void;
  undo(oldId: number, newId: number): void;
  interrupted(takeId: number, reason: string): void;
  revive(trigger: string, warm: boolean): void;
  hint(): void;
  changePermissions(snapshot: PermissionSnapshot): void;
  /** Lets pending promises and queued events run; the timers stay as they are. */
  settle(): Promise<void>;
  advance(ms: number): Promise<void>;
  dispose: () => void;
  /** The bytes of every message's audio argument, by message. */
  audioOf(call: string): ArrayBuffer[];
}

/**
 * Builds only the fields named here and casts the rest away, so code that reads another field of
 * the snapshot finds undefined.
 */
export function permissionSnapshot(sessionActive: boolean, microphone: boolean, version = 1): PermissionSnapshot {
  return { version, sessionActive, capabilities: { microphone: { available: microphone } } } as unknown as PermissionSnapshot;
}

export interface BenchOptions {
  /**
   * False leaves createLease out of the parts passed to the recorder.
   */
  readonly lease?: boolean;
  /**
   * False removes the heartbeat and revive members from the bridge, as if the host did not offer
   * them.
   */
  readonly heartbeat?: boolean;
  readonly preRoll?: boolean;
  readonly devices?: RecorderBench['devices'];
  /** What a registration without a lease is answered. */
  readonly ready?: () => Promise<unknown>;
}

export function startBench(options: BenchOptions = {}): RecorderBench {
  // ReadableBlob must be in place before the recorder joins slices, or the joined audio could not
  // be read back.
  vi.stubGlobal('Blob', ReadableBlob);
  const calls: string[] = [];
  const audio = new Map<string, ArrayBuffer[]>();
  // Node's blobs read into buffers of another realm than the document's.
  const isBuffer = (value: unknown): value is ArrayBuffer => Object.prototype.toString.call(value) === '[object ArrayBuffer]';
  // Logs a call as text and leaves audio out of it: buffers and sample arrays are skipped, and the
  // first buffer is kept under the call's name for audioOf.
  const note = (name: string, ...args: unknown[]): void => {
    calls.push(`${name} ${args.filter((arg) => !isBuffer(arg) && !(arg instanceof Float32Array)).map((arg) => JSON.stringify(arg)).join(' ')}`.trim());
    const bytes = args.find(isBuffer);
    if (bytes !== undefined) audio.set(name, [...(audio.get(name) ?? []), bytes]);
  };
  // Holds one listener for each event name, so a second subscription to the same event replaces
  // the first.
  const listeners = new Map<string, (...args: never[]) => void>();
  const subscribe =
    (name: string) =>
    (listener: (...args: never[]) => void): (() => void) => {
      listeners.set(name, listener);
      return () => listeners.delete(name);
    };
  // An event without a listener is dropped silently, so a test can fire one after the recorder has
  // unsubscribed.
  const fire = (name: string, ...args: unknown[]): void => (listeners.get(name) as ((...values: unknown[]) => void) | undefined)?.(...args);
  const permissionListeners = new Set<() => void>();

  const bench: RecorderBench = {
    calls,
    published: [],
    errors: [],
    recorders: [],
    meters: [],
    leases: [],
    retry: null,
    settings: { language: 'de', dictationMode: 'standard', audioDevice: 'default' },
    onDevice: false,
    preRoll: null,
    streamStop: () => Promise.resolve({ ok: true }),
    process: () => Promise.resolve(undefined),
    openStream: () => Promise.resolve({ stream: { id: 'microphone' } as unknown as MediaStream, cold: true }),
    devices: [...(options.devices ?? [])],
    permissions: permissionSnapshot(true, true),
    clock: { now: 1000, wall: 1_700_000_000_000 },
    api: undefined as unknown as RecorderBench['api'],
    driver: undefined as unknown as RecorderBench['driver'],
    state: (state, takeId) => fire('state', state, takeId),
    undo: (oldId, newId) => fire('undo', oldId, newId),
    interrupted: (takeId, reason) => fire('interrupted', takeId, reason),
    revive: (trigger, warm) => fire('revive', trigger, warm),
    hint: () => fire('prewarm'),
    changePermissions(snapshot) {
      // The snapshot changes before the listeners run, because they read it back through
      // getSnapshot. The copied list lets a listener unsubscribe during the loop.
      bench.permissions = snapshot;
      for (const listener of [...permissionListeners]) listener();
    },
    async settle() {
      // Twenty turns let chains of promises finish. Advancing by 0 then runs timers that are
      // already due, and the second loop finishes what those started.
      for (let round = 0; round < 20; round += 1) await Promise.resolve();
      await vi.advanceTimersByTimeAsync(0);
      for (let round = 0; round < 20; round += 1) await Promise.resolve();
    },
    async advance(ms) {
      // The clocks jump before the timers run, so a callback sees the final time. After
      // advance(500) from 1000, a timer due at 100 ms reads 1500.
      bench.clock.now += ms;
      bench.clock.wall += ms;
      await vi.advanceTimersByTimeAsync(ms);
      await bench.settle();
    },
    dispose: () => undefined,
    audioOf: (call) => audio.get(call) ?? [],
  };

  const message =
    (name: string) =>
    (...args: unknown[]): void =>
      note(name, ...args);
  const dictation = {
    onStateChange: subscribe('state'),
    onPrewarm: subscribe('prewarm'),
    onError: subscribe('error'),
    onUndoRequested: subscribe('undo'),
    onInterrupted: subscribe('interrupted'),
    onRecorderRevive: subscribe('revive'),
    recorderReady: vi.fn((ready: boolean, registration?: RecorderRegistration) => {
      note('recorderReady', ready, registration?.token ?? null);
      // The custom answer is used only for a registration without a lease; one with a token gets
      // the usual idle state.
      if (options.ready !== undefined && registration === undefined) return options.ready();
      return Promise.resolve(ready ? { state: 'idle' } : null);
    }),
    recorderHeartbeat: vi.fn((challenge: RecorderChallenge) => Promise.resolve({ ...challenge, currentTakeId: challenge.takeId, captureAllowed: true })),
    onDevice: vi.fn(() => Promise.resolve(bench.onDevice)),
    recorderStarted: message('recorderStarted'),
    recorderStopped: message('recorderStopped'),
    reportLevel: vi.fn(),
    streamStart: message('streamStart'),
    // Logs the length and first byte in place of the buffer. A 100-byte slice filled with 2 for
    // take 1 reads: streamChunk 1 100 2.
    streamChunk: (takeId: number, bytes: ArrayBuffer) => note('streamChunk', takeId, bytes.byteLength, new Uint8Array(bytes)[0]),
    streamStop: vi.fn((takeId: number, lang: string, startTime: number, bytes: ArrayBuffer) => {
      note('streamStop', takeId, lang, startTime, bytes);
      return bench.streamStop();
    }),
    streamAbort: message('streamAbort'),
    process: vi.fn((...args: unknown[]) => {
      // Logs the first four arguments and the argument count. The fifth, when it is a buffer, is
      // kept apart under process.compressed, so that it does not mix with a buffer among the first
      // four.
      note('process', ...args.slice(0, 4), args.length);
      if (isBuffer(args[4])) audio.set('process.compressed', [...(audio.get('process.compressed') ?? []), args[4]]);
      return bench.process(...args);
    }),
    takeFailed: message('takeFailed'),
    saveRecoverable: message('saveRecoverable'),
    saveInterrupted: message('saveInterrupted'),
  };
  // The members are deleted rather than made to fail, so a recorder that checks for their presence
  // finds them absent.
  if (options.heartbeat === false) {
    delete (dictation as Partial<typeof dictation>).recorderHeartbeat;
    delete (dictation as Partial<typeof dictation>).onRecorderRevive;
  }
  // Refreshing, requesting and opening settings change nothing here; they answer with the current
  // snapshot. Only changePermissions moves it on.
  const store: PermissionsStore = {
    getSnapshot: () => bench.permissions,
    subscribe: (listener) => {
      permissionListeners.add(listener);
      return () => permissionListeners.delete(listener);
    },
    refresh: () => Promise.resolve(bench.permissions),
    recheck: () => Promise.resolve(bench.permissions),
    request: () => Promise.resolve(bench.permissions),
    openSettings: () => Promise.resolve(bench.permissions),
  };
  const api = {
    dictation,
    localStt: { chunk: vi.fn((takeId: number, samples: Float32Array) => note('localStt.chunk', takeId, samples.length)) },
    settings: { get: vi.fn(() => Promise.resolve(undefined)), getMany: vi.fn(() => Promise.resolve({ values: bench.settings, lockedKeys: [], locks: {} })) },
    permissions: { getSnapshot: vi.fn(), onChanged: vi.fn(), refresh: vi.fn(), request: vi.fn(), openSettings: vi.fn(), reportFailure: message('reportFailure') },
    tray: { updateDevices: message('updateDevices') },
    pill: { notify: vi.fn() },
  };
  (bench as { api: unknown }).api = api;

  const driver = {
    stream: vi.fn(() => bench.openStream()),
    meter: vi.fn((_takeId: number, stream: MediaStream, _isLive: () => boolean, meterOptions: TakeMeterOptions) => {
      // The peak starts at 0.5, so a take has a level above zero unless the test lowers it.
      const meter: ScriptedMeter = { stream, peak: 0.5, pcm: null, options: meterOptions, flush: vi.fn(), dispose: vi.fn() };
      bench.meters.push(meter);
      return Promise.resolve(meter);
    }),
    adoptPreRoll: vi.fn(() => {
      // A pre-roll is handed out once and then cleared, so the next take starts without one unless
      // the test sets another.
      const adopted = bench.preRoll;
      bench.preRoll = null;
      return adopted;
    }),
    keepWarm: vi.fn(),
    cancelRelease: vi.fn(),
    release: vi.fn(),
    cancelTake: vi.fn(),
    prewarm: vi.fn(),
    deviceChanged: vi.fn(),
    dispose: vi.fn(),
  };
  (bench as { driver: unknown }).driver = driver;

  // Each call makes a new lease with a numbered token, token-1 for the first, which also appears
  // in the recorderReady log.
  const createLease = (leaseOptions: RecorderLeaseOptions): RecorderLease => {
    const lease: ScriptedLease = {
      registration: { version: 1, token: `token-${bench.leases.length + 1}` },
      healthy: true,
      expired: false,
      allow: true,
      options: leaseOptions,
      authorizeTake: () => Promise.resolve(lease.allow),
      checkIn: () => Promise.resolve(true),
      // Ends the lease without calling onLost, since here it is the recorder that lets go.
      dispose: () => {
        lease.expired = true;
        lease.healthy = false;
      },
      lose: () => {
        lease.expired = true;
        lease.healthy = false;
        leaseOptions.onLost();
      },
    };
    bench.leases.push(lease);
    return lease;
  };

  const mediaDevices = {
    // Reads the list at each call, so a test can plug in or remove devices by replacing
    // bench.devices.
    enumerateDevices: () => Promise.resolve(bench.devices),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  } as unknown as MediaDevices;

  const parts: Partial<RecorderParts> = {
    createDriver: () => driver as unknown as MicrophoneDriver,
    // Each recorder is kept in order of creation, so the newest one belongs to the latest start.
    createRecorder: (stream) => {
      const recorder = new ScriptedRecorder(stream);
      bench.recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
    ...(options.lease === false ? {} : { createLease }),
    permissionsStore: () => store,
    // Conversion to WAV always fails on the bench, so takes go down the path for audio that cannot
    // be converted.
    decodeToWav: () => Promise.reject(new Error('no decoder here')),
    mediaDevices: () => mediaDevices,
    // The clocks stand still until a test moves them, which makes measured lengths exact.
    now: () => bench.clock.now,
    wallNow: () => bench.clock.wall,
  };

  // The recorder is created last because it may use the bridge, driver and parts at once. What it
  // returns is its own dispose function, which becomes the bench's.
  (bench as { dispose: () => void }).dispose = createDictationRecorder({
    api: api as unknown as RecorderBridge,
    publish: (state) => bench.published.push(state),
    // Retry changes go into the same log as the bridge messages, so a test can check their order
    // relative to each other.
    setRetry: (action) => {
      bench.retry = action;
      calls.push(action === null ? 'retry cleared' : 'retry set');
    },
    error: (reason) => bench.errors.push(reason),
    preRoll: options.preRoll,
    parts,
  });
  return bench;
}

/** Records a take of the given slices and length, then lets the core stop it. */
export async function recordTake(bench: RecorderBench, takeId: number, slices: readonly number[], lengthMs: number): Promise<ScriptedRecorder> {
  bench.state('recording', takeId);
  // The stream and meter open through promises, so the media recorder exists only after this.
  await bench.settle();
  const recorder = bench.recorders.at(-1);
  if (recorder === undefined) throw new Error('no recorder started');
  // Slices are filled with 1, 2, 3 and so on: sizes of 100 and 50 give 100 bytes of 1 and then 50
  // bytes of 2. They all arrive before any time passes.
  slices.forEach((size, index) => recorder.slice(size, index + 1));
  // The length of the take comes from the clock alone, not from the slices.
  await bench.advance(lengthMs);
  bench.state('stop', takeId);
  // Lets the queued stop event and the hand-over that follows it run before the test looks at the
  // logs.
  await bench.settle();
  return recorder;
}
