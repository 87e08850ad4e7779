/*
 * Keeps one window per note in a map and decides how each of them ends. A close by the person is
 * held back while the page is asked to save; its answer, a failed request or the timer then ends
 * the window and leads back to the main one. Deletion, a wipe, `closeAll` and `dispose` end
 * windows directly, without that question. Both ways meet in `end`, and the entry's `done` and
 * `settle` keep them from running twice.
 */
import { SCRATCHPAD_ROUTE, scratchpadNoteAddress, scratchpadNoteWindowRoute } from '../contracts/quick-capture-records';
import type { ScratchpadChange } from '../contracts/scratchpad-records';
import type { Disposer } from '../base/disposer';
import type { ShellPoint, ShellRectangle, ShellScreens } from '../platform/screens';
import type { ShellPage, ShellWindow, ShellWindows } from '../platform/windows';
import { health } from '../base/health-log/health-log';
import { isBundleAddress } from './main-window-address';
import { routeAddress } from './note-window';
import { centredHigh, keepInside } from './recording-bar/bar-geometry';
import { loadWindowPage } from './page-load';
import { isLiveWindow } from '../platform/live-window';

export const NOTE_WINDOW_SIZE = Object.freeze({ width: 560, height: 680 });
export const NOTE_WINDOW_MIN = Object.freeze({ width: 380, height: 320 });
/** Each further window lies this much further right and down. */
export const CASCADE = 28;
/** The first window's corner lies this far inside the main window's corner. */
export const INSET = 48;
/** The longest wait for a page's answer to a close request. */
export const NOTE_FLUSH_MS = 2_000;

/** The window's title until its page names the note. */
const FIRST_TITLE = 'Vorlamo';

export interface ScratchpadNoteWindowsDeps {
  readonly rendererUrl: string;
  readonly bridgeScript: string;
  readonly mainWindow: () => ShellWindow | null;
  readonly showMain: () => void;
  readonly navigate: (address: string) => void;
  readonly noteExists: (id: string) => boolean;
  readonly isQuitting: () => boolean;
  readonly observe: (observer: (change: ScratchpadChange) => void) => Disposer;
  readonly windows: Pick<ShellWindows, 'create' | 'track'>;
  readonly screens: Pick<ShellScreens, 'primary' | 'nearestTo'>;
  /** Sends the page its close request ("scratchpadNote:flush"); false when the page is gone. */
  readonly requestFlush: (window: ShellWindow) => boolean;
  readonly flushMs?: number;
}

export interface ScratchpadNoteWindows {
  /**
   * False when disposed, for an empty id or for a note that does not exist; true also when an open
   * window was just brought forward.
   */
  open(noteId: string): boolean;
  /**
   * Ends the windows without asking their pages to save.
   */
  closeAll(): void;
  /** That page has answered its close request. */
  flushed(page: ShellPage): void;
  windows(): readonly ShellWindow[];
  dispose(): void;
}

/**
 * `closing` is set once, at the first close request. `settle` is non-null only while an answer is
 * awaited. `done` means the window is ended and must not be shown, asked or reused.
 */
interface NoteWindowEntry {
  readonly window: ShellWindow;
  readonly noteId: string;
  closing: boolean;
  done: boolean;
  settle: (() => void) | null;
}

/** The corner of the note window with that index: inside the main window's corner, or centred high in the work area, each further one cascaded. */
export function noteWindowPlacement(main: ShellRectangle | null, area: ShellRectangle, index: number): ShellPoint {
  const base = main === null ? centredHigh(NOTE_WINDOW_SIZE, area) : { x: main.x + INSET, y: main.y + INSET };
  const inside = keepInside({ x: base.x + CASCADE * index, y: base.y + CASCADE * index }, NOTE_WINDOW_SIZE, area);
  return { x: inside.x, y: inside.y };
}

/** Quick notes in windows of their own, one per note, each saving before it closes. */
export function createScratchpadNoteWindows(deps: ScratchpadNoteWindowsDeps): ScratchpadNoteWindows {
  const entries = new Map<string, NoteWindowEntry>();
  const flushMs = deps.flushMs ?? NOTE_FLUSH_MS;
  let stopObserving: Disposer | null = null;
  let disposed = false;

  function end(entry: NoteWindowEntry): void {
    // Must come before `settle`: a pending request then just stops its timer and returns, instead
    // of ending the entry again and opening the main window.
    entry.done = true;
    entry.settle?.();
    if (isLiveWindow(entry.window)) entry.window.destroy();
    // By now the id may belong to a newer window, whose entry has to stay.
    if (entries.get(entry.noteId) === entry) entries.delete(entry.noteId);
  }

  function returnToMain(noteId: string): void {
    if (disposed || deps.isQuitting()) return;
    deps.showMain();
    deps.navigate(deps.noteExists(noteId) ? scratchpadNoteAddress(noteId) : SCRATCHPAD_ROUTE);
  }

  /** Asks the page to write its note; the page's answer or the timer, whichever comes first, ends the window. */
  function requestClose(entry: NoteWindowEntry): void {
    entry.closing = true;
    // The callback may name `settled` before its declaration, because it runs only after this
    // function has finished.
    const timer = setTimeout(() => {
      // What the page had not written is lost.
      health.warn('scratchpad.note-window-unanswered');
      settled();
    }, flushMs);
    const settled = (): void => {
      // Lets through whichever comes first, the answer or the timer; the later one finds `settle`
      // changed and does nothing.
      if (entry.settle !== settled) return;
      entry.settle = null;
      clearTimeout(timer);
      if (entry.done) return;
      end(entry);
      returnToMain(entry.noteId);
    };
    // Has to be set before the request goes out, since an answer given during that call would
    // otherwise find nothing to settle.
    entry.settle = settled;
    // A page that is gone cannot answer, so the window ends at once, without the wait or the
    // warning.
    if (!deps.requestFlush(entry.window)) settled();
  }

  function follow(change: ScratchpadChange): void {
    if (change.kind === 'wiped') {
      // Runs over a copy, because `end` removes entries from the map.
      for (const entry of [...entries.values()]) end(entry);
      return;
    }
    if ((change.kind === 'deleted' || change.kind === 'purged') && change.id !== null) {
      const entry = entries.get(change.id);
      if (entry !== undefined) end(entry);
    }
  }

  function place(index: number): ShellPoint {
    const main = deps.mainWindow();
    const bounds = isLiveWindow(main) ? main.getBounds() : null;
    // The display nearest the main window's corner sets the limits, so a note opens on the same
    // screen as the main window.
    const area = bounds === null ? deps.screens.primary().workArea : deps.screens.nearestTo({ x: bounds.x, y: bounds.y }).workArea;
    return noteWindowPlacement(bounds, area, index);
  }

  function create(noteId: string): void {
    // Read before the new entry is added: the first window gets index 0, and the count starts at 0
    // again once all have closed.
    const corner = place(entries.size);
    const window = deps.windows.create({
      bridgeScript: deps.bridgeScript,
      ...corner,
      ...NOTE_WINDOW_SIZE,
      minWidth: NOTE_WINDOW_MIN.width,
      minHeight: NOTE_WINDOW_MIN.height,
      title: FIRST_TITLE,
      show: false,
      backgroundThrottling: false,
    });
    const entry: NoteWindowEntry = { window, noteId, closing: false, done: false, settle: null };
    entries.set(noteId, entry);
    deps.windows.track(window.page, 'other');
    window.on('ready-to-show', () => {
      // The page can become ready after its window was ended, and a destroyed window must not be
      // shown.
      if (!entry.done && isLiveWindow(window)) window.show();
    });
    window.on('close', (event) => {
      // These closes go through unhindered; holding one back while quitting would keep the program
      // open.
      if (entry.done || disposed || deps.isQuitting()) return;
      event.preventDefault();
      if (!entry.closing) requestClose(entry);
    });
    window.on('closed', () => {
      // Covers windows that close without `end`, as they do while quitting.
      if (entries.get(noteId) === entry) entries.delete(noteId);
    });
    window.page.on('will-navigate', (request) => {
      if (!isBundleAddress(request.url, deps.rendererUrl)) request.preventDefault();
    });
    loadWindowPage(window.page, routeAddress(deps.rendererUrl, scratchpadNoteWindowRoute(noteId)), 'other');
  }

  return {
    open(noteId) {
      if (disposed || noteId.length === 0 || !deps.noteExists(noteId)) return false;
      const existing = entries.get(noteId);
      // An entry whose window is dead or done falls through, and `create` overwrites it under the
      // same id.
      if (existing !== undefined && isLiveWindow(existing.window) && !existing.done) {
        if (existing.window.isMinimized()) existing.window.restore();
        existing.window.show();
        existing.window.focus();
        return true;
      }
      // One subscription, made at the first successful open, serves all windows until `dispose`.
      stopObserving ??= deps.observe(follow);
      create(noteId);
      return true;
    },
    closeAll() {
      for (const entry of [...entries.values()]) end(entry);
    },
    flushed(page) {
      for (const entry of [...entries.values()]) {
        // Without a pending close request `settle` is null, so an unasked answer has no effect.
        if (isLiveWindow(entry.window) && entry.window.page === page) entry.settle?.();
      }
    },
    windows: () => [...entries.values()].map((entry) => entry.window).filter(isLiveWindow),
    dispose() {
      if (disposed) return;
      // Set before the windows end, so that their close handlers hold nothing back and `open`
      // refuses from here on.
      disposed = true;
      stopObserving?.();
      stopObserving = null;
      for (const entry of [...entries.values()]) end(entry);
    },
  };
}
