import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { DictionaryEntry, LanguageText } from '../../main/contracts/dictionary-records';
import { wordKey } from '../../main/contracts/word-key';
import { keptList, noContent, sendJson, type RouteRequest, type StandInRoute } from './route-kit';
import type { StandInPerson } from './stand-in-state';
import { ofPerson } from './users-routes';

const LIMIT = 500;

/** An industry vocabulary the stand-in offers, its words in order of importance. */
export interface StandInVocabulary {
  readonly id: string;
  readonly title: LanguageText;
  /**
   * The position of a term is part of its key and decides which word gets a free place first, so
   * reordering the list while someone has it loaded moves their switches to other words.
   */
  readonly terms: readonly string[];
}

/** One person's loaded vocabulary and the keys of its words switched on. */
interface LoadedVocabulary {
  readonly id: string;
  readonly enabled: Set<string>;
}

/** The dictionaries the stand-in holds and the vocabularies it offers; a test reads and changes them in place. */
export interface DictionaryStandInState {
  /** Person id to the entries their dictionary lists: their own and the team's. */
  readonly entries: Map<string, DictionaryEntry[]>;
  readonly catalogue: StandInVocabulary[];
  /**
   * Person id to the one vocabulary they have loaded; no record means none, and loading another
   * replaces it.
   */
  readonly loaded: Map<string, LoadedVocabulary>;
  /** Whether the service offers vocabularies at all. */
  vocabulariesEnabled: boolean;
  /** The people whose starter words were added. */
  readonly seeded: Set<string>;
}

export function createDictionaryStandInState(): DictionaryStandInState {
  return { entries: new Map(), catalogue: [], loaded: new Map(), vocabulariesEnabled: true, seeded: new Set() };
}

/**
 * The index counts from 0, so the third word of a vocabulary `law` gets the key `law:2`.
 */
const termKey = (vocabularyId: string, index: number): string => `${vocabularyId}:${index}`;

/**
 * Callers push, unshift and splice the array they get and never put it back, so this has to hand
 * out the stored array and not a copy.
 */
function listOf(request: RouteRequest, person: StandInPerson): DictionaryEntry[] {
  return keptList(request.state.dictionary.entries, person.id);
}

/**
 * A missing, empty or non-string replacement is stored as null.
 */
function newEntry(person: StandInPerson, word: string, replacement: unknown, shared: boolean): DictionaryEntry {
  return { id: randomUUID(), word, replacement: typeof replacement === 'string' && replacement !== '' ? replacement : null, shared, starred: false, userId: person.id, createdAt: new Date().toISOString() };
}

interface Counts {
  readonly own: number;
  readonly team: number;
  readonly vocabulary: StandInVocabulary | null;
  readonly loaded: LoadedVocabulary | null;
  /** Words of the vocabulary that are no entry already, with their keys, in order. */
  readonly words: readonly { readonly key: string; readonly term: string; readonly duplicate: boolean }[];
}

/**
 * A loaded id that the catalogue no longer holds counts as no vocabulary and gives an empty word
 * list, while loaded itself stays set.
 */
function counts(request: RouteRequest, person: StandInPerson): Counts {
  const list = listOf(request, person);
  const loaded = request.state.dictionary.loaded.get(person.id) ?? null;
  const vocabulary = loaded === null ? null : (request.state.dictionary.catalogue.find((item) => item.id === loaded.id) ?? null);
  const listed = new Set(list.map((entry) => wordKey(entry.word)));
  // Terms that are entries already stay in the list, marked duplicate; dropping them before the
  // map would shift the index and with it the keys of the words behind them.
  const words = (vocabulary?.terms ?? []).map((term, index) => ({ key: termKey(vocabulary?.id ?? '', index), term, duplicate: listed.has(wordKey(term)) }));
  return { own: list.filter((entry) => entry.userId === person.id).length, team: list.filter((entry) => entry.userId !== person.id).length, vocabulary, loaded, words };
}

/** The switched-on words that fit under the limit are active; the ones after them are paused. */
function pausedKeys(found: Counts): Set<string> {
  // With 498 entries there is room for 2: of four switched-on words that are no duplicates, the
  // first two stay active and the last two are paused.
  let room = Math.max(0, LIMIT - found.own - found.team);
  const paused = new Set<string>();
  for (const word of found.words) {
    if (word.duplicate || !found.loaded?.enabled.has(word.key)) continue;
    if (room > 0) room -= 1;
    else paused.add(word.key);
  }
  return paused;
}

function vocabularyState(request: RouteRequest, person: StandInPerson): Record<string, unknown> {
  const found = counts(request, person);
  // Paused words are counted here too, so used can pass the limit: 498 entries and four
  // switched-on words give 502, with 2 of them paused.
  const enabled = found.words.filter((word) => !word.duplicate && found.loaded?.enabled.has(word.key)).length;
  const paused = pausedKeys(found).size;
  return {
    vocabulary: found.vocabulary === null ? null : { id: found.vocabulary.id, title: found.vocabulary.title, total: found.vocabulary.terms.length, paused },
    used: found.own + found.team + enabled,
    limit: LIMIT,
    own: found.own,
    team: found.team,
    enabled: request.state.dictionary.vocabulariesEnabled,
    catalogue: request.state.dictionary.catalogue.map((item) => ({ id: item.id, title: item.title, termCount: item.terms.length })),
  };
}

/**
 * Answers 404 itself when the id is not in the person's list, so on null the caller must stop
 * without sending anything. The index holds only until the list is next changed.
 */
function entryAt(request: RouteRequest, response: ServerResponse, person: StandInPerson): { readonly list: DictionaryEntry[]; readonly index: number } | null {
  const list = listOf(request, person);
  const index = list.findIndex((entry) => entry.id === request.params.id);
  if (index < 0) {
    sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such entry' });
    return null;
  }
  return { list, index };
}

export const DICTIONARY_ROUTES: readonly StandInRoute[] = [
  ofPerson('GET', '/dictionary', (person, request, response) => {
    sendJson(response, 200, listOf(request, person));
  }),
  ofPerson('POST', '/dictionary', (person, request, response) => {
    const { word, replacement, shared } = request.body;
    if (typeof word !== 'string' || word.trim() === '') {
      sendJson(response, 400, { code: 'INVALID_REQUEST', message: 'word is required' });
      return;
    }
    const entry = newEntry(person, word, replacement, shared === true);
    listOf(request, person).unshift(entry);
    sendJson(response, 201, entry);
  }),
  ofPerson('PATCH', '/dictionary/:id', (person, request, response) => {
    const at = entryAt(request, response, person);
    if (!at) return;
    const current = at.list[at.index] as DictionaryEntry;
    const { word, starred, shared } = request.body;
    // Fields of the wrong type are passed over without an error and keep their current value.
    const changed: DictionaryEntry = {
      ...current,
      ...(typeof word === 'string' ? { word } : {}),
      ...(typeof starred === 'boolean' ? { starred } : {}),
      ...(typeof shared === 'boolean' ? { shared } : {}),
    };
    // An entry taken off the team list leaves the lists of everybody but its owner.
    if (changed.shared === false && current.userId !== person.id) at.list.splice(at.index, 1);
    else at.list[at.index] = changed;
    sendJson(response, 200, changed);
  }),
  ofPerson('DELETE', '/dictionary/:id', (person, request, response) => {
    const at = entryAt(request, response, person);
    if (!at) return;
    at.list.splice(at.index, 1);
    noContent(response);
  }),
  ofPerson('POST', '/dictionary/import', (person, request, response) => {
    const list = listOf(request, person);
    const incoming = Array.isArray(request.body.entries) ? (request.body.entries as unknown[]) : [];
    const listed = new Set(list.map((entry) => wordKey(entry.word)));
    let added = 0;
    let skipped = 0;
    for (const item of incoming) {
      // An item that is no object becomes an empty record here, so it is counted as skipped and
      // does not stop the rest of the import.
      const { word, replacement } = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      if (typeof word !== 'string' || listed.has(wordKey(word))) {
        skipped += 1;
        continue;
      }
      // Noted at once so that a word repeated within the batch is skipped too: with btw listed, a
      // batch of btw, omw, omw adds 1 and skips 2.
      listed.add(wordKey(word));
      list.unshift(newEntry(person, word, replacement, request.body.shared === true));
      added += 1;
    }
    sendJson(response, 200, { added, skipped });
  }),
  ofPerson('POST', '/dictionary/seed', (person, request, response) => {
    const { seeded } = request.state.dictionary;
    if (!seeded.has(person.id)) {
      // The mark is kept apart from the entries, so a starter word that was deleted does not come
      // back with the next call.
      seeded.add(person.id);
      listOf(request, person).push(newEntry(person, 'btw', 'by the way', false));
    }
    noContent(response);
  }),
  ofPerson('GET', '/dictionary/vocabulary', (person, request, response) => {
    sendJson(response, 200, vocabularyState(request, person));
  }),
  ofPerson('GET', '/dictionary/vocabulary/terms', (person, request, response) => {
    const found = counts(request, person);
    const paused = pausedKeys(found);
    // A word switched on and later added as an entry shows both enabled and duplicate, but not
    // paused, because pausedKeys passes over duplicates.
    const terms = found.words.map((word) => ({ key: word.key, term: word.term, enabled: found.loaded?.enabled.has(word.key) === true, paused: paused.has(word.key), duplicate: word.duplicate }));
    sendJson(response, 200, { terms });
  }),
  ofPerson('PUT', '/dictionary/vocabulary', (person, request, response) => {
    const { vocabularyId } = request.body;
    const { loaded, catalogue } = request.state.dictionary;
    // Only an explicit null unloads; a missing id goes on to the search and ends in the 404.
    if (vocabularyId === null) {
      loaded.delete(person.id);
      sendJson(response, 200, { vocabulary: null, loaded: 0, leftOut: 0 });
      return;
    }
    const vocabulary = catalogue.find((item) => item.id === vocabularyId);
    if (vocabulary === undefined) {
      sendJson(response, 404, { code: 'VOCABULARY_NOT_FOUND', message: 'No such vocabulary' });
      return;
    }
    // counts finds the vocabulary through the stored record, so the new one has to be in place
    // before the call; otherwise the words would be those of the vocabulary loaded before, or
    // none.
    loaded.set(person.id, { id: vocabulary.id, enabled: new Set() });
    const found = counts(request, person);
    // The loop stops taking words at exactly 0, so a negative start, with more than 500 entries,
    // would switch on every word; the clamp prevents that.
    let room = Math.max(0, LIMIT - found.own - found.team);
    const enabled = new Set<string>();
    for (const word of found.words) {
      if (word.duplicate || room === 0) continue;
      enabled.add(word.key);
      room -= 1;
    }
    loaded.set(person.id, { id: vocabulary.id, enabled });
    // With 2 free places and five terms, one of them an entry already, fitting is 4, loaded 2 and
    // leftOut 2.
    const fitting = found.words.filter((word) => !word.duplicate).length;
    sendJson(response, 200, { vocabulary: { id: vocabulary.id, title: vocabulary.title, total: vocabulary.terms.length }, loaded: enabled.size, leftOut: fitting - enabled.size });
  }),
  ofPerson('PUT', '/dictionary/vocabulary/terms', (person, request, response) => {
    const current = request.state.dictionary.loaded.get(person.id);
    const { key, enabled } = request.body;
    if (current === undefined || typeof key !== 'string' || typeof enabled !== 'boolean') {
      sendJson(response, 400, { code: 'INVALID_REQUEST', message: 'key and enabled are required' });
      return;
    }
    // The limit does not block a switch: a word past it is kept as enabled and reported as paused.
    if (enabled) current.enabled.add(key);
    else current.enabled.delete(key);
    sendJson(response, 200, vocabularyState(request, person));
  }),
];
