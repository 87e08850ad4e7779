/** Records shared by every route of text insertion and by its callers. */

export type WebMailKind = 'gmail' | 'outlook';

/** What this subsystem reads of the Windows helper's kept description of the captured window and control. */
export interface PasteTargetKept {
  readonly inTextBox?: boolean;
}

/** The program that receives a take's output. Window titles only set the kind flags and are never kept. */
export interface ActiveApp {
  /** macOS: the displayed name; Windows: the process name without ".exe". */
  name: string;
  /** The macOS bundle id; empty on Windows. */
  bundleId: string;
  /** Present only when positive. */
  processId?: number;
  webMail?: WebMailKind;
  webChat?: true;
  sheet?: true;
  /** Windows: a Remote Desktop client whose session holds the session agent. */
  remote?: true;
  /** Windows: the helper's id of the captured window and focused control. */
  pasteTarget?: string;
  pasteTargetKept?: PasteTargetKept;
}

/** Stands for a program that cannot be read; callers always take a copy. */
export const UNKNOWN_APP: Readonly<ActiveApp> = Object.freeze({ name: 'Unknown', bundleId: '' });

/** Closed reasons of a failed system tool run. */
export const SCRIPT_REASONS = ['automation-denied', 'accessibility-denied', 'not-running', 'timeout', 'policy', 'failed'] as const;
export type ScriptReason = (typeof SCRIPT_REASONS)[number];

export type InjectFailureToken =
  | 'stale-take'
  | 'queue-full'
  | 'queue-expired'
  | 'io-failed'
  | 'injection-unavailable'
  | 'unsupported-platform'
  | 'clipboard-changed'
  | 'helper-unavailable'
  | 'helper-timeout'
  | 'self-focus'
  | 'unknown-target'
  | 'target-changed'
  | 'target-gone'
  | 'elevated-target'
  | 'password-field'
  | 'activation-unconfirmed'
  | 'keystroke-unconfirmed'
  | 'keystroke-refused'
  | 'clipboard-write-failed'
  | 'clipboard-busy'
  | 'clipboard-not-read'
  | 'overlay-open'
  | 'method-unsupported'
  | `activate: ${ScriptReason}`
  | `keystroke: ${ScriptReason}`;

/** The numbers of a helper's or agent's insertion answer; the plan module owns their closed lists. */
export interface InsertSummary {
  method: string;
  status: string;
  reason: string;
  proof: string;
  sentChars: number;
  totalChars: number;
}

/** The answer of every output operation and of every route. */
export interface InjectResult {
  success: boolean;
  /** The target's name; "Clipboard" for a copy. */
  targetApp: string;
  /** Present exactly when `success` is false. */
  error?: InjectFailureToken;
  /** The text was left on the clipboard for the user's own paste. */
  clipboardFallback?: true;
  /** A success the helper could not prove. */
  unconfirmed?: true;
  /** Part of the output may already be in the program; never with `clipboardFallback`. */
  uncertain?: true;
  viaHelper?: true;
  viaAgent?: true;
  insert?: InsertSummary;
}

/** The formatted form of a dictation beside its plain text. */
export interface RichContent {
  html: string;
  rtf?: string;
  /** PNG bytes of a signature picture. */
  image?: Uint8Array;
}

export type KeyCommand =
  | 'paste'
  | 'undo'
  | 'newline'
  | 'paragraph'
  | 'shift-newline'
  | 'shift-paragraph'
  | 'option-newline'
  | 'option-paragraph'
  | 'shift-insert';

/** Whether the take (or action) that asked still owns the output. */
export type Authorized = () => boolean;

export function injectFailure(targetApp: string, error: InjectFailureToken): InjectResult {
  return { success: false, targetApp, error };
}

export function injectSuccess(targetApp: string): InjectResult {
  return { success: true, targetApp };
}
