import type { Disposer } from '../../platform/disposer';
import { backgroundJob, type BackgroundJob } from '../../net/background-job';
import { health } from '../../base/health-log/health-log';

/** The service's route for word counts of takes heard on this computer. */
export const LOCAL_USAGE_PATH = '/dictation/local-usage';
const FLUSH_DEADLINE_MS = 30_000;

export interface LocalWordsDeps {
  readonly post: (path: string, body: unknown, options?: { readonly signal?: AbortSignal; readonly profile?: 'background' }) => Promise<unknown>;
  readonly getUserId: () => string | null;
}

interface PendingCount {
  words: number;
  takes: number;
}

let deps: LocalWordsDeps | null = null;
let job: BackgroundJob | null = null;
let modelName: (() => string | null) | null = null;
/** Counts the account does not have yet, per owner: a count never goes under another account. */
const pending = new Map<string, PendingCount>();

async function send(signal: AbortSignal): Promise<'done' | 'retry'> {
  const owner = deps?.getUserId() ?? null;
  const count = owner === null ? undefined : pending.get(owner);
  if (!deps || owner === null || !count) return 'done';
  const sent = { ...count };
  await deps.post(LOCAL_USAGE_PATH, { words: sent.words, takes: sent.takes, model: modelName?.() ?? null }, { signal, profile: 'background' });
  count.words -= sent.words;
  count.takes -= sent.takes;
  if (count.words <= 0 && count.takes <= 0) pending.delete(owner);
  return 'done';
}

export function configureLocalWords(next: LocalWordsDeps): Disposer {
  job?.stop();
  deps = next;
  job = backgroundJob(async (signal) => {
    try {
      return await send(signal);
    } catch (error) {
      if (!signal.aborted) health.warn('local-words.report-failed', {}, error);
      return 'retry';
    }
  }, { deadlineMs: FLUSH_DEADLINE_MS });
  return () => {
    if (deps !== next) return;
    stopLocalWords();
    deps = null;
  };
}

/** Counts an on-device take's words for its owner and sends them. */
export function recordLocalWords(ownerId: string, words: number): void {
  if (ownerId.length === 0 || !Number.isSafeInteger(words) || words <= 0) return;
  const count = pending.get(ownerId) ?? { words: 0, takes: 0 };
  count.words += words;
  count.takes += 1;
  pending.set(ownerId, count);
  void flushLocalWords();
}

/** Sends the signed-in account's counts; retries in the background until `stopLocalWords`. */
export function flushLocalWords(): Promise<void> {
  return job?.run() ?? Promise.resolve();
}

export function stopLocalWords(): void {
  job?.stop();
}

/** Names the on-device model each count reports; null clears it. */
export function setLocalUsageEngine(name: (() => string | null) | null): void {
  modelName = name;
}

/** Counts waiting for an owner, for tests and diagnostics. */
export function pendingLocalWords(ownerId: string): number {
  return pending.get(ownerId)?.words ?? 0;
}
