import { backgroundJob, type BackgroundJob } from '../../net/background-job';
import { health } from '../../base/health-log/health-log';

/** The service's route for word counts of takes heard on this computer. */
export const LOCAL_USAGE_PATH = '/dictation/local-usage';
const FLUSH_DEADLINE_MS = 30_000;

export interface LocalWordsDeps {
  readonly post: (path: string, body: unknown, options?: { readonly signal?: AbortSignal; readonly profile?: 'background' }) => Promise<unknown>;
  readonly getUserId: () => string | null;
  /** The on-device model each count reports, read at each send. */
  readonly model: () => string | null;
}

interface PendingCount {
  words: number;
  takes: number;
}

/** The word counts of takes heard on this computer, sent to the account in the background. */
export interface LocalWords {
  /** Counts an on-device take's words for its owner and sends them. */
  record(ownerId: string, words: number): void;
  /** Sends the signed-in account's counts; retries in the background until `stop`. */
  flush(): Promise<void>;
  stop(): void;
  /** Counts waiting for an owner, for tests and diagnostics. */
  pending(ownerId: string): number;
}

export function startLocalWords(deps: LocalWordsDeps): LocalWords {
  /** Counts the account does not have yet, per owner: a count never goes under another account. */
  const pending = new Map<string, PendingCount>();

  async function send(signal: AbortSignal): Promise<'done' | 'retry'> {
    const owner = deps.getUserId();
    const count = owner === null ? undefined : pending.get(owner);
    if (owner === null || !count) return 'done';
    const sent = { ...count };
    await deps.post(LOCAL_USAGE_PATH, { words: sent.words, takes: sent.takes, model: deps.model() }, { signal, profile: 'background' });
    count.words -= sent.words;
    count.takes -= sent.takes;
    if (count.words <= 0 && count.takes <= 0) pending.delete(owner);
    return 'done';
  }

  const job: BackgroundJob = backgroundJob(async (signal) => {
    try {
      return await send(signal);
    } catch (error) {
      if (!signal.aborted) health.warn('local-words.report-failed', {}, error);
      return 'retry';
    }
  }, { deadlineMs: FLUSH_DEADLINE_MS });

  const flush = (): Promise<void> => job.run();
  return {
    record(ownerId, words) {
      if (ownerId.length === 0 || !Number.isSafeInteger(words) || words <= 0) return;
      const count = pending.get(ownerId) ?? { words: 0, takes: 0 };
      count.words += words;
      count.takes += 1;
      pending.set(ownerId, count);
      void flush();
    },
    flush,
    stop: () => job.stop(),
    pending: (ownerId) => pending.get(ownerId)?.words ?? 0,
  };
}
