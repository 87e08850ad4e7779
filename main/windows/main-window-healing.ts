import type { ShellWindow } from '../platform/windows';
import { createPageRecovery } from './page-recovery';

export { RELOAD_BUDGET, RELOAD_WINDOW_MS, UNRESPONSIVE_GRACE_MS } from './page-recovery';

/** One ping timer of the check after a wake. */
export const RESUME_PING_MS = 5_000;
/** A ping timer that fires later than this after its due time was held up by the core itself. */
export const MAIN_LATE_MS = 1_000;
export const RESUME_PING_TRIES = 3;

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
  const recovery = createPageRecovery({
    event: 'renderer.recovery',
    window: deps.current,
    stopped: deps.stopped,
    now: deps.now,
    exhausted: deps.onRecoveryExhausted,
  });
  let pingTimer: ReturnType<typeof setTimeout> | null = null;

  function cancelPing(): void {
    if (pingTimer !== null) clearTimeout(pingTimer);
    pingTimer = null;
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
      recovery.recover(window, 'resume-ping', true);
    }, RESUME_PING_MS);
  }

  return {
    processGone: recovery.processGone,
    unresponsive: recovery.unresponsive,
    responsive: recovery.responsive,
    loaded: recovery.loaded,
    resume() {
      const window = deps.current();
      if (window === null || window.isDestroyed() || window.page.isLoading()) return;
      if (window.page.isCrashed()) {
        recovery.recover(window, 'resume-ping', false);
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
      recovery.dispose();
      cancelPing();
    },
    dispose() {
      recovery.dispose();
      cancelPing();
    },
  };
}
