/*
 * Compares how each regular expression literal behaves before and after `escapeNonAscii`, by its
 * flags and its answers to sample strings, and then checks that the rest of a program comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { escapeNonAscii } from './ascii-program';

const evaluate = (expression: string): unknown => new Function(`return ${expression};`)() as unknown;

describe('a program escaped to ASCII', () => {
  it.each([
    ['a character class', String.raw`/[„“”»«"]/g`, ['„x', '»', '"', 'x']],
    ['a class of the u flag', String.raw`/[.!?…“”‘’')\]"]+$/u`, ['a…', 'b”', 'c']],
    ['letters with a flag for case', String.raw`/^(?:€|EUR|Ä)$/i`, ['€', 'ä', 'Ä', 'e']],
    ['an emoji with the u flag', String.raw`/^[😀a]$/u`, ['😀', 'a', '\uD83D']],
    ['an emoji without it', String.raw`/^😀$/`, ['😀', '\uD83D']],
    ['a character escaped as itself', String.raw`/^\ä$/`, ['ä', '\\ä']],
    ['an escaped backslash before a character', String.raw`/^\\ä$/`, ['\\ä', 'ä']],
  ])('matches as it did: %s', (_case, literal, samples) => {
    const before = evaluate(literal) as RegExp;
    const after = evaluate(escapeNonAscii(literal)) as RegExp;

    expect(escapeNonAscii(literal)).toMatch(/^[\x20-\x7e]*$/);
    expect(after.flags).toBe(before.flags);
    // The first case has the g flag, so `test` carries `lastIndex` between samples: once '„x' has
    // matched, '»' is tried from index 1 and fails. Both expressions start fresh and take the
    // samples in the same order, so these answers still compare.
    expect(samples.map((sample) => after.test(sample))).toEqual(samples.map((sample) => before.test(sample)));
  });

  it('leaves everything but the expressions as it was', () => {
    const program = 'const grüße = "Grüße — ok";\n// a comment with ß\nreturn [grüße, String.raw`ä`, /ö/.test("ö")];';

    expect(escapeNonAscii(program)).toBe(program.replace('/ö/', '/\\u00f6/'));
  });
});
