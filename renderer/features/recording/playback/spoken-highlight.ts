import type { TimedWord, WordTiming } from './word-timing';

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** What the player marks in the text: the phrase being spoken and, within it, the word. */
export interface SpokenHighlight {
  readonly phrase: TextRange;
  readonly word: TextRange | null;
}

export interface SpokenAt {
  readonly phrase: number;
  readonly word: number | null;
}

/** The last of the entries that starts at or before the time; starts never go back, so halving finds it (asked at every frame). */
function lastStarted(entries: readonly TimedWord[], ms: number): number | null {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((entries[middle]?.startMs ?? Infinity) > ms) high = middle;
    else low = middle + 1;
  }
  return low === 0 ? null : low - 1;
}

export function findSpoken(timing: WordTiming, ms: number): SpokenAt | null {
  const phrase = lastStarted(timing.phrases, ms);
  if (phrase === null) return null;
  return { phrase, word: lastStarted(timing.words, ms) };
}

export function highlightOf(timing: WordTiming, at: SpokenAt): SpokenHighlight | null {
  const phrase = timing.phrases[at.phrase];
  if (phrase === undefined) return null;
  const word = at.word === null ? undefined : timing.words[at.word];
  return { phrase: { start: phrase.start, end: phrase.end }, word: word === undefined ? null : { start: word.start, end: word.end } };
}

/** The first word that ends at or after the offset, else the last word. */
export function wordAtChar(timing: WordTiming, offset: number): TimedWord | undefined {
  return timing.words.find((word) => word.end >= offset) ?? timing.words.at(-1);
}

/** Whole minutes, a colon and two-digit seconds; a time that is not a finite number counts as 0. */
export function formatPlayerTime(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
