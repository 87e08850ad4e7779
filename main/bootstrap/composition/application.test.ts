/*
 * Tests `startApplication` against an in-memory shell, a fake lifecycle and fake timers. A start
 * runs the default services wrapped so that their names land in `calls`, while health lines are
 * collected in `lines`; the tests compare those two records, the windows and the run state with
 * what the start should leave behind. A test replaces single services through `start(overrides)`
 * to slow nothing down but to observe an order, force a failure or begin a quit at a chosen step.
 * `beforeEach` builds fresh state, and `afterEach` disposes the run before it counts leaked
 * disposers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopConfig } from '../../config/desktop-config';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import type * as DisposerStoreModule from '../../base/disposer-store';
import { createDisposerLeakWatch, type DisposerLeakWatch } from '../../base/disposer-leaks.fixture';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createRunState, type RunStateMarker } from '../../services/desktop/run-state';
import { CHANNELS } from '../../contracts/channels';
import type { PillNotice } from '../../contracts/pill-notice';
import { createDictationSessionPort } from '../../services/dictation/dictation-session';
import { APP_USER_MODEL_ID, BOOT_REPORT_MS, WAITING_DIAGNOSES_MS, startApplication } from './application';
import { defaultApplicationServices, type ApplicationServices } from './application-services';
import { createMeetingCaptureSlot, type MeetingCaptureSlot } from '../../meetings/meeting-capture-instance';
import { fakeLifecycle, testConfig, type FakeLifecycle } from './application.fixture';

type Calls = string[];

// Every disposer store a run makes is watched for leaks while a test runs.
const leakWatch = vi.hoisted(() => ({ current: null as DisposerLeakWatch | null }));
// Vitest lifts this mock above the imports, so the holder it reads has to come from `vi.hoisted`;
// an ordinary constant would not be initialised yet when the factory runs.
vi.mock('../../base/disposer-store', async (importOriginal) => {
  const actual = await importOriginal<typeof DisposerStoreModule>();
  const createDisposerStore: typeof actual.createDisposerStore = (options) => {
    const store = actual.createDisposerStore(options);
    // `current` is null until the first `beforeEach`, and the store is then handed back untracked
    // instead of failing.
    return leakWatch.current?.track(store) ?? store;
  };
  return { ...actual, createDisposerStore };
});

/** Every service call is written down by name, in order; `overrides` replace some. */
function recorded(shell: MemoryShell, calls: Calls, overrides: Partial<ApplicationServices> = {}): ApplicationServices {
  // Overrides are spread last and so win over the defaults, and they are wrapped below like the
  // rest: a replaced service still shows up in `calls`. A default that an override calls itself is
  // not wrapped, so it adds no second entry.
  const base: Record<string, unknown> = { ...defaultApplicationServices(shell), ...overrides };
  const wrapped: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(base)) {
    wrapped[name] =
      typeof value === 'function'
        ? (...args: unknown[]) => {
            // The name is pushed before the call, so a service that throws is still recorded, and
            // an outer call stands before those it makes. The function is then called without its
            // object, so a service given here cannot rely on `this`.
            calls.push(name);
            return (value as (...values: unknown[]) => unknown)(...args);
          }
        : value;
  }
  return wrapped as unknown as ApplicationServices;
}

describe('composition root', () => {
  let shell: MemoryShell;
  let folder: string;
  let config: DesktopConfig;
  let calls: Calls;
  let lines: HealthLine[];
  let offLines: () => void;
  let lifecycle: FakeLifecycle;
  let runState: RunStateMarker;

  // Sender, settings, stores and the other optional parts of the runtime are left out here, so
  // `startStateOf` makes its own for the run. The config overrides apply to this one start; the
  // shared `config` stays unchanged.
  function start(overrides: Partial<ApplicationServices> = {}, configOverrides: Partial<DesktopConfig> = {}): void {
    const slot = createMeetingCaptureSlot();
    // The meeting capture is not among the services, so `recorded` would miss it. Its loss signal
    // is written into the same list by hand and then passed on to the real slot.
    const meetings: MeetingCaptureSlot = { ...slot, captureOwnerLost: () => (calls.push('captureOwnerLost'), slot.captureOwnerLost()) };
    startApplication({ ...config, ...configOverrides }, lifecycle, { shell, services: recorded(shell, calls, overrides), runState, meetings });
  }

  function events(name: string): HealthLine[] {
    return lines.filter((line) => line.event === name);
  }

  // Throws instead of returning undefined, so a test that needs the window stops with a clear
  // message. It finds a window only after `ready` has started the main window.
  function mainWindow(): MemoryWindow {
    const window = shell.windows.all().find((candidate) => shell.windows.kindOf(candidate.page) === 'main');
    if (!window) throw new Error('no main window');
    return window;
  }

  beforeEach(() => {
    // The fake clock must be in place before `start`, or the report timers would run on real time
    // and `vi.getTimerCount` would not see them.
    vi.useFakeTimers();
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'application-'));
    config = testConfig(path.join(folder, 'logs'));
    shell = createMemoryShell();
    calls = [];
    lines = [];
    offLines = onHealthLine((line) => lines.push(line));
    lifecycle = fakeLifecycle();
    runState = createRunState();
    // Sets the state that precedes a start, so a test can tell `starting` from `ready` at the
    // moment `boot.ready` is written.
    runState.markRun('starting');
    // Has to be set before `start`, because `startStateOf` creates the run's store right away and
    // a store made earlier would go untracked.
    leakWatch.current = createDisposerLeakWatch();
  });

  afterEach(async () => {
    // Disposal comes before the leak count, since stores still open would be counted as
    // undisposed. Tests that have disposed already can pass through here again, because
    // `disposeStart` returns when `disposed` is set.
    await lifecycle.dispose();
    // Every store the run made is disposed with it, and nothing is handed to one after.
    expect(leakWatch.current?.stop()).toEqual({ undisposed: 0, addedAfterDispose: 0 });
    offLines();
    vi.useRealTimers();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('wires the services in their fixed order and ends ready, with every handler before the windows', () => {
    start();
    // The owner-lost signal comes from the main window's callback and not from a wiring step, so
    // it is taken out before the exact comparison.
    const body = calls.filter((name) => name !== 'captureOwnerLost');
    expect(body).toEqual([
      'createDictationSession',
      'createWinHelperSlot',
      'createIndicatorController',
      'installInsertion',
      'createLocalSpeech',
      'startDeviceIdentity',
      'startServerAccess',
      'createShellServices',
      'installRatingCard',
      'wireOwnFields',
      'startMainRoad',
      'createMeetingPanels',
      'loadNativeAdapters',
      'startPermissionService',
      'startRemoteSession',
      'initInput',
      'initDictation',
      'wireMeetingCapture',
      'wireInsertionAndMeetings',
      'wireTranscriptActions',
      'wireAccountAndServer',
      'wireDiagnosticsReaders',
      'wireSettingsAndSignIn',
      'registerMessageHandlers',
      'openedAtLogin',
      'setCrashTestItems',
      'createTray',
      'automaticReportAllowed',
    ]);
    expect(lifecycle.handlers).not.toBeNull();
    expect(shell.windows.kindOf(mainWindow().page)).toBe('main');
    // The main window comes first because `ready` starts it before the bar.
    expect(shell.windows.all().map((window) => shell.windows.kindOf(window.page))).toEqual(['main', 'bar']);
    expect(runState.currentRunState()).toBe('ready');
    expect(events('boot.development-profile').map((line) => line.fields)).toEqual([{ inputEnabled: true }]);
  });

  it('starts the front-program monitor only on the utility input backend', () => {
    start({}, { inputBackend: 'utility' });
    // If the monitor was not started, `indexOf` gives -1, while the right side is at least 0, so a
    // missing call fails as well as a misplaced one.
    expect(calls.indexOf('startFrontProgramMonitor')).toBe(calls.indexOf('startRemoteSession') + 1);
  });

  it('writes boot.ready after the shortcuts were registered again and before the run is marked ready', () => {
    const order: string[] = [];
    const offReady = onHealthLine((line) => {
      // The state is read while the line is being written. Reading it after `start` would give
      // `ready` in either order.
      if (line.event === 'boot.ready') order.push(`boot.ready while ${runState.currentRunState() ?? 'none'}`);
    });
    const defaults = defaultApplicationServices(shell);
    start({
      wireSettingsAndSignIn: (root, parts) => {
        const signIn = defaults.wireSettingsAndSignIn(root, parts);
        return { ...signIn, shortcutSettings: { ...signIn.shortcutSettings, reregister: () => order.push('reregister') } };
      },
    });
    offReady();
    expect(order).toEqual(['reregister', 'boot.ready while starting']);
    expect(runState.currentRunState()).toBe('ready');
  });

  it('creates nothing when the lifecycle is quitting already', () => {
    lifecycle.quitting = true;
    start();
    // The quit check stands before `startStateOf`, so not even the dictation session is created.
    expect(calls).toEqual([]);
    expect(shell.windows.all()).toHaveLength(0);
    expect(lifecycle.handlers).toBeNull();
  });

  it('creates only the two window controllers and disposes when a quit began during the head', () => {
    let asked = 0;
    lifecycle = fakeLifecycle(() => {
      // `startApplication` asks once on entry and again after `createStartWindows`. The first
      // answer is false and later ones are true, which places the quit between the two.
      asked += 1;
      return asked > 1;
    });
    start();
    // `createRoot` was not reached, so `createLocalSpeech` is absent. The controllers exist, but
    // they open their windows only when started, hence the empty window list.
    expect(calls).toEqual(['createDictationSession', 'createWinHelperSlot', 'createIndicatorController', 'installInsertion', 'disposeDictationSession', 'destroyTray']);
    expect(shell.windows.all()).toHaveLength(0);
  });

  it('starts no window, tray or timer when the quit began before the lifecycle was bound', () => {
    start({
      registerMessageHandlers: (root, parts) => {
        // This is the last service call before `lifecycle.bind`. The bind then disposes at once,
        // and `wire` returns before `ready`.
        lifecycle.quitting = true;
        return defaultApplicationServices(shell).registerMessageHandlers(root, parts);
      },
      // The report is allowed on purpose: otherwise the zero timer count below would hold even if
      // `ready` had run.
      automaticReportAllowed: () => true,
    });
    expect(calls).not.toContain('createTray');
    expect(calls).not.toContain('openedAtLogin');
    expect(calls).toContain('destroyTray');
    expect(shell.windows.all()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(events('boot.ready')).toHaveLength(0);
  });

  it('disposes in order, each step guarded, once', async () => {
    const order: string[] = [];
    const defaults = defaultApplicationServices(shell);
    start({
      initInput: (root, parts) => ({ ...defaults.initInput(root, parts), teardownHotkeys: () => order.push('hotkeys') }),
      disposeDictationSession: () => order.push('session'),
      wireOwnFields: (root, card, foreground) => {
        root.own(() => order.push('own fields'));
        return defaults.wireOwnFields(root, card, foreground);
      },
      wireMeetingCapture: (root, parts) => {
        root.own(() => {
          order.push('meeting capture');
          // The thrown error must not stop the disposers that follow: `own fields` still has to
          // appear, and the failure becomes one warning line.
          throw new Error('capture would not stop');
        });
        return defaults.wireMeetingCapture(root, parts);
      },
      registerMessageHandlers: (root, parts) => {
        root.own(() => order.push('handlers'));
        return defaultApplicationServices(shell).registerMessageHandlers(root, parts);
      },
      createIndicatorController: (bar, running, session, settings, sendTo) => {
        const controller = defaultApplicationServices(shell).createIndicatorController(bar, running, session, settings, sendTo);
        // The real `dispose` still runs after the note, so the bar is torn down as in a normal
        // quit.
        const dispose = (): void => {
          order.push('bar');
          controller.dispose();
        };
        return { ...controller, dispose };
      },
      destroyTray: () => order.push('tray'),
    });
    mainWindow().on('closed', () => order.push('main window'));
    await lifecycle.dispose();
    // Owned disposers run in reverse order of registration: own fields were wired first and go
    // last of the three. Hotkeys and the session go before them, the windows and tray after.
    expect(order).toEqual(['hotkeys', 'session', 'handlers', 'meeting capture', 'own fields', 'bar', 'main window', 'tray']);
    expect(events('boot.shutdown-cleanup-failed')).toHaveLength(1);
    expect(events('boot.shutdown-cleanup-failed')[0]).toMatchObject({ level: 'warn' });

    await lifecycle.dispose();
    // The second disposal adds nothing to the eight entries.
    expect(order).toHaveLength(8);
  });

  it('disposes what had started and throws on when a wiring step fails', () => {
    const order: string[] = [];
    const defaults = defaultApplicationServices(shell);
    expect(() =>
      start({
        initInput: (root, parts) => ({ ...defaults.initInput(root, parts), teardownHotkeys: () => order.push('hotkeys') }),
        wireOwnFields: (root, card, foreground) => {
          root.own(() => order.push('own fields'));
          return defaults.wireOwnFields(root, card, foreground);
        },
        wireMeetingCapture: (root, parts) => {
          root.own(() => order.push('meeting capture'));
          return defaults.wireMeetingCapture(root, parts);
        },
        // By this step `initInput` has set `inputController`, so the hotkeys are torn down too,
        // but `registerMessageHandlers` and the bind are still to come. That is why no handlers
        // are bound and no window was opened.
        wireTranscriptActions: () => {
          throw new Error('wiring failed');
        },
        disposeDictationSession: () => order.push('session'),
        destroyTray: () => order.push('tray'),
      }),
    ).toThrow('wiring failed');
    expect(order).toEqual(['hotkeys', 'session', 'meeting capture', 'own fields', 'tray']);
    expect(lifecycle.handlers).toBeNull();
    expect(shell.windows.all()).toHaveLength(0);
  });

  it('runs no start summary and no report timer when the automatic report is not allowed, and no outbox without packages', async () => {
    start();
    // Goes to the longer of the two delays, so both the 8 s and the 30 s timer would have fired
    // had they been set.
    await vi.advanceTimersByTimeAsync(WAITING_DIAGNOSES_MS);
    expect(calls.filter((name) => ['askDiagnosisHelper', 'uploadBootDiagnostics', 'flushWaitingDiagnoses'].includes(name))).toEqual([]);
  });

  it('asks for the start summary, reports after 8 s and sends waiting packages after 30 s when both are allowed', async () => {
    const uploads: string[] = [];
    const summaries: unknown[] = [];
    let sendDiagnosis: (() => void) | null = null;
    start({
      automaticReportAllowed: () => true,
      // `summaryErrors` keeps safe integers from 0 up: the count 2 stays, -1 is dropped.
      askDiagnosisHelper: () => Promise.resolve({ type: 'summary', errors: { 'boot.start-failed': 2, bad: -1 } }),
      setHealthStartSummary: (summary) => summaries.push(summary),
      uploadBootDiagnostics: (device) => {
        uploads.push(device);
        return Promise.resolve();
      },
      registerMessageHandlers: () => ({ diagnosis: { allowed: () => true, sendFromTray: () => Promise.resolve() } }),
      createTray: () => ({
        setSendDiagnosis: (action) => {
          sendDiagnosis = action;
        },
      }),
    });
    expect(sendDiagnosis).not.toBeNull();
    // Advancing by 0 ms moves no timer on but lets the promise chain of `startSummary` finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(summaries).toEqual([{ lastRun: 'unknown', failedStarts: 0, crashes: [], errors: { 'boot.start-failed': 2 } }]);
    // Stops at 7,999 ms, where nothing may be sent yet; the next millisecond reaches 8,000. The
    // later step of 22,000 ms brings the total to 30,000.
    await vi.advanceTimersByTimeAsync(BOOT_REPORT_MS - 1);
    expect(uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads).toEqual(['default']);
    expect(calls).not.toContain('flushWaitingDiagnoses');
    await vi.advanceTimersByTimeAsync(WAITING_DIAGNOSES_MS - BOOT_REPORT_MS);
    expect(calls.filter((name) => name === 'flushWaitingDiagnoses')).toHaveLength(1);
    await lifecycle.dispose();
    // The stop call is owned together with the timer, so it runs at disposal even though the timer
    // has already fired.
    expect(calls).toContain('stopWaitingDiagnoses');
  });

  it('keeps every window that carries the bridge on the page bundle, the main window and later ones alike', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    // Created after the start, which shows that the navigation guard also covers windows opened
    // later.
    const popUp = shell.windows.create({ bridgeScript: '' });
    await popUp.page.load(`${config.rendererUrl}#/meeting-panel`);
    expect(popUp.page.navigate('https://example.test/')).toBe(false);
    expect(mainWindow().page.navigate('https://example.test/')).toBe(false);
    expect(popUp.page.mainFrame.url).toBe(`${config.rendererUrl}#/meeting-panel`);
  });

  it('keeps the main window hidden after a start by the login item', () => {
    start({ openedAtLogin: () => true });
    expect(mainWindow().isVisible()).toBe(false);
  });

  it('hides the main window on close and shows it again from the lifecycle', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    const window = mainWindow();
    expect(window.isVisible()).toBe(true);
    // No quit is under way, so the close hides the window instead of destroying it, and the
    // lifecycle's handler can show the same window again.
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    lifecycle.handlers?.showMainWindow();
    expect(window.isVisible()).toBe(true);
  });

  it('puts up the not-responding notice once when the main page keeps crashing', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    const window = mainWindow();
    const bar = shell.windows.all().find((candidate) => shell.windows.kindOf(candidate.page) === 'bar');
    if (!bar) throw new Error('no bar window');
    const notices: (string | null)[] = [];
    bar.page.portFor(bar.page.mainFrame).listen(CHANNELS.pill.notice, (_event, notice) => notices.push((notice as PillNotice | null)?.id ?? null));
    const shownAfterCrash: number[] = [];
    for (let crash = 0; crash < 5; crash += 1) {
      window.page.crash('crashed');
      await vi.advanceTimersByTimeAsync(0);
      // Stores the running total after each crash, so the list shows at which crash the notice
      // came and that it did not come again.
      shownAfterCrash.push(notices.length);
    }
    expect(window.page.reloads).toBe(3);
    // Crashes 1 to 3 each reload the page. Crash 4 reaches the cap and puts up the notice; crash 5
    // is capped too but announces nothing more.
    expect(shownAfterCrash).toEqual([0, 0, 0, 1, 1]);
    expect(notices).toEqual(['notResponding']);
    expect(events('renderer.recovery').map((line) => line.fields.action)).toEqual(['reload', 'reload', 'reload', 'capped', 'capped']);
    expect(calls.filter((name) => name === 'announceRecoveryExhausted')).toHaveLength(1);
  });

  it('tells the lifecycle and the dictation session when the main page goes', async () => {
    const told: boolean[] = [];
    start({
      createDictationSession: () => {
        const port = createDictationSessionPort();
        return { ...port, setRecorderReady: (ready) => (told.push(ready), port.setRecorderReady(ready)) };
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    // Marks where the crash begins, so that a `false` told during the start cannot satisfy the
    // check below.
    const before = told.length;
    mainWindow().page.crash('crashed');
    expect(lifecycle.rendererReadyCalls.at(-1)).toBe(false);
    expect(told.slice(before)).toContain(false);
    expect(calls).toContain('captureOwnerLost');
  });

  // A null namespace gets the standard id and the staging one its own. For another namespace
  // `appUserModelId` gives null, so `setAppId` is not called and the shell's id stays null.
  it.each([
    [null, APP_USER_MODEL_ID],
    ['Vorlamo AI Staging', 'ai.vorlamo.desktop.staging'],
    ['Vorlamo AI Validation', null],
  ] as const)('on packaged Windows with namespace %s sets the notification id %s', (profileNamespace, id) => {
    shell = createMemoryShell({ app: { platform: 'win32', isPackaged: true } });
    // Both conditions of `setNotificationIdentity` must hold: the platform comes from the shell,
    // but the packaged flag is read from the config, so it is set here as well as in the shell
    // above.
    start({ loadNativeAdapters: (bar, options) => defaultApplicationServices(shell).loadNativeAdapters(bar, { ...options, createKeyPoller: () => ({}) }) }, { isPackaged: true, profileNamespace });
    expect(shell.notifications.appId).toBe(id);
  });
});
