import type { Readable, Writable } from 'node:stream';
import { health } from '../../base/health-log/health-log';
import type { ActiveApp, Authorized } from '../types';
import { frontProgramOf, helloFeaturesOf, meetingScanOf } from './win-helper-answers';
import { encodeFrame, type FrameFault } from './win-helper-frames';
import type { HelperMeetingScan } from './win-helper-types';

/** How long a started helper may take to greet. */
export const HELLO_TIMEOUT_MS = 5_000;
export const CANCEL_DEADLINE_MS = 2_000;
/** How often a running insertion asks whether its take still owns the output. */
export const INSERT_CANCEL_POLL_MS = 250;

/** The helper process as the client sees it: its pipes, its end and a way to end it. */
export interface HelperChild {
  readonly stdin: Writable;
  readonly stdout: Readable;
  kill(): void;
  onExit(listener: () => void): void;
}

/** `not-sent`: nothing left the core. `lost`: the request went out and no usable answer came. */
export type Exchange = { readonly kind: 'answer'; readonly message: unknown } | { readonly kind: 'not-sent' } | { readonly kind: 'lost' };

export type RequestType = 'ping' | 'capture' | 'browser-host' | 'insert' | 'cancel' | 'paste' | 'clipboard' | 'rdp-insert' | 'rdp-cancel' | 'rdp-front' | 'meetings-watch' | 'focused-text';

/** Which greeting feature a request needs; an older helper lacks some. */
const FEATURE_OF: Readonly<Record<RequestType, string>> = {
  ping: 'ping',
  capture: 'capture',
  'browser-host': 'browser-host',
  insert: 'insert',
  cancel: 'insert',
  paste: 'paste',
  clipboard: 'clipboard',
  'rdp-insert': 'rdp',
  'rdp-cancel': 'rdp',
  'rdp-front': 'rdp',
  'meetings-watch': 'meetings',
  'focused-text': 'focused-text',
};

/** The greeting's feature of a helper that sends its readings of the program in front. */
const FRONT_PROGRAM_FEATURE = 'front-program';

interface Pending {
  readonly settle: (exchange: Exchange) => void;
}

interface Counts {
  sent: number;
  answered: number;
  lost: number;
  unsent: number;
}

/** Everything one connection to the helper holds while its pipes are open. */
export interface HelperRun {
  readonly child: HelperChild;
  readonly maxFrameBytes: number;
  readonly pending: Map<number, Pending>;
  readonly counts: Counts;
  readonly scanListeners: Set<(scan: HelperMeetingScan) => void>;
  readonly ready: Promise<boolean>;
  readonly greeted: (ready: boolean) => void;
  readonly helloTimer: ReturnType<typeof setTimeout>;
  features: ReadonlySet<string> | null;
  open: boolean;
  /** The helper's latest reading of the program in front. */
  front: ActiveApp | null;
  nextId: number;
}

export function createHelperRun(child: HelperChild, maxFrameBytes: number): HelperRun {
  let greeted: (ready: boolean) => void = () => undefined;
  const ready = new Promise<boolean>((resolve) => {
    greeted = resolve;
  });
  const run: HelperRun = {
    child,
    maxFrameBytes,
    pending: new Map(),
    counts: { sent: 0, answered: 0, lost: 0, unsent: 0 },
    scanListeners: new Set(),
    ready,
    greeted,
    helloTimer: setTimeout(() => {
      if (run.features === null) end(run, 'silent');
    }, HELLO_TIMEOUT_MS),
    features: null,
    open: true,
    front: null,
    nextId: 1,
  };
  run.helloTimer.unref?.();
  return run;
}

const HELPER_LOG_AREA = /^[a-z][a-z-]{0,23}$/;
const HELPER_LOG_CODE = /^[A-Z][A-Z0-9_]{0,39}$/;

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The helper's own log lines: closed words and whole numbers only, whatever it sent. */
function writeHelperLog(message: Record<string, unknown>): void {
  const { area, code } = message;
  if (typeof area !== 'string' || !HELPER_LOG_AREA.test(area) || typeof code !== 'string' || !HELPER_LOG_CODE.test(code)) return;
  const fields: Record<string, string | number> = { area, code };
  for (const name of ['reason', 'value', 'count'] as const) {
    const value = wholeNumber(message[name]);
    if (value !== undefined) fields[name] = value;
  }
  health.info('win-helper.log', fields);
}

export function end(run: HelperRun, why: 'exit' | 'silent' | FrameFault | 'closed'): void {
  if (!run.open) return;
  run.open = false;
  run.front = null;
  clearTimeout(run.helloTimer);
  run.greeted(false);
  if (why !== 'exit' && why !== 'closed') health.warn('win-helper.protocol-fault', { fault: why });
  for (const [, request] of run.pending) request.settle({ kind: 'lost' });
  run.pending.clear();
  if (why !== 'exit') {
    try {
      run.child.kill();
    } catch {
      // already gone
    }
  }
}

export function onMessage(run: HelperRun, message: unknown): void {
  if (typeof message !== 'object' || message === null) return;
  const raw = message as Record<string, unknown>;
  if (raw.type === 'hello') {
    const offered = helloFeaturesOf(message);
    if (offered !== null && run.features === null) {
      run.features = offered;
      clearTimeout(run.helloTimer);
      run.greeted(true);
    }
    return;
  }
  if (raw.type === 'log') {
    writeHelperLog(raw);
    return;
  }
  if (raw.type === 'front') {
    const reading = run.features?.has(FRONT_PROGRAM_FEATURE) === true ? frontProgramOf(raw) : null;
    if (reading !== null) run.front = reading.app;
    return;
  }
  if (raw.type === 'meetings') {
    const scan = meetingScanOf(raw);
    if (scan !== null) for (const listener of [...run.scanListeners]) listener(scan);
    return;
  }
  const id = raw.id;
  if (typeof id !== 'number') return;
  const request = run.pending.get(id);
  if (request === undefined) return;
  run.pending.delete(id);
  request.settle({ kind: 'answer', message });
}

function supports(run: HelperRun, type: RequestType): boolean {
  return run.open && run.features !== null && run.features.has(FEATURE_OF[type]);
}

export function exchange(run: HelperRun, type: RequestType, payload: Record<string, unknown>, deadlineMs: number, whileWaiting?: () => () => void): Promise<Exchange> {
  const { counts, pending, child } = run;
  if (!supports(run, type)) {
    counts.unsent += 1;
    return Promise.resolve({ kind: 'not-sent' });
  }
  const id = run.nextId;
  run.nextId += 1;
  const frame = encodeFrame({ ...payload, id, type }, run.maxFrameBytes);
  if (frame === null || !child.stdin.writable) {
    counts.unsent += 1;
    return Promise.resolve({ kind: 'not-sent' });
  }
  return new Promise<Exchange>((resolve) => {
    let stopWaiting: () => void = () => undefined;
    let settled = false;
    const timer = setTimeout(() => {
      pending.delete(id);
      settle({ kind: 'lost' });
    }, deadlineMs);
    function settle(result: Exchange): void {
      settled = true;
      clearTimeout(timer);
      stopWaiting();
      if (result.kind === 'answer') counts.answered += 1;
      else counts.lost += 1;
      resolve(result);
    }
    pending.set(id, { settle });
    counts.sent += 1;
    try {
      child.stdin.write(frame);
    } catch {
      // the pipe broke as the request left: it may have reached the helper
      pending.delete(id);
      settle({ kind: 'lost' });
      return;
    }
    if (whileWaiting !== undefined && !settled) stopWaiting = whileWaiting();
  });
}

/** Sends one cancel the first time the take stops owning the output; its failure is ignored. */
export function cancelWhenUnauthorized(run: HelperRun, operationId: string, authorized: Authorized): () => () => void {
  return () => {
    const poll = setInterval(() => {
      let owned = true;
      try {
        owned = authorized();
      } catch {
        owned = false;
      }
      if (owned) return;
      clearInterval(poll);
      void exchange(run, 'cancel', { operationId }, CANCEL_DEADLINE_MS);
    }, INSERT_CANCEL_POLL_MS);
    return () => clearInterval(poll);
  };
}
