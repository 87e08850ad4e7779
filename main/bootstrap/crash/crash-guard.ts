import type { Disposer } from '../../base/disposer';
import { flushHealthLogSync, health } from '../../base/health-log/health-log';
import type { RunStateMarker } from '../../services/desktop/run-state';

export const STALL_TICK_MS = 1_000;
/** A lateness below this is ordinary work. */
export const STALL_REPORT_MS = 2_000;
/** A lateness above this was sleep, not a stall. */
export const STALL_SLEEP_MS = 300_000;
export const QUIET_AFTER_WAKE_MS = 10_000;
/** The longest a restart waits for the crash report; the next start writes a late one. */
export const CRASH_REPORT_WAIT_MS = 5_000;

/** What the guard reads and marks of the run. */
export interface CrashGuardRunState {
  markCrashed(): void;
  claimAutoRestart(now: number): boolean;
  isUpdateHandover(): boolean;
  isQuitting(): boolean;
}

/** The process whose unhandled errors the guard hears. */
export interface CrashGuardTarget {
  on(event: 'uncaughtException' | 'unhandledRejection', listener: (value: unknown) => void): unknown;
  off(event: 'uncaughtException' | 'unhandledRejection', listener: (value: unknown) => void): unknown;
}

export interface CrashGuardDeps {
  /** Starts the program again and ends this process at once. */
  readonly relaunch: () => void;
  /** The box that says the program must restart; resolves when it is answered. */
  readonly askRestart: () => Promise<void>;
  /** Saves the crash report of a core error, given the crash time. */
  readonly saveReport?: (crashTime: number) => Promise<unknown>;
  readonly onWake?: (listener: () => void) => Disposer;
  /** Wall-clock time in ms. */
  readonly now?: () => number;
  /** A monotonic clock in ms. */
  readonly monotonic?: () => number;
  readonly runState: CrashGuardRunState;
  readonly target?: CrashGuardTarget;
}

/** What the guard reads and marks, over this run's marker. */
export function crashGuardRunState(marker: Pick<RunStateMarker, 'markRun' | 'claimAutoRestart' | 'isUpdateHandover' | 'currentRunState'>): CrashGuardRunState {
  return {
    markCrashed: () => marker.markRun('crashed'),
    claimAutoRestart: (now) => marker.claimAutoRestart(now),
    isUpdateHandover: () => marker.isUpdateHandover(),
    isQuitting: () => marker.currentRunState() === 'quitting',
  };
}

/** A step of the guard that fails gives its fallback; the guard never throws a second error. */
function guarded<T>(step: () => T, fallback: T): T {
  try {
    return step();
  } catch {
    return fallback;
  }
}

/** Ends when the save ends or fails, or after the wait; a save that throws at once counts as ended. */
function boundedSave(save: CrashGuardDeps['saveReport'], crashTime: number): Promise<void> {
  if (save === undefined) return Promise.resolve();
  let saving: Promise<unknown>;
  try {
    saving = Promise.resolve(save(crashTime));
  } catch {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, CRASH_REPORT_WAIT_MS);
    const end = (): void => {
      clearTimeout(timer);
      resolve();
    };
    saving.then(end, end);
  });
}

function startStallTimer(monotonic: () => number, onWake: CrashGuardDeps['onWake']): Disposer {
  let due = monotonic() + STALL_TICK_MS;
  let quietUntil = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const plan = (): void => {
    if (stopped) return;
    timer = setTimeout(tick, Math.max(0, due - monotonic()));
    timer.unref?.();
  };
  function tick(): void {
    const at = monotonic();
    const lateness = at - due;
    due = at + STALL_TICK_MS;
    if (lateness >= STALL_REPORT_MS && lateness <= STALL_SLEEP_MS && at >= quietUntil) {
      health.warn('app.main-stalled', { ms: Math.round(lateness) });
    }
    plan();
  }
  const woke = (): void => {
    const at = monotonic();
    quietUntil = at + QUIET_AFTER_WAKE_MS;
    due = at + STALL_TICK_MS;
    if (timer !== null) clearTimeout(timer);
    plan();
  };
  const offWake = onWake?.(woke) ?? null;
  plan();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    offWake?.();
  };
}

/**
 * The one listener for errors of the core process that nobody handled: an
 * uncaught error is written, marks the run crashed, saves its report and
 * restarts the program (by itself at most once in 10 minutes, else after
 * asking); a failed promise is only written. A stall timer notices a blocked
 * event loop once it is free again.
 */
export function installCrashGuard(deps: CrashGuardDeps): Disposer {
  const target = deps.target ?? process;
  const now = deps.now ?? Date.now;
  const monotonic = deps.monotonic ?? (() => performance.now());
  const { runState } = deps;
  let decided = false;

  const restart = (automatic: boolean): void => {
    health.warn('app.restarting', { automatic });
    flushHealthLogSync();
    guarded(() => deps.relaunch(), undefined);
  };

  const decide = (): void => {
    const crashTime = now();
    const handover = guarded(() => runState.isUpdateHandover(), false);
    const quitting = guarded(() => runState.isQuitting(), false);
    guarded(() => runState.markCrashed(), undefined);
    const saved = boundedSave(deps.saveReport, crashTime);
    // The installer carries on, and a quit that began ends as asked; a restart would bring back what was closed.
    if (handover || quitting) return;
    if (guarded(() => runState.claimAutoRestart(crashTime), false)) {
      void saved.then(() => restart(true));
      return;
    }
    let asked: Promise<void>;
    try {
      asked = Promise.resolve(deps.askRestart()).catch(() => undefined);
    } catch {
      asked = Promise.resolve();
    }
    void Promise.all([asked, saved]).then(() => restart(false));
  };

  const onUncaught = (error: unknown): void => {
    health.fatal('app.crashed', {}, error);
    if (decided) return;
    decided = true;
    guarded(decide, undefined);
  };
  const onRejection = (reason: unknown): void => {
    health.error('app.unhandled-rejection', {}, reason);
  };

  target.on('uncaughtException', onUncaught);
  target.on('unhandledRejection', onRejection);
  const stopStalls = startStallTimer(monotonic, deps.onWake);
  return () => {
    target.off('uncaughtException', onUncaught);
    target.off('unhandledRejection', onRejection);
    stopStalls();
  };
}
