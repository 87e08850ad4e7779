import type Database from 'better-sqlite3';

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS notes (
  id TEXT PRIMARY KEY,
  text_enc BLOB NOT NULL,
  app_enc BLOB,
  created_at TEXT NOT NULL
)`;

const CREATE_CREATED_INDEX = 'CREATE INDEX IF NOT EXISTS idx_notes_created ON notes(created_at DESC)';
const CREATE_DELETED_INDEX = 'CREATE INDEX IF NOT EXISTS idx_notes_deleted ON notes(deleted_at)';

/** Columns grown after the first schema, in the order they are added. */
export const NOTES_ADDED_COLUMNS: readonly (readonly [name: string, type: string])[] = [
  ['doc_enc', 'BLOB'],
  ['updated_at', 'TEXT'],
  ['pinned_at', 'TEXT'],
  ['deleted_at', 'TEXT'],
  ['source', "TEXT NOT NULL DEFAULT 'voice'"],
];

/** Creates the table of the first schema and grows a file of any earlier schema in place, by the columns it lacks. */
export function openNotesSchema(db: Database.Database): void {
  db.pragma('journal_mode = WAL');
  db.exec(CREATE_TABLE);
  db.exec(CREATE_CREATED_INDEX);
  const present = new Set((db.pragma('table_info(notes)') as { name: string }[]).map((column) => column.name));
  db.transaction(() => {
    for (const [name, type] of NOTES_ADDED_COLUMNS) {
      if (!present.has(name)) db.exec(`ALTER TABLE notes ADD COLUMN ${name} ${type}`);
    }
    db.exec('UPDATE notes SET updated_at = created_at WHERE updated_at IS NULL');
    db.exec(CREATE_DELETED_INDEX);
  })();
}
