/*
 * Keeps records and one copy of cloud rows per account and list in a SQLite database. Content goes
 * through JSON and then the field cipher on its way in, and back in reverse order on its way out,
 * while ids, accounts, list names and times stay plain columns that SQL can filter and sort by.
 * The constructor opens the database and prepares the statements that the other methods run, so
 * nothing works after `close`.
 */
import type Database from 'better-sqlite3';
import type { FieldCipher } from '../field-cipher';
import { closingOnFailure, compactStore, openStore } from '../open-store';

/** The two word lists of an account. */
export type WordListName = 'dictionary' | 'snippets';

/** One record of an on-device list, with the fields its list gives it. */
export interface StoredRecord {
  /**
   * Primary key of the whole table, not per account: the same id cannot exist in two accounts or
   * two lists.
   */
  readonly id: string;
  /**
   * Sorted as text, so the order is chronological only while all values share one format, such as
   * that of `toISOString`.
   */
  readonly createdAt: string;
  readonly fields: Readonly<Record<string, unknown>>;
}

/**
 * `IF NOT EXISTS` leaves existing tables alone, so a column changed here does not reach a file
 * that already has the table.
 */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS records (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL,
    list TEXT NOT NULL,
    fields_enc BLOB NOT NULL,
    created_at TEXT NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS idx_records_account ON records(account_id, list, created_at)',
  `CREATE TABLE IF NOT EXISTS device_copies (
    account_id TEXT NOT NULL,
    list TEXT NOT NULL,
    rows_enc BLOB NOT NULL,
    stored_at TEXT NOT NULL,
    PRIMARY KEY (account_id, list)
  )`,
];

/**
 * Sorting by `rowid` after `created_at` keeps records with the same time in the order they were
 * inserted. `pluck` makes `copy` return the bare column value instead of a row object.
 */
function prepareStatements(db: Database.Database) {
  return {
    list: db.prepare('SELECT id, fields_enc, created_at FROM records WHERE account_id = ? AND list = ? ORDER BY created_at, rowid'),
    one: db.prepare('SELECT id, fields_enc, created_at FROM records WHERE account_id = ? AND list = ? AND id = ?'),
    insert: db.prepare('INSERT INTO records (id, account_id, list, fields_enc, created_at) VALUES (?, ?, ?, ?, ?)'),
    replace: db.prepare('UPDATE records SET fields_enc = ? WHERE account_id = ? AND list = ? AND id = ?'),
    remove: db.prepare('DELETE FROM records WHERE account_id = ? AND list = ? AND id = ?'),
    setCopy: db.prepare('INSERT OR REPLACE INTO device_copies (account_id, list, rows_enc, stored_at) VALUES (?, ?, ?, ?)'),
    copy: db.prepare('SELECT rows_enc FROM device_copies WHERE account_id = ? AND list = ?').pluck(),
    eraseRecords: db.prepare('DELETE FROM records WHERE account_id = ?'),
    eraseCopies: db.prepare('DELETE FROM device_copies WHERE account_id = ?'),
  };
}

interface RecordRow {
  id: string;
  fields_enc: Buffer;
  created_at: string;
}

/**
 * `word-lists.db`: per account, the dictionary and snippets kept only on this computer, and the
 * device copy of the account's cloud lists. Every word is sealed with the field cipher.
 */
export class WordListsStore {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<typeof prepareStatements>;

  constructor(
    dbPath: string,
    private readonly cipher: FieldCipher,
  ) {
    this.db = openStore(dbPath, { ensure: SCHEMA }).db;
    // Must follow `openStore` with the schema, because preparing a statement throws when its table
    // does not exist.
    this.statements = closingOnFailure(this.db, prepareStatements);
  }

  private open(row: RecordRow): StoredRecord {
    return { id: row.id, createdAt: row.created_at, fields: JSON.parse(this.cipher.decrypt(row.fields_enc)) as Record<string, unknown> };
  }

  /**
   * Gives an empty array for an account without records. One row that fails to open makes the
   * whole call throw.
   */
  records(account: string, list: WordListName): StoredRecord[] {
    return (this.statements.list.all(account, list) as RecordRow[]).map((row) => this.open(row));
  }

  /**
   * The account and list must match too: the id of another account's record gives null.
   */
  record(account: string, list: WordListName, id: string): StoredRecord | null {
    const row = this.statements.one.get(account, list, id) as RecordRow | undefined;
    return row ? this.open(row) : null;
  }

  /** Adds several records in one transaction. */
  insert(account: string, list: WordListName, records: readonly StoredRecord[]): void {
    // `transaction` returns a function, which the trailing call runs at once. A duplicate id
    // throws and rolls back the whole batch.
    this.db.transaction(() => {
      for (const record of records) this.statements.insert.run(record.id, account, list, this.cipher.encrypt(JSON.stringify(record.fields)), record.createdAt);
    })();
  }

  /**
   * Overwrites all fields instead of merging them; the creation time stays, and so does the
   * record's place in the list. Returns false when no row matches.
   */
  replace(account: string, list: WordListName, id: string, fields: Readonly<Record<string, unknown>>): boolean {
    return this.statements.replace.run(this.cipher.encrypt(JSON.stringify(fields)), account, list, id).changes > 0;
  }

  remove(account: string, list: WordListName, id: string): void {
    this.statements.remove.run(account, list, id);
  }

  /**
   * The key is account and list, so a new copy replaces the former one.
   */
  setDeviceCopy(account: string, list: WordListName, rows: readonly unknown[], storedAt: string): void {
    this.statements.setCopy.run(account, list, this.cipher.encrypt(JSON.stringify(rows)), storedAt);
  }

  /** The rows last read from the service, or null when none were kept. */
  deviceCopy(account: string, list: WordListName): unknown[] | null {
    // Only a missing row gives null; a stored empty list is "[]" and comes back as an empty array.
    const sealed = this.statements.copy.get(account, list) as Buffer | undefined;
    return sealed === undefined ? null : (JSON.parse(this.cipher.decrypt(sealed)) as unknown[]);
  }

  /** Erases everything of one account and leaves none of it in the file or its log. */
  eraseAccount(account: string): void {
    // One transaction, so records and copies go together or not at all.
    this.db.transaction(() => {
      this.statements.eraseRecords.run(account);
      this.statements.eraseCopies.run(account);
    })();
    // Runs after the commit, when the rows are already deleted.
    compactStore(this.db);
  }

  close(): void {
    this.db.close();
  }
}
