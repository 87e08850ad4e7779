import { isSpaceCode } from '../text-pattern';
import { isOneOf } from './token-forms';

/**
 * The text written so far. Rules work at its end, so all but a working end of it is settled into
 * pieces that no longer change, and a trim or a cut that reaches back past the working end takes
 * them back. Plain words in a row stay a stretch of the prepared text until something reads the
 * text, and the last character is known without reading it, so that a rule that only looks at the
 * last character does not join the working end into one string.
 */
export interface OutputText {
  /** The working end, at least `WORKING_KEPT` characters once anything is settled. */
  text: string;
  /** The prepared text, and the stretch of it written after `text` but not yet joined to it. */
  readonly source: string;
  pendingFrom: number;
  pendingTo: number;
  /** The UTF-16 code of the last character of the whole output; NaN while it is empty. */
  lastCode: number;
  readonly settled: string[];
  settledLength: number;
  /** How many settled pieces at the start are groups already joined. */
  joinedPieces: number;
  settledMarks: { questionOrExclamation: number; semicolons: number; piecesNotBlank: number };
}

export function createOutputText(source: string): OutputText {
  return {
    text: '', source, pendingFrom: -1, pendingTo: -1, lastCode: Number.NaN, settled: [], settledLength: 0, joinedPieces: 0,
    settledMarks: { questionOrExclamation: 0, semicolons: 0, piecesNotBlank: 0 },
  };
}

// Keeping the working end short keeps each step's cost constant.
const WORKING_LIMIT = 384;
const WORKING_KEPT = 192;
const END_WINDOW = 96;
const PIECES_JOINED = 32;
const PIECES_LEFT = 4;
const NOT_BLANK = /\S/u;

/** How often the character stands in the text. */
export function occurrences(text: string, char: string): number {
  let found = 0;
  for (let at = text.indexOf(char); at >= 0; at = text.indexOf(char, at + 1)) found += 1;
  return found;
}

/** The output's last character, '' while it is empty. */
export const lastChar = (output: OutputText): string => (Number.isNaN(output.lastCode) ? '' : String.fromCharCode(output.lastCode));

/** Joins the stretch not yet joined to `text`; every rule that reads `text` comes after this. */
export function joinPending(output: OutputText): void {
  if (output.pendingFrom < 0) return;
  output.text += output.source.slice(output.pendingFrom, output.pendingTo);
  output.pendingFrom = -1;
  output.pendingTo = -1;
}

/** Writes the stretch of the prepared text from `from` to `to` after the output. */
export function appendSource(output: OutputText, from: number, to: number): void {
  if (to <= from) return;
  if (output.pendingFrom < 0 || output.pendingTo !== from) {
    joinPending(output);
    output.pendingFrom = from;
  }
  output.pendingTo = to;
  output.lastCode = output.source.charCodeAt(to - 1);
}

export function appendText(output: OutputText, piece: string): void {
  if (piece === '') return;
  joinPending(output);
  output.text += piece;
  output.lastCode = piece.charCodeAt(piece.length - 1);
}

/** Puts a new working end in place of the joined one. */
export function replaceText(output: OutputText, text: string): void {
  output.text = text;
  const piece = text === '' ? output.settled[output.settled.length - 1] : text;
  output.lastCode = piece === undefined ? Number.NaN : piece.charCodeAt(piece.length - 1);
}

function countSettled(output: OutputText, piece: string, sign: 1 | -1): void {
  output.settledLength += sign * piece.length;
  output.settledMarks.questionOrExclamation += sign * (occurrences(piece, '!') + occurrences(piece, '?'));
  output.settledMarks.semicolons += sign * occurrences(piece, ';');
  if (NOT_BLANK.test(piece)) output.settledMarks.piecesNotBlank += sign;
}

/** Takes the last settled piece back into the working end; false when nothing is settled. */
function unsettlePiece(output: OutputText): boolean {
  const piece = output.settled.pop();
  if (piece === undefined) return false;
  output.joinedPieces = Math.min(output.joinedPieces, output.settled.length);
  countSettled(output, piece, -1);
  output.text = piece + output.text;
  return true;
}

function keepWorkingEnd(output: OutputText): void {
  while (output.text.length < WORKING_KEPT && unsettlePiece(output));
}

/**
 * Joins the settled pieces but the last few into one, so that a long text leaves few strings behind
 * for the collector; the count of pieces not blank is kept for the pieces as they now stand.
 */
function joinSettledPieces(output: OutputText): void {
  const { settled } = output;
  if (settled.length < output.joinedPieces + PIECES_JOINED + PIECES_LEFT) return;
  const end = settled.length - PIECES_LEFT;
  const group = settled.slice(output.joinedPieces, end);
  const notBlank = group.reduce((count, piece) => count + (NOT_BLANK.test(piece) ? 1 : 0), 0);
  const joined = group.join('');
  settled.splice(output.joinedPieces, group.length, joined);
  output.settledMarks.piecesNotBlank += (notBlank > 0 ? 1 : 0) - notBlank;
  output.joinedPieces += 1;
}

/** Moves all but the working end into the settled part. */
export function settleText(output: OutputText): void {
  keepWorkingEnd(output);
  const pending = output.pendingFrom < 0 ? 0 : output.pendingTo - output.pendingFrom;
  if (output.text.length + pending <= WORKING_LIMIT) return;
  joinPending(output);
  const cut = output.text.length - WORKING_KEPT;
  const piece = output.text.slice(0, cut);
  output.settled.push(piece);
  countSettled(output, piece, 1);
  output.text = output.text.slice(cut);
  joinSettledPieces(output);
}

/** Removes the white space at the output's end, however far back it reaches. */
export function trimOutputEnd(output: OutputText): void {
  if (!isSpaceCode(output.lastCode)) return;
  joinPending(output);
  output.text = output.text.trimEnd();
  while (output.text === '' && unsettlePiece(output)) output.text = output.text.trimEnd();
  replaceText(output, output.text);
  keepWorkingEnd(output);
}

/** Cuts the output at `cutAt(text)`, taking settled pieces back while the cut would fall at the working end's start. */
export function cutOutputEnd(output: OutputText, cutAt: (text: string) => number): void {
  joinPending(output);
  let at = cutAt(output.text);
  while (at === 0 && unsettlePiece(output)) at = cutAt(output.text);
  replaceText(output, output.text.slice(0, at));
  keepWorkingEnd(output);
}

/** The output's last line, from its last line break on. */
export function lastOutputLine(output: OutputText): string {
  joinPending(output);
  const parts = [output.text];
  for (let index = output.settled.length; parts[0]?.includes('\n') !== true && index > 0; index -= 1) parts.unshift(output.settled[index - 1] ?? '');
  // Only the first part can hold a line break, and only what follows its last one belongs to the line.
  const first = parts[0] ?? '';
  parts[0] = first.slice(first.lastIndexOf('\n') + 1);
  return parts.join('');
}

export const outputLength = (output: OutputText): number => output.settledLength + output.text.length + (output.pendingFrom < 0 ? 0 : output.pendingTo - output.pendingFrom);
export const outputIsEmpty = (output: OutputText): boolean => Number.isNaN(output.lastCode);
/** A pending stretch holds a word, so it is never blank. */
export const outputIsBlank = (output: OutputText): boolean => output.settledMarks.piecesNotBlank === 0 && output.pendingFrom < 0 && !/\S/u.test(output.text);

export function fullOutput(output: OutputText): string {
  joinPending(output);
  // One join, so that the whole text is copied once and comes out flat for the steps after.
  return [...output.settled, output.text].join('');
}

/** The last characters of the output, and whether they reach back to its start. */
export function outputEnd(output: OutputText): { readonly text: string; readonly atStart: boolean } {
  joinPending(output);
  const atStart = output.settledLength === 0 && output.text.length <= END_WINDOW;
  return { text: atStart ? output.text : output.text.slice(-END_WINDOW), atStart };
}

/**
 * Replaces a pattern anchored at the output's end, looking at its last characters only; with
 * `lastSigns`, only when the output ends with one of them.
 */
export function replaceAtEnd(output: OutputText, pattern: RegExp, replacement: string | ((found: string) => string), lastSigns?: string): void {
  if (lastSigns !== undefined && !isOneOf(lastSigns, output.lastCode)) return;
  joinPending(output);
  const cut = Math.max(0, output.text.length - END_WINDOW);
  const end = output.text.slice(cut);
  const replaced = typeof replacement === 'string' ? end.replace(pattern, replacement) : end.replace(pattern, replacement);
  if (replaced !== end) replaceText(output, output.text.slice(0, cut) + replaced);
}

export function trimHorizontalEnd(output: OutputText): void {
  if (isSpaceCode(output.lastCode) && output.lastCode !== 10) replaceAtEnd(output, /[^\S\n]+$/u, '');
}

/** Inserts text before the output's final run of . ! ? … */
export function insertBeforeFinalPunctuation(output: OutputText, insert: string): void {
  if (insert === '') return;
  joinPending(output);
  // The final run is found from the end, within the last characters as every rule at the end reads them.
  const { text } = output;
  const windowStart = Math.max(0, text.length - END_WINDOW);
  let at = text.length;
  while (at > windowStart && isOneOf('.!?…', text.charCodeAt(at - 1))) at -= 1;
  replaceText(output, text.slice(0, at) + insert + text.slice(at));
}
