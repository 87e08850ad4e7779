import { isSentenceStarter } from '../word-lists/function-words';
import type { LookAhead } from './look-ahead';
import { isBreakMark, isJoiningMark, isSentenceEndMark, type MarkContext } from './mark-context';
import { CLOSING_FORMULA, LIST_CONJUNCTIONS } from './mark-word-sets';
import { PARAGRAPH } from './spoken-marks';
import { bareForm, endsSentence, isLowerCase } from './token-forms';
import {
  bracketIsOpen, closeOpenBrackets, outputEnd, outputIsBlank, outputIsEmpty, outputLength, replaceAtEnd, trimHorizontalEnd, type WrittenOutput,
} from './written-output';

export interface PreparedToken {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

const OPENING_SIGNS = '„“\'("';
const AFTER_SENTENCE = `[.!?][“”‘’')\\]"]*\\s+|\\n`;
const FORMULA_ENDS_OUTPUT = new RegExp(`(?:^|${AFTER_SENTENCE})${CLOSING_FORMULA}[.,;:]$`, 'iu');
const FORMULA_ENDS_LINE = new RegExp(`(?:${AFTER_SENTENCE})${CLOSING_FORMULA}[.,;:]$`, 'iu');
const ENDS_WITH_FORMULA = new RegExp(`(?<![\\p{L}\\p{Nd}])${CLOSING_FORMULA}[,;:.]?$`, 'iu');
const PAUSE_SIGN_AT_END = /(?<=[\p{L}\p{Nd}“”')\]"])[,;]$/u;

function capitalized(word: string): string {
  const at = OPENING_SIGNS.includes(word.charAt(0)) ? 1 : 0;
  const letter = word.charAt(at);
  return /\p{Ll}/u.test(letter) ? `${word.slice(0, at)}${letter.toUpperCase()}${word.slice(at + 1)}` : word;
}

function lowered(word: string): string {
  return word.replace(/^(\P{L}*)(\p{Lu})/u, (_match, lead: string, letter: string) => `${lead}${letter.toLowerCase()}`);
}

export function writeWord(output: WrittenOutput, token: PreparedToken, prepared: string, nextIndex: number, look: LookAhead): void {
  const spacing = output.glueNext ? '' : prepared.slice(output.consumed, token.start);
  let word = token.text;
  if (output.capitalizeNext) word = capitalized(word);
  if (output.lowerNextStarter && isSentenceStarter(bareForm(word))) word = lowered(word);
  output.lowerNextStarter = false;
  output.text += spacing + word;
  if (bracketIsOpen(output) && /[\p{L}\p{Nd}][.!?]+$/u.test(word) && !look.bracketClosesLater(nextIndex)) closeOpenBrackets(output);
  output.consumed = token.end;
  output.capitalizeNext = false;
  output.glueNext = false;
  output.lastWasMark = false;
  output.periodIntoQuote = false;
  output.history.push({ text: token.text, mark: null });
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

function formulaEndsOutput(output: WrittenOutput): boolean {
  const end = outputEnd(output);
  return (end.atStart ? FORMULA_ENDS_OUTPUT : FORMULA_ENDS_LINE).test(end.text);
}
const tailOf = (markLast: string): string => /[.!?]*$/u.exec(markLast)?.[0] ?? '';

function writeBreak(output: WrittenOutput, place: MarkPlace): void {
  const { context, afterWord } = place;
  const mark = context.entry.mark;
  trimHorizontalEnd(output);
  if (afterWord && formulaEndsOutput(output)) output.text = output.text.slice(0, -1);
  output.nameLineStart = ENDS_WITH_FORMULA.test(outputEnd(output).text) ? outputLength(output) + mark.length : -1;
  let repaired = false;
  if (context.salutationLine) {
    replaceAtEnd(output, /[.;:]$/u, '');
    if (!/[,!]$/u.test(output.text)) output.text += ',';
  } else if (afterWord && PAUSE_SIGN_AT_END.test(outputEnd(output).text)) {
    const lastLine = output.text.slice(output.text.lastIndexOf('\n') + 1).trim();
    const words = lastLine.split(' ').filter((part) => part !== '').length;
    const endsWithNumber = /\p{Nd}[,;]$/u.test(lastLine);
    output.text = output.text.slice(0, -1) + (mark === PARAGRAPH || (words >= 4 && !endsWithNumber) ? '.' : '');
    repaired = true;
  }
  output.capitalizeNext = repaired || endsSentence(outputEnd(output).text);
  output.lowerNextStarter = context.salutationLine && output.text.endsWith(',');
  output.text += mark;
  output.glueNext = true;
}

function writeSpace(output: WrittenOutput, place: MarkPlace): void {
  trimHorizontalEnd(output);
  if (place.afterWord) dropPauseSign(output);
  if (place.context.next === undefined) output.text += tailOf(place.context.markLast);
  else {
    output.text += ' ';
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
    sentenceQuote = outputIsBlank(output) || /(?:[.!?:][“”‘’)"]*|\n)$/u.test(outputEnd(output).text);
    written = output.open.some((entry) => entry.opener !== '(') ? '‚' : '„';
  }
  output.text += outputIsEmpty(output) || output.text.endsWith('\n') ? written : ` ${written}`;
  output.open.push({ opener: written, sentenceBracket: mark === '(' && place.sentenceBracket, sentenceQuote });
  if (sentenceQuote) output.capitalizeNext = true;
  output.glueNext = true;
}

function writeCloser(output: WrittenOutput, place: MarkPlace): void {
  const { context } = place;
  const isQuote = context.entry.mark === '“';
  trimHorizontalEnd(output);
  if (place.afterWord) dropPauseSign(output);
  let at = output.open.length - 1;
  while (at >= 0 && (output.open[at]?.opener === '(') === isQuote) at -= 1;
  const partner = at >= 0 ? output.open[at] : undefined;
  const closer = isQuote ? (partner?.opener === '‚' ? '‘' : '“') : ')';
  const endsSentenceEnclosure = isQuote ? partner?.sentenceQuote === true : partner?.sentenceBracket === true;
  if (place.afterWord && !endsSentenceEnclosure) dropPointAfterWord(output);
  if (partner) output.open.splice(at, 1);
  const closesSentenceQuote = isQuote && partner?.sentenceQuote === true;
  const endedSentence = /[.!?]$/u.test(output.text.slice(-1));
  let tail = tailOf(context.markLast);
  if (tail === '.' && endedSentence && (isQuote || endsSentenceEnclosure)) tail = '';
  if (closesSentenceQuote && tail === '' && context.markLast.endsWith(',') && context.next !== undefined && !context.markFollows && isLowerCase(context.next)) tail = ',';
  output.text += closer + tail;
  output.capitalizeNext = /[.!?]/u.test(tail) || (closesSentenceQuote && endedSentence);
  output.periodIntoQuote = closesSentenceQuote && tail === '';
  output.glueNext = false;
}

function writePunctuation(output: WrittenOutput, place: MarkPlace, savedPeriodIntoQuote: boolean): void {
  const { context } = place;
  const mark = context.entry.mark;
  output.text = output.text.trimEnd();
  let removed = '';
  const run = isSentenceEndMark(mark) && place.afterWord ? /(?<=[\p{L}\p{Nd}])[,;:.!?…]+$/u : /(?<=[\p{L}\p{Nd}])[,;:.]$/u;
  replaceAtEnd(output, run, (found) => {
    removed = found;
    return '';
  }, ',;:.!?…');
  if (mark === '!' || mark === '?') output.dictated.push(output.settledMarks.questionOrExclamation + (output.text.match(/[!?]/gu) ?? []).length);
  if (mark === ';') output.semicolons.push(output.settledMarks.semicolons + (output.text.match(/;/gu) ?? []).length);
  if (mark === '.') output.fullStops += 1;
  const last = output.history[output.history.length - 1];
  if (mark === '-' && removed === '.' && /^\p{Nd}{1,2}\.$/u.test(context.next ?? '') && last?.mark === null && /^\p{Nd}{1,2}\.$/u.test(last.text)) output.text += '.';
  if (mark === '.' && /[.!?][“‘]$/u.test(output.text.slice(-2))) {
    // The quote already holds the sentence's end.
  } else if (mark === '.' && savedPeriodIntoQuote && /[“‘]$/u.test(output.text.slice(-1))) {
    output.text = `${output.text.slice(0, -1)}.${output.text.slice(-1)}`;
  } else {
    output.text += mark;
  }
  output.capitalizeNext = isSentenceEndMark(mark);
  output.glueNext = isJoiningMark(mark) && !(mark === '-' && LIST_CONJUNCTIONS.has(bareForm(context.next ?? '')));
}

export function writeMark(output: WrittenOutput, place: MarkPlace, look: LookAhead): void {
  const { context } = place;
  const mark = context.entry.mark;
  const savedPeriodIntoQuote = output.periodIntoQuote;
  output.periodIntoQuote = false;
  if (place.dropPolite) {
    output.text = output.text.slice(0, output.text.search(/[^\S\n]*\S*$/u));
    output.history.pop();
  }
  if ((isBreakMark(mark) || isSentenceEndMark(mark)) && bracketIsOpen(output) && !look.bracketClosesLater(place.afterIndex)) closeOpenBrackets(output);
  output.lowerNextStarter = false;
  if (isBreakMark(mark)) writeBreak(output, place);
  else if (mark === ' ') writeSpace(output, place);
  else if (mark === '(' || mark === '„') writeOpener(output, place);
  else if (mark === ')' || mark === '“') writeCloser(output, place);
  else if (mark === '–') {
    output.text += ' –';
    output.capitalizeNext = false;
    output.glueNext = false;
  } else writePunctuation(output, place, savedPeriodIntoQuote);
}
