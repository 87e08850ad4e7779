/*
 * Runs the audio history store against real SQLite files, in a new temporary folder for each test,
 * and reads both the tables and the raw bytes on disk. Stores and accesses opened through the
 * helpers are listed so that `afterEach` can close them before the folder goes. A short recording
 * can be read as soon as `put` returns, whereas a long one and every erasure go on over later
 * event-loop turns, so those tests await them or step turn by turn to look in between. The current
 * time is passed in as a number, so expiry needs no waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createPartTurns, SEALED_ROW_BYTES, SEALED_TURN_BYTES } from '../../audio/sealed-parts';
import { createSafeStorageCipher, sealBytes, type FieldCipher } from '../field-cipher';
import { AUDIO_HISTORY_LAYOUT } from './audio-history-schema';
import { AUDIO_HISTORY_TTL_MS, AudioHistoryStore, type RecordingInput } from './audio-history-store';
import { createAudioHistoryAccess, type AudioHistoryAccess } from './audio-history-store-access';
import { MAX_WORDS, isSpokenWords } from '../../contracts/spoken-words';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const T0 = Date.UTC(2026, 2, 1, 8, 0);
/** 279 bytes are 372 base64 characters, sealed with the 28 bytes of nonce and tag: 400 bytes. */
const AUDIO_OF_400 = 279;

let folder: string;
let dbPath: string;
let cipher: FieldCipher;
let stores: AudioHistoryStore[];
let accesses: AudioHistoryAccess[];

/**
 * Each call makes another store on the same file with the test's one cipher, so a later store can
 * unseal what an earlier one wrote.
 */
function open(maxBytes?: number): AudioHistoryStore {
  const store = new AudioHistoryStore(dbPath, cipher, createPartTurns(), maxBytes);
  stores.push(store);
  return store;
}

/**
 * The audio is the entry's id repeated, so a comparison shows whose recording came back. `extra`
 * is spread last and can replace any field, the id included.
 */
function recording(entryId: string, createdAt: number, extra: Partial<RecordingInput> = {}): RecordingInput {
  return { entryId, ownerId: 'user-a', audio: Buffer.alloc(AUDIO_OF_400, entryId), mime: 'audio/webm', createdAt, ...extra };
}

/**
 * Reads the parts table directly, so it also sees parts that no row in `recordings` binds yet or
 * any more.
 */
function sealedParts(store: AudioHistoryStore): Buffer[] {
  return (store.db.prepare('SELECT audio_enc FROM recording_parts ORDER BY recording_id, part').all() as { audio_enc: Buffer }[]).map((row) => row.audio_enc);
}

/**
 * Committed pages can lie in the write-ahead log before they reach the database file, so a search
 * for traces needs both. The log is filtered by existence because SQLite removes it when the last
 * connection closes.
 */
function fileBytes(): Buffer {
  return Buffer.concat([dbPath, `${dbPath}-wal`].filter((file) => fs.existsSync(file)).map((file) => fs.readFileSync(file)));
}

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'audio-history-'));
  dbPath = path.join(folder, 'audio-history.db');
  cipher = createSafeStorageCipher(new MemoryEncryption());
  stores = [];
  accesses = [];
});

afterEach(() => {
  // Some tests have already closed their store, so `close` has to bear a second call. Closing
  // comes before the folder is removed because Windows refuses to delete an open file.
  for (const store of stores) store.close();
  for (const access of accesses) access.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('AudioHistoryStore file', () => {
  it('sets full auto-vacuum before the table, then secure delete, then WAL', () => {
    open().put(recording('a', T0), T0);
    const side = new Database(dbPath, { readonly: true });
    // auto_vacuum sticks only when set before the first table; the file header keeps it.
    expect(side.pragma('auto_vacuum', { simple: true })).toBe(1);
    expect(side.pragma('journal_mode', { simple: true })).toBe('wal');
    side.close();
    // `secure_delete` belongs to a connection and is not kept in the file, so the store's own
    // connection is asked instead of the side one.
    const store = open();
    expect((store as unknown as { db: Database.Database }).db.pragma('secure_delete', { simple: true })).toBe(1);
  });

  it('keeps the recording sealed and leaves no trace of it after a wipe', async () => {
    const marker = Buffer.from('MARKER-OF-A-RECORDING-'.repeat(40));
    const store = open();
    store.put(recording('a', T0, { audio: marker, words: [{ text: 'WORDMARKER', startMs: 0, endMs: 10 }] }), T0);
    // Taken before the wipe: the disk only ever holds the sealed form, so the search after the
    // wipe has to look for these bytes.
    const sealed = sealedParts(store)[0];
    expect(fileBytes().includes(marker.subarray(0, 40))).toBe(false);
    // The audio is turned into base64 before it is sealed, so that form must not show up either.
    expect(fileBytes().includes(Buffer.from(marker.toString('base64').slice(0, 40)))).toBe(false);
    expect(fileBytes().includes(Buffer.from('WORDMARKER'))).toBe(false);
    expect(store.get('a', 'user-a', T0)).toEqual({
      audio: marker,
      mime: 'audio/webm',
      words: [{ text: 'WORDMARKER', startMs: 0, endMs: 10 }],
      createdAt: new Date(T0).toISOString(),
    });
    expect(store.wipe()).toBe(1);
    await store.erasure();
    // A missing part would make this expression undefined and fail the test, so it cannot pass for
    // want of something to look for.
    expect(sealed && fileBytes().includes(sealed.subarray(100, 160))).toBe(false);
    expect(fs.statSync(`${dbPath}-wal`).size).toBe(0);
  });
});

describe('AudioHistoryStore long recordings', () => {
  /** Three turns and a bit, every byte telling its place. */
  const LONG = Buffer.from(Uint32Array.from({ length: (3 * SEALED_TURN_BYTES + 1000) / 4 }, (_, index) => index).buffer);
  // Rounded up, so a last part that is not full counts as a row.
  const ROWS = Math.ceil(LONG.length / SEALED_ROW_BYTES);
  const parts = (store: AudioHistoryStore): number => sealedParts(store).length;
  // Waits for a whole turn of the event loop; awaiting a settled promise would run microtasks
  // only.
  const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

  it('are written in parts between which the core goes on, kept only once all are bound, and replace the one kept before', async () => {
    const store = open();
    store.put(recording('a', T0), T0);
    const keeping = store.put(recording('a', T0, { audio: LONG }), T0);
    // The short recording holds one part, so the loop ends when the first parts of the long one
    // appear beside it.
    while (parts(store) === 1) await nextTurn();
    const meanwhile = [parts(store), store.get('a', 'user-a', T0)?.audio.length];
    expect(await keeping).toBe(true);
    // All parts written would make ROWS + 1 with the old one, so a count of at most ROWS shows the
    // write was still under way. The entry still reads as the old 279 bytes at that point.
    expect(meanwhile).toEqual([expect.toSatisfy((count: number) => count <= ROWS), AUDIO_OF_400]);
    expect(store.get('a', 'user-a', T0)?.audio.equals(LONG)).toBe(true);
    await store.erasure();
    // The replaced recording's part is gone once the erasure has run.
    expect(parts(store)).toBe(ROWS);
    expect(store.totalBytes()).toBe(sealedParts(store).reduce((sum, part) => sum + part.length, 0));
  });

  it.each([
    ['its entry is deleted', (store: AudioHistoryStore) => store.delete('a')],
    ['its owner is erased', (store: AudioHistoryStore) => store.eraseOwner('user-a')],
    ['everything is wiped', (store: AudioHistoryStore) => store.wipe()],
  ])('are not kept when %s while they are written, and leave no part', async (_case, remove) => {
    const store = open();
    const keeping = store.put(recording('a', T0, { audio: LONG }), T0);
    // Waits for a first part, so that the removal falls in the middle of the write. No row binds
    // the new recording at that time.
    while (parts(store) === 0) await nextTurn();
    remove(store);
    // A recording removed during its write resolves to false and does not reject.
    expect(await keeping).toBe(false);
    await store.erasure();
    expect([store.count(), parts(store)]).toEqual([0, 0]);
  });

  it('erase an owner in steps while the core goes on, keeping the other account\'s, and truncate the log after', async () => {
    const store = open();
    await store.put(recording('a', T0, { audio: LONG }), T0);
    await store.put(recording('b', T0, { audio: LONG, ownerId: 'user-b' }), T0);
    await store.erasure();
    const sealed = sealedParts(store);
    expect(store.eraseOwner('user-a')).toBe(1);
    // The rows go at once; only the sealed parts are left for the later steps.
    expect(store.available('user-a', T0)).toEqual([]);
    const erasing = store.erasure();
    // Ends at the first step that removes parts. More than ROWS remaining then shows that one step
    // did not take all of the owner's parts.
    while (parts(store) === 2 * ROWS) await nextTurn();
    const meanwhile = parts(store);
    await erasing;
    expect(meanwhile).toBeGreaterThan(ROWS);
    expect(parts(store)).toBe(ROWS);
    expect(store.get('b', 'user-b', T0)?.audio.equals(LONG)).toBe(true);
    expect(fs.statSync(`${dbPath}-wal`).size).toBe(0);
    store.close();
    // Both recordings hold the same audio but differ once sealed, so a slice tells whose part it
    // is. Of the 2 * ROWS parts, just those of `user-b` may still be found.
    const left = sealed.filter((part) => fileBytes().includes(part.subarray(100, 160)));
    expect(left).toHaveLength(ROWS);
  });

  it('lose at the next opening the parts a run wrote without binding them', async () => {
    const first = open();
    first.put(recording('kept', T0), T0);
    // The promise is dropped on purpose: the store is closed while parts are being written, which
    // leaves parts without a row.
    void first.put(recording('cut', T0, { audio: LONG }), T0);
    first.close();
    const next = open();
    await next.erasure();
    // One row, one part and the short recording intact: the next opening cleared the unbound parts
    // and nothing else.
    expect([next.count(), parts(next), next.get('kept', 'user-a', T0)?.audio.length]).toEqual([1, 1, AUDIO_OF_400]);
  });
});

describe('an audio history file from before parts', () => {
  it('opens with its recordings kept whole, reads and replaces them, and erases them', async () => {
    // Builds the earlier layout by hand, without `recording_id` or a parts table, and leaves
    // `user_version` at 0 so that opening has to run the layout steps.
    const old = new Database(dbPath);
    old.pragma('auto_vacuum = FULL');
    old.exec(`CREATE TABLE recordings (entry_id TEXT PRIMARY KEY, owner_id TEXT NOT NULL, audio_enc BLOB NOT NULL, mime TEXT NOT NULL,
      words_enc BLOB, bytes INTEGER NOT NULL, created_at TEXT NOT NULL, expires_at TEXT NOT NULL)`);
    const whole = sealBytes(cipher, Buffer.from('a recording kept whole '.repeat(20)));
    const insert = old.prepare('INSERT INTO recordings VALUES (?, ?, ?, ?, NULL, ?, ?, ?)');
    for (const id of ['a', 'b']) insert.run(id, 'user-a', whole, 'audio/webm', whole.length, new Date(T0).toISOString(), new Date(T0 + AUDIO_HISTORY_TTL_MS).toISOString());
    old.close();

    const store = open();
    expect(store.db.pragma('user_version', { simple: true })).toBe(AUDIO_HISTORY_LAYOUT);
    expect(store.get('a', 'user-a', T0)?.audio.toString()).toBe('a recording kept whole '.repeat(20));
    // Moves `b` from a whole recording to parts while `a` stays whole, so the erasure below has to
    // deal with both forms.
    store.put(recording('b', T0), T0);
    expect(store.get('b', 'user-a', T0)?.audio).toEqual(Buffer.alloc(AUDIO_OF_400, 'b'));
    expect(store.eraseOwner('user-a')).toBe(2);
    await store.erasure();
    store.close();
    // The length check makes sure the slice from 100 to 160 lies inside the sealed bytes. Both
    // rows were given the same bytes, so their absence covers the whole recording of `a` and the
    // replaced one of `b`.
    expect([whole.length > 160, fileBytes().includes(whole.subarray(100, 160))]).toEqual([true, false]);
  });
});

describe('AudioHistoryStore put and prune', () => {
  it('refuses a recording without an entry, an owner or any byte', () => {
    const store = open();
    for (const extra of [{ entryId: '' }, { ownerId: '' }, { audio: new Uint8Array(0) }]) {
      // The refusal is thrown by the call itself and is not a rejected promise, hence the wrapping
      // function.
      expect(() => store.put(recording('a', T0, extra), T0)).toThrow('RECORDING_UNAVAILABLE');
    }
    expect(store.count()).toBe(0);
  });

  it('counts the 30 days from the dictation, so a late keep is removed by its own prune', () => {
    const store = open();
    // The second argument is the current time. Created at T0, the recording ended on day 30, so
    // the prune within this `put` on day 31 removes it again.
    store.put(recording('late', T0), T0 + 31 * DAY_MS);
    expect(store.count()).toBe(0);
    store.put(recording('fresh', T0), T0 + 29 * DAY_MS);
    expect(store.available('user-a', T0 + 29 * DAY_MS)).toEqual(['fresh']);
    expect(store.live('fresh', 'user-a', T0)?.expires_at).toBe(new Date(T0 + AUDIO_HISTORY_TTL_MS).toISOString());
    // Past its time but not yet pruned: absent all the same.
    expect(store.get('fresh', 'user-a', T0 + AUDIO_HISTORY_TTL_MS)).toBeNull();
    // The last moment is already outside: at exactly T0 plus the lifetime the row counts as
    // expired, for reading and for pruning.
    expect(store.prune(T0 + AUDIO_HISTORY_TTL_MS)).toBe(1);
  });

  it('keeps the newest rows within the cap and drops every older one once it is passed', () => {
    const store = open(1000);
    // Stored oldest first at 400 bytes each. B brings the sum to 1,200, over the cap of 1,000, so
    // D goes; A does the same again and C goes, which leaves A and B with 800.
    for (const [id, minute] of [['D', 1], ['C', 2], ['B', 3], ['A', 4]] as const) store.put(recording(id, T0 + minute * 60_000), T0 + DAY_MS);
    expect(store.live('A', 'user-a', T0)?.bytes).toBe(400);
    expect(store.available('user-a', T0).sort()).toEqual(['A', 'B']);
    expect(store.totalBytes()).toBe(800);
  });

  it('counts the later of two rows with the same time as the newer', () => {
    // The cap has room for one row of 400 bytes, so the tie in time must be settled by the order
    // of storing.
    const store = open(400);
    store.put(recording('first', T0), T0);
    store.put(recording('second', T0), T0);
    expect(store.available('user-a', T0)).toEqual(['second']);
  });

  it('drops a word list that is not valid and keeps the recording', () => {
    const store = open();
    // Each word is valid by itself, as equal start and end times are allowed, so the length alone
    // spoils the list.
    const tooMany = Array.from({ length: MAX_WORDS + 1 }, (_, i) => ({ text: 'w', startMs: i, endMs: i }));
    store.put(recording('many', T0, { words: tooMany }), T0);
    store.put(recording('backwards', T0, { words: [{ text: 'w', startMs: 20, endMs: 10 }] }), T0);
    store.put(recording('fine', T0, { words: [{ text: 'w', startMs: 0, endMs: 10 }] }), T0);
    expect(['many', 'backwards', 'fine'].map((id) => store.info(id, 'user-a', T0))).toEqual([
      { available: true, hasWords: false },
      { available: true, hasWords: false },
      { available: true, hasWords: true },
    ]);
    // The list is dropped as a whole and not cut down to the limit.
    expect(store.get('many', 'user-a', T0)?.words).toBeNull();
  });
});

describe('isSpokenWords', () => {
  // Pairs sit on either side of the limits: 200 characters pass and 201 fail. An object with a
  // `length` is not an array and is refused. In the test's title `%j` prints the infinite end as
  // null.
  it.each([
    [[], true],
    [[{ text: 'a'.repeat(200), startMs: 0, endMs: 0 }], true],
    [[{ text: 'a'.repeat(201), startMs: 0, endMs: 1 }], false],
    [[{ text: 'a', startMs: -1, endMs: 1 }], false],
    [[{ text: 'a', startMs: 0, endMs: Number.POSITIVE_INFINITY }], false],
    [[{ text: 1, startMs: 0, endMs: 1 }], false],
    [[null], false],
    [{ length: 0 }, false],
  ])('%j is %s', (value, valid) => {
    expect(isSpokenWords(value)).toBe(valid);
  });
});

describe('AudioHistoryStore owners', () => {
  it('reads another account\'s recording as absent, and deletes by entry whoever owns it', () => {
    const store = open();
    store.put(recording('a', T0), T0);
    // The same answer as for an entry that does not exist, so a caller cannot tell the two apart.
    expect(store.info('a', 'user-b', T0)).toEqual({ available: false, hasWords: false });
    expect(store.get('a', 'user-b', T0)).toBeNull();
    expect(store.available('user-b', T0)).toEqual([]);
    expect(store.delete('a')).toBe(true);
    expect(store.delete('a')).toBe(false);
  });

  it('erases one owner, starting an erasure only when something went; a wipe always starts one', () => {
    const store = open();
    store.put(recording('a', T0), T0);
    store.put(recording('b', T0, { ownerId: 'user-b' }), T0);
    // The spy still runs the real erasure and counts from here on, so the calls made inside the
    // store are seen too.
    const erasure = vi.spyOn(store, 'erasure');
    expect(store.eraseOwner('user-c')).toBe(0);
    expect(erasure).not.toHaveBeenCalled();
    expect(store.eraseOwner('user-a')).toBe(1);
    expect(erasure).toHaveBeenCalledTimes(1);
    expect(store.available('user-b', T0)).toEqual(['b']);
    store.wipe();
    expect(store.wipe()).toBe(0);
    // One from `user-a`, one from the first wipe and one from the wipe that found nothing.
    expect(erasure).toHaveBeenCalledTimes(3);
  });

  it('throws from get when the sealed recording cannot be opened', () => {
    open().put(recording('a', T0), T0);
    // A new `MemoryEncryption` cannot unseal what the first one sealed. `get` throws here because
    // null would mean that no recording is kept.
    const other = new AudioHistoryStore(dbPath, createSafeStorageCipher(new MemoryEncryption()), createPartTurns());
    stores.push(other);
    expect(() => other.get('a', 'user-a', T0)).toThrow();
  });
});

describe('audio history opener', () => {
  function opened(encryption: MemoryEncryption): AudioHistoryAccess {
    const access = createAudioHistoryAccess({ profileFolder: () => folder, encryption, turns: createPartTurns() });
    accesses.push(access);
    return access;
  }

  it('creates no file without create, and opens one on the first keep', () => {
    const access = opened(new MemoryEncryption());
    expect(access.tryGet()).toBeNull();
    expect(fs.existsSync(access.dbPath())).toBe(false);
    const store = access.tryGet({ create: true });
    // The same object, not just an equal one: both ways in share one open store.
    expect(store).toBe(access.get());
    expect(fs.existsSync(access.dbPath())).toBe(true);
    expect(access.tryGet()).toBe(store);
  });

  it('answers null with one health line when the store cannot open', () => {
    const lines: HealthLine[] = [];
    const stop = onHealthLine((line) => lines.push(line));
    // `create` is needed here: without it the missing file alone would answer null, with no
    // attempt to open and no health line.
    expect(opened(new MemoryEncryption({ available: false })).tryGet({ create: true })).toBeNull();
    stop();
    expect(lines.filter((line) => line.event === 'audio-history.failed').map((line) => [line.level, line.fields.step])).toEqual([['error', 'open']]);
  });
});
