import type { Readable, Writable } from 'node:stream';
import { health } from '../../base/health-log/health-log';
import { insertAnswerOf } from '../insert-answer';
import type { ActiveApp, Authorized } from '../types';
import { agentInFrontOf, browserHostOf, frontProgramOf, helloFeaturesOf, helperTargetOf, kindOf, meetingScanOf, pasteAnswerOf } from './win-helper-answers';
import { createFrameReader, encodeFrame, HELPER_FRAME_MAX_BYTES, type FrameFault } from './win-helper-frames';
import type { AgentOutcome, HelperInsertOutcome, HelperMeetingScan, HelperPasteOutcome, WinHelperClient } from './win-helper-types';

/** How long a started helper may take to greet. */
export const HELLO_TIMEOUT_MS = 5_000;
/** The capture runs beside the target lookup, which itself has 2 s. */
export const CAPTURE_DEADLINE_MS = 1_500;
/** Read during the target lookup too; a host that comes late only loses its kind flag. */
export const BROWSER_HOST_DEADLINE_MS = 500;
export const PASTE_DEADLINE_MS = 10_000;
export const CLIPBOARD_DEADLINE_MS = 3_000;
export const CANCEL_DEADLINE_MS = 2_000;
/** Asked right before an agent insertion; a late answer leaves the local path to it. */
export const AGENT_FRONT_DEADLINE_MS = 1_000;
export const PING_DEADLINE_MS = 3_000;
/** Typing takes time by the character; no insertion waits longer than this. */
export const INSERT_DEADLINE_MAX_MS = 60_000;
const INSERT_DEADLINE_BASE_MS = 10_000;
const INSERT_DEADLINE_PER_CHAR_MS = 5;
/** How often a running insertion asks whether its take still owns the output. */
export const INSERT_CANCEL_POLL_MS = 250;

export function insertDeadlineMs(text: string): number {
  return Math.min(INSERT_DEADLINE_MAX_MS, INSERT_DEADLINE_BASE_MS + INSERT_DEADLINE_PER_CHAR_MS * text.length);
}

/** The helper process as the client sees it: its pipes, its end and a way to end it. */
export interface HelperChild {
  readonly stdin: Writable;
  readonly stdout: Readable;
  kill(): void;
  onExit(listener: () => void): void;
}

/** `not-sent`: nothing left the core. `lost`: the request went out and no usable answer came. */
type Exchange = { readonly kind: 'answer'; readonly message: unknown } | { readonly kind: 'not-sent' } | { readonly kind: 'lost' };

type RequestType = 'ping' | 'capture' | 'browser-host' | 'insert' | 'cancel' | 'paste' | 'clipboard' | 'rdp-insert' | 'rdp-cancel' | 'rdp-front' | 'meetings-watch' | 'focused-text';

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

export const MEETINGS_WATCH_DEADLINE_MS = 3_000;
/** Read when the Co-Write key goes down; a late answer leaves the selection to the copy keys. */
export const FOCUSED_TEXT_DEADLINE_MS = 1_000;

interface Pending {
  readonly settle: (exchange: Exchange) => void;
}

interface Counts {
  sent: number;
  answered: number;
  lost: number;
  unsent: number;
}

export interface WinHelperConnection extends WinHelperClient {
  /** True once the helper greeted; false when it ended, faulted or stayed silent. */
  readonly ready: Promise<boolean>;
  ping(): Promise<boolean>;
  isOpen(): boolean;
  /** Ends the helper; every open request is lost. */
  close(): void;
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

/**
 * Speaks the helper's framed protocol over its pipes. Only an answer after a
 * request went out forbids another method, so every exchange says whether
 * anything left the core.
 */
export function connectWinHelper(child: HelperChild, maxFrameBytes: number = HELPER_FRAME_MAX_BYTES): WinHelperConnection {
  const pending = new Map<number, Pending>();
  const counts: Counts = { sent: 0, answered: 0, lost: 0, unsent: 0 };
  let features: ReadonlySet<string> | null = null;
  let open = true;
  /** The helper's latest reading of the program in front. */
  let front: ActiveApp | null = null;
  let nextId = 1;
  let greeted: (ready: boolean) => void = () => undefined;
  const ready = new Promise<boolean>((resolve) => {
    greeted = resolve;
  });
  const helloTimer = setTimeout(() => {
    if (features === null) end('silent');
  }, HELLO_TIMEOUT_MS);
  helloTimer.unref?.();

  function end(why: 'exit' | 'silent' | FrameFault | 'closed'): void {
    if (!open) return;
    open = false;
    front = null;
    clearTimeout(helloTimer);
    greeted(false);
    if (why !== 'exit' && why !== 'closed') health.warn('win-helper.protocol-fault', { fault: why });
    for (const [, request] of pending) request.settle({ kind: 'lost' });
    pending.clear();
    if (why !== 'exit') {
      try {
        child.kill();
      } catch {
        // already gone
      }
    }
  }

  const scanListeners = new Set<(scan: HelperMeetingScan) => void>();

  function onMessage(message: unknown): void {
    if (typeof message !== 'object' || message === null) return;
    const raw = message as Record<string, unknown>;
    if (raw.type === 'hello') {
      const offered = helloFeaturesOf(message);
      if (offered !== null && features === null) {
        features = offered;
        clearTimeout(helloTimer);
        greeted(true);
      }
      return;
    }
    if (raw.type === 'log') {
      writeHelperLog(raw);
      return;
    }
    if (raw.type === 'front') {
      const reading = features?.has(FRONT_PROGRAM_FEATURE) === true ? frontProgramOf(raw) : null;
      if (reading !== null) front = reading.app;
      return;
    }
    if (raw.type === 'meetings') {
      const scan = meetingScanOf(raw);
      if (scan !== null) for (const listener of [...scanListeners]) listener(scan);
      return;
    }
    const id = raw.id;
    if (typeof id !== 'number') return;
    const request = pending.get(id);
    if (request === undefined) return;
    pending.delete(id);
    request.settle({ kind: 'answer', message });
  }

  const reader = createFrameReader(onMessage, (fault) => end(fault), maxFrameBytes);
  child.stdout.on('data', (chunk: Buffer | string) => reader.push(typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk));
  child.stdout.on('error', () => end('exit'));
  child.stdin.on('error', () => end('exit'));
  child.onExit(() => end('exit'));

  function supports(type: RequestType): boolean {
    return open && features !== null && features.has(FEATURE_OF[type]);
  }

  function exchange(type: RequestType, payload: Record<string, unknown>, deadlineMs: number, whileWaiting?: () => () => void): Promise<Exchange> {
    if (!supports(type)) {
      counts.unsent += 1;
      return Promise.resolve({ kind: 'not-sent' });
    }
    const id = nextId;
    nextId += 1;
    const frame = encodeFrame({ ...payload, id, type }, maxFrameBytes);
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
  function cancelWhenUnauthorized(operationId: string, authorized: Authorized): () => () => void {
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
        void exchange('cancel', { operationId }, CANCEL_DEADLINE_MS);
      }, INSERT_CANCEL_POLL_MS);
      return () => clearInterval(poll);
    };
  }

  return {
    ready,
    isOpen: () => open,
    close: () => end('closed'),

    async ping() {
      const result = await exchange('ping', {}, PING_DEADLINE_MS);
      return result.kind === 'answer' && kindOf(result.message) === 'ok';
    },

    async captureHelperTarget() {
      const result = await exchange('capture', {}, CAPTURE_DEADLINE_MS);
      return result.kind === 'answer' ? helperTargetOf(result.message) : null;
    },

    async browserHost(processId) {
      const result = await exchange('browser-host', { processId }, BROWSER_HOST_DEADLINE_MS);
      return result.kind === 'answer' ? browserHostOf(result.message) : null;
    },

    async insertThroughHelper(request, authorized): Promise<HelperInsertOutcome> {
      const watch = authorized === undefined ? undefined : cancelWhenUnauthorized(request.operationId, authorized);
      const result = await exchange('insert', { request }, insertDeadlineMs(request.text), watch);
      if (result.kind === 'not-sent') return { kind: 'unavailable' };
      if (result.kind === 'lost') return { kind: 'unknown' };
      if (kindOf(result.message) === 'unsupported') return { kind: 'unavailable' };
      const answer = kindOf(result.message) === 'done' ? insertAnswerOf((result.message as { answer?: unknown }).answer) : null;
      // a garbled answer after the request went out says nothing about what reached the program
      return answer === null ? { kind: 'unknown' } : { kind: 'done', answer };
    },

    async pasteThroughHelper(request): Promise<HelperPasteOutcome> {
      const result = await exchange('paste', { request }, PASTE_DEADLINE_MS);
      if (result.kind === 'not-sent') return { kind: 'not-handled' };
      if (result.kind === 'lost') return { kind: 'unknown' };
      if (kindOf(result.message) === 'not-handled') return { kind: 'not-handled' };
      const answer = pasteAnswerOf(result.message);
      return answer === null ? { kind: 'unknown' } : { kind: 'answer', answer };
    },

    async writeClipboardThroughHelper(content) {
      const result = await exchange('clipboard', { content }, CLIPBOARD_DEADLINE_MS);
      return result.kind === 'answer' && kindOf(result.message) === 'written' && (result.message as { written?: unknown }).written === true;
    },

    async insertRdp(request): Promise<AgentOutcome> {
      const result = await exchange('rdp-insert', { request }, insertDeadlineMs(request.text));
      if (result.kind === 'not-sent') return { kind: 'pre-dispatch' };
      if (result.kind === 'lost') return { kind: 'uncertain' };
      const kind = kindOf(result.message);
      if (kind === 'pre-dispatch') return { kind: 'pre-dispatch' };
      const answer = kind === 'answer' ? insertAnswerOf((result.message as { answer?: unknown }).answer) : null;
      return answer === null ? { kind: 'uncertain' } : { kind: 'answer', answer };
    },

    async agentInFront() {
      const result = await exchange('rdp-front', {}, AGENT_FRONT_DEADLINE_MS);
      return result.kind === 'answer' ? agentInFrontOf(result.message) : null;
    },

    frontProgram: () => (open && front !== null ? { ...front } : null),

    async cancelRdp(connectionId, generation, operationId) {
      await exchange('rdp-cancel', { connectionId, generation, operationId }, CANCEL_DEADLINE_MS);
    },

    async watchMeetings(on, running) {
      const result = await exchange('meetings-watch', { on, running }, MEETINGS_WATCH_DEADLINE_MS);
      return result.kind === 'answer' && kindOf(result.message) === 'ok';
    },

    async readFocusedText() {
      const result = await exchange('focused-text', {}, FOCUSED_TEXT_DEADLINE_MS);
      return result.kind === 'answer' ? (result.message as { focused?: unknown }).focused ?? null : null;
    },

    onMeetingScan(listener) {
      scanListeners.add(listener);
      return () => {
        scanListeners.delete(listener);
      };
    },

    logRequestSummary() {
      if (counts.sent === 0 && counts.unsent === 0) return;
      health.info('win-helper.requests', { ...counts });
      counts.sent = 0;
      counts.answered = 0;
      counts.lost = 0;
      counts.unsent = 0;
    },
  };
}
