import { matchSpokenMarkAt, matchSpokenMarkOrder, type TokenForms } from './spoken-marks';
import { isSpaceCode } from '../text-pattern';
import { bareOfLowerCase, bareOfLowerCaseIn } from './token-forms';

/**
 * The tokens of one text: where each stands, and its text and forms on demand. Nothing is kept per
 * token but its bounds, so that a long text leaves little behind for the collector.
 */
export interface TokenList extends TokenForms {
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  /** The lower-cased text when it is as long as the text, each token's lower-case form at the token's place; else undefined. */
  readonly lowerText: string | undefined;
  /** The token at `index` as written, or undefined past the end. */
  word(index: number): string | undefined;
  /** The position in `SPOKEN_MARKS` of the record that matches at `index` with every context allowed, or -1. */
  markOrder(index: number): number;
}

// Any white space but the blank; most dictations hold none.
const SPACE_BUT_BLANK = /[^\S ]/u;

/** Where the run of non-space characters from `at` ends, in a text whose only white space is the blank. */
function blankRunEnd(text: string, at: number): number {
  const found = text.indexOf(' ', at);
  return found < 0 ? text.length : found;
}

/** Where the run of non-space characters from `at` ends. */
function spaceRunEnd(text: string, at: number): number {
  let end = at;
  // Most characters of a word lie between the blank and the no-break space, none of them white space.
  for (let code = text.charCodeAt(end); end < text.length; code = text.charCodeAt(end)) {
    if ((code <= 32 || code >= 160) && isSpaceCode(code)) break;
    end += 1;
  }
  return end;
}

/** The longest runs of non-space characters, in order. */
export function tokenize(text: string): TokenList {
  // Bounds go into typed arrays, grown as needed, so that a long text leaves no array of numbers to the collector.
  let growingStarts = new Int32Array(Math.max(16, text.length >> 2));
  let growingEnds = new Int32Array(growingStarts.length);
  let count = 0;
  let at = 0;
  const length = text.length;
  const runEnd = SPACE_BUT_BLANK.test(text) ? spaceRunEnd : blankRunEnd;
  for (;;) {
    while (at < length && isSpaceCode(text.charCodeAt(at))) at += 1;
    if (at >= length) break;
    if (count === growingStarts.length) {
      const grownStarts = new Int32Array(count * 2);
      const grownEnds = new Int32Array(count * 2);
      grownStarts.set(growingStarts);
      grownEnds.set(growingEnds);
      growingStarts = grownStarts;
      growingEnds = grownEnds;
    }
    growingStarts[count] = at;
    at = runEnd(text, at);
    growingEnds[count] = at;
    count += 1;
  }
  const starts = growingStarts.subarray(0, count);
  const ends = growingEnds.subarray(0, count);
  // Lower-casing the whole text at once is the same as token by token unless it changes a length.
  const lowerText = text.toLowerCase();
  const sameLength = lowerText.length === text.length;
  const word = (index: number): string | undefined => (index >= 0 && index < count ? text.slice(starts[index], ends[index]) : undefined);
  const lower = (index: number): string | undefined => {
    if (!sameLength) return word(index)?.toLowerCase();
    return index >= 0 && index < count ? lowerText.slice(starts[index], ends[index]) : undefined;
  };
  const list: TokenList = {
    count,
    starts,
    ends,
    lowerText: sameLength ? lowerText : undefined,
    word,
    lower,
    markOrder: (index) => {
      if (!sameLength) return matchSpokenMarkOrder(list, index, true, true);
      return index >= 0 && index < count ? matchSpokenMarkAt(lowerText, list, index) : -1;
    },
    bare: (index) => {
      if (sameLength) return index >= 0 && index < count ? bareOfLowerCaseIn(lowerText, starts[index] ?? 0, ends[index] ?? 0) : undefined;
      const form = lower(index);
      return form === undefined ? undefined : bareOfLowerCase(form);
    },
  };
  return list;
}
