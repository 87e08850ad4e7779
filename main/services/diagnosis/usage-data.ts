import { health, onHealthLine, type HealthLevel } from '../../base/health-log/health-log';
import { readFlag } from '../crash/read-flag';

/** The usage id's file in the profile folder, apart from the installation id of diagnosis packages. */
export const USAGE_ID_FILENAME = 'usage-id';
/** A batch goes at most this often. */
export const USAGE_BATCH_MS = 60 * 60_000;
/** Distinct counted lines kept between batches; the events are a closed list, this only bounds a surprise. */
const MAX_KEYS = 500;
const COUNTED_LEVELS: readonly HealthLevel[] = ['info', 'warn', 'error', 'fatal'];

/** Counts of the health log's lines, by event and level, over a span of time. */
export interface UsageBatch {
  readonly usageId: string;
  readonly from: string;
  readonly to: string;
  readonly counts: readonly { readonly event: string; readonly level: HealthLevel; readonly count: number }[];
}

export interface UsageDataDeps {
  /** Read at each use: whether usage data may be gathered and sent. */
  readonly allowed: () => boolean;
  readonly signedIn: () => boolean;
  readonly usageId: () => string;
  readonly send: (batch: UsageBatch) => Promise<unknown>;
  readonly now?: () => number;
}

export interface UsageCounter {
  /** `shareUsageData` may have changed: when sending is no longer allowed the counts go at once, unsent. */
  switchChanged(): void;
  stop(): void;
}

/**
 * Counts the health log's lines while usage data are allowed and sends them
 * in hourly batches while someone is signed in. Nothing is counted while they
 * are not allowed, so no count from such a time ever leaves the computer.
 */
export function startUsageData(deps: UsageDataDeps): UsageCounter {
  const now = deps.now ?? Date.now;
  let counts = new Map<string, number>();
  let since = now();
  let counting = readFlag(deps.allowed);
  let sending = false;
  let stopped = false;

  const drop = (): void => {
    counts = new Map();
    since = now();
  };

  const offLines = onHealthLine((line) => {
    if (!counting || line.event.startsWith('usage.') || !COUNTED_LEVELS.includes(line.level)) return;
    const key = `${line.level} ${line.event}`;
    if (!counts.has(key) && counts.size >= MAX_KEYS) return;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });

  function batchOf(taken: Map<string, number>, from: number, to: number): UsageBatch {
    return {
      usageId: deps.usageId(),
      from: new Date(from).toISOString(),
      to: new Date(to).toISOString(),
      counts: [...taken].map(([key, count]) => {
        const [level = 'info', event = ''] = key.split(' ');
        return { event, level: level as HealthLevel, count };
      }),
    };
  }

  function sendBatch(): void {
    counting = readFlag(deps.allowed);
    if (!counting) {
      drop();
      return;
    }
    if (sending || counts.size === 0 || !readFlag(deps.signedIn)) return;
    const taken = counts;
    const from = since;
    drop();
    sending = true;
    let batch: UsageBatch;
    try {
      batch = batchOf(taken, from, since);
    } catch {
      sending = false;
      return;
    }
    deps.send(batch).then(
      () => {
        sending = false;
      },
      (error: unknown) => {
        sending = false;
        health.warn('usage.batch-failed', {}, error);
        // Kept for the next batch while still allowed; never beyond the bound.
        if (stopped || !readFlag(deps.allowed)) return;
        for (const [key, count] of taken) if (counts.has(key) || counts.size < MAX_KEYS) counts.set(key, (counts.get(key) ?? 0) + count);
        since = Math.min(since, from);
      },
    );
  }

  const timer = setInterval(sendBatch, USAGE_BATCH_MS);
  timer.unref?.();

  return {
    switchChanged() {
      counting = readFlag(deps.allowed);
      if (!counting) drop();
    },
    stop() {
      stopped = true;
      clearInterval(timer);
      offLines();
      drop();
    },
  };
}
