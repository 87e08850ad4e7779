import type { HistoryItem } from './mark-context';

export interface OpenEnclosure {
  /** The opener as written: "(", "„" or, inside another quote, "‚". */
  readonly opener: '(' | '„' | '‚';
  readonly sentenceBracket: boolean;
  readonly sentenceQuote: boolean;
}

/** The working state of one run of the engine. */
export interface WrittenOutput {
  /** The working end of the output; everything before it is settled and no longer changes. */
  text: string;
  readonly settled: string[];
  settledLength: number;
  settledMarks: { questionOrExclamation: number; semicolons: number; blank: boolean };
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
    text: '', settled: [], settledLength: 0, settledMarks: { questionOrExclamation: 0, semicolons: 0, blank: true }, consumed: 0, capitalizeNext: false, glueNext: false, lastWasMark: false, periodIntoQuote: false, lowerNextStarter: false,
    nameLineStart: -1, open: [], history: [], dictated: [], semicolons: [], fullStops: 0,
  };
}

// The output's end is where every rule works; keeping it short keeps each step's cost constant.
const WORKING_LIMIT = 1024;
const WORKING_KEPT = 192;
const END_WINDOW = 96;

const count = (text: string, pattern: RegExp): number => text.match(pattern)?.length ?? 0;

/** Moves all but the working end into the settled part. */
export function settleOutput(output: WrittenOutput): void {
  if (output.text.length <= WORKING_LIMIT) return;
  const cut = output.text.length - WORKING_KEPT;
  const piece = output.text.slice(0, cut);
  output.settled.push(piece);
  output.settledLength += cut;
  output.settledMarks.questionOrExclamation += count(piece, /[!?]/gu);
  output.settledMarks.semicolons += count(piece, /;/gu);
  output.settledMarks.blank &&= !/\S/u.test(piece);
  output.text = output.text.slice(cut);
}

export const outputLength = (output: WrittenOutput): number => output.settledLength + output.text.length;
export const outputIsEmpty = (output: WrittenOutput): boolean => output.settledLength === 0 && output.text === '';
export const outputIsBlank = (output: WrittenOutput): boolean => output.settledMarks.blank && !/\S/u.test(output.text);
export const fullOutput = (output: WrittenOutput): string => output.settled.join('') + output.text;

/** The last characters of the output, and whether they reach back to its start. */
export function outputEnd(output: WrittenOutput): { readonly text: string; readonly atStart: boolean } {
  const atStart = output.settledLength === 0 && output.text.length <= END_WINDOW;
  return { text: atStart ? output.text : output.text.slice(-END_WINDOW), atStart };
}

/**
 * Replaces a pattern anchored at the output's end, looking at its last characters only; with
 * `lastSigns`, only when the output ends with one of them.
 */
export function replaceAtEnd(output: WrittenOutput, pattern: RegExp, replacement: string | ((found: string) => string), lastSigns?: string): void {
  if (lastSigns !== undefined && (output.text === '' || !lastSigns.includes(output.text.charAt(output.text.length - 1)))) return;
  const cut = Math.max(0, output.text.length - END_WINDOW);
  const end = output.text.slice(cut);
  const replaced = typeof replacement === 'string' ? end.replace(pattern, replacement) : end.replace(pattern, replacement);
  if (replaced !== end) output.text = output.text.slice(0, cut) + replaced;
}

export const bracketIsOpen = (output: WrittenOutput): boolean => output.open.some((entry) => entry.opener === '(');
export const quoteIsOpen = (output: WrittenOutput): boolean => output.open.some((entry) => entry.opener !== '(');

export function trimHorizontalEnd(output: WrittenOutput): void {
  if (/[^\S\n]$/u.test(output.text.slice(-1))) replaceAtEnd(output, /[^\S\n]+$/u, '');
}

/** Inserts text before the output's final run of . ! ? … */
export function insertBeforeFinalPunctuation(output: WrittenOutput, insert: string): void {
  replaceAtEnd(output, /[.!?…]*$/u, (tail) => `${insert}${tail}`);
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
export function dropNameLinePoint(text: string, nameLineStart: number): string {
  if (nameLineStart < 0 || nameLineStart > text.length) return text;
  const line = text.slice(nameLineStart);
  if (!line.endsWith('.') || !NAME_LINE.test(line) || SHORT_INITIAL_END.test(line)) return text;
  return text.slice(0, -1);
}
