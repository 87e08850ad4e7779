/** The words so far of a take or a Co-Write run, as the panel shows them. */
export interface LiveWordsText {
  readonly fixed: string;
  readonly pending: string;
}

/** At most one update per interval while Co-Write writes. */
export const LIVE_WORDS_THROTTLE_MS = 80;

/** A record from the core, or null for none: a record meant for the onboarding's try-out only counts as none. */
export function liveWordsFrom(value: unknown): LiveWordsText | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as { fixed?: unknown; pending?: unknown; onboardingOnly?: unknown };
  if (record.onboardingOnly === true) return null;
  return { fixed: typeof record.fixed === 'string' ? record.fixed : '', pending: typeof record.pending === 'string' ? record.pending : '' };
}

export interface LiveWordsThrottle {
  /** A record arrived; null clears at once. */
  push(record: LiveWordsText | null): void;
  /** Co-Write writing or not: off shows every record at once and drops what waits. */
  setThrottled(on: boolean): void;
  dispose(): void;
}

/** Passes records to `show`, at once or, while throttled, the first at once and then the newest at the end of each interval. */
export function createLiveWordsThrottle(show: (record: LiveWordsText | null) => void, intervalMs = LIVE_WORDS_THROTTLE_MS): LiveWordsThrottle {
  let throttled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waiting: LiveWordsText | null = null;

  function rest(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    waiting = null;
  }
  function showAndWait(record: LiveWordsText): void {
    show(record);
    timer = setTimeout(() => {
      timer = null;
      const next = waiting;
      waiting = null;
      if (next !== null) showAndWait(next);
    }, intervalMs);
  }

  return {
    push(record) {
      if (record === null) {
        rest();
        show(null);
        return;
      }
      if (!throttled) show(record);
      else if (timer === null) showAndWait(record);
      else waiting = record;
    },
    setThrottled(on) {
      if (on === throttled) return;
      throttled = on;
      if (!on) rest();
    },
    dispose: rest,
  };
}
