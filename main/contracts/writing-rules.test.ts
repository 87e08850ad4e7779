/*
 * Shows that a bad field costs only itself: 101 is out of range, 7.5 is not whole and a blank own
 * text is dropped, while a plain string gives null.
 */
import { describe, expect, it } from 'vitest';
import { writingRulesFrom } from './writing-rules';

describe('the writing rules record', () => {
  it('keeps only valid fields, trimming own rules and dropping empty ones', () => {
    expect(writingRulesFrom({ numberWordsUpTo: 12, euro: 'code', own: '  Uhr  ', extra: 1 })).toEqual({ numberWordsUpTo: 12, euro: 'code', own: 'Uhr' });
    expect(writingRulesFrom({ numberWordsUpTo: 101, euro: 'dollar', own: '   ' })).toEqual({});
    expect(writingRulesFrom({ numberWordsUpTo: 7.5 })).toEqual({});
    expect(writingRulesFrom({ own: 'x'.repeat(1_200) })?.own).toHaveLength(1_000);
    expect(writingRulesFrom('rules')).toBeNull();
  });
});
