import { CHANNELS } from '../contracts/channels';
import { isNoteId } from '../contracts/note-records';
import type { Disposer } from '../platform/disposer';
import type { ShellPage, ShellWindow } from '../platform/windows';
import type { Ipc, IpcEvent } from './handle';

/** The note windows as these handlers need them. */
export interface NoteWindowsForHandlers {
  windows(): readonly ShellWindow[];
  open(noteId: string): boolean;
  /** The sender's page has written its note. */
  flushed?(page: ShellPage): void;
}

export interface ScratchpadNoteHandlerOptions {
  readonly ipc: Ipc;
  readonly windows: NoteWindowsForHandlers;
  readonly mainWindow: () => ShellWindow | null;
}

function isLive(window: ShellWindow | null | undefined): window is ShellWindow {
  try {
    return window != null && !window.isDestroyed();
  } catch {
    return false;
  }
}

/** A note in a window of its own, opened from the main window or another note window; answers the removal. */
export function registerScratchpadNoteHandlers(options: ScratchpadNoteHandlerOptions): Disposer {
  const { ipc, windows, mainWindow } = options;
  const { open, flushed } = CHANNELS.scratchpadNote;

  function mayOpen(event: IpcEvent): boolean {
    const main = mainWindow();
    if (isLive(main) && main.page === event.page) return true;
    return windows.windows().some((window) => isLive(window) && window.page === event.page);
  }

  ipc.handle(open, (event, id): boolean => isNoteId(id) && mayOpen(event) && windows.open(id));
  const onFlushed = (event: IpcEvent): void => {
    windows.flushed?.(event.page);
  };
  ipc.on(flushed, onFlushed);
  return () => {
    ipc.removeHandler(open);
    ipc.removeListener(flushed, onFlushed);
  };
}
