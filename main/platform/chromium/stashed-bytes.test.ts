/*
 * Checks that stashedIds reads a missing list as an empty one, but answers null for the whole list
 * when a single entry or its length is wrong.
 */
import { describe, expect, it } from 'vitest';
import { STASHED_PER_MESSAGE, stashedIds } from './stashed-bytes';

/**
 * Pads to twelve digits, so id(1) ends in 000000000001 and fits the pattern.
 */
const id = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

describe('ids of data put aside', () => {
  it.each([
    ['none', undefined, []],
    ['a list of ids', [id(1), id(2)], [id(1), id(2)]],
    ['an empty list', [], null],
    ['an id twice', [id(1), id(1)], null],
    ['something that is no id', [id(1), '../x'], null],
    ['no list', id(1), null],
    ['too many', Array.from({ length: STASHED_PER_MESSAGE + 1 }, (_, n) => id(n)), null],
  ])('reads %s', (_name, value, expected) => {
    expect(stashedIds(value)).toEqual(expected);
  });
});
