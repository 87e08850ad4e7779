import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { createUnboundPartsEraser, readSealedParts, writeSealedParts, type PartTurns, type UnboundPartsEraser, type WrittenParts } from '../../audio/sealed-parts';
import { health } from '../../base/health-log/health-log';
import { openBytes, type FieldCipher } from '../field-cipher';
import { compactStore, openStore } from '../open-store';
import { startIdleCheckpoints, type IdleCheckpoints } from '../recording-pages';
import { createPreparedStatements, type PreparedStatements } from '../statement-cache';
import { isSpokenWords, type SpokenWord } from '../../contracts/spoken-words';
import { AUDIO_HISTORY_OPENING, RECORDING_PARTS } from './audio-history-schema';

export const AUDIO_HISTORY_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const AUDIO_HISTORY_MAX_BYTES = 1_073_741_824;

/** A row as it lies in the file. */
export interface RecordingRow {
  entry_id: string;
  owner_id: string;
  audio_enc: Buffer;
  mime: string;
  words_enc: Buffer | null;
  bytes: number;
  created_at: string;
  expires_at: string;
  /** The id that binds the recording's parts; null for a row that holds its recording whole in `audio_enc`. */
  recording_id: string | null;
}

export interface RecordingInput {
  readonly entryId: string;
  readonly ownerId: string;
  readonly audio: Uint8Array;
  readonly mime: string;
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

function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

function prepareStatements(db: Database.Database) {
  return {
    put: db.prepare(
      "INSERT OR REPLACE INTO recordings (entry_id, owner_id, audio_enc, mime, words_enc, bytes, created_at, expires_at, recording_id) VALUES (?, ?, X'', ?, ?, ?, ?, ?, ?)",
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

/** A recording whose parts are being written: a removal of its entry or owner meanwhile calls it off. */
interface Writing {
  readonly entryId: string;
  readonly ownerId: string;
  calledOff: boolean;
}

/**
 * Kept recordings of dictations, in `audio-history.db`: sealed, 30 days from the dictation, at
 * most `maxBytes` in all, the oldest going first. A row is live only for its own owner. Recordings
 * are written and erased in parts, a few milliseconds of the core each.
 */
export class AudioHistoryStore {
  readonly db: Database.Database;
  readonly sql: PreparedStatements;
  private readonly statements: ReturnType<typeof prepareStatements>;
  private readonly checkpoints: IdleCheckpoints;
  private readonly writing = new Map<string, Writing>();
  private readonly unboundParts: UnboundPartsEraser;

  constructor(
    dbPath: string,
    readonly cipher: FieldCipher,
    /** The run's one queue of turns on recordings' parts. */
    readonly turns: PartTurns,
    private readonly maxBytes: number = AUDIO_HISTORY_MAX_BYTES,
  ) {
    this.db = openStore(dbPath, AUDIO_HISTORY_OPENING).db;
    try {
      this.sql = createPreparedStatements(this.db);
      this.statements = prepareStatements(this.db);
      this.checkpoints = startIdleCheckpoints(this.db);
      this.unboundParts = createUnboundPartsEraser(this, RECORDING_PARTS, () => [...this.writing.keys()], (error) => {
        health.error('audio-history.failed', { step: 'erase' }, error);
      });
      // Parts of a recording whose binding a run cut off, and those an erasure did not finish.
      void this.unboundParts.erase();
    } catch (error) {
      this.db.close();
      throw error;
    }
  }

  /**
   * Keeps the recording: seals and writes it in parts between which the core goes on, then binds
   * them with its row in one commit, which replaces a recording kept before under the entry, and
   * prunes. A recording of one part is kept before this returns, which answers true; a longer one
   * answers the promise of its keeping: false when the store closed, or the entry or its owner was
   * removed, while it was written, and nothing is kept then.
   */
  put(input: RecordingInput, now: number): true | Promise<boolean> {
    if (input.entryId.length === 0 || input.ownerId.length === 0 || input.audio.byteLength === 0) {
      throw new AudioHistoryError('RECORDING_UNAVAILABLE');
    }
    const recordingId = randomUUID();
    const writing: Writing = { entryId: input.entryId, ownerId: input.ownerId, calledOff: false };
    this.writing.set(recordingId, writing);
    const done = (): void => {
      this.writing.delete(recordingId);
      // The parts of a recording replaced or called off, and of the rows the prune removed.
      if (this.db.open) void this.unboundParts.erase();
    };
    let written: ReturnType<typeof writeSealedParts>;
    try {
      written = writeSealedParts(this, RECORDING_PARTS, recordingId, input.audio, { wanted: () => !writing.calledOff });
    } catch (error) {
      done();
      throw error;
    }
    if (!(written instanceof Promise)) {
      try {
        return this.bind(recordingId, input, written, now);
      } finally {
        done();
      }
    }
    return written.then((parts) => (parts !== null && !writing.calledOff && this.db.open ? this.bind(recordingId, input, parts, now) : false)).finally(done);
  }

  /** One commit binds the parts with the row; the prune follows at once. */
  private bind(recordingId: string, input: RecordingInput, parts: WrittenParts, now: number): true {
    const wordsEnc = input.words !== undefined && isSpokenWords(input.words) ? this.cipher.encrypt(JSON.stringify(input.words)) : null;
    this.statements.put.run(
      input.entryId,
      input.ownerId,
      input.mime,
      wordsEnc,
      parts.sealedBytes + (wordsEnc?.length ?? 0),
      isoTime(input.createdAt),
      isoTime(input.createdAt + AUDIO_HISTORY_TTL_MS),
      recordingId,
    );
    this.checkpoints.wrote();
    this.prune(now);
    return true;
  }

  info(entryId: string, ownerId: string, now: number): RecordingInfo {
    const row = this.statements.info.get(entryId, ownerId, isoTime(now)) as { has_words: number } | undefined;
    return { available: row !== undefined, hasWords: row?.has_words === 1 };
  }

  /** Throws when a sealed field cannot be opened; the caller treats the recording as unavailable. */
  get(entryId: string, ownerId: string, now: number): KeptRecording | null {
    const row = this.live(entryId, ownerId, now);
    if (!row) return null;
    const audio = row.recording_id === null ? openBytes(this.cipher, row.audio_enc) : readSealedParts(this, RECORDING_PARTS, row.recording_id);
    if (audio === null) throw new AudioHistoryError('RECORDING_UNAVAILABLE');
    return {
      audio,
      mime: row.mime,
      words: row.words_enc === null ? null : this.openWords(row.words_enc),
      createdAt: row.created_at,
    };
  }

  available(ownerId: string, now: number): string[] {
    return (this.statements.available.all(ownerId, isoTime(now)) as { entry_id: string }[]).map((row) => row.entry_id);
  }

  delete(entryId: string): boolean {
    this.callOff((writing) => writing.entryId === entryId);
    const deleted = this.statements.remove.run(entryId).changes > 0;
    if (deleted) void this.unboundParts.erase();
    return deleted;
  }

  /**
   * Deletes every row at once; the recordings' parts go in steps while the core goes on, their pages
   * overwritten, and the log is truncated after the last, so that nothing of them stays in the file.
   */
  wipe(): number {
    this.callOff(() => true);
    const deleted = this.statements.removeAll.run().changes;
    void this.erasure();
    return deleted;
  }

  /** As `wipe`, for one owner's rows; the log is truncated only when something went. */
  eraseOwner(ownerId: string): number {
    this.callOff((writing) => writing.ownerId === ownerId);
    const deleted = this.statements.removeOwner.run(ownerId).changes;
    if (deleted > 0) void this.erasure();
    return deleted;
  }

  /** Resolves once the parts of every removed recording are erased and the log truncated. */
  erasure(): Promise<void> {
    return this.unboundParts.erase().then(() => {
      // A row kept whole leaves nothing for the steps: its overwritten pages may still lie in the log.
      if (this.db.open) this.db.pragma('wal_checkpoint(TRUNCATE)');
    });
  }

  prune(now: number): number {
    const deleted = this.db.transaction(() => {
      let removed = this.statements.removeExpired.run(isoTime(now)).changes;
      let sum = 0;
      for (const row of this.statements.newestFirst.all() as { entry_id: string; bytes: number }[]) {
        sum += row.bytes;
        if (sum > this.maxBytes) removed += this.statements.remove.run(row.entry_id).changes;
      }
      return removed;
    }).immediate();
    if (deleted > 0) void this.unboundParts.erase();
    return deleted;
  }

  totalBytes(): number {
    return (this.statements.totalBytes.get() as { total: number }).total;
  }

  count(): number {
    return (this.statements.count.get() as { count: number }).count;
  }

  close(): void {
    this.callOff(() => true);
    this.checkpoints.dispose();
    if (this.db.open) this.db.close();
  }

  live(entryId: string, ownerId: string, now: number): RecordingRow | undefined {
    return this.statements.live.get(entryId, ownerId, isoTime(now)) as RecordingRow | undefined;
  }

  /** Deleted recordings leave no page in the file or its log. */
  compact(): void {
    compactStore(this.db);
  }

  private callOff(matches: (writing: Writing) => boolean): void {
    for (const writing of this.writing.values()) if (matches(writing)) writing.calledOff = true;
  }

  private openWords(sealed: Buffer): readonly SpokenWord[] | null {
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
