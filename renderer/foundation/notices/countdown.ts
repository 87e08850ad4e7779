/*
 * Runs a chain of short timeouts that counts a duration down, reports what is left and fires
 * onExpire once at zero. The elapsed time comes from performance.now, so a late timeout does not
 * stretch the life. Pausing and disposing break the chain, and clearing the last pause reason
 * starts it again. An infinite duration arms no timer.
 */
import { NOTICE_DURATION_MS } from '../contracts/page-contracts';

export type PauseReason = 'hover' | 'focus' | 'pointer' | 'hidden' | 'pending';
export const MAX_TICK_MS = 50;

export interface CountdownOptions {
  readonly durationMs?: number;
  readonly onChange?: (remainingMs: number) => void;
  readonly onExpire?: () => void;
}

export interface Countdown {
  setPaused(reason: PauseReason, paused: boolean): void;
  dispose(): void;
}

/** A notice's remaining life: it runs down only while no pause reason is set. */
export function createCountdown({ durationMs = NOTICE_DURATION_MS, onChange, onExpire }: CountdownOptions = {}): Countdown {
  const finite = Number.isFinite(durationMs);
  const reasons = new Set<PauseReason>();
  let remaining = durationMs;
  let lastTick = performance.now();
  let alive = true;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const clear = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const tick = (): void => {
    const now = performance.now();
    if (reasons.size === 0 && finite) remaining = Math.max(0, remaining - Math.max(0, now - lastTick));
    lastTick = now;
    onChange?.(remaining);
    if (remaining <= 0 && alive) {
      // Dropped before onExpire runs, so a setPaused call from inside that callback returns at
      // once and expiry cannot fire twice.
      alive = false;
      clear();
      onExpire?.();
    }
  };
  const schedule = (): void => {
    if (!alive || reasons.size > 0 || !finite) return;
    timer = setTimeout(() => {
      timer = undefined;
      tick();
      schedule();
    }, Math.min(MAX_TICK_MS, remaining));
  };

  schedule();
  return {
    setPaused(reason, paused) {
      if (!alive || reasons.has(reason) === paused) return;
      clear();
      // Must run before the set changes: on pausing it books the time run since the last tick, on
      // resuming it books nothing but moves lastTick past the pause.
      tick();
      if (paused) reasons.add(reason);
      else reasons.delete(reason);
      onChange?.(remaining);
      schedule();
    },
    dispose() {
      alive = false;
      clear();
    },
  };
}
