import { once } from '../once';
import { BLANK, replaceMatches, WORD_END } from '../text-pattern';

const SPLIT_THOUSAND = once(() => new RegExp(
  `(\\d(?<![\\p{L}\\p{Nd}.,]\\d)(?:\\d{0,2}(?:\\.\\d{3})*\\.000|\\d{0,2}000))${WORD_END}[.?]${BLANK}+(\\d{1,3})(?!\\d|[.,]\\d)(?=${BLANK}*(?:€|%|(?:Euro|EUR|Prozent)${WORD_END}))`,
  'gu',
));

/** A round thousand cut off by a false sentence end ("2.000. 500 Euro") is joined again ("2.500 Euro"). */
export function fixSplitThousands(text: string): string {
  return replaceMatches(text, SPLIT_THOUSAND(), ([, round = '', small = '']) => `${round.slice(0, round.length - small.length)}${small}`);
}
