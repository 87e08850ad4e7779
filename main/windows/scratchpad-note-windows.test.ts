/*
 * Checks first the pure placement of a note window and then the controller, which runs on an
 * in-memory shell with a main window at 100, 80. The controller's dependencies are small fakes:
 * `calls` records the way back to the main window, `flushes` the save requests, and `notes`,
 * `answers` and `quitting` are switches a test can flip midway. Changes to notes reach the
 * controller through the observer it registers at its first open. Fake timers let the wait for an
 * unanswered save run to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScratchpadChange } from '../contracts/scratchpad-records';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { health } from '../base/health-log/health-log';
import { NOTE_FLUSH_MS, createScratchpadNoteWindows, noteWindowPlacement, type ScratchpadNoteWindows } from './scratchpad-note-windows';

const AREA = { x: 0, y: 0, width: 1920, height: 1040 };

describe('where a note window opens', () => {
  // The third window starts at 100 + 48 + 2 × 28 = 204 and 80 + 48 + 56 = 184. Near the edge the
  // wish is 1576, 576, beyond the last corner that fits, 1360, 360. Without a main window x is
  // (1920 - 560) / 2 = 680 and y is (1040 - 680) / 3 = 120.
  it.each([
    ['the first: 48 px inside the main window’s corner', { x: 100, y: 80, width: 1200, height: 800 }, 0, { x: 148, y: 128 }],
    ['the third: 2 × 28 px further', { x: 100, y: 80, width: 1200, height: 800 }, 2, { x: 204, y: 184 }],
    ['near the work area’s edge: pushed inside', { x: 1500, y: 500, width: 400, height: 400 }, 1, { x: 1920 - 560, y: 1040 - 680 }],
    ['without a main window: centred, a third down', null, 0, { x: 680, y: 120 }],
  ] as const)('%s', (_name, main, index, corner) => {
    expect(noteWindowPlacement(main, AREA, index)).toEqual(corner);
  });
});

describe('note windows', () => {
  let shell: MemoryShell;
  let main: MemoryWindow;
  let notes: Set<string>;
  let observer: ((change: ScratchpadChange) => void) | null;
  let flushes: MemoryWindow[];
  let answers: boolean;
  let quitting: boolean;
  let calls: string[];
  let controller: ScratchpadNoteWindows;

  // Does nothing until a note has been opened, because the observer is still null then.
  const change = (kind: ScratchpadChange['kind'], id: string | null): void => observer?.({ kind, id, updatedAt: '2027-01-02T00:30:00.000Z' });
  // Looks in the controller's live list, so it finds a window only until that window ends; the
  // cast hides an undefined result.
  const windowOf = (noteId: string): MemoryWindow => controller.windows().find((window) => window.page.mainFrame.url.endsWith(`/scratchpad-note/${noteId}`)) as MemoryWindow;

  beforeEach(() => {
    vi.useFakeTimers();
    shell = createMemoryShell();
    main = shell.windows.create({ x: 100, y: 80, width: 1200, height: 800, show: true });
    notes = new Set(['a', 'b', 'c']);
    observer = null;
    flushes = [];
    answers = true;
    quitting = false;
    calls = [];
    controller = createScratchpadNoteWindows({
      rendererUrl: 'http://localhost:5173/index.html',
      bridgeScript: '',
      mainWindow: () => main,
      showMain: () => calls.push('show main'),
      navigate: (address) => calls.push(address),
      noteExists: (id) => notes.has(id),
      isQuitting: () => quitting,
      observe: (next) => {
        observer = next;
        // Clearing the variable lets a test see that the controller has unsubscribed.
        return () => {
          observer = null;
        };
      },
      windows: shell.windows,
      screens: shell.screens,
      requestFlush: (window) => {
        flushes.push(window as MemoryWindow);
        // The answer comes in a microtask, after `window.close()` has returned, so a second close
        // in the same test step meets a window that still waits.
        if (answers) queueMicrotask(() => controller.flushed(window.page));
        return true;
      },
    });
  });

  afterEach(() => {
    controller.dispose();
    vi.useRealTimers();
  });

  it('opens one window per note, cascaded, shown once drawn, restored and brought forward when opened again', async () => {
    expect(controller.open('a')).toBe(true);
    expect(controller.open('b')).toBe(true);
    const first = windowOf('a');
    expect(first.getBounds()).toEqual({ x: 148, y: 128, width: 560, height: 680 });
    // One window is already open, so this one lies one step of 28 px further: 148 + 28 and 128 +
    // 28.
    expect(windowOf('b').getBounds()).toMatchObject({ x: 176, y: 156 });
    expect(first.options).toMatchObject({ title: 'Vorlamo', minWidth: 380, minHeight: 320, show: false, backgroundThrottling: false });
    expect(shell.windows.kindOf(first.page)).toBe('other');
    expect(first.page.mainFrame.url).toBe('http://localhost:5173/index.html#/scratchpad-note/a');
    await vi.waitFor(() => expect(first.isVisible()).toBe(true));

    first.minimize();
    // Takes the focus away first, so that the focus found below must come from opening the note
    // again.
    main.focus();
    expect(controller.open('a')).toBe(true);
    expect(controller.windows()).toHaveLength(2);
    expect(first.isMinimized()).toBe(false);
    expect(first.isFocused()).toBe(true);
    expect(controller.open('gone')).toBe(false);
    expect(controller.open('')).toBe(false);
  });

  it('saves before it closes: the page answers, the window ends and the main window shows the note', async () => {
    controller.open('a');
    const window = windowOf('a');
    window.close();
    // This close is held back like the first, but the entry is already closing, so no second save
    // request goes out.
    window.close();
    expect(flushes).toEqual([window]);
    await vi.waitFor(() => expect(window.isDestroyed()).toBe(true));
    expect(calls).toEqual(['show main', '/scratchpad?note=a']);
    expect(controller.windows()).toEqual([]);
  });

  it('closes a page that never answers after 2 s, writing that its edit was lost; a note gone meanwhile leads to the notepad', () => {
    const warn = vi.spyOn(health, 'warn');
    answers = false;
    controller.open('a');
    const window = windowOf('a');
    window.close();
    vi.advanceTimersByTime(NOTE_FLUSH_MS - 1);
    expect(window.isDestroyed()).toBe(false);
    // The note goes without a change event, so the window keeps waiting; only the address it leads
    // back to differs.
    notes.delete('a');
    vi.advanceTimersByTime(1);
    expect(window.isDestroyed()).toBe(true);
    expect(warn).toHaveBeenCalledWith('scratchpad.note-window-unanswered');
    expect(calls).toEqual(['show main', '/scratchpad']);
  });

  it('ends the window of a deleted or purged note, and all at a wipe, without a save request or the main window', () => {
    controller.open('a');
    controller.open('b');
    controller.open('c');
    // The windows are fetched before they end, since the lookup no longer finds them afterwards.
    const [a, b, c] = ['a', 'b', 'c'].map(windowOf);
    change('updated', 'a');
    // A purge without an id names no note and ends no window.
    change('purged', null);
    expect(controller.windows()).toHaveLength(3);
    change('deleted', 'a');
    expect(a?.isDestroyed()).toBe(true);
    change('purged', 'b');
    expect(b?.isDestroyed()).toBe(true);
    // The fake `notes` set still holds 'a', so it opens anew and the wipe has two windows to end.
    controller.open('a');
    change('wiped', null);
    expect(c?.isDestroyed()).toBe(true);
    expect(controller.windows()).toEqual([]);
    expect(flushes).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('closes at once while quitting, and closeAll and dispose end every window without asking', () => {
    controller.open('a');
    controller.open('b');
    quitting = true;
    // While quitting, the close handler lets the event through: this window goes without a save
    // request, and 'b' stays.
    windowOf('a').close();
    expect(controller.windows()).toHaveLength(1);
    quitting = false;
    controller.closeAll();
    expect(controller.windows()).toEqual([]);
    // The `afterEach` disposes a second time, which must do no harm.
    controller.dispose();
    expect(controller.open('c')).toBe(false);
    expect(observer).toBeNull();
    expect(flushes).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('keeps the window on the program’s page: moves inside the page go, any other address is refused', () => {
    controller.open('a');
    const page = windowOf('a').page;
    // A new fragment on the same page passes, even one that names another note.
    expect(page.navigate('http://localhost:5173/index.html#/scratchpad-note/b')).toBe(true);
    expect(page.navigate('https://example.com/')).toBe(false);
    expect(page.navigate('http://localhost:5173/other.html')).toBe(false);
    expect(page.navigate('not an address')).toBe(false);
  });
});
