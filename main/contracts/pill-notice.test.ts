/*
 * Holds the sizes of the two closed lists and the shape a page's notice must have.
 */
import { describe, expect, it } from 'vitest';
import { PILL_ACTION_IDS, PILL_NOTICE_IDS, isPillActionId, isPillNotice } from './pill-notice';

describe('notice records', () => {
  it('holds 38 distinct notices and 29 distinct buttons', () => {
    // A set drops repeats, so a duplicated id lowers the size; adding or removing an id means
    // changing these numbers too.
    expect(new Set(PILL_NOTICE_IDS).size).toBe(38);
    expect(new Set(PILL_ACTION_IDS).size).toBe(29);
    expect(isPillActionId('quickNoteOpen')).toBe(true);
    // "toString" is inherited by plain objects, so a lookup by property would wrongly find it.
    expect(isPillActionId('toString')).toBe(false);
  });

  it.each([
    [{ id: 'clipboard', text: 'Hallo' }, true],
    [{ id: 'meeting', meta: { key: 'k', until: '1700000000000' } }, true],
    [{ id: 'busy', meta: { seconds: 3 } }, false],
    [{ id: 'clipboard', text: 7 }, false],
    [{ id: 'meeting', meta: ['k'] }, false],
    [{ id: 'constructor' }, false],
    ['offline', false],
  ])('a page may raise %j: %s', (notice, accepted) => {
    expect(isPillNotice(notice)).toBe(accepted);
  });
});
