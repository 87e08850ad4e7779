/*
 * Holds the state of one stream and the steps that move it: audio comes in through write, waits in
 * a queue, and pump hands it to the wire one frame at a time. Each acknowledgement calls pump
 * again, until the queue is empty and the end of audio can go out. Failures and timeouts lead to
 * finish, which takes effect once, stops the timers and settles the promises. The drain timer
 * bounds how long the server may take to end.
 */
import type { RealtimeWire } from './realtime-wire';
import type { RealtimeStreamOptions, StreamEndRecord, StreamMetrics, StreamOutcome } from './realtime-stream';

export const MAX_PENDING_AUDIO_BYTES = 1_048_576;
export const MAX_AUDIO_FRAME_BYTES = 262_144;
export const STREAM_SEND_TIMEOUT_MS = 10_000;
export const STREAM_DRAIN_TIMEOUT_MS = 25_000;

type Timer = ReturnType<typeof setTimeout> | null;

/**
 * Returns null so that one assignment stops the timer and empties its field, which other code
 * reads as not running.
 */
export function clear(timer: Timer): null {
  if (timer !== null) clearTimeout(timer);
  return null;
}

/** Everything one stream holds from its creation to its end record. */
export interface StreamRun {
  readonly options: RealtimeStreamOptions;
  readonly createdAt: number;
  readonly stop: AbortController;
  readonly queue: Uint8Array[];
  readonly idleWaiters: Set<(idle: boolean) => void>;
  readonly ready: Promise<boolean>;
  readonly closed: Promise<StreamEndRecord>;
  resolveReady: (up: boolean) => void;
  resolveClosed: (record: StreamEndRecord) => void;
  wire: RealtimeWire | null;
  up: boolean;
  finished: boolean;
  /**
   * Set once no more audio is accepted; pump still sends what is queued, then the end of audio.
   */
  ending: boolean;
  endSent: boolean;
  transmitted: boolean;
  /**
   * First error code the server gave; it takes precedence over the drain, silence and
   * closed-socket codes.
   */
  failureCode: string | null;
  requestedStop: boolean;
  messages: number;
  lastWriteId: number;
  inFlight: { readonly writeId: number; readonly size: number } | null;
  /**
   * Bytes queued plus the bytes in flight, so the buffer limit counts audio until it is
   * acknowledged.
   */
  pending: number;
  drainArmed: boolean;
  openTimer: Timer;
  sendTimer: Timer;
  drainTimer: Timer;
  silenceTimer: Timer;
  firstInputAt: number | null;
  firstPartialAt: number | null;
  firstFinalAt: number | null;
  firstEndCallAt: number | null;
}

export function createStreamRun(options: RealtimeStreamOptions): StreamRun {
  const createdAt = performance.now();
  // Promise executors run at once, so the real resolvers replace these placeholders before the
  // object below is built.
  let resolveReady: (up: boolean) => void = () => undefined;
  let resolveClosed: (record: StreamEndRecord) => void = () => undefined;
  const ready = new Promise<boolean>((resolve) => {
    resolveReady = resolve;
  });
  const closed = new Promise<StreamEndRecord>((resolve) => {
    resolveClosed = resolve;
  });
  return {
    options,
    createdAt,
    stop: new AbortController(),
    queue: [],
    idleWaiters: new Set(),
    ready,
    closed,
    resolveReady,
    resolveClosed,
    wire: null,
    up: false,
    finished: false,
    ending: false,
    endSent: false,
    transmitted: false,
    failureCode: null,
    requestedStop: false,
    messages: 0,
    lastWriteId: 0,
    inFlight: null,
    pending: 0,
    drainArmed: false,
    openTimer: null,
    sendTimer: null,
    drainTimer: null,
    silenceTimer: null,
    firstInputAt: null,
    firstPartialAt: null,
    firstFinalAt: null,
    firstEndCallAt: null,
  };
}

function metrics(run: StreamRun, outcome: StreamOutcome, finishedAt: number): StreamMetrics {
  // A missing moment leaves its figure out, and a negative span counts as zero: a partial at 50 ms
  // with the first input at 80 ms gives 0, not -30.
  const since = (from: number | null, to: number | null): number | undefined =>
    from === null || to === null ? undefined : Math.max(0, Math.round(to - from));
  const fields: { -readonly [K in keyof StreamMetrics]: StreamMetrics[K] } = { mode: run.options.mode, outcome, transmitted: run.transmitted };
  const firstInputMs = since(run.createdAt, run.firstInputAt);
  const firstPartialMs = since(run.firstInputAt, run.firstPartialAt);
  const firstFinalMs = since(run.firstInputAt, run.firstFinalAt);
  const stopToEndMs = since(run.firstEndCallAt, finishedAt);
  if (firstInputMs !== undefined) fields.firstInputMs = firstInputMs;
  if (firstPartialMs !== undefined) fields.firstPartialMs = firstPartialMs;
  if (firstFinalMs !== undefined) fields.firstFinalMs = firstFinalMs;
  if (stopToEndMs !== undefined) fields.stopToEndMs = stopToEndMs;
  return fields;
}

export function finish(run: StreamRun, outcome: StreamOutcome, code: string | null = null, status?: number): void {
  if (run.finished) return;
  // Set before anything else, so that a wire reporting closed from within close() cannot end the
  // stream a second time.
  run.finished = true;
  const finishedAt = performance.now();
  run.stop.abort();
  run.openTimer = clear(run.openTimer);
  run.sendTimer = clear(run.sendTimer);
  run.drainTimer = clear(run.drainTimer);
  run.silenceTimer = clear(run.silenceTimer);
  run.queue.length = 0;
  run.pending = 0;
  run.inFlight = null;
  for (const waiter of [...run.idleWaiters]) waiter(false);
  run.idleWaiters.clear();
  // Has no effect when ready was already answered true.
  run.resolveReady(false);
  run.resolveClosed({ outcome, transmitted: run.transmitted, ...(code === null ? {} : { code }), ...(status === undefined ? {} : { status }) });
  try {
    if (run.requestedStop) run.wire?.cancel();
    else run.wire?.close();
  } catch {
    // the wire is gone either way
  }
  try {
    run.options.onMetrics?.(metrics(run, outcome, finishedAt));
  } catch {
    // metrics never change how the stream ended
  }
}

export function fail(run: StreamRun, code: string, status?: number): void {
  finish(run, 'failed', code, status);
}

export function pump(run: StreamRun): void {
  const { wire } = run;
  if (run.finished || !run.up || !wire || run.inFlight) return;
  try {
    const frame = run.queue.shift();
    if (frame) {
      // The frame is recorded and its timer started before send, so an acknowledgement arriving
      // during the call finds its frame.
      run.lastWriteId += 1;
      run.inFlight = { writeId: run.lastWriteId, size: frame.byteLength };
      run.transmitted = true;
      run.sendTimer = setTimeout(() => fail(run, 'send-timeout'), STREAM_SEND_TIMEOUT_MS);
      wire.send(run.lastWriteId, frame);
    } else if (run.ending && !run.endSent) {
      run.endSent = true;
      wire.end();
    }
  } catch {
    fail(run, 'connection-lost');
  }
}

export function restartSilence(run: StreamRun): void {
  if (run.options.silentMs === undefined || run.finished) return;
  run.silenceTimer = clear(run.silenceTimer);
  run.silenceTimer = setTimeout(() => fail(run, run.failureCode ?? 'server-silent'), run.options.silentMs);
}

export function armDrain(run: StreamRun): void {
  // A second call must not extend the drain deadline; only the silence timer starts afresh with
  // each parsed message.
  if (run.drainArmed) return;
  run.drainArmed = true;
  run.drainTimer = setTimeout(() => fail(run, run.failureCode ?? 'drain-timeout'), run.options.drainTimeoutMs ?? STREAM_DRAIN_TIMEOUT_MS);
  restartSilence(run);
}

export function waitIdle(run: StreamRun): Promise<boolean> {
  if (run.finished) return Promise.resolve(false);
  if (run.pending === 0) return Promise.resolve(true);
  // Answered by onSent when pending reaches zero, or by finish with false.
  return new Promise((resolve) => run.idleWaiters.add(resolve));
}

export function write(run: StreamRun, bytes: Uint8Array): boolean {
  if (run.finished || run.ending || run.failureCode !== null) return false;
  if (bytes.byteLength === 0) return true;
  run.firstInputAt ??= performance.now();
  // Going over the limit ends the whole stream instead of refusing this write alone. Exactly
  // 1,048,576 pending bytes still pass.
  if (run.pending + bytes.byteLength > MAX_PENDING_AUDIO_BYTES) {
    fail(run, 'buffer-full');
    return false;
  }
  run.pending += bytes.byteLength;
  // A write of 300,000 bytes becomes frames of 262,144 and 37,856.
  for (let offset = 0; offset < bytes.byteLength; offset += MAX_AUDIO_FRAME_BYTES) {
    // copies, so that the writer may reuse its buffers
    run.queue.push(new Uint8Array(bytes.subarray(offset, offset + MAX_AUDIO_FRAME_BYTES)));
  }
  pump(run);
  return true;
}
