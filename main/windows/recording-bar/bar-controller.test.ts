/*
 * Drives the recording bar's controller against an in-memory shell with two displays and checks
 * what the person, the settings and the health log would see. Each test calls setUp with a
 * platform, starts the controller, then moves the cursor, the displays or the fake clock and reads
 * back the window's bounds, the stored places and the logged lines. Settings, write count and take
 * state are shared variables that the controller reads through closures, so a test can change them
 * in the middle of a run. The start comes before any use of bar(), and the page's load needs the
 * clock to be advanced, if only by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { SettingsValue } from '../../contracts/settings-records';
import type { ShellPlatform } from '../../platform/app';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import type { ShellDisplay } from '../../platform/screens';
import type { PillState } from '../../services/dictation/dictation-session';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { placeAt, targetPoint } from './bar-geometry';
import { createIndicatorController, type IndicatorController } from './bar-controller';
import { createEventSending } from '../../base/event-sending';
import { INDICATOR_SIZE } from './bar-window';
import { setupKey } from './kept-places';
import type { BarPlace } from '../../contracts/shell-records';

const RENDERER = 'http://localhost:5173/';
/**
 * The work area is 40 px shorter than the display, so a place computed from the wrong rectangle
 * shows up in the expected y.
 */
const LAPTOP: ShellDisplay = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 2 };
/**
 * Stands directly right of the laptop in one shared coordinate space: x 1919 is still the laptop,
 * x 1920 is already this display.
 */
const SECOND: ShellDisplay = { id: 2, bounds: { x: 1920, y: 0, width: 2560, height: 1440 }, workArea: { x: 1920, y: 0, width: 2560, height: 1440 }, scaleFactor: 1 };
/**
 * Kept places are stored per set of displays; this is the entry for both being plugged in.
 */
const TWO = setupKey([LAPTOP, SECOND]);

let shell: MemoryShell;
let settings: Map<string, SettingsValue>;
let writes: number;
let state: PillState;
let lines: HealthLine[];
let offLines: () => void;
let controller: IndicatorController;

/**
 * Creates the controller without starting it, so a test can still put settings in place that the
 * first placement reads.
 */
function setUp(platform: ShellPlatform): void {
  shell = createMemoryShell({ app: { platform } });
  shell.screens.setDisplays([LAPTOP, SECOND]);
  controller = createIndicatorController({
    rendererUrl: RENDERER,
    bridgeScript: '',
    shell,
    readSetting: (key) => settings.get(key),
    writeSetting: (key, value) => {
      // Counts the controller's own writes only; a test that fills the settings map directly
      // leaves the count alone.
      writes += 1;
      settings.set(key, value);
    },
    pillState: () => state,
    gpuHealthFields: () => ({ gpuMode: 'auto' }),
    sendTo: createEventSending().sendTo,
  });
}

function bar(): MemoryWindow {
  const window = controller.getWindow();
  if (window === null) throw new Error('no bar window');
  return window as MemoryWindow;
}

/**
 * The window showing the drop targets is tracked under the same kind as the bar, so it is told
 * apart by not being the bar itself. Throws before the start, because bar() does.
 */
function targetWindow(): MemoryWindow | undefined {
  return shell.windows.all().find((window) => window !== bar() && shell.windows.kindOf(window.page) === 'bar') as MemoryWindow | undefined;
}

/** Where the window's corner stands at that place. */
function at(choice: BarPlace, display: ShellDisplay): { x: number; y: number } {
  // Only the corner is kept: the result is matched against window bounds, where any further field
  // of the place would fail the match.
  const { x, y } = placeAt(choice, INDICATOR_SIZE, display.workArea);
  return { x, y };
}

const stored = (): unknown => JSON.parse(String(settings.get('indicatorPlaces') ?? '{}'));
const linesOf = (event: string): HealthLine[] => lines.filter((line) => line.event === event);

/** The bar's page after its load, listening to the side it is docked to. */
async function sides(): Promise<unknown[]> {
  // Listening begins after the first load, so the side sent for the starting place is not in the
  // list. The returned array keeps filling as later sides arrive.
  await vi.advanceTimersByTimeAsync(0);
  const seen: unknown[] = [];
  bar().page.portFor(bar().page.mainFrame).listen(CHANNELS.indicator.side, (_event, side) => seen.push(side));
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  settings = new Map();
  writes = 0;
  state = { state: 'idle', takeId: 0 };
  lines = [];
  offLines = onHealthLine((line) => lines.push(line));
});

// The controller goes first, while the fake clock still holds its timers, and the log listener
// stays until the controller is gone.
afterEach(() => {
  controller.dispose();
  offLines();
  vi.useRealTimers();
});

describe('showing and placing the bar', () => {
  it('creates the window hidden and click-through at the fallback edge, and shows it on the word without taking the keyboard', async () => {
    setUp('darwin');
    // Before the start there is no window, and the request is not remembered either: the bar is
    // still hidden after the start below.
    expect(controller.setVisible(true)).toBe('no-window');
    // Takes the focus first, so that the later check can tell whether showing the bar stole it.
    const front = shell.windows.create({ show: true });
    controller.start();
    // The second start must do nothing; it would otherwise create another window and lose hold of
    // the first.
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([bar().isVisible(), bar().ignoresMouse, bar().forwardsMouse]).toEqual([false, true, true]);
    // Centred on the laptop's work area: (1920 - 450) / 2 = 735. The y is 1040 - 360 - 8 = 672.
    expect(bar().getBounds()).toEqual({ x: 735, y: 672, ...INDICATOR_SIZE });
    expect(linesOf('pill.page').map((line) => line.fields.step).sort()).toEqual(['loaded', 'painted']);

    expect(controller.setVisible(true)).toBe('shown');
    expect(controller.setVisible(true)).toBe('unchanged');
    expect(shell.windows.focused()).toBe(front);
    // The match also fixes the length: two requests to show leave one line, since the second finds
    // the bar visible. A scale factor of 2 is logged as 200.
    expect(linesOf('pill.shown')).toMatchObject([
      {
        level: 'info',
        fields: { x: 735, y: 672, width: 450, height: 360, areaX: 0, areaWidth: 1920, areaHeight: 1040, scale: 200, displays: 2, anchor: 'bottom', onScreen: true, visible: true, painted: true, compositing: 'enabled', gpuMode: 'auto' },
      },
    ]);
    // Showing asks for a raise both times, yet on this platform that leaves no line.
    expect(linesOf('pill.raised')).toEqual([]);
    expect(controller.setVisible(false)).toBe('hidden');
    expect(controller.setVisible(false)).toBe('unchanged');
    expect(linesOf('pill.hidden')).toHaveLength(1);
  });

  it('takes the fallback edge from the setting, and the kept place of this setup until its display is unplugged', async () => {
    setUp('darwin');
    settings.set('indicatorAnchor', 'right');
    controller.start();
    const seen = await sides();
    expect(bar().getBounds()).toMatchObject(at('right', LAPTOP));
    expect(controller.getPlaceChoice()).toBe('right');

    const kept = placeAt('left', INDICATOR_SIZE, SECOND.workArea);
    // Written behind the controller's back, so the bar moves only once reanchor is called.
    settings.set('indicatorPlaces', JSON.stringify({ [TWO]: kept }));
    controller.reanchor();
    expect(bar().getBounds()).toMatchObject({ x: kept.x, y: kept.y });
    expect([controller.getSide(), controller.getPlaceChoice()]).toEqual(['left', 'left']);

    // With one display the setup has another key, so the fallback edge applies, while the entry
    // for two displays stays stored for their return.
    shell.screens.setDisplays([LAPTOP], 'display-removed');
    expect(bar().getBounds()).toMatchObject(at('right', LAPTOP));
    expect(stored()).toEqual({ [TWO]: kept });
    shell.screens.setDisplays([LAPTOP, SECOND], 'display-added');
    expect(bar().getBounds()).toMatchObject({ x: kept.x, y: kept.y });
    // The first 'right' was sent before listening began; these are the kept place, the fallback
    // after unplugging and the kept place again.
    expect(seen).toEqual(['left', 'right', 'left']);
    expect(writes).toBe(0);
  });

  it('stores a place chosen in the settings on the display under the pill, and cancels a running drag for it', async () => {
    setUp('darwin');
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    controller.setVisible(true);
    // On the pill, where a drag may start: the bar's corner at 735, 672 plus 225 and 344.
    shell.screens.cursor = { x: 960, y: 1016 };
    controller.dragPill(true);
    controller.setPlaceChoice('right');
    expect(bar().getBounds()).toMatchObject(at('right', LAPTOP));
    expect(stored()).toEqual({ [TWO]: { ...placeAt('right', INDICATOR_SIZE, LAPTOP.workArea) } });
    expect(targetWindow()?.isVisible()).toBe(false);
    // A drag still running would follow the pointer to the second display here, and its end would
    // store a second place.
    shell.screens.cursor = { x: 3000, y: 700 };
    await vi.advanceTimersByTimeAsync(100);
    controller.dragPill(false);
    expect(bar().getBounds()).toMatchObject(at('right', LAPTOP));
    expect(writes).toBe(1);
  });
});

describe('dragging the bar', () => {
  it('follows the pointer every 16 ms, lights the nearest target of the display under it and keeps the drop for this setup', async () => {
    setUp('darwin');
    controller.start();
    const seen = await sides();
    controller.setVisible(true);
    const front = shell.windows.create({ show: true });
    shell.screens.cursor = { x: 960, y: 1016 };
    controller.captureMouse(true);
    controller.dragPill(true);
    expect(bar().ignoresMouse).toBe(false);
    const targets = targetWindow();
    expect(targets?.getBounds()).toEqual(LAPTOP.workArea);

    shell.screens.cursor = { x: 2000, y: 700 };
    // During a drag the release is only remembered, so the window keeps receiving the mouse; it
    // turns click-through once the drag ends. The reanchor and the display event after it must not
    // pull the bar from the pointer either.
    controller.captureMouse(false);
    controller.reanchor();
    shell.screens.setDisplays([LAPTOP, SECOND]);
    await vi.advanceTimersByTimeAsync(16);
    // The pointer keeps its grip on the window: it took hold at 960 - 735 = 225 and 1016 - 672 =
    // 344 from the corner.
    expect(bar().getBounds()).toMatchObject({ x: 2000 - 225, y: 700 - 344 });
    expect(targets?.getBounds()).toEqual(SECOND.workArea);
    await vi.advanceTimersByTimeAsync(0);
    expect(targets?.page.evaluations.at(-1)).toMatch(/"left"\)$/);
    // A system move during the drag is overwritten by the next tick. The wait is longer than the
    // 250 ms after which a move outside a drag would be settled and perhaps stored.
    bar().moveBySystem(5, 5);
    await vi.advanceTimersByTimeAsync(300);
    expect(bar().getBounds()).toMatchObject({ x: 1775, y: 356 });
    expect([shell.windows.focused(), bar().movesToFront, targets?.isFocused()]).toEqual([front, 0, false]);
    expect(writes).toBe(0);

    controller.dragPill(false);
    const left = placeAt('left', INDICATOR_SIZE, SECOND.workArea);
    expect(bar().getBounds()).toMatchObject({ x: left.x, y: left.y });
    expect(stored()).toEqual({ [TWO]: left });
    expect([bar().ignoresMouse, bar().forwardsMouse, targets?.isVisible()]).toEqual([true, true, false]);
    expect(seen).toEqual(['left']);
    expect(controller.getSide()).toBe('left');
  });

  it('stores nothing for a drop where the drag started, refuses a drag off the window, and ends a drag by itself after 60 s', async () => {
    setUp('darwin');
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    controller.setVisible(true);
    const { x, y } = targetPoint('bottom', INDICATOR_SIZE, LAPTOP.workArea);
    shell.screens.cursor = { x, y };
    controller.dragPill(true);
    // Three ticks of movement, but the bottom place is still the nearest, so the bar returns there
    // and nothing is written.
    shell.screens.cursor = { x: x + 30, y: y - 10 };
    await vi.advanceTimersByTimeAsync(48);
    controller.dragPill(false);
    expect(bar().getBounds()).toMatchObject({ x: 735, y: 672 });
    expect(writes).toBe(0);

    // This point is not over the pill, so no drag begins and the targets stay hidden.
    shell.screens.cursor = { x: 10, y: 10 };
    controller.dragPill(true);
    expect(targetWindow()?.isVisible()).toBe(false);

    shell.screens.cursor = { x, y };
    controller.dragPill(true);
    // No end of the drag is ever sent. The time limit drops the bar where the pointer is, nearest
    // to the laptop's left edge, and stores that place.
    shell.screens.cursor = { x: 40, y: 500 };
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bar().getBounds()).toMatchObject(at('left', LAPTOP));
    expect(writes).toBe(1);
    // A timer left running would add about 62 calls in the next second (1000 / 16).
    const ticks = bar().boundsCalls.length;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(bar().boundsCalls.length).toBe(ticks);
  });

  it('brings a system move of a few pixels back to the nearest place after 250 ms, and keeps a move to another place once', async () => {
    setUp('darwin');
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    // Off by 5 and 12 px; 249 ms and then 1 ms more pin down the exact moment the bar is put back.
    bar().moveBySystem(740, 660);
    await vi.advanceTimersByTimeAsync(249);
    expect(bar().getBounds()).toMatchObject({ x: 740, y: 660 });
    await vi.advanceTimersByTimeAsync(1);
    expect(bar().getBounds()).toMatchObject({ x: 735, y: 672 });
    expect(writes).toBe(0);

    // Fifty moves over 500 ms, as when the system drags the window along, may cost only one write.
    for (let step = 0; step < 50; step += 1) {
      bar().moveBySystem(2000 + step, 300);
      await vi.advanceTimersByTimeAsync(10);
    }
    await vi.advanceTimersByTimeAsync(250);
    expect(bar().getBounds()).toMatchObject(at('left', SECOND));
    expect(writes).toBe(1);
  });
});

describe('keeping the bar on top and its page alive on Windows', () => {
  it('shows a hidden bar for a take and raises it at each reason', async () => {
    setUp('win32');
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    controller.raise('take');
    expect([bar().isVisible(), bar().level, bar().movesToFront]).toEqual([true, 'screen-saver', 1]);
    controller.raise('take');
    shell.power.fire('resume');
    shell.power.fire('unlock-screen');
    shell.screens.cursor = { x: 960, y: 1016 };
    // Starting the drag raises the bar once. The display change and the take during the drag must
    // add nothing, so the count stays one above this.
    const before = bar().movesToFront;
    controller.dragPill(true);
    expect(bar().movesToFront).toBe(before + 1);
    shell.screens.setDisplays([LAPTOP, SECOND]);
    controller.raise('take');
    controller.dragPill(false);
    expect(bar().movesToFront).toBe(before + 1);
    // The second take finds the bar already visible and leaves no line, while resume and unlock
    // are logged even though they had nothing to show.
    expect(linesOf('pill.raised').map((line) => line.fields)).toEqual([
      { reason: 'take', visible: true, shown: true },
      { reason: 'resume', visible: true, shown: false },
      { reason: 'unlock', visible: true, shown: false },
    ]);
  });

  it('reloads a crashed page at most 3 times in 10 minutes, re-sends the take state and shows the bar again', async () => {
    setUp('win32');
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    controller.setVisible(true);
    state = { state: 'recording', takeId: 7 };
    const states: unknown[][] = [];
    const visibleAfter: boolean[] = [];
    for (let crash = 1; crash <= 4; crash += 1) {
      // Hidden on every round, so that a visible bar afterwards can only come from the reload.
      bar().hide();
      // Holding the load leaves time to listen on the reloading page before the controller sends
      // it the take's state.
      bar().page.holdLoads = true;
      bar().page.crash('crashed');
      bar().page.portFor(bar().page.mainFrame).listen(CHANNELS.dictation.stateChange, (_event, ...args) => states.push(args));
      bar().page.finishLoads();
      await vi.advanceTimersByTimeAsync(60_000);
      visibleAfter.push(bar().isVisible());
    }
    expect(states).toEqual([
      ['recording', 7],
      ['recording', 7],
      ['recording', 7],
    ]);
    // The fourth crash comes 180 s after the first, with three reloads still inside the ten
    // minutes, so there is no reload and nothing shows the bar again.
    expect(visibleAfter).toEqual([true, true, true, false]);
    expect(bar().page.reloads).toBe(3);
    expect(linesOf('pill.recovery').map((line) => [line.level, line.fields.action, line.fields.trigger])).toEqual([
      ['warn', 'reload', 'crashed'],
      ['warn', 'reload', 'crashed'],
      ['warn', 'reload', 'crashed'],
      ['warn', 'capped', 'crashed'],
    ]);
    expect(linesOf('pill.raised').filter((line) => line.fields.reason === 'reload')).toHaveLength(3);
    // By now all three reloads are more than 600 s old and the budget is free again.
    await vi.advanceTimersByTimeAsync(600_000);
    bar().page.crash('oom');
    expect(bar().page.reloads).toBe(4);
  });

  it('ends a page hung for 10 s and reloads it, not counting the end it caused, and leaves a page alone that answers again', async () => {
    setUp('win32');
    controller.start();
    await vi.advanceTimersByTimeAsync(0);
    bar().setResponsive(false);
    await vi.advanceTimersByTimeAsync(5_000);
    bar().setResponsive(true);
    // Runs past the moment the first hang would have been acted on, which proves that the answer
    // after 5 s cancelled it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bar().page.reloads).toBe(0);
    bar().setResponsive(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([bar().page.processEndsByForce, bar().page.reloads]).toEqual([1, 1]);
    // Ending the hung process raises its own process-gone event; counted as a crash, it would add
    // a second line and a second reload.
    expect(linesOf('pill.recovery').map((line) => line.fields)).toEqual([{ trigger: 'unresponsive', action: 'reload', reloads: 1 }]);
    // Nobody asked for the bar and no take is running, so the reload leaves it hidden.
    expect(bar().isVisible()).toBe(false);
    // Once the app is quitting, a crash no longer brings a reload.
    shell.app.quit();
    bar().page.crash('crashed');
    expect(bar().page.reloads).toBe(1);
  });
});
