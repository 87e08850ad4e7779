/*
 * Checks the docked note windows on an in-memory shell with two displays: where a window is
 * placed, how it is reused, and when none is opened. The cases share one registry of windows keyed
 * by note id, rebuilt before each case, and compare its list with the windows the shell holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { createNoteWindows, noteWindowBounds, type NoteWindows } from './note-window';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';

describe('noteWindowBounds', () => {
  // In these rows the width is a third of the work area, or 420 where a third would be less: 1440
  // gives 480, 1100 gives 420, 2560 gives 853. The left edge follows from the right one: 1920 +
  // 2560 - 853 = 3627.
  it.each([
    [{ x: 0, y: 0, width: 1440, height: 875 }, { x: 960, y: 0, width: 480, height: 875 }],
    [{ x: 0, y: 25, width: 1100, height: 800 }, { x: 680, y: 25, width: 420, height: 800 }],
    [{ x: 1920, y: 0, width: 2560, height: 1400 }, { x: 3627, y: 0, width: 853, height: 1400 }],
  ])('docks to the right of %j', (workArea, bounds) => {
    expect(noteWindowBounds(workArea)).toEqual(bounds);
  });
});

describe('docked note windows', () => {
  let shell: MemoryShell;
  let notes: NoteWindows;
  let unavailable: boolean;

  beforeEach(() => {
    shell = createMemoryShell();
    unavailable = false;
    shell.screens.setDisplays([
      { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 1 },
      { id: 2, bounds: { x: 1920, y: 0, width: 1440, height: 900 }, workArea: { x: 1920, y: 25, width: 1440, height: 875 }, scaleFactor: 2 },
    ]);
    // Inside the second display, which spans x from 1920 to 3360, so a window placed on the
    // primary display would be noticed.
    shell.screens.cursor = { x: 2500, y: 400 };
    notes = createNoteWindows({ shell, config: { rendererUrl: RENDERER, bridgeScript: '/opt/vorlamo/bridge.cjs' }, notetakerUnavailable: () => unavailable });
  });

  it('opens a frameless, always-on-top note window on the display under the pointer, with the note id encoded in its route', () => {
    // The slash and the space must be encoded, or the id would add a segment to the route.
    notes.openNoteWindow('a/b c');
    const [window] = shell.windows.all();
    // 1920 + 1440 - 480 = 2880, and the top and height are those of the work area.
    expect(window?.getBounds()).toEqual({ x: 2880, y: 25, width: 480, height: 875 });
    expect(window?.options).toMatchObject({
      frame: false,
      alwaysOnTop: true,
      show: true,
      minWidth: 380,
      minHeight: 420,
      title: 'Vorlamo AI — Meetings',
      bridgeScript: '/opt/vorlamo/bridge.cjs',
      backgroundThrottling: false,
    });
    expect(window?.page.mainFrame.url).toBe(`${RENDERER}#/note-window/a%2Fb%20c`);
    expect(shell.windows.kindOf(window?.page)).toBe('note');
  });

  it('keeps one window per note, brings it forward again, and forgets it once closed', () => {
    notes.openNoteWindow('n1');
    notes.openNoteWindow('n2');
    const [first, second] = shell.windows.all() as MemoryWindow[];
    first?.hide();
    // Opening the same note again shows and focuses the hidden window instead of making a third.
    notes.openNoteWindow('n1');
    expect(shell.windows.all()).toHaveLength(2);
    expect(first?.isVisible()).toBe(true);
    expect(first?.isFocused()).toBe(true);
    expect(notes.getNoteWindows()).toEqual([first, second]);
    first?.close();
    expect(notes.getNoteWindows()).toEqual([second]);
    notes.openNoteWindow('n1');
    // The reopened note gets a new window at the end of the list, since the closed one gave up its
    // place.
    const reopened = notes.getNoteWindows();
    expect(reopened).toHaveLength(2);
    expect(reopened[0]).toBe(second);
    expect(reopened[1]).not.toBe(first);
  });

  it('opens nothing while the company has switched the notetaker off', () => {
    // Changed after the registry was built, so the check has to be made at each opening.
    unavailable = true;
    notes.openNoteWindow('n1');
    expect(shell.windows.all()).toEqual([]);
  });
});
