import type { InsertAnswer } from '../insert-answer';
import type { ActiveApp } from '../types';
import type {
  AgentInFront,
  AgentOutcome,
  AgentRequest,
  HelperContent,
  HelperInsertOutcome,
  HelperPasteOutcome,
  HelperTarget,
  InsertRequest,
  HelperMeetingScan,
  PasteRequest,
  WinHelperClient,
} from './win-helper-types';

/** One call the fake heard, in order. */
export type FakeHelperCall =
  | { readonly op: 'capture' }
  | { readonly op: 'browser-host'; readonly processId: number }
  | { readonly op: 'insert'; readonly request: InsertRequest }
  | { readonly op: 'paste'; readonly request: PasteRequest }
  | { readonly op: 'clipboard'; readonly content: HelperContent }
  | { readonly op: 'rdp-insert'; readonly request: AgentRequest }
  | { readonly op: 'rdp-cancel'; readonly operationId: string }
  | { readonly op: 'rdp-front' }
  | { readonly op: 'meetings-watch'; readonly on: boolean; readonly running: boolean };

/** An in-process stand-in of the helper's client for the routes' tests; each answer may be swapped at any time. */
export interface FakeWinHelper extends WinHelperClient {
  readonly calls: FakeHelperCall[];
  capture: HelperTarget | null;
  host: string | null;
  insert: HelperInsertOutcome | ((request: InsertRequest) => Promise<HelperInsertOutcome>);
  paste: HelperPasteOutcome;
  clipboardWritten: boolean;
  agent: AgentOutcome | ((request: AgentRequest) => Promise<AgentOutcome>);
  agentFront: AgentInFront | null;
  front: ActiveApp | null;
  ops(): string[];
  /** Test driver: the helper sends one scan result. */
  scan(result: HelperMeetingScan): void;
}

export function insertedAnswer(over: Partial<InsertAnswer> = {}): InsertAnswer {
  return {
    status: 'INSERTED',
    method: 'CLIPBOARD_PASTE',
    reason: 'NONE',
    proof: 'CLIPBOARD_READ',
    sentChars: 10,
    totalChars: 10,
    effectPossible: true,
    clipboardDisposition: 'RESTORED',
    ...over,
  };
}

export function createFakeWinHelper(): FakeWinHelper {
  const calls: FakeHelperCall[] = [];
  const scanListeners = new Set<(scan: HelperMeetingScan) => void>();
  const fake: FakeWinHelper = {
    calls,
    capture: { targetId: 'hwnd:7:edit:1', kept: { inTextBox: true } },
    host: null,
    insert: { kind: 'done', answer: insertedAnswer() },
    paste: { kind: 'answer', answer: { pasted: true, clipboard: false } },
    clipboardWritten: true,
    agent: { kind: 'answer', answer: insertedAnswer() },
    agentFront: null,
    front: null,
    ops: () => calls.map((call) => call.op),
    captureHelperTarget: async () => {
      calls.push({ op: 'capture' });
      return fake.capture;
    },
    browserHost: async (processId) => {
      calls.push({ op: 'browser-host', processId });
      return fake.host;
    },
    insertThroughHelper: async (request) => {
      calls.push({ op: 'insert', request });
      return typeof fake.insert === 'function' ? fake.insert(request) : fake.insert;
    },
    pasteThroughHelper: async (request) => {
      calls.push({ op: 'paste', request });
      return fake.paste;
    },
    writeClipboardThroughHelper: async (content) => {
      calls.push({ op: 'clipboard', content });
      return fake.clipboardWritten;
    },
    insertRdp: async (request) => {
      calls.push({ op: 'rdp-insert', request });
      return typeof fake.agent === 'function' ? fake.agent(request) : fake.agent;
    },
    cancelRdp: async (_connectionId, _generation, operationId) => {
      calls.push({ op: 'rdp-cancel', operationId });
    },
    agentInFront: async () => {
      calls.push({ op: 'rdp-front' });
      return fake.agentFront;
    },
    frontProgram: () => fake.front,
    logRequestSummary: () => undefined,
    watchMeetings: async (on, running) => {
      calls.push({ op: 'meetings-watch', on, running });
      return true;
    },
    onMeetingScan: (listener) => {
      scanListeners.add(listener);
      return () => {
        scanListeners.delete(listener);
      };
    },
    scan: (result) => {
      for (const listener of [...scanListeners]) listener(result);
    },
  };
  return fake;
}
