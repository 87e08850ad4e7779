/*
 * Checks on a real file, with a faked clock, that the write-ahead log reaches the main file only
 * after a pause in writing. The main file's size is the evidence, since commits in the log leave
 * it unchanged.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_CHECKPOINT_MS, RECORDING_PAGE_SIZE, startIdleCheckpoints, useRecordingPages } from './recording-pages';

const folders: string[] = [];
afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands it over, so no folder is removed twice.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function openFile(): { db: Database.Database; file: string } {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'recording-pages-'));
  folders.push(folder);
  const file = path.join(folder, 'store.db');
  return { db: new Database(file), file };
}

describe('files that hold recordings', () => {
  it('folds the log into the file once writing pauses, and not while it goes on', () => {
    vi.useFakeTimers();
    const { db, file } = openFile();
    useRecordingPages(db);
    db.pragma('journal_mode = WAL');
    expect(db.pragma('page_size', { simple: true })).toBe(RECORDING_PAGE_SIZE);
    db.exec('CREATE TABLE r (b BLOB)');
    const checkpoints = startIdleCheckpoints(db);
    const insert = db.prepare('INSERT INTO r (b) VALUES (?)');
    const sizeBefore = fs.statSync(file).size;
    for (let write = 0; write < 3; write += 1) {
      insert.run(Buffer.alloc(300_000, write));
      checkpoints.wrote();
      // Three waits of 1,999 ms pass 2,000 in total, but each `wrote` restarts the delay, so the
      // timer stays 1 ms short.
      vi.advanceTimersByTime(IDLE_CHECKPOINT_MS - 1);
      expect(fs.statSync(file).size).toBe(sizeBefore);
    }
    vi.advanceTimersByTime(1);
    expect(fs.statSync(file).size).toBeGreaterThan(sizeBefore + 900_000);

    insert.run(Buffer.alloc(300_000, 9));
    checkpoints.wrote();
    checkpoints.dispose();
    db.close();
    // `dispose` cleared the pending timer, so nothing touches the closed database.
    expect(() => vi.advanceTimersByTime(IDLE_CHECKPOINT_MS)).not.toThrow();
  });
});
