import type Database from 'better-sqlite3';
import { health } from '../../base/health-log/health-log';
import type { FieldCipher } from '../field-cipher';
import { addMissingColumns, closingOnFailure, compactStore, openStore, type AddedColumn, type StoreOpening } from '../open-store';
import type { HistoryEntry } from './history-entry';

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS entries (
  id TEXT PRIMARY KEY,
  text_enc BLOB NOT NULL,
  app_enc BLOB,
  duration_seconds INTEGER NOT NULL,
  word_count INTEGER NOT NULL,
  language TEXT NOT NULL,
  injected INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  cloud_id TEXT
)`;

const CREATE_INDEX = 'CREATE INDEX IF NOT EXISTS idx_entries_created ON entries(created_at DESC)';

/** Columns grown after the first schema, in the order they are added. */
export const HISTORY_ADDED_COLUMNS: readonly AddedColumn[] = [
  ['raw_enc', 'BLOB'],
  ['cleanup_failed', 'INTEGER NOT NULL DEFAULT 0'],
  ['cloud_updated_at', 'TEXT'],
  ['markup_enc', 'BLOB'],
  ['co_write', 'INTEGER NOT NULL DEFAULT 0'],
  ['instruction_enc', 'BLOB'],
];

const HISTORY_OPENING: StoreOpening = {
  ensure: [CREATE_TABLE, CREATE_INDEX, addMissingColumns('entries', HISTORY_ADDED_COLUMNS)],
};

const COLUMNS =
  'id, text_enc, raw_enc, cleanup_failed, app_enc, duration_seconds, word_count, language, injected, created_at, cloud_id, cloud_updated_at, markup_enc, co_write, instruction_enc';

export interface HistoryRow {
  id: string;
  text_enc: Buffer;
  raw_enc: Buffer | null;
  cleanup_failed: number;
  app_enc: Buffer | null;
  duration_seconds: number;
  word_count: number;
  language: string;
  injected: number;
  created_at: string;
  cloud_id: string | null;
  cloud_updated_at: string | null;
  markup_enc: Buffer | null;
  co_write: number;
  instruction_enc: Buffer | null;
}

export interface HistoryUpdate {
  readonly updated: boolean;
  readonly cloudId: string | null;
  readonly cloudUpdatedAt: string | null;
}

export interface HistoryDeletion {
  readonly deleted: boolean;
  readonly cloudId: string | null;
}

function prepareStatements(db: Database.Database) {
  return {
    add: db.prepare(`INSERT OR REPLACE INTO entries (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    cloudOf: db.prepare('SELECT cloud_id, cloud_updated_at FROM entries WHERE id = ?'),
    setText: db.prepare('UPDATE entries SET text_enc = ?, markup_enc = NULL WHERE id = ?'),
    setCloudUpdatedAt: db.prepare('UPDATE entries SET cloud_updated_at = ? WHERE id = ?'),
    setCloudId: db.prepare('UPDATE entries SET cloud_id = ? WHERE id = ?'),
    has: db.prepare('SELECT 1 FROM entries WHERE id = ?'),
    newest: db.prepare(`SELECT ${COLUMNS} FROM entries ORDER BY created_at DESC LIMIT ?`),
    newestBefore: db.prepare(`SELECT ${COLUMNS} FROM entries WHERE created_at < ? ORDER BY created_at DESC LIMIT ?`),
    createdAt: db.prepare(`SELECT ${COLUMNS} FROM entries WHERE created_at = ? ORDER BY id`),
    remove: db.prepare('DELETE FROM entries WHERE id = ?'),
    cloudIds: db.prepare('SELECT cloud_id FROM entries WHERE cloud_id IS NOT NULL'),
    count: db.prepare('SELECT COUNT(*) AS count FROM entries'),
  };
}

/** Every stored time has the same form, so that text order is time order. */
function storedTime(time: string): string {
  return new Date(time).toISOString();
}

/** The dictation history on this computer, in `history.db`; text and program name are sealed per row. */
export class HistoryStore {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<typeof prepareStatements>;
  private changeCount = 0;

  constructor(
    dbPath: string,
    private readonly cipher: FieldCipher,
  ) {
    this.db = openStore(dbPath, HISTORY_OPENING).db;
    this.statements = closingOnFailure(this.db, prepareStatements);
  }

  private seal(value: string | null | undefined): Buffer | null {
    return value === null || value === undefined ? null : this.cipher.encrypt(value);
  }

  add(entry: HistoryEntry): void {
    this.changeCount += 1;
    this.statements.add.run(
        entry.id,
        this.cipher.encrypt(entry.text),
        this.seal(entry.rawText),
        entry.cleanupFailed ? 1 : 0,
        this.seal(entry.app),
        entry.durationSeconds,
        entry.wordCount,
        entry.language,
        entry.injected ? 1 : 0,
        storedTime(entry.createdAt),
        entry.cloudId,
        entry.cloudUpdatedAt ?? null,
        this.seal(entry.markup),
        entry.coWrite ? 1 : 0,
        this.seal(entry.coWrite ? entry.instruction : null),
      );
  }

  /** Replaces the shown text; the markup described the dictated words, so it goes. */
  update(id: string, text: string): HistoryUpdate {
    const row = this.statements.cloudOf.get(id) as Pick<HistoryRow, 'cloud_id' | 'cloud_updated_at'> | undefined;
    if (!row) return { updated: false, cloudId: null, cloudUpdatedAt: null };
    this.changeCount += 1;
    this.statements.setText.run(this.cipher.encrypt(text), id);
    return { updated: true, cloudId: row.cloud_id, cloudUpdatedAt: row.cloud_updated_at };
  }

  setCloudUpdatedAt(id: string, updatedAt: string): void {
    this.statements.setCloudUpdatedAt.run(updatedAt, id);
  }

  /** False when the row was deleted while its copy was on its way to the account. */
  setCloudId(id: string, cloudId: string): boolean {
    return this.statements.setCloudId.run(cloudId, id).changes === 1;
  }

  has(id: string): boolean {
    return this.statements.has.get(id) !== undefined;
  }

  /** The id of the entry's copy on the account; null while it has none or when there is no such entry. */
  cloudIdOf(id: string): string | null {
    const row = this.statements.cloudOf.get(id) as Pick<HistoryRow, 'cloud_id'> | undefined;
    return row?.cloud_id ?? null;
  }

  /**
   * Newest first; a given limit counts, 0 included; `before` bounds `created_at` strictly. A full
   * page also holds every row of its last time: the next page starts below that time, and a row
   * sharing it but cut off by the limit would never be listed.
   */
  list(limit?: number, before?: string): HistoryEntry[] {
    return this.decodeRows(this.listRows(limit, before));
  }

  /** The sealed rows of a page as `list` reads them, to be opened with `decodeRows`. */
  listRows(limit?: number, before?: string): HistoryRow[] {
    if (limit !== undefined && !(Number.isSafeInteger(limit) && limit >= 0)) throw new RangeError('history limit must be a whole number of at least 0');
    const bound = limit ?? -1;
    const rows = (
      before === undefined
        ? this.statements.newest.all(bound)
        : this.statements.newestBefore.all(before, bound)
    ) as HistoryRow[];
    const last = rows.at(-1)?.created_at;
    if (last !== undefined && rows.length === limit) {
      const listed = new Set(rows.map((row) => row.id));
      for (const row of this.statements.createdAt.all(last) as HistoryRow[]) if (!listed.has(row.id)) rows.push(row);
    }
    return rows;
  }

  /** Opens rows; a row that cannot be opened is left out with a health line. */
  decodeRows(rows: readonly HistoryRow[]): HistoryEntry[] {
    const entries: HistoryEntry[] = [];
    for (const row of rows) {
      try {
        entries.push(this.decode(row));
      } catch (error) {
        health.error('history.store-failed', { step: 'decrypt' }, error);
      }
    }
    return entries;
  }

  /** Counts every change of what a page is shown of the rows, so that a reader spread over several turns sees whether its rows still hold. */
  get changes(): number {
    return this.changeCount;
  }

  delete(id: string): HistoryDeletion {
    const row = this.statements.cloudOf.get(id) as Pick<HistoryRow, 'cloud_id'> | undefined;
    if (!row) return { deleted: false, cloudId: null };
    this.changeCount += 1;
    this.statements.remove.run(id);
    return { deleted: true, cloudId: row.cloud_id };
  }

  cloudIds(): string[] {
    return (this.statements.cloudIds.all() as { cloud_id: string }[]).map((row) => row.cloud_id);
  }

  /** Erases every row, and the file keeps none of their text in its log or free pages. */
  wipe(): void {
    this.changeCount += 1;
    this.db.exec('DELETE FROM entries');
    compactStore(this.db);
  }

  count(): number {
    return (this.statements.count.get() as { count: number }).count;
  }

  get isOpen(): boolean {
    return this.db.open;
  }

  close(): void {
    this.changeCount += 1;
    if (this.db.open) this.db.close();
  }

  /** Throws when a sealed field cannot be opened. */
  decode(row: HistoryRow): HistoryEntry {
    const markup = row.markup_enc === null ? undefined : this.cipher.decrypt(row.markup_enc);
    const instruction = row.co_write === 1 && row.instruction_enc !== null ? this.cipher.decrypt(row.instruction_enc) : undefined;
    return {
      id: row.id,
      text: this.cipher.decrypt(row.text_enc),
      rawText: row.raw_enc === null ? null : this.cipher.decrypt(row.raw_enc),
      cleanupFailed: row.cleanup_failed === 1,
      app: row.app_enc === null ? null : this.cipher.decrypt(row.app_enc),
      durationSeconds: row.duration_seconds,
      wordCount: row.word_count,
      language: row.language,
      injected: row.injected === 1,
      createdAt: row.created_at,
      cloudId: row.cloud_id,
      cloudUpdatedAt: row.cloud_updated_at ?? null,
      ...(markup === undefined ? {} : { markup }),
      ...(row.co_write === 1 ? { coWrite: true as const } : {}),
      ...(instruction === undefined ? {} : { instruction }),
    };
  }
}
