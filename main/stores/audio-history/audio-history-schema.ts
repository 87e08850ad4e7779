import { addMissingColumns, type StoreOpening } from '../open-store';
import { RECORDING_LOG_PRAGMAS } from '../recording-pages';
import type { PartsTable } from '../../audio/sealed-parts';

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS recordings (
  entry_id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL,
  audio_enc BLOB NOT NULL,
  mime TEXT NOT NULL,
  words_enc BLOB,
  bytes INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
)`;

const CREATE_INDEX = 'CREATE INDEX IF NOT EXISTS idx_recordings_created ON recordings(created_at)';

/**
 * Every plain column beside the recording. SQLite reaches a column stored after a large blob only
 * by walking the blob's overflow pages, so the clean-up and the lists read this index alone and
 * never touch a recording.
 */
const CREATE_META_INDEX =
  'CREATE INDEX IF NOT EXISTS idx_recordings_meta ON recordings(entry_id, owner_id, expires_at, created_at, bytes, words_enc IS NOT NULL)';

/**
 * A recording's sealed parts, under the id its row binds them with. A row's `audio_enc` stays
 * empty then; a row of the layout before parts holds its whole recording there.
 */
const CREATE_PARTS = `CREATE TABLE IF NOT EXISTS recording_parts (
  recording_id TEXT NOT NULL,
  part INTEGER NOT NULL,
  audio_enc BLOB NOT NULL,
  PRIMARY KEY (recording_id, part)
)`;

const CREATE_PARTS_INDEX = 'CREATE INDEX IF NOT EXISTS idx_recordings_parts ON recordings(recording_id)';

/** The layout's number, kept in `user_version`; files from before numbering read 0. */
export const AUDIO_HISTORY_LAYOUT = 1;

/** Parts are kept while a row binds them; those of a replaced, removed or cut-off recording go in steps. */
export const RECORDING_PARTS: PartsTable = {
  table: 'recording_parts',
  key: 'recording_id',
  bound: 'EXISTS (SELECT 1 FROM recordings INDEXED BY idx_recordings_parts WHERE recordings.recording_id = parts.recording_id)',
};

/**
 * Deleted recordings leave no trace in free pages; `auto_vacuum` takes hold only while the file has
 * no table, so it comes first. Layout 1 adds the parts, leaving recordings kept whole where they are.
 */
export const AUDIO_HISTORY_OPENING: StoreOpening = {
  beforeLog: ['auto_vacuum = FULL', 'secure_delete = ON'],
  recordingPages: true,
  afterLog: RECORDING_LOG_PRAGMAS,
  ensure: [CREATE_TABLE, CREATE_INDEX, CREATE_META_INDEX],
  layouts: [
    { layout: AUDIO_HISTORY_LAYOUT, run: addMissingColumns('recordings', [['recording_id', 'TEXT']]) },
    { layout: AUDIO_HISTORY_LAYOUT, run: CREATE_PARTS },
    { layout: AUDIO_HISTORY_LAYOUT, run: CREATE_PARTS_INDEX },
  ],
};
