/*
 * Checks the word comparison in four ways: exact runs for small inputs, the text as drawn with its
 * gaps, both inputs read back from the runs, and the size at which word-by-word comparison stops.
 */
import { describe, expect, it } from 'vitest';
import { diffRunGap, diffWords, type DiffRun } from './word-diff';

/**
 * Writes removals as `[-x]` and additions as `[+x]`, with the gap outside the brackets so that its
 * place can be checked.
 */
const drawn = (runs: readonly DiffRun[]): string =>
  runs.map((run, index) => `${diffRunGap(runs, index)}${run.kind === 'same' ? run.text : run.kind === 'removed' ? `[-${run.text}]` : `[+${run.text}]`}`).join('');

/**
 * `words(3, 'a')` gives "a0 a1 a2". The words never repeat, so two lists with different prefixes
 * share nothing.
 */
const words = (count: number, prefix: string): string => Array.from({ length: count }, (_, index) => `${prefix}${index}`).join(' ');

describe('diffWords', () => {
  // Columns are case name, first text, second text and expected runs. A text of blanks alone has
  // no tokens, and a group of line breaks is one token, so one break against two counts as a
  // replacement.
  it.each([
    ['two empty texts', '', '', []],
    ['an empty first text', '', 'neu hier', [{ kind: 'added', text: 'neu hier' }]],
    ['an empty second text', 'weg damit', '  ', [{ kind: 'removed', text: 'weg damit' }]],
    ['equal texts', 'gleich bleibt', 'gleich bleibt', [{ kind: 'same', text: 'gleich bleibt' }]],
    ['a replaced word, removal first', 'a b c', 'a x c', [{ kind: 'same', text: 'a' }, { kind: 'removed', text: 'b' }, { kind: 'added', text: 'x' }, { kind: 'same', text: 'c' }]],
    ['CR LF against LF', 'eins\r\nzwei\rdrei', 'eins\nzwei\ndrei', [{ kind: 'same', text: 'eins\nzwei\ndrei' }]],
    ['more blanks and tabs', 'viel   Platz\thier', 'viel Platz hier', [{ kind: 'same', text: 'viel Platz hier' }]],
    ['one line break against two', 'oben\nunten', 'oben\n\nunten', [{ kind: 'same', text: 'oben' }, { kind: 'removed', text: '\n' }, { kind: 'added', text: '\n\n' }, { kind: 'same', text: 'unten' }]],
  ] as const)('%s', (_name, before, after, runs) => {
    expect(diffWords(before, after)).toEqual(runs);
  });

  it('draws an inserted word between blanks and never a blank beside a line break', () => {
    expect(drawn(diffWords('Hallo Welt', 'Hallo schöne Welt'))).toBe('Hallo [+schöne] Welt');
    expect(drawn(diffWords('Liebe Grüße\nAnna', 'Viele Grüße\nAnna'))).toBe('[-Liebe] [+Viele] Grüße\nAnna');
    expect(drawn(diffWords('a\nb', 'a\nc'))).toBe('a\n[-b] [+c]');
  });

  it('reads back both texts from its runs, and never puts two runs of one kind side by side', () => {
    const before = 'Der Bericht ist fertig,\naber die Zahlen fehlen noch. Bitte prüfen.';
    const after = 'Der Bericht ist fast fertig;\ndie Zahlen fehlen noch.\n\nBitte bis Freitag prüfen.';
    const runs = diffWords(before, after);
    // Leaves out one kind of run and works out the gaps again over the rest, since a separator
    // depends on its new neighbours.
    const read = (skip: DiffRun['kind']): string => {
      const kept = runs.filter((run) => run.kind !== skip);
      return kept.map((run, index) => `${diffRunGap(kept, index)}${run.text}`).join('');
    };
    // The exact match relies on both samples using single blanks and none beside a line break;
    // other spacing would not be restored.
    expect(read('added')).toBe(before);
    expect(read('removed')).toBe(after);
    for (let index = 1; index < runs.length; index += 1) expect(runs[index]?.kind).not.toBe(runs[index - 1]?.kind);
  });

  it('compares middles of 500 by 500 tokens word by word and replaces 501 by 500 whole', () => {
    // "start" and "ende" are trimmed as common ends. The second middle has 249 + 1 + 250 = 500
    // tokens, so 500 × 500 = 250,000 cells just meets the limit and the shared `a7` is found.
    const atLimit = diffWords(`start ${words(500, 'a')} ende`, `start ${words(249, 'b')} a7 ${words(250, 'c')} ende`);
    expect(atLimit.map((run) => run.kind)).toEqual(['same', 'removed', 'added', 'same', 'removed', 'added', 'same']);
    expect(atLimit[3]).toEqual({ kind: 'same', text: 'a7' });
    // One more token makes 501 × 500 = 250,500 cells, so the middle is replaced whole and `a7`
    // appears in both the removed and the added run.
    const overLimit = diffWords(`start ${words(501, 'a')} ende`, `start ${words(249, 'b')} a7 ${words(250, 'c')} ende`);
    expect(overLimit.map((run) => run.kind)).toEqual(['same', 'removed', 'added', 'same']);
    expect(overLimit[1]?.text).toBe(words(501, 'a'));
  });
});
