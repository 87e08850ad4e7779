/*
 * Checks the guards for note ids, list requests, rich copies and foreground pages, mostly at their
 * limits: the longest accepted length next to one character more.
 */
import { describe, expect, it } from 'vitest';
import { isForegroundPage, isNoteId, isRichCopyInput, listRequestFrom } from './note-records';

describe('quick-note checks', () => {
  it.each([
    ['n1', true],
    ['a'.repeat(100), true],
    ['a'.repeat(101), false],
    ['', false],
    [7, false],
  ])('note id %j is %s', (id, accepted) => {
    expect(isNoteId(id)).toBe(accepted);
  });

  // Absent and null both mean an empty request, but a wrong field refuses it all. The array must
  // give null, since its missing fields would otherwise read as `{}`.
  it.each([
    [undefined, {}],
    [null, {}],
    [{}, {}],
    [{ deleted: true, query: 'a'.repeat(200) }, { deleted: true, query: 'a'.repeat(200) }],
    [{ query: 'a'.repeat(201) }, null],
    [{ deleted: 'yes' }, null],
    [{ query: 5 }, null],
    [['deleted'], null],
    ['query', null],
  ])('list request %j reads as %j', (request, expected) => {
    expect(listRequestFrom(request)).toEqual(expected);
  });

  // `%#` prints the row's index, which keeps the two-million-character text out of the test's
  // title.
  it.each([
    [{ html: '<b>a</b>', text: 'a' }, true],
    [{ text: 'a' }, false],
    [{ html: 'x'.repeat(2_000_001), text: 'a' }, false],
    [{ html: 'a', text: null }, false],
  ])('rich copy of %#', (input, accepted) => {
    expect(isRichCopyInput(input)).toBe(accepted);
  });

  it.each([
    ['scratchpad', true],
    ['other', true],
    ['settings', false],
  ])('foreground page %s is %s', (page, accepted) => {
    expect(isForegroundPage(page)).toBe(accepted);
  });
});
