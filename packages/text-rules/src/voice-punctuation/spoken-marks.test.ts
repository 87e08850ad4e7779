/*
 * Checks the spoken-mark table and the two ways of matching against it. Fixed examples pin what
 * `matchSpokenMark` returns for given tokens and open brackets or quotes. Spellings derived from
 * the table itself then compare that match with the `markOrder` of a tokenized text, so a new
 * record is covered without a new example. The sizes of the context word sets are pinned last.
 */
import { describe, expect, it } from 'vitest';
import * as wordSets from './mark-word-sets';
import { COMMA_VERB_BEFORE, matchSpokenMark, POSSESSIVES, SPOKEN_MARKS, UNDERSCORE_VERB_BEFORE } from './spoken-marks';
import { tokenize } from './token-list';

const tokens = (text: string): string[] => text.split(' ');
/**
 * Matches at the first token only, with bracket and quote closed unless the caller opens them;
 * undefined means that no record fits.
 */
const markOf = (text: string, bracketOpen = false, quoteOpen = false): string | undefined => matchSpokenMark(tokens(text), 0, bracketOpen, quoteOpen)?.mark;

describe('the spoken-mark table', () => {
  // The match returns the first record that fits, so a bare "anführungszeichen" placed ahead of
  // "anführungszeichen auf" would take one token and leave "auf" behind as text.
  it('holds 92 records, each longer phrase before the single word that opens it', () => {
    expect(SPOKEN_MARKS).toHaveLength(92);
    SPOKEN_MARKS.forEach((entry, index) => {
      if (entry.words.length !== 1) return;
      const later = SPOKEN_MARKS.slice(index + 1).filter((other) => other.words.length > 1 && other.words[0] === entry.words[0]);
      expect(later).toEqual([]);
    });
  });

  // "Anführungszeichen, zu" shows the effect of context: with a quote open the two-word record
  // fits and closes it, otherwise the single word fits through its bare form and takes one token.
  // "Klammer, auf" has no such fallback, because a first word of several must equal its token,
  // comma included.
  it.each([
    ['Anführungszeichen auf', false, false, '„', 2],
    ['Anführungszeichen, zu', false, false, '„', 1],
    ['Anführungszeichen, zu', false, true, '“', 2],
    ['Klammer, auf', false, false, undefined, 0],
    ['Klammer, auf', true, false, '(', 2],
    ['Klammer. auf', true, true, undefined, 0],
    ['Klammer auf', false, false, '(', 2],
    ['Komma!', false, false, ',', 1],
    ['„Punkt', false, false, '.', 1],
    ['Punkt.', false, false, '.', 1],
    ['(Komma', false, false, ',', 1],
    ['comma', false, false, ',', 1],
    ['Semikolon', false, false, ';', 1],
    ['Anführungszeichen', false, false, '„', 1],
    ['Klammer', false, false, undefined, 0],
  ])('%j (bracket open %j, quote open %j) matches %j over %j tokens', (text, bracketOpen, quoteOpen, mark, length) => {
    expect(markOf(text, bracketOpen, quoteOpen)).toBe(mark);
    expect(matchSpokenMark(tokens(text), 0, bracketOpen, quoteOpen)?.words.length ?? 0).toBe(length);
  });

  it('reads the English words in German text and the German words in English text', () => {
    expect(matchSpokenMark(tokens('das ist gut comma'), 3, false, false)?.english).toBe(true);
    expect(matchSpokenMark(tokens('this is fine Komma'), 3, false, false)?.mark).toBe(',');
  });

  // "neue" opens "neue zeile" and "neue absatz", but both need a second token, so neither may
  // match.
  it('does not run past the last token', () => {
    expect(matchSpokenMark(tokens('neue'), 0, false, false)).toBeNull();
  });
});

describe('the marks of a whole text', () => {
  // Every record as a transcript brings it: as listed, capitalised, in capitals, inside signs, cut short or run on,
  // and beside a word whose lower case is longer, so that the text is matched token by token.
  const spellings = SPOKEN_MARKS.flatMap(({ words }) => {
    const phrase = words.join(' ');
    const capitalised = `${phrase.charAt(0).toUpperCase()}${phrase.slice(1)}`;
    // Lower-casing "İ" gives two UTF-16 units, so positions in the lower-cased text no longer
    // agree with those in the original.
    return [phrase, capitalised, phrase.toUpperCase(), `„${capitalised}.“`, `(${phrase}),`, `${phrase}s`, phrase.slice(0, -1), `${phrase} İst`];
  });

  it('finds at each token the record the match of single tokens finds', () => {
    // Collects the spellings that differ instead of asserting on each, so a failure lists all of
    // them at once.
    const differing = spellings.filter((spelling) => {
      const list = tokenize(`Wort ${spelling} weiter`);
      const words = Array.from({ length: list.count }, (_, index) => list.word(index) ?? '');
      return words.some((_, index) => {
        // `markOrder` is given no context, so bracket and quote both count as open here; otherwise
        // records such as "klammer, auf" would differ.
        const expected = matchSpokenMark(words, index, true, true);
        // `indexOf` compares by identity, which works because the match returns the table's own
        // record and not a copy.
        return list.markOrder(index) !== (expected === null ? -1 : SPOKEN_MARKS.indexOf(expected));
      });
    });
    expect(differing).toEqual([]);
  });
});

// A set keeps a repeated word once, so the sizes count distinct words: `POSSESSIVES` has 16 forms
// such as "mein" and 7 such as "zum", 23 in all.
describe('the context word sets', () => {
  it.each([
    ['POSSESSIVES', POSSESSIVES, 23], ['COMMA_VERB_BEFORE', COMMA_VERB_BEFORE, 82], ['COMMA_VERB_AFTER', wordSets.COMMA_VERB_AFTER, 77],
    ['UNDERSCORE_VERB_BEFORE', UNDERSCORE_VERB_BEFORE, 23], ['MARK_TALK_VERBS', wordSets.MARK_TALK_VERBS, 17], ['GERMAN_NUMBER_WORDS', wordSets.GERMAN_NUMBER_WORDS, 12],
    ['PARAGRAPH_NOUN_FOLLOWERS', wordSets.PARAGRAPH_NOUN_FOLLOWERS, 27], ['SENTENCE_OPENERS', wordSets.SENTENCE_OPENERS, 11], ['LIST_CONJUNCTIONS', wordSets.LIST_CONJUNCTIONS, 6],
    ['DETERMINERS', wordSets.DETERMINERS, 29], ['VERB_PARTICLES', wordSets.VERB_PARTICLES, 8], ['PARTICLE_ADVERBS', wordSets.PARTICLE_ADVERBS, 8],
    ['ORDINAL_WORDS', wordSets.ORDINAL_WORDS, 8], ['INTENSIFIERS', wordSets.INTENSIFIERS, 21], ['COMPARATIVE_MODIFIERS', wordSets.COMPARATIVE_MODIFIERS, 7],
    ['NON_ADJECTIVE_ER_WORDS', wordSets.NON_ADJECTIVE_ER_WORDS, 37], ['QUANTITY_WORDS', wordSets.QUANTITY_WORDS, 23], ['BREAK_NOUN_PREPOSITIONS', wordSets.BREAK_NOUN_PREPOSITIONS, 12],
    ['BREAK_NOUN_FOLLOWERS', wordSets.BREAK_NOUN_FOLLOWERS, 25], ['ENGLISH_LINKING_WORDS', wordSets.ENGLISH_LINKING_WORDS, 11], ['PUNKT_COMPOUNDS', wordSets.PUNKT_COMPOUNDS, 98],
    ['LOWER_CASE_PUNKT_STEMS', wordSets.LOWER_CASE_PUNKT_STEMS, 16],
  ])('%s holds %i words', (_name, words, size) => {
    expect(words.size).toBe(size);
  });
});
