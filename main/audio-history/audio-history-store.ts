/*
 * Keeps sealed dictation recordings, with their optional spoken words, in one SQLite table and
 * hands them back to their owner until they expire. A put seals the audio, writes one row and then
 * prunes, so expired rows and rows past the byte limit leave in the same call. Reads match entry,
 * owner and expiry in SQL, and the sealed fields are opened after a row is found. Callers pass the
 * current time in milliseconds; the table holds it as ISO text and compares it as text. A wipe or
 * an owner's erasure can also rebuild the file, which a single delete or a prune does not.
 */
import Database from 'better-sqlite3';
import { openBytes, sealBytes, type FieldCipher } from '../storage/field-cipher';
import { startIdleCheckpoints, useRecordingPages, type IdleCheckpoints } from '../storage/recording-pages';
import { isSpokenWords, type SpokenWord } from '../contracts/spoken-words';

export const AUDIO_HISTORY_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * Compared with the sum of sealed lengths, so the limit is on what the table stores, not on the
 * raw audio.
 */
export const AUDIO_HISTORY_MAX_BYTES = 1_073_741_824;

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

/** A row as it lies in the file. */
export interface RecordingRow {
  entry_id: string;
  owner_id: string;
  audio_enc: Buffer;
  mime: string;
  words_enc: Buffer | null;
  /**
   * Sealed length of the audio plus that of the words, set at put; prune and totalBytes add it up
   * without reading a blob.
   */
  bytes: number;
  created_at: string;
  expires_at: string;
}

export interface RecordingInput {
  readonly entryId: string;
  readonly ownerId: string;
  readonly audio: Uint8Array;
  readonly mime: string;
  /**
   * Left unknown because put checks the shape itself: a value that fails isSpokenWords is stored
   * as no words, and the audio is kept all the same.
   */
  readonly words?: unknown;
  /** The dictation's time in milliseconds; the 30 days count from here. */
  readonly createdAt: number;
}

/** A kept recording as read back. */
export interface KeptRecording {
  readonly audio: Buffer;
  readonly mime: string;
  readonly words: readonly SpokenWord[] | null;
  readonly createdAt: string;
}

export interface RecordingInfo {
  readonly available: boolean;
  readonly hasWords: boolean;
}

/** The audio history's own failure; the code is the message. */
export class AudioHistoryError extends Error {
  constructor(readonly code: 'RECORDING_UNAVAILABLE') {
    super(code);
    this.name = 'AudioHistoryError';
  }
}

/**
 * Fixed-width UTC text for the years 0 to 9999, so comparing two of these strings orders them by
 * time; the expires_at conditions and the created_at ordering rely on that. A NaN time throws a
 * RangeError.
 */
function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Must run after the indexes exist: SQLite refuses to prepare a statement whose INDEXED BY names a
 * missing index or one it cannot use.
 */
function prepareStatements(db: Database.Database) {
  return {
    put: db.prepare(
      'INSERT OR REPLACE INTO recordings (entry_id, owner_id, audio_enc, mime, words_enc, bytes, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    live: db.prepare('SELECT * FROM recordings WHERE entry_id = ? AND owner_id = ? AND expires_at > ?'),
    info: db.prepare(
      'SELECT words_enc IS NOT NULL AS has_words FROM recordings INDEXED BY idx_recordings_meta WHERE entry_id = ? AND owner_id = ? AND expires_at > ?',
    ),
    available: db.prepare(
      'SELECT entry_id FROM recordings INDEXED BY idx_recordings_meta WHERE owner_id = ? AND expires_at > ? ORDER BY created_at DESC',
    ),
    remove: db.prepare('DELETE FROM recordings WHERE entry_id = ?'),
    removeAll: db.prepare('DELETE FROM recordings'),
    removeOwner: db.prepare('DELETE FROM recordings INDEXED BY idx_recordings_meta WHERE owner_id = ?'),
    removeExpired: db.prepare('DELETE FROM recordings INDEXED BY idx_recordings_meta WHERE expires_at <= ?'),
    newestFirst: db.prepare(
      'SELECT entry_id, bytes FROM recordings INDEXED BY idx_recordings_meta ORDER BY created_at DESC, rowid DESC',
    ),
    totalBytes: db.prepare('SELECT COALESCE(SUM(bytes), 0) AS total FROM recordings INDEXED BY idx_recordings_meta'),
    count: db.prepare('SELECT COUNT(*) AS count FROM recordings INDEXED BY idx_recordings_meta'),
  };
}

/**
 * Kept recordings of dictations, in `audio-history.db`: sealed, 30 days from the dictation, at
 * most `maxBytes` in all, the oldest going first. A row is live only for its own owner.
 */
export class AudioHistoryStore {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<typeof prepareStatements>;
  private readonly checkpoints: IdleCheckpoints;

  constructor(
    dbPath: string,
    private readonly cipher: FieldCipher,
    private readonly maxBytes: number = AUDIO_HISTORY_MAX_BYTES,
  ) {
    this.db = new Database(dbPath);
    try {
      // auto_vacuum takes effect only while the file has no table, so it comes first.
      this.db.pragma('auto_vacuum = FULL');
      // Deleted content is overwritten with zeros instead of lingering in freed pages.
      this.db.pragma('secure_delete = ON');
      useRecordingPages(this.db);
      this.db.pragma('journal_mode = WAL');
      this.db.exec(CREATE_TABLE);
      this.db.exec(CREATE_INDEX);
      this.db.exec(CREATE_META_INDEX);
      this.statements = prepareStatements(this.db);
      // Last in the block, because the catch below closes the database but disposes of no
      // checkpoints.
      this.checkpoints = startIdleCheckpoints(this.db);
    } catch (error) {
      this.db.close();
      throw error;
    }
  }

  put(input: RecordingInput, now: number): void {
    if (input.entryId.length === 0 || input.ownerId.length === 0 || input.audio.byteLength === 0) {
      throw new AudioHistoryError('RECORDING_UNAVAILABLE');
    }
    const audioEnc = sealBytes(this.cipher, input.audio);
    const wordsEnc = input.words !== undefined && isSpokenWords(input.words) ? this.cipher.encrypt(JSON.stringify(input.words)) : null;
    // The key is entry_id alone, so a second put for an entry replaces the whole row: the expiry
    // is set anew, and words absent from the new input are gone.
    this.statements.put.run(
      input.entryId,
      input.ownerId,
      audioEnc,
      input.mime,
      wordsEnc,
      audioEnc.length + (wordsEnc?.length ?? 0),
      isoTime(input.createdAt),
      isoTime(input.createdAt + AUDIO_HISTORY_TTL_MS),
    );
    this.checkpoints.wrote();
    // Can remove the row just written: when its 30 days are already over at now, or when it is
    // larger than maxBytes by itself.
    this.prune(now);
  }

  info(entryId: string, ownerId: string, now: number): RecordingInfo {
    // A missing, an expired and another owner's recording all give undefined here, so the answer
    // does not tell them apart.
    const row = this.statements.info.get(entryId, ownerId, isoTime(now)) as { has_words: number } | undefined;
    return { available: row !== undefined, hasWords: row?.has_words === 1 };
  }

  /** Throws when a sealed field cannot be opened; the caller treats the recording as unavailable. */
  get(entryId: string, ownerId: string, now: number): KeptRecording | null {
    const row = this.live(entryId, ownerId, now);
    if (!row) return null;
    return {
      audio: openBytes(this.cipher, row.audio_enc),
      mime: row.mime,
      words: row.words_enc === null ? null : this.openWords(row.words_enc),
      createdAt: row.created_at,
    };
  }

  available(ownerId: string, now: number): string[] {
    return (this.statements.available.all(ownerId, isoTime(now)) as { entry_id: string }[]).map((row) => row.entry_id);
  }

  delete(entryId: string): boolean {
    return this.statements.remove.run(entryId).changes > 0;
  }

  wipe(): number {
    const deleted = this.statements.removeAll.run().changes;
    this.compact();
    return deleted;
  }

  eraseOwner(ownerId: string): number {
    const deleted = this.statements.removeOwner.run(ownerId).changes;
    // Rebuilding the file is skipped when the owner had no recordings; wipe does it in either
    // case.
    if (deleted > 0) this.compact();
    return deleted;
  }

  /**
   * Expired rows go first, then the sizes are summed from the newest on, and a row that lifts the
   * sum past maxBytes is deleted. The sum keeps the bytes of deleted rows, so all older rows go
   * too: with a limit of 100 and sizes 60, 50, 10, the sums are 60, 110, 120, and the last two are
   * deleted although 60 and 10 would fit. The immediate transaction takes the write lock before
   * the first read.
   */
  prune(now: number): number {
    return this.db.transaction(() => {
      let deleted = this.statements.removeExpired.run(isoTime(now)).changes;
      let sum = 0;
      for (const row of this.statements.newestFirst.all() as { entry_id: string; bytes: number }[]) {
        sum += row.bytes;
        if (sum > this.maxBytes) deleted += this.statements.remove.run(row.entry_id).changes;
      }
      return deleted;
    }).immediate();
  }

  /**
   * SUM over no rows is NULL, which COALESCE turns into 0. Expired rows that no prune has removed
   * yet still count.
   */
  totalBytes(): number {
    return (this.statements.totalBytes.get() as { total: number }).total;
  }

  count(): number {
    return (this.statements.count.get() as { count: number }).count;
  }

  close(): void {
    // Stopped before the database closes, so that no idle checkpoint meets a closed file.
    this.checkpoints.dispose();
    if (this.db.open) this.db.close();
  }

  /**
   * Returns the row still sealed. One whose expires_at equals now is no longer live, matching the
   * <= by which prune deletes it.
   */
  live(entryId: string, ownerId: string, now: number): RecordingRow | undefined {
    return this.statements.live.get(entryId, ownerId, isoTime(now)) as RecordingRow | undefined;
  }

  /**
   * The second checkpoint moves the compacted pages into the file: until then its old pages,
   * deleted recordings included, would stay on disk.
   */
  compact(): void {
    // VACUUM fails inside a transaction, so compact must be called outside one.
    this.db.pragma('wal_checkpoint(TRUNCATE)');
    this.db.exec('VACUUM');
    this.db.pragma('wal_checkpoint(TRUNCATE)');
  }

  private openWords(sealed: Buffer): readonly SpokenWord[] | null {
    // A failed decryption is thrown on through get, while text that is not JSON or not spoken
    // words gives null, so the audio stays readable without its words.
    const text = this.cipher.decrypt(sealed);
    let words: unknown;
    try {
      words = JSON.parse(text);
    } catch {
      return null;
    }
    return isSpokenWords(words) ? words : null;
  }
}
