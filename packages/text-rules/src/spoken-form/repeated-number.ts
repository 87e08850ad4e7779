import { once } from '../once';
import { BLANK, replaceMatches, WORD_END } from '../text-pattern';
import { numberWordValue } from './number-words';

const PERCENT = `(?:${BLANK}*%|${BLANK}+prozent${WORD_END})`;
// Every German number word begins with one of these letters; a word that begins otherwise is not
// matched at all, since a match it would give is left as it stands.
const NUMBER_WORD_START = '[ezdvfsanh]';
// The digits come first and what stands before them is checked afterwards, so that the search
// skips from number to number instead of trying the look-behind at every position.
const NUMBER_THEN_WORD = once(() => new RegExp(
  `(\\d{1,3})(?!\\d)(?<=(?:^|[^\\p{L}\\p{Nd},.])\\d{1,3})(${PERCENT})?(${BLANK}+)(?=${NUMBER_WORD_START})(\\p{L}+)(${PERCENT})?${WORD_END}`,
  'giu',
));
const PERCENT_ADJECTIVE = /^(\p{L}+?)(prozentig\p{L}*)$/iu;

/** A number said in digits and then again in words ("25 fünfundzwanzig") is written once. */
export function dropRepeatedNumberWord(text: string): string {
  return replaceMatches(text, NUMBER_THEN_WORD(), ([match, digits = '', percentAfterDigits, , word = '', percentAfterWord]) => {
    const number = Number(digits);
    if (numberWordValue(word.toLowerCase()) === number) return `${digits}${percentAfterDigits ?? percentAfterWord ?? ''}`;
    const adjective = PERCENT_ADJECTIVE.exec(word);
    if (adjective && numberWordValue((adjective[1] ?? '').toLowerCase()) === number) return `${digits}-${adjective[2] ?? ''}${percentAfterWord ?? ''}`;
    return match;
  });
}
