/*
 * Ties the words of an edited text to the times at which a recording speaks them. alignWordTimings
 * splits the text into words, matches their keys with those of the recogniser's words, gives the
 * unmatched words a share of the gaps and groups the result into phrases. When nothing matches,
 * timingOf spreads made-up times over the text and aligns once more with those. No state is kept
 * between calls. Word ranges are offsets into the text they came from, so text and words must be
 * passed on as a pair.
 */
import type { SpokenWord } from '../../../../main/contracts/spoken-words';

/** A word of the current text: its character range (end exclusive) and comparison form. */
export interface TranscriptWord {
  readonly start: number;
  /**
   * Not readonly: tokenizeTranscript moves it on when a token of bare punctuation follows the
   * word.
   */
  end: number;
  readonly key: string;
  phraseEnd: boolean;
  readonly clauseEnd: boolean;
}

export interface TimedWord {
  readonly start: number;
  readonly end: number;
  readonly startMs: number;
  readonly endMs: number;
}

export type TimedPhrase = TimedWord;

export interface WordTiming {
  readonly phrases: readonly TimedPhrase[];
  readonly words: readonly TimedWord[];
}

export interface SpeechSpan {
  readonly startMs: number;
  readonly endMs: number;
}

export interface WordTimes {
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * Largest table alignWords builds, in words times recogniser words: 2000 by 2000 still fits. At
 * four bytes a cell that is about 16 MB.
 */
export const ALIGN_MAX_CELLS = 4_000_000;
/**
 * A comma closes a phrase only from this many words on, so that short clauses stay together.
 */
export const CLAUSE_PHRASE_MIN_WORDS = 8;
export const DIGIT_WEIGHT = 4;
export const WORD_GAP = 1;
export const CLAUSE_GAP = 2;
export const PHRASE_GAP = 5;
export const MIN_SPAN_MS = 300;

/**
 * Frozen because every empty result is this same object.
 */
export const EMPTY_TIMING: WordTiming = Object.freeze({ phrases: Object.freeze([]), words: Object.freeze([]) });

const NOT_WORD = /[^\p{L}\p{N}]+/gu;
/**
 * Without the g flag, unlike NOT_WORD and TOKEN: test() on a global pattern remembers its last
 * position and would skip characters.
 */
const LETTER = /\p{L}/u;
const NUMBER = /\p{N}/u;
const PHRASE_MARK = /[.!?…;:]["»«”)]*$/u;
const CLAUSE_MARK = /,["»«”)]*$/u;
const TOKEN = /\S+/gu;

/** The comparison form of a word: German lower case without anything that is neither letter nor number. */
export function wordKey(text: string): string {
  return text.toLocaleLowerCase('de').replace(NOT_WORD, '');
}

/** Letters count once and numbers four times, so that "2024" takes as long to say as a long word. */
export function wordWeight(text: string, word: Pick<TranscriptWord, 'start' | 'end'>): number {
  let weight = 0;
  for (const character of text.slice(word.start, word.end)) {
    if (LETTER.test(character)) weight += 1;
    else if (NUMBER.test(character)) weight += DIGIT_WEIGHT;
  }
  // At least 1, so that a sum of weights used as a divisor cannot be zero.
  return Math.max(1, weight);
}

/**
 * Splits at white space. A token without letters or numbers is no word of its own but lengthens
 * the one before: "Ja – gut." gives "ja" with range 0 to 4 and "gut" with 5 to 9.
 */
export function tokenizeTranscript(text: string): TranscriptWord[] {
  const words: TranscriptWord[] = [];
  for (const match of text.matchAll(TOKEN)) {
    const token = match[0];
    const start = match.index;
    const end = start + token.length;
    const next = text[end];
    // A line break right behind the token ends a phrase even without punctuation.
    const phraseEnd = PHRASE_MARK.test(token) || next === '\n' || next === '\r';
    const key = wordKey(token);
    if (key === '') {
      const previous = words.at(-1);
      // Punctuation before the first word has nothing to join and is left out.
      if (previous === undefined) continue;
      previous.end = end;
      // Only ever raised: a dash after "Ja." must not undo the phrase end.
      if (!previous.phraseEnd) previous.phraseEnd = phraseEnd;
      continue;
    }
    words.push({ start, end, key, phraseEnd, clauseEnd: CLAUSE_MARK.test(token) });
  }
  return words;
}

/** Each key as a small number, so that the table compares numbers. */
function internKeys(transcript: readonly string[], spoken: readonly string[]): { readonly a: Int32Array; readonly b: Int32Array } {
  // One map serves both lists, so equal numbers mean equal keys.
  const codes = new Map<string, number>();
  const code = (key: string): number => {
    let known = codes.get(key);
    if (known === undefined) {
      known = codes.size;
      codes.set(key, known);
    }
    return known;
  };
  return { a: Int32Array.from(transcript, code), b: Int32Array.from(spoken, code) };
}

/** For each transcript word the index of the recogniser word it matches, by a longest common subsequence. */
export function alignWords(words: readonly Pick<TranscriptWord, 'key'>[], keys: readonly string[]): (number | null)[] {
  const n = words.length;
  const r = keys.length;
  const matches: (number | null)[] = new Array<number | null>(n).fill(null);
  if (n === 0 || r === 0) return matches;
  // Too large for the table: words are matched by relative position, whatever their keys. With
  // 4000 words and 2000 keys, word 3001 gets floor(3001 * 2000 / 4000) = 1500, and neighbours may
  // share an index.
  if (n * r > ALIGN_MAX_CELLS) {
    for (let i = 0; i < n; i += 1) matches[i] = Math.min(r - 1, Math.floor((i * r) / n));
    return matches;
  }
  const { a, b } = internKeys(
    words.map((word) => word.key),
    keys,
  );
  // Equal sequences match word for word, as the walk below would find: no table for them (a spread of the text itself).
  if (n === r && a.every((key, index) => key === b[index])) return matches.map((_, index) => index);
  const width = r + 1;
  // Cell (i, j) holds the length of the longest common subsequence of the words from i and the
  // keys from j. The extra row and column stay zero and stand for an exhausted list.
  const table = new Uint32Array((n + 1) * width);
  // Filled from the end, so that the walk below can run forwards and record matches in rising
  // order.
  for (let i = n - 1; i >= 0; i -= 1) {
    const row = i * width;
    const below = row + width;
    const key = a[i];
    for (let j = r - 1; j >= 0; j -= 1) {
      table[row + j] = key === b[j] ? (table[below + j + 1] ?? 0) + 1 : Math.max(table[below + j] ?? 0, table[row + j + 1] ?? 0);
    }
  }
  let i = 0;
  let j = 0;
  // Follows the larger neighbour; on a tie the transcript word is skipped. Words x, y against keys
  // y, x therefore give null, 0.
  while (i < n && j < r) {
    if (a[i] === b[j]) {
      matches[i] = j;
      i += 1;
      j += 1;
    } else if ((table[(i + 1) * width + j] ?? 0) >= (table[i * width + j + 1] ?? 0)) i += 1;
    else j += 1;
  }
  return matches;
}

/** Matched words take their recogniser word's times; a run of unmatched words shares its gap by weight. */
export function fillWordTimes(
  text: string,
  words: readonly Pick<TranscriptWord, 'start' | 'end'>[],
  matches: readonly (number | null)[],
  spoken: readonly SpokenWord[],
): WordTimes[] {
  const first = spoken[0];
  const last = spoken.at(-1);
  if (first === undefined || last === undefined) return words.map(() => ({ startMs: 0, endMs: 0 }));
  const times: WordTimes[] = [];
  let index = 0;
  // Each match that is not null must be a valid index of spoken, as alignWords provides; otherwise
  // the run below would be empty and the loop would not advance.
  while (index < words.length) {
    const matched = matches[index];
    const heard = matched === null || matched === undefined ? undefined : spoken[matched];
    if (heard !== undefined) {
      times.push({ startMs: heard.startMs, endMs: heard.endMs });
      index += 1;
      continue;
    }
    let after = index;
    while (after < words.length && (matches[after] ?? null) === null) after += 1;
    // A run starts at the first word or right after a matched one, so the word before it has a
    // match.
    const before = index > 0 ? spoken[matches[index - 1] ?? 0] : undefined;
    const next = after < words.length ? spoken[matches[after] ?? 0] : undefined;
    // Without a matched neighbour, the first recogniser word's start or the last one's end bounds
    // the gap.
    const spanStart = before?.endMs ?? first.startMs;
    // Recogniser words may overlap; the gap then shrinks to nothing instead of turning negative.
    const spanEnd = Math.max(spanStart, next?.startMs ?? last.endMs);
    const run = words.slice(index, after);
    const weights = run.map((word) => wordWeight(text, word));
    const total = weights.reduce((sum, weight) => sum + weight, 0);
    // Stays unrounded, so that rounding errors do not add up and each word ends where the next
    // starts. A gap from 1000 to 2000 shared by "am" (weight 2) and "12" (weight 8) splits at
    // 1200.
    let position = spanStart;
    for (const weight of weights) {
      const startMs = Math.round(position);
      position += ((spanEnd - spanStart) * weight) / total;
      times.push({ startMs, endMs: Math.round(position) });
    }
    index = after;
  }
  return times;
}

/**
 * Cuts the words into consecutive phrases; both lists must correspond index by index.
 */
function phrasesOf(words: readonly TranscriptWord[], timed: readonly TimedWord[]): TimedPhrase[] {
  const phrases: TimedPhrase[] = [];
  let first = 0;
  for (let index = 0; index < words.length; index += 1) {
    const word = words[index]!;
    const count = index - first + 1;
    // The last word closes in any case, so no word is left without a phrase.
    const closes = index === words.length - 1 || word.phraseEnd || (word.clauseEnd && count >= CLAUSE_PHRASE_MIN_WORDS);
    if (!closes) continue;
    // The phrase ends at the latest endMs among its members, because ends, unlike starts, are not
    // forced to rise.
    const members = timed.slice(first, index + 1);
    phrases.push({
      start: members[0]!.start,
      end: members.at(-1)!.end,
      startMs: members[0]!.startMs,
      endMs: Math.max(...members.map((member) => member.endMs)),
    });
    first = index + 1;
  }
  return phrases;
}

/**
 * The flag permits one retry with spread times. The inner call passes false, which bounds the
 * recursion.
 */
function timingOf(text: string, words: readonly TranscriptWord[], spoken: readonly SpokenWord[], spreadWhenUnmatched: boolean): WordTiming {
  const matches = alignWords(
    words,
    spoken.map((word) => wordKey(word.text)),
  );
  if (matches.every((match) => match === null)) {
    if (!spreadWhenUnmatched) return EMPTY_TIMING;
    // The latest end stands in for the recording's length; if it is 0, the spread is empty and so
    // is the result.
    const lastEnd = Math.max(0, ...spoken.map((word) => word.endMs));
    const spread = spreadWordsEvenly(text, lastEnd, { startMs: spoken[0]?.startMs ?? 0, endMs: lastEnd });
    return spread.length === 0 ? EMPTY_TIMING : timingOf(text, words, spread, false);
  }
  const times = fillWordTimes(text, words, matches, spoken);
  const timed: TimedWord[] = [];
  for (const [index, word] of words.entries()) {
    const time = times[index]!;
    const previous = timed.at(-1);
    // A start is raised to its predecessor's, so starts never run backwards through the list.
    timed.push({ start: word.start, end: word.end, startMs: previous ? Math.max(previous.startMs, time.startMs) : time.startMs, endMs: time.endMs });
  }
  return { phrases: phrasesOf(words, timed), words: timed };
}

/** The phrases and words of the current text with the times at which the recording speaks them. */
export function alignWordTimings(text: string, spoken: readonly SpokenWord[]): WordTiming {
  if (text === '' || spoken.length === 0) return EMPTY_TIMING;
  const words = tokenizeTranscript(text);
  if (words.length === 0) return EMPTY_TIMING;
  return timingOf(text, words, spoken, true);
}

/**
 * Pauses are counted in the unit of wordWeight: a phrase end lasts as long as five letters. After
 * the last word there is none, so the speech fills the span to its end.
 */
function pauseAfter(word: TranscriptWord, isLast: boolean): number {
  if (isLast) return 0;
  if (word.phraseEnd) return PHRASE_GAP;
  return word.clauseEnd ? CLAUSE_GAP : WORD_GAP;
}

/** Made-up word times for a text without recogniser words: spread by weight, pausing more at clauses and phrases. */
export function spreadWordsEvenly(text: string, durationMs: number, span?: SpeechSpan | null): SpokenWord[] {
  const words = tokenizeTranscript(text);
  if (words.length === 0 || !Number.isFinite(durationMs) || durationMs <= 0) return [];
  // Both ends are clamped to the duration, and the end never precedes the start.
  let start = Math.min(durationMs, Math.max(0, span?.startMs ?? 0));
  let end = span ? Math.min(durationMs, Math.max(start, span.endMs)) : durationMs;
  // A span this short is ignored. With a duration of 10,000, a span from 9900 to 12,000 is clamped
  // to 100 ms, so the words spread over 0 to 10,000.
  if (end - start < MIN_SPAN_MS) {
    start = 0;
    end = durationMs;
  }
  const weights = words.map((word) => wordWeight(text, word));
  const pauses = words.map((word, index) => pauseAfter(word, index === words.length - 1));
  const total = [...weights, ...pauses].reduce((sum, value) => sum + value, 0);
  // "Ja, gut." over 1400 ms: weights 2 and 3 plus a clause pause of 2 make 7 units of 200 ms, so
  // "ja" takes 0 to 400 and "gut" 800 to 1400.
  const unit = (end - start) / total;
  const spread: SpokenWord[] = [];
  let position = start;
  for (const [index, word] of words.entries()) {
    const startMs = Math.round(position);
    position += weights[index]! * unit;
    // The key serves as text, so that timingOf can match these words one for one with the
    // transcript.
    spread.push({ text: word.key, startMs, endMs: Math.round(position) });
    position += pauses[index]! * unit;
  }
  return spread;
}
