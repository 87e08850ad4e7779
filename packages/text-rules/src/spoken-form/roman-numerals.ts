/*
 * Replaces "römisch" and the number after it with a Roman numeral, reading digits directly and
 * words through germanNumberWord.
 */
import { once } from '../once';
import { BLANK, replaceMatches, WORD_END, WORD_START } from '../text-pattern';
import { germanNumberWord, romanNumeral } from './number-words';

const ROMAN = once(() => new RegExp(
  `${WORD_START}römisch${BLANK}+(?:(\\d{1,4})|(\\p{L}+))${WORD_END}(?:${BLANK}+arabisch(?=${BLANK}+(?:\\d|nummer${WORD_END}|nr\\.)))?`,
  'giu',
));

/** "römisch vier" is written "IV"; a following "arabisch" before a number goes with it. */
export function spokenRomanNumerals(text: string): string {
  return replaceMatches(text, ROMAN(), ([match, digits, word]) => {
    const value = digits === undefined ? germanNumberWord((word ?? '').toLowerCase()) : Number(digits);
    // Unknown words, 0 and values from 4000 up leave the whole match as it was, including a
    // matched "arabisch".
    return value !== null && value >= 1 && value <= 3999 ? romanNumeral(value) : match;
  });
}
