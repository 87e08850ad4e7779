/** How dictionary words are compared and bounded, the same in the core and the pages. */

/** The longest word or spelling. */
export const MAX_WORD_LENGTH = 100;
/** The most words one import adds. */
export const MAX_IMPORT_WORDS = 500;

const EDGE_MARKS = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/** Two spellings that differ only in case or in marks at their ends are one word. */
export function wordKey(word: string): string {
  return word.normalize('NFC').toLocaleLowerCase('de').replace(EDGE_MARKS, '');
}
