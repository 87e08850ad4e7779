import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { useRecordingPages } from './recording-pages';
import { keepStoreFilesPrivate } from './store-files';

/**
 * One statement, or a function for what one statement cannot say. A function that moved content
 * answers true, so that the store compacts the file afterwards.
 */
export type SchemaStep = string | ((db: Database.Database) => boolean | void);

/** The upgrade that brings a file of an earlier layout to `layout`. */
export interface LayoutStep {
  readonly layout: number;
  readonly run: SchemaStep;
}

/** A column added after the first schema, with its type. */
export type AddedColumn = readonly [name: string, type: string];

export interface StoreOpening {
  /** Set before the write-ahead log: `auto_vacuum`, say, takes hold only in a file without tables. */
  readonly beforeLog?: readonly string[];
  /** Large pages for a file of recordings; the page size changes only outside the log. */
  readonly recordingPages?: boolean;
  /** Set once the log is on. */
  readonly afterLog?: readonly string[];
  /** Runs at every opening and makes what is missing, so each step must bear running again. */
  readonly ensure: readonly SchemaStep[];
  /**
   * Numbered upgrades in rising order (the steps of one layout share its number), for a store that
   * keeps its layout's number in `user_version`: a file runs those above its number and then carries
   * the last. A file of a newer build keeps its number and runs none.
   */
  readonly layouts?: readonly LayoutStep[];
  /** Runs at every opening after the upgrades: what an upgrade may drop and build anew. */
  readonly ensureAfter?: readonly SchemaStep[];
}

export interface OpenedStore {
  readonly db: Database.Database;
  /** An upgrade moved content: freed pages wait to be compacted. */
  readonly moved: boolean;
}

export function tableColumns(db: Database.Database, table: string): Set<string> {
  return new Set((db.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name));
}

/** The step that grows a table of an older file in place by the columns it lacks, in their order. */
export function addMissingColumns(table: string, columns: readonly AddedColumn[]): SchemaStep {
  return (db) => {
    const present = tableColumns(db, table);
    for (const [name, type] of columns) {
      if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
    }
  };
}

function run(db: Database.Database, step: SchemaStep): boolean {
  if (typeof step === 'string') {
    db.exec(step);
    return false;
  }
  return step(db) === true;
}

function applySchema(db: Database.Database, opening: StoreOpening): boolean {
  return db.transaction((): boolean => {
    let moved = false;
    for (const step of opening.ensure) moved = run(db, step) || moved;
    const layouts = opening.layouts ?? [];
    const last = layouts.at(-1)?.layout;
    if (last !== undefined) {
      const layout = db.pragma('user_version', { simple: true }) as number;
      for (const step of layouts) {
        if (layout < step.layout) moved = run(db, step.run) || moved;
      }
      if (layout < last) db.pragma(`user_version = ${last}`);
    }
    for (const step of opening.ensureAfter ?? []) moved = run(db, step) || moved;
    return moved;
  })();
}

/**
 * Opens a store's file: its folder made where missing, the file and its companions private to this
 * user, the store's settings, the write-ahead log, and the schema in one transaction. A failure
 * closes the file again and throws.
 */
export function openStore(dbPath: string, opening: StoreOpening): OpenedStore {
  fs.mkdirSync(path.dirname(dbPath), { recursive: true, mode: 0o700 });
  keepStoreFilesPrivate(dbPath);
  return closingOnFailure(new Database(dbPath), (db) => {
    for (const pragma of opening.beforeLog ?? []) db.pragma(pragma);
    if (opening.recordingPages === true) useRecordingPages(db);
    db.pragma('journal_mode = WAL');
    for (const pragma of opening.afterLog ?? []) db.pragma(pragma);
    return { db, moved: applySchema(db, opening) };
  });
}

/**
 * Rebuilds the file without its free pages. In write-ahead-log mode the rebuilt pages land in the
 * log first; the last checkpoint moves them home, so no old page, erased content included, stays on disk.
 */
export function compactStore(db: Database.Database): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.exec('VACUUM');
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/**
 * Opens a store's file only to read it, as a helper beside the running core does: nothing is made
 * or changed, and a write under way is waited for up to `busyMs`. Throws where the file is missing.
 */
export function openStoreToRead(dbPath: string, busyMs: number): Database.Database {
  return new Database(dbPath, { readonly: true, fileMustExist: true, timeout: busyMs });
}

/** What a store builds on its open file; a failure closes the file again and throws. */
export function closingOnFailure<T>(db: Database.Database, build: (db: Database.Database) => T): T {
  try {
    return build(db);
  } catch (error) {
    db.close();
    throw error;
  }
}
