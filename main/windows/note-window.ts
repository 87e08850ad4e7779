import type { DesktopConfig } from '../config/desktop-config';
import type { ShellRectangle, ShellScreens } from '../platform/screens';
import type { ShellWindow, ShellWindows } from '../platform/windows';

export const NOTE_WINDOW_MIN_WIDTH = 420;
export const NOTE_WINDOW_MIN_SIZE = { width: 380, height: 420 } as const;
export const NOTE_WINDOW_TITLE = 'Vorlamo AI — Meetings';

export interface NoteWindowRuntime {
  readonly shell: { readonly windows: Pick<ShellWindows, 'create' | 'track'>; readonly screens: Pick<ShellScreens, 'cursorPoint' | 'nearestTo'> };
  readonly config: Pick<DesktopConfig, 'bridgeScript' | 'rendererUrl'>;
  /** The company has switched the notetaker off. */
  readonly notetakerUnavailable: () => boolean;
}

export interface NoteWindows {
  /** Opens the note's docked window, or brings it forward; nothing while the notetaker is unavailable. */
  openNoteWindow(noteId: string): void;
  /** The open docked windows, in the order they were opened. */
  getNoteWindows(): ShellWindow[];
}

/** Against the right edge of the work area, as tall as it and a third as wide, never narrower than 420 px. */
export function noteWindowBounds(workArea: ShellRectangle): ShellRectangle {
  const width = Math.max(NOTE_WINDOW_MIN_WIDTH, Math.round(workArea.width / 3));
  return { x: workArea.x + workArea.width - width, y: workArea.y, width, height: workArea.height };
}

/** The page bundle's address showing a route. */
export function routeAddress(rendererUrl: string, route: string): string {
  const hash = rendererUrl.indexOf('#');
  return `${hash < 0 ? rendererUrl : rendererUrl.slice(0, hash)}#${route}`;
}

/** Docked windows of meeting notes, at most one per note. */
export function createNoteWindows(runtime: NoteWindowRuntime): NoteWindows {
  const { shell, config } = runtime;
  const openWindows = new Map<string, ShellWindow>();

  function openDockedWindow(key: string, route: string): void {
    const existing = openWindows.get(key);
    if (existing && !existing.isDestroyed()) {
      existing.show();
      existing.focus();
      return;
    }
    const bounds = noteWindowBounds(shell.screens.nearestTo(shell.screens.cursorPoint()).workArea);
    const window = shell.windows.create({
      ...bounds,
      minWidth: NOTE_WINDOW_MIN_SIZE.width,
      minHeight: NOTE_WINDOW_MIN_SIZE.height,
      title: NOTE_WINDOW_TITLE,
      frame: false,
      alwaysOnTop: true,
      show: true,
      bridgeScript: config.bridgeScript,
      backgroundThrottling: false,
    });
    shell.windows.track(window.page, 'note');
    openWindows.set(key, window);
    window.on('closed', () => {
      if (openWindows.get(key) === window) openWindows.delete(key);
    });
    // A failed load is the window health watch's to record.
    window.page.load(routeAddress(config.rendererUrl, route)).catch(() => undefined);
  }

  return {
    openNoteWindow(noteId) {
      if (runtime.notetakerUnavailable()) return;
      openDockedWindow(noteId, `/note-window/${encodeURIComponent(noteId)}`);
    },
    getNoteWindows: () => [...openWindows.values()].filter((window) => !window.isDestroyed()),
  };
}
