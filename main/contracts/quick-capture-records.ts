/** The quick-capture card's state and actions as every window sees them, and the notepad's addresses. */

import { isNoteId } from './note-records';
import { isRecord } from './validate';

/** The notepad's route in the main window. */
export const SCRATCHPAD_ROUTE = '/scratchpad';

/** The route of the quick-capture card's window. */
export const QUICK_CAPTURE_ROUTE = '/quick-capture';

/** The notepad with a new note open, the cursor in its title. */
export const SCRATCHPAD_NEW_NOTE_ADDRESS = `${SCRATCHPAD_ROUTE}?new=1`;

/** The main window's address of one note in the notepad. */
export function scratchpadNoteAddress(noteId: string): string {
  return `${SCRATCHPAD_ROUTE}?${new URLSearchParams({ note: noteId }).toString()}`;
}

/** The route of a note shown in a window of its own. */
export function scratchpadNoteWindowRoute(noteId: string): string {
  return `/scratchpad-note/${encodeURIComponent(noteId)}`;
}

export type QuickCapturePhase = 'idle' | 'recording' | 'processing' | 'editing' | 'silence' | 'failed';
export type QuickCaptureActivation = 'hold' | 'hands-free';

export interface QuickCaptureSnapshot {
  readonly sessionId: string | null;
  readonly takeId: number | null;
  readonly phase: QuickCapturePhase;
  readonly noteId: string | null;
  readonly activation: QuickCaptureActivation | null;
  readonly app: string | null;
  readonly liveText: string | null;
  /** Milliseconds since the epoch. */
  readonly autoCloseAt: number | null;
}

export const IDLE_QUICK_CAPTURE: QuickCaptureSnapshot = Object.freeze({
  sessionId: null,
  takeId: null,
  phase: 'idle',
  noteId: null,
  activation: null,
  app: null,
  liveText: null,
  autoCloseAt: null,
});

export type QuickCaptureActionType = 'close' | 'open' | 'discard' | 'retry';

export type QuickCaptureAction =
  | { readonly type: 'close' | 'discard' | 'retry'; readonly sessionId: string | null; readonly takeId: number | null }
  | { readonly type: 'open'; readonly sessionId: string | null; readonly takeId: number | null; readonly noteId: string };

const ACTION_TYPES: ReadonlySet<unknown> = new Set<QuickCaptureActionType>(['close', 'open', 'discard', 'retry']);

const isSessionId = (value: unknown): value is string | null => value === null || (typeof value === 'string' && value.length > 0);
const isTakeId = (value: unknown): value is number | null => value === null || (typeof value === 'number' && Number.isSafeInteger(value) && value > 0);

export function isQuickCaptureAction(value: unknown): value is QuickCaptureAction {
  if (!isRecord(value) || !ACTION_TYPES.has(value.type) || !isSessionId(value.sessionId) || !isTakeId(value.takeId)) return false;
  return value.type !== 'open' || isNoteId(value.noteId);
}

/** Whether the action names the session and take the snapshot shows; an idle card matches no session. */
export function matchesCapture(action: QuickCaptureAction, snapshot: QuickCaptureSnapshot): boolean {
  return action.sessionId === snapshot.sessionId && action.takeId === snapshot.takeId;
}
