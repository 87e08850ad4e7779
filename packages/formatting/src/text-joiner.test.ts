/*
 * Compares batched joining with a plain join.
 */
import { describe, expect, it } from 'vitest';
import { TextJoiner } from './text-joiner';

describe('TextJoiner', () => {
  it.each([0, 1, 511, 512, 513, 1024, 1537])('gives %i pieces back in order, across batch ends', (count) => {
    // Every seventh piece is empty and add skips it, so 1024 pieces put only 877 into batches.
    const pieces = Array.from({ length: count }, (_, index) => (index % 7 === 0 ? '' : `<${index}>`));
    const joiner = new TextJoiner();
    for (const piece of pieces) joiner.add(piece);
    expect(joiner.text()).toBe(pieces.join(''));
  });
});
