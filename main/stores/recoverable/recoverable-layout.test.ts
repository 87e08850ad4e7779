/*
 * Builds database files in earlier shapes, opens them with the store and checks that each
 * recording survives while old tables and triggers go. A file is either written by hand over a raw
 * connection, or made by a current store whose old objects are put back and whose `user_version`
 * is lowered, so that the next opening runs just the later layouts. The last tests cover the page
 * size and the overwriting of removed recordings. A store must be closed before the file is opened
 * again, since the layouts run on opening.
 */
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { createSafeStorageCipher, sealBytes } from '../field-cipher';
import { RECORDING_PAGE_SIZE } from '../recording-pages';
import { RECOVERABLE_ADDED_COLUMNS, RECOVERABLE_LAYOUT } from './recoverable-schema';
import { useStoreFolder } from './recoverable-store.fixture';

const T0 = Date.UTC(2026, 0, 10);
const AT = new Date(T0).toISOString();
/**
 * Seven days, the same span as `RECOVERABLE_TTL_MS`, so the takes written by hand are not yet
 * expired when read at `T0`.
 */
const EXPIRES = new Date(T0 + 7 * 24 * 60 * 60 * 1000).toISOString();
/**
 * One instance serves both the cipher that seals blobs by hand and the stores that open them; with
 * separate keys the moved recordings would be unreadable.
 */
const encryption = new MemoryEncryption();
const cipher = createSafeStorageCipher(encryption);
const stores = useStoreFolder('recoverable-layout-', () => encryption);

/** The file as the program wrote it before recordings had a table of their own. */
function writeEarlierLayout(dbPath: string, rows: readonly { id: string; owner: string | null; audio: Buffer | null; result?: string }[]): void {
  // `user_version` is never set on this connection and stays 0, which makes the store run all its
  // numbered layouts.
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE takes (id TEXT PRIMARY KEY, audio_enc BLOB NOT NULL, language TEXT NOT NULL, kind TEXT NOT NULL, created_at TEXT NOT NULL, expires_at TEXT NOT NULL)`);
  db.exec('CREATE INDEX idx_takes_created ON takes(created_at DESC)');
  db.exec('CREATE TABLE cloud_cleanup (owner_id TEXT NOT NULL, kind TEXT NOT NULL, ref TEXT NOT NULL, PRIMARY KEY (owner_id, kind, ref))');
  // `audio_bytes` is not in this list, so the file lacks it, and layout 1 has to add it.
  for (const [name, type] of RECOVERABLE_ADDED_COLUMNS) db.exec(`ALTER TABLE takes ADD COLUMN ${name} ${type}`);
  db.exec('CREATE UNIQUE INDEX idx_takes_operation ON takes(operation_id) WHERE operation_id IS NOT NULL');
  // Rebuilds the covering index under its present name but over `length(audio_enc)`. Layout 1 must
  // drop it first, since `CREATE INDEX IF NOT EXISTS` would keep the old definition.
  const plain = ['id', 'language', 'kind', 'created_at', 'expires_at', ...RECOVERABLE_ADDED_COLUMNS.map(([name]) => name)].filter((name) => !name.endsWith('_enc'));
  db.exec(`CREATE INDEX idx_takes_meta ON takes(${[...plain, 'length(audio_enc)', 'result_enc IS NOT NULL', 'prep_enc IS NOT NULL'].join(', ')})`);
  const insert = db.prepare(
    `INSERT INTO takes (id, audio_enc, language, kind, created_at, expires_at, owner_id, operation_id, digest, state, result_enc)
     VALUES (?, ?, 'de', 'failed', ?, ?, ?, ?, NULL, 'failed', ?)`,
  );
  for (const row of rows) {
    // A take without audio gets an empty blob because the column is NOT NULL; its length of 0
    // keeps it out of the move. A take without an owner gets no operation id either.
    insert.run(row.id, row.audio ? sealBytes(cipher, row.audio) : Buffer.alloc(0), AT, EXPIRES, row.owner, row.owner === null ? null : row.id, row.result ? cipher.encrypt(row.result) : null);
  }
  db.close();
}

describe('a file of the earlier layout', () => {
  it('moves every recording into its own table once, in one step, and recovers its takes; the log is left empty', () => {
    const kept = Buffer.from('a recording kept before the move');
    const unassigned = Buffer.from('a recording without an owner');
    writeEarlierLayout(stores.dbPath, [
      { id: 'kept', owner: 'A', audio: kept },
      { id: 'text-only', owner: 'A', audio: null, result: 'Hallo Welt' },
      { id: 'old', owner: null, audio: unassigned },
    ]);

    const store = stores.open();
    expect(store.db.pragma('user_version', { simple: true })).toBe(RECOVERABLE_LAYOUT);
    expect(store.db.prepare('SELECT count(*) AS n FROM takes WHERE length(audio_enc) > 0').get()).toEqual({ n: 0 });
    // `text-only` has no row here: the copy selects only blobs longer than 0 and gives each the
    // part number 0.
    expect(store.db.prepare('SELECT take_id, part FROM take_audio_parts ORDER BY take_id').all()).toEqual([
      { take_id: 'kept', part: 0 },
      { take_id: 'old', part: 0 },
    ]);
    // The moved recordings were written through the log, so a size of 0 shows it was emptied after
    // the move and keeps no copy.
    expect(fs.statSync(`${stores.dbPath}-wal`).size).toBe(0);

    expect(store.get('kept', 'A', T0)?.audio).toEqual(kept);
    // A transcript alone counts as content, so the take is returned with an empty buffer and not
    // as null.
    expect(store.get('text-only', 'A', T0)).toMatchObject({ audio: Buffer.alloc(0), result: 'Hallo Welt' });
    // Sorted by id because all three takes share one creation time. The list for `A` also includes
    // the take without an owner.
    expect(store.list(T0, 'A').map((item) => item.id).sort()).toEqual(['kept', 'old', 'text-only']);
    expect(store.adopt('old', 'A', true)).toBe(true);
    expect(store.steps('old', 'A')).not.toBeNull();
    // The row was written with a NULL digest, so the 64 hex digits can only have come after the
    // file was opened.
    expect(store.db.prepare('SELECT digest FROM takes WHERE id = ?').get('old')).toEqual({ digest: expect.stringMatching(/^[0-9a-f]{64}$/) });
    store.close();

    // Opened again, the step is not repeated and nothing changes.
    const again = stores.open();
    expect(again.get('kept', 'A', T0)?.audio).toEqual(kept);
    expect(again.db.prepare('SELECT count(*) AS n FROM take_audio_parts').get()).toEqual({ n: 2 });
  });

  it('leaves the file as it was when the move fails half-way', () => {
    const kept = Buffer.from('a recording that must stay');
    writeEarlierLayout(stores.dbPath, [{ id: 'kept', owner: 'A', audio: kept }]);
    // A table of that name in another shape makes the copy fail after the first statements of the step.
    const db = new Database(stores.dbPath);
    db.exec('CREATE TABLE take_audio_parts (other TEXT)');
    db.close();

    expect(() => stores.open()).toThrow();
    const after = new Database(stores.dbPath, { readonly: true });
    // The step had already added `audio_bytes` and dropped the index when the copy failed. Number
    // 0, the blob still in `takes` and the absent column together prove that all of it was rolled
    // back.
    expect(after.pragma('user_version', { simple: true })).toBe(0);
    expect(after.prepare('SELECT length(audio_enc) > 0 AS held FROM takes WHERE id = ?').get('kept')).toEqual({ held: 1 });
    expect((after.pragma('table_info(takes)') as { name: string }[]).some((column) => column.name === 'audio_bytes')).toBe(false);
    after.close();
  });
});

describe('a file whose recordings lie whole in a table of their own', () => {
  it('makes each recording the one part of its take, drops the old table and keeps every take readable', async () => {
    const kept = Buffer.from('a recording kept whole');
    const first = stores.open();
    first.begin('kept', 'A', 'de', false, T0);
    first.begin('empty', 'A', 'de', false, T0);
    // The layout as the program wrote it before recordings were kept in parts.
    first.db.exec('DROP TABLE take_audio_parts');
    first.db.exec('CREATE TABLE take_audio (take_id TEXT PRIMARY KEY, audio_enc BLOB NOT NULL)');
    first.db.exec('CREATE TRIGGER take_audio_removed AFTER DELETE ON takes BEGIN DELETE FROM take_audio WHERE take_id = OLD.id; END');
    const sealed = sealBytes(cipher, kept);
    first.db.prepare('INSERT INTO take_audio (take_id, audio_enc) VALUES (?, ?)').run('kept', sealed);
    // `audio_bytes` holds the sealed length, not that of the plain recording, and a value above 0
    // is what marks the parts as bound.
    first.db.prepare("UPDATE takes SET audio_bytes = ?, digest = 'd', state = 'failed' WHERE id = 'kept'").run(sealed.length);
    // At 1 the next opening skips the move out of `takes` and runs layouts 2 and 3.
    first.db.pragma('user_version = 1');
    first.close();

    const store = stores.open();
    expect(store.db.pragma('user_version', { simple: true })).toBe(RECOVERABLE_LAYOUT);
    // The pattern would also match `take_audio` and its trigger `take_audio_removed`, so a single
    // name left means both are gone.
    expect(store.db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'take%audio%' ORDER BY name").all()).toEqual([{ name: 'take_audio_parts' }]);
    expect(store.get('kept', 'A', T0)?.audio).toEqual(kept);
    expect(store.has('empty', 'A', T0)).toBe(false);
    store.delete('kept', 'A');
    await store.partsErased();
    expect(store.db.prepare('SELECT count(*) AS n FROM take_audio_parts').get()).toEqual({ n: 0 });
  });
});

describe('a file whose parts went with their take in the same commit', () => {
  it('drops that trigger, so that a removal leaves the parts to the erasure in steps', async () => {
    const first = stores.open();
    first.begin('kept', 'A', 'de', false, T0);
    await first.attach('kept', 'A', Buffer.from('a recording in parts'));
    first.db.exec(`CREATE TRIGGER take_audio_parts_removed AFTER DELETE ON takes
      BEGIN DELETE FROM take_audio_parts WHERE take_id = OLD.id; END`);
    // At 2 only the last layout is still due, the one that drops this trigger.
    first.db.pragma('user_version = 2');
    first.close();

    const store = stores.open();
    expect([store.db.pragma('user_version', { simple: true }), store.db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'trigger'").get()]).toEqual([
      RECOVERABLE_LAYOUT,
      { n: 0 },
    ]);
    expect(store.get('kept', 'A', T0)?.audio.toString()).toBe('a recording in parts');
  });
});

describe('recordings in their own table', () => {
  it('rebuilds a file of small pages once with large ones and keeps its recordings', async () => {
    const audio = Buffer.from('y'.repeat(200_000));
    const first = stores.open();
    // SQLite cannot change the page size of a file in WAL mode, and elsewhere a new size takes
    // effect only with VACUUM. Hence the order: leave WAL, set the size, rebuild, return to WAL.
    first.db.pragma('journal_mode = DELETE');
    first.db.pragma('page_size = 4096');
    first.db.exec('VACUUM');
    first.db.pragma('journal_mode = WAL');
    first.begin('kept', 'A', 'de', false, T0);
    // 200,000 bytes need at least 49 pages of 4096, so the rebuild has to carry over a recording
    // spread across many small pages.
    await first.attach('kept', 'A', audio);
    expect(first.db.pragma('page_size', { simple: true })).toBe(4096);
    first.close();

    const reopened = stores.open();
    expect(reopened.db.pragma('page_size', { simple: true })).toBe(RECORDING_PAGE_SIZE);
    expect(reopened.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(reopened.get('kept', 'A', T0)?.audio).toEqual(audio);
  });


  it('removes a recording with its take and overwrites it in the file', async () => {
    const store = stores.open();
    const audio = Buffer.from('x'.repeat(4096));
    store.begin('gone', 'A', 'de', false, T0);
    await store.attach('gone', 'A', audio);
    // The sealed bytes must be read before the removal; they are what the raw file is searched for
    // at the end.
    const sealed = (store.db.prepare('SELECT audio_enc FROM take_audio_parts WHERE take_id = ?').get('gone') as { audio_enc: Buffer }).audio_enc;
    store.mark('gone', 'A', 'failed');
    store.delete('gone', 'A');
    await store.partsErased();
    expect(store.db.prepare('SELECT count(*) AS n FROM take_audio_parts').get()).toEqual({ n: 0 });
    // Closing the last connection copies the log into the main file, so the search sees the pages
    // as the erasure left them.
    store.close();
    expect(fs.readFileSync(stores.dbPath).includes(sealed.subarray(0, 256))).toBe(false);
  });
});
