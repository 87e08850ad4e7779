import { once } from '../once';
import { BLANK, WORD_END, WORD_START } from '../text-pattern';
import type { TextEdit } from './text-edits';

/** How euro amounts are written: "100 €", "€ 100" or "100 EUR". */
export type EuroWriting = 'sign-after' | 'sign-before' | 'code';

const AMOUNT = '\\d(?:[\\d.,\\u00A0\\u202F]*\\d)?';
const SPACE = `(?:${BLANK})*`;
const CURRENCY_AFTER = `(?:€|EUR${WORD_END}|[Ee]uros?(?![\\p{L}\\p{Nd}-]))`;
const CURRENCY_BEFORE = `(?:€|EUR${WORD_END})`;
/** An amount with its currency after it ("100 Euro", "100€") or before it ("€100", "EUR 100"). */
const EURO_AMOUNT = once(() => new RegExp(
  `(?<![\\p{L}\\p{Nd}.,])(${AMOUNT})${SPACE}${CURRENCY_AFTER}|${WORD_START}${CURRENCY_BEFORE}${SPACE}(${AMOUNT})(?![\\p{Nd}])`,
  'gu',
));

/** Every euro amount of the text in the chosen writing, the amount itself as it stands. */
export function euroAmountEdits(text: string, writing: EuroWriting): TextEdit[] {
  return [...text.matchAll(EURO_AMOUNT())].map((match) => {
    const amount = match[1] ?? match[2] ?? '';
    const written = writing === 'sign-before' ? `€ ${amount}` : writing === 'code' ? `${amount} EUR` : `${amount} €`;
    return { start: match.index, end: match.index + match[0].length, text: written };
  });
}
