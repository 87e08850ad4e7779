import type { HistoryItem } from './mark-context';

export interface OpenEnclosure {
  /** The opener as written: "(", "„" or, inside another quote, "‚". */
  readonly opener: '(' | '„' | '‚';
  readonly sentenceBracket: boolean;
  readonly sentenceQuote: boolean;
}

/** The working state of one run of the engine. */
export interface WrittenOutput {
  text: string;
  /** How far the prepared text has been consumed. */
  consumed: number;
  capitalizeNext: boolean;
  glueNext: boolean;
  lastWasMark: boolean;
  periodIntoQuote: boolean;
  lowerNextStarter: boolean;
  nameLineStart: number;
  readonly open: OpenEnclosure[];
  history: HistoryItem[];
  readonly dictated: number[];
  readonly semicolons: number[];
  fullStops: number;
}

export function createWrittenOutput(): WrittenOutput {
  return {
    text: '', consumed: 0, capitalizeNext: false, glueNext: false, lastWasMark: false, periodIntoQuote: false, lowerNextStarter: false,
    nameLineStart: -1, open: [], history: [], dictated: [], semicolons: [], fullStops: 0,
  };
}

export const bracketIsOpen = (output: WrittenOutput): boolean => output.open.some((entry) => entry.opener === '(');
export const quoteIsOpen = (output: WrittenOutput): boolean => output.open.some((entry) => entry.opener !== '(');

export function trimHorizontalEnd(output: WrittenOutput): void {
  output.text = output.text.replace(/[^\S\n]+$/u, '');
}

/** Inserts text before the output's final run of . ! ? … */
export function insertBeforeFinalPunctuation(output: WrittenOutput, insert: string): void {
  const tail = /[.!?…]*$/u.exec(output.text)?.[0] ?? '';
  output.text = `${output.text.slice(0, output.text.length - tail.length)}${insert}${tail}`;
}

/** Every open bracket is closed before the final punctuation; open quotes stay. */
export function closeOpenBrackets(output: WrittenOutput): void {
  const count = output.open.filter((entry) => entry.opener === '(').length;
  if (count === 0) return;
  output.text = output.text.trimEnd();
  insertBeforeFinalPunctuation(output, ')'.repeat(count));
  const quotes = output.open.filter((entry) => entry.opener !== '(');
  output.open.splice(0, output.open.length, ...quotes);
}

/** At the end of the text: brackets close, then every open quote from the top of the stack down. */
export function closeEverything(output: WrittenOutput): void {
  closeOpenBrackets(output);
  while (output.open.length > 0) {
    const entry = output.open.pop();
    if (!entry) break;
    const closer = entry.opener === '‚' ? '‘' : '“';
    if (entry.sentenceQuote) output.text += closer;
    else insertBeforeFinalPunctuation(output, closer);
  }
}

const NAME_PART = '(?:\\p{Lu}[\\p{L}\\p{Nd}-]*|\\p{L}{1,3}\\.|von|van|de|zu|und)';
const NAME_LINE = new RegExp(`^(?:${NAME_PART} ){0,5}(?:\\p{Lu}[\\p{L}\\p{Nd}-]*|\\p{L}{1,3}\\.)\\.?$`, 'u');
const SHORT_INITIAL_END = /(?:^|[\s.])\p{L}{1,2}\.$/u;

/** A signature line after a closing formula loses its final point, but an initial keeps it. */
export function dropNameLinePoint(output: WrittenOutput): void {
  if (output.nameLineStart < 0 || output.nameLineStart > output.text.length) return;
  const line = output.text.slice(output.nameLineStart);
  if (!line.endsWith('.') || !NAME_LINE.test(line) || SHORT_INITIAL_END.test(line)) return;
  output.text = output.text.slice(0, -1);
}
