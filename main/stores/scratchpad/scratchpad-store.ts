import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import {
  DELETED_RETENTION_MS,
  type ScratchpadChange,
  type ScratchpadChangeKind,
  type ScratchpadDoc,
  type ScratchpadListItem,
  type ScratchpadNoteDetail,
  type ScratchpadSource,
} from '../../contracts/scratchpad-records';
import { isRecord } from '../../contracts/validate';
import { health } from '../../base/health-log/health-log';
import type { FieldCipher } from '../field-cipher';
import { docFromPlainText, firstWords, isScratchpadDoc, plainTextOf, titleOf } from './scratchpad-doc';
import { ScratchpadError } from './scratchpad-error';
import { closingOnFailure, compactStore, openStore } from '../open-store';
import { NOTES_OPENING } from './scratchpad-schema';

/** How long a deleted note stays in the bin. */
export { DELETED_RETENTION_MS };

/** The longest list preview, in UTF-16 code units. */
export const PREVIEW_CHARS = 140;
/** The longest program name stored with a note. */
export const MAX_APP_CHARS = 200;

/** The text of a capture take, as the dictation pipeline hands it over. */
export interface AddedNote {
  readonly id: string;
  readonly text: string;
  readonly app: string | null;
  readonly createdAt: string;
}

/** Takes a capture take's text elsewhere; true when it did. */
export type CaptureRoute = (note: AddedNote) => unknown;

export type ScratchpadChangeListener = (change: ScratchpadChange) => void;

export interface CreateNoteInput {
  readonly doc?: unknown;
  readonly source?: unknown;
  readonly app?: unknown;
}

export interface ListNotesOptions {
  readonly deleted?: boolean;
  readonly query?: string;
}

/** A row as listed: without its document, which only the title needs. */
interface ListedRow {
  id: string;
  text_enc: Buffer;
  app_enc: Buffer | null;
  created_at: string;
  updated_at: string | null;
  pinned_at: string | null;
  deleted_at: string | null;
  source: string;
}

interface NoteRow extends ListedRow {
  doc_enc: Buffer | null;
}

const LISTED = 'id, text_enc, app_enc, created_at, updated_at, pinned_at, deleted_at, source';
const COLUMNS = `${LISTED}, doc_enc`;
const EMPTY_DOC: ScratchpadDoc = { type: 'doc', content: [{ type: 'paragraph' }] };

function prepareStatements(db: Database.Database) {
  return {
    add: db.prepare(`INSERT OR IGNORE INTO notes (id, text_enc, app_enc, created_at, updated_at, source, doc_enc) VALUES (?, ?, ?, ?, ?, 'voice', NULL)`),
    create: db.prepare(`INSERT INTO notes (id, text_enc, app_enc, created_at, updated_at, doc_enc, source) VALUES (?, ?, ?, ?, ?, ?, ?)`),
    update: db.prepare('UPDATE notes SET text_enc = ?, doc_enc = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL'),
    pin: db.prepare('UPDATE notes SET pinned_at = ? WHERE id = ? AND deleted_at IS NULL'),
    remove: db.prepare('UPDATE notes SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL'),
    restore: db.prepare('UPDATE notes SET deleted_at = NULL, updated_at = ? WHERE id = ? AND deleted_at IS NOT NULL'),
    purge: db.prepare('DELETE FROM notes WHERE id = ?'),
    expired: db.prepare('SELECT id FROM notes WHERE deleted_at IS NOT NULL AND deleted_at <= ?').pluck(),
    purgeExpired: db.prepare('DELETE FROM notes WHERE deleted_at IS NOT NULL AND deleted_at <= ?'),
    byId: db.prepare(`SELECT ${COLUMNS} FROM notes WHERE id = ?`),
    docOf: db.prepare('SELECT doc_enc FROM notes WHERE id = ?').pluck(),
    // Ordered here, not by SQL: a sort in the database would copy every sealed text once more.
    active: db.prepare(`SELECT ${LISTED} FROM notes WHERE deleted_at IS NULL`),
    deleted: db.prepare(`SELECT ${LISTED} FROM notes WHERE deleted_at IS NOT NULL`),
    wipe: db.prepare('DELETE FROM notes'),
    count: db.prepare('SELECT COUNT(*) FROM notes').pluck(),
  };
}

/** Newest first; a time compares as text in its one fixed form. */
function newestFirst(a: string | null, b: string | null): number {
  if (a === b) return 0;
  if (a === null) return 1;
  if (b === null) return -1;
  return a < b ? 1 : -1;
}

function byLastChange(a: ListedRow, b: ListedRow): number {
  return newestFirst(a.updated_at ?? a.created_at, b.updated_at ?? b.created_at) || newestFirst(a.created_at, b.created_at);
}

/** Pinned notes first, the latest pin first; then by last change. */
function byPinThenLastChange(a: ListedRow, b: ListedRow): number {
  return newestFirst(a.pinned_at, b.pinned_at) || byLastChange(a, b);
}

function queryWords(query: string | undefined): string[] {
  return (query ?? '')
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Every run of white space one space, trimmed, cut: read from the front only as far as the cut needs. */
function previewOf(text: string, titled: boolean): string {
  const lineEnd = text.indexOf('\n');
  const body = titled ? (lineEnd < 0 ? '' : text.slice(lineEnd + 1)) : text;
  for (let window = 2 * PREVIEW_CHARS; ; window *= 4) {
    const line = body.slice(0, window).replace(/\s+/g, ' ').trimStart();
    if (window >= body.length) return line.trimEnd().slice(0, PREVIEW_CHARS);
    if (line.length > PREVIEW_CHARS) return line.slice(0, PREVIEW_CHARS);
  }
}

/** A title for the list, where the document was checked only lightly. */
function lightTitle(doc: ScratchpadDoc): string | null {
  try {
    return titleOf(doc);
  } catch {
    return null;
  }
}

/**
 * The quick notes on this computer, in `scratchpad.db`. Text, document and program name are
 * sealed per row; a delete moves a note into the bin for 30 days. Every write that changes
 * something tells the one listener.
 */
export class ScratchpadStore {
  private readonly db: Database.Database;
  private readonly statements: ReturnType<typeof prepareStatements>;
  private listener: ScratchpadChangeListener | null = null;
  private route: CaptureRoute | null = null;
  /** Notes whose stored document did not open when they were last opened. */
  private readonly unreadable = new Set<string>();
  /** Rows whose failure to open in a list was written already. */
  private readonly listFailures = new Set<string>();
  /** List titles by note and last change, so that a list reads a document only after it changed. */
  private readonly titles = new Map<string, { readonly stamp: string; readonly title: string | null }>();
  /** A note's program name never changes after its creation. */
  private readonly apps = new Map<string, string | null>();

  constructor(
    dbPath: string,
    private readonly cipher: FieldCipher,
    private readonly now: () => number = Date.now,
  ) {
    this.db = openStore(dbPath, NOTES_OPENING).db;
    this.statements = closingOnFailure(this.db, prepareStatements);
  }

  private time(): string {
    return new Date(this.now()).toISOString();
  }

  private emit(kind: ScratchpadChangeKind, id: string | null, updatedAt: string): void {
    try {
      this.listener?.({ kind, id, updatedAt });
    } catch {
      // the write stands whatever a follower does with it
    }
  }

  onChange(listener: ScratchpadChangeListener | null): void {
    this.listener = listener;
  }

  routeCaptures(route: CaptureRoute | null): void {
    this.route = route;
  }

  /**
   * The text of a capture take. The card's route may take it; otherwise it becomes a note of
   * its own, once: a take processed again never replaces a note edited since.
   */
  add(note: AddedNote): void {
    if (this.route !== null) {
      try {
        if (this.route(note) === true) return;
      } catch (error) {
        health.error('scratchpad.capture-failed', {}, error);
      }
    }
    const app = note.app === null ? null : this.cipher.encrypt(note.app.slice(0, MAX_APP_CHARS));
    // Stored times compare as text only in their one form.
    const parsed = Date.parse(note.createdAt);
    const at = Number.isNaN(parsed) ? this.time() : new Date(parsed).toISOString();
    const inserted = this.statements.add.run(note.id, this.cipher.encrypt(note.text), app, at, at).changes > 0;
    if (inserted) this.emit('created', note.id, at);
  }

  create(input: CreateNoteInput = {}): ScratchpadNoteDetail {
    if (!isRecord(input)) throw new ScratchpadError('invalid');
    const doc = input.doc === undefined ? EMPTY_DOC : input.doc;
    const source = input.source === undefined ? 'typed' : input.source;
    const app = input.app === undefined ? null : input.app;
    if (!isScratchpadDoc(doc) || (source !== 'voice' && source !== 'typed')) throw new ScratchpadError('invalid');
    if (app !== null && (typeof app !== 'string' || app.length > MAX_APP_CHARS)) throw new ScratchpadError('invalid');
    const id = randomUUID();
    const at = this.time();
    this.statements.create.run(
      id,
      this.cipher.encrypt(plainTextOf(doc)),
      app === null ? null : this.cipher.encrypt(app),
      at,
      at,
      this.cipher.encrypt(JSON.stringify(doc)),
      source satisfies ScratchpadSource,
    );
    this.emit('created', id, at);
    return this.requireDetail(id);
  }

  update(id: unknown, doc: unknown): ScratchpadNoteDetail {
    if (typeof id !== 'string' || !isScratchpadDoc(doc)) throw new ScratchpadError('invalid');
    if (this.unreadable.has(id)) throw new ScratchpadError('read-only');
    const at = this.time();
    this.titles.delete(id);
    const changed = this.statements.update.run(this.cipher.encrypt(plainTextOf(doc)), this.cipher.encrypt(JSON.stringify(doc)), at, id).changes;
    if (changed === 0) throw new ScratchpadError('not-found');
    this.emit('updated', id, at);
    return this.requireDetail(id);
  }

  pin(id: unknown, pinned: unknown): ScratchpadNoteDetail {
    if (typeof id !== 'string' || typeof pinned !== 'boolean') throw new ScratchpadError('invalid');
    const at = this.time();
    if (this.statements.pin.run(pinned ? at : null, id).changes === 0) throw new ScratchpadError('not-found');
    this.emit(pinned ? 'pinned' : 'unpinned', id, at);
    return this.requireDetail(id);
  }

  delete(id: unknown): boolean {
    if (typeof id !== 'string') return false;
    const at = this.time();
    if (this.statements.remove.run(at, id).changes === 0) return false;
    this.emit('deleted', id, at);
    return true;
  }

  restore(id: unknown): ScratchpadNoteDetail {
    if (typeof id !== 'string') throw new ScratchpadError('not-found');
    const at = this.time();
    if (this.statements.restore.run(at, id).changes === 0) throw new ScratchpadError('not-found');
    this.emit('restored', id, at);
    return this.requireDetail(id);
  }

  purge(id: unknown): boolean {
    if (typeof id !== 'string') return false;
    this.unreadable.delete(id);
    this.titles.delete(id);
    this.apps.delete(id);
    if (this.statements.purge.run(id).changes === 0) return false;
    this.emit('purged', id, this.time());
    return true;
  }

  /** Erases the notes deleted at least 30 days ago; runs once per start. */
  purgeExpired(): number {
    const cutoff = new Date(this.now() - DELETED_RETENTION_MS).toISOString();
    const erased = this.db.transaction(() => {
      for (const id of this.statements.expired.all(cutoff) as string[]) {
        this.unreadable.delete(id);
        this.titles.delete(id);
        this.apps.delete(id);
      }
      return this.statements.purgeExpired.run(cutoff).changes;
    })();
    if (erased > 0) this.emit('purged', null, this.time());
    return erased;
  }

  get(id: unknown): ScratchpadNoteDetail | null {
    if (typeof id !== 'string') return null;
    const row = this.statements.byId.get(id) as NoteRow | undefined;
    if (!row) return null;
    try {
      return this.detail(row);
    } catch (error) {
      health.error('scratchpad.store-failed', { step: 'decrypt' }, error);
      return null;
    }
  }

  list(options: ListNotesOptions = {}): ScratchpadListItem[] {
    const deleted = options.deleted === true;
    const rows = ((deleted ? this.statements.deleted : this.statements.active).all() as ListedRow[]).sort(deleted ? byLastChange : byPinThenLastChange);
    const words = queryWords(options.query);
    const items: ScratchpadListItem[] = [];
    for (const row of rows) {
      try {
        const text = this.cipher.decrypt(row.text_enc);
        if (words.length > 0) {
          const lower = text.toLowerCase();
          if (!words.every((word) => lower.includes(word))) continue;
        }
        items.push(this.item(row, text, { title: this.listTitle(row) }));
      } catch (error) {
        if (this.listFailures.has(row.id)) continue;
        this.listFailures.add(row.id);
        health.error('scratchpad.store-failed', { step: 'decrypt' }, error);
      }
    }
    return items;
  }

  /** Erases every note and leaves no trace of them in the file or its write-ahead log. */
  wipe(): void {
    this.statements.wipe.run();
    this.unreadable.clear();
    this.listFailures.clear();
    this.titles.clear();
    this.apps.clear();
    compactStore(this.db);
    this.emit('wiped', null, this.time());
  }

  count(): number {
    return this.statements.count.get() as number;
  }

  close(): void {
    this.db.close();
  }

  private requireDetail(id: string): ScratchpadNoteDetail {
    const detail = this.get(id);
    if (detail === null) throw new ScratchpadError('not-found');
    return detail;
  }

  private item(row: ListedRow, text: string, doc: { readonly title: string | null }): ScratchpadListItem {
    const title = doc.title;
    return {
      id: row.id,
      text,
      app: this.appOf(row),
      createdAt: row.created_at,
      title: title ?? firstWords(text),
      preview: previewOf(text, title !== null),
      source: row.source === 'typed' ? 'typed' : 'voice',
      updatedAt: row.updated_at ?? row.created_at,
      pinnedAt: row.deleted_at === null ? row.pinned_at : null,
      deletedAt: row.deleted_at,
    };
  }

  private appOf(row: ListedRow): string | null {
    const known = this.apps.get(row.id);
    if (known !== undefined) return known;
    const app = row.app_enc === null ? null : this.cipher.decrypt(row.app_enc);
    this.apps.set(row.id, app);
    return app;
  }

  /** The stored document, or null when it does not open or parse. */
  private storedDoc(sealed: Buffer | null): unknown {
    if (sealed === null) return null;
    try {
      return JSON.parse(this.cipher.decrypt(sealed)) as unknown;
    } catch {
      return null;
    }
  }

  /** Listing reads only the title and checks the document lightly. */
  private listTitle(row: ListedRow): string | null {
    const stamp = row.updated_at ?? row.created_at;
    const known = this.titles.get(row.id);
    if (known?.stamp === stamp) return known.title;
    const stored = this.storedDoc((this.statements.docOf.get(row.id) as Buffer | null | undefined) ?? null);
    const title = isRecord(stored) && Array.isArray(stored.content) ? lightTitle(stored as unknown as ScratchpadDoc) : null;
    this.titles.set(row.id, { stamp, title });
    return title;
  }

  private detail(row: NoteRow): ScratchpadNoteDetail {
    const text = this.cipher.decrypt(row.text_enc);
    const stored = this.storedDoc(row.doc_enc);
    const readable = row.doc_enc === null || isScratchpadDoc(stored);
    const doc = isScratchpadDoc(stored) ? stored : docFromPlainText(text);
    const item = this.item(row, text, { title: readable ? titleOf(doc) : null });
    if (readable) {
      this.unreadable.delete(row.id);
      return { ...item, doc };
    }
    if (!this.unreadable.has(row.id)) {
      this.unreadable.add(row.id);
      health.error('scratchpad.store-failed', { step: 'decrypt' });
    }
    return { ...item, doc, readOnly: true };
  }
}
