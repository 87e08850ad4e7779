import type Database from 'better-sqlite3';
import type { CaptureChannel } from '../../contracts/meeting-records';
import { RECOVERABLE_TTL_MS } from '../recoverable/recoverable-records';
import type { FieldCipher } from '../field-cipher';
import { addMissingColumns, compactStore, openStore, type StoreOpening } from '../open-store';
import { createPreparedStatements, type PreparedStatements } from '../statement-cache';

/** Lines nobody could send go after 7 days, the bound of dictation recovery. */
export const OUTBOX_TTL_MS = RECOVERABLE_TTL_MS;

const CREATE_NOTES = `CREATE TABLE IF NOT EXISTS notes (
  owner_id TEXT NOT NULL,
  note_id TEXT NOT NULL,
  last_seq INTEGER NOT NULL,
  applied_seq INTEGER NOT NULL,
  touched_at INTEGER NOT NULL,
  PRIMARY KEY (owner_id, note_id)
)`;

const CREATE_LINES = `CREATE TABLE IF NOT EXISTS lines (
  owner_id TEXT NOT NULL,
  note_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  side TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  speaker TEXT NOT NULL,
  text_enc BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner_id, note_id, seq)
)`;

const CREATE_MERGES = `CREATE TABLE IF NOT EXISTS merges (
  owner_id TEXT NOT NULL,
  note_id TEXT NOT NULL,
  from_key TEXT NOT NULL,
  into_key TEXT NOT NULL,
  PRIMARY KEY (owner_id, note_id, from_key)
)`;

/** The account's oldest waiting line is the lowest row id under its owner. */
const CREATE_LINES_OWNER = 'CREATE INDEX IF NOT EXISTS idx_lines_owner ON lines(owner_id)';
const CREATE_LINES_AGE = 'CREATE INDEX IF NOT EXISTS idx_lines_created ON lines(created_at)';

const OUTBOX_OPENING: StoreOpening = {
  ensure: [
    CREATE_NOTES,
    CREATE_LINES,
    CREATE_MERGES,
    CREATE_LINES_OWNER,
    CREATE_LINES_AGE,
    // An older file grows in place; its rows read as unmarked.
    addMissingColumns('notes', [
      ['redo_summary', 'INTEGER NOT NULL DEFAULT 0'],
      ['unsure_from', 'INTEGER NOT NULL DEFAULT 0'],
    ]),
  ],
};

/** A transcript line as the notetaker keeps it. */
export interface OutboxLine {
  readonly side: CaptureChannel;
  readonly startMs: number;
  readonly endMs: number;
  readonly speaker: string;
  readonly text: string;
}

/** Where a line lies in its note's time. */
export type LineSpan = Pick<OutboxLine, 'startMs' | 'endMs'>;

export interface NumberedLine extends OutboxLine {
  readonly seq: number;
}

/** One speaker key folded into another when a meeting stops. */
export interface SpeakerMerge {
  readonly from: string;
  readonly into: string;
}

/** The lines of one note to send next; `unreadable` when they can never be opened again. */
export interface OutboxBatch {
  readonly noteId: string;
  readonly lines: readonly NumberedLine[];
  readonly unreadable?: true;
}

interface NoteRow {
  readonly last_seq: number;
  readonly applied_seq: number;
}

interface LineRow {
  readonly seq: number;
  readonly side: CaptureChannel;
  readonly start_ms: number;
  readonly end_ms: number;
  readonly speaker: string;
  readonly text_enc: Buffer;
}

/**
 * The finished transcript lines of meetings transcribed on this computer, numbered per note, until
 * the note on the service has them; in `meeting-outbox.db`, every line's text sealed. Every
 * operation is scoped to one owning account.
 */
export class MeetingOutboxStore {
  private readonly db: Database.Database;
  private readonly sql: PreparedStatements;

  constructor(
    dbPath: string,
    private readonly cipher: FieldCipher,
    private readonly now: () => number = Date.now,
  ) {
    this.db = openStore(dbPath, OUTBOX_OPENING).db;
    this.sql = createPreparedStatements(this.db);
  }

  private row(owner: string, note: string): NoteRow | undefined {
    return this.sql('SELECT last_seq, applied_seq FROM notes WHERE owner_id = ? AND note_id = ?').get(owner, note) as NoteRow | undefined;
  }

  private ensure(owner: string, note: string): void {
    this.sql('INSERT OR IGNORE INTO notes (owner_id, note_id, last_seq, applied_seq, touched_at) VALUES (?, ?, 0, 0, ?)').run(owner, note, this.now());
  }

  private applied(owner: string, note: string, appliedSeq: number): void {
    if (this.row(owner, note) === undefined) return;
    this.sql('DELETE FROM lines WHERE owner_id = ? AND note_id = ? AND seq <= ?').run(owner, note, appliedSeq);
    this.sql('UPDATE notes SET applied_seq = MAX(applied_seq, ?), last_seq = MAX(last_seq, ?), touched_at = ? WHERE owner_id = ? AND note_id = ?').run(
      appliedSeq,
      appliedSeq,
      this.now(),
      owner,
      note,
    );
  }

  /** Recording into the note begins, with the number of the last line the service holds. */
  begin(owner: string, note: string, appliedSeq: number): void {
    this.db.transaction(() => {
      this.ensure(owner, note);
      this.followCount(owner, note, appliedSeq);
      this.applied(owner, note, appliedSeq);
    })();
  }

  /** The lines numbered while the service's count was unknown move behind that count, in their order. */
  private followCount(owner: string, note: string, appliedSeq: number): void {
    const from = (this.sql('SELECT unsure_from FROM notes WHERE owner_id = ? AND note_id = ?').get(owner, note) as { unsure_from: number }).unsure_from;
    if (from === 0) return;
    const shift = Math.max(0, appliedSeq + 1 - from);
    if (shift > 0) {
      // Through negative numbers, so that no moved line meets one not yet moved.
      this.sql('UPDATE lines SET seq = -(seq + ?) WHERE owner_id = ? AND note_id = ? AND seq >= ?').run(shift, owner, note, from);
      this.sql('UPDATE lines SET seq = -seq WHERE owner_id = ? AND note_id = ? AND seq < 0').run(owner, note);
    }
    this.sql('UPDATE notes SET last_seq = last_seq + ?, unsure_from = 0 WHERE owner_id = ? AND note_id = ?').run(shift, owner, note);
  }

  /**
   * The service's count of the note's lines could not be read: lines kept from now on are numbered
   * after this computer's own and wait, unsent, until `begin` gives the count.
   */
  markCountUnknown(owner: string, note: string): void {
    this.db.transaction(() => {
      this.ensure(owner, note);
      this.sql('UPDATE notes SET unsure_from = last_seq + 1, touched_at = ? WHERE owner_id = ? AND note_id = ? AND unsure_from = 0').run(this.now(), owner, note);
    })();
  }

  /** Whether the note's lines wait for the service's count. */
  awaitsCount(owner: string, note: string): boolean {
    return this.sql('SELECT 1 FROM notes WHERE owner_id = ? AND note_id = ? AND unsure_from > 0').get(owner, note) !== undefined;
  }

  /** Where the note's waiting lines of one side lie in its time, in whole milliseconds. */
  waitingSpans(owner: string, note: string, side: CaptureChannel): LineSpan[] {
    const rows = this.sql('SELECT start_ms, end_ms FROM lines WHERE owner_id = ? AND note_id = ? AND side = ? ORDER BY seq').all(owner, note, side) as Pick<LineRow, 'start_ms' | 'end_ms'>[];
    return rows.map((row) => ({ startMs: row.start_ms, endMs: row.end_ms }));
  }

  nextSeq(owner: string, note: string): number {
    return (this.row(owner, note)?.last_seq ?? 0) + 1;
  }

  /** Keeps a finished line under the note's next number; answers that number. */
  add(owner: string, note: string, line: OutboxLine): number {
    return this.db.transaction(() => {
      this.ensure(owner, note);
      const seq = this.nextSeq(owner, note);
      const now = this.now();
      this.sql('INSERT INTO lines (owner_id, note_id, seq, side, start_ms, end_ms, speaker, text_enc, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        owner,
        note,
        seq,
        line.side,
        Math.round(line.startMs),
        Math.round(line.endMs),
        line.speaker,
        this.cipher.encrypt(line.text),
        now,
      );
      this.sql('UPDATE notes SET last_seq = ?, touched_at = ? WHERE owner_id = ? AND note_id = ?').run(seq, now, owner, note);
      return seq;
    })();
  }

  /** The note of the account's oldest waiting line, with at most `limit` of its lines in number order. */
  next(owner: string, limit: number): OutboxBatch | null {
    const oldest = this.sql('SELECT note_id FROM lines WHERE owner_id = ? ORDER BY rowid LIMIT 1').get(owner) as { note_id: string } | undefined;
    if (oldest === undefined) return null;
    const noteId = oldest.note_id;
    const rows = this.sql('SELECT seq, side, start_ms, end_ms, speaker, text_enc FROM lines WHERE owner_id = ? AND note_id = ? ORDER BY seq LIMIT ?').all(
      owner,
      noteId,
      limit,
    ) as LineRow[];
    try {
      const lines = rows.map((row) => ({ seq: row.seq, side: row.side, startMs: row.start_ms, endMs: row.end_ms, speaker: row.speaker, text: this.cipher.decrypt(row.text_enc) }));
      return { noteId, lines };
    } catch {
      return { noteId, lines: [], unreadable: true };
    }
  }

  waiting(owner: string, note?: string): number {
    const row = (
      note === undefined
        ? this.sql('SELECT COUNT(*) AS count FROM lines WHERE owner_id = ?').get(owner)
        : this.sql('SELECT COUNT(*) AS count FROM lines WHERE owner_id = ? AND note_id = ?').get(owner, note)
    ) as { count: number };
    return row.count;
  }

  /** The service holds every line up to `appliedSeq`. */
  markApplied(owner: string, note: string, appliedSeq: number): void {
    this.db.transaction(() => this.applied(owner, note, appliedSeq))();
  }

  /** The service's count ends below the first waiting line: the waiting lines follow it directly, in their order. */
  closeGap(owner: string, note: string, appliedSeq: number): void {
    this.db.transaction(() => {
      const first = (this.sql('SELECT MIN(seq) AS first FROM lines WHERE owner_id = ? AND note_id = ?').get(owner, note) as { first: number | null }).first;
      if (first === null || first <= appliedSeq + 1) return;
      const shift = first - (appliedSeq + 1);
      // Through negative numbers, so that no renumbered line meets one not yet moved.
      this.sql('UPDATE lines SET seq = -(seq - ?) WHERE owner_id = ? AND note_id = ?').run(shift, owner, note);
      this.sql('UPDATE lines SET seq = -seq WHERE owner_id = ? AND note_id = ? AND seq < 0').run(owner, note);
      this.sql('UPDATE notes SET last_seq = last_seq - ?, applied_seq = ?, touched_at = ? WHERE owner_id = ? AND note_id = ?').run(shift, appliedSeq, this.now(), owner, note);
    })();
  }

  /** The service no longer takes the note's lines: they go with its row and merges. */
  drop(owner: string, note: string): number {
    return this.db.transaction(() => {
      const removed = this.sql('DELETE FROM lines WHERE owner_id = ? AND note_id = ?').run(owner, note).changes;
      this.sql('DELETE FROM notes WHERE owner_id = ? AND note_id = ?').run(owner, note);
      this.sql('DELETE FROM merges WHERE owner_id = ? AND note_id = ?').run(owner, note);
      return removed;
    })();
  }

  addMerges(owner: string, note: string, merges: readonly SpeakerMerge[]): void {
    this.db.transaction(() => {
      this.ensure(owner, note);
      for (const merge of merges) {
        const kept = this.sql('SELECT into_key FROM merges WHERE owner_id = ? AND note_id = ? AND from_key = ?').get(owner, note, merge.from) as { into_key: string } | undefined;
        if (kept?.into_key === merge.into) continue;
        this.sql('DELETE FROM merges WHERE owner_id = ? AND note_id = ? AND from_key = ?').run(owner, note, merge.from);
        this.sql('INSERT INTO merges (owner_id, note_id, from_key, into_key) VALUES (?, ?, ?, ?)').run(owner, note, merge.from, merge.into);
      }
    })();
  }

  merges(owner: string, note: string): SpeakerMerge[] {
    const rows = this.sql('SELECT from_key, into_key FROM merges WHERE owner_id = ? AND note_id = ? ORDER BY rowid').all(owner, note) as { from_key: string; into_key: string }[];
    return rows.map((row) => ({ from: row.from_key, into: row.into_key }));
  }

  dropMerges(owner: string, note: string, merges: readonly SpeakerMerge[]): void {
    this.db.transaction(() => {
      for (const merge of merges) this.sql('DELETE FROM merges WHERE owner_id = ? AND note_id = ? AND from_key = ? AND into_key = ?').run(owner, note, merge.from, merge.into);
    })();
  }

  /** Marks or clears the note's summary as one to make again once its delayed lines are in. */
  redo(owner: string, note: string, on: boolean): void {
    this.db.transaction(() => {
      if (on) this.ensure(owner, note);
      this.sql('UPDATE notes SET redo_summary = ?, touched_at = ? WHERE owner_id = ? AND note_id = ?').run(on ? 1 : 0, this.now(), owner, note);
    })();
  }

  /** Every note of the account with lines, merges or a redo mark left, once each. */
  unfinished(owner: string): string[] {
    const rows = this.sql(
      `SELECT note_id FROM lines WHERE owner_id = @owner
       UNION SELECT note_id FROM merges WHERE owner_id = @owner
       UNION SELECT note_id FROM notes WHERE owner_id = @owner AND redo_summary = 1`,
    ).all({ owner }) as { note_id: string }[];
    return rows.map((row) => row.note_id);
  }

  redoing(owner: string, note: string): boolean {
    return this.sql('SELECT 1 FROM notes WHERE owner_id = ? AND note_id = ? AND redo_summary = 1').get(owner, note) !== undefined;
  }

  /** Lines past the 7 days, untouched notes without lines and merges of notes gone; answers the lines removed. */
  prune(): number {
    return this.db.transaction(() => {
      const bound = this.now() - OUTBOX_TTL_MS;
      const removed = this.sql('DELETE FROM lines WHERE created_at < ?').run(bound).changes;
      this.sql('DELETE FROM notes WHERE touched_at < ? AND NOT EXISTS (SELECT 1 FROM lines WHERE lines.owner_id = notes.owner_id AND lines.note_id = notes.note_id)').run(bound);
      this.sql('DELETE FROM merges WHERE NOT EXISTS (SELECT 1 FROM notes WHERE notes.owner_id = merges.owner_id AND notes.note_id = merges.note_id)').run();
      return removed;
    })();
  }

  /** A deleted account's lines, notes and merges go, and the file keeps none of their text in its log or free pages. */
  eraseOwner(owner: string): number {
    const removed = this.db.transaction(() => {
      const lines = this.sql('DELETE FROM lines WHERE owner_id = ?').run(owner).changes;
      this.sql('DELETE FROM notes WHERE owner_id = ?').run(owner);
      this.sql('DELETE FROM merges WHERE owner_id = ?').run(owner);
      return lines;
    })();
    compactStore(this.db);
    return removed;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
