import { once } from '../once';
import type { TokenList } from './token-list';
import { WrittenHistory } from './written-history';
import { appendText, createOutputText, insertBeforeFinalPunctuation, settleText, trimOutputEnd, type OutputText } from './output-text';

export interface OpenEnclosure {
  /** The opener as written: "(", "„" or, inside another quote, "‚". */
  readonly opener: '(' | '„' | '‚';
  readonly sentenceBracket: boolean;
  readonly sentenceQuote: boolean;
}

/** The working state of one run of the engine. */
export interface WrittenOutput extends OutputText {
  /** How far the prepared text has been consumed. */
  consumed: number;
  capitalizeNext: boolean;
  glueNext: boolean;
  lastWasMark: boolean;
  periodIntoQuote: boolean;
  lowerNextStarter: boolean;
  nameLineStart: number;
  /** The open brackets and the open quotes, each innermost last; a closer closes the innermost of its kind. */
  readonly brackets: OpenEnclosure[];
  readonly quotes: OpenEnclosure[];
  readonly history: WrittenHistory;
  readonly dictated: number[];
  readonly semicolons: number[];
  fullStops: number;
}

export function createWrittenOutput(source: string, tokens: TokenList): WrittenOutput {
  // Added to the text's state rather than spread into a copy: a spread made by optimised code gives each
  // run's state a shape of its own, and every function that reads it would be compiled again.
  return Object.assign(createOutputText(source), {
    consumed: 0, capitalizeNext: false, glueNext: false, lastWasMark: false, periodIntoQuote: false, lowerNextStarter: false,
    nameLineStart: -1, brackets: [], quotes: [], history: new WrittenHistory(source, tokens), dictated: [], semicolons: [], fullStops: 0,
  });
}

/** Keeps the working end and the history short after each step. */
export function settleOutput(output: WrittenOutput): void {
  output.history.settle();
  settleText(output);
}

export const bracketIsOpen = (output: WrittenOutput): boolean => output.brackets.length > 0;
export const quoteIsOpen = (output: WrittenOutput): boolean => output.quotes.length > 0;

/** Every open bracket is closed before the final punctuation; open quotes stay. */
export function closeOpenBrackets(output: WrittenOutput): void {
  const count = output.brackets.length;
  if (count === 0) return;
  trimOutputEnd(output);
  insertBeforeFinalPunctuation(output, ')'.repeat(count));
  output.brackets.length = 0;
}

/** At the end of the text: brackets close, then every open quote from the top of the stack down. */
export function closeEverything(output: WrittenOutput): void {
  closeOpenBrackets(output);
  while (output.quotes.length > 0) {
    const entry = output.quotes.pop();
    if (!entry) break;
    const closer = entry.opener === '‚' ? '‘' : '“';
    if (entry.sentenceQuote) appendText(output, closer);
    else insertBeforeFinalPunctuation(output, closer);
  }
}

const NAME_PART = '(?:\\p{Lu}[\\p{L}\\p{Nd}-]*|\\p{L}{1,3}\\.|von|van|de|zu|und)';
const NAME_LINE = once(() => new RegExp(`^(?:${NAME_PART} ){0,5}(?:\\p{Lu}[\\p{L}\\p{Nd}-]*|\\p{L}{1,3}\\.)\\.?$`, 'u'));
const SHORT_INITIAL_END = /(?:^|[\s.])\p{L}{1,2}\.$/u;

/** A signature line after a closing formula loses its final point, but an initial keeps it. */
export function dropNameLinePoint(text: string, nameLineStart: number): string {
  if (nameLineStart < 0 || nameLineStart > text.length) return text;
  const line = text.slice(nameLineStart);
  if (!line.endsWith('.') || !NAME_LINE().test(line) || SHORT_INITIAL_END.test(line)) return text;
  return text.slice(0, -1);
}
