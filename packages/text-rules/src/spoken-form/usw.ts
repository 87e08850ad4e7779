import { once } from '../once';
import { BLANK, replaceMatches, WORD_END, WORD_START } from '../text-pattern';
import { createOpenQuoteReader, type OpenQuoteReader } from './open-quote';

const GOES_ON = ['und so fort', 'machen', 'gehen', 'arbeiten', 'laufen', 'fahren', 'leben', 'verfahren', 'vorgehen'];
// Both begin at a fixed word or sign and check what stands before it afterwards, so that the search
// skips ahead instead of trying the look-behind at every position.
const LOWER_USW = once(() => new RegExp(
  `und(?<=${WORD_START}und)${BLANK}+so${BLANK}+weiter${WORD_END}(?!${BLANK}+(?:${GOES_ON.join('|')}|wie${WORD_END}))(?:\\.(?!\\.))?`,
  'gu',
));
/** From the point after the word that ends the sentence before. */
const SENTENCE_USW = once(() => new RegExp(`\\.(?<=[\\p{L}\\p{Nd}]\\.)${BLANK}+Und${BLANK}+so${BLANK}+weiter(?:\\.|(?=${BLANK}*$))`, 'gu'));

/** Replaces the matches that stand outside a quotation; the quotes are read only where a match stands. */
function outsideQuotes(text: string, pattern: RegExp, replacement: string): string {
  let quotes: OpenQuoteReader | null = null;
  return replaceMatches(text, pattern, ({ 0: match, index }) => {
    quotes ??= createOpenQuoteReader(text);
    return quotes.isInsideOpenQuote(index) ? match : replacement;
  });
}

/** "und so weiter" is written "usw.", also when it was said as a sentence of its own. */
export function abbreviateUsw(text: string): string {
  return outsideQuotes(outsideQuotes(text, LOWER_USW(), 'usw.'), SENTENCE_USW(), ' usw.');
}
