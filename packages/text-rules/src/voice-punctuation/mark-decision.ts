/*
 * Decides whether one occurrence of a spoken command word stands for its mark or is just an
 * ordinary word, using the items already written, the words that follow and the pauses on either
 * side. The main function is a chain of tests in which the first to give an answer wins, so the
 * order of the tests is part of the logic. Spaces and breaks between sentences branch off into
 * chains of their own. The helpers read the history backwards from its end and look for signs of a
 * noun, such as a determiner or an inflected adjective. No state is kept here between calls.
 */
import type { HistoryItem, MarkContext } from './mark-context';
import type { HistoryView } from './written-history';
import { isBreakMark, isEnclosingMark, isJoiningMark, isOpener, isSentenceEndMark } from './mark-context';
import {
  AGREEMENT_PAIRS, BREAK_NOUN_FOLLOWERS, BREAK_NOUN_PREPOSITIONS, COMMA_VERB_AFTER, COMPARATIVE_MODIFIERS, DETERMINERS, DIGIT_WORDS,
  ENGLISH_LINKING_WORDS, GERMAN_NUMBER_WORDS, INTENSIFIERS, LIST_CONJUNCTIONS, MARK_TALK_VERBS, NON_ADJECTIVE_ER_WORDS, ORDINAL_WORDS,
  PARAGRAPH_NOUN_FOLLOWERS, PARTICLE_ADVERBS, QUANTITY_WORDS, QUOTE_NOUN_AFTER, QUOTE_NOUN_BEFORE, SENTENCE_OPENERS, SPACE_NOUN_AFTER, VERB_PARTICLES,
} from './mark-word-sets';
import { NON_FINAL_ABBREVIATIONS } from '../word-lists/function-words';
import { POSSESSIVES, POSSESSIVES_AND_PREPOSITIONS } from './spoken-marks';
import {
  bareForm, beginsWithDigit, endsSentence, endsWithAny, endsWithDigit, isCapitalised, isLowerCase, isPunctuated, strippedForm,
} from './token-forms';

/**
 * A missing item gives '', so a neighbour can be looked up in a word set without first testing
 * that it exists.
 */
const bare = (item: HistoryItem | string | undefined): string => (item === undefined ? '' : typeof item === 'string' ? bareForm(item) : item.bare);
const isSingleLetter = (word: string): boolean => /^\p{L}$/u.test(word);

/**
 * An item that is itself a written mark never counts as a determiner, whatever its text.
 */
function isDeterminer(item: HistoryItem | undefined, context: MarkContext): boolean {
  if (!item || item.mark !== null) return false;
  const word = item.bare;
  if (!DETERMINERS.has(word)) return false;
  // Outside English entries "a" may be a spelled letter: a capital "A", or a single letter after
  // the command as in "a Punkt b", rules the determiner out.
  if (word !== 'a' || context.entry.english) return true;
  return strippedForm(item.text) !== 'A' && !isSingleLetter(context.nextBare);
}

/**
 * Compares endings only: "ein" with "guter" agrees through "er", while "der" with "guter" does
 * not, as "der" asks for "e". A word in no pair, such as "die", agrees with nothing.
 */
function agrees(determiner: HistoryItem | undefined, adjective: string): boolean {
  if (!determiner) return false;
  const word = bare(determiner);
  for (const pair of AGREEMENT_PAIRS) {
    if (pair.determiners.has(word) && pair.endings.some((ending) => adjective.endsWith(ending))) return true;
  }
  return false;
}

const endsErOrEs = (word: string): boolean => word.endsWith('er') || word.endsWith('es');

/** The command word is a noun after an inflected adjective: "ein guter Punkt". */
export function endsWithAgreeingAdjective(history: HistoryView): boolean {
  const last = history.at(history.length - 1);
  if (!last || last.mark !== null || !isLowerCase(last.text)) return false;
  const adjective = bare(last);
  if (NON_ADJECTIVE_ER_WORDS.has(adjective)) return false;
  const strong = endsErOrEs(adjective);
  // Steps back over any number of intensifiers, so "ein wirklich sehr guter" is still tested
  // against "ein".
  let index = history.length - 2;
  let skipped = 0;
  while (index >= 0 && INTENSIFIERS.has(bare(history.at(index)))) {
    index -= 1;
    skipped += 1;
  }
  const before = history.at(index);
  // Allows one more word between determiner and adjective. In "ein noch größerer" the word "noch"
  // modifies, and "ein" agrees with "er"; in "ein neuer wichtiger" the first adjective is stepped
  // over likewise.
  if (strong && before && before.mark === null && isLowerCase(before.text)) {
    const word = bare(before);
    const modifies = COMPARATIVE_MODIFIERS.has(word) || (endsErOrEs(word) && !NON_ADJECTIVE_ER_WORDS.has(word));
    if (modifies && agrees(history.at(index - 1), adjective)) return true;
  }
  // With no determiner to test, an intensifier must vouch for the adjective: "sehr guter" at the
  // start of a sentence passes, "guter" alone does not.
  if (!before || isPunctuated(before.text) || isBreakMark(before.mark)) return skipped > 0 && strong;
  return agrees(before, adjective);
}

/** A number and a single point ("3.") is an ordinal, not a sentence end. */
const endsSentenceProperly = (text: string): boolean => endsSentence(text) && !/^\p{Nd}+\.$/u.test(text);

function endsWithVerbParticle(history: HistoryView): boolean {
  const last = history.at(history.length - 1);
  if (!last || last.mark !== null || !VERB_PARTICLES.has(bare(last))) return false;
  // The other particles need no further proof, but "ein" is also an article and must pass the
  // tests below.
  if (bare(last) !== 'ein') return true;
  const twoBack = history.at(history.length - 3);
  const before = history.at(history.length - 2);
  if (!twoBack || !before) return false;
  // Right after a sentence end or a break, the capital of the word before "ein" may only mark the
  // sentence start, so it proves no noun.
  if (isBreakMark(twoBack.mark) || endsSentenceProperly(twoBack.text)) return false;
  // "den Antrag ein" passes through the capital of "Antrag", and "das bitte ein" through the
  // adverb.
  return isCapitalised(before.text) || beginsWithDigit(before.text) || PARTICLE_ADVERBS.has(bare(before));
}

function spaceRule(context: MarkContext, prev: HistoryItem | undefined): boolean {
  if (!prev) return false;
  const word = bare(prev);
  const next = context.next;
  if (POSSESSIVES_AND_PREPOSITIONS.has(word) || isDeterminer(prev, context)) return false;
  // After a quantity, as in "zwei Leerzeichen", the word is a noun unless it is set off by pauses
  // on both sides.
  if (QUANTITY_WORDS.has(word) && !(context.pauseBefore && context.pauseAfter)) return false;
  if (next !== undefined && !context.markFollows && SPACE_NOUN_AFTER.has(context.nextBare)) return false;
  if (endsWithAgreeingAdjective(context.history)) return false;
  if (prev.mark === ' ' || !/[\p{L}\p{Nd}]/u.test(prev.text)) return true;
  // A plain lower-case word before the command is weak evidence, so it needs a pause; a digit or a
  // capital does not.
  return /\p{Nd}/u.test(prev.text) || !isLowerCase(prev.text) || context.pauseBefore;
}

function betweenSentencesRule(context: MarkContext, prev: HistoryItem | undefined): boolean {
  const { next, markLast } = context;
  const nextWord = context.nextBare;
  // A number after the command reads as a label, as in "Absatz drei", and is refused before pauses
  // or salutation are considered.
  if (context.markFollows || beginsWithDigit(next) || GERMAN_NUMBER_WORDS.has(nextWord)) return false;
  const prevWord = bare(prev);
  const prevLower = prev !== undefined && isLowerCase(prev.text);
  // With pauses on both sides the signs of a sentence end are not needed; only numbers, noun
  // followers and the case of the neighbours can still refuse.
  if (context.pauseBefore && context.pauseAfter) {
    if (context.salutationLine) return true;
    if (beginsWithDigit(prevWord) || GERMAN_NUMBER_WORDS.has(prevWord)) return false;
    if (next !== undefined && isLowerCase(next)) return !PARAGRAPH_NOUN_FOLLOWERS.has(nextWord);
    return prevLower;
  }
  if (context.pauseBefore && !endsWithAny(markLast, '.,;:!?') && prevLower && SENTENCE_OPENERS.has(nextWord)) return true;
  if (endsWithAny(markLast, ',;:')) return false;
  if (context.salutationLine) return true;
  if (next === undefined || !endsSentence(prev?.text)) return false;
  if (!isLowerCase(next)) return true;
  // Before a lower-case word the sentence end must come from a written mark, because a point
  // belonging to the word itself, as in an abbreviation, proves too little.
  return (prev?.mark === '.' || prev?.mark === '?' || prev?.mark === '!') && !PARAGRAPH_NOUN_FOLLOWERS.has(nextWord);
}

/** Whether this occurrence of a command word is the mark (true) or the ordinary word (false). */
export function isSpokenMarkCommand(context: MarkContext): boolean {
  const { entry, history, next, afterNext, markLast } = context;
  const mark = entry.mark;
  const prev = history.at(history.length - 1);
  const prev2 = history.at(history.length - 2);
  const prevWord = bare(prev);
  const nextWord = context.nextBare;
  const bothPauses = context.pauseBefore && context.pauseAfter;

  if (mark === ' ') return spaceRule(context, prev);
  // Entries flagged bare are settled here and never reach the general rules below.
  if (entry.bare) {
    if (QUOTE_NOUN_BEFORE.has(prevWord)) return false;
    if (context.countedAsCloser) return true;
    return context.quotePaired && next !== undefined && !QUOTE_NOUN_AFTER.has(nextWord);
  }
  if (entry.pairedOnly && !context.quotePaired) return false;
  // An opening quote without a partner or two pauses is accepted only at the start of the text,
  // after a break or after one of . ! ? : and only before a word that is no determiner.
  if (mark === '„' && !context.quotePaired && !bothPauses) {
    const prevOpensNothing = prev !== undefined && !isBreakMark(prev.mark) && !endsWithAny(prev.text, '.!?:');
    if (prevOpensNothing || next === undefined || DETERMINERS.has(nextWord)) return false;
  }
  // With nothing written before it, only an opener can be meant, and only if a word follows that
  // does not talk about the mark.
  if (!prev && !(isOpener(mark) && next !== undefined && !MARK_TALK_VERBS.has(nextWord))) return false;
  if (context.closerHasOpener || context.quotePaired) return true;
  // Passing this test does not accept a misheard form; it only lets the form go on to the rules
  // below.
  if (entry.misheard) {
    const stays = next !== undefined && !context.markFollows && !isBreakMark(prev?.mark) && !endsSentence(prev?.text)
      && !endsWithAny(markLast, '.!?') && !(isPunctuated(prev?.text) && !isCapitalised(markLast)) && !COMMA_VERB_AFTER.has(nextWord);
    if (!stays) return false;
  }
  if ((mark === '?' || mark === '!') && prev !== undefined && prev.text.endsWith(mark)) return true;
  if (mark === '.' && prev !== undefined && endsWithAny(prev.text, '.!?')) {
    // Needs two letters before the sign, so "Haus." counts as finished but "3." and "B." do not.
    // Opening signs are stripped first, so that a quoted word can match too.
    const finished = /^\p{L}{2,}[.!?]$/u.exec(prev.text.replace(/^[„“'("]+/u, ''));
    if (finished && !NON_FINAL_ABBREVIATIONS.has(finished[0].slice(0, -1).toLowerCase())
      && (next === undefined || context.markFollows || (isCapitalised(next) && !GERMAN_NUMBER_WORDS.has(nextWord)))) return true;
  }
  if (entry.pauseBefore && !context.salutationLine && !isPunctuated(prev?.text)) return false;
  if (entry.pauseAfter && !context.pauseAfter) return false;
  if (entry.betweenSentences) return betweenSentencesRule(context, prev);
  if (isBreakMark(mark) && context.salutationLine) return true;
  // Straight after a break only another break or an opener makes sense.
  if (isBreakMark(prev?.mark) && !isBreakMark(mark) && !isOpener(mark)) return false;
  if (mark === '.') {
    if (ORDINAL_WORDS.has(prevWord)) return false;
    // Must come before the determiner test, which would take the "ein" of "den Antrag ein Punkt"
    // for an article and refuse the full stop.
    if ((next === undefined || context.markFollows || isCapitalised(next)) && endsWithVerbParticle(history)) return true;
  }
  // Covers a shared word part: "Haupt Bindestrich und Nebeneingang" has capitals on both sides of
  // the conjunction, so the hyphen is meant.
  if (mark === '-' && LIST_CONJUNCTIONS.has(nextWord) && afterNext !== undefined && isCapitalised(afterNext) && !DETERMINERS.has(bare(afterNext))
    && prev !== undefined && isCapitalised(prev.text) && /\p{L}$/u.test(prev.text)) return true;
  if ((isDeterminer(prev, context) && !context.pauseBefore) || entry.notAfter?.has(prevWord)) return false;
  // In "der gute Punkt" the determiner is two back with a lower-case word between, so the command
  // word is a noun. A joining mark after a number or letter, or an English entry running on into a
  // lower-case word, escapes this.
  if (isDeterminer(prev2, context) && prev !== undefined && isLowerCase(prev.text)) {
    const numberish = beginsWithDigit(prevWord) || GERMAN_NUMBER_WORDS.has(prevWord) || DIGIT_WORDS.has(prevWord) || isSingleLetter(prevWord);
    const englishLink = entry.english === true && next !== undefined && isLowerCase(next) && !ENGLISH_LINKING_WORDS.has(nextWord);
    if (!((isJoiningMark(mark) && numberish) || englishLink)) return false;
  }
  // The set is compared by identity, so an equal copy would miss this rule. "Ihr Punkt" and "ist
  // sein Punkt" are nouns, while "muss sein Punkt" goes on.
  if (entry.notAfter === POSSESSIVES && (prevWord === 'sein' || prevWord === 'ihr') && (isCapitalised(prev?.text) || ['ist', 'war'].includes(bare(prev2)))) return false;
  if (endsWithAgreeingAdjective(history)) return false;
  // At the end of the text an opener has nothing to enclose, but any other mark can close it.
  if (next === undefined) return !isOpener(mark);
  if (context.markFollows) return true;
  if (isJoiningMark(mark) || isEnclosingMark(mark)) return !MARK_TALK_VERBS.has(nextWord);
  if (isBreakMark(mark)) {
    if (!isLowerCase(next) || isBreakMark(prev?.mark) || isPunctuated(prev?.text)) return true;
    return !BREAK_NOUN_PREPOSITIONS.has(prevWord) && !BREAK_NOUN_FOLLOWERS.has(nextWord);
  }
  if (isCapitalised(next) || (entry.beforeOpener && isLowerCase(next) && SENTENCE_OPENERS.has(nextWord))
    || (bothPauses && isLowerCase(next) && !GERMAN_NUMBER_WORDS.has(nextWord))) return true;
  // "3 Komma 5" and, without a pause before it, "3 Doppelpunkt 5" are refused here; a semicolon
  // between digits is accepted.
  if (beginsWithDigit(next) && (mark === ':' || mark === ';' || mark === ',')) {
    if (!endsWithDigit(prevWord)) return true;
    return mark === ';' || (mark === ':' && context.pauseBefore);
  }
  // By now a sentence-end mark has neither a capital nor two pauses in its favour, so a following
  // lower-case word tells against it.
  if (isSentenceEndMark(mark) || (endsWithDigit(prevWord) && beginsWithDigit(next))) return false;
  return isLowerCase(next);
}
