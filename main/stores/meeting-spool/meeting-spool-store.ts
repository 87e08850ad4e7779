import { setImmediate as nextTurn } from 'node:timers/promises';
import type Database from 'better-sqlite3';
import { AUDIO_HISTORY_MAX_BYTES } from '../audio-history/audio-history-store';
import type { CaptureChannel } from '../../contracts/meeting-records';
import { RECOVERABLE_TTL_MS } from '../recoverable/recoverable-records';
import { openBytes, sealBytes, type FieldCipher } from '../field-cipher';
import { openStore, type StoreOpening } from '../open-store';
import { createPreparedStatements, type PreparedStatements } from '../statement-cache';

/** The bounds of dictation recovery and of the audio history. */
export const SPOOL_TTL_MS = RECOVERABLE_TTL_MS;
export const SPOOL_MAX_BYTES = AUDIO_HISTORY_MAX_BYTES;

/** How many of the oldest stretches one read of the size bound takes. */
const EVICTION_BATCH = 64;

/** Stretches one step of an erasure deletes: a few milliseconds of the core, however much sound the account left. */
const ERASE_BATCH = 100;

const CREATE_CHUNKS = `CREATE TABLE IF NOT EXISTS chunks (
  owner_id TEXT NOT NULL,
  note_id TEXT NOT NULL,
  side TEXT NOT NULL,
  origin_ms INTEGER NOT NULL,
  start_sample INTEGER NOT NULL,
  samples INTEGER NOT NULL,
  pcm_enc BLOB NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner_id, note_id, side, origin_ms, start_sample)
)`;

const CREATE_SAFE_POINTS = `CREATE TABLE IF NOT EXISTS safe_points (
  owner_id TEXT NOT NULL,
  note_id TEXT NOT NULL,
  side TEXT NOT NULL,
  origin_ms INTEGER NOT NULL,
  safe_sample INTEGER NOT NULL,
  PRIMARY KEY (owner_id, note_id, side, origin_ms)
)`;

/**
 * The plain columns the bound, the prune and the track list read: a column behind the sealed
 * sound is reached only through the blob's overflow pages.
 */
const CREATE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS idx_chunks_age ON chunks(created_at, bytes)',
  'CREATE INDEX IF NOT EXISTS idx_chunks_track ON chunks(owner_id, note_id, side, origin_ms, created_at, samples)',
];

/**
 * The running total of `bytes`, kept by triggers in the transaction of every change, so that the
 * size bound never sums the whole spool; it is counted afresh at every opening.
 */
const CREATE_TOTAL = [
  'CREATE TABLE IF NOT EXISTS spool_size (id INTEGER PRIMARY KEY CHECK (id = 1), total INTEGER NOT NULL)',
  'CREATE TRIGGER IF NOT EXISTS chunks_added AFTER INSERT ON chunks BEGIN UPDATE spool_size SET total = total + NEW.bytes WHERE id = 1; END',
  'CREATE TRIGGER IF NOT EXISTS chunks_removed AFTER DELETE ON chunks BEGIN UPDATE spool_size SET total = total - OLD.bytes WHERE id = 1; END',
  'CREATE TRIGGER IF NOT EXISTS chunks_replaced AFTER UPDATE OF bytes ON chunks BEGIN UPDATE spool_size SET total = total - OLD.bytes + NEW.bytes WHERE id = 1; END',
];

/**
 * An account whose sound is being erased, and the last stretch that was kept before the erasure
 * began: a run that ends before the erasure is done finishes it at the next opening.
 */
const CREATE_ERASURES = 'CREATE TABLE IF NOT EXISTS erasures (owner_id TEXT PRIMARY KEY, up_to INTEGER NOT NULL)';

/** Deleted sound leaves no trace in free pages; only a power failure may cost the newest writes. */
const SPOOL_OPENING: StoreOpening = {
  beforeLog: ['auto_vacuum = FULL', 'secure_delete = ON'],
  // Small checkpoints often: a checkpoint of SQLite's default 1,000 pages would hold one write of sound for several milliseconds.
  afterLog: ['synchronous = NORMAL', 'wal_autocheckpoint = 100'],
  ensure: [
    CREATE_CHUNKS,
    CREATE_SAFE_POINTS,
    CREATE_ERASURES,
    ...CREATE_INDEXES,
    ...CREATE_TOTAL,
    'INSERT OR REPLACE INTO spool_size (id, total) VALUES (1, (SELECT COALESCE(SUM(bytes), 0) FROM chunks))',
  ],
};

/** One side of one recording run of a note; positions count 16 kHz samples from `originMs`. */
export interface SpoolTrackKey {
  readonly ownerId: string;
  readonly noteId: string;
  readonly side: CaptureChannel;
  readonly originMs: number;
}

export interface SpoolTrack extends SpoolTrackKey {
  readonly chunks: number;
  readonly createdAt: number;
}

export interface SpoolStretch {
  readonly start: number;
  readonly samples: number;
}

export interface MeetingSpoolOptions {
  readonly now?: () => number;
  readonly maxBytes?: number;
  /** Told how many stretches the size bound took at one `put`. */
  readonly evicted?: (count: number) => void;
}

const TRACK = 'owner_id = ? AND note_id = ? AND side = ? AND origin_ms = ?';

function trackArgs(key: SpoolTrackKey): [string, string, string, number] {
  return [key.ownerId, key.noteId, key.side, key.originMs];
}

/**
 * The raw sound of meetings transcribed on this computer, each stretch sealed, until the speech
 * helper has made its text; in `meeting-spool.db`, bounded to 7 days and 1 GiB.
 */
export class MeetingSpoolStore {
  private readonly db: Database.Database;
  private readonly sql: PreparedStatements;
  private readonly now: () => number;
  private readonly maxBytes: number;

  constructor(
    dbPath: string,
    private readonly cipher: FieldCipher,
    private readonly options: MeetingSpoolOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.maxBytes = options.maxBytes ?? SPOOL_MAX_BYTES;
    this.db = openStore(dbPath, SPOOL_OPENING).db;
    this.sql = createPreparedStatements(this.db);
  }

  /** Keeps a stretch of 16-bit samples, replacing one kept at the same start, within the size bound. */
  put(key: SpoolTrackKey, start: number, samples: Int16Array): void {
    if (samples.length === 0) return;
    const sealed = sealBytes(this.cipher, new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength));
    const evicted = this.db.transaction(() => {
      this.sql(
        `INSERT INTO chunks (owner_id, note_id, side, origin_ms, start_sample, samples, pcm_enc, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (owner_id, note_id, side, origin_ms, start_sample) DO UPDATE SET samples = excluded.samples, pcm_enc = excluded.pcm_enc, bytes = excluded.bytes, created_at = excluded.created_at`,
      ).run(...trackArgs(key), start, samples.length, sealed, sealed.length, this.now());
      return this.enforceBound();
    })();
    if (evicted > 0) this.options.evicted?.(evicted);
  }

  private enforceBound(): number {
    let total = this.bytes();
    let evicted = 0;
    while (total > this.maxBytes) {
      const oldest = this.sql(`SELECT rowid AS id, bytes FROM chunks ORDER BY created_at, rowid LIMIT ${EVICTION_BATCH}`).all() as { id: number; bytes: number }[];
      if (oldest.length === 0) break;
      for (const stretch of oldest) {
        if (total <= this.maxBytes) break;
        this.sql('DELETE FROM chunks WHERE rowid = ?').run(stretch.id);
        total -= stretch.bytes;
        evicted += 1;
      }
    }
    if (evicted > 0) this.dropEmptySafePoints();
    return evicted;
  }

  private dropEmptySafePoints(): void {
    this.sql(
      `DELETE FROM safe_points WHERE NOT EXISTS (SELECT 1 FROM chunks c WHERE c.owner_id = safe_points.owner_id AND c.note_id = safe_points.note_id
       AND c.side = safe_points.side AND c.origin_ms = safe_points.origin_ms)`,
    ).run();
  }

  /** The stretch that begins exactly at `start`, opened; null when it is gone, no longer opens or has the wrong length. */
  read(key: SpoolTrackKey, start: number): Int16Array | null {
    const row = this.sql(`SELECT samples, pcm_enc FROM chunks WHERE ${TRACK} AND start_sample = ?`).get(...trackArgs(key), start) as
      | { samples: number; pcm_enc: Buffer }
      | undefined;
    if (row === undefined) return null;
    let bytes: Buffer;
    try {
      bytes = openBytes(this.cipher, row.pcm_enc);
    } catch {
      return null;
    }
    if (bytes.length !== row.samples * 2) return null;
    const samples = new Int16Array(row.samples);
    new Uint8Array(samples.buffer).set(bytes);
    return samples;
  }

  chunks(key: SpoolTrackKey): SpoolStretch[] {
    const rows = this.sql(`SELECT start_sample, samples FROM chunks WHERE ${TRACK} ORDER BY start_sample`).all(...trackArgs(key)) as { start_sample: number; samples: number }[];
    return rows.map((row) => ({ start: row.start_sample, samples: row.samples }));
  }

  /** Everything of the track before `upTo` has its text: the stretches that end there go, the safe point rises. */
  release(key: SpoolTrackKey, upTo: number): number {
    return this.db.transaction(() => {
      // The range on the start keeps the delete to the stretches before `upTo`, not the whole track.
      const removed = this.sql(`DELETE FROM chunks WHERE ${TRACK} AND start_sample < ? AND start_sample + samples <= ?`).run(...trackArgs(key), upTo, upTo).changes;
      const left = this.sql(`SELECT 1 FROM chunks WHERE ${TRACK} LIMIT 1`).get(...trackArgs(key)) !== undefined;
      if (left) {
        this.sql(
          `INSERT INTO safe_points (owner_id, note_id, side, origin_ms, safe_sample) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (owner_id, note_id, side, origin_ms) DO UPDATE SET safe_sample = MAX(safe_sample, excluded.safe_sample)`,
        ).run(...trackArgs(key), upTo);
      } else {
        this.sql(`DELETE FROM safe_points WHERE ${TRACK}`).run(...trackArgs(key));
      }
      return removed;
    })();
  }

  safePoint(key: SpoolTrackKey): number {
    return (this.sql(`SELECT safe_sample FROM safe_points WHERE ${TRACK}`).get(...trackArgs(key)) as { safe_sample: number } | undefined)?.safe_sample ?? 0;
  }

  dropTrack(key: SpoolTrackKey): number {
    return this.db.transaction(() => {
      this.sql(`DELETE FROM safe_points WHERE ${TRACK}`).run(...trackArgs(key));
      return this.sql(`DELETE FROM chunks WHERE ${TRACK}`).run(...trackArgs(key)).changes;
    })();
  }

  dropNote(owner: string, note: string): number {
    return this.db.transaction(() => {
      this.sql('DELETE FROM safe_points WHERE owner_id = ? AND note_id = ?').run(owner, note);
      return this.sql('DELETE FROM chunks WHERE owner_id = ? AND note_id = ?').run(owner, note).changes;
    })();
  }

  /** The account's tracks with sound left, oldest first. */
  tracks(owner: string): SpoolTrack[] {
    const rows = this.sql(
      `SELECT note_id, side, origin_ms, COUNT(*) AS chunks, MIN(created_at) AS created_at FROM chunks WHERE owner_id = ?
       GROUP BY note_id, side, origin_ms ORDER BY MIN(created_at), origin_ms`,
    ).all(owner) as { note_id: string; side: CaptureChannel; origin_ms: number; chunks: number; created_at: number }[];
    return rows.map((row) => ({ ownerId: owner, noteId: row.note_id, side: row.side, originMs: row.origin_ms, chunks: row.chunks, createdAt: row.created_at }));
  }

  /**
   * The account's sound goes, in steps between which the core goes on; the safe points go at once,
   * and the erasure is noted first, so that a run ending half-way finishes it at its next opening.
   * The log is truncated at the end, so that no sealed page of the sound stays there. Resolves to
   * the count of stretches removed; a store closed half-way leaves the rest to the next opening.
   */
  async eraseOwner(owner: string): Promise<number> {
    const upTo = this.db.transaction((): number => {
      this.sql(
        `INSERT INTO erasures (owner_id, up_to) VALUES (?, (SELECT COALESCE(MAX(rowid), 0) FROM chunks))
         ON CONFLICT (owner_id) DO UPDATE SET up_to = MAX(up_to, excluded.up_to)`,
      ).run(owner);
      this.sql('DELETE FROM safe_points WHERE owner_id = ?').run(owner);
      return (this.sql('SELECT up_to FROM erasures WHERE owner_id = ?').get(owner) as { up_to: number }).up_to;
    })();
    const step = this.sql(`DELETE FROM chunks WHERE rowid IN (SELECT rowid FROM chunks WHERE owner_id = ? AND rowid <= ? LIMIT ${ERASE_BATCH})`);
    let removed = 0;
    for (;;) {
      const changes = step.run(owner, upTo).changes;
      removed += changes;
      if (changes < ERASE_BATCH) break;
      await nextTurn();
      if (!this.db.open) return removed;
    }
    // The truncation writes the log's pages into the file: a turn of its own, not the last step's.
    // The erasure stays noted until then, so that a run ending before it truncates at its next opening.
    await nextTurn();
    if (!this.db.open) return removed;
    this.db.pragma('wal_checkpoint(TRUNCATE)');
    this.sql('DELETE FROM erasures WHERE owner_id = ?').run(owner);
    return removed;
  }

  /** The accounts whose erasure an earlier run began and did not finish. */
  unfinishedErasures(): string[] {
    return (this.sql('SELECT owner_id FROM erasures ORDER BY owner_id').all() as { owner_id: string }[]).map((row) => row.owner_id);
  }

  /** Sound past the 7 days goes, and the safe points of tracks left empty. */
  prune(): number {
    return this.db.transaction(() => {
      const removed = this.sql('DELETE FROM chunks WHERE created_at < ?').run(this.now() - SPOOL_TTL_MS).changes;
      this.dropEmptySafePoints();
      return removed;
    })();
  }

  bytes(): number {
    return (this.sql('SELECT total FROM spool_size WHERE id = 1').get() as { total: number } | undefined)?.total ?? 0;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
