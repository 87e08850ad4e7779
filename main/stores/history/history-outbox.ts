import { backgroundJob, type BackgroundJob, type JobOutcome } from '../../net/background-job';
import { ApiError } from '../../net/request-errors';
import type { Disposer } from '../../base/disposer';
import { health } from '../../base/health-log/health-log';
import type { HistoryEntry } from './history-entry';
import { dictationSessionPath } from './history-edit';
import type { HistoryOutboxStore } from './history-outbox-store';
import type { HistoryStore } from './history-store';

/** The service's route that creates the account's copy of one dictation. */
export const HISTORY_COPY_PATH = '/dictation/session';

/** The longest one run of the outbox may take; what is left waits for the next run. */
const FLUSH_DEADLINE_MS = 120_000;

/** Answers with which the service refuses one entry for good; sending it again would hold back every later one. */
const REFUSED_FOR_GOOD = new Set([400, 413, 422]);

type BackgroundOptions = { readonly signal?: AbortSignal; readonly profile: 'background' };

export interface HistoryOutboxDeps {
  readonly post: (path: string, body: unknown, options: BackgroundOptions) => Promise<unknown>;
  readonly del: (path: string, options: BackgroundOptions) => Promise<unknown>;
  readonly getUserId: () => string | null;
  /** A test that stays true while the account signed in at the call is still the signed-in one. */
  readonly accountScope: () => () => boolean;
  readonly outboxStore: () => HistoryOutboxStore | null;
  readonly historyStore: () => Pick<HistoryStore, 'setCloudId' | 'setCloudUpdatedAt' | 'cloudIdOf'> | null;
  readonly now?: () => number;
  readonly random?: () => number;
}

export interface HistoryOutbox {
  /** Keeps an entry for its owner's account and sends it while the outbox runs; an entry whose copy the account holds already waits no more. */
  add(ownerId: string, entry: HistoryEntry): void;
  /** Sends the signed-in account's own entries, oldest first; retries in the background until `stop`. */
  flush(): Promise<void>;
  /** Stops sending until the next flush; what waits stays for its own account. */
  stop(): void;
  /** Drops everything still waiting for a deleted account. */
  erase(ownerId: string): void;
  /** The entry ids waiting for one account, oldest first. */
  waiting(ownerId: string): readonly string[];
}

interface AccountCopy {
  readonly id: string;
  readonly updatedAt: string | null;
}

/**
 * Whether the entry's row names its copy on the account already: the entry id follows from the
 * take, so a take tried again after its copy was made finds it here and is not sent again.
 */
function onAccount(current: HistoryOutboxDeps, entryId: string): boolean {
  try {
    return (current.historyStore()?.cloudIdOf(entryId) ?? null) !== null;
  } catch (error) {
    // Sent once more, the copy carries its entry id, by which the service answers the copy it has.
    health.warn('history.outbox-failed', { step: 'read-copy' }, error);
    return false;
  }
}

function signedIn(current: HistoryOutboxDeps): string | null {
  const owner = current.getUserId();
  return owner === null || owner.length === 0 ? null : owner;
}

/** The entry as the account keeps it; its id lets the service drop a copy it already made. */
function copyRequest(entry: HistoryEntry): Record<string, unknown> {
  return {
    clientId: entry.id,
    text: entry.text,
    ...(entry.rawText === null ? {} : { rawText: entry.rawText }),
    ...(entry.app === null ? {} : { appName: entry.app }),
    durationSeconds: entry.durationSeconds,
    wordCount: entry.wordCount,
    language: entry.language,
    injected: entry.injected,
    createdAt: entry.createdAt,
    ...(entry.markup === undefined ? {} : { markup: entry.markup }),
    ...(entry.coWrite ? { coWrite: true, kind: 'co-write' } : {}),
    ...(entry.coWrite && entry.instruction !== undefined ? { instruction: entry.instruction } : {}),
  };
}

function accountCopyOf(answer: unknown): AccountCopy | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { id, updatedAt } = answer as { id?: unknown; updatedAt?: unknown };
  if (typeof id !== 'string' || id.length === 0 || id.length > 128) return null;
  return { id, updatedAt: typeof updatedAt === 'string' && Number.isFinite(Date.parse(updatedAt)) ? updatedAt : null };
}

/** Writes the copy's id into the entry; an entry deleted while its copy was on its way takes the copy with it. */
async function settle(current: HistoryOutboxDeps, entryId: string, copy: AccountCopy): Promise<void> {
  const history = current.historyStore();
  if (history === null) return;
  if (history.setCloudId(entryId, copy.id)) {
    if (copy.updatedAt !== null) history.setCloudUpdatedAt(entryId, copy.updatedAt);
    return;
  }
  try {
    await current.del(dictationSessionPath(copy.id), { profile: 'background' });
  } catch (error) {
    health.warn('history.outbox-failed', { step: 'delete-copy' }, error);
  }
}

async function sendWaiting(current: HistoryOutboxDeps, signal: AbortSignal): Promise<JobOutcome> {
  const owner = signedIn(current);
  const store = current.outboxStore();
  if (owner === null || store === null) return 'done';
  const scope = current.accountScope();
  for (let next = store.next(owner); next !== null && !signal.aborted && scope(); next = store.next(owner)) {
    const { entry } = next;
    // A run killed after the copy's id was written and before the entry stopped waiting.
    if (onAccount(current, entry.id)) {
      store.remove(owner, entry.id);
      continue;
    }
    let answer: unknown;
    try {
      answer = await current.post(HISTORY_COPY_PATH, copyRequest(entry), { signal, profile: 'background' });
    } catch (error) {
      if (!(error instanceof ApiError && REFUSED_FOR_GOOD.has(error.status))) throw error;
      health.warn('history.outbox-refused', { status: error.status });
      store.remove(owner, entry.id);
      continue;
    }
    const copy = accountCopyOf(answer);
    if (copy === null) throw new Error('HISTORY_COPY_UNREADABLE');
    // The copy exists now, whatever happened meanwhile: the row learns it before the entry stops waiting.
    await settle(current, entry.id, copy);
    store.remove(owner, entry.id);
  }
  return 'done';
}

export interface RunningHistoryOutbox extends HistoryOutbox {
  /** Stops sending for good; later entries are no longer kept. */
  readonly dispose: Disposer;
}

/** The outbox of the program; it sends nothing before its first flush. */
export function createHistoryOutbox(deps: HistoryOutboxDeps): RunningHistoryOutbox {
  let disposed = false;
  let stopped = true;
  const job: BackgroundJob = backgroundJob(
    async (signal) => {
      try {
        return await sendWaiting(deps, signal);
      } catch (error) {
        if (!signal.aborted) health.warn('history.outbox-failed', { step: 'send' }, error);
        return 'retry';
      }
    },
    { deadlineMs: FLUSH_DEADLINE_MS, ...(deps.random ? { random: deps.random } : {}) },
  );
  const stop = (): void => {
    stopped = true;
    job.stop();
  };
  const storeInUse = (): HistoryOutboxStore | null => (disposed ? null : deps.outboxStore());
  return {
    add(ownerId, entry) {
      const store = storeInUse();
      if (ownerId.length === 0 || store === null) return;
      if (onAccount(deps, entry.id)) return;
      try {
        store.add(ownerId, entry, deps.now?.() ?? Date.now());
      } catch (error) {
        health.error('history.outbox-failed', { step: 'add' }, error);
        return;
      }
      if (!stopped) void job.run();
    },
    flush() {
      if (disposed) return Promise.resolve();
      stopped = false;
      return job.run();
    },
    stop,
    erase(ownerId) {
      storeInUse()?.erase(ownerId);
    },
    waiting(ownerId) {
      return storeInUse()?.waitingIds(ownerId) ?? [];
    },
    dispose() {
      if (disposed) return;
      stop();
      disposed = true;
    },
  };
}
