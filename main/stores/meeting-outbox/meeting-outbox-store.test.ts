/*
 * Runs the outbox store against a real SQLite file in a fresh temporary folder, with in-memory
 * encryption and a clock the tests move by hand. The numbering cases queue lines through `add`,
 * hand over a count from the service, then compare what `next` would send with the raw `notes` row
 * read over a second connection. `store` and `access` work on the same file, so cases about making
 * or missing that file remove it first. The hooks rebuild the shared variables around each test,
 * so no numbering carries over from one to another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createSafeStorageCipher } from '../field-cipher';
import { MeetingOutboxStore, OUTBOX_TTL_MS, type OutboxLine } from './meeting-outbox-store';
import { createMeetingOutboxAccess, type MeetingOutboxAccess } from './meeting-outbox-store-access';

const DAY = 86_400_000;

let folder: string;
let dbPath: string;
let encryption: MemoryEncryption;
let clock: number;
let store: MeetingOutboxStore;
let access: MeetingOutboxAccess;

/**
 * The odd 900.4 leaves fractions for `add` to round. A line starting at 2001.2 ends at 2901.6 and
 * is kept as 2001 to 2902, each end rounded by itself.
 */
const line = (text: string, startMs = 0): OutboxLine => ({ side: 'ME', startMs, endMs: startMs + 900.4, speaker: 'ME-1', text });
/**
 * The store gets a function and not a value, so moving `clock` also moves time for a store that is
 * already open.
 */
const open = (): MeetingOutboxStore => new MeetingOutboxStore(dbPath, createSafeStorageCipher(encryption), () => clock);
/**
 * `next` chooses the note itself, by the account's oldest line, so the answer is also empty when
 * `note` has lines but another note's line was kept earlier.
 */
const seqs = (owner: string, note: string): number[] => (store.next(owner, 100)?.noteId === note ? store.next(owner, 100)!.lines.map((kept) => kept.seq) : []);
/**
 * Reads the committed row past the store's methods, since none of them hands out `applied_seq`.
 * Undefined means the note has no row.
 */
const noteRow = (note: string): unknown =>
  new Database(dbPath, { readonly: true }).prepare('SELECT last_seq, applied_seq FROM notes WHERE owner_id = ? AND note_id = ?').get('anna', note);

/** Lines numbered `from` to `to` waiting for `note`, as after the service confirmed the ones before. */
function waitingFrom(note: string, from: number, to: number): void {
  // Lifts `last_seq` to `from - 1`, so the first `add` answers `from`: with 8, `begin` gets 7 and
  // the lines become 8, 9 and so on.
  store.begin('anna', note, from - 1);
  for (let seq = from; seq <= to; seq += 1) store.add('anna', note, line(`line ${seq}`));
}

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'meeting-outbox-'));
  dbPath = path.join(folder, 'meeting-outbox.db');
  encryption = new MemoryEncryption();
  access = createMeetingOutboxAccess({ userDataFolder: () => folder, encryption });
  clock = Date.UTC(2026, 5, 1);
  store = open();
});

afterEach(() => {
  // `close` does nothing on a store already closed, so a test may close it too. Both connections
  // end before the folder goes, because some systems refuse to delete an open file.
  store.close();
  access.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('numbering', () => {
  it('numbers a new note from 1, keeps times whole and the text sealed', () => {
    expect(store.nextSeq('anna', 'n1')).toBe(1);
    expect([1, 2, 3].map((n) => store.add('anna', 'n1', line(`Geheimnis ${n}`, n * 1000.6)))).toEqual([1, 2, 3]);
    expect(store.next('anna', 2)).toEqual({
      noteId: 'n1',
      lines: [
        { seq: 1, side: 'ME', startMs: 1001, endMs: 1901, speaker: 'ME-1', text: 'Geheimnis 1' },
        { seq: 2, side: 'ME', startMs: 2001, endMs: 2902, speaker: 'ME-1', text: 'Geheimnis 2' },
      ],
    });
    // Fresh writes can still sit in the write-ahead log, so the main file alone would prove
    // nothing.
    const raw = fs.readFileSync(dbPath).toString('latin1') + fs.readFileSync(`${dbPath}-wal`).toString('latin1');
    expect(raw).not.toContain('Geheimnis');
  });

  it('begins a continued note after the lines the service holds, dropping those it holds', () => {
    waitingFrom('n1', 8, 10);
    // The count 12 lies past the last waiting number 10, so all three lines go and `last_seq`
    // rises to 12. Without that rise the next line would get 11, a number the service already
    // holds.
    store.begin('anna', 'n1', 12);
    expect(store.waiting('anna', 'n1')).toBe(0);
    expect(noteRow('n1')).toEqual({ last_seq: 12, applied_seq: 12 });
    expect(store.add('anna', 'n1', line('next'))).toBe(13);
  });

  it.each([
    ['a gap below the waiting lines closes', 5, [6, 7, 8], { last_seq: 8, applied_seq: 5 }],
    ['no gap leaves everything', 7, [8, 9, 10], { last_seq: 10, applied_seq: 7 }],
  ])('closeGap: %s', (_case, applied, expected, row) => {
    waitingFrom('n1', 8, 10);
    // With 5 applied, the first waiting line should be 6 but is 8, so everything moves down by 2
    // and `last_seq` goes from 10 to 8. With 7 applied, 8 already follows directly and the method
    // returns early.
    store.closeGap('anna', 'n1', applied);
    expect(seqs('anna', 'n1')).toEqual(expected);
    expect(store.next('anna', 10)?.lines.map((kept) => kept.text)).toEqual(['line 8', 'line 9', 'line 10']);
    expect(noteRow('n1')).toEqual(row);
  });

  it.each([
    ['a new note moves its lines behind the count', 0, 5, [6, 7, 8], { last_seq: 8, applied_seq: 5 }],
    ['a count of none leaves them', 0, 0, [1, 2, 3], { last_seq: 3, applied_seq: 0 }],
    ['known waiting lines stay ahead of the unsure ones', 2, 0, [1, 2, 3, 4, 5], { last_seq: 5, applied_seq: 0 }],
    ['known waiting lines the count covers go, the unsure ones follow it', 2, 4, [5, 6, 7], { last_seq: 7, applied_seq: 4 }],
  ])('lines kept while the count was unknown: %s', (_case, known, count, expected, row) => {
    for (let kept = 0; kept < known; kept += 1) store.add('anna', 'n1', line(`known ${kept + 1}`));
    store.markCountUnknown('anna', 'n1');
    // The second call matches no row, because the update asks for `unsure_from = 0`; the mark
    // stays where it was first set.
    store.markCountUnknown('anna', 'n1');
    for (let kept = 0; kept < 3; kept += 1) store.add('anna', 'n1', line(`unsure ${kept + 1}`));
    expect(store.awaitsCount('anna', 'n1')).toBe(true);
    store.begin('anna', 'n1', count);
    expect(store.awaitsCount('anna', 'n1')).toBe(false);
    expect(seqs('anna', 'n1')).toEqual(expected);
    expect(store.next('anna', 10)?.lines.slice(-3).map((kept) => kept.text)).toEqual(['unsure 1', 'unsure 2', 'unsure 3']);
    expect(noteRow('n1')).toEqual(row);
    expect(store.add('anna', 'n1', line('next'))).toBe(row.last_seq + 1);
  });

  it('markApplied deletes the confirmed lines but never lowers applied_seq; a note without a row changes nothing', () => {
    waitingFrom('n1', 1, 4);
    store.markApplied('anna', 'n1', 3);
    // A late, lower count deletes nothing more, and `MAX` in the update keeps `applied_seq` at 3.
    store.markApplied('anna', 'n1', 2);
    expect(seqs('anna', 'n1')).toEqual([4]);
    expect(noteRow('n1')).toEqual({ last_seq: 4, applied_seq: 3 });
    // None of these three calls creates a row: only a redo mark that is switched on does, not one
    // that is cleared.
    store.markApplied('anna', 'other', 9);
    store.redo('anna', 'other', false);
    store.closeGap('anna', 'other', 1);
    expect(noteRow('other')).toBeUndefined();
  });
});

describe('sending order and accounts', () => {
  it('answers the note whose line was kept first, in number order, and never another account', () => {
    // This line has the lowest row id of all, so it would come first if `next` did not filter by
    // owner.
    store.add('bert', 'b1', line('of bert'));
    store.add('anna', 'n2', line('first kept'));
    store.add('anna', 'n1', line('second kept'));
    store.add('anna', 'n2', line('third kept'));
    expect(store.next('anna', 10)).toMatchObject({ noteId: 'n2', lines: [{ seq: 1, text: 'first kept' }, { seq: 2, text: 'third kept' }] });
    expect(store.next('anna', 1)?.lines).toHaveLength(1);
    store.drop('anna', 'n2');
    expect(store.next('anna', 10)).toMatchObject({ noteId: 'n1', lines: [{ text: 'second kept' }] });
    expect(store.waiting('anna')).toBe(1);
    expect(store.next('carla', 10)).toBeNull();
  });

  it('answers a batch that no longer opens as unreadable', () => {
    store.add('anna', 'n1', line('sealed'));
    // The lines are decrypted inside one `try`, so a single failure empties the whole batch; the
    // note id still comes back to tell which note is affected.
    encryption.decryption = 'fails';
    expect(store.next('anna', 10)).toEqual({ noteId: 'n1', lines: [], unreadable: true });
  });

  it('keeps the same merge once, replaces a second merge from the same key and drops only exact matches', () => {
    store.addMerges('anna', 'n1', [{ from: 'S2', into: 'S1' }, { from: 'S3', into: 'S1' }]);
    store.addMerges('anna', 'n1', [{ from: 'S3', into: 'S1' }]);
    expect(store.merges('anna', 'n1')).toEqual([{ from: 'S2', into: 'S1' }, { from: 'S3', into: 'S1' }]);
    // A changed target is deleted and inserted anew, so it moves behind S3 in row order, while the
    // repeated merge above kept its row and its place.
    store.addMerges('anna', 'n1', [{ from: 'S2', into: 'S4' }]);
    expect(store.merges('anna', 'n1')).toEqual([{ from: 'S3', into: 'S1' }, { from: 'S2', into: 'S4' }]);
    store.dropMerges('anna', 'n1', [{ from: 'S2', into: 'S1' }, { from: 'S3', into: 'S1' }]);
    expect(store.merges('anna', 'n1')).toEqual([{ from: 'S2', into: 'S4' }]);
    expect(store.merges('bert', 'n1')).toEqual([]);
  });

  it('lists every unfinished note once, with its redo mark', () => {
    // This note has both a line and a redo mark; the `UNION` still lists it once. The answers are
    // sorted because the query promises no order.
    store.add('anna', 'n1', line('waits'));
    store.redo('anna', 'n1', true);
    store.addMerges('anna', 'n2', [{ from: 'S2', into: 'S1' }]);
    store.redo('anna', 'n3', true);
    store.redo('bert', 'n4', true);
    expect(store.unfinished('anna').sort()).toEqual(['n1', 'n2', 'n3']);
    expect([store.redoing('anna', 'n3'), store.redoing('anna', 'n2')]).toEqual([true, false]);
    store.redo('anna', 'n3', false);
    expect(store.unfinished('anna').sort()).toEqual(['n1', 'n2']);
  });

  it('erases a deleted account and leaves the others', () => {
    store.add('anna', 'n1', line('Geheimnis von Anna'));
    store.addMerges('anna', 'n1', [{ from: 'S2', into: 'S1' }]);
    store.add('bert', 'b1', line('of bert'));
    expect(store.eraseOwner('anna')).toBe(1);
    expect(store.unfinished('anna')).toEqual([]);
    expect(store.waiting('bert')).toBe(1);
  });
});

describe('opening', () => {
  it('prunes old lines and untouched empty notes with their merges and redo mark, and keeps a note touched yesterday', () => {
    store.add('anna', 'old', line('old line'));
    store.addMerges('anna', 'quiet', [{ from: 'S2', into: 'S1' }]);
    store.redo('anna', 'quiet', true);
    // The bound at pruning is day 8 minus 7, so day 1. What was written on day 0 goes, even the
    // quiet note with its redo mark, and its merge follows because its note is gone. The note
    // touched on day 7 keeps its row.
    clock += 7 * DAY;
    store.redo('anna', 'recent', true);
    store.redo('anna', 'recent', false);
    clock += DAY;
    expect(store.prune()).toBe(1);
    expect(store.unfinished('anna')).toEqual([]);
    expect(store.merges('anna', 'quiet')).toEqual([]);
    expect(noteRow('recent')).toEqual({ last_seq: 0, applied_seq: 0 });
    expect(noteRow('old')).toBeUndefined();
    expect(OUTBOX_TTL_MS).toBe(7 * DAY);
  });

  it.each([
    ['first', ''],
    ['second', ', redo_summary INTEGER NOT NULL DEFAULT 0'],
  ])('grows a file of the %s schema in place, its notes unmarked', (_schema, added) => {
    // Closing the last connection also clears the write-ahead log, so removing the one file leaves
    // a clean place for the older table.
    store.close();
    fs.rmSync(dbPath);
    const old = new Database(dbPath);
    old.exec(
      `CREATE TABLE notes (owner_id TEXT NOT NULL, note_id TEXT NOT NULL, last_seq INTEGER NOT NULL, applied_seq INTEGER NOT NULL, touched_at INTEGER NOT NULL${added}, PRIMARY KEY (owner_id, note_id))`,
    );
    old.prepare('INSERT INTO notes (owner_id, note_id, last_seq, applied_seq, touched_at) VALUES (?, ?, 4, 4, ?)').run('anna', 'n1', clock);
    old.close();
    store = open();
    expect([store.redoing('anna', 'n1'), store.awaitsCount('anna', 'n1')]).toEqual([false, false]);
    expect(store.add('anna', 'n1', line('after'))).toBe(5);
    store.redo('anna', 'n1', true);
    store.markCountUnknown('anna', 'n1');
    expect([store.redoing('anna', 'n1'), store.awaitsCount('anna', 'n1')]).toEqual([true, true]);
  });

  it('answers null with one line when no encryption is there, and opens at the next call once it is', () => {
    const heard: HealthLine[] = [];
    const stop = onHealthLine((health) => heard.push(health));
    // The failed opening must not be remembered: the same access object has to open the store once
    // encryption is back.
    encryption.available = false;
    fs.rmSync(dbPath, { force: true });
    expect(access.tryGet()).toBeNull();
    expect(heard.filter((health) => health.event === 'notetaker.local-lines').map((health) => health.fields)).toEqual([{ phase: 'open' }]);
    encryption.available = true;
    expect(access.tryGet()).toBeInstanceOf(MeetingOutboxStore);
    stop();
  });

  it("erases a deleted account's lines only where the file was made", () => {
    store.close();
    fs.rmSync(dbPath);
    // Erasing must not create a file just to find it empty.
    access.eraseOf('anna');
    expect(fs.existsSync(dbPath)).toBe(false);
    access.tryGet()?.add('anna', 'n1', line('of anna'));
    access.eraseOf('anna');
    expect(access.tryGet()?.waiting('anna')).toBe(0);
    store = open();
  });
});
