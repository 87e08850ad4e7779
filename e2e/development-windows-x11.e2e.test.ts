/*
 * Starts a development run on its own X display and compares what the X server lists with the
 * bounds the shell reports for its windows. The setup signs in, turns the recording bar on and
 * waits until it has rendered; the test then raises a notice on the bar and checks placement and
 * stacking. Windows are matched by their top-left corner, and position in the list stands for
 * stacking order, with the smaller index taken as the higher window.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellRectangle } from '../main/platform/screens';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startDevelopmentRun, type DevelopmentRun } from './development-dictation-run';
import { microphoneFile, PERSON } from './dictation-run';
import { until, windowOfKind, windowPage } from './shell-harness';
import { grabXScreen, hasXWindowTools, startXDisplay, xWindows, type XDisplay, type XWindow } from './x-display';

/**
 * The size the run is expected to see. Bounds and work area are both compared with it, so nothing
 * on the display may reserve space at an edge.
 */
const SCREEN: ShellRectangle = { x: 0, y: 0, width: 1280, height: 800 };

let folder: string;
let display: XDisplay;
let service: ServiceStandIn;
let run: DevelopmentRun;
let bar: Page;

/**
 * Edges may touch: a window at x 1180 that is 100 wide ends at 1280 and still counts as inside.
 */
const inside = (window: XWindow, area: ShellRectangle): boolean =>
  window.x >= area.x && window.y >= area.y && window.x + window.width <= area.x + area.width && window.y + window.height <= area.y + area.height;
/**
 * Not the opposite of the check above. A window at x 1200 that is 100 wide ends at 1300, so on a
 * 1280 wide screen it is neither inside nor outside.
 */
const outside = (window: XWindow, area: ShellRectangle): boolean =>
  window.x + window.width <= area.x || window.y + window.height <= area.y || window.x >= area.x + area.width || window.y >= area.y + area.height;
/**
 * Compares the corner only, not the size, and answers -1 when no window starts there.
 */
const at = (windows: readonly XWindow[], bounds: ShellRectangle): number => windows.findIndex((window) => window.x === bounds.x && window.y === bounds.y);

// The setup sits within this block, so a machine without the X tools skips it as well and starts
// no display.
describe.skipIf(!hasXWindowTools())('a development run shown on a small X display', () => {
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-x11-windows-'));
    display = await startXDisplay();
    service = await startServiceStandIn();
    service.addPerson({ id: 'anna', email: PERSON.email, password: PERSON.password, name: 'Anna Berg' });
    const { WAYLAND_DISPLAY: _wayland, ...env } = process.env;
    // DISPLAY follows the spread, so it replaces whatever the machine had set; the Wayland
    // variable was taken out above.
    run = await startDevelopmentRun(service, microphoneFile(folder, 'Hallo Welt'), { ...env, DISPLAY: display.name, VORLAMO_HEADLESS: '0' });
    await run.page.evaluate(() => window.api?.indicator.setVisible(true));
    bar = await windowPage(run.started, await until(() => windowOfKind(run.started, 'bar'), 20_000));
    // The notice in the test is sent to a bar that has already drawn its resting state.
    await bar.waitForSelector('[data-pill="resting"]', { timeout: 20_000 });
  }, 90_000);

  afterAll(async () => {
    await run?.stop();
    await service?.stop();
    // The display outlives the run, whose windows are shown on it.
    await display?.stop();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('places every window inside the screen, hides the socket page and keeps the recording bar with its notice above the main window', async () => {
    expect(run.started.shell.screens.primary()).toMatchObject({ bounds: SCREEN, workArea: SCREEN });
    // The main window puts the text it could not insert on the bar, as after a take on Linux.
    await run.page.evaluate(() => window.api?.pill.notify({ id: 'clipboard', text: 'Hallo Welt' }));
    await bar.locator('[data-notice="clipboard"]').getByText('Hallo Welt').waitFor();

    const main = windowOfKind(run.started, 'main')!.getBounds();
    const shown = windowOfKind(run.started, 'bar')!.getBounds();
    const socketPage = (window: XWindow): boolean => window.title.includes('private network host');
    // The socket page opens once the person is signed in.
    const windows = await until(() => {
      // The list is read afresh on each attempt. Since the bar's index must be at least 0 and
      // below the main window's, a missing main window (-1) also keeps the wait going.
      const listed = xWindows(display);
      return at(listed, shown) >= 0 && at(listed, shown) < at(listed, main) && listed.some(socketPage) ? listed : null;
    }, 20_000);
    if (process.env.VORLAMO_SCREENSHOTS) grabXScreen(display, path.join(process.env.VORLAMO_SCREENSHOTS, 'x11-bar-over-main.png'));
    const browserWindows = windows.filter((window) => window.title.endsWith(' - Chromium'));
    // Collects windows that straddle an edge, being neither fully on the screen nor fully off it;
    // there must be none.
    expect(browserWindows.filter((window) => !inside(window, SCREEN) && !outside(window, SCREEN))).toEqual([]);
    expect(browserWindows[at(browserWindows, main)]).toSatisfy((window: XWindow) => inside(window, SCREEN));
    expect(browserWindows[at(browserWindows, shown)]).toSatisfy((window: XWindow) => inside(window, SCREEN));
    expect(browserWindows.filter(socketPage).every((window) => outside(window, SCREEN))).toBe(true);
  }, 90_000);
});
