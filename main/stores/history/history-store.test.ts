/*
 * Runs the history store against real SQLite files in a temporary folder, with an in-memory
 * encryption behind the cipher. Each test starts with a new folder, cipher and list of health
 * lines, and the teardown closes the stores opened through `open` before the folder goes. Several
 * tests also open a second connection to the same file, to plant old schemas or foreign ciphertext
 * or to read what is on disk. The rest checks the shape handed to the renderer and the opener that
 * retries after a failure.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createSafeStorageCipher, type FieldCipher } from '../field-cipher';
import { toRendererEntry, type HistoryEntry } from './history-entry';
import { HISTORY_ADDED_COLUMNS, HistoryStore } from './history-store';
import { createHistoryAccess } from './history-store-access';

let folder: string;
let dbPath: string;
let cipher: FieldCipher;
let stores: HistoryStore[];
let lines: HealthLine[];
let stopListening: () => void;

/**
 * Registers each store for the teardown, and may be called twice in a test to reopen the same
 * file.
 */
function open(): HistoryStore {
  const store = new HistoryStore(dbPath, cipher);
  stores.push(store);
  return store;
}

/**
 * Counts minutes from a fixed start, so `at(40)` is 2026-01-01T00:40:00.000Z and `at(199)` rolls
 * over to 03:19. The result already has the form the store writes, so times can be compared with
 * what is read back.
 */
function at(minute: number): string {
  return new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString();
}

/**
 * `extra` is spread last and so wins over the defaults. `markup`, `coWrite` and `instruction` have
 * no default here, because the store leaves those keys out of rows that lack them.
 */
function entry(id: string, minute: number, extra: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    id,
    text: `text of ${id}`,
    rawText: null,
    cleanupFailed: false,
    app: null,
    durationSeconds: 4,
    wordCount: 3,
    language: 'de',
    injected: true,
    createdAt: at(minute),
    cloudId: null,
    cloudUpdatedAt: null,
    ...extra,
  };
}

function failures(step: string): HealthLine[] {
  return lines.filter((line) => line.event === 'history.store-failed' && line.fields.step === step);
}

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'history-'));
  dbPath = path.join(folder, 'history.db');
  cipher = createSafeStorageCipher(new MemoryEncryption());
  stores = [];
  lines = [];
  stopListening = onHealthLine((line) => lines.push(line));
});

// The stores are closed before the folder is removed, since Windows refuses to delete a file that
// is still open. A store the test closed itself does no harm, because `close` checks whether the
// database is open.
afterEach(() => {
  stopListening();
  for (const store of stores) store.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('HistoryStore listing', () => {
  it('counts a given limit, 0 included, and lists everything newest first without one', () => {
    const store = open();
    for (const minute of [3, 1, 2]) store.add(entry(`e${minute}`, minute));
    // A limit of 0 gives no rows, so there is no last time to complete the page with.
    expect(store.list(0)).toEqual([]);
    expect(store.list().map((e) => e.id)).toEqual(['e3', 'e2', 'e1']);
    // SQLite reads a negative LIMIT as no limit, and the store itself passes -1 when none is
    // given. A caller's -1 must therefore be refused, or it would list everything.
    expect(() => store.list(-1)).toThrow(RangeError);
  });

  it('pages strictly before a time, never repeating the row at the bound', () => {
    const store = open();
    for (let minute = 0; minute < 60; minute += 1) store.add(entry(`e${minute}`, minute));
    const page = store.list(20, at(40));
    expect(page).toHaveLength(20);
    expect(page.every((e) => e.createdAt < at(40))).toBe(true);
    expect(page[0]?.id).toBe('e39');
    // The bound is the last time of the page before: that page holds e39 down to e20, so the next
    // one starts at e19.
    const next = store.list(20, page.at(-1)?.createdAt);
    expect(next[0]?.id).toBe('e19');
    // Five rows lie below the bound of 5, fewer than the limit of 20, so the step that completes a
    // full page does not run.
    expect(store.list(20, at(5)).map((e) => e.id)).toEqual(['e4', 'e3', 'e2', 'e1', 'e0']);
  });

  // With a limit of 2 the first page reads minutes 10 and 9, then takes in the other two rows of
  // minute 9 and holds four. The next pages hold 8, 7, 7, then 6, 5, 5, 5, 5, then 4: 4 + 3 + 5 +
  // 1 = 13 rows. Without the added rows, the strict bound would skip the ones cut off.
  it.each([1, 2, 3, 4, 5])('lists every row exactly once when pages of %i are cut among rows of one time', (limit) => {
    const store = open();
    const minutes = [10, 9, 9, 9, 8, 7, 7, 6, 5, 5, 5, 5, 4];
    minutes.forEach((minute, index) => store.add(entry(`e${index}`, minute)));
    const seen: string[] = [];
    let before: string | undefined;
    for (let page = store.list(limit); page.length > 0; page = store.list(limit, before)) {
      // A page grows past its limit only by rows of its last time.
      expect(page.slice(limit).every((row) => row.createdAt === page.at(-1)?.createdAt)).toBe(true);
      seen.push(...page.map((row) => row.id));
      before = page.at(-1)?.createdAt;
    }
    // The sorted ids show that no row is missing or repeated. The order is checked by minute
    // instead, as the order of ids within one time is left open here.
    expect([...seen].sort()).toEqual(minutes.map((_, index) => `e${index}`).sort());
    expect(seen.map((id) => minutes[Number(id.slice(1))])).toEqual(minutes);
  });

  // Mixed forms would sort wrongly as text: "10:00:00.500Z" comes before "10:00:00Z" because a dot
  // sorts below Z, although it is the later time. The store therefore rewrites each `createdAt`
  // with milliseconds on `add`.
  it('stores every time in one form, so that text order is time order', () => {
    const store = open();
    store.add(entry('late', 0, { createdAt: '2026-01-01T10:00:00Z' }));
    store.add(entry('early', 0, { createdAt: '2026-01-01T09:59:59.500Z' }));
    expect(store.list().map((e) => [e.id, e.createdAt])).toEqual([
      ['late', '2026-01-01T10:00:00.000Z'],
      ['early', '2026-01-01T09:59:59.500Z'],
    ]);
  });

  it('leaves out the one row it cannot open, with one health line, and still counts and erases it', () => {
    const store = open();
    for (let minute = 0; minute < 50; minute += 1) store.add(entry(`e${minute}`, minute, { cloudId: `c${minute}` }));
    const foreign = createSafeStorageCipher(new MemoryEncryption());
    const side = new Database(dbPath);
    // Replaces one sealed text with a value from another encryption instance, which the store's
    // cipher cannot open. The row's other columns stay intact.
    side.prepare('UPDATE entries SET text_enc = ? WHERE id = ?').run(foreign.encrypt('sealed elsewhere'), 'e17');
    side.close();
    const listed = store.list();
    expect(listed).toHaveLength(49);
    expect(listed.some((e) => e.id === 'e17')).toBe(false);
    expect(failures('decrypt')).toHaveLength(1);
    expect(store.count()).toBe(50);
    // The count, the cloud ids and the delete read no sealed column, so a row that cannot be
    // opened can still be removed together with its account copy.
    expect(store.cloudIds()).toContain('c17');
    expect(store.delete('e17')).toEqual({ deleted: true, cloudId: 'c17' });
  });
});

describe('HistoryStore rows', () => {
  it('replaces the whole row on add with an existing id', () => {
    const store = open();
    store.add(entry('a', 1, { rawText: 'raw', app: 'Mail', markup: '<p>x</p>', coWrite: true, instruction: 'Polieren', cleanupFailed: true, cloudId: 'c1', cloudUpdatedAt: at(2) }));
    // Has none of the optional fields of the first entry. A merge instead of a replacement would
    // let the old markup, mark or instruction show up in the list.
    const replacement = entry('a', 5, { text: 'new text' });
    store.add(replacement);
    expect(store.list()).toEqual([replacement]);
  });

  it('edits the text of a known row only, dropping its markup and keeping the dictated facts', () => {
    const store = open();
    // An unknown id returns before anything is written, so an edit cannot create a row.
    expect(store.update('missing', 'x')).toEqual({ updated: false, cloudId: null, cloudUpdatedAt: null });
    expect(store.count()).toBe(0);
    store.add(entry('a', 1, { rawText: 'raw words', markup: '<b>old</b>', cloudId: 'c1', cloudUpdatedAt: at(3) }));
    expect(store.update('a', 'edited')).toEqual({ updated: true, cloudId: 'c1', cloudUpdatedAt: at(3) });
    const [edited] = store.list();
    expect(edited).toEqual(entry('a', 1, { text: 'edited', rawText: 'raw words', cloudId: 'c1', cloudUpdatedAt: at(3) }));
    // `toEqual` treats a key holding undefined like a missing one, so the absence of `markup`
    // needs its own check.
    expect(edited && 'markup' in edited).toBe(false);
  });

  it('answers deletes and cloud ids from plain columns only', () => {
    const store = open();
    store.add(entry('synced', 1, { cloudId: 'cloud-1' }));
    store.add(entry('local', 2));
    expect(store.has('synced')).toBe(true);
    expect(store.cloudIds()).toEqual(['cloud-1']);
    expect([store.cloudIdOf('synced'), store.cloudIdOf('local'), store.cloudIdOf('nothing')]).toEqual(['cloud-1', null, null]);
    expect(store.delete('nothing')).toEqual({ deleted: false, cloudId: null });
    expect(store.delete('synced')).toEqual({ deleted: true, cloudId: 'cloud-1' });
    // The row was deleted just above, so the UPDATE changes no row and the answer is false.
    expect(store.setCloudId('synced', 'cloud-2')).toBe(false);
    expect(store.setCloudId('local', 'cloud-3')).toBe(true);
    store.setCloudUpdatedAt('local', at(9));
    expect(store.list()[0]).toMatchObject({ cloudId: 'cloud-3', cloudUpdatedAt: at(9) });
  });
});

describe('HistoryStore file', () => {
  // Writes a file with the nine columns of the first schema and one row, sealed with the test's
  // own cipher so that the store can open it later.
  function legacyFile(): void {
    const db = new Database(dbPath);
    db.exec(`CREATE TABLE entries (id TEXT PRIMARY KEY, text_enc BLOB NOT NULL, app_enc BLOB, duration_seconds INTEGER NOT NULL,
      word_count INTEGER NOT NULL, language TEXT NOT NULL, injected INTEGER NOT NULL, created_at TEXT NOT NULL, cloud_id TEXT)`);
    db.exec('CREATE INDEX idx_entries_created ON entries(created_at DESC)');
    db.prepare('INSERT INTO entries VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run('old', cipher.encrypt('alter Text'), cipher.encrypt('Word'), 7, 2, 'de', 1, at(1), 'c-old');
    db.close();
  }

  // Reads the names through a separate read-only connection, in the order of the table's columns.
  function columnNames(): string[] {
    const db = new Database(dbPath, { readonly: true });
    const names = (db.pragma('table_info(entries)') as { name: string }[]).map((column) => column.name);
    db.close();
    return names;
  }

  it('grows a file of the first schema by the added columns in order and reads its rows as legacy rows', () => {
    legacyFile();
    const first = open();
    const grown = ['id', 'text_enc', 'app_enc', 'duration_seconds', 'word_count', 'language', 'injected', 'created_at', 'cloud_id', ...HISTORY_ADDED_COLUMNS.map(([name]) => name)];
    expect(columnNames()).toEqual(grown);
    // Spells the added names out, because `grown` is built from `HISTORY_ADDED_COLUMNS` and would
    // follow a change of that list unnoticed.
    expect(grown.slice(9)).toEqual(['raw_enc', 'cleanup_failed', 'cloud_updated_at', 'markup_enc', 'co_write', 'instruction_enc']);
    const [old] = first.list();
    expect(old).toEqual({
      id: 'old',
      text: 'alter Text',
      rawText: null,
      cleanupFailed: false,
      app: 'Word',
      durationSeconds: 7,
      wordCount: 2,
      language: 'de',
      injected: true,
      createdAt: at(1),
      cloudId: 'c-old',
      cloudUpdatedAt: null,
    });
    const shown = toRendererEntry(old as HistoryEntry);
    for (const absent of ['rawText', 'cleanupFailed', 'markup', 'coWrite', 'kind', 'instruction']) expect(shown).not.toHaveProperty(absent);
    // Opening the grown file a second time must add nothing, so the columns are compared again.
    first.close();
    open();
    expect(columnNames()).toEqual(grown);
  });

  it('opens a file written before Co-Write kept its instruction: its Co-Write rows keep their mark, and new rows keep the instruction', () => {
    const db = new Database(dbPath);
    db.exec(`CREATE TABLE entries (id TEXT PRIMARY KEY, text_enc BLOB NOT NULL, app_enc BLOB, duration_seconds INTEGER NOT NULL,
      word_count INTEGER NOT NULL, language TEXT NOT NULL, injected INTEGER NOT NULL, created_at TEXT NOT NULL, cloud_id TEXT,
      raw_enc BLOB, cleanup_failed INTEGER NOT NULL DEFAULT 0, cloud_updated_at TEXT, markup_enc BLOB, co_write INTEGER NOT NULL DEFAULT 0)`);
    db.prepare('INSERT INTO entries (id, text_enc, duration_seconds, word_count, language, injected, created_at, co_write) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      'before',
      cipher.encrypt('Polieren'),
      3,
      1,
      'de',
      0,
      at(1),
      1,
    );
    db.close();
    const store = open();
    expect(columnNames().at(-1)).toBe('instruction_enc');
    store.add(entry('after', 2, { text: 'Das ist ein Test.', coWrite: true, instruction: 'Polieren' }));
    // The instruction is given without `coWrite`, and `add` then stores NULL in its place.
    store.add(entry('plain', 3, { instruction: 'kept only with the mark' }));
    // The list is newest first, so minutes 3, 2 and 1 arrive as plain, after and before.
    const [plain, after, before] = store.list().map(toRendererEntry);
    expect(before).toMatchObject({ coWrite: true, kind: 'co-write', transcription: { text: 'Polieren' } });
    expect(before).not.toHaveProperty('instruction');
    expect(after).toMatchObject({ coWrite: true, kind: 'co-write', instruction: 'Polieren', transcription: { text: 'Das ist ein Test.' } });
    expect(plain).not.toHaveProperty('kind');
    expect(plain).not.toHaveProperty('instruction');
  });

  it('keeps the file in WAL mode with no sealed text in the clear, and a wipe leaves no trace of it', () => {
    const store = open();
    const marker = 'MARKER-7f3a-PLAIN';
    for (let i = 0; i < 200; i += 1) {
      store.add(entry(`e${i}`, i, { text: `${marker} text ${i}`, rawText: `${marker} raw`, app: `${marker} app`, markup: `<p>${marker}</p>`, coWrite: true, instruction: `${marker} said` }));
    }
    const header = fs.readFileSync(dbPath).subarray(18, 20);
    // Bytes 18 and 19 of a SQLite file are its write and read format versions, and 2 in both
    // stands for WAL.
    expect([...header]).toEqual([2, 2]);
    // Reads the log as well as the main file, since fresh writes can still be in the log alone.
    const files = (): Buffer[] => ['', '-wal'].map((suffix) => dbPath + suffix).filter((file) => fs.existsSync(file)).map((file) => fs.readFileSync(file));
    expect(files().some((bytes) => bytes.includes(marker))).toBe(false);

    const side = new Database(dbPath, { readonly: true });
    // Takes the ciphertext of one row before the wipe. Its first 24 bytes are searched for
    // afterwards, because the clear marker was not in the files even before and would prove
    // nothing about the erasure.
    const sealed = (side.prepare('SELECT text_enc FROM entries WHERE id = ?').get('e100') as { text_enc: Buffer }).text_enc;
    side.close();
    store.wipe();
    expect(store.count()).toBe(0);
    // The log must be cut to zero bytes and the main file shrink to at most 16384, since deleting
    // rows alone can leave their bytes in the log and in free pages.
    expect(fs.statSync(`${dbPath}-wal`).size).toBe(0);
    expect(fs.statSync(dbPath).size).toBeLessThanOrEqual(4 * 4096);
    expect(files().some((bytes) => bytes.includes(sealed.subarray(0, 24)))).toBe(false);
  });
});

describe('toRendererEntry', () => {
  it('shows a local row with its optional fields only when set', () => {
    const shown = toRendererEntry(entry('a', 1, { app: 'Mail', rawText: 'raw', cleanupFailed: true, markup: '<p>x</p>', coWrite: true, instruction: 'Polieren', cloudId: 'secret-cloud', cloudUpdatedAt: at(2) }));
    // The full comparison also fails on extra keys, so it shows that neither cloud field reaches
    // the renderer. `updatedAt` and `completedAt` carry the creation time `at(1)`, not the cloud
    // time `at(2)`.
    expect(shown).toEqual({
      id: 'a',
      userId: 'local',
      status: 'COMPLETED',
      durationSeconds: 4,
      wordCount: 3,
      language: 'de',
      createdAt: at(1),
      updatedAt: at(1),
      completedAt: at(1),
      appName: 'Mail',
      injected: true,
      local: true,
      rawText: 'raw',
      cleanupFailed: true,
      markup: '<p>x</p>',
      coWrite: true,
      kind: 'co-write',
      instruction: 'Polieren',
      transcription: { id: 'a', dictationSessionId: 'a', text: 'text of a', createdAt: at(1), updatedAt: at(1) },
    });
    // An empty markup is left out just like a missing one.
    expect(Object.keys(toRendererEntry(entry('b', 1, { markup: '' })))).not.toContain('markup');
    expect(Object.keys(toRendererEntry(entry('b', 1)))).not.toContain('appName');
  });
});

describe('history store opener', () => {
  it('answers null with one open line without encryption, and opens on a later call once it is there', () => {
    const encryption = new MemoryEncryption({ available: false });
    const access = createHistoryAccess({ profileFolder: () => folder, encryption });
    expect(access.tryGet()).toBeNull();
    const [line] = failures('open');
    expect(failures('open')).toHaveLength(1);
    expect(line?.error?.code).toBe('SAFE_STORAGE_UNAVAILABLE');
    // The failed attempt must not leave a database file behind.
    expect(fs.existsSync(access.dbPath())).toBe(false);
    encryption.available = true;
    const store = access.get();
    // Once open, the store is kept: both getters return the same instance.
    expect(access.tryGet()).toBe(store);
    expect(access.dbPath()).toBe(path.join(folder, 'history.db'));
    // This store did not come from `open`, so the teardown does not know it and it has to be
    // closed here.
    access.close();
  });
});
