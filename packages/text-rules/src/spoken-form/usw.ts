import { BLANK, WORD_END, WORD_START } from '../text-pattern';
import { createOpenQuoteReader } from './open-quote';

const GOES_ON = ['und so fort', 'machen', 'gehen', 'arbeiten', 'laufen', 'fahren', 'leben', 'verfahren', 'vorgehen'];
const LOWER_USW = new RegExp(
  `${WORD_START}und${BLANK}+so${BLANK}+weiter${WORD_END}(?!${BLANK}+(?:${GOES_ON.join('|')}|wie${WORD_END}))(?:\\.(?!\\.))?`,
  'gu',
);
const SENTENCE_USW = new RegExp(`([\\p{L}\\p{Nd}])\\.${BLANK}+Und${BLANK}+so${BLANK}+weiter(?:\\.|(?=${BLANK}*$))`, 'gu');

function outsideQuotes(text: string, pattern: RegExp, replace: (match: string, groups: readonly string[]) => string): string {
  const quotes = createOpenQuoteReader(text);
  return text.replace(pattern, (match: string, ...rest: unknown[]) => {
    const groups = rest.slice(0, -2) as string[];
    const offset = rest.at(-2) as number;
    return quotes.isInsideOpenQuote(offset) ? match : replace(match, groups);
  });
}

/** "und so weiter" is written "usw.", also when it was said as a sentence of its own. */
export function abbreviateUsw(text: string): string {
  const inline = outsideQuotes(text, LOWER_USW, () => 'usw.');
  return outsideQuotes(inline, SENTENCE_USW, (_match, [end]) => `${end ?? ''} usw.`);
}
