/*
 * Feeds values to the argument checks and compares the boolean that comes back. Single-value
 * checks share one table whose rows carry the predicate itself. The answer and reminder checks
 * have tables of whole objects, where one bad field refuses the object.
 */
import { describe, expect, it } from 'vitest';
import {
  isAudioBuffer,
  isLearnAnswer,
  isMeetingReminderRequest,
  isNonEmptyString,
  isRatingAnswer,
  isSettingsValue,
  isStyleVariant,
  isTakeId,
} from './validate';

type Case = [label: string, check: (value: unknown) => boolean, value: unknown, expected: boolean];

/**
 * 2^53 is whole but no longer a safe integer, so the last accepted id is one below it. The buffer
 * check reads the object's tag, which is why a `Uint8Array` and a `SharedArrayBuffer` of the same
 * four bytes fail.
 */
const cases: Case[] = [
  ['take id 0', isTakeId, 0, true],
  ['take id 2^53 - 1', isTakeId, 2 ** 53 - 1, true],
  ['take id -1', isTakeId, -1, false],
  ['take id 1.5', isTakeId, 1.5, false],
  ['take id 2^53', isTakeId, 2 ** 53, false],
  ['take id "3"', isTakeId, '3', false],
  ['take id NaN', isTakeId, Number.NaN, false],
  ['empty text', isNonEmptyString, '', false],
  ['one character', isNonEmptyString, 'a', true],
  ['array buffer', isAudioBuffer, new ArrayBuffer(4), true],
  ['typed array', isAudioBuffer, new Uint8Array(4), false],
  ['shared buffer', isAudioBuffer, new SharedArrayBuffer(4), false],
  ['settings null', isSettingsValue, null, true],
  ['settings list', isSettingsValue, ['a'], false],
  ['settings record', isSettingsValue, { a: 1 }, false],
  ['settings undefined', isSettingsValue, undefined, false],
  ['style variant "chat"', isStyleVariant, 'chat', false],
  ['style variant "poliert"', isStyleVariant, 'poliert', true],
];

describe('argument checks', () => {
  it.each(cases)('%s', (_label, check, value, expected) => {
    expect(check(value)).toBe(expected);
  });

  // `save` needs `drop` even when it is empty, while `wordOnly` may be absent. Ids may mix texts
  // and whole numbers, so `[1, 'a']` passes and `[{}]` does not.
  it.each([
    [{ action: 'save', ids: [1, 'a'], drop: [] }, true],
    [{ action: 'save', ids: [1], drop: [2], wordOnly: [1] }, true],
    [{ action: 'save', ids: [1] }, false],
    [{ action: 'save', ids: [1], drop: [{}] }, false],
    [{ action: 'discard', ids: [3], reason: 'timeout' }, true],
    [{ action: 'discard', ids: [3], reason: 'window' }, true],
    [{ action: 'discard', ids: [3], reason: 'later' }, false],
    [{ action: 'never', id: 7 }, true],
    [{ action: 'never' }, false],
    [{ action: 'learn', ids: [] }, false],
    [null, false],
  ])('learn answer %j is %s', (value, expected) => {
    expect(isLearnAnswer(value)).toBe(expected);
  });

  // Leaving the comment out is fine, but an empty one refuses the whole rating.
  it.each([
    [{ id: 'offer-1', action: 'later' }, true],
    [{ id: 4, action: 'rate', stars: 5 }, true],
    [{ id: 4, action: 'rate', stars: 3, comment: 'gut' }, true],
    [{ id: 4, action: 'rate', stars: 3, comment: '' }, false],
    [{ id: 4, action: 'rate', stars: 0 }, false],
    [{ id: 4, action: 'rate', stars: 4.5 }, false],
    [{ action: 'later' }, false],
  ])('rating answer %j is %s', (value, expected) => {
    expect(isRatingAnswer(value)).toBe(expected);
  });

  // `google:` fails because its colon, at index 6, is the last character; `abc` has no colon. An
  // empty `meta` would pass, so those rows fail on the meeting or card id alone.
  it.each([
    [{ meeting: 'google:abc', card: { id: 'meeting', meta: { key: 'k', title: 'Weekly' } } }, true],
    [{ meeting: 'google:', card: { id: 'meeting', meta: {} } }, false],
    [{ meeting: 'abc', card: { id: 'meeting', meta: {} } }, false],
    [{ meeting: 'google:abc', card: { id: 'other', meta: {} } }, false],
    [{ meeting: 'google:abc', card: { id: 'meeting', meta: { start: 5 } } }, false],
  ])('meeting reminder %j is %s', (value, expected) => {
    expect(isMeetingReminderRequest(value)).toBe(expected);
  });
});
