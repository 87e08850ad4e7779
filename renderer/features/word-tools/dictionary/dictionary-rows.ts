/*
 * Turns the loaded dictionary entries and an optional vocabulary into the flat row list the page
 * shows. Entries are filtered by tab and search, then sorted. Matching vocabulary words follow in
 * the order they arrive, under a heading row. The row's kind tells a reader which fields it
 * carries, and rowKey uses it to derive a list key.
 */
import type { DictionaryEntry, VocabularyTerm } from '../../../../main/contracts/dictionary-records';

export const DICTIONARY_TABS = ['all', 'personal', 'shared'] as const;
export type DictionaryTab = (typeof DICTIONARY_TABS)[number];

export const SORT_ORDERS = ['newest', 'oldest', 'alpha'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

export function nextSort(order: SortOrder): SortOrder {
  // The modulo wraps the cycle: 'alpha' is at index 2, so (2 + 1) % 3 gives 0 and the order
  // returns to 'newest'.
  return SORT_ORDERS[(SORT_ORDERS.indexOf(order) + 1) % SORT_ORDERS.length] ?? 'newest';
}

export type DictionaryRow =
  | { readonly kind: 'entry'; readonly entry: DictionaryEntry }
  | { readonly kind: 'heading'; readonly name: string; readonly total: number }
  | { readonly kind: 'term'; readonly term: VocabularyTerm };

export interface RowInputs {
  readonly entries: readonly DictionaryEntry[];
  readonly tab: DictionaryTab;
  readonly search: string;
  readonly sort: SortOrder;
  /** The loaded vocabulary's name and total with its words, or null while none is loaded. */
  readonly vocabulary: { readonly name: string; readonly total: number; readonly terms: readonly VocabularyTerm[] } | null;
}

const collator = new Intl.Collator();

/**
 * Sorts in place, so it needs an array the caller owns; dictionaryRows passes the fresh result of
 * its filter and leaves its input untouched.
 */
function sorted(entries: DictionaryEntry[], order: SortOrder): DictionaryEntry[] {
  if (order === 'alpha') return entries.sort((a, b) => collator.compare(a.word, b.word));
  const sign = order === 'newest' ? -1 : 1;
  // An unparsable date makes the difference NaN, which the fallback turns into 0, so such a pair
  // counts as equal instead of giving the sort an invalid result.
  return entries.sort((a, b) => sign * (Date.parse(a.createdAt) - Date.parse(b.createdAt) || 0));
}

/** The entries of the tab that match the search in the chosen order, then on "all" the loaded vocabulary's words under their heading. */
export function dictionaryRows({ entries, tab, search, sort, vocabulary }: RowInputs): DictionaryRow[] {
  const needle = search.toLowerCase();
  const matches = (value: string | null): boolean => value !== null && value.toLowerCase().includes(needle);
  const shown = entries.filter((entry) => {
    if (tab === 'personal' && entry.shared) return false;
    if (tab === 'shared' && !entry.shared) return false;
    return needle === '' || matches(entry.word) || matches(entry.replacement);
  });
  const rows: DictionaryRow[] = sorted(shown, sort).map((entry) => ({ kind: 'entry', entry }));
  if (tab !== 'all' || vocabulary === null) return rows;
  // An empty search matches here too, since each string includes the empty string. Words marked
  // duplicate stay out whatever the search.
  const terms = vocabulary.terms.filter((term) => !term.duplicate && matches(term.term));
  if (terms.length === 0) return rows;
  // The heading carries the vocabulary's full total, not the number of words that matched the
  // search.
  return [...rows, { kind: 'heading', name: vocabulary.name, total: vocabulary.total }, ...terms.map((term): DictionaryRow => ({ kind: 'term', term }))];
}

export function rowKey(row: DictionaryRow): string {
  if (row.kind === 'entry') return row.entry.id;
  if (row.kind === 'heading') return 'vocabulary-heading';
  // The prefix keeps a vocabulary word's key apart from an entry id with the same text.
  return `vocabulary:${row.term.key}`;
}
