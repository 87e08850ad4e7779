import type Database from 'better-sqlite3';
import { health } from '../../base/health-log/health-log';
import type { FieldCipher } from '../field-cipher';
import { compactStore, openStore } from '../open-store';
import { createPreparedStatements, type PreparedStatements } from '../statement-cache';
import type { HistoryEntry } from './history-entry';

/**
 * One waiting entry: `seq` keeps the order in which the dictations were made, so the account
 * receives them in that order; the entry id is unique, so a take recorded twice waits once.
 */
const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS waiting (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  entry_id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL,
  entry_enc BLOB NOT NULL,
  queued_at TEXT NOT NULL
)`;

const CREATE_INDEX = 'CREATE INDEX IF NOT EXISTS idx_waiting_owner ON waiting(owner_id, seq)';

/** An entry whose copy has not reached its account yet. */
export interface WaitingEntry {
  readonly ownerId: string;
  readonly entry: HistoryEntry;
}

interface WaitingRow {
  readonly seq: number;
  readonly entry_id: string;
  readonly owner_id: string;
  readonly entry_enc: Buffer;
}

/** The history entries whose copy has not reached the account, in `history-outbox.db`; the entry is sealed per row. */
export class HistoryOutboxStore {
  private readonly db: Database.Database;
  private readonly sql: PreparedStatements;

  constructor(
    dbPath: string,
    private readonly cipher: FieldCipher,
  ) {
    this.db = openStore(dbPath, { ensure: [CREATE_TABLE, CREATE_INDEX] }).db;
    this.sql = createPreparedStatements(this.db);
  }

  /** Keeps the entry for its owner; an entry that already waits keeps its place and its content. */
  add(ownerId: string, entry: HistoryEntry, now: number): void {
    this.sql('INSERT OR IGNORE INTO waiting (entry_id, owner_id, entry_enc, queued_at) VALUES (?, ?, ?, ?)').run(
      entry.id,
      ownerId,
      this.cipher.encrypt(JSON.stringify(entry)),
      new Date(now).toISOString(),
    );
  }

  /**
   * The owner's oldest waiting entry. A row that cannot be opened any more can never be sent: it
   * goes, with one health line, so that it does not hold back the entries behind it.
   */
  next(ownerId: string): WaitingEntry | null {
    for (;;) {
      const row = this.sql('SELECT seq, entry_id, owner_id, entry_enc FROM waiting WHERE owner_id = ? ORDER BY seq LIMIT 1').get(ownerId) as WaitingRow | undefined;
      if (row === undefined) return null;
      try {
        const entry = JSON.parse(this.cipher.decrypt(row.entry_enc)) as HistoryEntry;
        return { ownerId: row.owner_id, entry: { ...entry, id: row.entry_id } };
      } catch (error) {
        health.error('history.outbox-failed', { step: 'decrypt' }, error);
        this.sql('DELETE FROM waiting WHERE seq = ?').run(row.seq);
      }
    }
  }

  /** The entry reached its account. */
  remove(ownerId: string, entryId: string): void {
    this.sql('DELETE FROM waiting WHERE owner_id = ? AND entry_id = ?').run(ownerId, entryId);
  }

  /** The ids waiting for one owner, oldest first. */
  waitingIds(ownerId: string): string[] {
    return (this.sql('SELECT entry_id FROM waiting WHERE owner_id = ? ORDER BY seq').all(ownerId) as { entry_id: string }[]).map((row) => row.entry_id);
  }

  /** Every entry of a deleted account goes, and the file keeps none of their text in its log or free pages. */
  erase(ownerId: string): void {
    this.sql('DELETE FROM waiting WHERE owner_id = ?').run(ownerId);
    compactStore(this.db);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
