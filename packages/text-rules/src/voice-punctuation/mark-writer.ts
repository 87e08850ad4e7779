import { once } from '../once';
import { isSpaceCode } from '../text-pattern';
import { isSentenceStarter } from '../word-lists/function-words';
import type { LookAhead } from './look-ahead';
import { isBreakMark, isJoiningMark, isSentenceEndMark, type MarkContext } from './mark-context';
import { CLOSING_FORMULA, LIST_CONJUNCTIONS } from './mark-word-sets';
import { PARAGRAPH } from './spoken-marks';
import type { TokenList } from './token-list';
import { bareForm, endsSentence, isLowerCase, isOneOf } from './token-forms';
import {
  appendSource, appendText, cutOutputEnd, joinPending, lastChar, lastOutputLine, occurrences, outputEnd, outputIsBlank, outputIsEmpty, outputLength,
  replaceAtEnd, replaceText, trimHorizontalEnd, trimOutputEnd,
} from './output-text';
import { bracketIsOpen, closeOpenBrackets, quoteIsOpen, type WrittenOutput } from './written-output';

const OPENING_SIGNS = '„“\'("';
const AFTER_SENTENCE = `[.!?][“”‘’')\\]"]*\\s+|\\n`;
const FORMULA_ENDS_OUTPUT = once(() => new RegExp(`(?:^|${AFTER_SENTENCE})${CLOSING_FORMULA}[.,;:]$`, 'iu'));
const FORMULA_ENDS_LINE = once(() => new RegExp(`(?:${AFTER_SENTENCE})${CLOSING_FORMULA}[.,;:]$`, 'iu'));
const ENDS_WITH_FORMULA = once(() => new RegExp(`(?<![\\p{L}\\p{Nd}])${CLOSING_FORMULA}[,;:.]?$`, 'iu'));
const PAUSE_SIGN_AT_END = /(?<=[\p{L}\p{Nd}“”')\]"])[,;]$/u;
/**
 * Every closing formula ends with a word of at most eight letters that begins with "gr" in some
 * case, and the patterns look for one only at the text's end, a sign at most after it: a text
 * whose last ten characters hold no "gr" is tested no further.
 */
const FORMULA_TAIL = 10;
function mayHoldFormula(text: string): boolean {
  // A letter with 0x20 set is its lower case: "g" or "G", then "r" or "R".
  for (let at = Math.max(0, text.length - FORMULA_TAIL); at < text.length - 1; at += 1) {
    if ((text.charCodeAt(at) | 0x20) === 0x67 && (text.charCodeAt(at + 1) | 0x20) === 0x72) return true;
  }
  return false;
}

function capitalized(word: string): string {
  const at = OPENING_SIGNS.includes(word.charAt(0)) ? 1 : 0;
  const letter = word.charAt(at);
  return /\p{Ll}/u.test(letter) ? `${word.slice(0, at)}${letter.toUpperCase()}${word.slice(at + 1)}` : word;
}

function lowered(word: string): string {
  return word.replace(/^(\P{L}*)(\p{Lu})/u, (_match, lead: string, letter: string) => `${lead}${letter.toLowerCase()}`);
}

/** Whether `capitalized` changes the word from `start` to `end` of the text, told without cutting it out. */
function beginsLowerCase(text: string, start: number, end: number): boolean {
  const at = start < end && OPENING_SIGNS.includes(text.charAt(start)) ? start + 1 : start;
  if (at >= end) return false;
  const code = text.charCodeAt(at);
  return code < 128 ? code >= 97 && code <= 122 : /\p{Ll}/u.test(text.charAt(at));
}

/** Whether the character before `end` is . ! or ?, told without cutting the word from the text. */
function endsWithSentenceSign(text: string, end: number): boolean {
  const code = text.charCodeAt(end - 1);
  return code === 46 || code === 33 || code === 63;
}

export function writeWord(output: WrittenOutput, list: TokenList, index: number, prepared: string, look: LookAhead): void {
  const start = list.starts[index] ?? 0;
  const end = list.ends[index] ?? start;
  // A word that keeps its case after a sentence's end is the same stretch of the prepared text as any other.
  if (output.lowerNextStarter || (output.capitalizeNext && beginsLowerCase(prepared, start, end))) {
    let word = prepared.slice(start, end);
    if (output.capitalizeNext) word = capitalized(word);
    if (output.lowerNextStarter && isSentenceStarter(bareForm(word))) word = lowered(word);
    appendText(output, (output.glueNext ? '' : prepared.slice(output.consumed, start)) + word);
  } else {
    // The spacing as spoken and the word as it stands are one stretch of the prepared text.
    appendSource(output, output.glueNext ? start : output.consumed, end);
  }
  output.lowerNextStarter = false;
  if (bracketIsOpen(output) && endsWithSentenceSign(prepared, end) && /[\p{L}\p{Nd}][.!?]+$/u.test(prepared.slice(start, end)) && !look.bracketClosesLater(index + 1)) {
    closeOpenBrackets(output);
  }
  output.consumed = end;
  output.capitalizeNext = false;
  output.glueNext = false;
  output.lastWasMark = false;
  output.periodIntoQuote = false;
  output.history.pushWord(index);
}

/**
 * The words from `from` to `to`, none of which begins a spoken mark, right after a written word and
 * with no bracket open: each would be written as it stands, so the run is one stretch of the
 * prepared text.
 */
export function writePlainRun(output: WrittenOutput, list: TokenList, from: number, to: number): void {
  if (to <= from) return;
  const end = list.ends[to - 1] ?? output.consumed;
  appendSource(output, output.consumed, end);
  for (let index = from; index < to; index += 1) output.history.pushWord(index);
  output.consumed = end;
}

/** Where the mark stands and what surrounds it, as the writing needs it. */
export interface MarkPlace {
  readonly context: MarkContext;
  readonly afterIndex: number;
  readonly afterWord: boolean;
  readonly dropPolite: boolean;
  readonly sentenceBracket: boolean;
}

const dropPauseSign = (output: WrittenOutput): void => replaceAtEnd(output, PAUSE_SIGN_AT_END, '', ',;');
const dropPointAfterWord = (output: WrittenOutput): void => replaceAtEnd(output, /(?<=[\p{L}\p{Nd}])\.$/u, '', '.');

// Tests of the last character that tell, without reading the text, that a pattern at its end cannot match.
// The signs, and the letters a formula's last word ends with in any case, the long s and the capital sharp s among them.
const endsLikeFormula = (output: WrittenOutput): boolean => isOneOf(',;:.nNeEsSſßẞ', output.lastCode);
const endsLikeSentence = (output: WrittenOutput): boolean => isOneOf('.!?“”‘’\')]"', output.lastCode);

function formulaEndsOutput(output: WrittenOutput): boolean {
  if (!isOneOf(',;:.', output.lastCode)) return false;
  const end = outputEnd(output);
  return mayHoldFormula(end.text) && (end.atStart ? FORMULA_ENDS_OUTPUT() : FORMULA_ENDS_LINE()).test(end.text);
}
const endsWithFormulaText = (text: string): boolean => mayHoldFormula(text) && ENDS_WITH_FORMULA().test(text);
const tailOf = (markLast: string): string => /[.!?]*$/u.exec(markLast)?.[0] ?? '';

function writeBreak(output: WrittenOutput, place: MarkPlace): void {
  const { context, afterWord } = place;
  const mark = context.entry.mark;
  trimHorizontalEnd(output);
  if (afterWord && formulaEndsOutput(output)) replaceText(output, output.text.slice(0, -1));
  const endsWithFormula = endsLikeFormula(output) && endsWithFormulaText(outputEnd(output).text);
  output.nameLineStart = endsWithFormula ? outputLength(output) + mark.length : -1;
  let repaired = false;
  if (context.salutationLine) {
    replaceAtEnd(output, /[.;:]$/u, '');
    if (lastChar(output) !== ',' && lastChar(output) !== '!') appendText(output, ',');
  } else if (afterWord && (lastChar(output) === ',' || lastChar(output) === ';') && PAUSE_SIGN_AT_END.test(outputEnd(output).text)) {
    const lastLine = lastOutputLine(output).trim();
    const words = lastLine.split(' ').filter((part) => part !== '').length;
    const endsWithNumber = /\p{Nd}[,;]$/u.test(lastLine);
    replaceText(output, output.text.slice(0, -1) + (mark === PARAGRAPH || (words >= 4 && !endsWithNumber) ? '.' : ''));
    repaired = true;
  }
  output.capitalizeNext = repaired || (endsLikeSentence(output) && endsSentence(outputEnd(output).text));
  output.lowerNextStarter = context.salutationLine && lastChar(output) === ',';
  appendText(output, mark);
  output.glueNext = true;
}

function writeSpace(output: WrittenOutput, place: MarkPlace): void {
  trimHorizontalEnd(output);
  if (place.afterWord) dropPauseSign(output);
  if (place.context.next === undefined) appendText(output, tailOf(place.context.markLast));
  else {
    appendText(output, ' ');
    output.glueNext = true;
  }
  output.capitalizeNext = false;
}

function writeOpener(output: WrittenOutput, place: MarkPlace): void {
  const mark = place.context.entry.mark;
  trimHorizontalEnd(output);
  if (place.afterWord) dropPauseSign(output);
  let sentenceQuote = false;
  let written: '(' | '„' | '‚' = '(';
  if (mark === '(') {
    if (place.afterWord && !place.sentenceBracket) dropPointAfterWord(output);
  } else {
    sentenceQuote = outputIsBlank(output) || (isOneOf('.!?:“”‘’)"\n', output.lastCode) && /(?:[.!?:][“”‘’)"]*|\n)$/u.test(outputEnd(output).text));
    written = quoteIsOpen(output) ? '‚' : '„';
  }
  appendText(output, outputIsEmpty(output) || lastChar(output) === '\n' ? written : ` ${written}`);
  (mark === '(' ? output.brackets : output.quotes).push({ opener: written, sentenceBracket: mark === '(' && place.sentenceBracket, sentenceQuote });
  if (sentenceQuote) output.capitalizeNext = true;
  output.glueNext = true;
}

function writeCloser(output: WrittenOutput, place: MarkPlace): void {
  const { context } = place;
  const isQuote = context.entry.mark === '“';
  trimHorizontalEnd(output);
  if (place.afterWord) dropPauseSign(output);
  const partner = (isQuote ? output.quotes : output.brackets).pop();
  const closer = isQuote ? (partner?.opener === '‚' ? '‘' : '“') : ')';
  const endsSentenceEnclosure = isQuote ? partner?.sentenceQuote === true : partner?.sentenceBracket === true;
  if (place.afterWord && !endsSentenceEnclosure) dropPointAfterWord(output);
  const closesSentenceQuote = isQuote && partner?.sentenceQuote === true;
  const endedSentence = lastChar(output) !== '' && '.!?'.includes(lastChar(output));
  let tail = tailOf(context.markLast);
  if (tail === '.' && endedSentence && (isQuote || endsSentenceEnclosure)) tail = '';
  if (closesSentenceQuote && tail === '' && context.markLast.endsWith(',') && context.next !== undefined && !context.markFollows && isLowerCase(context.next)) tail = ',';
  appendText(output, closer + tail);
  output.capitalizeNext = /[.!?]/u.test(tail) || (closesSentenceQuote && endedSentence);
  output.periodIntoQuote = closesSentenceQuote && tail === '';
  output.glueNext = false;
}

const SIGNS_BEFORE_PUNCTUATION = ',;:.!?…';
const SIGN_RUN_AFTER_WORD = /(?<=[\p{L}\p{Nd}])[,;:.!?…]+$/u;
const SIGN_AFTER_WORD = /(?<=[\p{L}\p{Nd}])[,;:.]$/u;

function writePunctuation(output: WrittenOutput, place: MarkPlace, savedPeriodIntoQuote: boolean): void {
  const { context } = place;
  const mark = context.entry.mark;
  trimOutputEnd(output);
  let removed = '';
  if (!outputIsEmpty(output) && SIGNS_BEFORE_PUNCTUATION.includes(lastChar(output))) {
    const run = isSentenceEndMark(mark) && place.afterWord ? SIGN_RUN_AFTER_WORD : SIGN_AFTER_WORD;
    replaceAtEnd(output, run, (found) => {
      removed = found;
      return '';
    }, SIGNS_BEFORE_PUNCTUATION);
  }
  if (mark === '!' || mark === '?' || mark === ';') joinPending(output);
  if (mark === '!' || mark === '?') output.dictated.push(output.settledMarks.questionOrExclamation + occurrences(output.text, '!') + occurrences(output.text, '?'));
  if (mark === ';') output.semicolons.push(output.settledMarks.semicolons + occurrences(output.text, ';'));
  if (mark === '.') output.fullStops += 1;
  const last = output.history.at(output.history.length - 1);
  if (mark === '-' && removed === '.' && /^\p{Nd}{1,2}\.$/u.test(context.next ?? '') && last?.mark === null && /^\p{Nd}{1,2}\.$/u.test(last.text)) appendText(output, '.');
  const endsWithCloser = lastChar(output) === '“' || lastChar(output) === '‘';
  if (endsWithCloser) joinPending(output);
  if (mark === '.' && endsWithCloser && /[.!?][“‘]$/u.test(output.text.slice(-2))) {
    // The quote already holds the sentence's end.
  } else if (mark === '.' && savedPeriodIntoQuote && endsWithCloser) {
    replaceText(output, `${output.text.slice(0, -1)}.${output.text.slice(-1)}`);
  } else {
    appendText(output, mark);
  }
  output.capitalizeNext = isSentenceEndMark(mark);
  output.glueNext = isJoiningMark(mark) && !(mark === '-' && LIST_CONJUNCTIONS.has(context.nextBare));
}

/** Where the text's last run of non-space characters and the horizontal space before it begin. */
function lastWordStart(text: string): number {
  let at = text.length;
  while (at > 0 && !isSpaceCode(text.charCodeAt(at - 1))) at -= 1;
  while (at > 0 && text.charCodeAt(at - 1) !== 10 && isSpaceCode(text.charCodeAt(at - 1))) at -= 1;
  return at;
}

export function writeMark(output: WrittenOutput, place: MarkPlace, look: LookAhead): void {
  const { context } = place;
  const mark = context.entry.mark;
  const savedPeriodIntoQuote = output.periodIntoQuote;
  output.periodIntoQuote = false;
  if (place.dropPolite) cutOutputEnd(output, lastWordStart);
  if ((isBreakMark(mark) || isSentenceEndMark(mark)) && bracketIsOpen(output) && !look.bracketClosesLater(place.afterIndex)) closeOpenBrackets(output);
  output.lowerNextStarter = false;
  if (isBreakMark(mark)) writeBreak(output, place);
  else if (mark === ' ') writeSpace(output, place);
  else if (mark === '(' || mark === '„') writeOpener(output, place);
  else if (mark === ')' || mark === '“') writeCloser(output, place);
  else if (mark === '–') {
    appendText(output, ' –');
    output.capitalizeNext = false;
    output.glueNext = false;
  } else writePunctuation(output, place, savedPeriodIntoQuote);
}
