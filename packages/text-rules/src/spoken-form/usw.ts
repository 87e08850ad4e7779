import { once } from '../once';
import { BLANK, replaceMatches, WORD_END, WORD_START } from '../text-pattern';
import { createOpenQuoteReader, NO_QUOTE_SIGNS, type OpenQuoteReader, type QuoteSignCounts } from './open-quote';

const GOES_ON = ['und so fort', 'machen', 'gehen', 'arbeiten', 'laufen', 'fahren', 'leben', 'verfahren', 'vorgehen'];
// Both begin at a fixed word or sign and check what stands before it afterwards, so that the search
// skips ahead instead of trying the look-behind at every position.
const LOWER_USW = once(() => new RegExp(
  `und(?<=${WORD_START}und)${BLANK}+so${BLANK}+weiter${WORD_END}(?!${BLANK}+(?:${GOES_ON.join('|')}|wie${WORD_END}))(?:\\.(?!\\.))?`,
  'gu',
));
/** From the point after the word that ends the sentence before. */
const SENTENCE_USW = once(() => new RegExp(`\\.(?<=[\\p{L}\\p{Nd}]\\.)${BLANK}+Und${BLANK}+so${BLANK}+weiter(?:\\.|(?=${BLANK}*$))`, 'gu'));

function outsideQuotes(text: string, quotesBefore: () => QuoteSignCounts, pattern: RegExp, replacement: string): string {
  let quotes: OpenQuoteReader | null = null;
  return replaceMatches(text, pattern, ({ 0: match, index }) => {
    quotes ??= createOpenQuoteReader(text, quotesBefore());
    return quotes.isInsideOpenQuote(index) ? match : replacement;
  });
}

const noQuoteSigns = (): QuoteSignCounts => NO_QUOTE_SIGNS;

/**
 * "und so weiter" is written "usw.", also when it was said as a sentence of its own; not inside a
 * quotation, counting the quote signs of the text before, which neither step changes; they are
 * asked for only where an "und so weiter" stands.
 */
export function abbreviateUsw(text: string, quotesBefore: () => QuoteSignCounts = noQuoteSigns): string {
  return outsideQuotes(outsideQuotes(text, quotesBefore, LOWER_USW(), 'usw.'), quotesBefore, SENTENCE_USW(), ' usw.');
}
