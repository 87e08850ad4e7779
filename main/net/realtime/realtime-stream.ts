import type { RealtimeWire, WireReceiver } from './realtime-wire';
import type { RealtimeServerEvent } from './server-event';
import { onWire } from './realtime-stream-events';
import { armDrain, createStreamRun, fail, finish, pump, waitIdle, write, type StreamRun } from './realtime-stream-run';

export { MAX_AUDIO_FRAME_BYTES, MAX_PENDING_AUDIO_BYTES, STREAM_DRAIN_TIMEOUT_MS, STREAM_SEND_TIMEOUT_MS } from './realtime-stream-run';
export const STREAM_OPEN_TIMEOUT_MS = 10_000;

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

/** The wire opens while the stream waits; one that opens after the stream finished is closed at once. */
function openWire(run: StreamRun): void {
  run.openTimer = setTimeout(() => {
    if (!run.up) fail(run, 'open-timeout');
  }, STREAM_OPEN_TIMEOUT_MS);
  let connecting: Promise<RealtimeWire>;
  try {
    connecting = run.options.connect((event) => onWire(run, event), run.stop.signal);
  } catch (error) {
    connecting = Promise.reject(error);
  }
  connecting.then(
    (opened) => {
      if (run.finished) {
        try {
          opened.close();
        } catch {
          // nothing left to close
        }
        return;
      }
      run.wire = opened;
      pump(run);
    },
    () => fail(run, 'connection-failed'),
  );
}

async function writeAndWait(run: StreamRun, bytes: Uint8Array): Promise<boolean> {
  if (!(await waitIdle(run))) return false;
  if (!write(run, bytes)) return false;
  return waitIdle(run);
}

function endStream(run: StreamRun): Promise<StreamEndRecord> {
  run.firstEndCallAt ??= performance.now();
  if (!run.finished) {
    run.ending = true;
    armDrain(run);
    pump(run);
  }
  return run.closed;
}

function cancelStream(run: StreamRun, stopOnPurpose: boolean): void {
  if (run.finished) return;
  run.requestedStop = stopOnPurpose;
  finish(run, 'cancelled');
}

/**
 * The stream protocol on one realtime wire: one audio frame in flight, at most
 * 1 MiB waiting, every server event checked for shape and order, and exactly
 * one end record however the stream ends.
 */
export function createRealtimeStream(options: RealtimeStreamOptions): RealtimeStream {
  const run = createStreamRun(options);
  openWire(run);
  return {
    ready: run.ready,
    closed: run.closed,
    get transmitted() {
      return run.transmitted;
    },
    get pending() {
      return run.pending;
    },
    write: (bytes) => write(run, bytes),
    writeAndWait: (bytes) => writeAndWait(run, bytes),
    end: () => endStream(run),
    cancel: (stopOnPurpose = false) => cancelStream(run, stopOnPurpose),
  };
}
