import { mayBeginMark, type TokenForms } from './spoken-marks';
import { isSpaceCode } from '../text-pattern';
import { bareOfLowerCase, isClosingSign, isOpeningSign } from './token-forms';

/**
 * The tokens of one text: where each stands, and its text and forms on demand. Nothing is kept per
 * token but its bounds, so that a long text leaves little behind for the collector.
 */
export interface TokenList extends TokenForms {
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  /** The token at `index` as written, and its lower-case and bare forms; undefined past the end. */
  word(index: number): string | undefined;
  lower(index: number): string | undefined;
  bare(index: number): string | undefined;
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
  // Lower-casing the whole text at once is the same as token by token unless it changes a length;
  // then the forms are compared in place, without a string per token.
  const lowerText = text.toLowerCase();
  const word = (index: number): string | undefined => (index >= 0 && index < count ? text.slice(starts[index], ends[index]) : undefined);
  if (lowerText.length !== text.length) return tokensOfWords(count, starts, ends, word);
  let bareStart = 0;
  let bareEnd = 0;
  const findBare = (index: number): void => {
    bareStart = starts[index] ?? 0;
    bareEnd = ends[index] ?? 0;
    if (!isOpeningSign(lowerText.charCodeAt(bareStart)) && !isClosingSign(lowerText.charCodeAt(bareEnd - 1))) return;
    while (bareStart < bareEnd && isOpeningSign(lowerText.charCodeAt(bareStart))) bareStart += 1;
    while (bareEnd > bareStart && isClosingSign(lowerText.charCodeAt(bareEnd - 1))) bareEnd -= 1;
  };
  const stretchIs = (from: number, to: number, expected: string): boolean => {
    if (to - from !== expected.length) return false;
    for (let offset = 0; offset < expected.length; offset += 1) {
      if (lowerText.charCodeAt(from + offset) !== expected.charCodeAt(offset)) return false;
    }
    return true;
  };
  const inRange = (index: number): boolean => index >= 0 && index < count;
  return {
    count,
    starts,
    ends,
    word,
    lower: (index) => (inRange(index) ? lowerText.slice(starts[index], ends[index]) : undefined),
    bare: (index) => {
      if (!inRange(index)) return undefined;
      findBare(index);
      return lowerText.slice(bareStart, bareEnd);
    },
    lowerIs: (index, expected) => inRange(index) && stretchIs(starts[index] ?? 0, ends[index] ?? 0, expected),
    bareIs: (index, expected) => {
      if (!inRange(index)) return false;
      findBare(index);
      return stretchIs(bareStart, bareEnd, expected);
    },
    lowerFirst: (index) => (inRange(index) ? lowerText.charCodeAt(starts[index] ?? 0) : Number.NaN),
    bareFirst: (index) => {
      if (!inRange(index)) return Number.NaN;
      findBare(index);
      return bareStart < bareEnd ? lowerText.charCodeAt(bareStart) : Number.NaN;
    },
    mayBeginMark: (index) => {
      if (!inRange(index)) return false;
      findBare(index);
      // A lower-case form that keeps opening signs is no record's word, and every first word has two characters or more.
      return bareEnd - bareStart >= 2 && mayBeginMark(lowerText, bareStart);
    },
  };
}

/** The tokens of a text whose lower-case form differs in length, each form made from its own token. */
function tokensOfWords(count: number, starts: Int32Array, ends: Int32Array, word: (index: number) => string | undefined): TokenList {
  const lower = (index: number): string | undefined => word(index)?.toLowerCase();
  const bare = (index: number): string | undefined => {
    const form = lower(index);
    return form === undefined ? undefined : bareOfLowerCase(form);
  };
  const firstCode = (form: string | undefined): number => (form === undefined || form === '' ? Number.NaN : form.charCodeAt(0));
  return {
    count,
    starts,
    ends,
    word,
    lower,
    bare,
    lowerIs: (index, expected) => lower(index) === expected,
    bareIs: (index, expected) => bare(index) === expected,
    lowerFirst: (index) => firstCode(lower(index)),
    bareFirst: (index) => firstCode(bare(index)),
    mayBeginMark: () => true,
  };
}
