import { BLANK, WORD_END } from '../text-pattern';
import { numberWordValue } from './number-words';

const PERCENT = `(?:${BLANK}*%|${BLANK}+prozent${WORD_END})`;
const NUMBER_THEN_WORD = new RegExp(`(?<![\\p{L}\\p{Nd},.])(\\d{1,3})(?!\\d)(${PERCENT})?(${BLANK}+)(\\p{L}+)(${PERCENT})?${WORD_END}`, 'giu');
const PERCENT_ADJECTIVE = /^(\p{L}+?)(prozentig\p{L}*)$/iu;

/** A number said in digits and then again in words ("25 fünfundzwanzig") is written once. */
export function dropRepeatedNumberWord(text: string): string {
  return text.replace(NUMBER_THEN_WORD, (match: string, digits: string, percentAfterDigits: string | undefined, _blanks: string, word: string, percentAfterWord: string | undefined) => {
    const number = Number(digits);
    if (numberWordValue(word.toLowerCase()) === number) return `${digits}${percentAfterDigits ?? percentAfterWord ?? ''}`;
    const adjective = PERCENT_ADJECTIVE.exec(word);
    if (adjective && numberWordValue((adjective[1] ?? '').toLowerCase()) === number) return `${digits}-${adjective[2] ?? ''}${percentAfterWord ?? ''}`;
    return match;
  });
}
