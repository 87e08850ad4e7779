import type { ShellMicHolder } from '../../platform/mic-holders';
import type { HelperImage } from '../clipboard-image';
import type { InsertAnswer } from '../insert-answer';
import type { InsertMethod } from '../insert-plan';
import type { ActiveApp, Authorized, PasteTargetKept } from '../types';

/** What the Windows helper writes to the clipboard; the formats beside the text only for rich content. */
export interface HelperContent {
  readonly text: string;
  readonly html?: string;
  /** Only when not empty. */
  readonly rtf?: string;
  /** Only when the picture passes its caps. */
  readonly image?: HelperImage;
}

/**
 * The helper's kept description of the captured window and control. The core
 * reads only `inTextBox` and hands the rest back unread with the insertion.
 */
export interface HelperKept extends PasteTargetKept {
  readonly [field: string]: string | number | boolean | undefined;
}

/** The session agent of a Remote Desktop session in front, as the helper found it at the capture. */
export interface HelperAgentSession {
  readonly connectionId: string;
  readonly generation: number;
  readonly token: string;
  /** The program in front inside the session. */
  readonly program: string;
}

/** The helper's capture of the window and focused control when a take's target was looked up. */
export interface HelperTarget {
  readonly targetId: string;
  readonly kept?: HelperKept;
  /** Present when the window is a Remote Desktop client whose session runs the agent. */
  readonly agent?: HelperAgentSession;
}

/** The agent connection of the Remote Desktop session in front; `several` when the client holds more than one. */
export type AgentInFront = { readonly kind: 'connection'; readonly connectionId: string } | { readonly kind: 'several' } | { readonly kind: 'none' };

/** One insertion asked of the helper. */
export interface InsertRequest {
  readonly operationId: string;
  readonly text: string;
  readonly html?: string;
  readonly rtf?: string;
  readonly image?: HelperImage;
  readonly targetId: string;
  readonly target?: PasteTargetKept;
  readonly method: InsertMethod;
  readonly remembered?: InsertMethod;
  readonly encoding?: 'WINDOWS_1252';
  readonly remote: boolean;
  readonly selfPid: number;
}

/** The older contract's clipboard paste. */
export interface PasteRequest {
  readonly targetId: string;
  readonly target?: PasteTargetKept;
  readonly text: string;
  readonly html?: string;
  readonly rtf?: string;
  readonly image?: HelperImage;
  readonly remote: boolean;
}

export interface PasteAnswer {
  readonly pasted: boolean;
  readonly cause?: string;
  /** The text was left on the clipboard. */
  readonly clipboard: boolean;
}

/** One insertion sent over the session agent's channel. */
export interface AgentRequest {
  readonly connectionId: string;
  readonly generation: number;
  readonly token: string;
  readonly operationId: string;
  readonly method: 'CLIPBOARD_PASTE' | 'TYPE_KEYS' | 'AUTO';
  readonly text: string;
  readonly encoding?: 'WINDOWS_1252';
}

/**
 * `unknown`: the request went out and no answer came, so keys may be out.
 * `unavailable`: nothing was sent (no helper, an older one, a request too large).
 */
export type HelperInsertOutcome = { readonly kind: 'done'; readonly answer: InsertAnswer } | { readonly kind: 'unknown' } | { readonly kind: 'unavailable' };

export type HelperPasteOutcome = { readonly kind: 'answer'; readonly answer: PasteAnswer } | { readonly kind: 'unknown' } | { readonly kind: 'not-handled' };

/** `uncertain`: the request may have been dispatched and no answer came. */
export type AgentOutcome = { readonly kind: 'answer'; readonly answer: InsertAnswer } | { readonly kind: 'uncertain' } | { readonly kind: 'pre-dispatch' };

/** What the core asks of the running Windows helper. No operation throws. */
export interface WinHelperClient {
  captureHelperTarget(): Promise<HelperTarget | null>;
  /** The host that a browser's address bar shows, never a path; null when the helper cannot tell. */
  browserHost(processId: number): Promise<string | null>;
  insertThroughHelper(request: InsertRequest, authorized?: Authorized): Promise<HelperInsertOutcome>;
  pasteThroughHelper(request: PasteRequest): Promise<HelperPasteOutcome>;
  /** True when written; false for the caller to write. */
  writeClipboardThroughHelper(content: HelperContent): Promise<boolean>;
  insertRdp(request: AgentRequest): Promise<AgentOutcome>;
  /** The agent connection in front now; null when the helper cannot tell. */
  agentInFront(): Promise<AgentInFront | null>;
  cancelRdp(connectionId: string, generation: number, operationId: string): Promise<void>;
  /** The helper's latest reading of the program in front, or null while it has none. */
  frontProgram(): ActiveApp | null;
  /** One summary line of the requests since the last one; written at the end of every take. */
  logRequestSummary(): void;
  /** Lets the helper scan for programs using the microphone and for running meetings while `on`; false when it cannot. */
  watchMeetings(on: boolean, running: boolean): Promise<boolean>;
  /** Calls the listener with each scan result the helper sends; answers its removal. */
  onMeetingScan(listener: (scan: HelperMeetingScan) => void): () => void;
  /** The UI Automation answer about the focused element, unchecked; null when the helper cannot tell. */
  readFocusedText?(): Promise<unknown>;
}

/** One result of the helper's meeting scan. */
export interface HelperMeetingScan {
  /** The programs using the microphone. */
  readonly mic: readonly ShellMicHolder[];
  /** The ids of the programs in which a meeting runs. */
  readonly meetings: readonly string[];
}

/** The running client, or null while no helper is ready; asked at each use. */
export type WinHelperGetter = () => WinHelperClient | null;
