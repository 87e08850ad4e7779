/*
 * Exercises ScratchpadStore on a real SQLite file: writes and their change records, order and
 * search, rows that are old or unreadable, the bin, the routing of takes and the bytes on disk.
 * The store reads its time from the shared clock variable, so a test moves time with tick and can
 * expect exact timestamps. Stores made by open() report into one shared list of changes and are
 * closed after the test. States that the store's own methods do not write are set up through a
 * second connection or the sqlite3 program, which has to be installed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScratchpadChange, ScratchpadDoc } from '../../contracts/scratchpad-records';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createSafeStorageCipher, type FieldCipher } from '../field-cipher';
import { DELETED_RETENTION_MS, ScratchpadStore, type AddedNote } from './scratchpad-store';

/**
 * Fixed in UTC, so the expected ISO strings are the same in every time zone.
 */
const START = Date.UTC(2026, 2, 1, 8, 0, 0, 0);
/**
 * The form has a fixed width of 24 characters, so comparing two such times as text also orders
 * them in time.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let folder: string;
let dbPath: string;
let cipher: FieldCipher;
let clock: number;
let stores: ScratchpadStore[];
let changes: ScratchpadChange[];
let lines: HealthLine[];
let stopListening: () => void;

/**
 * The clock is handed over as a function, so a later tick also reaches stores that are already
 * open.
 */
function open(): ScratchpadStore {
  const store = new ScratchpadStore(dbPath, cipher, () => clock);
  store.onChange((change) => changes.push(change));
  stores.push(store);
  return store;
}

function tick(ms = 1): void {
  clock += ms;
}

const para = (text: string): object => ({ type: 'paragraph', content: [{ type: 'text', text }] });
/**
 * An empty text gives a level-1 heading without content, which is a title that exists but is
 * empty.
 */
const heading = (text: string): object => (text ? { type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text }] } : { type: 'heading', attrs: { level: 1 } });
const doc = (...content: object[]): ScratchpadDoc => ({ type: 'doc', content }) as unknown as ScratchpadDoc;

function failures(step: string): HealthLine[] {
  return lines.filter((line) => line.event === 'scratchpad.store-failed' && line.fields.step === step);
}

/**
 * Works on the file through a connection of its own while the store stays open, to plant rows or
 * to read the sealed bytes. It is closed again straight away, so it holds no lock when the store
 * writes next.
 */
function side(run: (db: Database.Database) => void): void {
  const db = new Database(dbPath);
  run(db);
  db.close();
}

/**
 * The extra fields are spread last and so win over the defaults. The creation time is the clock's
 * at the moment of this call.
 */
function captured(id: string, extra: Partial<AddedNote> = {}): AddedNote {
  return { id, text: `take ${id}`, app: null, createdAt: new Date(clock).toISOString(), ...extra };
}

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'scratchpad-'));
  dbPath = path.join(folder, 'scratchpad.db');
  // One cipher serves all stores of a test, so a reopened file can be read; text sealed by another
  // MemoryEncryption cannot be opened with it.
  cipher = createSafeStorageCipher(new MemoryEncryption());
  clock = START;
  stores = [];
  changes = [];
  lines = [];
  stopListening = onHealthLine((line) => lines.push(line));
});

afterEach(() => {
  stopListening();
  // The stores let go of the database before its folder is removed.
  for (const store of stores) store.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('writing notes', () => {
  it('reports exactly one change record for every write that changes something, with its operation time', () => {
    const store = open();
    const note = store.create({ doc: doc(para('hello')), app: 'Mail' });
    tick();
    store.update(note.id, doc(para('hello again')));
    tick();
    store.pin(note.id, true);
    tick();
    store.pin(note.id, false);
    tick();
    expect(store.delete(note.id)).toBe(true);
    // The repeated call finds nothing to change: it answers false and must leave no record, as
    // must the second purge below.
    expect(store.delete(note.id)).toBe(false);
    tick();
    store.restore(note.id);
    tick();
    expect(store.purge(note.id)).toBe(true);
    expect(store.purge(note.id)).toBe(false);
    store.add(captured('take-1'));
    store.wipe();
    expect(changes.map((change) => [change.kind, change.id])).toEqual([
      ['created', note.id],
      ['updated', note.id],
      ['pinned', note.id],
      ['unpinned', note.id],
      ['deleted', note.id],
      ['restored', note.id],
      ['purged', note.id],
      ['created', 'take-1'],
      ['wiped', null],
    ]);
    // Each tick follows a write that took effect, so creation is at 0 ms, deletion at 4, restoring
    // at 5 and purging at 6. The take and the wipe come after the last tick and are left out of
    // this comparison.
    expect(changes.slice(0, 7).map((change) => change.updatedAt)).toEqual([0, 1, 2, 3, 4, 5, 6].map((ms) => new Date(START + ms).toISOString()));
    expect(changes.every((change) => ISO.test(change.updatedAt) && change.updatedAt.length === 24)).toBe(true);
  });

  it('creates a typed note of one empty paragraph with a UUID and equal times', () => {
    const note = open().create();
    // The fixed 4 and the set [89ab] are the version and variant digits of a random UUID.
    expect(note.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(note).toMatchObject({ text: '', title: '', preview: '', source: 'typed', app: null, pinnedAt: null, deletedAt: null, doc: { type: 'doc', content: [{ type: 'paragraph' }] } });
    expect(note.createdAt).toBe(new Date(START).toISOString());
    expect(note.updatedAt).toBe(note.createdAt);
    // A writable note lacks the flag altogether; it is not set to false.
    expect(note.readOnly).toBeUndefined();
  });

  it.each([
    ['a program name of 201 characters', { app: 'x'.repeat(201) }],
    ['an unknown source', { source: 'pasted' }],
    ['an invalid document', { doc: { type: 'doc', content: [{ type: 'image' }] } }],
  ])('refuses to create with %s', (_name, input) => {
    const store = open();
    // The message is built from the code alone, so nothing of the note's content gets into an
    // error.
    expect(() => store.create(input)).toThrow(expect.objectContaining({ code: 'invalid', message: 'scratchpad: invalid' }));
    expect(store.count()).toBe(0);
    // Neither a row nor a change record may be left behind by a refused creation.
    expect(changes).toEqual([]);
  });

  it('stores a program name of 200 characters', () => {
    expect(open().create({ app: 'x'.repeat(200), source: 'voice' })).toMatchObject({ app: 'x'.repeat(200), source: 'voice' });
  });

  it('refuses writes in the wrong state', () => {
    const store = open();
    const note = store.create();
    // A note that is not in the bin cannot be restored and is answered like one that does not
    // exist.
    expect(() => store.restore(note.id)).toThrow(expect.objectContaining({ code: 'not-found' }));
    store.delete(note.id);
    expect(() => store.update(note.id, doc(para('x')))).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(() => store.pin(note.id, true)).toThrow(expect.objectContaining({ code: 'not-found' }));
    // The note is in the bin, where a valid pin is 'not-found'. Getting 'invalid' instead shows
    // that the arguments are checked before the note's state.
    expect(() => store.pin(note.id, 'yes')).toThrow(expect.objectContaining({ code: 'invalid' }));
    expect(() => store.update(42, doc(para('x')))).toThrow(expect.objectContaining({ code: 'invalid' }));
    expect(changes.map((change) => change.kind)).toEqual(['created', 'deleted']);
  });

  it('keeps a pinned note’s pin time through the bin', () => {
    const store = open();
    const note = store.create();
    tick(5);
    const pinnedAt = store.pin(note.id, true).pinnedAt;
    tick(5);
    store.delete(note.id);
    // The pin time is hidden while the note is in the bin but stays stored, which is how restoring
    // can bring the same value back.
    expect(store.list({ deleted: true })[0]).toMatchObject({ id: note.id, pinnedAt: null });
    expect(store.get(note.id)?.pinnedAt).toBeNull();
    tick(5);
    const restored = store.restore(note.id);
    expect(restored.pinnedAt).toBe(pinnedAt);
    // Restoring counts as a change and moves the last-change time, although the pin keeps its old
    // one.
    expect(restored.updatedAt).toBe(new Date(clock).toISOString());
  });
});

describe('listing notes', () => {
  it('puts the newest pin first, then the last change, then the creation time', () => {
    const store = open();
    const created = (name: string): string => {
      tick();
      return store.create({ doc: doc(para(name)) }).id;
    };
    // The five notes are created 1 to 5 ms after the start, in the order of their names.
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(created) as [string, string, string, string, string];
    tick();
    store.update(a, doc(para('a changed')));
    tick();
    store.pin(c, true);
    tick();
    store.pin(b, true);
    // Two notes with the same last change: the later creation first.
    side((db) => db.prepare('UPDATE notes SET updated_at = ? WHERE id IN (?, ?)').run(new Date(START).toISOString(), d, e));
    // b was pinned at 8 ms and c at 7, so b leads. Then comes a, changed at 6 ms. d and e share
    // one last change, so their creation decides: e at 5 ms goes before d at 4.
    expect(store.list().map((note) => note.id)).toEqual([b, c, a, e, d]);
    tick();
    store.delete(d);
    tick();
    store.delete(b);
    // In the bin the latest deletion comes first, and b was deleted after d.
    expect(store.list({ deleted: true }).map((note) => note.id)).toEqual([b, d]);
  });

  it('finds a note holding every query word, in any order and letter case', () => {
    const store = open();
    const both = store.create({ doc: doc(para('Ärger mit dem Kunden'), para('Rückruf morgen')) }).id;
    store.create({ doc: doc(para('Rückruf heute')) });
    // The two words stand in different paragraphs and in the other order, so the query is matched
    // word by word and not as one phrase. The second note has only one of them and is left out.
    expect(store.list({ query: '  KUNDEN   rückruf ' }).map((note) => note.id)).toEqual([both]);
    // Needs folding beyond ASCII: SQLite's built-in lower and LIKE would not match 'ä' with 'Ä'.
    expect(store.list({ query: 'ärger' }).map((note) => note.id)).toEqual([both]);
    // A query of blanks has no words to miss, so it filters nothing.
    expect(store.list({ query: '   ' })).toHaveLength(2);
  });

  it('titles a note by its leading level-1 heading, else by its first six words, and previews its body', () => {
    const store = open();
    const titled = store.create({ doc: doc(heading('Einkauf'), para('Milch'), para('  Brot   und\tButter')) });
    const emptyTitle = store.create({ doc: doc(heading(''), para('nur Text')) });
    const plain = store.create({ doc: doc(para('eins zwei drei vier fünf sechs sieben'), para('x'.repeat(200))) });
    const byId = new Map(store.list().map((note) => [note.id, note]));
    expect(byId.get(titled.id)).toMatchObject({ title: 'Einkauf', preview: 'Milch Brot und Butter' });
    // The empty heading keeps the title empty; the first words are used only when there is no
    // leading level-1 heading.
    expect(byId.get(emptyTitle.id)).toMatchObject({ title: '', preview: 'nur Text' });
    expect(byId.get(plain.id)?.title).toBe('eins zwei drei vier fünf sechs');
    // Without a heading the first words appear in the title and again in the preview. The
    // paragraphs are joined by one space and the result is cut to 140 characters.
    expect(byId.get(plain.id)?.preview).toBe(`eins zwei drei vier fünf sechs sieben ${'x'.repeat(200)}`.slice(0, 140));
    expect(emptyTitle.title).toBe('');
    // The leading blanks alone are far longer than a preview. Cutting the raw text to 140
    // characters before shortening its blanks would leave nothing, and no-break spaces have to
    // count as blanks too.
    const spaced = store.create({ doc: doc(para(`${' '.repeat(3000)}a \t b`), para(`${'\u00a0'.repeat(900)}c`)) });
    expect(store.list().find((note) => note.id === spaced.id)?.preview).toBe('a b c');
  });

  it('writes a row that cannot be opened once per row and run, and lists the others', () => {
    const store = open();
    const kept = store.create().id;
    const broken = store.create().id;
    const foreign = createSafeStorageCipher(new MemoryEncryption());
    // The row itself stays well formed; only its text is sealed with a cipher this store does not
    // have.
    side((db) => db.prepare('UPDATE notes SET text_enc = ? WHERE id = ?').run(foreign.encrypt('elsewhere'), broken));
    expect(store.list().map((note) => note.id)).toEqual([kept]);
    // The second listing meets the same broken row again, which must not add another health line.
    expect(store.list().map((note) => note.id)).toEqual([kept]);
    expect(failures('decrypt')).toHaveLength(1);
    expect(store.get(broken)).toBeNull();
    // Counting does not open the rows, so the broken one is included here although the list leaves
    // it out.
    expect(store.count()).toBe(2);
  });
});

describe('opening a stored note', () => {
  it('opens a legacy row as one paragraph per line, untitled and writable', () => {
    const store = open();
    store.add(captured('legacy', { text: 'erste Zeile mit sieben Wörtern und noch mehr\n\nzweite' }));
    const note = store.get('legacy');
    // Three lines give three paragraphs, the middle one empty.
    expect(note?.doc.content).toHaveLength(3);
    expect(note).toMatchObject({ title: 'erste Zeile mit sieben Wörtern und', preview: 'erste Zeile mit sieben Wörtern und noch mehr zweite', source: 'voice' });
    expect(note?.readOnly).toBeUndefined();
    // Saving puts a real document in place of the one derived from the lines, which is allowed
    // because such a note is not read-only.
    expect(store.update('legacy', doc(para('now a document'))).doc).toEqual(doc(para('now a document')));
  });

  it('opens a document it cannot read as read-only text, refuses saves without reading again and writes it once', () => {
    const store = open();
    const id = store.create({ doc: doc(para('Alles'), para('klar')) }).id;
    // The JSON is valid and sealed with the right cipher, but its node type is not in NODE_TYPES,
    // so it is the document check that turns it down.
    const newer = JSON.stringify({ type: 'doc', content: [{ type: 'mermaidDiagram', content: [] }] });
    side((db) => db.prepare('UPDATE notes SET doc_enc = ? WHERE id = ?').run(cipher.encrypt(newer), id));
    const opened = store.get(id);
    // What is shown is rebuilt from the separately stored plain text: its two lines become two
    // paragraphs.
    expect(opened).toMatchObject({ readOnly: true, text: 'Alles\nklar', doc: doc(para('Alles'), para('klar')) });
    expect(store.get(id)?.readOnly).toBe(true);
    // A valid document back in the file changes nothing until the note is opened again.
    side((db) => db.prepare('UPDATE notes SET doc_enc = ? WHERE id = ?').run(cipher.encrypt(JSON.stringify(doc(para('x')))), id));
    // The refusal follows from how the note was last opened. A save at this point would replace a
    // document whose content was never shown.
    expect(() => store.update(id, doc(para('mine')))).toThrow(expect.objectContaining({ code: 'read-only' }));
    expect(failures('decrypt')).toHaveLength(1);
    // The file's document now says 'x', yet the title is 'Alles klar': the list works from the
    // stored text copy, whose two lines give these words.
    expect(store.list()[0]?.title).toBe('Alles klar');
    // Only the document is locked. Pinning and deleting leave it untouched, so both stay possible.
    store.pin(id, true);
    expect(store.delete(id)).toBe(true);
  });
});

describe('the bin and the wipe', () => {
  it('erases a note deleted exactly 30 days ago and keeps one deleted a millisecond later', () => {
    const store = open();
    const old = store.create().id;
    store.delete(old);
    tick(1);
    const young = store.create().id;
    store.delete(young);
    // The first note has now been in the bin for exactly the retention time and the second for one
    // millisecond less, so the limit itself already counts as expired.
    clock = START + DELETED_RETENTION_MS;
    changes = [];
    expect(store.purgeExpired()).toBe(1);
    expect(store.list({ deleted: true }).map((note) => note.id)).toEqual([young]);
    expect(store.purgeExpired()).toBe(0);
    // One sweep gives one record without an id, however many notes it erases, and the second
    // sweep, which found none, gives no record.
    expect(changes).toEqual([{ kind: 'purged', id: null, updatedAt: new Date(clock).toISOString() }]);
  });

  it('leaves no rows, an empty write-ahead log and one change', () => {
    const store = open();
    const sealedBefore: Buffer[] = [];
    for (let index = 0; index < 20; index += 1) store.create({ doc: doc(para(`note ${index}`)) });
    // The sealed texts are kept from before the wipe, so that their exact bytes can be searched
    // for in the file afterwards.
    side((db) => sealedBefore.push(...(db.prepare('SELECT text_enc FROM notes').pluck().all() as Buffer[])));
    // Puts one note in the bin, so the wipe has to cover live and deleted notes alike.
    store.delete(store.list()[0]?.id);
    changes = [];
    store.wipe();
    expect(store.count()).toBe(0);
    // The write-ahead log can still hold pages with the old rows after they are deleted; a size of
    // zero shows that it was emptied as well.
    expect(fs.statSync(`${dbPath}-wal`).size).toBe(0);
    const file = fs.readFileSync(dbPath);
    // An empty table is not enough proof, because SQLite may leave the bytes of deleted rows in
    // free space of the file.
    expect(sealedBefore.some((sealed) => file.includes(sealed))).toBe(false);
    expect(changes.map((change) => [change.kind, change.id])).toEqual([['wiped', null]]);
  });
});

describe('the text of a capture take', () => {
  it('goes to the card when its route takes it, and into a note of its own otherwise', () => {
    const store = open();
    const routed: string[] = [];
    // The answer decides who keeps the take: true means the card has it, false leaves it to the
    // store.
    store.routeCaptures((note) => {
      routed.push(note.id);
      return note.id === 'card';
    });
    store.add(captured('card'));
    store.add(captured('own'));
    expect(routed).toEqual(['card', 'own']);
    expect(store.list().map((note) => note.id)).toEqual(['own']);
    // The take that went to the card made no row, so it is not announced as a change either.
    expect(changes).toEqual([{ kind: 'created', id: 'own', updatedAt: new Date(START).toISOString() }]);
  });

  it('still writes the note when the route fails', () => {
    const store = open();
    // A route that throws counts as one that did not take the text; otherwise the spoken words
    // would be lost with the card.
    store.routeCaptures(() => {
      throw new Error('card gone');
    });
    store.add(captured('take'));
    expect(store.get('take')?.text).toBe('take take');
    expect(lines.filter((line) => line.event === 'scratchpad.capture-failed')).toHaveLength(1);
  });

  it('never replaces a note edited since, and cuts a long program name to 200', () => {
    const store = open();
    // A take's long program name is shortened, whereas create refuses one of more than 200
    // characters, so a take is not lost over it.
    store.add(captured('take', { app: 'A'.repeat(250) }));
    store.update('take', doc(para('edited')));
    // The same id arrives a second time. The row already exists, so the edited text stays.
    store.add(captured('take', { text: 'processed again' }));
    expect(store.get('take')).toMatchObject({ text: 'edited', app: 'A'.repeat(200) });
    store.add(captured('short-time', { createdAt: '2026-03-01T09:00:00Z' }));
    // The time came without milliseconds and is stored in the 24-character form, which keeps it
    // comparable as text with the others.
    expect(store.get('short-time')?.createdAt).toBe('2026-03-01T09:00:00.000Z');
    // Four writes give three records, since the repeated take changed nothing.
    expect(changes.map((change) => change.kind)).toEqual(['created', 'updated', 'created']);
  });
});

describe('the file on disk', () => {
  // Looks at the file with a program of its own, so the answers come from the disk and not from
  // the store's connection.
  const sqlite3 = (file: string, sql: string): string => execFileSync('sqlite3', [file, sql], { encoding: 'utf8' }).trim();

  it('is in write-ahead-log mode and holds no text, document or program name in the clear', () => {
    const store = open();
    const marker = 'PLANTED-MARKER-7Q';
    store.create({ doc: doc(heading(marker), para(`body ${marker}`)), app: `App ${marker}` });
    store.add(captured('take', { text: `spoken ${marker}`, app: marker }));
    expect(sqlite3(dbPath, 'PRAGMA journal_mode;')).toBe('wal');
    // A row may lack a document or a program name; coalesce turns the missing value into an empty
    // text, in which the marker is not found.
    expect(sqlite3(dbPath, `SELECT count(*) FROM notes WHERE instr(text_enc, '${marker}') OR instr(coalesce(doc_enc, ''), '${marker}') OR instr(coalesce(app_enc, ''), '${marker}');`)).toBe('0');
    // New rows may still be only in the write-ahead log, so both files are searched as raw bytes.
    for (const file of [dbPath, `${dbPath}-wal`]) expect(fs.readFileSync(file).includes(marker)).toBe(false);
    expect(store.list()).toHaveLength(2);
  });

  it('grows a four-column file made by the sqlite3 program, once', () => {
    // Written as a hexadecimal blob literal, so the sqlite3 program can insert bytes that the
    // store's cipher is able to open later.
    const sealed = (text: string): string => `X'${cipher.encrypt(text).toString('hex')}'`;
    sqlite3(
      dbPath,
      `CREATE TABLE notes (id TEXT PRIMARY KEY, text_enc BLOB NOT NULL, app_enc BLOB, created_at TEXT NOT NULL);
       INSERT INTO notes VALUES ('one', ${sealed('erste Notiz')}, ${sealed('Mail')}, '2025-01-02T03:04:05.006Z');
       INSERT INTO notes VALUES ('two', ${sealed('zweite')}, NULL, '2025-01-03T03:04:05.006Z');`,
    );
    // Opening alone has to grow the table; no note is read or written before the columns are
    // checked.
    open().close();
    // This store is closed already, so it is taken off the list that is closed after the test.
    stores.pop();
    const columns = sqlite3(dbPath, 'SELECT group_concat(name) FROM pragma_table_info(\'notes\');');
    // New columns are appended behind the first four, in the order of NOTES_ADDED_COLUMNS.
    expect(columns).toBe('id,text_enc,app_enc,created_at,doc_enc,updated_at,pinned_at,deleted_at,source');
    // Old rows take their creation time as last change and get their source from the column's
    // default.
    expect(sqlite3(dbPath, 'SELECT group_concat(id || \'=\' || updated_at || \'/\' || source) FROM notes ORDER BY id;')).toBe(
      'one=2025-01-02T03:04:05.006Z/voice,two=2025-01-03T03:04:05.006Z/voice',
    );
    expect(sqlite3(dbPath, "SELECT count(*) FROM sqlite_master WHERE name = 'idx_notes_deleted';")).toBe('1');
    const dump = sqlite3(dbPath, '.dump');
    const store = open();
    // A second opening finds the columns in place and must leave schema and rows exactly as they
    // were.
    expect(sqlite3(dbPath, '.dump')).toBe(dump);
    // Neither note is pinned, so the later last change puts 'two' first.
    expect(store.list().map((note) => [note.id, note.text, note.app, note.updatedAt])).toEqual([
      ['two', 'zweite', null, '2025-01-03T03:04:05.006Z'],
      ['one', 'erste Notiz', 'Mail', '2025-01-02T03:04:05.006Z'],
    ]);
  });
});
