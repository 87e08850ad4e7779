import type { DictionaryEntry, VocabularyTerm } from '../../../../../main/contracts/dictionary-records';
import { MAX_IMPORT_WORDS, MAX_WORD_LENGTH, wordKey } from '../../../../foundation/contracts/page-contracts';
import type { ColumnMapping } from './csv-columns';

export type ImportStatus = 'new' | 'existing' | 'repeat' | 'tooLong';

export interface ImportLine {
  /** The row's index among the parsed rows. */
  readonly key: number;
  readonly word: string;
  readonly replacement: string | null;
  readonly status: ImportStatus;
  /** A switched-on word of the loaded vocabulary: adding it takes no free place. */
  readonly free: boolean;
}

export interface ClassifiedRows {
  readonly lines: readonly ImportLine[];
  /** Rows without a word. */
  readonly skipped: number;
}

/** Every row with a word becomes a line with its state; rows without one are only counted. */
export function classifyImportRows(
  rows: readonly (readonly string[])[],
  mapping: ColumnMapping,
  entries: readonly Pick<DictionaryEntry, 'word'>[],
  terms: readonly Pick<VocabularyTerm, 'term' | 'enabled'>[],
): ClassifiedRows {
  const listed = new Set(entries.map((entry) => wordKey(entry.word)));
  const vocabulary = new Set(terms.filter((term) => term.enabled).map((term) => wordKey(term.term)));
  const seen = new Set<string>();
  const lines: ImportLine[] = [];
  let skipped = 0;
  for (let index = mapping.hasHeader ? 1 : 0; index < rows.length; index += 1) {
    const row = rows[index] ?? [];
    const word = (row[mapping.word] ?? '').trim();
    if (word === '') {
      skipped += 1;
      continue;
    }
    const spelling = mapping.spelling === null ? '' : (row[mapping.spelling] ?? '').trim();
    const key = wordKey(word);
    let status: ImportStatus = 'new';
    if (word.length > MAX_WORD_LENGTH || spelling.length > MAX_WORD_LENGTH) status = 'tooLong';
    else if (listed.has(key)) status = 'existing';
    else if (seen.has(key)) status = 'repeat';
    if (status === 'new') seen.add(key);
    lines.push({ key: index, word, replacement: spelling === '' ? null : spelling, status, free: vocabulary.has(key) });
  }
  return { lines, skipped };
}

/** New lines in file order: free ones always, the others while the room lasts, never more than one import takes. */
export function preselectImportLines(lines: readonly ImportLine[], room: number): Set<number> {
  const ticked = new Set<number>();
  let costly = 0;
  for (const line of lines) {
    if (ticked.size >= MAX_IMPORT_WORDS) break;
    if (line.status !== 'new') continue;
    if (line.free) ticked.add(line.key);
    else if (costly < room) {
      ticked.add(line.key);
      costly += 1;
    }
  }
  return ticked;
}

/** Ticked lines that take a free place. */
export function countCostlySelected(lines: readonly ImportLine[], ticked: ReadonlySet<number>): number {
  let count = 0;
  for (const line of lines) if (!line.free && ticked.has(line.key)) count += 1;
  return count;
}

export type ImportBlock = { readonly kind: 'noRoom'; readonly room: number } | { readonly kind: 'tooMany'; readonly max: number } | null;

export function importBlock(lines: readonly ImportLine[], ticked: ReadonlySet<number>, room: number): ImportBlock {
  if (countCostlySelected(lines, ticked) > room) return { kind: 'noRoom', room };
  if (ticked.size > MAX_IMPORT_WORDS) return { kind: 'tooMany', max: MAX_IMPORT_WORDS };
  return null;
}

/** The free room of an import. */
export function importRoom(limit: number, used: number): number {
  return Math.max(0, limit - used);
}
