import type { ShellWindow } from '../../platform/windows';
import { health } from '../../base/health-log/health-log';

/** A page reported unresponsive this long is taken as hung. */
export const UNRESPONSIVE_GRACE_MS = 10_000;
/** Page reloads at most within the sliding window below. */
export const RELOAD_BUDGET = 3;
export const RELOAD_WINDOW_MS = 600_000;

export interface BarRecoveryDeps {
  readonly window: () => ShellWindow | null;
  readonly quitting: () => boolean;
  /** A reload of the page finished after a recovery: the page missed every event meanwhile. */
  readonly reloaded: () => void;
}

/** Reloads the bar's page when it crashed or hung, a few times in ten minutes at most. */
export interface BarRecovery {
  /** The page's process ended; one the recovery ended itself is not counted again. */
  processGone(window: ShellWindow, reason: string): void;
  unresponsive(window: ShellWindow): void;
  responsive(): void;
  /** Every finished load of the page. */
  loaded(): void;
  dispose(): void;
}

export function createBarRecovery(deps: BarRecoveryDeps): BarRecovery {
  let reloadTimes: number[] = [];
  let reloading: string | null = null;
  let killing = false;
  let hang: ReturnType<typeof setTimeout> | null = null;

  function clearHang(): void {
    if (hang !== null) clearTimeout(hang);
    hang = null;
  }

  function recover(target: ShellWindow, trigger: string, hung: boolean): void {
    clearHang();
    if (deps.quitting() || target !== deps.window()) return;
    const now = Date.now();
    reloadTimes = reloadTimes.filter((at) => now - at < RELOAD_WINDOW_MS);
    if (reloadTimes.length >= RELOAD_BUDGET) {
      health.warn('pill.recovery', { trigger, action: 'capped', reloads: reloadTimes.length });
      return;
    }
    reloadTimes.push(now);
    health.warn('pill.recovery', { trigger, action: 'reload', reloads: reloadTimes.length });
    reloading = trigger;
    // A hung page cannot unload; its process is ended first.
    if (hung) {
      killing = true;
      target.page.endProcess();
    }
    target.page.reload();
  }

  return {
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
      if (reloading === null) return;
      reloading = null;
      deps.reloaded();
    },
    dispose: clearHang,
  };
}
