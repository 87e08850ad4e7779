import { spawn, type ChildProcess } from 'node:child_process';
import { isAbsolute, win32 } from 'node:path';
import { health } from '../../base/health-log/health-log';
import { connectWinHelper, type HelperChild, type WinHelperConnection } from './win-helper-client';
import type { WinHelperClient } from './win-helper-types';

export const WIN_HELPER_PROGRAM = 'vorlamo-win-helper.exe';
/** A ready helper is asked to answer this often; one that stays silent is ended and started again. */
export const KEEP_ALIVE_MS = 10_000;
/** The first pause before a relaunch; it doubles after each failed run up to the longest. */
export const RELAUNCH_FIRST_MS = 1_000;
export const RELAUNCH_LONGEST_MS = 60_000;
/** A helper that ran this long counts as healthy again, so its next relaunch starts with the first pause. */
export const STABLE_RUN_MS = 60_000;

/** Starts the helper program; may throw when it cannot. */
export type HelperLauncher = (helperPath: string) => HelperChild;

export interface WinHelperOptions {
  readonly helperPath: string;
  readonly launch?: HelperLauncher;
  readonly now?: () => number;
}

export interface WinHelperHandle {
  /** The running client, or null while the helper is not ready. */
  client(): WinHelperClient | null;
  /** Pauses the keep-alive and the relaunch (suspend, lock-screen). */
  suspend(): void;
  resume(): void;
  /** Ends the helper for good; resolves once it is gone. */
  stop(): Promise<void>;
}

export interface WinHelperPathOptions {
  readonly packaged: boolean;
  readonly resourcesPath: string;
  readonly appPath: string;
  readonly env: NodeJS.ProcessEnv;
}

/** The helper is built per processor; a 32-bit core on 64-bit Windows still takes the machine's build. */
export function winHelperPath(options: WinHelperPathOptions): string {
  const machine = (options.env.PROCESSOR_ARCHITEW6432 ?? options.env.PROCESSOR_ARCHITECTURE ?? '').toUpperCase();
  const arch = machine === 'ARM64' ? 'arm64' : 'x64';
  const base = options.packaged ? win32.join(options.resourcesPath, 'win-helper') : win32.join(options.appPath, 'native', 'win-helper');
  return win32.join(base, arch, WIN_HELPER_PROGRAM);
}

/** The pipes and the end of a started helper process; a missing pipe ends it at once. */
export function helperChildOf(child: ChildProcess, signal?: NodeJS.Signals): HelperChild {
  const { stdin, stdout } = child;
  if (stdin === null || stdout === null) {
    child.kill();
    throw new Error('helper-pipes-missing');
  }
  return {
    stdin,
    stdout,
    kill: () => {
      child.kill(signal);
    },
    onExit: (listener) => {
      let called = false;
      const once = (): void => {
        if (called) return;
        called = true;
        listener();
      };
      child.once('exit', once);
      // a program that cannot start reports here instead of exiting
      child.once('error', once);
    },
  };
}

/** Runs the helper program directly, never through a shell, and only by absolute path. */
export const launchHelperProgram: HelperLauncher = (helperPath) => {
  if (!isAbsolute(helperPath)) throw new Error('helper-path-not-absolute');
  return helperChildOf(spawn(helperPath, [], { stdio: ['pipe', 'pipe', 'ignore'], windowsHide: true, shell: false }));
};

/** Keeps one helper running: started, greeted, asked to answer, and started again after it ends. */
export function createWinHelperSupervisor(options: WinHelperOptions): WinHelperHandle {
  const launch = options.launch ?? launchHelperProgram;
  const now = options.now ?? Date.now;
  let connection: WinHelperConnection | null = null;
  let readyConnection: WinHelperConnection | null = null;
  let alive = false;
  let readyAt: number | null = null;
  let failures = 0;
  let suspended = false;
  let stopped = false;
  let relaunchTimer: ReturnType<typeof setTimeout> | undefined;
  let keepAliveTimer: ReturnType<typeof setInterval> | undefined;
  let exited: Array<() => void> = [];

  function relaunchPause(): number {
    return Math.min(RELAUNCH_LONGEST_MS, RELAUNCH_FIRST_MS * 2 ** Math.min(failures, 16));
  }

  function scheduleRelaunch(): void {
    if (stopped || suspended || relaunchTimer !== undefined) return;
    const pause = relaunchPause();
    failures += 1;
    relaunchTimer = setTimeout(() => {
      relaunchTimer = undefined;
      start();
    }, pause);
    relaunchTimer.unref?.();
  }

  function ended(ending: WinHelperConnection): void {
    if (connection !== ending) return;
    connection = null;
    readyConnection = null;
    alive = false;
    if (readyAt !== null && now() - readyAt >= STABLE_RUN_MS) failures = 0;
    readyAt = null;
    const waiting = exited;
    exited = [];
    for (const resolve of waiting) resolve();
    if (!stopped) health.warn('win-helper.exited', { failures });
    scheduleRelaunch();
  }

  function start(): void {
    if (stopped || suspended || alive) return;
    let child: HelperChild;
    try {
      child = launch(options.helperPath);
    } catch {
      health.warn('win-helper.start-failed', { failures });
      scheduleRelaunch();
      return;
    }
    const started = connectWinHelper(child);
    connection = started;
    alive = true;
    child.onExit(() => ended(started));
    void started.ready.then((ready) => {
      if (connection !== started) return;
      if (!ready) {
        started.close();
        return;
      }
      readyConnection = started;
      readyAt = now();
      health.info('win-helper.ready');
    });
  }

  function keepAlive(): void {
    if (keepAliveTimer !== undefined) return;
    keepAliveTimer = setInterval(() => {
      const current = readyConnection;
      if (current === null) return;
      void current.ping().then((answered) => {
        if (!answered && current === readyConnection && !suspended) {
          health.warn('win-helper.unresponsive');
          current.close();
        }
      });
    }, KEEP_ALIVE_MS);
    keepAliveTimer.unref?.();
  }

  function pause(): void {
    if (relaunchTimer !== undefined) clearTimeout(relaunchTimer);
    relaunchTimer = undefined;
    if (keepAliveTimer !== undefined) clearInterval(keepAliveTimer);
    keepAliveTimer = undefined;
  }

  start();
  keepAlive();

  return {
    client: () => (readyConnection !== null && readyConnection.isOpen() ? readyConnection : null),
    suspend() {
      if (stopped) return;
      suspended = true;
      pause();
    },
    resume() {
      if (stopped || !suspended) return;
      suspended = false;
      // a wake is a fresh start, not one more failure in a row
      failures = 0;
      if (!alive) start();
      keepAlive();
    },
    stop() {
      stopped = true;
      pause();
      if (!alive || connection === null) return Promise.resolve();
      const gone = new Promise<void>((resolve) => exited.push(resolve));
      connection.close();
      return gone;
    },
  };
}

/** The one helper of a run: started late in the start, on Windows only, and read at each use by those made before it. */
export interface WinHelperSlot {
  /** A second call answers the running handle. */
  start(options: WinHelperOptions): WinHelperHandle;
  /** The running client, or null while none is ready. */
  client(): WinHelperClient | null;
  /** At quit; not awaited by the caller. */
  stop(): Promise<void>;
}

/** The run's helper slot; its launcher starts the helper unless the start names one. */
export function createWinHelperSlot(launch: HelperLauncher = launchHelperProgram): WinHelperSlot {
  let running: WinHelperHandle | null = null;
  return {
    start(options) {
      running ??= createWinHelperSupervisor({ ...options, launch: options.launch ?? launch });
      return running;
    },
    client: () => running?.client() ?? null,
    stop() {
      const handle = running;
      running = null;
      return handle === null ? Promise.resolve() : handle.stop();
    },
  };
}
