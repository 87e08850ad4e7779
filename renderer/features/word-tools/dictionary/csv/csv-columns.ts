/**
 * Guesses from a parsed file's first row which column holds the word and which the spelling, so
 * that rows can then be read by index. Header cells are normalized and must equal a listed name in
 * full; with no match at all, row 0 counts as data and the widest row decides whether a spelling
 * column exists.
 */
export interface ColumnMapping {
  readonly hasHeader: boolean;
  readonly word: number;
  readonly spelling: number | null;
}

export const WORD_HEADERS: readonly string[] = ['wort', 'wörter', 'begriff', 'name', 'word', 'term'];
export const SPELLING_HEADERS: readonly string[] = ['richtige schreibweise', 'schreibweise', 'ersetzung', 'ersetzen durch', 'korrektur', 'replacement', 'correct spelling'];

export function normalizeHeader(cell: string): string {
  return cell.trim().replace(/\s+/g, ' ').toLocaleLowerCase('de-DE');
}

export function widestRow(rows: readonly (readonly string[])[]): number {
  let widest = 0;
  for (const row of rows) widest = Math.max(widest, row.length);
  return widest;
}

/** The header and the two columns as the first row suggests them. */
export function detectColumns(rows: readonly (readonly string[])[]): ColumnMapping {
  const first = (rows[0] ?? []).map(normalizeHeader);
  const word = first.findIndex((cell) => WORD_HEADERS.includes(cell));
  const spelling = first.findIndex((cell) => SPELLING_HEADERS.includes(cell));
  if (word >= 0 || spelling >= 0) {
    // A lone spelling header in column 0 pushes the word to column 1; at index 2 it would leave
    // the word at 0.
    const wordColumn = word >= 0 ? word : spelling === 0 ? 1 : 0;
    return { hasHeader: true, word: wordColumn, spelling: spelling < 0 || spelling === wordColumn ? null : spelling };
  }
  return { hasHeader: false, word: 0, spelling: widestRow(rows) >= 2 ? 1 : null };
}
