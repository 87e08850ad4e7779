import { addMissingColumns, type AddedColumn, type StoreOpening } from '../open-store';

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS notes (
  id TEXT PRIMARY KEY,
  text_enc BLOB NOT NULL,
  app_enc BLOB,
  created_at TEXT NOT NULL
)`;

const CREATE_CREATED_INDEX = 'CREATE INDEX IF NOT EXISTS idx_notes_created ON notes(created_at DESC)';
const CREATE_DELETED_INDEX = 'CREATE INDEX IF NOT EXISTS idx_notes_deleted ON notes(deleted_at)';

/** Columns grown after the first schema, in the order they are added. */
export const NOTES_ADDED_COLUMNS: readonly AddedColumn[] = [
  ['doc_enc', 'BLOB'],
  ['updated_at', 'TEXT'],
  ['pinned_at', 'TEXT'],
  ['deleted_at', 'TEXT'],
  ['source', "TEXT NOT NULL DEFAULT 'voice'"],
];

/** How much of the file is read through a memory map. */
const MAPPED_BYTES = 256 * 1024 * 1024;

/** The table of the first schema, and a file of any earlier schema grown in place by the columns it lacks. */
export const NOTES_OPENING: StoreOpening = {
  // A list reads every note's sealed text; mapped, the file needs no copy through a page cache smaller than itself.
  beforeLog: [`mmap_size = ${MAPPED_BYTES}`],
  ensure: [
    CREATE_TABLE,
    CREATE_CREATED_INDEX,
    addMissingColumns('notes', NOTES_ADDED_COLUMNS),
    'UPDATE notes SET updated_at = created_at WHERE updated_at IS NULL',
    CREATE_DELETED_INDEX,
  ],
};
