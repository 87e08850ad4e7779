import type { Disposer } from '../../base/disposer';

export interface HangWatchTiming {
  /** How often the page is asked for an answer. */
  readonly checkEveryMs: number;
  /** How long an unanswered question may wait before the page counts as not answering. */
  readonly unresponsiveAfterMs: number;
}

/** Chromium's own hang monitor waits this long before it calls a page hung. */
export const DEFAULT_HANG_TIMING: HangWatchTiming = { checkEveryMs: 1_000, unresponsiveAfterMs: 15_000 };

export interface HangWatchOptions {
  readonly timing: HangWatchTiming;
  /** Asks the page for a trivial answer. */
  readonly ping: () => Promise<unknown>;
  /** Whether the page can be asked now (loaded, alive). */
  readonly pingable: () => boolean;
  /** True once the page stopped answering, false once it answers again. */
  readonly report: (unresponsive: boolean) => void;
  readonly now?: () => number;
}

/**
 * Chromium tells the automation nothing of a page that hangs, so the shell
 * asks the page: one question at a time, and a page that leaves one
 * unanswered too long is unresponsive until it answers.
 */
export function startHangWatch(options: HangWatchOptions): Disposer {
  const { timing, ping, pingable, report, now = () => performance.now() } = options;
  let askedAt: number | null = null;
  let unresponsive = false;
  let stopped = false;
  const timer = setInterval(() => {
    if (askedAt !== null) {
      if (!unresponsive && now() - askedAt >= timing.unresponsiveAfterMs) {
        unresponsive = true;
        report(true);
      }
      return;
    }
    if (!pingable()) return;
    askedAt = now();
    ping().then(
      () => {
        askedAt = null;
        if (stopped || !unresponsive) return;
        unresponsive = false;
        report(false);
      },
      () => {
        askedAt = null;
      },
    );
  }, timing.checkEveryMs);
  timer.unref();
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
