import { mayBeginMark, type TokenForms } from './spoken-marks';
import { isSpaceCode } from '../text-pattern';
import { bareOfLowerCase, isOpeningSign } from './token-forms';

/**
 * The tokens of one text: where each stands, and its text and forms on demand. Nothing is kept per
 * token but its bounds, so that a long text leaves little behind for the collector.
 */
export interface TokenList extends TokenForms {
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  /** The token at `index` as written, or undefined past the end. */
  word(index: number): string | undefined;
  /** False when the token cannot begin a spoken mark, told without making its forms. */
  mayBeginMark(index: number): boolean;
}

/** The longest runs of non-space characters, in order. */
export function tokenize(text: string): TokenList {
  // Bounds go into typed arrays, grown as needed, so that a long text leaves no array of numbers to the collector.
  let growingStarts = new Int32Array(Math.max(16, text.length >> 3));
  let growingEnds = new Int32Array(growingStarts.length);
  let count = 0;
  let at = 0;
  for (;;) {
    while (at < text.length && isSpaceCode(text.charCodeAt(at))) at += 1;
    if (at >= text.length) break;
    if (count === growingStarts.length) {
      const grownStarts = new Int32Array(count * 2);
      const grownEnds = new Int32Array(count * 2);
      grownStarts.set(growingStarts);
      grownEnds.set(growingEnds);
      growingStarts = grownStarts;
      growingEnds = grownEnds;
    }
    growingStarts[count] = at;
    while (at < text.length && !isSpaceCode(text.charCodeAt(at))) at += 1;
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
  return {
    count,
    starts,
    ends,
    word,
    lower,
    mayBeginMark: (index) => {
      if (!sameLength) return true;
      // The bare form begins after the opening signs; a lower-case form that keeps them is no record's word.
      let from = starts[index] ?? 0;
      const end = ends[index] ?? 0;
      while (from < end && isOpeningSign(lowerText.charCodeAt(from))) from += 1;
      return mayBeginMark(lowerText, from, end);
    },
    bare: (index) => {
      const form = lower(index);
      return form === undefined ? undefined : bareOfLowerCase(form);
    },
  };
}
