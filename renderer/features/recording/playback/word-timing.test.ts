/*
 * Checks how a transcript is cut into words, how those words get times from a recogniser's output,
 * and what is used when there is none. The cases follow the data: tokens with weights and clause
 * or phrase ends, then matching and filling of gaps, then the even spread and the speech span that
 * narrows it. Expected times are worked out by hand from small inputs, so a changed weight, pause
 * or limit shows up as a changed number.
 */
import { describe, expect, it } from 'vitest';
import type { SpokenWord } from '../../../../main/contracts/spoken-words';
import { detectSpeechSpan } from './speech-span';
import { alignWords, alignWordTimings, fillWordTimes, spreadWordsEvenly, tokenizeTranscript, wordKey, wordWeight } from './word-timing';

/**
 * Builds recogniser words from triples of text, start and end in milliseconds.
 */
const heard = (...entries: [string, number, number][]): SpokenWord[] => entries.map(([text, startMs, endMs]) => ({ text, startMs, endMs }));
const numbered = (count: number, prefix = 'w'): string[] => Array.from({ length: count }, (_, index) => `${prefix}${index}`);

describe('cutting a text into words', () => {
  it.each([
    ['Straße,', 'straße'],
    ['–', ''],
    ['„Über“', 'über'],
    ['2024-118', '2024118'],
  ])('%s has the key %s', (text, key) => expect(wordKey(text)).toBe(key));

  it('counts a digit four times a letter, and a word of symbols as one', () => {
    expect(wordWeight('Rechnung 2024', { start: 9, end: 13 })).toBe(16);
    // Two letters and one digit: 1 + 1 + 4.
    expect(wordWeight('ab1', { start: 0, end: 3 })).toBe(6);
    expect(wordWeight('%', { start: 0, end: 1 })).toBe(1);
  });

  it('ends clauses at commas, phrases at closing marks and line breaks, and gives a lone dash to the word before', () => {
    // Closing brackets and quotes after a full stop still belong to the phrase end, while the lone
    // dash widens its word without ending a clause.
    const text = 'Hallo, Welt – schön (ja.») Zeile\nneu: gut';
    const words = tokenizeTranscript(text);
    expect(words.map((word) => [text.slice(word.start, word.end), word.clauseEnd, word.phraseEnd])).toEqual([
      ['Hallo,', true, false],
      ['Welt –', false, false],
      ['schön', false, false],
      ['(ja.»)', false, true],
      ['Zeile', false, true],
      ['neu:', false, true],
      ['gut', false, false],
    ]);
    // A leading dash has no word before it to join, so it is left out and the first word starts at
    // offset 2.
    expect(tokenizeTranscript('– erst').map((word) => word.start)).toEqual([2]);
  });

  it('passes the phrase end of a closing symbol on to the word before', () => {
    const [word] = tokenizeTranscript('Ende .');
    expect(word).toMatchObject({ end: 6, phraseEnd: true, clauseEnd: false });
  });
});

describe('aligning the text with the recogniser words', () => {
  it('matches "Hallo, Welt." with hallo and welt as one phrase', () => {
    const timing = alignWordTimings('Hallo, Welt.', heard(['hallo', 100, 400], ['welt', 500, 900]));
    expect(timing.words).toEqual([
      { start: 0, end: 6, startMs: 100, endMs: 400 },
      { start: 7, end: 12, startMs: 500, endMs: 900 },
    ]);
    expect(timing.phrases).toEqual([{ start: 0, end: 12, startMs: 100, endMs: 900 }]);
  });

  it('lets a comma close a phrase only from its eighth word on', () => {
    const seventh = 'eins zwei drei vier fünf sechs sieben, acht neun.';
    const eighth = 'eins zwei drei vier fünf sechs sieben acht, neun.';
    // Using the text's own keys makes every word match, so punctuation and word count alone decide
    // the phrases.
    const spoken = (text: string): SpokenWord[] => tokenizeTranscript(text).map((word, index) => ({ text: word.key, startMs: index * 100, endMs: index * 100 + 80 }));
    expect(alignWordTimings(seventh, spoken(seventh)).phrases).toHaveLength(1);
    expect(alignWordTimings(eighth, spoken(eighth)).phrases.map((phrase) => eighth.slice(phrase.start, phrase.end))).toEqual([
      'eins zwei drei vier fünf sechs sieben acht,',
      'neun.',
    ]);
  });

  it('skips the transcript word on a tie and maps proportionally above the table size', () => {
    // Either word could match, but not both in order; the expected result leaves a unmatched and
    // pairs b with the first heard word.
    expect(alignWords(tokenizeTranscript('a b'), ['b', 'a'])).toEqual([null, 0]);
    const many = tokenizeTranscript(numbered(2_001).join(' '));
    // No word matches here, yet each gets a partner by position: 1000 × 2000 / 2001 is about
    // 999.5, and 999 is expected. With 2000 words on both sides the words are still compared, and
    // all stay unmatched.
    const matches = alignWords(many, numbered(2_000, 'x'));
    expect(matches[0]).toBe(0);
    expect(matches[1_000]).toBe(999);
    expect(matches[2_000]).toBe(1_999);
    expect(alignWords(tokenizeTranscript(numbered(2_000).join(' ')), numbered(2_000, 'x')).every((match) => match === null)).toBe(true);
  });

  it('shares the gap between matched words among inserted words by weight', () => {
    const text = 'alt ab 12 alt2';
    const words = tokenizeTranscript(text);
    // The gap runs from 100 to 1300 ms. ab weighs 2 and 12 weighs 8, so a unit is 120 ms: ab gets
    // 240 ms and ends at 340, and 12 takes the remaining 960.
    const spoken = heard(['alt', 0, 100], ['alt2', 1_300, 1_400]);
    expect(fillWordTimes(text, words, alignWords(words, spoken.map((word) => wordKey(word.text))), spoken)).toEqual([
      { startMs: 0, endMs: 100 },
      { startMs: 100, endMs: 340 },
      { startMs: 340, endMs: 1_300 },
      { startMs: 1_300, endMs: 1_400 },
    ]);
  });

  it('gives unmatched words at the ends the first start and the last end, never going back', () => {
    const text = 'vorn mitte hinten';
    const words = tokenizeTranscript(text);
    // zzz matches nothing, but its end at 1000 ms still bounds the last word. The first word gets
    // no length, as the first start is also that of the matched word.
    const spoken = heard(['mitte', 500, 600], ['zzz', 800, 1_000]);
    const times = fillWordTimes(text, words, [null, 0, null], spoken);
    expect(times).toEqual([
      { startMs: 500, endMs: 500 },
      { startMs: 500, endMs: 600 },
      { startMs: 600, endMs: 1_000 },
    ]);
  });

  it('spreads a text none of whose words was heard between the first start and the last end', () => {
    const timing = alignWordTimings('ganz anders', heard(['foo', 1_000, 1_200], ['bar', 1_500, 3_000]));
    expect(timing.words[0]?.startMs).toBe(1_000);
    expect(timing.words.at(-1)?.endMs).toBe(3_000);
  });

  it('never lets a start time decrease, while ends may fall out of order', () => {
    // zwei is heard at 200 ms, before eins at 500, so its start is raised to 500 while its end
    // stays at 300. Starts must not go back because the lookup of the spoken word halves the list
    // by them.
    const timing = alignWordTimings('eins zwei drei', heard(['eins', 500, 900], ['zwei', 200, 300], ['drei', 1_000, 1_100]));
    expect(timing.words.map((word) => word.startMs)).toEqual([500, 500, 1_000]);
    expect(timing.words.map((word) => word.endMs)).toEqual([900, 300, 1_100]);
  });
});

describe('an even spread and the speech span', () => {
  it('spreads by weight with pauses after words, clauses and phrases', () => {
    // Weights 2, 2 and 2, pauses 2 (clause) and 5 (phrase): 13 units of 100 ms.
    expect(spreadWordsEvenly('ab, cd. ef', 1_300)).toEqual(heard(['ab', 0, 200], ['cd', 400, 600], ['ef', 1_100, 1_300]));
    // Without a duration, or without a single word in the text, there is nothing to spread.
    expect(spreadWordsEvenly('ab', 0)).toEqual([]);
    expect(spreadWordsEvenly('…', 1_000)).toEqual([]);
  });

  it('keeps to a speech span of at least 300 ms and ignores a shorter one', () => {
    expect(spreadWordsEvenly('ab', 2_000, { startMs: 500, endMs: 1_500 })).toEqual(heard(['ab', 500, 1_500]));
    // This span is 299 ms long, one short of the minimum.
    expect(spreadWordsEvenly('ab', 2_000, { startMs: 500, endMs: 799 })).toEqual(heard(['ab', 0, 2_000]));
    // The span reaches past the recording; the part inside is just 100 ms, so the whole length is
    // used.
    expect(spreadWordsEvenly('ab', 2_000, { startMs: 1_900, endMs: 5_000 })).toEqual(heard(['ab', 0, 2_000]));
  });

  it('finds speech in 20 ms frames with a lead of 100 ms and a tail of 150 ms', () => {
    // At 1000 samples a second an index is also a time in milliseconds.
    const rate = 1_000;
    const samples = new Float32Array(2_000);
    samples.fill(0.5, 500, 1_000);
    // Three frames long, but at a fiftieth of the peak it stays under the tenth needed and does
    // not extend the span.
    samples.fill(0.01, 1_400, 1_460);
    expect(detectSpeechSpan(samples, rate)).toEqual({ startMs: 400, endMs: 1_150 });
    const quietTail = new Float32Array(2_000);
    // Speech runs up to the end here, so the tail is cut at the recording's 2000 ms.
    quietTail.fill(0.5, 1_900);
    expect(detectSpeechSpan(quietTail, rate)).toEqual({ startMs: 1_800, endMs: 2_000 });
  });

  it('gives no span for silence, too few frames or a bad rate, and the spread then covers the whole recording', () => {
    // Just below the lowest peak that counts as speech, 0.001.
    const silence = new Float32Array(48_000).fill(0.0009);
    expect(detectSpeechSpan(silence, 48_000)).toBeNull();
    // Forty samples make two frames, one fewer than a window needs.
    expect(detectSpeechSpan(new Float32Array(40).fill(0.5), 1_000)).toBeNull();
    expect(detectSpeechSpan(new Float32Array(100).fill(0.5), Number.NaN)).toBeNull();
    expect(spreadWordsEvenly('ab', 1_000, detectSpeechSpan(silence, 48_000))).toEqual(heard(['ab', 0, 1_000]));
  });
});
