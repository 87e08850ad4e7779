/*
 * Opens real SQLite files in a temporary folder and checks which schema steps `openStore` runs for
 * the layout number a file carries. The function steps push labels into a shared list, so one
 * comparison shows both which steps ran and in what order, while the SQL steps are seen through
 * the columns they leave. Further cases cover a store without layouts, the file's mode bits and
 * the rollback after a failing step.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStore, type StoreOpening } from './open-store';

let folder = '';
let ran: string[] = [];

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'open-store-'));
  // The steps in `OPENING` look this variable up when they run, so they write to the new array.
  ran = [];
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/** Each step notes its run; the second layout moves content. */
const OPENING: StoreOpening = {
  beforeLog: ['secure_delete = ON'],
  afterLog: ['synchronous = NORMAL'],
  ensure: ['CREATE TABLE IF NOT EXISTS items (id TEXT PRIMARY KEY)', () => void ran.push('ensure')],
  layouts: [
    { layout: 1, run: 'ALTER TABLE items ADD COLUMN size INTEGER' },
    {
      layout: 2,
      run: () => {
        // Only this step answers true, so `moved` is expected just for files below layout 2.
        ran.push('2');
        return true;
      },
    },
    { layout: 3, run: () => void ran.push('3') },
  ],
  ensureAfter: [() => void ran.push('after')],
};

/** A file as an earlier build left it at `layout`. */
function fileAt(file: string, layout: number): void {
  const db = new Database(file);
  db.exec('CREATE TABLE items (id TEXT PRIMARY KEY)');
  // The upgrade to layout 1 is a bare ALTER that would fail on an existing column, so the columns
  // must agree with the number set below.
  if (layout >= 1) db.exec('ALTER TABLE items ADD COLUMN size INTEGER');
  db.pragma(`user_version = ${layout}`);
  db.close();
}

describe('opening a store', () => {
  it.each([
    { file: 'new', layout: null, steps: ['ensure', '2', '3', 'after'], moved: true, kept: 3 },
    { file: 'before numbering', layout: 0, steps: ['ensure', '2', '3', 'after'], moved: true, kept: 3 },
    { file: 'at layout 1', layout: 1, steps: ['ensure', '2', '3', 'after'], moved: true, kept: 3 },
    { file: 'at layout 2', layout: 2, steps: ['ensure', '3', 'after'], moved: false, kept: 3 },
    { file: 'current', layout: 3, steps: ['ensure', 'after'], moved: false, kept: 3 },
    { file: 'of a newer build', layout: 7, steps: ['ensure', 'after'], moved: false, kept: 7 },
  ])('runs the layouts a $file file lacks and keeps its number', ({ layout, steps, moved, kept }) => {
    const file = path.join(folder, 'store.db');
    if (layout !== null) fileAt(file, layout);
    const opened = openStore(file, OPENING);
    expect(ran).toEqual(steps);
    expect(opened.moved).toBe(moved);
    expect(opened.db.pragma('user_version', { simple: true })).toBe(kept);
    expect((opened.db.pragma('table_info(items)') as { name: string }[]).map((column) => column.name)).toEqual(['id', 'size']);
    // `secure_delete` and `synchronous` belong to the connection, so they are read from the opened
    // one; 1 means ON and NORMAL.
    expect([opened.db.pragma('journal_mode', { simple: true }), opened.db.pragma('secure_delete', { simple: true }), opened.db.pragma('synchronous', { simple: true })]).toEqual(['wal', 1, 1]);
    opened.db.close();
  });

  it('keeps no number for a store without layouts', () => {
    const opened = openStore(path.join(folder, 'plain.db'), { ensure: ['CREATE TABLE IF NOT EXISTS items (id TEXT)'] });
    expect(opened.db.pragma('user_version', { simple: true })).toBe(0);
    opened.db.close();
  });

  it.skipIf(process.platform === 'win32')('makes a missing folder and keeps the file private, narrowing one an earlier run left open', () => {
    const file = path.join(folder, 'profile', 'store.db');
    openStore(file, OPENING).db.close();
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    fs.chmodSync(file, 0o644);
    openStore(file, OPENING).db.close();
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it('closes the file and leaves its schema untouched when a step fails', () => {
    const file = path.join(folder, 'store.db');
    fileAt(file, 1);
    const failing: StoreOpening = {
      ...OPENING,
      layouts: [
        { layout: 2, run: 'CREATE TABLE parts (id TEXT)' },
        {
          layout: 3,
          run: () => {
            throw new Error('step broke');
          },
        },
      ],
    };
    expect(() => openStore(file, failing)).toThrow('step broke');
    // Opened directly, because `openStore` would run schema steps again. Layout 2 had already made
    // `parts`, so its absence shows that the whole transaction was undone.
    const db = new Database(file);
    expect([db.pragma('user_version', { simple: true }), db.prepare("SELECT name FROM sqlite_master WHERE name = 'parts'").all()]).toEqual([1, []]);
    db.close();
  });
});
