/*
 * Checks that a speed outside the range above 0 up to 1000 gives null, and that any decision but
 * the exact lower-case word "approve" becomes "decline".
 */
import { describe, expect, it } from 'vitest';
import { joinDecision, wpmForRank } from './account-records';

describe('account checks', () => {
  // The range is tested before rounding: 0.4 passes and becomes 0, while 0 itself gives null.
  it.each([
    [87.6, 88],
    [1000, 1000],
    [0.4, 0],
    [0, null],
    [-5, null],
    [1001, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['88', null],
  ])('asks the rank of %s as %s', (wpm, sent) => {
    expect(wpmForRank(wpm)).toBe(sent);
  });

  it.each([
    ['approve', 'approve'],
    ['reject', 'decline'],
    ['APPROVE', 'decline'],
    [undefined, 'decline'],
  ])('decides a join request %j as %s', (decision, sent) => {
    expect(joinDecision(decision)).toBe(sent);
  });
});
