import { anyCase, BLANK, firstLetterAlternation, WORD_END, WORD_START } from '../text-pattern';
import { LETTER_NAMES, SPELLING_WORD_LETTERS } from './spelling-words';

export const B = BLANK;
/** Between spelled items: blanks, or one of , . ; - with optional blanks around it. */
export const SEPARATOR = `(?:${B}*[,.;-]${B}*|${B}+)`;
export const LONG_LETTER_NAME = `(?:${firstLetterAlternation([...LETTER_NAMES.keys()].filter((name) => name.length >= 2))})`;
/** A letter name or a single letter standing alone. */
export const LETTER = `${WORD_START}(?:${LONG_LETTER_NAME}|\\p{L})${WORD_END}`;
export const WORD = '\\p{L}+(?:-\\p{L}+)*';
export const WIE = `${B}+[wW]ie${B}+${WORD}`;
export const SPELLED_ITEM = `${WORD_START}(?:${LONG_LETTER_NAME}|${anyCase('bindestrich')}|${anyCase('apostroph')}|\\p{L})${WORD_END}(?:${WIE})?`;
export const CAPITALS = `\\p{Lu}{2,}${WORD_END}`;
export const CAPITALISED = '\\p{Lu}\\p{Ll}\\p{L}*';
export const SPELLING_WORD = `${WORD_START}(?:${firstLetterAlternation([...SPELLING_WORD_LETTERS.keys(), 'umlaut'])})${WORD_END}`;
export const ENDE = `[Ee]nde${WORD_END}`;
/** What may follow a spelling that stands for a name: a sentence mark, a line end or a spoken one. */
export const NAME_ENDING = new RegExp(`[.,]|${B}*(?:\\r?\\n|$)|${B}+(?:Punkt|Komma)${WORD_END}`, 'uy');

export function endsLikeName(text: string, at: number): boolean {
  NAME_ENDING.lastIndex = at;
  return NAME_ENDING.test(text);
}

export function isBlank(char: string | undefined): boolean {
  return char !== undefined && /^[^\S\r\n\u2028\u2029]$/.test(char);
}
