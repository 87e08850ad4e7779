import { health } from '../../base/health-log/health-log';
import { insertAnswerOf } from '../insert-answer';
import type { Authorized } from '../types';
import { agentInFrontOf, browserHostOf, helperTargetOf, kindOf, pasteAnswerOf } from './win-helper-answers';
import { cancelWhenUnauthorized, CANCEL_DEADLINE_MS, createHelperRun, end, exchange, onMessage, type HelperChild, type HelperRun } from './win-helper-exchange';
import { createFrameReader, HELPER_FRAME_MAX_BYTES } from './win-helper-frames';
import type { AgentOutcome, HelperInsertOutcome, HelperPasteOutcome, WinHelperClient } from './win-helper-types';

export { CANCEL_DEADLINE_MS, HELLO_TIMEOUT_MS, INSERT_CANCEL_POLL_MS, type HelperChild } from './win-helper-exchange';

/** The capture runs beside the target lookup, which itself has 2 s. */
export const CAPTURE_DEADLINE_MS = 1_500;
/** Read during the target lookup too; a host that comes late only loses its kind flag. */
export const BROWSER_HOST_DEADLINE_MS = 500;
export const PASTE_DEADLINE_MS = 10_000;
export const CLIPBOARD_DEADLINE_MS = 3_000;
/** Asked right before an agent insertion; a late answer leaves the local path to it. */
export const AGENT_FRONT_DEADLINE_MS = 1_000;
export const PING_DEADLINE_MS = 3_000;
/** Typing takes time by the character; no insertion waits longer than this. */
export const INSERT_DEADLINE_MAX_MS = 60_000;
const INSERT_DEADLINE_BASE_MS = 10_000;
const INSERT_DEADLINE_PER_CHAR_MS = 5;

export function insertDeadlineMs(text: string): number {
  return Math.min(INSERT_DEADLINE_MAX_MS, INSERT_DEADLINE_BASE_MS + INSERT_DEADLINE_PER_CHAR_MS * text.length);
}

export const MEETINGS_WATCH_DEADLINE_MS = 3_000;
/** Read when the Co-Write key goes down; a late answer leaves the selection to the copy keys. */
export const FOCUSED_TEXT_DEADLINE_MS = 1_000;

export interface WinHelperConnection extends WinHelperClient {
  /** True once the helper greeted; false when it ended, faulted or stayed silent. */
  readonly ready: Promise<boolean>;
  ping(): Promise<boolean>;
  isOpen(): boolean;
  /** Ends the helper; every open request is lost. */
  close(): void;
}

async function ping(run: HelperRun): Promise<boolean> {
  const result = await exchange(run, 'ping', {}, PING_DEADLINE_MS);
  return result.kind === 'answer' && kindOf(result.message) === 'ok';
}

async function insertThroughHelper(run: HelperRun, request: Parameters<WinHelperClient['insertThroughHelper']>[0], authorized?: Authorized): Promise<HelperInsertOutcome> {
  const watch = authorized === undefined ? undefined : cancelWhenUnauthorized(run, request.operationId, authorized);
  const result = await exchange(run, 'insert', { request }, insertDeadlineMs(request.text), watch);
  if (result.kind === 'not-sent') return { kind: 'unavailable' };
  if (result.kind === 'lost') return { kind: 'unknown' };
  if (kindOf(result.message) === 'unsupported') return { kind: 'unavailable' };
  const answer = kindOf(result.message) === 'done' ? insertAnswerOf((result.message as { answer?: unknown }).answer) : null;
  // a garbled answer after the request went out says nothing about what reached the program
  return answer === null ? { kind: 'unknown' } : { kind: 'done', answer };
}

async function pasteThroughHelper(run: HelperRun, request: Parameters<WinHelperClient['pasteThroughHelper']>[0]): Promise<HelperPasteOutcome> {
  const result = await exchange(run, 'paste', { request }, PASTE_DEADLINE_MS);
  if (result.kind === 'not-sent') return { kind: 'not-handled' };
  if (result.kind === 'lost') return { kind: 'unknown' };
  if (kindOf(result.message) === 'not-handled') return { kind: 'not-handled' };
  const answer = pasteAnswerOf(result.message);
  return answer === null ? { kind: 'unknown' } : { kind: 'answer', answer };
}

async function insertRdp(run: HelperRun, request: Parameters<WinHelperClient['insertRdp']>[0]): Promise<AgentOutcome> {
  const result = await exchange(run, 'rdp-insert', { request }, insertDeadlineMs(request.text));
  if (result.kind === 'not-sent') return { kind: 'pre-dispatch' };
  if (result.kind === 'lost') return { kind: 'uncertain' };
  const kind = kindOf(result.message);
  if (kind === 'pre-dispatch') return { kind: 'pre-dispatch' };
  const answer = kind === 'answer' ? insertAnswerOf((result.message as { answer?: unknown }).answer) : null;
  return answer === null ? { kind: 'uncertain' } : { kind: 'answer', answer };
}

function logRequestSummary(run: HelperRun): void {
  const { counts } = run;
  if (counts.sent === 0 && counts.unsent === 0) return;
  health.info('win-helper.requests', { ...counts });
  counts.sent = 0;
  counts.answered = 0;
  counts.lost = 0;
  counts.unsent = 0;
}

/** Reads the helper's frames from its output; a broken pipe or exit ends the connection. */
function listenToChild(run: HelperRun): void {
  const { child } = run;
  const reader = createFrameReader(
    (message) => onMessage(run, message),
    (fault) => end(run, fault),
    run.maxFrameBytes,
  );
  child.stdout.on('data', (chunk: Buffer | string) => reader.push(typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : chunk));
  child.stdout.on('error', () => end(run, 'exit'));
  child.stdin.on('error', () => end(run, 'exit'));
  child.onExit(() => end(run, 'exit'));
}

/**
 * Speaks the helper's framed protocol over its pipes. Only an answer after a
 * request went out forbids another method, so every exchange says whether
 * anything left the core.
 */
export function connectWinHelper(child: HelperChild, maxFrameBytes: number = HELPER_FRAME_MAX_BYTES): WinHelperConnection {
  const run = createHelperRun(child, maxFrameBytes);
  listenToChild(run);
  return {
    ready: run.ready,
    isOpen: () => run.open,
    close: () => end(run, 'closed'),
    ping: () => ping(run),
    async captureHelperTarget() {
      const result = await exchange(run, 'capture', {}, CAPTURE_DEADLINE_MS);
      return result.kind === 'answer' ? helperTargetOf(result.message) : null;
    },
    async browserHost(processId) {
      const result = await exchange(run, 'browser-host', { processId }, BROWSER_HOST_DEADLINE_MS);
      return result.kind === 'answer' ? browserHostOf(result.message) : null;
    },
    insertThroughHelper: (request, authorized) => insertThroughHelper(run, request, authorized),
    pasteThroughHelper: (request) => pasteThroughHelper(run, request),
    async writeClipboardThroughHelper(content) {
      const result = await exchange(run, 'clipboard', { content }, CLIPBOARD_DEADLINE_MS);
      return result.kind === 'answer' && kindOf(result.message) === 'written' && (result.message as { written?: unknown }).written === true;
    },
    insertRdp: (request) => insertRdp(run, request),
    async agentInFront() {
      const result = await exchange(run, 'rdp-front', {}, AGENT_FRONT_DEADLINE_MS);
      return result.kind === 'answer' ? agentInFrontOf(result.message) : null;
    },
    frontProgram: () => (run.open && run.front !== null ? { ...run.front } : null),
    async cancelRdp(connectionId, generation, operationId) {
      await exchange(run, 'rdp-cancel', { connectionId, generation, operationId }, CANCEL_DEADLINE_MS);
    },
    async watchMeetings(on, running) {
      const result = await exchange(run, 'meetings-watch', { on, running }, MEETINGS_WATCH_DEADLINE_MS);
      return result.kind === 'answer' && kindOf(result.message) === 'ok';
    },
    async readFocusedText() {
      const result = await exchange(run, 'focused-text', {}, FOCUSED_TEXT_DEADLINE_MS);
      return result.kind === 'answer' ? (result.message as { focused?: unknown }).focused ?? null : null;
    },
    onMeetingScan(listener) {
      run.scanListeners.add(listener);
      return () => {
        run.scanListeners.delete(listener);
      };
    },
    logRequestSummary: () => logRequestSummary(run),
  };
}
