import fs from 'node:fs';
import path from 'node:path';
import type { Disposer } from '../../base/disposer';
import { health } from '../../base/health-log/health-log';

/** The file, in the profile folder, of the account copies that erased entries still have. */
export const HISTORY_CLEANUP_FILE = 'history-cleanup.json';

/** One account copy to delete: its owner, or null when nobody was signed in at the erasure. */
export interface OwedDeletion {
  readonly ownerId: string | null;
  readonly cloudId: string;
}

export interface HistoryCleanupDeps {
  /** The queue's file. */
  readonly file: () => string;
  /** Deletes one account copy with that token; resolves once the server no longer has it, rejects otherwise. */
  readonly deleteCopy: (cloudId: string, token: string) => Promise<void>;
  readonly getUserId: () => string | null;
  readonly getToken: () => string | null;
}

/**
 * Account copies of erased entries, kept on disk until the server confirmed
 * each deletion: a failed or tokenless deletion is sent again at the next
 * start or sign-in instead of stranding the copy.
 */
export interface HistoryCleanup {
  /** Adds copies to delete; written before it returns. */
  owe(ownerId: string | null, cloudIds: readonly string[]): void;
  /** Sends, one after the other, the signed-in account's deletions and those owed by nobody. */
  flush(): Promise<void>;
  owed(): readonly OwedDeletion[];
}

function isOwedDeletion(value: unknown): value is OwedDeletion {
  if (typeof value !== 'object' || value === null) return false;
  const { ownerId, cloudId } = value as Record<string, unknown>;
  return (ownerId === null || (typeof ownerId === 'string' && ownerId !== '')) && typeof cloudId === 'string' && cloudId !== '';
}

function readOwed(file: string): OwedDeletion[] {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  try {
    const parsed = JSON.parse(text) as { owed?: unknown };
    return Array.isArray(parsed.owed) ? parsed.owed.filter(isOwedDeletion).map(({ ownerId, cloudId }) => ({ ownerId, cloudId })) : [];
  } catch {
    health.warn('history.cleanup-unreadable');
    return [];
  }
}

/** Replaces the file in one step, readable by this user only; an empty queue leaves no file. */
function writeOwed(file: string, owed: readonly OwedDeletion[]): void {
  if (owed.length === 0) {
    fs.rmSync(file, { force: true });
    return;
  }
  const next = `${file}.${process.pid}.tmp`;
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.writeFileSync(next, JSON.stringify({ owed }), { mode: 0o600 });
  fs.renameSync(next, file);
}

export function createHistoryCleanup(deps: HistoryCleanupDeps): HistoryCleanup {
  let running: Promise<void> = Promise.resolve();

  const save = (owed: readonly OwedDeletion[]): void => {
    try {
      writeOwed(deps.file(), owed);
    } catch (error) {
      health.error('history.store-failed', { step: 'cleanup' }, error);
    }
  };

  const remove = (done: OwedDeletion): void => {
    save(readOwed(deps.file()).filter((entry) => !(entry.ownerId === done.ownerId && entry.cloudId === done.cloudId)));
  };

  async function sendOwed(): Promise<void> {
    const owner = deps.getUserId();
    const token = deps.getToken();
    if (owner === null || owner === '' || token === null) return;
    const mine = readOwed(deps.file()).filter((entry) => entry.ownerId === owner || entry.ownerId === null);
    let failed = 0;
    for (const entry of mine) {
      // A sign-out or another account ends the round; what is left waits for its owner.
      if (deps.getUserId() !== owner || deps.getToken() !== token) break;
      try {
        await deps.deleteCopy(entry.cloudId, token);
        remove(entry);
      } catch {
        failed += 1;
      }
    }
    if (failed > 0) health.warn('history.cleanup-deferred', { count: failed });
  }

  return {
    owe(ownerId, cloudIds) {
      if (cloudIds.length === 0) return;
      const owed = readOwed(deps.file());
      for (const cloudId of cloudIds) {
        if (!owed.some((entry) => entry.ownerId === ownerId && entry.cloudId === cloudId)) owed.push({ ownerId, cloudId });
      }
      save(owed);
    },
    flush() {
      running = running.then(sendOwed, sendOwed);
      return running;
    },
    owed: () => readOwed(deps.file()),
  };
}

/** Sends what is owed now and at every change of the signed-in account. */
export function startHistoryCleanup(cleanup: HistoryCleanup, subscribeAccountSession: (listener: () => void) => Disposer): Disposer {
  void cleanup.flush();
  return subscribeAccountSession(() => void cleanup.flush());
}
