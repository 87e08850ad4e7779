/*
 * Checks the size of the token table and the step and reason given for tabled, prefixed and
 * unknown tokens.
 */
import { describe, expect, it } from 'vitest';
import { PASTE_ERRORS, pasteFailure } from './paste-failure';

describe('pasteFailure', () => {
  it('has one row for each of the twenty tabled tokens', () => {
    expect(Object.keys(PASTE_ERRORS)).toHaveLength(20);
  });

  // A known prefix with an unknown reason, as in "keystroke: sideways", loses its step too.
  // "constructor" and "toString" are names every plain object inherits, and they must not pass for
  // table rows.
  it.each([
    ['stale-take', 'authorize', 'superseded'],
    ['overlay-open', 'activate', 'spotlight'],
    ['password-field', 'target', 'other'],
    ['keystroke: accessibility-denied', 'keystroke', 'accessibility-denied'],
    ['activate: automation-denied', 'activate', 'automation-denied'],
    ['keystroke: sideways', 'activate', 'other'],
    ['activate:timeout', 'activate', 'other'],
    ['queue-full', 'activate', 'other'],
    ['queue-expired', 'activate', 'other'],
    ['io-failed', 'activate', 'other'],
    ['constructor', 'activate', 'other'],
    ['toString', 'activate', 'other'],
    ['something: timeout', 'activate', 'other'],
    [undefined, 'activate', 'other'],
  ])('maps %s to %s / %s', (token, step, reason) => {
    expect(pasteFailure(token)).toEqual({ step, reason });
  });
});
