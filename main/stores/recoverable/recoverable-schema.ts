import type Database from 'better-sqlite3';
import { addMissingColumns, tableColumns, type AddedColumn, type StoreOpening } from '../open-store';
import { RECORDING_LOG_PRAGMAS } from '../recording-pages';
import type { RecoverableRowState } from '@vorlamoai/types';

const CREATE_TAKES = `CREATE TABLE IF NOT EXISTS takes (
  id TEXT PRIMARY KEY,
  audio_enc BLOB NOT NULL,
  language TEXT NOT NULL,
  kind TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
)`;

const CREATE_TAKES_CREATED = 'CREATE INDEX IF NOT EXISTS idx_takes_created ON takes(created_at DESC)';

/**
 * A take's sealed recording in parts, written when the recording is bound and never rewritten. Kept
 * apart from `takes`, whose `audio_enc` stays empty, so that a change of a take's state rewrites only
 * its small row and never its recording; in parts, so that no write of one holds the core for long.
 */
const CREATE_TAKE_AUDIO_PARTS = `CREATE TABLE IF NOT EXISTS take_audio_parts (
  take_id TEXT NOT NULL,
  part INTEGER NOT NULL,
  audio_enc BLOB NOT NULL,
  PRIMARY KEY (take_id, part)
)`;


const CREATE_CLOUD_CLEANUP = `CREATE TABLE IF NOT EXISTS cloud_cleanup (
  owner_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  ref TEXT NOT NULL,
  PRIMARY KEY (owner_id, kind, ref)
)`;

/** The recognition ledger's columns, added to `takes` with the store's own. */
export const RECOGNITION_COLUMNS: readonly AddedColumn[] = [
  ['rec_v', 'INTEGER'],
  ['rec_auto', 'INTEGER'],
  ['rec_state', 'TEXT'],
  ['rec_rev', 'INTEGER'],
  ['rec_manual', 'INTEGER'],
  ['rec_attempt', 'TEXT'],
  ['rec_mode', 'TEXT'],
  ['rec_run', 'TEXT'],
  ['rec_final', 'TEXT'],
];

/** Columns grown after the base table, in the order they are added. */
export const RECOVERABLE_ADDED_COLUMNS: readonly AddedColumn[] = [
  ['owner_id', 'TEXT'],
  ['operation_id', 'TEXT'],
  ['digest', 'TEXT'],
  ['state', "TEXT NOT NULL DEFAULT 'failed'"],
  ['capture', 'INTEGER NOT NULL DEFAULT 0'],
  ['result_enc', 'BLOB'],
  ['from_file', 'INTEGER NOT NULL DEFAULT 0'],
  ['co_write', 'INTEGER NOT NULL DEFAULT 0'],
  ['ckpt_v', 'INTEGER'],
  ['allowed_dest', 'TEXT'],
  ['prep_enc', 'BLOB'],
  ['prep_digest', 'TEXT'],
  ['output_state', 'TEXT'],
  ['output_run', 'TEXT'],
  ['cloud_state', 'TEXT'],
  ['cloud_attempted', 'INTEGER NOT NULL DEFAULT 0'],
  ['cloud_ref', 'TEXT'],
  ['local_state', 'TEXT'],
  ['scratch_state', 'TEXT'],
  ...RECOGNITION_COLUMNS,
  ['failure_code', 'TEXT'],
];

/** The sealed length of the take's recording in `take_audio_parts`; 0 while none is bound. */
const AUDIO_BYTES_COLUMN = 'audio_bytes INTEGER NOT NULL DEFAULT 0';

const SEALED = new Set(['audio_enc', 'result_enc', 'prep_enc']);
const PLAIN_COLUMNS = ['id', 'language', 'kind', 'created_at', 'expires_at', ...RECOVERABLE_ADDED_COLUMNS.map(([name]) => name), 'audio_bytes'].filter(
  (name) => !SEALED.has(name),
);
const META_FACTS = ['result_enc IS NOT NULL', 'prep_enc IS NOT NULL'];

/** The column list of every read that opens nothing. */
export const META = [...PLAIN_COLUMNS, `${META_FACTS[0]} AS has_result`, `${META_FACTS[1]} AS has_prep`].join(', ');

/** Metadata reads name the covering index, so a long recording never slows them down. */
export const FROM_META = 'FROM takes INDEXED BY idx_takes_meta';

/** The sealed transcript comes before most columns in a row, so these queries must be served from this index. */
export const HOLDS_CONTENT = '(audio_bytes > 0 OR result_enc IS NOT NULL)';

/**
 * SQLite reads a column that lies after a large blob by walking the blob's overflow pages, so a
 * metadata read of a row with a long transcript or prepared text would cost as much as reading it.
 * This index holds every metadata column and fact, so those reads never touch the row.
 */
const CREATE_TAKES_META = `CREATE INDEX IF NOT EXISTS idx_takes_meta ON takes(${[...PLAIN_COLUMNS, ...META_FACTS].join(', ')})`;

const CREATE_TAKES_OPERATION = 'CREATE UNIQUE INDEX IF NOT EXISTS idx_takes_operation ON takes(operation_id) WHERE operation_id IS NOT NULL';

/** The recognition ledger's columns as stored. */
export interface RecognitionColumns {
  rec_v: number | null;
  rec_auto: number | null;
  rec_state: string | null;
  rec_rev: number | null;
  rec_manual: number | null;
  rec_attempt: string | null;
  rec_mode: string | null;
  rec_run: string | null;
  rec_final: string | null;
}

/** A `META` row: plain columns as stored, and the three facts of the sealed ones. */
export interface MetaRow extends RecognitionColumns {
  id: string;
  language: string;
  kind: string;
  created_at: string;
  expires_at: string;
  owner_id: string | null;
  operation_id: string | null;
  digest: string | null;
  state: RecoverableRowState | string;
  capture: number;
  from_file: number;
  co_write: number;
  ckpt_v: number | null;
  allowed_dest: string | null;
  prep_digest: string | null;
  output_state: string | null;
  output_run: string | null;
  cloud_state: string | null;
  cloud_attempted: number;
  cloud_ref: string | null;
  local_state: string | null;
  scratch_state: string | null;
  failure_code: string | null;
  audio_bytes: number;
  has_result: number;
  has_prep: number;
}

/** The layout's number, kept in `user_version`; files of the layout before numbering read 0. */
export const RECOVERABLE_LAYOUT = 3;

/**
 * Layout 1: recordings move from `takes.audio_enc` into their own table, and `takes` keeps only
 * their length. Freed pages are overwritten (`secure_delete`); the store compacts the file afterwards.
 */
function moveRecordingsApart(db: Database.Database): boolean {
  const moved = holds(db, 'SELECT count(*) AS n FROM takes WHERE length(audio_enc) > 0');
  if (!tableColumns(db, 'takes').has('audio_bytes')) db.exec(`ALTER TABLE takes ADD COLUMN ${AUDIO_BYTES_COLUMN}`);
  db.exec('DROP INDEX IF EXISTS idx_takes_meta');
  db.exec('INSERT OR REPLACE INTO take_audio_parts (take_id, part, audio_enc) SELECT id, 0, audio_enc FROM takes WHERE length(audio_enc) > 0');
  db.exec("UPDATE takes SET audio_bytes = length(audio_enc), audio_enc = X'' WHERE length(audio_enc) > 0");
  return moved;
}

/**
 * Layout 2: a recording of layout 1, one sealed blob in `take_audio`, becomes the one part of its
 * take. A file of the layout before never had that table: its recordings went straight into parts.
 */
function moveRecordingsIntoParts(db: Database.Database): boolean {
  if (!holds(db, "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'take_audio'")) return false;
  const moved = holds(db, 'SELECT count(*) AS n FROM take_audio');
  db.exec('INSERT OR REPLACE INTO take_audio_parts (take_id, part, audio_enc) SELECT take_id, 0, audio_enc FROM take_audio');
  db.exec('DROP TRIGGER IF EXISTS take_audio_removed');
  db.exec('DROP TABLE take_audio');
  return moved;
}

function holds(db: Database.Database, query: string): boolean {
  return (db.prepare(query).get() as { n: number }).n > 0;
}

/**
 * Removed recordings are overwritten in the file, not only unlinked from it. What is missing is made,
 * the missing columns are added in order and the numbered layouts the file has not had are run.
 */
export const RECOVERABLE_OPENING: StoreOpening = {
  beforeLog: ['secure_delete = ON'],
  recordingPages: true,
  afterLog: RECORDING_LOG_PRAGMAS,
  ensure: [
    CREATE_TAKES,
    CREATE_TAKES_CREATED,
    CREATE_CLOUD_CLEANUP,
    addMissingColumns('takes', RECOVERABLE_ADDED_COLUMNS),
    CREATE_TAKE_AUDIO_PARTS,
  ],
  layouts: [
    { layout: 1, run: moveRecordingsApart },
    { layout: 2, run: moveRecordingsIntoParts },
    // A removed take's parts are no longer deleted with its row, in the same commit, but a few at a
    // time afterwards, so that removing a long recording never holds the core for long.
    { layout: RECOVERABLE_LAYOUT, run: 'DROP TRIGGER IF EXISTS take_audio_parts_removed' },
  ],
  ensureAfter: [CREATE_TAKES_OPERATION, CREATE_TAKES_META],
};
