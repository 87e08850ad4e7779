import type Database from 'better-sqlite3';

/** Page size of the files that hold recordings: a write of one is a few dozen pages, not hundreds. */
export const RECORDING_PAGE_SIZE = 65_536;

/**
 * A checkpoint runs at the commit that crosses 16 of the large pages, 1 MiB: a few parts of a
 * recording, never the megabytes of several.
 */
export const RECORDING_LOG_PRAGMAS: readonly string[] = ['wal_autocheckpoint = 16'];

/** How long after the last recording written the log is folded into the file. */
export const IDLE_CHECKPOINT_MS = 2_000;

/**
 * Gives a file large pages; call it before the write-ahead log is switched on. A new file simply
 * starts with them; a file with smaller pages is rebuilt once. When the rebuild cannot run (no room
 * for the copy, say), the file keeps its pages and works as before.
 */
export function useRecordingPages(db: Database.Database): void {
  if ((db.pragma('page_size', { simple: true }) as number) >= RECORDING_PAGE_SIZE) return;
  try {
    // The page size changes only outside the write-ahead log, and only by a rebuild.
    db.pragma('journal_mode = DELETE');
    db.pragma(`page_size = ${RECORDING_PAGE_SIZE}`);
    db.exec('VACUUM');
  } catch {
    // the earlier pages stay; the caller switches the log on again either way
  }
}

export interface IdleCheckpoints {
  /** Says that a recording was written: the log is folded in once writing pauses. */
  wrote(): void;
  dispose(): void;
}

/**
 * Folds the write-ahead log into the file when writing pauses, not inside the write that crosses
 * SQLite's page count: that write would otherwise wait for megabytes to reach the file. SQLite's own
 * checkpoint stays as the bound for writes that never pause. What is in the log is already durable.
 */
export function startIdleCheckpoints(db: Database.Database, delayMs = IDLE_CHECKPOINT_MS): IdleCheckpoints {
  let timer: NodeJS.Timeout | null = null;
  const stop = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    wrote() {
      stop();
      timer = setTimeout(() => {
        timer = null;
        try {
          if (db.open && !db.inTransaction) db.pragma('wal_checkpoint(PASSIVE)');
        } catch {
          // a busy or closed file checkpoints at its next write or when it closes
        }
      }, delayMs);
      timer.unref();
    },
    dispose: stop,
  };
}
