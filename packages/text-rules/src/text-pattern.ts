/**
 * Pattern pieces shared by the word rules. A blank is white space other than a line break; a word
 * boundary is the absence of a letter or digit of any script on that side.
 */
export const BLANK = '[^\\S\\r\\n\\u2028\\u2029]';
export const WORD_START = '(?<![\\p{L}\\p{Nd}])';
export const WORD_END = '(?![\\p{L}\\p{Nd}])';
/** Where a run of blanks begins, so that a long run is tried once and not from each of its blanks. */
export const BLANKS_START = `(?<!${BLANK})`;

/** A pattern that matches the word in any case without the case-insensitive flag. */
export function anyCase(word: string): string {
  let pattern = '';
  for (const char of word) {
    const lower = char.toLowerCase();
    const upper = char.toUpperCase();
    const escaped = char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    pattern += lower === upper || upper.length !== 1 ? escaped : `[${lower}${upper}]`;
  }
  return pattern;
}

/** An alternation of the words, longest first, so that no word stops at a shorter one's end. */
export function wordAlternation(words: Iterable<string>, caseOf: (word: string) => string = anyCase): string {
  return [...new Set(words)].sort((a, b) => b.length - a.length).map(caseOf).join('|');
}

/** The text as the user wrote it, ä, ö, ü and ß spelled out as the plain alphabet has them. */
export function withoutUmlauts(text: string): string {
  return text.replace(/ä/g, 'ae').replace(/ö/g, 'oe').replace(/ü/g, 'ue').replace(/ß/g, 'ss');
}
