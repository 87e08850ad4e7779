import type { RealtimeWire, WireEvent, WireReceiver } from './realtime-wire';
import { parseServerEvent, type RealtimeServerEvent } from './server-event';

export const MAX_PENDING_AUDIO_BYTES = 1_048_576;
export const MAX_AUDIO_FRAME_BYTES = 262_144;
export const STREAM_OPEN_TIMEOUT_MS = 10_000;
export const STREAM_SEND_TIMEOUT_MS = 10_000;
export const STREAM_DRAIN_TIMEOUT_MS = 25_000;

export type StreamOutcome = 'complete' | 'failed' | 'cancelled';

const OWN_FAILURE_CODES = ['open-timeout', 'send-timeout', 'drain-timeout', 'server-silent', 'buffer-full', 'connection-lost', 'connection-failed', 'protocol-error'] as const;

/** Why a stream failed: one of the stream's own codes, or the `code` of the server's first `error`. */
export type StreamFailureCode = (typeof OWN_FAILURE_CODES)[number] | (string & {});

/** Whether the stream itself gave up, rather than the server reporting an error. */
export function isOwnStreamFailure(code: string): boolean {
  return (OWN_FAILURE_CODES as readonly string[]).includes(code);
}

/** What `closed` gives, exactly once. */
export interface StreamEndRecord {
  readonly outcome: StreamOutcome;
  /** Whether any audio frame was handed to the wire; the server may have audio even without an acknowledgement. */
  readonly transmitted: boolean;
  readonly code?: StreamFailureCode;
  /** The handshake's HTTP status, when the wire's `closed` carried one. */
  readonly status?: number;
}

/** Given to `onMetrics` once, at the finish; times in whole milliseconds. */
export interface StreamMetrics {
  readonly mode: string;
  readonly outcome: StreamOutcome;
  readonly transmitted: boolean;
  readonly firstInputMs?: number;
  readonly firstPartialMs?: number;
  readonly firstFinalMs?: number;
  readonly stopToEndMs?: number;
}

export interface RealtimeStreamOptions {
  readonly streamId: string;
  /** The kind of stream; the server's `ready` must name the same mode. */
  readonly mode: string;
  /** Every accepted server event but `end`. */
  readonly onEvent: (event: RealtimeServerEvent) => void;
  /** Opens the wire; the signal fires when the stream finishes. */
  readonly connect: (receive: WireReceiver, signal: AbortSignal) => Promise<RealtimeWire>;
  readonly onMetrics?: (metrics: StreamMetrics) => void;
  /** How long an ending stream waits for the server's `end`. */
  readonly drainTimeoutMs?: number;
  /** How long the server may stay silent while the stream ends; no watch when not given. */
  readonly silentMs?: number;
}

export interface RealtimeStream {
  /** True once the server's `ready` came; false when the stream finished before. */
  readonly ready: Promise<boolean>;
  /** The end record; settles once and never fails. */
  readonly closed: Promise<StreamEndRecord>;
  readonly transmitted: boolean;
  /** Accepted bytes not yet acknowledged, the frame in flight included. */
  readonly pending: number;
  /** True when the bytes were accepted (or were empty), false when refused. */
  write(bytes: Uint8Array): boolean;
  /** True once these bytes and all before them have been acknowledged. */
  writeAndWait(bytes: Uint8Array): Promise<boolean>;
  /** Starts the orderly end; every call gives the same `closed` promise. */
  end(): Promise<StreamEndRecord>;
  /** Ends as "cancelled" at once; `stopOnPurpose` makes the socket tell the server that a person or a sign-out stopped it. */
  cancel(stopOnPurpose?: boolean): void;
}

type Timer = ReturnType<typeof setTimeout> | null;

function clear(timer: Timer): null {
  if (timer !== null) clearTimeout(timer);
  return null;
}

/**
 * The stream protocol on one realtime wire: one audio frame in flight, at most
 * 1 MiB waiting, every server event checked for shape and order, and exactly
 * one end record however the stream ends.
 */
export function createRealtimeStream(options: RealtimeStreamOptions): RealtimeStream {
  const { streamId, mode } = options;
  const createdAt = performance.now();
  const stop = new AbortController();
  const queue: Uint8Array[] = [];
  const idleWaiters = new Set<(idle: boolean) => void>();
  let wire: RealtimeWire | null = null;
  let up = false;
  let finished = false;
  let ending = false;
  let endSent = false;
  let transmitted = false;
  let failureCode: string | null = null;
  let requestedStop = false;
  let messages = 0;
  let lastWriteId = 0;
  let inFlight: { readonly writeId: number; readonly size: number } | null = null;
  let pending = 0;
  let drainArmed = false;
  let openTimer: Timer = null;
  let sendTimer: Timer = null;
  let drainTimer: Timer = null;
  let silenceTimer: Timer = null;
  let firstInputAt: number | null = null;
  let firstPartialAt: number | null = null;
  let firstFinalAt: number | null = null;
  let firstEndCallAt: number | null = null;

  let resolveReady: (up: boolean) => void = () => undefined;
  let resolveClosed: (record: StreamEndRecord) => void = () => undefined;
  const ready = new Promise<boolean>((resolve) => {
    resolveReady = resolve;
  });
  const closed = new Promise<StreamEndRecord>((resolve) => {
    resolveClosed = resolve;
  });

  function metrics(outcome: StreamOutcome, finishedAt: number): StreamMetrics {
    const since = (from: number | null, to: number | null): number | undefined =>
      from === null || to === null ? undefined : Math.max(0, Math.round(to - from));
    const fields: { -readonly [K in keyof StreamMetrics]: StreamMetrics[K] } = { mode, outcome, transmitted };
    const firstInputMs = since(createdAt, firstInputAt);
    const firstPartialMs = since(firstInputAt, firstPartialAt);
    const firstFinalMs = since(firstInputAt, firstFinalAt);
    const stopToEndMs = since(firstEndCallAt, finishedAt);
    if (firstInputMs !== undefined) fields.firstInputMs = firstInputMs;
    if (firstPartialMs !== undefined) fields.firstPartialMs = firstPartialMs;
    if (firstFinalMs !== undefined) fields.firstFinalMs = firstFinalMs;
    if (stopToEndMs !== undefined) fields.stopToEndMs = stopToEndMs;
    return fields;
  }

  function finish(outcome: StreamOutcome, code: string | null = null, status?: number): void {
    if (finished) return;
    finished = true;
    const finishedAt = performance.now();
    stop.abort();
    openTimer = clear(openTimer);
    sendTimer = clear(sendTimer);
    drainTimer = clear(drainTimer);
    silenceTimer = clear(silenceTimer);
    queue.length = 0;
    pending = 0;
    inFlight = null;
    for (const waiter of [...idleWaiters]) waiter(false);
    idleWaiters.clear();
    resolveReady(false);
    resolveClosed({ outcome, transmitted, ...(code === null ? {} : { code }), ...(status === undefined ? {} : { status }) });
    try {
      if (requestedStop) wire?.cancel();
      else wire?.close();
    } catch {
      // the wire is gone either way
    }
    try {
      options.onMetrics?.(metrics(outcome, finishedAt));
    } catch {
      // metrics never change how the stream ended
    }
  }

  function fail(code: string, status?: number): void {
    finish('failed', code, status);
  }

  function pump(): void {
    if (finished || !up || !wire || inFlight) return;
    try {
      const frame = queue.shift();
      if (frame) {
        lastWriteId += 1;
        inFlight = { writeId: lastWriteId, size: frame.byteLength };
        transmitted = true;
        sendTimer = setTimeout(() => fail('send-timeout'), STREAM_SEND_TIMEOUT_MS);
        wire.send(lastWriteId, frame);
      } else if (ending && !endSent) {
        endSent = true;
        wire.end();
      }
    } catch {
      fail('connection-lost');
    }
  }

  function restartSilence(): void {
    if (options.silentMs === undefined || finished) return;
    silenceTimer = clear(silenceTimer);
    silenceTimer = setTimeout(() => fail(failureCode ?? 'server-silent'), options.silentMs);
  }

  function armDrain(): void {
    if (drainArmed) return;
    drainArmed = true;
    drainTimer = setTimeout(() => fail(failureCode ?? 'drain-timeout'), options.drainTimeoutMs ?? STREAM_DRAIN_TIMEOUT_MS);
    restartSilence();
  }

  function onSent(writeId: number): void {
    if (!inFlight || inFlight.writeId !== writeId) return fail('protocol-error');
    pending -= inFlight.size;
    inFlight = null;
    sendTimer = clear(sendTimer);
    pump();
    if (pending === 0) {
      for (const waiter of [...idleWaiters]) waiter(true);
      idleWaiters.clear();
    }
  }

  function onMessage(data: string): void {
    messages += 1;
    const event = parseServerEvent(data, { streamId, seq: messages, mode });
    if (!event) return fail('protocol-error');
    if (drainTimer !== null) restartSilence();
    switch (event.type) {
      case 'ready':
        if (up || failureCode !== null) return fail('protocol-error');
        up = true;
        openTimer = clear(openTimer);
        resolveReady(true);
        break;
      case 'error':
        failureCode ??= event.code;
        ending = true;
        // audio not yet sent is given up; only the frame in flight may still be acknowledged
        queue.length = 0;
        pending = inFlight?.size ?? 0;
        armDrain();
        break;
      case 'end':
        if (event.outcome === 'complete' && (!up || !endSent || failureCode !== null)) return fail('protocol-error');
        return finish(event.outcome, failureCode);
      case 'diagnostic':
        break;
      default:
        if (!up) return fail('protocol-error');
    }
    if (event.type === 'partial') firstPartialAt ??= performance.now();
    if (event.type === 'final' || event.type === 'utterance') firstFinalAt ??= performance.now();
    try {
      options.onEvent(event);
    } catch {
      return fail('protocol-error');
    }
    pump();
  }

  function onWire(event: WireEvent): void {
    if (finished) return;
    if (event.type === 'closed') return fail(failureCode ?? 'connection-lost', event.status);
    if (event.type === 'sent') return onSent(event.writeId);
    onMessage(event.data);
  }

  function waitIdle(): Promise<boolean> {
    if (finished) return Promise.resolve(false);
    if (pending === 0) return Promise.resolve(true);
    return new Promise((resolve) => idleWaiters.add(resolve));
  }

  function write(bytes: Uint8Array): boolean {
    if (finished || ending || failureCode !== null) return false;
    if (bytes.byteLength === 0) return true;
    firstInputAt ??= performance.now();
    if (pending + bytes.byteLength > MAX_PENDING_AUDIO_BYTES) {
      fail('buffer-full');
      return false;
    }
    pending += bytes.byteLength;
    for (let offset = 0; offset < bytes.byteLength; offset += MAX_AUDIO_FRAME_BYTES) {
      // copies, so that the writer may reuse its buffers
      queue.push(new Uint8Array(bytes.subarray(offset, offset + MAX_AUDIO_FRAME_BYTES)));
    }
    pump();
    return true;
  }

  openTimer = setTimeout(() => {
    if (!up) fail('open-timeout');
  }, STREAM_OPEN_TIMEOUT_MS);
  let connecting: Promise<RealtimeWire>;
  try {
    connecting = options.connect(onWire, stop.signal);
  } catch (error) {
    connecting = Promise.reject(error);
  }
  connecting.then(
    (opened) => {
      if (finished) {
        try {
          opened.close();
        } catch {
          // nothing left to close
        }
        return;
      }
      wire = opened;
      pump();
    },
    () => fail('connection-failed'),
  );

  return {
    ready,
    closed,
    get transmitted() {
      return transmitted;
    },
    get pending() {
      return pending;
    },
    write,
    async writeAndWait(bytes) {
      if (!(await waitIdle())) return false;
      if (!write(bytes)) return false;
      return waitIdle();
    },
    end() {
      firstEndCallAt ??= performance.now();
      if (!finished) {
        ending = true;
        armDrain();
        pump();
      }
      return closed;
    },
    cancel(stopOnPurpose = false) {
      if (finished) return;
      requestedStop = stopOnPurpose;
      finish('cancelled');
    },
  };
}
