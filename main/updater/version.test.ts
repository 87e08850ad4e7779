/*
 * Pins the comparison of remote and local versions: pieces compare as numbers, a fourth piece is
 * ignored, and a non-numeric piece counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { isNewer } from './version';

describe('isNewer', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.1.0', '1.1.0', false],
    ['2.0', '1.9.9', true],
    ['1.0.5', '1.0.5.1', false],
    ['1.0.5.1', '1.0.5', false],
    ['1.0.4', '1.0.5', false],
    ['1.0.6-beta', '1.0.5', true],
    ['x.1.0', '0.0.9', true],
  ])('%s against %s is %s', (remote, local, newer) => {
    expect(isNewer(remote, local)).toBe(newer);
  });
});
