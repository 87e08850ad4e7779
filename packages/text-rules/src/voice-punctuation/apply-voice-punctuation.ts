import { dropRepeatedNumberWord } from '../spoken-form/repeated-number';
import { finishSpokenForm } from '../spoken-form/finish-spoken-form';
import { SALUTATION_PATTERN } from '../word-lists/salutation';
import { createLookAhead, type LookAhead } from './look-ahead';
import { isBreakMark, type HistoryItem, type MarkContext } from './mark-context';
import { isSpokenMarkCommand } from './mark-decision';
import { writeMark, writeWord, type PreparedToken } from './mark-writer';
import { POLITE_WORDS, SALUTATION_LINE_MAX_ITEMS } from './mark-word-sets';
import { prepareTranscript } from './prepare-transcript';
import { matchSpokenMark, type SpokenMark } from './spoken-marks';
import { bareForm, endsWithPauseComma } from './token-forms';
import {
  bracketIsOpen, closeEverything, createWrittenOutput, dropNameLinePoint, fullOutput, quoteIsOpen, settleOutput, type WrittenOutput,
} from './written-output';

/** The written text and which marks the speaker dictated. */
export interface VoicePunctuationResult {
  readonly text: string;
  /** For each dictated "?" or "!": how many "?" and "!" the text held just before it. */
  readonly dictated: readonly number[];
  /** For each dictated ";": how many ";" the text held just before it. */
  readonly semicolons: readonly number[];
  readonly fullStops: number;
}

function tokenize(text: string): PreparedToken[] {
  return [...text.matchAll(/\S+/gu)].map((match) => ({ text: match[0], start: match.index, end: match.index + match[0].length }));
}

/** A dictation of nothing but command words ("Punkt") is meant as those words. */
function onlyCommands(words: readonly string[]): boolean {
  const meaningful = words.filter((word) => bareForm(word) !== '');
  let index = 0;
  let matched = 0;
  while (index < meaningful.length) {
    const entry = matchSpokenMark(meaningful, index, false, false);
    if (!entry) return false;
    index += entry.words.length;
    matched += 1;
  }
  return matched > 0;
}

function salutationWordCount(prepared: string): number {
  const match = SALUTATION_PATTERN.exec(prepared.replace(/^\s+/u, ''));
  if (!match) return 0;
  return match[0].replace(/^[^\S\n]*[„“"‚‘»«]?/u, '').split(/[^\S\n]+/u).filter((word) => word !== '').length;
}

const LETTER_LINE_WORDS = new Set(['und', 'von', 'van', 'de', 'zu', 'zusammen', 'alle']);

function isSalutationLine(history: readonly HistoryItem[], count: number): boolean {
  if (count === 0 || history.length > SALUTATION_LINE_MAX_ITEMS) return false;
  return history.slice(count).every((item, offset, rest) => {
    if (item.mark !== null) return item.mark === ',' && offset === rest.length - 1;
    const word = item.text.replace(/[.,;:!?]+$/u, '');
    return /^\p{Lu}/u.test(word) || LETTER_LINE_WORDS.has(word);
  });
}

const endsWithAny = (text: string, signs: string): boolean => text !== '' && signs.includes(text.charAt(text.length - 1));

interface Occurrence {
  readonly context: MarkContext;
  readonly dropPolite: boolean;
}

function gatherContext(
  output: WrittenOutput, words: readonly string[], index: number, matched: SpokenMark, look: LookAhead, salutationCount: number,
): Occurrence {
  const bracketOpen = bracketIsOpen(output);
  const quoteOpen = quoteIsOpen(output);
  const countedAsCloser = matched.bare === true && quoteOpen;
  const entry: SpokenMark = countedAsCloser ? { ...matched, mark: '“' } : matched;
  const afterIndex = index + entry.words.length;
  const next = words[afterIndex];
  const markLast = words[afterIndex - 1] ?? '';
  const following = next === undefined ? null : matchSpokenMark(words, afterIndex, bracketOpen, quoteOpen);
  const breakMark = isBreakMark(entry.mark);
  const full = output.history;
  const lastItem = full[full.length - 1];
  const dropPolite = breakMark && full.length >= 2 && lastItem?.mark === null && POLITE_WORDS.has(lastItem.text.toLowerCase())
    && /[.!?,;:\n]$/u.test(full[full.length - 2]?.text ?? '');
  const history = dropPolite ? full.slice(0, -1) : full;
  const nextIsPolite = next !== undefined && POLITE_WORDS.has(bareForm(next)) && (afterIndex === words.length - 1 || /[.,;:!?]$/u.test(next));
  const pauseAfter = next === undefined || endsWithAny(markLast, ',.!?') || (breakMark && !endsWithAny(markLast, '.,;:!?') && nextIsPolite);
  const context: MarkContext = {
    entry,
    countedAsCloser,
    history,
    next,
    afterNext: words[afterIndex + 1],
    markLast,
    markFollows: following !== null && following.bare !== true,
    salutationLine: breakMark && isSalutationLine(history, salutationCount),
    pauseBefore: endsWithPauseComma(history[history.length - 1]?.text),
    pauseAfter,
    closerHasOpener: (entry.mark === '“' && quoteOpen) || (entry.mark === ')' && bracketOpen),
    quotePaired: entry.mark === '„' && !countedAsCloser && look.closingQuoteFollows(index, entry),
  };
  return { context, dropPolite };
}

/** A break command takes a polite word after it along: "neue Zeile bitte." writes the line break alone. */
function takesPoliteWord(context: MarkContext, words: readonly string[], afterIndex: number): boolean {
  const { entry, next } = context;
  if (!isBreakMark(entry.mark) || next === undefined) return false;
  if (entry.betweenSentences && !(context.pauseBefore && !endsWithAny(context.markLast, '.,;:!?'))) return false;
  return POLITE_WORDS.has(bareForm(next)) && (afterIndex === words.length - 1 || /[.,;:!?]$/u.test(next));
}

/**
 * Spoken punctuation written as marks: each command word is decided from its neighbours to be the
 * mark or the ordinary word, and marks are set with German typography. The spoken-form steps run
 * at their points. Pure; every text gives a result.
 */
export function applyVoicePunctuation(text: string): VoicePunctuationResult {
  const prepared = prepareTranscript(text);
  const tokens = tokenize(prepared);
  const words = tokens.map((token) => token.text);
  if (onlyCommands(words)) return { text, dictated: [], semicolons: [], fullStops: 0 };
  const look = createLookAhead(words);
  const salutationCount = salutationWordCount(prepared);
  const output = createWrittenOutput();
  let index = 0;
  while (index < tokens.length) {
    const token = tokens[index];
    if (!token) break;
    const matched = matchSpokenMark(words, index, bracketIsOpen(output), quoteIsOpen(output));
    const occurrence = matched ? gatherContext(output, words, index, matched, look, salutationCount) : null;
    if (!matched || !occurrence || !isSpokenMarkCommand(occurrence.context)) {
      writeWord(output, token, prepared, index + 1, look);
      settleOutput(output);
      index += 1;
      continue;
    }
    const { context, dropPolite } = occurrence;
    const afterIndex = index + context.entry.words.length;
    const previous = dropPolite ? output.history[output.history.length - 2] : output.history[output.history.length - 1];
    const afterWord = previous !== undefined && previous.mark === null && (!dropPolite || !/^[.!?,;:\n]+$/u.test(previous.text));
    const sentenceBracket = context.entry.mark === '(' && look.bracketHoldsSentence(index, context.entry);
    writeMark(output, { context, afterIndex, afterWord, dropPolite, sentenceBracket }, look);
    const consumedUntil = takesPoliteWord(context, words, afterIndex) ? afterIndex + 1 : afterIndex;
    output.consumed = tokens[consumedUntil - 1]?.end ?? output.consumed;
    output.history.push({ text: context.entry.mark, mark: context.entry.mark });
    output.lastWasMark = true;
    settleOutput(output);
    index = consumedUntil;
  }
  closeEverything(output);
  output.text += prepared.slice(output.consumed);
  const written = dropNameLinePoint(fullOutput(output), output.nameLineStart);
  return {
    text: finishSpokenForm(dropRepeatedNumberWord(written)),
    dictated: output.dictated,
    semicolons: output.semicolons,
    fullStops: output.fullStops,
  };
}

/** The written text of `applyVoicePunctuation`. */
export function formatSpokenText(text: string): string {
  return applyVoicePunctuation(text).text;
}
