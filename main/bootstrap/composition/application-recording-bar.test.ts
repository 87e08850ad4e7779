/*
 * Runs the program on in-memory windows with two displays and faked timers, and checks the bar
 * from outside: its bounds, focus, mouse handling, messages and health lines. Messages are sent as
 * the main page or the bar page would send them, and their effects show in the window, the
 * settings file or what the bar page hears. Each test must first call started, which creates the
 * application that the shared cleanup ends.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import type { ShellDisplay } from '../../platform/screens';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createTestApplication, type TestApplication } from './application.fixture';

const LAPTOP: ShellDisplay = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 1 };
/**
 * Starts at the laptop's right edge and 200 pixels higher, so its coordinates include negative
 * ones.
 */
const BESIDE: ShellDisplay = { id: 2, bounds: { x: 1920, y: -200, width: 2560, height: 1440 }, workArea: { x: 1920, y: -200, width: 2560, height: 1400 }, scaleFactor: 1.5 };

let app: TestApplication;
let lines: HealthLine[];
let offLines: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  offLines = onHealthLine((line) => lines.push(line));
});

afterEach(async () => {
  offLines();
  await app.end();
  vi.useRealTimers();
});

async function started(platform: 'darwin' | 'win32'): Promise<MemoryWindow> {
  app = createTestApplication({ app: { platform, systemVersion: platform === 'darwin' ? '14.4' : '10.0.22631' } });
  app.shell.screens.setDisplays([LAPTOP, BESIDE]);
  app.start();
  await vi.advanceTimersByTimeAsync(0);
  const bar = app.shell.windows.all().find((window) => app.shell.windows.kindOf(window.page) === 'bar');
  if (!bar) throw new Error('no bar window');
  return bar;
}

const send = (window: MemoryWindow, channel: string, ...args: unknown[]): void => window.page.portFor(window.page.mainFrame).send(channel, ...args);
const settingsFile = (): Record<string, unknown> => JSON.parse(fs.readFileSync(path.join(path.dirname(app.config.logDirectory), 'settings.json'), 'utf8')) as Record<string, unknown>;

describe('the recording bar in the running program', () => {
  it('shows on the main window\'s word without the keyboard, follows a drag onto the other display, keeps the place and falls back when that display goes', async () => {
    const bar = await started('darwin');
    expect(bar.options).toMatchObject({ show: false, focusable: false, transparent: true, alwaysOnTop: true, panel: true, autoplay: true, fullscreenable: false });
    expect([bar.isVisible(), bar.ignoresMouse, bar.forwardsMouse, bar.level]).toEqual([false, true, true, 'screen-saver']);

    const main = app.mainWindow();
    send(main, CHANNELS.indicator.setVisible, true);
    expect(bar.isVisible()).toBe(true);
    expect(bar.isFocused()).toBe(false);
    const bounds = bar.getBounds();
    // The bar sits 8 pixels above the work area's bottom, 1040 - 8 = 1032, and is centred at 1920
    // / 2 = 960.
    expect(bounds.y + bounds.height).toBe(LAPTOP.workArea.height - 8);
    expect(bounds.x + bounds.width / 2).toBe(960);

    // The pointer presses the pill and pulls it to the upper display on the right.
    app.shell.screens.cursor = { x: 960, y: 1016 };
    send(bar, CHANNELS.indicator.captureMouseEvents);
    send(bar, CHANNELS.indicator.dragStart);
    const pulls = [
      { x: 1400, y: 900 },
      { x: 2100, y: 700 },
      { x: 2300, y: 500 },
    ];
    // The bar was at 735, 672 when the pointer took it at 960, 1016, so the grip is 225 and 344
    // pixels in. That offset stays fixed: the first pull to 1400, 900 puts the bar at 1175, 556.
    for (const point of pulls) {
      app.shell.screens.cursor = point;
      await vi.advanceTimersByTimeAsync(16);
      expect(bar.getBounds()).toMatchObject({ x: point.x - 225, y: point.y - 344 });
    }
    // During the drag a second window of the same kind covers the work area of the display under
    // the pointer.
    const targets = app.shell.windows.all().find((window) => window !== bar && app.shell.windows.kindOf(window.page) === 'bar');
    expect(targets?.getBounds()).toEqual(BESIDE.workArea);
    await vi.advanceTimersByTimeAsync(0);
    expect(targets?.page.evaluations.at(-1)).toMatch(/"left"\)$/);
    expect(bar.isFocused()).toBe(false);
    send(bar, CHANNELS.indicator.releaseMouseEvents);
    send(bar, CHANNELS.indicator.dragEnd);

    // The bar docks flush left and centred in height: (1400 - 360) / 2 = 520 below the work area's
    // top at -200, which gives y 320.
    const left = { x: 1920, y: -200 + 520, side: 'left' };
    expect(bar.getBounds()).toMatchObject({ x: left.x, y: left.y });
    // The place is stored under the positions and sizes of both displays together, as JSON text
    // inside the settings JSON, hence the second parse.
    expect(JSON.parse(String(settingsFile().indicatorPlaces))).toEqual({ '0,0,1920x1080|1920,-200,2560x1440': left });
    expect([bar.ignoresMouse, targets?.isVisible()]).toEqual([true, false]);
    expect(await main.page.portFor(main.page.mainFrame).invoke(CHANNELS.indicator.getPlace)).toBe('left');

    // With one display left, the saved key no longer matches, so the bar returns to its first
    // spot. The entry itself stays.
    app.shell.screens.setDisplays([LAPTOP], 'display-removed');
    expect(bar.getBounds()).toMatchObject({ x: 735, y: 672 });
    expect(JSON.parse(String(settingsFile().indicatorPlaces))).toEqual({ '0,0,1920x1080|1920,-200,2560x1440': left });
    expect(lines.filter((line) => line.event === 'pill.shown')).toHaveLength(1);
  });

  it('on Windows reloads a crashed bar page at most 3 times in 10 minutes and tells the reloaded page the take state', async () => {
    const bar = await started('win32');
    send(app.mainWindow(), CHANNELS.indicator.setVisible, true);
    const states: unknown[][] = [];
    // Four crashes 30 seconds apart all fall within the ten minutes, so the fourth is logged as
    // capped and causes no reload.
    for (let crash = 0; crash < 4; crash += 1) {
      // Holding the load lets the test listen before the reloaded page is finished; otherwise the
      // state message could pass unheard.
      bar.page.holdLoads = true;
      bar.page.crash('crashed');
      bar.page.portFor(bar.page.mainFrame).listen(CHANNELS.dictation.stateChange, (_event, ...args) => states.push(args));
      bar.page.finishLoads();
      await vi.advanceTimersByTimeAsync(30_000);
    }
    expect(bar.page.reloads).toBe(3);
    expect(states).toEqual([
      ['idle', 0],
      ['idle', 0],
      ['idle', 0],
    ]);
    expect(lines.filter((line) => line.event === 'pill.recovery').map((line) => line.fields.action)).toEqual(['reload', 'reload', 'reload', 'capped']);
    expect(bar.isVisible()).toBe(true);
  });

  it('carries a notice the main window raises to the bar, and the bar\'s language answer to the settings', async () => {
    const bar = await started('darwin');
    const notices: unknown[] = [];
    bar.page.portFor(bar.page.mainFrame).listen(CHANNELS.pill.notice, (_event, notice) => notices.push(notice));
    send(app.mainWindow(), CHANNELS.pill.notify, { id: 'dictationLanguage' });
    send(bar, CHANNELS.pill.action, 'languageGermanEnglish', {});
    send(bar, CHANNELS.pill.notify, null);
    expect(notices).toEqual([{ id: 'dictationLanguage' }, null]);
    // Read straight after the send without advancing time, so the answer must already be on disk.
    // The German and English choice is stored as auto.
    expect(settingsFile().language).toBe('auto');
  });
});
