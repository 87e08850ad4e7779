/*
 * Exercises the bar window, the lending of the keyboard and the drop targets against an in-memory
 * shell, so no real window opens. Every test starts with a new shell and an empty list of health
 * lines, and the listener that fills the list is taken off afterwards. The checks read what the
 * memory windows recorded: options, bounds calls, focus, listeners and the scripts sent to a page.
 * Whatever depends on a page load is polled, because loading ends after the creating call has
 * returned; bounds, focus and visibility are compared at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { INDICATOR_SIZE, createIndicatorWindow, moveIndicatorWindow, nearestAnchor } from './bar-window';
import { createPillKeyboard } from './bar-keyboard';
import { createPillTargets } from './bar-targets';

const RENDERER = 'http://localhost:5173/';
/**
 * Points in screen coordinates for a 1920 by 1040 work area: the bottom one at half the width
 * (960) and 24 above the lower edge, the side ones at half the height (520) and 20 in from their
 * edge.
 */
const POINTS = { bottom: { x: 960, y: 1016 }, left: { x: 20, y: 520 }, right: { x: 1900, y: 520 } };

let shell: MemoryShell;
let lines: HealthLine[];
let offLines: () => void;

beforeEach(() => {
  shell = createMemoryShell({ app: { platform: 'darwin' } });
  lines = [];
  offLines = onHealthLine((line) => lines.push(line));
});

afterEach(() => offLines());

const openBar = (): MemoryWindow => createIndicatorWindow({ windows: shell.windows, platform: shell.app.platform, rendererUrl: RENDERER, bridgeScript: '' }) as MemoryWindow;

describe('the recording bar window', () => {
  it('is created hidden, see-through and above everything on every space, without taking the keyboard, on the bar route', async () => {
    // A focused window has to exist first, otherwise the check that the bar left the focus alone
    // would prove nothing.
    const front = shell.windows.create({ show: true });
    const bar = openBar();
    expect(bar.options).toMatchObject({
      width: 450,
      height: 360,
      show: false,
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      alwaysOnTop: true,
      skipTaskbar: true,
      resizable: false,
      movable: true,
      hasShadow: false,
      focusable: false,
      fullscreenable: false,
      minimizable: false,
      maximizable: false,
      panel: true,
      autoplay: true,
      backgroundThrottling: false,
    });
    expect([bar.isVisible(), shell.windows.focused()]).toEqual([false, front]);
    expect([bar.level, bar.allWorkspaces, bar.fullScreenWorkspaces]).toEqual(['screen-saver', true, true]);
    expect(shell.windows.kindOf(bar.page)).toBe('bar');
    await expect.poll(() => bar.page.mainFrame.url).toBe(`${RENDERER}#/indicator`);
    // A page asking for another window must get none, so the list still holds just these two.
    bar.page.openWindow('https://elsewhere.example/');
    expect(shell.windows.all()).toEqual([front, bar]);
  });

  it('logs a failed load with the window kind and the failure\'s number', async () => {
    const window = shell.windows.create();
    // The failure is armed before the bar is created, since creation itself starts the load; that
    // is why the window is made here and handed out by the replaced create.
    window.page.failNextLoad(-105);
    const windows = { ...shell.windows, create: () => window, all: () => shell.windows.all(), focused: () => null, onCreated: () => () => undefined };
    createIndicatorWindow({ windows, platform: 'win32', rendererUrl: RENDERER, bridgeScript: '' });
    await expect.poll(() => lines.find((line) => line.event === 'window.load-failed')).toMatchObject({ level: 'error', fields: { window: 'bar', code: -105 } });
    // On win32 the bar is not put on all workspaces, unlike the darwin bar of the test above.
    expect(window.allWorkspaces).toBe(false);
  });

  it('moves to a corner at exactly its size, again when the first call missed, and not at all when it is there', () => {
    const bar = openBar();
    moveIndicatorWindow(bar, { x: 100, y: 200 });
    expect(bar.getBounds()).toEqual({ x: 100, y: 200, ...INDICATOR_SIZE });
    // The next bounds call lands at (37, -12) instead of the requested corner, so the move has to
    // compare the result and ask again.
    bar.missNextBounds({ x: 37, y: -12 });
    moveIndicatorWindow(bar, { x: 2100, y: 300, side: 'left' });
    expect(bar.getBounds()).toEqual({ x: 2100, y: 300, ...INDICATOR_SIZE });
    // One call for the first move and two for the missed one; the repeated move below finds the
    // bar in place and adds none.
    expect(bar.boundsCalls).toHaveLength(3);
    moveIndicatorWindow(bar, { x: 2100, y: 300 });
    expect(bar.boundsCalls).toHaveLength(3);
    expect([bar.isVisible(), bar.isFocused(), bar.movesToFront]).toEqual([false, false, 0]);
  });

  // In the tie row a 450 by 360 window has its middle at -125 + 225 = 100 from the left edge and
  // its lower edge at 580 + 360 = 940, also 100 from the bottom at 1040. The bottom wins such a
  // tie.
  it.each([
    ['centred at the bottom', { x: 735, y: 672 }, 'bottom'],
    ['equally far from the bottom and the left edge', { x: -125, y: 580 }, 'bottom'],
    ['docked left', { x: 0, y: 340 }, 'left'],
    ['docked right', { x: 1470, y: 340 }, 'right'],
  ])('names the nearest edge of a window %s', (_name, corner, anchor) => {
    expect(nearestAnchor({ ...corner, ...INDICATOR_SIZE }, { x: 0, y: 0, width: 1920, height: 1040 })).toBe(anchor);
  });
});

describe('the keyboard lender', () => {
  it('lends a hidden bar nothing and changes nothing', () => {
    const bar = openBar();
    const keyboard = createPillKeyboard(() => bar, 'win32');
    expect(keyboard.take()).toBe(false);
    expect([keyboard.held(), bar.focusable, bar.isFocused()]).toEqual([false, false, false]);
    // A missing window is refused just like a hidden one, without throwing.
    expect(createPillKeyboard(() => null, 'win32').take()).toBe(false);
  });

  it('lends the visible bar the keyboard without a taskbar button, and hands it back to the program in front keeping the pill', () => {
    const bar = openBar();
    // Shown without focus, so the focus seen further down can only come from the loan.
    bar.showInactive();
    const keyboard = createPillKeyboard(() => bar, 'win32');
    expect(keyboard.take()).toBe(true);
    expect([keyboard.held(), bar.isFocused(), bar.skipTaskbar]).toEqual([true, true, true]);
    const shownAgain: string[] = [];
    // Listening starts after the loan, so the list holds only what handing back causes: a hide
    // that lets go of the focus, then a show that keeps the pill on screen.
    bar.on('hide', () => shownAgain.push('hide'));
    bar.on('show', () => shownAgain.push('show'));
    keyboard.giveBack();
    expect([keyboard.held(), bar.focusable, bar.isFocused(), bar.isVisible(), bar.skipTaskbar]).toEqual([false, false, false, true, true]);
    expect(shownAgain).toEqual(['hide', 'show']);
    // With nothing on loan, a second return must not make the pill flicker.
    keyboard.giveBack();
    expect(shownAgain).toEqual(['hide', 'show']);
  });

  it('gives the keyboard back when the person clicks into another program, without hiding the pill', () => {
    const bar = openBar();
    bar.showInactive();
    const keyboard = createPillKeyboard(() => bar, 'darwin');
    keyboard.take();
    // Taking twice must not leave a second blur listener behind; the count of zero at the end
    // covers both calls.
    keyboard.take();
    let hides = 0;
    bar.on('hide', () => (hides += 1));
    // The focus has already gone elsewhere here, so the hide and show used for handing back is not
    // needed.
    bar.loseFocus();
    expect([keyboard.held(), bar.focusable, bar.isVisible(), hides]).toEqual([false, false, true, 0]);
    expect(bar.events.count('blur')).toBe(0);
  });
});

describe('the drop targets', () => {
  it('draws over the work area in a click-through window below the bar, and sends the page only what changed', async () => {
    const targets = createPillTargets({ windows: shell.windows, platform: 'darwin' });
    const area = { x: 0, y: 0, width: 1920, height: 1040 };
    targets.show(area, POINTS, 'bottom');
    const window = shell.windows.all().at(-1) as MemoryWindow;
    expect(window.options).toMatchObject({ show: false, focusable: false, movable: false, transparent: true, alwaysOnTop: true, panel: true });
    expect(window.options.bridgeScript).toBeUndefined();
    expect([window.ignoresMouse, window.forwardsMouse, window.level, window.allWorkspaces]).toEqual([true, false, 'pop-up-menu', true]);
    expect(shell.windows.kindOf(window.page)).toBe('bar');
    expect(window.page.mainFrame.url.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    expect([window.getBounds(), window.isVisible(), window.isFocused()]).toEqual([area, true, false]);
    await expect.poll(() => window.page.evaluations).toEqual(['show({"bottom":{"x":960,"y":1016},"left":{"x":20,"y":520},"right":{"x":1900,"y":520}}, "bottom")']);

    // The identical call sends nothing and the changed edge sends one script, so the total is 2
    // and not 3.
    targets.show(area, POINTS, 'bottom');
    targets.show(area, POINTS, 'left');
    await expect.poll(() => window.page.evaluations.length).toBe(2);
    expect(window.page.evaluations[1]).toMatch(/"left"\)$/);

    const second = { x: 1920, y: 0, width: 2560, height: 1440 };
    window.missNextBounds({ x: 5, y: 5 });
    targets.show(second, { bottom: { x: 3200, y: 1416 }, left: { x: 1940, y: 720 }, right: { x: 4460, y: 720 } }, 'right');
    expect(window.getBounds()).toEqual(second);
    // The page draws in its own coordinates, so the area's origin is subtracted: 3200 - 1920 =
    // 1280, 1940 - 1920 = 20 and 4460 - 1920 = 2540. The heights stay, as the area starts at y 0.
    await expect.poll(() => window.page.evaluations.at(-1)).toBe('show({"bottom":{"x":1280,"y":1416},"left":{"x":20,"y":720},"right":{"x":2540,"y":720}}, "right")');

    targets.hide();
    expect(window.isVisible()).toBe(false);
    targets.dispose();
    expect(window.isDestroyed()).toBe(true);
  });

  it('makes a new target window when the old one was destroyed, and holds its call until the page has loaded', async () => {
    const targets = createPillTargets({ windows: shell.windows, platform: 'win32' });
    const area = { x: 0, y: 0, width: 1920, height: 1040 };
    targets.show(area, POINTS, 'bottom');
    const first = shell.windows.all().at(-1) as MemoryWindow;
    first.destroy();
    const created: MemoryWindow[] = [];
    // Loads are held from within the creation event, before the new page can finish loading.
    shell.windows.onCreated((window) => {
      window.page.holdLoads = true;
      created.push(window);
    });
    // The arguments equal those of the first call, yet they must be sent again, because the new
    // page has never received them.
    targets.show(area, POINTS, 'bottom');
    const second = created[0];
    if (!second) throw new Error('no second target window');
    expect(second.allWorkspaces).toBe(false);
    // Gives a script sent too early one turn to show up before the list is checked to be empty.
    await Promise.resolve();
    expect(second.page.evaluations).toEqual([]);
    second.page.finishLoads();
    await expect.poll(() => second.page.evaluations).toHaveLength(1);
  });
});
