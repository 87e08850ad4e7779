import type { ShellWindow } from '../platform/windows';
import { health } from '../base/health-log/health-log';

/** From the window's unresponsive event to the recovery of the hung page. */
export const UNRESPONSIVE_GRACE_MS = 10_000;
/** Page reloads at most within the sliding window below. */
export const RELOAD_BUDGET = 3;
export const RELOAD_WINDOW_MS = 600_000;

export interface PageRecoveryDeps {
  /** The health event every recovery is logged under. */
  readonly event: 'renderer.recovery' | 'pill.recovery';
  readonly window: () => ShellWindow | null;
  /** Disposed or quitting: nothing is recovered any more. */
  readonly stopped: () => boolean;
  /** Wall clock for the reload budget. */
  readonly now: () => number;
  /** The budget is spent: told once, until a reload is allowed again. */
  readonly exhausted?: () => void;
  /** A reload of the page finished after a recovery: the page missed every event meanwhile. */
  readonly reloaded?: () => void;
}

export interface PageRecovery {
  /** Reloads the page, ending its process first when it hung, while the budget allows. */
  recover(window: ShellWindow, trigger: string, hung: boolean): void;
  /** The page's process ended; one the recovery ended itself is not counted again. */
  processGone(window: ShellWindow, reason: string): void;
  unresponsive(window: ShellWindow): void;
  responsive(): void;
  /** Every finished load of the page. */
  loaded(): void;
  dispose(): void;
}

/** Reloads a window's page when it crashed or hung, a few times in ten minutes at most. */
export function createPageRecovery(deps: PageRecoveryDeps): PageRecovery {
  let reloadTimes: number[] = [];
  let reloading = false;
  let exhausted = false;
  let killing = false;
  let hang: ReturnType<typeof setTimeout> | null = null;

  function clearHang(): void {
    if (hang !== null) clearTimeout(hang);
    hang = null;
  }

  function recover(window: ShellWindow, trigger: string, hung: boolean): void {
    clearHang();
    if (deps.stopped() || window.isDestroyed() || window !== deps.window()) return;
    const now = deps.now();
    reloadTimes = reloadTimes.filter((at) => now - at < RELOAD_WINDOW_MS);
    if (reloadTimes.length >= RELOAD_BUDGET) {
      health.warn(deps.event, { trigger, action: 'capped', reloads: reloadTimes.length });
      if (!exhausted) {
        exhausted = true;
        deps.exhausted?.();
      }
      return;
    }
    reloadTimes.push(now);
    exhausted = false;
    health.warn(deps.event, { trigger, action: 'reload', reloads: reloadTimes.length });
    reloading = true;
    // A hung page cannot unload; its process is ended first.
    if (hung) {
      killing = true;
      window.page.endProcess();
    }
    window.page.reload();
  }

  return {
    recover,
    processGone: (window, reason) => {
      if (killing) {
        killing = false;
        return;
      }
      recover(window, reason, false);
    },
    unresponsive: (window) => {
      if (hang !== null) return;
      hang = setTimeout(() => {
        hang = null;
        recover(window, 'unresponsive', true);
      }, UNRESPONSIVE_GRACE_MS);
    },
    responsive: clearHang,
    loaded: () => {
      killing = false;
      if (!reloading) return;
      reloading = false;
      deps.reloaded?.();
    },
    dispose: clearHang,
  };
}
