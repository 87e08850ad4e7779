/*
 * Tests the monitor that reports which program is in front, mostly with the real helper logic
 * running in the same process behind a fake handle. Messages pass through an emitter without
 * delay, so a snapshot can be checked right after a start or recheck, and fake timers stand in for
 * the reading interval. One later case starts a real child process to see the failure path end to
 * end. The last cases cover the program's own names and the environment given to helpers.
 */
import { EventEmitter } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAppContextHelper } from '../../helpers/app-context-reader';
import type { HelperPort } from '../../helpers/helper-port';
import { MemoryUtilityProcesses } from '../../platform/memory/memory-utility-process';
import type { Disposer } from '../../base/disposer';
import type { UtilityProcessEvents } from '../../platform/utility-process';
import { isSelfName } from './app-context';
import { CONTEXT_READ_INTERVAL_MS, contextUtilityEnvironment, createUtilityAppContextService } from './app-context-utility';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createHelperSupervisor, type ForkHelper, type HelperHandle } from './helper-supervisor';

const ADDON = '/opt/vorlamo/native/context_native.node';

/** A helper run in this process: the real helper logic behind a handle, with a scripted native module. */
class InProcessHelper implements HelperHandle {
  readonly events = new EventEmitter();
  readonly posted: unknown[] = [];
  killed = false;
  /**
   * Set by the helper logic through its port; messages posted to the handle go straight to it.
   */
  private listener: ((message: unknown) => void) | null = null;
  private readonly stopHelper: () => void;

  constructor(front: () => unknown, load = true) {
    const port: HelperPort = {
      // Emitting is synchronous, so an answer reaches the monitor before the call that asked for
      // it returns.
      post: (message) => this.events.emit('message', message),
      onMessage: (listener) => {
        this.listener = listener;
      },
      health: () => undefined,
    };
    this.stopHelper = runAppContextHelper(port, {
      load: (path) => {
        // Any path other than the expected one fails too, so a valid reading also proves that the
        // addon path reached the helper.
        if (!load || path !== ADDON) throw new Error('missing');
        return { frontmostApp: front };
      },
      platform: 'darwin',
    });
  }

  readonly pid = 4242;

  postMessage(message: unknown): void {
    this.posted.push(message);
    this.listener?.(message);
  }

  on<E extends keyof UtilityProcessEvents>(event: E, listener: (...args: UtilityProcessEvents[E]) => void): Disposer {
    // Registration and removal need the same function reference, so the cast value is kept for the
    // disposer.
    const entry = listener as (...args: unknown[]) => void;
    this.events.on(event, entry);
    return () => this.events.off(event, entry);
  }

  once<E extends keyof UtilityProcessEvents>(event: E, listener: (...args: UtilityProcessEvents[E]) => void): Disposer {
    const entry = listener as (...args: unknown[]) => void;
    this.events.once(event, entry);
    return () => this.events.off(event, entry);
  }

  removeAllListeners(): void {
    this.events.removeAllListeners();
  }

  kill(): boolean {
    this.killed = true;
    this.stopHelper();
    return true;
  }

  /**
   * Plays a helper that ends by itself: its logic stops and the exit event goes out, while killed
   * stays false, which tells it apart from a stop by the monitor.
   */
  exit(code: number): void {
    this.stopHelper();
    this.events.emit('exit', code);
  }
}

function setup(options: { load?: boolean } = {}) {
  let front: unknown = { name: 'Mail', bundleId: 'com.apple.mail', pid: 501 };
  const helpers: InProcessHelper[] = [];
  // Keeps every helper it hands out, so the tests can count the starts and look at each one, and
  // checks the kind and service name on the way.
  const forkHelper: ForkHelper = (kind, _path, _args, forkOptions) => {
    expect([kind, forkOptions.serviceName]).toEqual(['context', 'Vorlamo app context']);
    // The closure reads the variable at each call, so setFront also changes what an already
    // running helper sees.
    const helper = new InProcessHelper(() => front, options.load ?? true);
    helpers.push(helper);
    return helper;
  };
  const monitor = createUtilityAppContextService({ helperPath: '/opt/vorlamo/helpers/app-context.js', addonPath: ADDON, selfPids: [77], forkHelper, env: {} });
  return { monitor, helpers, setFront: (value: unknown) => (front = value) };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('utility front-program monitor', () => {
  it('follows the program in front while started and reads nothing while stopped', () => {
    const { monitor, helpers, setFront } = setup();
    expect(monitor.snapshot().valid).toBe(false);
    monitor.start();
    expect(monitor.snapshot()).toEqual({ valid: true, app: { name: 'Mail', bundleId: 'com.apple.mail', processId: 501 } });

    setFront({ name: 'Notes', bundleId: 'com.apple.Notes', pid: 502 });
    // The change is seen only at the next read, so the clock moves on by one full interval.
    vi.advanceTimersByTime(CONTEXT_READ_INTERVAL_MS);
    expect(monitor.snapshot().app.name).toBe('Notes');

    monitor.stop();
    expect(helpers[0]?.killed).toBe(true);
    // Stopping clears the last reading: the snapshot falls back to the placeholder program instead
    // of still naming Notes.
    expect(monitor.snapshot()).toEqual({ valid: false, app: { name: 'Unknown', bundleId: '' } });
    monitor.start();
    // The stopped helper is not used again; the second start forks a new one.
    expect(helpers).toHaveLength(2);
    expect(monitor.snapshot().valid).toBe(true);
  });

  it.each([
    ['the program by its name', { name: ' Vorlamo AI ', bundleId: 'x', pid: 900 }],
    ['the program by its process id', { name: 'Something', bundleId: 'x', pid: 77 }],
    ['a nameless program', { name: '  ', bundleId: 'x', pid: 900 }],
    ['no program', null],
    ['a malformed answer', { name: 42 }],
  ])('counts %s as no reading', (_name, front) => {
    const { monitor, setFront } = setup();
    // Set before the start, so the very first reading is the one being judged. The process id 77
    // in the table is the one setup passes as the program's own.
    setFront(front);
    monitor.start();
    expect(monitor.snapshot().valid).toBe(false);
  });

  it('reads again on recheck, and starts a new helper after the old one exited', () => {
    const { monitor, helpers, setFront } = setup();
    monitor.start();
    setFront({ name: 'Slack', bundleId: 'com.tinyspeck.slackmacgap', pid: 600 });
    monitor.recheck();
    expect(monitor.snapshot().app.name).toBe('Slack');

    // The exit takes the reading away at once, but a new helper comes only with the recheck that
    // follows.
    helpers[0]?.exit(1);
    expect(monitor.snapshot().valid).toBe(false);
    monitor.recheck();
    expect(helpers).toHaveLength(2);
    expect(monitor.snapshot()).toMatchObject({ valid: true, app: { name: 'Slack' } });
  });

  it('stays without readings for the run when the native module is missing', () => {
    const { monitor, helpers } = setup({ load: false });
    monitor.start();
    expect(monitor.snapshot().valid).toBe(false);
    // The monitor ends the helper itself once the module turns out to be missing.
    expect(helpers[0]?.killed).toBe(true);
    // Recheck, stop and start would each be a chance to fork again. The count of one shows that
    // the failure is remembered for as long as this monitor lives.
    monitor.recheck();
    monitor.stop();
    monitor.start();
    expect(helpers).toHaveLength(1);
  });

  it('answers no reading when the helper cannot start', () => {
    // The relative path is what sets this case apart from the others. The start must not throw;
    // the caller simply gets no reading.
    const monitor = createUtilityAppContextService({
      helperPath: 'relative/app-context.js',
      addonPath: ADDON,
      selfPids: [],
      forkHelper: createHelperSupervisor(new MemoryUtilityProcesses()).forkHelper,
    });
    monitor.start();
    expect(monitor.snapshot().valid).toBe(false);
  });
});

describe('front-program helper process', () => {
  it('fails soft as a real child process without its native module', async () => {
    // A real child process needs real time, so the fake timers set up before each test are
    // switched off here.
    vi.useRealTimers();
    const lines: HealthLine[] = [];
    // Registered before the start, so that no line written while the helper comes up is missed.
    const stop = onHealthLine((line) => lines.push(line));
    const processes = new MemoryUtilityProcesses();
    try {
      const monitor = createUtilityAppContextService({
        helperPath: fileURLToPath(new URL('../../helpers/app-context.ts', import.meta.url)),
        addonPath: '/nonexistent/context_native.node',
        selfPids: [process.pid],
        forkHelper: createHelperSupervisor(processes).forkHelper,
      });
      monitor.start();
      await vi.waitFor(() => expect(lines.some((line) => line.event === 'context.addon-unavailable')).toBe(true), { timeout: 10_000 });
      // The line must name the helper, not the core, as its process.
      expect(lines.find((line) => line.event === 'context.addon-unavailable')?.process).toBe('helper:context');
      // The child has to be gone as well, not just unused, so this waits until no process is left
      // running.
      await vi.waitFor(() => expect(processes.runningCount).toBe(0), { timeout: 10_000 });
      expect(monitor.snapshot().valid).toBe(false);
    } finally {
      // Runs even when an expectation fails, so neither the listener nor a child process outlives
      // the test.
      stop();
      processes.endAll();
    }
  });
});

describe('own names and helper environment', () => {
  it('knows the program by its names in any case', () => {
    // Spaces around the name and its case do not matter, and a longer name such as "Vorlamo AI
    // Validation" counts as the program's own too.
    expect(['Vorlamo AI', ' vorlamo ', 'Vorlamo AI Validation', 'Mail'].map(isSelfName)).toEqual([true, true, true, false]);
  });

  it('gives helpers only the system locations and language of the core environment', () => {
    // NODE_OPTIONS must not get through, since its --require would load extra code into a Node
    // child; the program's own development variable is dropped as well.
    expect(contextUtilityEnvironment({ PATH: '/usr/bin', HOME: '/home/a', NODE_OPTIONS: '--require x', VORLAMO_DEV_PROFILE: 'p', LANG: 'de_DE.UTF-8' })).toEqual({
      PATH: '/usr/bin',
      HOME: '/home/a',
      LANG: 'de_DE.UTF-8',
    });
  });
});
