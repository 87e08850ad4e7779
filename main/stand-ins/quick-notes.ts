import type { ShellWindow } from '../platform/windows';
import type { CaptureCard, CaptureCardDeps } from '../services/quick-notes/quick-capture-wiring';

/** Stands in for the quick-capture card: it has no window yet. */
export function createCaptureCard(_deps: CaptureCardDeps): CaptureCard {
  return { show: () => undefined, hide: () => undefined, window: () => null, dispose: () => undefined };
}

/** A note window of the notepad, as the composition root drives them. */
export interface ScratchpadNoteWindows {
  windows(): readonly ShellWindow[];
  closeAll(): void;
  open(noteId: string): boolean;
  dispose(): void;
}

/** Test driver and stand-in: the note windows the stand-in opened; none opens by itself yet. */
const openNoteWindows = new Set<ShellWindow>();

/** Stands in for the note windows of the notepad: a test may add a window; closing them all destroys them. */
export function createScratchpadNoteWindows(_deps: unknown): ScratchpadNoteWindows {
  const closeAll = (): void => {
    for (const window of [...openNoteWindows]) if (!window.isDestroyed()) window.destroy();
    openNoteWindows.clear();
  };
  return {
    windows: () => [...openNoteWindows].filter((window) => !window.isDestroyed()),
    closeAll,
    open: () => false,
    dispose: closeAll,
  };
}

/** Test driver: a note window the stand-in now counts as its own. */
export function adoptNoteWindow(window: ShellWindow): void {
  openNoteWindows.add(window);
}
