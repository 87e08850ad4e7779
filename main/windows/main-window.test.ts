/*
 * Drives the main-window controller against an in-memory shell under fake timers, so that closing,
 * recovery, wakes and navigation run without a real window. Before each case a new shell, run
 * marker and controller are built whose callbacks merely count or record into variables shared by
 * the suite. A case then starts the window, plays the system or the page through the memory window
 * it gets back, moves the clock, and reads the counters, the opened addresses and the health
 * lines. Recovery is judged by those lines as well as by the page's own reload count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShellPlatform } from '../platform/app';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { createRunState, type RunStateMarker } from '../services/desktop/run-state';
import {
  LEAVE_FULL_SCREEN_FALLBACK_MS,
  RELOAD_WINDOW_MS,
  RESUME_PING_MS,
  UNRESPONSIVE_GRACE_MS,
  createMainWindowController,
  defaultMainWindowBounds,
  type MainWindowController,
} from './main-window';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';

describe('default main-window bounds', () => {
  // The rows cover both clamps and the rounding. 1385 × 1005 stays between the limits: 1385 × 8 /
  // 10 is 1108, and 1005 × 9 / 10 is 904.5, which rounds up to 905. 2560 × 1400 would give 2048 ×
  // 1260 and is cut to the largest default. 800 × 600 gets the minimum, although that is larger
  // than the work area itself.
  it.each([
    [1280, 800, 1100, 720],
    [1920, 1040, 1440, 936],
    [2560, 1400, 1440, 1000],
    [1366, 728, 1100, 700],
    [800, 600, 1100, 700],
    [1385, 1005, 1108, 905],
  ])('a work area of %i × %i gives %i × %i', (width, height, expectedWidth, expectedHeight) => {
    expect(defaultMainWindowBounds({ width, height })).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});

describe('main window controller', () => {
  let shell: MemoryShell;
  let controller: MainWindowController;
  let quitting: boolean;
  let unavailable: number;
  let exhausted: number;
  let sessionEnds: number;
  let opened: string[];
  // Milliseconds added to the monotonic clock alone. Raising it makes a ping timer look late while
  // the fake timers and the wall clock stay where they are.
  let skew: number;
  let lines: HealthLine[];
  let offLines: () => void;
  let runState: RunStateMarker;

  // Replaces the shell, run marker and controller without disposing the previous controller, so a
  // case that wants another platform disposes the first one itself.
  function create(platform: ShellPlatform = 'linux'): void {
    shell = createMemoryShell({ app: { platform } });
    runState = createRunState();
    controller = createMainWindowController(
      {
        shell,
        config: { windowTitle: 'Vorlamo AI', icon: '/nowhere/icon.png', bridgeScript: '', rendererUrl: RENDERER, devTools: false },
        openExternalUrl: (url) => {
          opened.push(url);
          return Promise.resolve();
        },
        // Date.now is faked here, so this clock moves with the advanced timers and skew comes on
        // top. No wall clock is passed, which leaves the reload budget on Date.now.
        monotonic: () => Date.now() + skew,
      },
      {
        runState,
        isQuitting: () => quitting,
        onUnavailable: () => {
          unavailable += 1;
        },
        onRecoveryExhausted: () => {
          exhausted += 1;
        },
        onSessionEnd: () => {
          sessionEnds += 1;
        },
      },
    );
  }

  // Advancing by 0 ms lets the pending load and its promises settle without using up any grace or
  // ping time. The throw makes a missing window fail here instead of at a later property access.
  async function started(hidden = false): Promise<MemoryWindow> {
    controller.start(hidden);
    await vi.advanceTimersByTimeAsync(0);
    const window = controller.getWindow() as MemoryWindow | null;
    if (window === null) throw new Error('no main window');
    return window;
  }

  // Reduces each recovery line to trigger, action and number of reloads counted in the budget, in
  // the order they were logged.
  function recoveries(): (string | number | boolean | null | undefined)[][] {
    return lines.filter((line) => line.event === 'renderer.recovery').map((line) => [line.fields.trigger, line.fields.action, line.fields.reloads]);
  }

  beforeEach(() => {
    // The clock must be faked before create(), because the controller takes its reference to
    // Date.now while it is being built.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-05-01T08:00:00Z'));
    quitting = false;
    unavailable = 0;
    exhausted = 0;
    sessionEnds = 0;
    opened = [];
    skew = 0;
    lines = [];
    offLines = onHealthLine((line) => lines.push(line));
    create();
  });

  afterEach(() => {
    // A case may have disposed the controller already; a second dispose returns at once. It runs
    // before the real timers come back, so that pending timers are cleared on the clock that made
    // them.
    controller.dispose();
    offLines();
    vi.useRealTimers();
  });

  it('creates a centred hidden window of the default size that shows once ready', async () => {
    expect(shell.windows.all()).toHaveLength(0);
    const window = await started();
    expect(window.options).toMatchObject({ width: 1440, height: 936, minWidth: 1100, minHeight: 700, center: true, show: false, backgroundThrottling: false, title: 'Vorlamo AI' });
    // The configured icon path does not exist, so the option is left out altogether.
    expect(window.options.icon).toBeUndefined();
    // Centring halves the space left over in a 1920 × 1040 work area: (1920 - 1440) / 2 is 240 and
    // (1040 - 936) / 2 is 52.
    expect(window.getBounds()).toEqual({ x: 240, y: 52, width: 1440, height: 936 });
    expect(window.page.mainFrame.url).toBe(RENDERER);
    expect(shell.windows.kindOf(window.page)).toBe('main');
    expect(window.isVisible()).toBe(true);
    // Once before the window exists, once at the start of its first load.
    expect(unavailable).toBe(2);
  });

  it('started from the login item loads the page but shows no window until asked', async () => {
    const window = await started(true);
    expect(window.page.isLoading()).toBe(false);
    expect(window.isVisible()).toBe(false);
    // Minimising first makes show() take its restore step too. The hidden start holds back only
    // the showing at ready-to-show, not a later request.
    window.minimize();
    controller.show();
    expect(window.isVisible()).toBe(true);
    expect(window.isMinimized()).toBe(false);
    expect(window.isFocused()).toBe(true);
    expect(shell.windows.all()).toHaveLength(1);
  });

  it('hides on close, really closes while quitting, and does nothing after dispose', async () => {
    const window = await started();
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    controller.show();
    // The flag is read at the moment of the close, so the same window that was just hidden now
    // closes for real. The last show() makes no window, because none is created while quitting.
    quitting = true;
    window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(controller.getWindow()).toBeNull();
    controller.show();
    expect(shell.windows.all()).toHaveLength(0);
  });

  it('a window destroyed otherwise is forgotten and replaced at the next show', async () => {
    const window = await started();
    // Read before the destroy, since the following show() reports unavailability again when it
    // builds the replacement.
    const before = unavailable;
    window.destroy();
    expect(controller.getWindow()).toBeNull();
    expect(unavailable).toBe(before + 1);
    controller.show();
    expect(controller.getWindow()).not.toBe(window);
    expect(shell.windows.all()).toHaveLength(1);
  });

  it('leaves full screen before hiding, and hides after one second when the end is never reported', async () => {
    controller.dispose();
    create('darwin');
    const window = await started();
    expect(window.options.hiddenTitleBar).toEqual({ buttonsX: 16, buttonsY: 14 });
    window.setFullScreen(true);
    // The memory window reports the end of full screen during this call, so the window is hidden
    // without any time passing.
    window.close();
    expect(window.isFullScreen()).toBe(false);
    expect(window.isVisible()).toBe(false);

    controller.show();
    window.setFullScreen(true);
    window.reportFullScreenLeft = false;
    window.close();
    // The second close is cancelled but neither starts another timer nor hides the window early;
    // the delay still counts from the first close.
    window.close();
    expect(window.isVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(LEAVE_FULL_SCREEN_FALLBACK_MS - 1);
    expect(window.isVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(window.isVisible()).toBe(false);
    expect(window.isDestroyed()).toBe(false);
  });

  it('reloads a crashing page three times in ten minutes, then tells the owner once until a slot frees', async () => {
    const window = await started();
    // The crashes come at 0, 1, 2, 3 and 4 seconds. The first three use up the budget, the last
    // two are logged as capped, and only the first of those tells the owner.
    for (let crash = 0; crash < 5; crash += 1) {
      window.page.crash('crashed');
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(window.page.reloads).toBe(3);
    expect(exhausted).toBe(1);
    expect(recoveries()).toEqual([
      ['crashed', 'reload', 1],
      ['crashed', 'reload', 2],
      ['crashed', 'reload', 3],
      ['crashed', 'capped', 3],
      ['crashed', 'capped', 3],
    ]);
    expect(unavailable).toBeGreaterThanOrEqual(6);

    // The loop took five seconds, so this lands exactly one budget window after the first crash.
    // That slot is free again while the two later ones still count, hence the fourth reload is
    // logged with a count of 3.
    await vi.advanceTimersByTimeAsync(RELOAD_WINDOW_MS - 5_000);
    window.page.crash('oom');
    await vi.advanceTimersByTimeAsync(0);
    expect(window.page.reloads).toBe(4);
    window.page.crash('oom');
    await vi.advanceTimersByTimeAsync(0);
    expect(recoveries().slice(5)).toEqual([
      ['oom', 'reload', 3],
      ['oom', 'capped', 3],
    ]);
    // The reload allowed in between made the notice due again, so the next capped crash tells the
    // owner a second time.
    expect(exhausted).toBe(2);
  });

  it('leaves a page alone that answers again within ten seconds; a second report keeps the first timer', async () => {
    const window = await started();
    window.setResponsive(false);
    await vi.advanceTimersByTimeAsync(UNRESPONSIVE_GRACE_MS - 1);
    window.setResponsive(true);
    // A whole further grace period passes, which would expose a timer that the answer had failed
    // to cancel.
    await vi.advanceTimersByTimeAsync(UNRESPONSIVE_GRACE_MS);
    expect(window.page.reloads).toBe(0);

    window.setResponsive(false);
    await vi.advanceTimersByTimeAsync(6_000);
    window.setResponsive(false);
    // Only four more seconds, ten since the first report. Had the second report restarted the
    // timer, six seconds would still be left and no reload would have happened.
    await vi.advanceTimersByTimeAsync(UNRESPONSIVE_GRACE_MS - 6_000);
    expect(window.page.reloads).toBe(1);
  });

  it('ends a hung page by force and reloads it; that end takes no slot but the page counts as gone', async () => {
    const window = await started();
    const before = unavailable;
    window.setResponsive(false);
    await vi.advanceTimersByTimeAsync(UNRESPONSIVE_GRACE_MS);
    expect(window.page.processEndsByForce).toBe(1);
    expect(window.page.reloads).toBe(1);
    expect(unavailable).toBeGreaterThan(before);
    expect(recoveries()).toEqual([['unresponsive', 'reload', 1]]);
    // One slot went to the hang, so two crashes still get a reload and the third is capped. If the
    // forced end had taken a slot as well, the second crash would already be capped.
    window.page.crash('crashed');
    window.page.crash('crashed');
    window.page.crash('crashed');
    await vi.advanceTimersByTimeAsync(0);
    expect(recoveries().map(([, action]) => action)).toEqual(['reload', 'reload', 'reload', 'capped']);
  });

  describe('after a wake', () => {
    it('does nothing when the page answers within five seconds', async () => {
      const window = await started();
      window.page.holdEvaluations = true;
      shell.power.fire('resume');
      expect(window.page.evaluations.at(-1)).toBe('1');
      await vi.advanceTimersByTimeAsync(RESUME_PING_MS - 1);
      // The answer arrives 1 ms before the first timer is due and cancels it. The wait that
      // follows is long enough for all three tries.
      window.page.heldEvaluations.at(-1)?.answer(1);
      await vi.advanceTimersByTimeAsync(RESUME_PING_MS * 3);
      expect(window.page.reloads).toBe(0);
    });

    it('arms another timer when the first fired late on a blocked core, and reloads when the page never answers', async () => {
      const window = await started();
      window.page.holdEvaluations = true;
      shell.power.fire('resume');
      // Set after the ping was armed, so the first timer sees itself 1,500 ms late, over the 1,000
      // ms limit, and arms another. The second computes its due time with the skew included, is on
      // time, and reloads.
      skew = 1_500;
      await vi.advanceTimersByTimeAsync(RESUME_PING_MS);
      expect(window.page.reloads).toBe(0);
      await vi.advanceTimersByTimeAsync(RESUME_PING_MS);
      expect(window.page.reloads).toBe(1);
      expect(window.page.processEndsByForce).toBe(1);
      expect(recoveries()).toEqual([['resume-ping', 'reload', 1]]);
    });

    it('lets the third timer decide however late it fires', async () => {
      const window = await started();
      window.page.holdEvaluations = true;
      shell.power.fire('resume');
      skew = 1_500;
      await vi.advanceTimersByTimeAsync(RESUME_PING_MS);
      // Each further 1,500 ms makes the running timer late again. On the last try lateness is no
      // longer considered, so the page is reloaded.
      skew = 3_000;
      await vi.advanceTimersByTimeAsync(RESUME_PING_MS);
      expect(window.page.reloads).toBe(0);
      skew = 4_500;
      await vi.advanceTimersByTimeAsync(RESUME_PING_MS);
      expect(window.page.reloads).toBe(1);
    });

    it('reloads a page that crashed during sleep without a ping', async () => {
      const window = await started();
      // Only the state is faked. A real crash() would report the ended process and be reloaded
      // under that trigger before the wake.
      vi.spyOn(window.page, 'isCrashed').mockReturnValue(true);
      shell.power.fire('resume');
      expect(window.page.evaluations).not.toContain('1');
      expect(window.page.reloads).toBe(1);
      expect(recoveries()).toEqual([['resume-ping', 'reload', 1]]);
    });

    it('does not ping a page that is still loading', async () => {
      const window = await started();
      window.page.holdLoads = true;
      // This reload is the case's own and accounts for the single one expected at the end; the
      // held load keeps the page in its loading state.
      window.page.reload();
      const asked = window.page.evaluations.length;
      shell.power.fire('resume');
      await vi.advanceTimersByTimeAsync(RESUME_PING_MS * 3);
      expect(window.page.evaluations.length).toBe(asked);
      expect(window.page.reloads).toBe(1);
    });
  });

  it('keeps the page on its own address and hands web addresses to the browser, pop-ups only as https links', async () => {
    const window = await started();
    // Of these three pop-ups only the https one is opened. Navigation is wider and would hand over
    // http too, but the file address is merely blocked.
    window.page.openWindow('https://example.org/help');
    window.page.openWindow('file:///etc/passwd');
    window.page.openWindow('http://booking.example.org/plain');
    expect(window.page.navigate('file:///etc/hosts')).toBe(false);
    expect(window.page.navigate('https://example.org/away')).toBe(false);
    const before = unavailable;
    // A changed fragment stays within the loaded document, so the recorder is still there. A
    // changed query is allowed as well but loads the page anew, which reports it unavailable once.
    expect(window.page.navigate(`${RENDERER}#/history`)).toBe(true);
    expect(unavailable).toBe(before);
    expect(window.page.navigate(`${RENDERER}?tab=notes`)).toBe(true);
    expect(unavailable).toBe(before + 1);
    expect(opened).toEqual(['https://example.org/help', 'https://example.org/away']);
  });

  it('logs a failed load with its number and does not retry it', async () => {
    // The failure has to be set between the creation of the window and its first load, and both
    // happen within one start call. Wrapping create is what gets in between; the original is bound
    // first so that it keeps its receiver.
    shell.windows.create = ((create) =>
      (...args: Parameters<typeof create>) => {
        const window = create(...args);
        window.page.failNextLoad(-105);
        return window;
      })(shell.windows.create.bind(shell.windows));
    const window = await started();
    const failed = lines.filter((line) => line.event === 'window.load-failed');
    expect(failed).toHaveLength(1);
    expect(failed[0]).toMatchObject({ level: 'error', fields: { window: 'main', code: -105 } });
    expect(failed[0]?.error).toBeDefined();
    expect(window.page.reloads).toBe(0);
  });

  it('marks the run quitting for shutdown when Windows ends the session', async () => {
    const window = await started();
    // The controller listens for this on every platform, so the default Linux shell will do.
    window.endSession();
    expect(runState.currentRunState()).toBe('quitting');
    expect(sessionEnds).toBe(1);
  });

  it('lets the shell controls follow the system and keeps the page light', async () => {
    const window = await started();
    // The first entry comes from the finished load, the second from the system's change; each time
    // the theme source is set again and the dark class removed.
    expect(shell.appearance.themeSources).toEqual(['system']);
    expect(window.page.evaluations).toContain("document.documentElement.classList.remove('dark')");
    shell.appearance.setSystemDark(true);
    expect(shell.appearance.themeSources).toEqual(['system', 'system']);
  });

  it('dispose destroys the window without the close handling and removes the wake listener', async () => {
    const window = await started();
    // The window is forgotten before it is destroyed, so its closed event finds no current window
    // and reports nothing. A later start() makes no new one.
    controller.dispose();
    expect(window.isDestroyed()).toBe(true);
    expect(shell.power.events.count('resume')).toBe(0);
    controller.start();
    expect(controller.getWindow()).toBeNull();
  });
});
