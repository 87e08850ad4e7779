import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryInstanceLocks } from '../../platform/memory/instance-locks';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import type { HealthLine } from '../../base/health-log/health-log';
import type { DesktopConfig } from '../../config/desktop-config';
import { createHandOver, type HandOver } from '../composition/hand-overs';
import type { CrashAtStart } from '../crash/crash-recorder';
import { loadedPageAddress, type CrashGuardDeps, type StartServices } from './start-sequence';

const RELEASE_FILE = fs.readFileSync(path.join(__dirname, '..', '..', '..', 'resources', 'app-config.json'), 'utf8');

let root: string;
let appFolder: string;
let configHome: string;
let profile: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'start-'));
  appFolder = path.join(root, 'app');
  configHome = path.join(root, 'config');
  profile = path.join(configHome, 'Vorlamo AI Development', 'default');
  fs.mkdirSync(path.join(appFolder, 'resources'), { recursive: true });
  fs.mkdirSync(configHome);
  writeConfig(RELEASE_FILE);
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

function writeConfig(text: string): void {
  fs.writeFileSync(path.join(appFolder, 'resources', 'app-config.json'), text);
}

function runMarker(): unknown {
  return JSON.parse(fs.readFileSync(path.join(profile, 'logs', 'run-state.json'), 'utf8'));
}

interface Start {
  readonly shell: MemoryShell;
  readonly lines: HealthLine[];
  readonly calls: string[];
  readonly guard: CrashGuardDeps[];
  readonly done: Promise<void>;
  /** What a development run told its terminal. */
  readonly printed: string[];
  /** Where the start put the configuration it loaded. */
  readonly config: HandOver<DesktopConfig | null>;
  /** The crashes each start of the composition root was given. */
  readonly handedCrashes: (readonly CrashAtStart[])[];
  events(): string[];
}

const CRASH: CrashAtStart = { dump: 'crash.dmp', sizeKb: 3, at: '2025-03-13T06:00:00.000Z' };

/** One start of the program in a fresh module world, as a new process would have it. */
async function start(overrides: Partial<StartServices> = {}, locks = new MemoryInstanceLocks(), argv: string[] = ['vorlamo'], env: NodeJS.ProcessEnv = {}): Promise<Start> {
  vi.resetModules();
  const { runStartSequence } = await import('./start-sequence');
  const healthLog = await import('../../base/health-log/health-log');
  const runtime = await import('../../base/health-log/health-runtime');
  const { writeStartupFailure } = await import('../../base/health-log/health-startup');
  const { createRunState } = await import('../../services/desktop/run-state');
  const runState = createRunState();
  // A composition root with no services: it binds a dispose that writes the log out, then reports ready.
  const handedCrashes: (readonly CrashAtStart[])[] = [];
  const startApplication: StartServices['startApplication'] = (_config, lifecycle, crashes) => {
    handedCrashes.push(crashes);
    if (lifecycle.isQuitting()) return;
    lifecycle.bind({
      showMainWindow: () => undefined,
      handleDeepLink: () => Promise.resolve(),
      dispose: () => healthLog.flushHealthLog(500),
    });
    healthLog.health.info('boot.ready');
    runState.markRun('ready');
  };
  const shell = createMemoryShell({ app: { env: { XDG_CONFIG_HOME: configHome }, homeDir: root, instanceLocks: locks, argv } });
  const lines: HealthLine[] = [];
  healthLog.onHealthLine((line) => lines.push(line));
  const calls: string[] = [];
  const guard: CrashGuardDeps[] = [];
  const noted =
    <A extends unknown[], R>(name: string, answer: (...args: A) => R) =>
    (...args: A): R => {
      calls.push(name);
      return answer(...args);
    };
  const services: StartServices = {
    runState,
    applyGpuMode: noted('applyGpuMode', () => null),
    healthChannel: runtime.healthChannel,
    healthRuntime: runtime.healthRuntime,
    configureHealthLog: healthLog.configureHealthLog,
    appStartedFields: (isPackaged) => ({ packaged: isPackaged }),
    startCrashRecorder: noted('startCrashRecorder', () => path.join(profile, 'Crashpad')),
    reportNativeCrashes: noted('reportNativeCrashes', () => [CRASH]),
    installCrashGuard: noted('installCrashGuard', (deps: CrashGuardDeps) => {
      guard.push(deps);
      return () => undefined;
    }),
    askRestartAfterError: () => Promise.resolve(),
    saveCrashReportNow: () => Promise.resolve(),
    removeRetiredLocalStt: noted('removeRetiredLocalStt', () => undefined),
    stopMeetingForQuit: noted('stopMeetingForQuit', () => Promise.resolve()),
    shutdownHealthLog: healthLog.shutdownHealthLog,
    closeStores: noted('closeStores', () => undefined),
    failStartIfArmed: noted('failStartIfArmed', () => undefined),
    askAfterFailedStarts: noted('askAfterFailedStarts', () => Promise.resolve()),
    checkGpuAutoOff: noted('checkGpuAutoOff', () => Promise.resolve(false)),
    startApplication: noted('startApplication', startApplication),
    writeStartupFailure,
    ...overrides,
  };
  const entryFolder = path.join(appFolder, 'out', 'main');
  const printed: string[] = [];
  const config = createHandOver<DesktopConfig | null>(null);
  const done = runStartSequence(shell, services, { entryFolder, argv, env, terminal: (line) => printed.push(line), config });
  return { shell, lines, calls, guard, done, printed, config, handedCrashes, events: () => lines.map((line) => line.event) };
}

async function exited(shell: MemoryShell): Promise<number | null> {
  await vi.waitFor(() => expect(shell.app.exitCode).not.toBeNull());
  return shell.app.exitCode;
}

describe('the start', () => {
  it('runs its steps in order, hands over once ready and quits in order', async () => {
    fs.mkdirSync(profile, { recursive: true, mode: 0o700 });
    fs.writeFileSync(path.join(profile, 'main.log'), 'from an earlier version');
    const run = await start();
    expect(run.calls).toEqual(['applyGpuMode', 'startCrashRecorder', 'reportNativeCrashes', 'installCrashGuard', 'removeRetiredLocalStt']);
    expect(run.events()).toEqual(['log.opened', 'app.started', 'boot.configured']);
    expect(run.lines[2]?.fields).toEqual({ backend: 'legacy', executableMode: 'development', isolatedProfile: true, inputEnabled: true, releaseIntegrations: false });
    expect(runMarker()).toMatchObject({ state: 'starting' });
    expect(run.shell.app.registeredProtocols).toEqual([]);

    run.shell.app.fireReady();
    await run.done;
    expect(run.calls.slice(5)).toEqual(['failStartIfArmed', 'askAfterFailedStarts', 'checkGpuAutoOff', 'startApplication']);
    // The composition root gets the crashes this start found, and the shell reads the page address of the loaded configuration.
    expect(run.handedCrashes).toEqual([[CRASH]]);
    expect(loadedPageAddress(run.config)()).toBe('http://localhost:5173/');
    expect(loadedPageAddress(createHandOver<DesktopConfig | null>(null))).toThrow('Initialize desktop configuration before starting services');
    expect(run.config.read()?.logDirectory).toBe(path.join(profile, 'logs'));
    await vi.waitFor(() => expect(run.events()).toContain('log.legacy-files-deleted'));
    expect(run.lines.find((line) => line.event === 'log.legacy-files-deleted')?.fields).toEqual({ count: 1 });
    expect(runMarker()).toMatchObject({ state: 'ready' });

    run.shell.app.quit();
    expect(await exited(run.shell)).toBe(0);
    expect(run.calls.slice(-2)).toEqual(['stopMeetingForQuit', 'closeStores']);
    expect(runMarker()).toMatchObject({ state: 'ended', reason: 'user' });
    const written = fs.readFileSync(path.join(profile, 'logs', 'health.jsonl'), 'utf8');
    expect(written).toContain('"event":"app.started"');
    expect(written).toContain('"event":"boot.ready"');
  });

  it.each([
    ['missing', null, 'the file is missing'],
    ['131,073 bytes', 131_073, 'larger than 131,072 bytes'],
    ['an array', '[]', 'not a JSON object'],
  ])('ends with exit code 1 and one fixed record when app-config.json is %s', async (_name, content, rule) => {
    if (content === null) fs.rmSync(path.join(appFolder, 'resources', 'app-config.json'));
    else if (typeof content === 'number') writeConfig(RELEASE_FILE + ' '.repeat(content - Buffer.byteLength(RELEASE_FILE)));
    else writeConfig(content);
    const run = await start();
    await run.done;
    expect(run.shell.app.exitCode).toBe(1);
    const platformLogs = run.shell.app.getDefaultLogsPath() ?? '';
    const records = fs.readdirSync(platformLogs);
    expect(records).toHaveLength(1);
    const record = fs.readFileSync(path.join(platformLogs, records[0] ?? ''), 'utf8');
    expect(record).not.toContain('Cannot load');
    expect(record).not.toContain('app-config');
    expect(run.calls).not.toContain('startApplication');
    expect(run.lines).toEqual([]);
    expect(run.printed).toEqual([expect.stringContaining(`Cannot load desktop app-config.json: ${rule}. Start-failure record: ${path.join(platformLogs, 'startup-failure.json')}`)]);
  });

  it.each<[string, () => NodeJS.ProcessEnv, string]>([
    ['a .env of 20,000 bytes', () => {
      fs.writeFileSync(path.join(appFolder, '.env'), `API_URL=http://localhost:3001\n${'#'.repeat(20_000 - 30)}\n`);
      return {};
    }, 'Cannot load desktop .env: larger than 16,384 bytes'],
    ['a bad development override', () => ({ VORLAMO_DEV_DISABLE_INPUT: 'yes' }), 'Invalid VORLAMO_DEV_DISABLE_INPUT; choose 0 or 1'],
  ])('tells the terminal of a development run why it refused %s, and where the record lies', async (_name, prepare, why) => {
    const run = await start({}, undefined, undefined, prepare());
    await run.done;
    expect(run.shell.app.exitCode).toBe(1);
    const record = path.join(run.shell.app.getDefaultLogsPath() ?? '', 'startup-failure.json');
    expect(run.printed).toEqual([`Vorlamo AI did not start: ${why}. Start-failure record: ${record}`]);
    const written = fs.readFileSync(record, 'utf8');
    expect(written).not.toContain('.env');
    expect(written).not.toContain('VORLAMO');
  });

  it('loads 131,072 bytes of valid configuration', async () => {
    writeConfig(RELEASE_FILE + ' '.repeat(131_072 - Buffer.byteLength(RELEASE_FILE)));
    const run = await start();
    expect(run.shell.app.exitCode).toBeNull();
    expect(run.events()).toContain('boot.configured');
  });

  it('never calls startApplication when a quit came before ready, and finds no meeting to stop', async () => {
    const run = await start();
    run.shell.app.quit();
    expect(await exited(run.shell)).toBe(0);
    run.shell.app.fireReady();
    await run.done;
    expect(run.calls).not.toContain('startApplication');
    expect(run.calls).not.toContain('failStartIfArmed');
    expect(run.calls).not.toContain('stopMeetingForQuit');
    expect(runMarker()).toMatchObject({ state: 'ended' });
  });

  it('stops before the composition root when the graphics check restarts the program', async () => {
    const run = await start({ checkGpuAutoOff: () => Promise.resolve(true) });
    run.shell.app.fireReady();
    await run.done;
    expect(run.calls).not.toContain('startApplication');
    expect(run.shell.app.exitCode).toBeNull();
  });

  it.each<[string, Partial<StartServices>]>([
    ['an armed crash test', { failStartIfArmed: () => { throw new Error('crash test armed at /home/someone'); } }],
    ['the start box', { askAfterFailedStarts: () => Promise.reject(new Error('box failed for /home/someone')) }],
    ['the composition root', { startApplication: () => { throw new Error('wiring failed for /home/someone'); } }],
  ])('a failure of %s after ready exits with 1 and leaves the run starting for the next start to count', async (_name, failing) => {
    const run = await start(failing);
    run.shell.app.fireReady();
    await run.done;
    expect(run.shell.app.exitCode).toBe(1);
    const failed = run.lines.find((line) => line.event === 'boot.start-failed');
    expect(failed).toMatchObject({ level: 'fatal', fields: {} });
    expect(failed?.error).toBeDefined();
    expect(JSON.stringify(failed)).not.toContain('/home/someone');
    expect(runMarker()).toMatchObject({ state: 'starting' });

    const next = await start();
    expect(next.events()).toContain('startup.failed');
    expect(next.lines.find((line) => line.event === 'startup.failed')?.fields).toEqual({ count: 1 });
    expect(next.events()).not.toContain('log.legacy-files-deleted');
  });

  it('a second start on the same profile quits without a trace and hands over its command line', async () => {
    const locks = new MemoryInstanceLocks();
    const first = await start({}, locks);
    first.shell.app.fireReady();
    await first.done;
    const handedOver: (readonly string[])[] = [];
    first.shell.app.on('second-instance', (argv) => handedOver.push(argv));
    const logsBefore = fs.readdirSync(path.join(profile, 'logs'));

    const second = await start({}, locks, ['vorlamo', '--hidden']);
    await second.done;
    expect(second.shell.app.exitCode).toBe(0);
    expect(second.lines).toEqual([]);
    expect(second.calls).toEqual([]);
    expect(handedOver).toEqual([['vorlamo', '--hidden']]);
    expect(first.printed).toEqual([]);
    expect(second.printed).toEqual([expect.stringContaining('already runs on this profile and got this command line')]);
    expect(fs.readdirSync(path.join(profile, 'logs'))).toEqual(logsBefore);
    expect(runMarker()).toMatchObject({ state: 'ready' });
  });

  it('gives the crash guard a wake hook that listens from ready on, and a relaunch that exits with 0', async () => {
    const run = await start();
    const deps = run.guard[0];
    if (!deps) throw new Error('crash guard not installed');
    let wakes = 0;
    const remove = deps.onWake(() => {
      wakes += 1;
    });
    run.shell.power.fire('resume');
    run.shell.app.fireReady();
    run.shell.power.fire('resume');
    run.shell.power.fire('unlock-screen');
    run.shell.power.fire('lock-screen');
    remove();
    run.shell.power.fire('resume');
    expect(wakes).toBe(2);
    deps.relaunch();
    expect(run.shell.app.relaunches).toHaveLength(1);
    expect(run.shell.app.exitCode).toBe(0);
  });
});
