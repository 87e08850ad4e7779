import { SCRATCHPAD_NOTE_OPERATIONS } from '../contracts/api-notes';
import { SCRATCHPAD_NOTE_RULES } from '../contracts/rules/scratchpad-note';
import type { Disposer } from '../base/disposer';
import type { ShellPage } from '../platform/windows';
import type { Ipc, IpcEvent } from './handle';
import { registerOperations } from './register-operations';

/** The note windows as these handlers need them. */
export interface NoteWindowsForHandlers {
  open(noteId: string): boolean;
  /** The sender's page has written its note. */
  flushed?(page: ShellPage): void;
}

export interface ScratchpadNoteHandlerOptions {
  readonly ipc: Ipc;
  readonly windows: NoteWindowsForHandlers;
}

/** A note in a window of its own, opened from the main window or another note window; answers the removal. */
export function registerScratchpadNoteHandlers(options: ScratchpadNoteHandlerOptions): Disposer {
  const { ipc, windows } = options;
  const offOpen = registerOperations(ipc, SCRATCHPAD_NOTE_OPERATIONS, SCRATCHPAD_NOTE_RULES, { open: (_event, id) => windows.open(id) });
  // The note window's answer to a flush request: a channel of its own, outside the page's operations.
  const onFlushed = (event: IpcEvent): void => {
    windows.flushed?.(event.page);
  };
  ipc.on(SCRATCHPAD_NOTE_OPERATIONS.onFlushRequest.answer, onFlushed);
  return () => {
    offOpen();
    ipc.removeListener(SCRATCHPAD_NOTE_OPERATIONS.onFlushRequest.answer, onFlushed);
  };
}
