/*
 * Checks untyped requests and turns them into reads and writes of one account's words and snippets
 * in the local store. A request passes the guards first, so a malformed one throws an error with a
 * code before anything is written. Stored fields are loosely typed, so entryOf and snippetOf shape
 * them into answers and add the account as owner. Account and store are fetched once per
 * localWordLists call and stay fixed in the object it returns, so that object must not be kept
 * across a change of account.
 */
import { randomUUID } from 'node:crypto';
import { MAX_HTML_LENGTH, sanitizeHtml } from '@vorlamoai/formatting';
import type { DictionaryEntry, ImportAnswer, Snippet } from '../../contracts/dictionary-records';
import { isRecord } from '../../contracts/validate';
import { MAX_IMPORT_WORDS, MAX_WORD_LENGTH, wordKey } from '../../contracts/word-key';
import type { StoredRecord, WordListsStore } from '../../stores/word-lists/word-lists-store';
import type { WordListsAccess } from '../../stores/word-lists/word-lists-store-access';

/** The longest cleaned HTML of a formatted snippet. */
export { MAX_HTML_LENGTH };

export const INVALID_ARGUMENTS = 'INVALID_ARGUMENTS';
export const NOT_FOUND = 'NOT_FOUND';

export type { DictionaryEntry, ImportAnswer, Snippet } from '../../contracts/dictionary-records';

/** The dictionary and snippets kept only on this computer while no content may go to the service; they answer as its routes do. */
export interface LocalWordLists {
  listDictionary(): DictionaryEntry[];
  createDictionaryEntry(input: unknown): DictionaryEntry;
  updateDictionaryEntry(id: unknown, input: unknown): DictionaryEntry;
  importDictionaryEntries(input: unknown): ImportAnswer;
  deleteDictionaryEntry(id: unknown): void;
  listSnippets(): Snippet[];
  createSnippet(input: unknown): Snippet;
  updateSnippet(id: unknown, input: unknown): Snippet;
  deleteSnippet(id: unknown): void;
}

/**
 * The code is both the message and a property, so a caller can test either one.
 */
function refused(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/**
 * Text of spaces alone is refused, yet an accepted word is kept with the spaces around it, since
 * trim serves only the test.
 */
function isWord(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= MAX_WORD_LENGTH;
}

/**
 * Only undefined counts as not given. A null goes to the check, so it is refused for a boolean but
 * accepted for a replacement or an image.
 */
function optional<T>(value: unknown, check: (value: unknown) => value is T): T | undefined {
  if (value === undefined) return undefined;
  if (!check(value)) throw refused(INVALID_ARGUMENTS);
  return value;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isString = (value: unknown): value is string => typeof value === 'string';
const isImage = (value: unknown): value is string | null => value === null || typeof value === 'string';
/**
 * Null means no replacement; an empty string is not a way to say so and is refused.
 */
const isReplacement = (value: unknown): value is string | null => value === null || isWord(value);

/** Formatted snippet HTML is kept only cleaned: a stored form must never carry markup that runs where it is shown. */
function cleanedHtml(value: unknown): string | null | undefined {
  // The two must stay apart: on an update undefined leaves the stored HTML alone, while null
  // clears it.
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string') throw refused(INVALID_ARGUMENTS);
  const html = sanitizeHtml(value);
  // The limit applies to the cleaned text, so longer input still passes if cleaning shortens it
  // enough.
  if (html.length > MAX_HTML_LENGTH) throw refused(INVALID_ARGUMENTS);
  // Markup of which nothing is left counts as no formatting, and the snippet falls back to its
  // plain expansion.
  return html === '' ? null : html;
}

function idOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw refused(INVALID_ARGUMENTS);
  return value;
}

/**
 * The owner comes from the caller because it is not among the stored fields. A mark counts only
 * when it is exactly true, so a record lacking one reads as false.
 */
function entryOf(record: StoredRecord, userId: string): DictionaryEntry {
  const { word, replacement, shared, starred } = record.fields;
  return {
    id: record.id,
    word: String(word),
    replacement: typeof replacement === 'string' ? replacement : null,
    shared: shared === true,
    starred: starred === true,
    userId,
    createdAt: record.createdAt,
  };
}

/**
 * Missing or null html and image are left out of the answer rather than sent as null.
 */
function snippetOf(record: StoredRecord, userId: string): Snippet {
  const { trigger, expansion, html, image, shared } = record.fields;
  return {
    id: record.id,
    trigger: String(trigger),
    expansion: String(expansion),
    ...(typeof html === 'string' ? { html } : {}),
    ...(typeof image === 'string' ? { image } : {}),
    shared: shared === true,
    userId,
  };
}

/** A word as a create or an import gives it. */
function newWord(input: unknown): { readonly word: string; readonly replacement: string | null } {
  if (!isRecord(input) || !isWord(input.word)) throw refused(INVALID_ARGUMENTS);
  return { word: input.word, replacement: optional(input.replacement, isReplacement) ?? null };
}

function existing(record: StoredRecord | null): StoredRecord {
  if (!record) throw refused(NOT_FOUND);
  return record;
}

/** A word with all it carries on the account's list: its spelling, its team mark and its star. */
export interface KeptWord {
  readonly word: string;
  readonly replacement: string | null;
  readonly shared: boolean;
  readonly starred: boolean;
}

/**
 * Stores words without looking for duplicates; callers that want each word once pass them through
 * unlisted first. The clock is read once, so words added together share one createdAt.
 */
function addWords(access: WordListsAccess, store: WordListsStore, account: string, words: readonly KeptWord[]): StoredRecord[] {
  const createdAt = access.now();
  const records = words.map((fields) => ({ id: randomUUID(), createdAt, fields: { ...fields } }));
  store.insert(account, 'dictionary', records);
  return records;
}

/** The words not yet listed, each key once, in their order. */
function unlisted<T extends { readonly word: string }>(records: readonly StoredRecord[], words: readonly T[]): T[] {
  // Keys are computed from the stored words on each call, so the comparison follows the current
  // wordKey rule.
  const listed = new Set(records.map((record) => wordKey(String(record.fields.word))));
  return words.filter((word) => {
    const key = wordKey(word.word);
    if (listed.has(key)) return false;
    // Adding the key at once also catches repeats within the incoming words: of Mandant and
    // mandant the first is kept and the second dropped.
    listed.add(key);
    return true;
  });
}

/** The account's cloud words joining the on-device list as they were, team mark and star included. */
export function keepCopiedWords(access: WordListsAccess, words: readonly KeptWord[]): void {
  const account = access.currentAccount();
  const store = access.get();
  addWords(access, store, account, unlisted(store.records(account, 'dictionary'), words));
}

/** The on-device lists of the signed-in account (or of nobody); asked afresh for every request. */
export function localWordLists(access: WordListsAccess): LocalWordLists {
  const account = access.currentAccount();
  const store = access.get();
  // Reads the store on each call, so a list asked for after a write on the same object includes
  // it.
  const dictionary = (): StoredRecord[] => store.records(account, 'dictionary');

  return {
    listDictionary: () => dictionary().map((record) => entryOf(record, account)),
    createDictionaryEntry(input) {
      const word = newWord(input);
      // The cast holds because newWord has already thrown for input that is no record.
      const shared = optional((input as Record<string, unknown>).shared, isBoolean) ?? false;
      // A single create does not compare with the listed words, unlike import and copy. New words
      // start without a star, whatever the input says.
      const [record] = addWords(access, store, account, [{ ...word, shared, starred: false }]);
      if (!record) throw refused(INVALID_ARGUMENTS);
      return entryOf(record, account);
    },
    updateDictionaryEntry(id, input) {
      const key = idOf(id);
      if (!isRecord(input)) throw refused(INVALID_ARGUMENTS);
      // Fields set to undefined do not count, so a starred value beside an undefined shared is
      // still a single change.
      const changes = Object.entries(input).filter(([, value]) => value !== undefined);
      const [change] = changes;
      if (changes.length !== 1 || !change) throw refused(INVALID_ARGUMENTS);
      const [field, value] = change;
      // Only word, starred and shared can change here; any other field, replacement included, is
      // refused. This also keeps unknown names out of the stored fields.
      const valid = field === 'word' ? isWord(value) : (field === 'starred' || field === 'shared') && isBoolean(value);
      if (!valid) throw refused(INVALID_ARGUMENTS);
      // The lookup comes after the checks, so NOT_FOUND means the request itself was well formed.
      const record = existing(store.record(account, 'dictionary', key));
      const fields = { ...record.fields, [field]: value };
      store.replace(account, 'dictionary', key, fields);
      // The answer is built from the merged fields without a second read; id and createdAt stay
      // those of the old record.
      return entryOf({ ...record, fields }, account);
    },
    importDictionaryEntries(input) {
      if (!isRecord(input) || !Array.isArray(input.entries) || input.entries.length > MAX_IMPORT_WORDS) throw refused(INVALID_ARGUMENTS);
      const shared = optional(input.shared, isBoolean) ?? false;
      // All entries are checked before the first write, so one bad word refuses the whole import.
      const words = input.entries.map(newWord);
      const fresh = unlisted(dictionary(), words);
      addWords(access, store, account, fresh.map((word) => ({ ...word, shared, starred: false })));
      // Skipped counts both words already listed and repeats within the import: 500 entries with 2
      // such words give 498 added and 2 skipped.
      return { added: fresh.length, skipped: words.length - fresh.length };
    },
    deleteDictionaryEntry(id) {
      store.remove(account, 'dictionary', idOf(id));
    },
    listSnippets: () => store.records(account, 'snippets').map((record) => snippetOf(record, account)),
    createSnippet(input) {
      // Trigger and expansion need only be strings; empty ones pass, and a trigger already in use
      // is not looked for.
      if (!isRecord(input) || !isString(input.trigger) || !isString(input.expansion)) throw refused(INVALID_ARGUMENTS);
      const fields = {
        trigger: input.trigger,
        expansion: input.expansion,
        shared: optional(input.shared, isBoolean) ?? false,
        html: cleanedHtml(input.html) ?? null,
        image: optional(input.image, isImage) ?? null,
      };
      const record = { id: randomUUID(), createdAt: access.now(), fields };
      store.insert(account, 'snippets', [record]);
      return snippetOf(record, account);
    },
    updateSnippet(id, input) {
      const key = idOf(id);
      if (!isRecord(input)) throw refused(INVALID_ARGUMENTS);
      // A field that was not given must be missing here, not undefined, because spreading an
      // undefined value would overwrite the stored one. Unlike a dictionary update, this takes
      // several fields at once.
      const changed = {
        ...(input.trigger === undefined ? {} : { trigger: optional(input.trigger, isString) }),
        ...(input.expansion === undefined ? {} : { expansion: optional(input.expansion, isString) }),
        ...(input.shared === undefined ? {} : { shared: optional(input.shared, isBoolean) }),
        ...(input.html === undefined ? {} : { html: cleanedHtml(input.html) }),
        ...(input.image === undefined ? {} : { image: optional(input.image, isImage) }),
      };
      const record = existing(store.record(account, 'snippets', key));
      // The changes are spread last so that they win over the stored fields. The store gets the
      // full merged set, since replace is handed all fields and not just the changed ones.
      const fields = { ...record.fields, ...changed };
      store.replace(account, 'snippets', key, fields);
      return snippetOf({ ...record, fields }, account);
    },
    deleteSnippet(id) {
      store.remove(account, 'snippets', idOf(id));
    },
  };
}
