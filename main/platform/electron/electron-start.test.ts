/*
 * Runs the application's real start sequence on the Electron shell over a fake framework and
 * follows whole lives of the program, from start to exit. A run goes through start, then ready,
 * which fires Electron's ready event and waits for the windows, and finally quit, which waits for
 * the exit code. Runs given the same FakeSystem behave as two processes on one machine. Their
 * files lie in a temporary folder made anew for each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartServices } from '../../bootstrap/start/start-sequence';
import type { DesktopConfig } from '../../config/desktop-config';
import { CHANNELS } from '../../contracts/channels';
import { ELECTRON_BRIDGE_PRELOAD, type ElectronShell } from './electron-shell';
import { FakeElectron, FakeSystem, type FakeBrowserWindow } from './fake-electron.fixture';
import { startElectronBridge } from './page/electron-bridge-host';

const RELEASE_CONFIG = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'resources', 'app-config.json'), 'utf8');

let root: string;
let entryFolder: string;

beforeEach(() => {
  // Only Date is faked. Timers stay real, so whatever waits on a timeout still moves on.
  vi.useFakeTimers({ now: new Date('2027-03-10T09:00:00Z'), toFake: ['Date'] });
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'electron-start-'));
  entryFolder = path.join(root, 'app', 'out', 'main');
  // The configuration lies two levels above the entry folder, in resources beside out. The entry
  // folder itself is only a path here and is not created.
  fs.mkdirSync(path.join(root, 'app', 'resources'), { recursive: true });
  fs.writeFileSync(path.join(root, 'app', 'resources', 'app-config.json'), RELEASE_CONFIG);
});

afterEach(() => {
  vi.useRealTimers();
  fs.rmSync(root, { recursive: true, force: true });
});

interface Start {
  readonly electron: FakeElectron;
  readonly shell: ElectronShell;
  readonly done: Promise<void>;
  /**
   * Throws when no open window is of that kind, so a test fails with the kind's name instead of on
   * an undefined window.
   */
  readonly windowOf: (kind: string) => FakeBrowserWindow;
}

/**
 * One start of the real core on the Electron shell over the fake framework, in a fresh module
 * world as a new process has it; only the crash recorder's native side and the helpers stay out.
 */
async function start(system: FakeSystem, argv: string[] = ['Vorlamo AI']): Promise<Start> {
  // Has to come before the imports below. They are dynamic so that each start gets fresh module
  // state; with static imports the second start would share the first one's.
  vi.resetModules();
  const { loadedPageAddress, runStartSequence } = await import('../../bootstrap/start/start-sequence');
  const { startApplication } = await import('../../bootstrap/composition/application');
  const { defaultApplicationServices } = await import('../../bootstrap/composition/application-services');
  const healthLog = await import('../../base/health-log/health-log');
  const runtime = await import('../../base/health-log/health-runtime');
  const { writeStartupFailure } = await import('../../base/health-log/health-startup');
  const { createHandOver } = await import('../../bootstrap/composition/hand-overs');
  const { createRunSettings } = await import('../../bootstrap/composition/application-settings');
  const { createOpenStores } = await import('../../stores/store-access');
  const { createRunState } = await import('../../services/desktop/run-state');
  const { createElectronShell } = await import('./electron-shell');

  const electron = new FakeElectron({ system, home: path.join(root, 'home'), argv, workingDirectory: root });
  // Empty at first and given to both the shell and the start sequence, so the shell can ask for
  // its page address before the configuration is known.
  const config = createHandOver<DesktopConfig | null>(null);
  const shell = createElectronShell(electron.modules, electron.host, {
    ownPage: loadedPageAddress(config),
    updates: () => {
      throw new Error('no update library here');
    },
  });
  // Stands in for the preload file: the fake runs this function for a window whose preload is that
  // path. The key must therefore equal the path the shell works out, the bridge file's name inside
  // the entry folder.
  electron.preloads.set(path.join(entryFolder, ELECTRON_BRIDGE_PRELOAD), (renderer, place) => startElectronBridge(renderer, { ...place, platform: electron.platform }));
  const settings = createRunSettings(() => shell.app.getPath('userData'));
  const runState = createRunState();
  const openStores = createOpenStores();
  // The run state, the stores, the health log and the startup failure writer are real. The rest
  // does nothing or gives an empty answer, so the sequence meets no crash report, question or
  // change of GPU mode.
  const services: StartServices = {
    runState,
    applyGpuMode: () => null,
    healthChannel: runtime.healthChannel,
    healthRuntime: runtime.healthRuntime,
    configureHealthLog: healthLog.configureHealthLog,
    appStartedFields: (isPackaged) => ({ packaged: isPackaged }),
    startCrashRecorder: () => null,
    reportNativeCrashes: () => [],
    installCrashGuard: () => () => undefined,
    askRestartAfterError: () => Promise.resolve(),
    saveCrashReportNow: () => Promise.resolve(),
    removeRetiredLocalStt: () => undefined,
    stopMeetingForQuit: () => Promise.resolve(),
    shutdownHealthLog: healthLog.shutdownHealthLog,
    closeStores: openStores.closeAll,
    failStartIfArmed: () => undefined,
    askAfterFailedStarts: () => Promise.resolve(),
    checkGpuAutoOff: () => Promise.resolve(false),
    // Input is switched off whatever the configuration says. The shell, run state, settings and
    // open stores are the same objects as above, so closeStores covers the stores the application
    // opens.
    startApplication: (config, lifecycle) => startApplication({ ...config, inputEnabled: false }, lifecycle, { shell, services: defaultApplicationServices(shell, undefined, runState), runState, settings, openStores }),
    writeStartupFailure,
  };
  // Not awaited here, because ready has to fire Electron's ready event before it waits for this
  // promise. The second start in the last test never waits for it at all.
  const done = runStartSequence(shell, services, { entryFolder, argv, env: {}, terminal: () => undefined, config });
  const windowOf = (kind: string): FakeBrowserWindow => {
    // The fake window knows only its id, so the lookup goes from that id to the shell's window, on
    // to its page, and from there to the kind.
    const window = electron.windows.find((candidate) => shell.windows.kindOf(shell.windows.all().find((own) => own.id === candidate.id)?.page) === kind);
    if (!window) throw new Error(`no ${kind} window`);
    return window;
  };
  return { electron, shell, done, windowOf };
}

async function ready(run: Start): Promise<void> {
  // Fired first, since the shell's start waits for Electron to be ready.
  run.electron.app.fireReady();
  await run.shell.start();
  await run.done;
  // Polled, because the windows need not all exist at the moment the sequence's promise resolves.
  await vi.waitFor(() => expect(run.electron.windows.length).toBeGreaterThanOrEqual(2));
}

async function quit(run: Start): Promise<void> {
  run.electron.app.quit();
  // Quitting runs the core's quit sequence first, which can outlast the one second that waitFor
  // allows by default.
  await vi.waitFor(() => expect(run.electron.app.exitCode).not.toBeNull(), { timeout: 10_000 });
}

describe('the core on the Electron shell', () => {
  it('starts, gives the main window its bridge, refuses foreign senders and quits in order', async () => {
    const run = await start(new FakeSystem());
    await ready(run);

    const main = run.windowOf('main');
    expect(main.options.webPreferences).toMatchObject({
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      preload: path.join(entryFolder, ELECTRON_BRIDGE_PRELOAD),
      backgroundThrottling: false,
    });
    // The bridge puts its api into the page some time after the window is made, so it is waited
    // for.
    await vi.waitFor(() => expect(main.webContents.globals.api).toBeDefined());
    const api = main.webContents.globals.api as { app: { getVersion(): Promise<string> } };
    // An answer shows the full round trip, from the page's bridge over the channel to the core and
    // back.
    await expect(api.app.getVersion()).resolves.toBe('1.4.0');

    const { WebContentsView } = run.electron.modules;
    // The second stranger shows the program's own address, so the address alone must not win
    // trust: the sender also has to be the main frame. The third is made straight from the
    // framework, so the shell never adopted it for a window.
    const strangers: [string, () => Promise<unknown>][] = [
      ['a frame of another site inside the main window', () => main.webContents.rendererFor(main.webContents.addFrame('https://ads.example/frame')).ipcRenderer.invoke(CHANNELS.app.version)],
      ['a frame showing the program’s page inside the main window', () => main.webContents.rendererFor(main.webContents.addFrame(main.webContents.mainFrame.url)).ipcRenderer.invoke(CHANNELS.app.version)],
      ['a page the core never made', () => {
        const stranger = new WebContentsView({}).webContents as typeof main.webContents;
        return stranger.rendererFor(stranger.mainFrame).ipcRenderer.invoke(CHANNELS.app.version);
      }],
    ];
    for (const [, ask] of strangers) await expect(ask()).rejects.toThrow('UNTRUSTED_SENDER');
    // Now the known main frame itself has moved to another site and must be refused too. This
    // comes last among the calls, because from here on the main window's own requests fail.
    main.webContents.mainFrame.url = 'https://elsewhere.example/';
    await expect(main.webContents.rendererFor(main.webContents.mainFrame).ipcRenderer.invoke(CHANNELS.app.version)).rejects.toThrow('UNTRUSTED_SENDER');
    expect(main.webContents.openWindow('https://elsewhere.example/')).toBe('deny');

    await quit(run);
    // The core holds the first quit back for its quit sequence, which closes its windows, then quits for real.
    expect(run.electron.app.quitLog).toEqual(['before-quit', 'before-quit', 'will-quit', 'exit 0']);
    expect(run.electron.windows).toEqual([]);
    // Read from disk after the exit, so it shows that the ending was written down and not merely
    // held in memory.
    const marker = JSON.parse(fs.readFileSync(path.join(run.shell.app.getPath('userData'), 'logs', 'run-state.json'), 'utf8')) as unknown;
    expect(marker).toMatchObject({ state: 'ended', reason: 'user' });
  });

  it('hands a second start’s command line to the first, which shows its main window, and lets the second end', async () => {
    // One system for both starts is what lets the second find the first already running.
    const system = new FakeSystem();
    const first = await start(system);
    await ready(first);
    const heard: (readonly string[])[] = [];
    first.shell.app.on('second-instance', (argv) => heard.push(argv));
    const main = first.windowOf('main');
    // Hidden first, so that a visible window later can only be the work of the second start.
    main.hide();

    // Not passed to ready: this run has to end by itself with exit code 0, and without opening a
    // window.
    const second = await start(system, ['Vorlamo AI', '--from-second']);
    await vi.waitFor(() => expect(second.electron.app.exitCode).toBe(0));
    expect(heard).toEqual([['Vorlamo AI', '--from-second']]);
    await vi.waitFor(() => expect(main.isVisible()).toBe(true));
    expect(second.electron.windows).toEqual([]);
    // The first run is ended before the cleanup removes the folder that holds its files.
    await quit(first);
  });
});
