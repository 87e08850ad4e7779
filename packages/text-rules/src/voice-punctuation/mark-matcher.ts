import { matchSpokenMarkIn, SPOKEN_MARKS, type SpokenMark } from './spoken-marks';
import type { TokenList } from './token-list';

/** The spoken marks of one text's tokens, each position matched once. */
export interface MarkMatcher {
  /** The record that matches at `index` with the given brackets and quotes open, as `matchSpokenMark` finds it. */
  at(index: number, bracketOpen: boolean, quoteOpen: boolean): SpokenMark | null;
  /** Where the run of tokens from `index` on that begin no spoken mark in any context ends. */
  plainRunEnd(index: number): number;
  /**
   * For each position and the end, the first position on the path of matches from it, with every
   * context allowed, whose record passes the test; -1 where none does.
   */
  firstOnPaths(test: (entry: SpokenMark) => boolean): Int32Array;
}

const NO_RECORD = 0;

export function createMarkMatcher(forms: TokenList): MarkMatcher {
  // Kept with every context allowed: that answer holds in a narrower context unless it needs the open bracket or quote.
  // Record numbers, not records, so that a long text keeps no array of references for the collector. The scan
  // reads nearly every position, so all are matched in one pass before it.
  const known = new Int16Array(forms.count);
  for (let index = 0; index < known.length; index += 1) {
    known[index] = forms.markOrder(index) + 1;
  }
  return {
    at(index, bracketOpen, quoteOpen) {
      const number = index >= 0 && index < known.length ? (known[index] ?? NO_RECORD) : NO_RECORD;
      if (number === NO_RECORD) return null;
      const found = SPOKEN_MARKS[number - 1] ?? null;
      if (found && ((found.insideBracket === true && !bracketOpen) || (found.insideQuote === true && !quoteOpen))) {
        return matchSpokenMarkIn(forms, index, bracketOpen, quoteOpen);
      }
      return found;
    },
    firstOnPaths(test) {
      // From the end backwards: a position's answer is its own record or the answer where its match ends.
      const count = known.length;
      const first = new Int32Array(count + 1);
      first[count] = -1;
      for (let index = count - 1; index >= 0; index -= 1) {
        const number = known[index] ?? NO_RECORD;
        const entry = number === NO_RECORD ? undefined : SPOKEN_MARKS[number - 1];
        if (entry === undefined) first[index] = first[index + 1] ?? -1;
        else first[index] = test(entry) ? index : (first[Math.min(count, index + entry.words.length)] ?? -1);
      }
      return first;
    },
    plainRunEnd(index) {
      let end = Math.max(0, index);
      while (end < known.length && known[end] === NO_RECORD) end += 1;
      return end;
    },
  };
}
