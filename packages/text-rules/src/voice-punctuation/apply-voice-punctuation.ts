import { dropRepeatedNumberWord } from '../spoken-form/repeated-number';
import { finishSpokenForm } from '../spoken-form/finish-spoken-form';
import { SALUTATION_PATTERN } from '../word-lists/salutation';
import { createLookAhead, type LookAhead } from './look-ahead';
import { HistoryItem, isBreakMark, type MarkContext } from './mark-context';
import type { HistoryView } from './written-history';
import { isSpokenMarkCommand } from './mark-decision';
import { createMarkMatcher, type MarkMatcher } from './mark-matcher';
import { writeMark, writePlainRun, writeWord } from './mark-writer';
import { POLITE_WORDS, SALUTATION_LINE_MAX_ITEMS } from './mark-word-sets';
import { prepareTranscript } from './prepare-transcript';
import { formsOf, LONGEST_RECORD, matchSpokenMarkIn, type SpokenMark } from './spoken-marks';
import { appendText, fullOutput } from './output-text';
import { tokenize, type TokenList } from './token-list';
import { endsWithAny, endsWithPauseComma } from './token-forms';
import {
  bracketIsOpen, closeEverything, createWrittenOutput, dropNameLinePoint, quoteIsOpen, settleOutput, type WrittenOutput,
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

/** A dictation of nothing but command words ("Punkt") is meant as those words. */
function onlyCommands(list: TokenList): boolean {
  // Matched over the tokens whose bare form is not empty, read only as far as the matches reach.
  const meaningful: string[] = [];
  let read = 0;
  const readTo = (count: number): void => {
    for (; meaningful.length < count && read < list.count; read += 1) {
      if (list.bare(read) !== '') meaningful.push(list.lower(read) ?? '');
    }
  };
  let index = 0;
  let matched = 0;
  for (;;) {
    readTo(index + LONGEST_RECORD);
    if (index >= meaningful.length) return matched > 0;
    const entry = matchSpokenMarkIn(formsOf(meaningful.slice(index, index + LONGEST_RECORD)), 0, false, false);
    if (!entry) return false;
    index += entry.words.length;
    matched += 1;
  }
}

function salutationWordCount(prepared: string): number {
  const match = SALUTATION_PATTERN.exec(prepared.replace(/^\s+/u, ''));
  if (!match) return 0;
  return match[0].replace(/^[^\S\n]*[„“"‚‘»«]?/u, '').split(/[^\S\n]+/u).filter((word) => word !== '').length;
}

const LETTER_LINE_WORDS = new Set(['und', 'von', 'van', 'de', 'zu', 'zusammen', 'alle']);

function isSalutationLine(history: HistoryView, count: number): boolean {
  if (count === 0 || history.length > SALUTATION_LINE_MAX_ITEMS) return false;
  return history.itemsFrom(count).every((item, offset, rest) => {
    if (item.mark !== null) return item.mark === ',' && offset === rest.length - 1;
    const word = item.text.replace(/[.,;:!?]+$/u, '');
    return /^\p{Lu}/u.test(word) || LETTER_LINE_WORDS.has(word);
  });
}

/** A break command after "bitte" that follows a finished sentence or line drops the "bitte": "Danke. bitte neue Zeile". */
function endsWithPoliteWord(history: HistoryView, matched: SpokenMark): boolean {
  if (!isBreakMark(matched.mark) || history.length < 2) return false;
  const last = history.at(history.length - 1);
  return last?.mark === null && POLITE_WORDS.has(last.text.toLowerCase())
    && endsWithAny(history.at(history.length - 2)?.text ?? '', '.!?,;:\n');
}

/** A polite word, given as written and in its bare form, that ends the text or carries a sign: "bitte." */
const isPoliteWord = (word: string, bare: string, endsText: boolean): boolean => POLITE_WORDS.has(bare) && (endsText || endsWithAny(word, '.,;:!?'));

/** What one run reads of the whole text. */
interface TextScan {
  readonly matcher: MarkMatcher;
  readonly look: LookAhead;
  readonly salutationCount: number;
}

/** The context of a command word; a polite word that the break drops has already left the history. */
function gatherContext(
  output: WrittenOutput, list: TokenList, index: number, matched: SpokenMark, scan: TextScan,
): MarkContext {
  const bracketOpen = bracketIsOpen(output);
  const quoteOpen = quoteIsOpen(output);
  const countedAsCloser = matched.bare === true && quoteOpen;
  const entry: SpokenMark = countedAsCloser ? { ...matched, mark: '“' } : matched;
  const afterIndex = index + entry.words.length;
  const next = list.word(afterIndex);
  const nextBare = list.bare(afterIndex) ?? '';
  const markLast = list.word(afterIndex - 1) ?? '';
  const following = next === undefined ? null : scan.matcher.at(afterIndex, bracketOpen, quoteOpen);
  const breakMark = isBreakMark(entry.mark);
  const history = output.history;
  const pauseAfter = next === undefined || endsWithAny(markLast, ',.!?')
    || (breakMark && !endsWithAny(markLast, '.,;:!?') && isPoliteWord(next, nextBare, afterIndex === list.count - 1));
  return {
    entry,
    countedAsCloser,
    history,
    next,
    nextBare,
    afterNext: entry.mark === '-' ? list.word(afterIndex + 1) : undefined,
    markLast,
    markFollows: following !== null && following.bare !== true,
    salutationLine: breakMark && isSalutationLine(history, scan.salutationCount),
    pauseBefore: endsWithPauseComma(history.at(history.length - 1)?.text),
    pauseAfter,
    closerHasOpener: (entry.mark === '“' && quoteOpen) || (entry.mark === ')' && bracketOpen),
    quotePaired: entry.mark === '„' && !countedAsCloser && scan.look.closingQuoteFollows(index, entry),
  };
}

/** A break command takes a polite word after it along: "neue Zeile bitte." writes the line break alone. */
function takesPoliteWord(context: MarkContext, list: TokenList, afterIndex: number): boolean {
  const { entry, next } = context;
  if (!isBreakMark(entry.mark) || next === undefined) return false;
  if (entry.betweenSentences && !(context.pauseBefore && !endsWithAny(context.markLast, '.,;:!?'))) return false;
  return isPoliteWord(next, context.nextBare, afterIndex === list.count - 1);
}

/**
 * Spoken punctuation written as marks: each command word is decided from its neighbours to be the
 * mark or the ordinary word, and marks are set with German typography. The spoken-form steps run
 * at their points. Pure; every text gives a result.
 */
export function applyVoicePunctuation(text: string): VoicePunctuationResult {
  const prepared = prepareTranscript(text);
  const list = tokenize(prepared);
  if (onlyCommands(list)) return { text, dictated: [], semicolons: [], fullStops: 0 };
  const matcher = createMarkMatcher(list);
  const look = createLookAhead(list, matcher);
  const scan: TextScan = { matcher, look, salutationCount: salutationWordCount(prepared) };
  const output = createWrittenOutput(prepared, list);
  let index = 0;
  while (index < list.count) {
    const matched = matcher.at(index, bracketIsOpen(output), quoteIsOpen(output));
    const dropPolite = matched !== null && endsWithPoliteWord(output.history, matched);
    const politeWord = dropPolite ? output.history.pop() : undefined;
    const context = matched ? gatherContext(output, list, index, matched, scan) : null;
    if (!context || !isSpokenMarkCommand(context)) {
      if (politeWord) output.history.push(politeWord);
      writeWord(output, list, index, prepared, look);
      index += 1;
      // Outside brackets, the words after a word that begin no mark need no decision of their own.
      if (!bracketIsOpen(output)) {
        const runEnd = matcher.plainRunEnd(index);
        writePlainRun(output, list, index, runEnd);
        index = runEnd;
      }
      settleOutput(output);
      continue;
    }
    const afterIndex = index + context.entry.words.length;
    const previous = output.history.at(output.history.length - 1);
    const afterWord = previous !== undefined && previous.mark === null && (!dropPolite || !/^[.!?,;:\n]+$/u.test(previous.text));
    const sentenceBracket = context.entry.mark === '(' && look.bracketHoldsSentence(index, context.entry);
    writeMark(output, { context, afterIndex, afterWord, dropPolite, sentenceBracket }, look);
    const consumedUntil = takesPoliteWord(context, list, afterIndex) ? afterIndex + 1 : afterIndex;
    output.consumed = list.ends[consumedUntil - 1] ?? output.consumed;
    output.history.push(HistoryItem.mark(context.entry.mark));
    output.lastWasMark = true;
    settleOutput(output);
    index = consumedUntil;
  }
  closeEverything(output);
  appendText(output, prepared.slice(output.consumed));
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
