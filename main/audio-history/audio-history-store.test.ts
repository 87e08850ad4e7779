/*
 * Tests the store of kept recordings against real SQLite files, and the opener that hands out one
 * shared store. Every test gets a fresh folder and cipher; stores opened through the helper are
 * noted in a list, so that the clean-up can close them before the folder goes. Times are passed in
 * as arguments, counted from a fixed T0, so expiry is tested without waiting or a fake clock.
 * Sizes are chosen so that one sealed recording counts as 400 bytes, which makes the cap cases
 * easy to reckon.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { onHealthLine, type HealthLine } from '../services/health-log/health-log';
import { createSafeStorageCipher, type FieldCipher } from '../storage/field-cipher';
import { AUDIO_HISTORY_TTL_MS, AudioHistoryStore, type RecordingInput } from './audio-history-store';
import { audioHistoryDbPath, configureAudioHistoryStore, getAudioHistoryStore, tryGetAudioHistoryStore } from './audio-history-store-access';
import { MAX_WORDS, isSpokenWords } from '../contracts/spoken-words';

const DAY_MS = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 2, 1, 8, 0);
/** 279 bytes are 372 base64 characters, sealed with the 28 bytes of nonce and tag: 400 bytes. */
const AUDIO_OF_400 = 279;

let folder: string;
let dbPath: string;
let cipher: FieldCipher;
let stores: AudioHistoryStore[];

/**
 * Each call opens a further connection to the same file, so a test can look at it through a second
 * store.
 */
function open(maxBytes?: number): AudioHistoryStore {
  const store = new AudioHistoryStore(dbPath, cipher, maxBytes);
  stores.push(store);
  return store;
}

function recording(entryId: string, createdAt: number, extra: Partial<RecordingInput> = {}): RecordingInput {
  // The audio is the entry's id repeated to the full length. The extra fields are spread last, so
  // they replace any default, the id included.
  return { entryId, ownerId: 'user-a', audio: Buffer.alloc(AUDIO_OF_400, entryId), mime: 'audio/webm', createdAt, ...extra };
}

function fileBytes(): Buffer {
  // In WAL mode fresh writes may still lie in the -wal file, so a search of the main file alone
  // could miss them.
  return Buffer.concat([dbPath, `${dbPath}-wal`].filter((file) => fs.existsSync(file)).map((file) => fs.readFileSync(file)));
}

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'audio-history-'));
  dbPath = path.join(folder, 'audio-history.db');
  cipher = createSafeStorageCipher(new MemoryEncryption());
  stores = [];
});

afterEach(() => {
  for (const store of stores) store.close();
  // Configuring again closes the store the opener may still hold, which is not in the list above.
  // Both steps come before the removal, as an open database file cannot be deleted on every
  // system.
  configureAudioHistoryStore({ profileFolder: () => folder, encryption: new MemoryEncryption() });
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('AudioHistoryStore file', () => {
  it('sets full auto-vacuum before the table, then secure delete, then WAL', () => {
    open().put(recording('a', T0), T0);
    // A second connection shows what is stored in the file itself and not just set on the store's
    // connection; 1 is full auto-vacuum.
    const side = new Database(dbPath, { readonly: true });
    // auto_vacuum sticks only when set before the first table; the file header keeps it.
    expect(side.pragma('auto_vacuum', { simple: true })).toBe(1);
    expect(side.pragma('journal_mode', { simple: true })).toBe('wal');
    side.close();
    const store = open();
    // Secure delete belongs to a connection and is not kept in the file, so it has to be asked of
    // the store's own handle.
    expect((store as unknown as { db: Database.Database }).db.pragma('secure_delete', { simple: true })).toBe(1);
  });

  it('keeps the recording sealed and leaves no trace of it after a wipe', () => {
    const marker = Buffer.from('MARKER-OF-A-RECORDING-'.repeat(40));
    const store = open();
    store.put(recording('a', T0, { audio: marker, words: [{ text: 'WORDMARKER', startMs: 0, endMs: 10 }] }), T0);
    // Taken before the wipe, because afterwards there is no row left to read the sealed bytes
    // from.
    const sealed = store.live('a', 'user-a', T0)?.audio_enc;
    // The audio is turned into base64 before it is sealed, so both the raw bytes and the base64
    // text are searched for, and the words as well.
    expect(fileBytes().includes(marker.subarray(0, 40))).toBe(false);
    expect(fileBytes().includes(Buffer.from(marker.toString('base64').slice(0, 40)))).toBe(false);
    expect(fileBytes().includes(Buffer.from('WORDMARKER'))).toBe(false);
    expect(store.get('a', 'user-a', T0)).toEqual({
      audio: marker,
      mime: 'audio/webm',
      words: [{ text: 'WORDMARKER', startMs: 0, endMs: 10 }],
      createdAt: new Date(T0).toISOString(),
    });
    expect(store.wipe()).toBe(1);
    // If the row had been missing, sealed would be undefined and the comparison with false would
    // fail, so the check cannot pass for lack of data.
    expect(sealed && fileBytes().includes(sealed.subarray(100, 160))).toBe(false);
    // An empty log means that no earlier page with the recording is left behind there.
    expect(fs.statSync(`${dbPath}-wal`).size).toBe(0);
  });
});

describe('AudioHistoryStore put and prune', () => {
  it('refuses a recording without an entry, an owner or any byte', () => {
    const store = open();
    // Each case spoils a single field of an otherwise valid recording, so each of the three
    // refusals is tested alone.
    for (const extra of [{ entryId: '' }, { ownerId: '' }, { audio: new Uint8Array(0) }]) {
      expect(() => store.put(recording('a', T0, extra), T0)).toThrow('RECORDING_UNAVAILABLE');
    }
    expect(store.count()).toBe(0);
  });

  it('counts the 30 days from the dictation, so a late keep is removed by its own prune', () => {
    const store = open();
    // The time runs out 30 days after T0, and this put happens on day 31, so the row is already
    // past its end when it is stored.
    store.put(recording('late', T0), T0 + 31 * DAY_MS);
    expect(store.count()).toBe(0);
    store.put(recording('fresh', T0), T0 + 29 * DAY_MS);
    expect(store.available('user-a', T0 + 29 * DAY_MS)).toEqual(['fresh']);
    expect(store.live('fresh', 'user-a', T0)?.expires_at).toBe(new Date(T0 + AUDIO_HISTORY_TTL_MS).toISOString());
    // Past its time but not yet pruned: absent all the same.
    expect(store.get('fresh', 'user-a', T0 + AUDIO_HISTORY_TTL_MS)).toBeNull();
    // The end itself counts as past: at exactly createdAt plus the lifetime, get finds nothing and
    // prune removes the row.
    expect(store.prune(T0 + AUDIO_HISTORY_TTL_MS)).toBe(1);
  });

  it('keeps the newest rows within the cap and drops every older one once it is passed', () => {
    // The cap has room for two rows of 400 bytes. B brings the total to 1200, so D goes; A does
    // the same to C, which leaves A and B with 800.
    const store = open(1000);
    for (const [id, minute] of [['D', 1], ['C', 2], ['B', 3], ['A', 4]] as const) store.put(recording(id, T0 + minute * 60_000), T0 + DAY_MS);
    expect(store.live('A', 'user-a', T0)?.bytes).toBe(400);
    expect(store.available('user-a', T0).sort()).toEqual(['A', 'B']);
    expect(store.totalBytes()).toBe(800);
  });

  it('counts the later of two rows with the same time as the newer', () => {
    // The cap equals one row, so a total that just reaches it is allowed, and the second put
    // forces a choice between two equal times.
    const store = open(400);
    store.put(recording('first', T0), T0);
    store.put(recording('second', T0), T0);
    expect(store.available('user-a', T0)).toEqual(['second']);
  });

  it('drops a word list that is not valid and keeps the recording', () => {
    const store = open();
    // Every word here is valid by itself, as a start equal to its end is allowed; only the length
    // of the list breaks the rule.
    const tooMany = Array.from({ length: MAX_WORDS + 1 }, (_, i) => ({ text: 'w', startMs: i, endMs: i }));
    store.put(recording('many', T0, { words: tooMany }), T0);
    store.put(recording('backwards', T0, { words: [{ text: 'w', startMs: 20, endMs: 10 }] }), T0);
    store.put(recording('fine', T0, { words: [{ text: 'w', startMs: 0, endMs: 10 }] }), T0);
    expect(['many', 'backwards', 'fine'].map((id) => store.info(id, 'user-a', T0))).toEqual([
      { available: true, hasWords: false },
      { available: true, hasWords: false },
      { available: true, hasWords: true },
    ]);
    expect(store.get('many', 'user-a', T0)?.words).toBeNull();
  });
});

describe('isSpokenWords', () => {
  // Each row is a value and the expected answer. The limits are tested from both sides: 200
  // characters pass and 201 fail. The last row is an object that has a length but is no array.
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
    // A foreign owner gets the same answer as for a recording that does not exist, not an error.
    expect(store.info('a', 'user-b', T0)).toEqual({ available: false, hasWords: false });
    expect(store.get('a', 'user-b', T0)).toBeNull();
    expect(store.available('user-b', T0)).toEqual([]);
    // Delete takes no owner; its result tells whether a row was there, so the second call answers
    // false.
    expect(store.delete('a')).toBe(true);
    expect(store.delete('a')).toBe(false);
  });

  it('erases one owner, compacting only when something went; a wipe always compacts', () => {
    const store = open();
    store.put(recording('a', T0), T0);
    store.put(recording('b', T0, { ownerId: 'user-b' }), T0);
    // The spy still runs the real method and is set after both puts, so it counts only the calls
    // from erasing and wiping.
    const compact = vi.spyOn(store, 'compact');
    expect(store.eraseOwner('user-c')).toBe(0);
    expect(compact).not.toHaveBeenCalled();
    expect(store.eraseOwner('user-a')).toBe(1);
    expect(compact).toHaveBeenCalledTimes(1);
    expect(store.available('user-b', T0)).toEqual(['b']);
    store.wipe();
    expect(store.wipe()).toBe(0);
    // One call from erasing user-a and one from each wipe, the second of which found no rows.
    expect(compact).toHaveBeenCalledTimes(3);
  });

  it('throws from get when the sealed recording cannot be opened', () => {
    open().put(recording('a', T0), T0);
    // A new MemoryEncryption cannot open what another instance sealed. The row is found all the
    // same, so get throws and keeps null for a recording that is absent. This store bypasses the
    // helper and is therefore noted for closing by hand.
    const other = new AudioHistoryStore(dbPath, createSafeStorageCipher(new MemoryEncryption()));
    stores.push(other);
    expect(() => other.get('a', 'user-a', T0)).toThrow();
  });
});

describe('audio history opener', () => {
  it('creates no file without create, and opens one on the first keep', () => {
    configureAudioHistoryStore({ profileFolder: () => folder, encryption: new MemoryEncryption() });
    expect(tryGetAudioHistoryStore()).toBeNull();
    expect(fs.existsSync(audioHistoryDbPath())).toBe(false);
    const store = tryGetAudioHistoryStore({ create: true });
    expect(store).toBe(getAudioHistoryStore());
    expect(fs.existsSync(audioHistoryDbPath())).toBe(true);
    // Once the store is open, the call without create returns it too; the option matters only
    // while nothing is open.
    expect(tryGetAudioHistoryStore()).toBe(store);
  });

  it('answers null with one health line when the store cannot open', () => {
    const lines: HealthLine[] = [];
    const stop = onHealthLine((line) => lines.push(line));
    // With create set, the missing file does not end the call early, so the opening is really
    // attempted with encryption unavailable; its error is caught and becomes the health line.
    configureAudioHistoryStore({ profileFolder: () => folder, encryption: new MemoryEncryption({ available: false }) });
    expect(tryGetAudioHistoryStore({ create: true })).toBeNull();
    stop();
    // Other events are filtered out, so the comparison proves exactly one line for this failure.
    expect(lines.filter((line) => line.event === 'audio-history.failed').map((line) => [line.level, line.fields.step])).toEqual([['error', 'open']]);
  });
});
