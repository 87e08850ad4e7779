/*
 * Measures how listing and adding entries in the history store behave as the table grows. For each
 * size it makes a temporary folder, lets the store create its database, fills the table directly,
 * then opens the store again for the measurements. The same cipher serves the filling and the
 * store, so the store can read the rows. The folder is removed before the next size begins.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { HistoryEntry } from '../../main/stores/history/history-entry';
import { HistoryStore } from '../../main/stores/history/history-store';
import { MemoryEncryption } from '../../main/platform/memory/memory-encryption';
import { createSafeStorageCipher, type FieldCipher } from '../../main/stores/field-cipher';
import { measure, report } from './store-measure';

const SIZES = [1_000, 10_000, 100_000];
const START = Date.UTC(2025, 0, 1);
const TEXT = 'Ein typisches Diktat mit ein paar Sätzen, wie es im Alltag vorkommt. '.repeat(4);

/**
 * One minute per index, so a higher index is a newer entry. ISO strings of this form also sort as
 * text in time order.
 */
function timeOf(index: number): string {
  return new Date(START + index * 60_000).toISOString();
}

/** Fills the table in one transaction; the store's own `add` would commit each row on its own. */
function fill(dbPath: string, cipher: FieldCipher, rows: number): void {
  const db = new Database(dbPath);
  const insert = db.prepare(
    `INSERT INTO entries (id, text_enc, raw_enc, cleanup_failed, app_enc, duration_seconds, word_count, language, injected, created_at, cloud_id, cloud_updated_at, markup_enc, co_write)
     VALUES (?, ?, ?, 0, ?, 12, 48, 'de', 1, ?, NULL, NULL, NULL, 0)`,
  );
  db.transaction(() => {
    // Each text is encrypted anew for its row, unlike the word count and duration, which are the
    // same throughout.
    for (let index = 0; index < rows; index += 1) insert.run(`entry-${index}`, cipher.encrypt(TEXT), cipher.encrypt(TEXT), cipher.encrypt('Mail'), timeOf(index));
  })();
  db.close();
}

/**
 * The offset of 10,000,000 minutes puts added entries after every filled row, whose index stays
 * below 100,000. The `added-` prefix keeps their ids apart from the filled ones.
 */
function entry(index: number): HistoryEntry {
  return {
    id: `added-${index}`,
    text: TEXT,
    rawText: TEXT,
    cleanupFailed: false,
    app: 'Mail',
    durationSeconds: 12,
    wordCount: 48,
    language: 'de',
    injected: true,
    createdAt: timeOf(10_000_000 + index),
    cloudId: null,
    cloudUpdatedAt: null,
  };
}

export async function benchHistoryStore(): Promise<void> {
  process.stdout.write('history store (history.db)\n');
  const cipher = createSafeStorageCipher(new MemoryEncryption());
  for (const rows of SIZES) {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-history-'));
    const dbPath = path.join(folder, 'history.db');
    // Opened and closed once for the schema: `fill` only inserts and needs the `entries` table to
    // be there.
    new HistoryStore(dbPath, cipher).close();
    fill(dbPath, cipher, rows);
    const store = new HistoryStore(dbPath, cipher);
    // At 1,000 rows this is the time of row 500, 08:20 UTC on the first day, which leaves rows 0
    // to 499 older: just enough for a page of 500.
    const middle = timeOf(Math.floor(rows / 2));
    report(await measure(`list(50) at ${rows} rows`, 200, () => store.list(50)));
    report(await measure(`list(500, before) at ${rows} rows`, 50, () => store.list(500, middle)));
    // Measured last, because the added rows change the table size that the two list labels state.
    report(await measure(`add at ${rows} rows`, 200, (run) => store.add(entry(run))));
    // Closed before the folder goes, as Windows refuses to delete a database file that is still
    // open.
    store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
