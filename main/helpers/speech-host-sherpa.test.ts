/*
 * Checks `wordsOfTokens` on plain arrays, so no model is needed: how pieces merge, where words end
 * and what no tokens give.
 */
import { describe, expect, it } from 'vitest';
import { wordsOfTokens } from './speech-host-sherpa';

describe('wordsOfTokens', () => {
  it('joins word pieces into timed words, each ending where the next begins', () => {
    expect(wordsOfTokens(['▁Hal', 'lo', '▁Welt', '.'], [0.1, 0.3, 0.6, 0.9], 1200)).toEqual([
      { text: 'Hallo', startMs: 100, endMs: 600 },
      { text: 'Welt.', startMs: 600, endMs: 1200 },
    ]);
    expect(wordsOfTokens([], [], 500)).toEqual([]);
  });
});
