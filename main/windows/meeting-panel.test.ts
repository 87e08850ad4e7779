/*
 * Checks where meeting pop-ups are placed and how their window is made, using an in-memory shell.
 * Placement is plain arithmetic on a work area; the window cases create one and read its options,
 * address and focus back, or collect the health lines of a load that fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { PANEL_HEIGHT, PANEL_WIDTH, createMeetingPanelWindow, panelPosition } from './meeting-panel';

const RENDERER = 'http://localhost:5173/';

describe('meeting pop-up window', () => {
  let shell: MemoryShell;
  let lines: HealthLine[];
  let offLines: () => void;

  beforeEach(() => {
    shell = createMemoryShell();
    lines = [];
    offLines = onHealthLine((line) => lines.push(line));
  });

  afterEach(() => offLines());

  it('stacks the pop-ups up from the bottom right corner of the work area', () => {
    const workArea = { x: 0, y: 0, width: 1440, height: 875 };
    // The first sits at 1440 - 412 - 8 = 1020 and 875 - 8 - 172 = 695. The next is one height and
    // gap higher: 695 - 180 = 515.
    expect([panelPosition(workArea, 0), panelPosition(workArea, 1)]).toEqual([
      { x: 1020, y: 695 },
      { x: 1020, y: 515 },
    ]);
    // The work area's own origin counts, so a display left of the primary one gives a negative x:
    // -1440 + 1440 - 412 - 8 = -420.
    expect(panelPosition({ x: -1440, y: 25, width: 1440, height: 875 }, 0)).toEqual({ x: -420, y: 720 });
  });

  it('creates a hidden card of its own size that never takes the focus, as a reminder on the pop-up route', () => {
    const window = createMeetingPanelWindow({ windows: shell.windows, rendererUrl: RENDERER, bridgeScript: '' }) as MemoryWindow;
    expect(window.options).toMatchObject({
      width: PANEL_WIDTH,
      height: PANEL_HEIGHT,
      show: false,
      frame: false,
      transparent: true,
      alwaysOnTop: true,
      skipTaskbar: true,
      focusable: false,
      fullscreenable: false,
      resizable: false,
      backgroundThrottling: false,
      screenSaverLevel: 1,
      allSpaces: true,
    });
    expect(shell.windows.kindOf(window.page)).toBe('reminder');
    expect(window.page.mainFrame.url).toBe(`${RENDERER}#/meeting-panel`);
    expect(window.isVisible()).toBe(false);
    // Asking for the focus must have no effect, or a pop-up could take the keyboard from the
    // program in use.
    window.focus();
    expect(window.isFocused()).toBe(false);
  });

  it('writes a failed load with its code', async () => {
    // The load starts before the create function returns, so the failure is set from the creation
    // event.
    const offCreated = shell.windows.onCreated((created) => (created as MemoryWindow).page.failNextLoad(-102));
    createMeetingPanelWindow({ windows: shell.windows, rendererUrl: RENDERER, bridgeScript: '' });
    offCreated();
    // The rejected load reaches the log through promise callbacks; two turns let them run without
    // a timer.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines.map(({ event, level, fields }) => ({ event, level, fields }))).toEqual([{ event: 'window.load-failed', level: 'error', fields: { window: 'reminder', code: -102 } }]);
  });
});
