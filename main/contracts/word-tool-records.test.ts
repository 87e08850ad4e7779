/*
 * Covers two builders that return a fresh object of known fields or null, and two yes-or-no checks
 * on a template's name and content. In a share request a bad text or recipient list refuses
 * everything, whereas a bad optional field is merely left out.
 */
import { describe, expect, it } from 'vitest';
import { isTemplateContent, isTemplateFileName, shareRequestFrom, testFieldFrom } from './word-tool-records';

/**
 * Small bounds replace the default limits, so 21 characters of text or 11 of markup are already
 * too long.
 */
const limits = { maxText: 20, maxMarkup: 10 };

describe('share request', () => {
  it('sends each recipient once, in first order, and drops unknown fields', () => {
    expect(shareRequestFrom({ text: 'Hallo', recipientIds: ['u2', 'u1', 'u2', 'u2'], extra: 1 }, limits)).toEqual({
      text: 'Hallo',
      recipientIds: ['u2', 'u1'],
    });
  });

  it('keeps each optional field only within its bound, and still shares without it', () => {
    // `entryId` at exactly 200 characters stays because the bound is inclusive; `appName` at 201
    // goes.
    const request = shareRequestFrom(
      { text: 'Hallo', recipientIds: ['u1'], appName: 'a'.repeat(201), entryId: 'e'.repeat(200), markup: 'm'.repeat(11), dictatedAt: '' },
      limits,
    );
    expect(request).toEqual({ text: 'Hallo', recipientIds: ['u1'], entryId: 'e'.repeat(200) });
  });

  // The blank text is two spaces: it is trimmed for the emptiness test only.
  it.each([
    ['no recipient', { text: 'Hallo', recipientIds: [] }],
    ['an empty recipient', { text: 'Hallo', recipientIds: ['u1', ''] }],
    ['51 distinct recipients', { text: 'Hallo', recipientIds: Array.from({ length: 51 }, (_, index) => `u${index}`) }],
    ['a blank text', { text: '  ', recipientIds: ['u1'] }],
    ['a text over its bound', { text: 'x'.repeat(21), recipientIds: ['u1'] }],
    ['recipients that are no list', { text: 'Hallo', recipientIds: 'u1' }],
    ['no record', 'Hallo'],
  ])('refuses %s', (_label, value) => {
    expect(shareRequestFrom(value, limits)).toBeNull();
  });

  it('counts 50 recipients after removing repeats', () => {
    // Adding `u0` again makes 51 entries, which shrink to 50 before the count is checked.
    const ids = Array.from({ length: 50 }, (_, index) => `u${index}`);
    expect(shareRequestFrom({ text: 'Hallo', recipientIds: [...ids, 'u0'] }, limits)?.recipientIds).toEqual(ids);
  });
});

describe('word tool checks', () => {
  // One to 64 characters may precede `.csv`, so the bare extension fails. Dots are allowed in the
  // name; the slash is what refuses `../secret.csv`.
  it.each([
    ['Wörterbuch-Vorlage.csv', true],
    ['dictionary_template 2.csv', true],
    [`${'a'.repeat(64)}.csv`, true],
    [`${'a'.repeat(65)}.csv`, false],
    ['.csv', false],
    ['../secret.csv', false],
    ['folder/template.csv', false],
    ['folder\\template.csv', false],
    ['template.txt', false],
    [42, false],
  ])('template file name %j is %s', (name, accepted) => {
    expect(isTemplateFileName(name)).toBe(accepted);
  });

  it('takes template content up to 4,096 characters', () => {
    expect(isTemplateContent('a'.repeat(4096))).toBe(true);
    expect(isTemplateContent('a'.repeat(4097))).toBe(false);
  });

  // A missing or non-text part voids the whole field; nothing is filled in.
  it.each([
    [{ selection: 'b', before: 'a', after: 'c', extra: 1 }, { selection: 'b', before: 'a', after: 'c' }],
    [{ selection: 'b', before: 'a' }, null],
    [{ selection: 'b', before: 'a', after: 3 }, null],
    [null, null],
  ])('test field %j becomes %j', (field, expected) => {
    expect(testFieldFrom(field)).toEqual(expected);
  });
});
