import type { DictionaryEntry, LanguageText, LoadedVocabulary, VocabularyCatalogueItem, VocabularyState, VocabularyTerm } from '../../../../main/contracts/dictionary-records';

/** The vocabulary query's value: the state and the loaded vocabulary's words, as the foundation joins them. */
export interface VocabularyValue {
  readonly state: unknown;
  readonly terms: readonly unknown[];
}

export const EMPTY_VOCABULARY: VocabularyValue = { state: null, terms: [] };

type Loose = Record<string, unknown>;

const isLoose = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const id = (value: unknown): string => (typeof value === 'number' ? String(value) : text(value));

/** A title as both languages; a bare text stands for both. */
export function languageText(value: unknown): LanguageText {
  if (typeof value === 'string') return { de: value, en: value };
  const record = isLoose(value) ? value : {};
  const de = text(record.de);
  const en = text(record.en);
  return { de: de || en, en: en || de };
}

/** The listed entries that carry an id and a word; the service's other fields as the page reads them. */
export function entriesFrom(value: unknown): DictionaryEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((row) => {
    const entry = entryFrom(row);
    return entry ? [entry] : [];
  });
}

export function entryFrom(value: unknown): DictionaryEntry | null {
  if (!isLoose(value) || id(value.id) === '' || typeof value.word !== 'string') return null;
  return {
    id: id(value.id),
    word: value.word,
    replacement: typeof value.replacement === 'string' && value.replacement !== '' ? value.replacement : null,
    shared: value.shared === true,
    starred: value.starred === true,
    userId: id(value.userId),
    createdAt: text(value.createdAt),
  };
}

function loadedFrom(value: unknown): LoadedVocabulary | null {
  if (!isLoose(value)) return null;
  return { id: id(value.id), title: languageText(value.title), total: count(value.total), paused: count(value.paused) };
}

function catalogueItemFrom(value: Loose): VocabularyCatalogueItem {
  return { id: id(value.id), title: languageText(value.title), termCount: count(value.termCount) };
}

/** The vocabulary state, or null while it is not known (not yet read, refused, or the no-cloud mode). */
export function vocabularyStateFrom(value: unknown): VocabularyState | null {
  if (!isLoose(value) || typeof value.limit !== 'number') return null;
  return {
    vocabulary: loadedFrom(value.vocabulary),
    used: count(value.used),
    limit: count(value.limit),
    own: count(value.own),
    team: count(value.team),
    enabled: value.enabled === true,
    catalogue: Array.isArray(value.catalogue) ? value.catalogue.filter(isLoose).map(catalogueItemFrom) : [],
  };
}

export function termsFrom(value: readonly unknown[]): VocabularyTerm[] {
  return value.filter(isLoose).map((term) => ({
    key: text(term.key),
    term: text(term.term),
    enabled: term.enabled === true,
    paused: term.paused === true,
    duplicate: term.duplicate === true,
  }));
}
