import type { ShellWindow } from '../platform/windows';
import { health } from '../base/health-log/health-log';

/** From the window's unresponsive event to the recovery of the hung page. */
export const UNRESPONSIVE_GRACE_MS = 10_000;
/** One ping timer of the check after a wake. */
export const RESUME_PING_MS = 5_000;
/** A ping timer that fires later than this after its due time was held up by the core itself. */
export const MAIN_LATE_MS = 1_000;
export const RESUME_PING_TRIES = 3;
export const RELOAD_BUDGET = 3;
export const RELOAD_WINDOW_MS = 600_000;

export type RecoveryTrigger = string;

export interface PageHealingDeps {
  readonly current: () => ShellWindow | null;
  /** Disposed or quitting: nothing heals any more. */
  readonly stopped: () => boolean;
  readonly onRecoveryExhausted: () => void;
  /** Wall clock for the reload budget. */
  readonly now: () => number;
  /** Monotonic clock for the lateness of the ping timers. */
  readonly monotonic: () => number;
}

export interface PageHealing {
  processGone(window: ShellWindow, reason: string): void;
  unresponsive(window: ShellWindow): void;
  responsive(): void;
  loaded(): void;
  resume(): void;
  /** The current window is gone. */
  windowLost(): void;
  dispose(): void;
}

/**
 * Brings a failed main page back without the person: a reload after its
 * process ended, an end by force and a reload after it hung, a ping after a
 * wake. At most three reloads in ten minutes; then the owner is told once.
 */
export function createPageHealing(deps: PageHealingDeps): PageHealing {
  let reloadTimes: number[] = [];
  let exhausted = false;
  let killing = false;
  let hangTimer: ReturnType<typeof setTimeout> | null = null;
  let pingTimer: ReturnType<typeof setTimeout> | null = null;

  function cancelHang(): void {
    if (hangTimer !== null) clearTimeout(hangTimer);
    hangTimer = null;
  }

  function cancelPing(): void {
    if (pingTimer !== null) clearTimeout(pingTimer);
    pingTimer = null;
  }

  function recover(window: ShellWindow, trigger: RecoveryTrigger, hung: boolean): void {
    cancelHang();
    if (deps.stopped() || window.isDestroyed() || window !== deps.current()) return;
    const now = deps.now();
    reloadTimes = reloadTimes.filter((time) => now - time < RELOAD_WINDOW_MS);
    if (reloadTimes.length >= RELOAD_BUDGET) {
      health.warn('renderer.recovery', { trigger, action: 'capped', reloads: reloadTimes.length });
      if (!exhausted) {
        exhausted = true;
        deps.onRecoveryExhausted();
      }
      return;
    }
    reloadTimes.push(now);
    exhausted = false;
    health.warn('renderer.recovery', { trigger, action: 'reload', reloads: reloadTimes.length });
    // A frozen page does not unload on request.
    if (hung) {
      killing = true;
      window.page.endProcess();
    }
    window.page.reload();
  }

  function armPing(window: ShellWindow, answered: () => boolean, tries: number): void {
    const due = deps.monotonic() + RESUME_PING_MS;
    pingTimer = setTimeout(() => {
      pingTimer = null;
      if (answered() || window !== deps.current()) return;
      // A timer this late waited on the core's own event loop, where the page's answer may still be queued.
      if (tries > 1 && deps.monotonic() - due > MAIN_LATE_MS) {
        armPing(window, answered, tries - 1);
        return;
      }
      recover(window, 'resume-ping', true);
    }, RESUME_PING_MS);
  }

  return {
    processGone(window, reason) {
      if (killing) {
        killing = false;
        return;
      }
      recover(window, reason, false);
    },
    unresponsive(window) {
      if (hangTimer !== null) return;
      hangTimer = setTimeout(() => {
        hangTimer = null;
        recover(window, 'unresponsive', true);
      }, UNRESPONSIVE_GRACE_MS);
    },
    responsive: cancelHang,
    loaded() {
      killing = false;
    },
    resume() {
      const window = deps.current();
      if (window === null || window.isDestroyed() || window.page.isLoading()) return;
      if (window.page.isCrashed()) {
        recover(window, 'resume-ping', false);
        return;
      }
      cancelPing();
      let hasAnswered = false;
      try {
        window.page.evaluate('1').then(
          () => {
            hasAnswered = true;
            cancelPing();
          },
          () => undefined,
        );
      } catch {
        // a failed evaluation is no answer; the timers decide
      }
      armPing(window, () => hasAnswered, RESUME_PING_TRIES);
    },
    windowLost() {
      cancelHang();
      cancelPing();
    },
    dispose() {
      cancelHang();
      cancelPing();
    },
  };
}
