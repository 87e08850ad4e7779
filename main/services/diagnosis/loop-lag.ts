import type { Disposer } from '../../base/disposer';
import { health } from '../../base/health-log/health-log';
import { readFlag } from '../crash/read-flag';

export interface MainLoopWatchDeps {
  /** Subscribes a listener to changes of the take; returns its removal. */
  readonly subscribe: (listener: () => void) => Disposer;
  /** The current take's phase, or none. */
  readonly phase: () => string | null;
  /** Whether a meeting is live. */
  readonly notetaker: () => boolean;
  /** Whether text or keys are being put out. */
  readonly pasting: () => boolean;
  /** Windows: called when a take ends. */
  readonly onTakeEnd?: () => void;
  /** A monotonic clock in ms. */
  readonly now?: () => number;
}

export interface MainLoopWatch {
  stop(): void;
  /** The event loop's delay over the last two seconds, in ms. */
  recentLagMs(): number;
}

/** How often the loop's delay is sampled. */
export const LOOP_SAMPLE_MS = 250;
/** A delay from this long on is a block worth a line. */
export const LOOP_BLOCKED_MS = 500;
/** At most one block line in this time, so a slow phase writes no flood. */
const BLOCKED_LINE_GAP_MS = 10_000;
/** The summary at rest. */
export const LOOP_IDLE_REPORT_MS = 5 * 60_000;
const RECENT_SAMPLES = Math.round(2_000 / LOOP_SAMPLE_MS);

interface Span {
  samples: number;
  totalMs: number;
  maxMs: number;
}

const emptySpan = (): Span => ({ samples: 0, totalMs: 0, maxMs: 0 });

function spanFields(span: Span): { samples: number; meanMs: number; maxMs: number } {
  return { samples: span.samples, meanMs: span.samples === 0 ? 0 : Math.round(span.totalMs / span.samples), maxMs: Math.round(span.maxMs) };
}

/**
 * Measures the event loop's delay: one `app.loop-lag` per take and one every
 * five minutes at rest, and `app.main-blocked` for a block of half a second
 * or more (at most one in ten seconds).
 */
export function watchMainLoop(deps: MainLoopWatchDeps): MainLoopWatch {
  const now = deps.now ?? (() => performance.now());
  const recent: number[] = [];
  let take: Span | null = null;
  let idle = emptySpan();
  let lastBlockedAt = Number.NEGATIVE_INFINITY;
  let due = now() + LOOP_SAMPLE_MS;

  const phase = (): string | null => {
    try {
      return deps.phase();
    } catch {
      return null;
    }
  };

  const sample = (): void => {
    const at = now();
    const lag = Math.max(0, at - due);
    due = at + LOOP_SAMPLE_MS;
    recent.push(lag);
    if (recent.length > RECENT_SAMPLES) recent.shift();
    const span = take ?? idle;
    span.samples += 1;
    span.totalMs += lag;
    span.maxMs = Math.max(span.maxMs, lag);
    if (lag >= LOOP_BLOCKED_MS && at - lastBlockedAt >= BLOCKED_LINE_GAP_MS) {
      lastBlockedAt = at;
      health.warn('app.main-blocked', { ms: Math.round(lag), phase: phase() ?? 'idle', pasting: readFlag(deps.pasting), notetaker: readFlag(deps.notetaker) });
    }
  };

  const takeChanged = (): void => {
    const running = phase() !== null;
    if (running && take === null) take = emptySpan();
    if (running || take === null) return;
    health.info('app.loop-lag', { scope: 'take', ...spanFields(take), notetaker: readFlag(deps.notetaker) });
    take = null;
    try {
      deps.onTakeEnd?.();
    } catch {
      // the summary of another part never stops the watch
    }
  };

  const sampler = setInterval(sample, LOOP_SAMPLE_MS);
  sampler.unref?.();
  const idleReport = setInterval(() => {
    if (idle.samples > 0) health.info('app.loop-lag', { scope: 'idle', ...spanFields(idle) });
    idle = emptySpan();
  }, LOOP_IDLE_REPORT_MS);
  idleReport.unref?.();
  const offTake = deps.subscribe(takeChanged);

  return {
    stop() {
      clearInterval(sampler);
      clearInterval(idleReport);
      offTake();
    },
    recentLagMs: () => Math.round(Math.max(0, ...recent)),
  };
}
