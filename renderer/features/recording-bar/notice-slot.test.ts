/*
 * Checks the slot that holds the notice on screen and the meeting reminder beneath it. Slots are
 * built by chaining coverNotice from EMPTY_SLOT and resolved by uncoverNotice. The current time is
 * an argument throughout, so a fixed NOW replaces fake timers.
 */
import { describe, expect, it } from 'vitest';
import type { PillNotice } from '../../../main/contracts/pill-notice';
import { EMPTY_SLOT, coverNotice, meetingNoticeRemainingMs, uncoverNotice } from './notice-slot';

const NOW = 50_000;
const reminder = (until: string): PillNotice => ({ id: 'meeting', meta: { until, title: 'Planung', time: '10:00' } });
const busy: PillNotice = { id: 'busy', meta: { seconds: '30' } };

describe('the notice slot', () => {
  it('keeps a reminder with time left under a new notice and brings it back when that closes', () => {
    const shown = coverNotice(EMPTY_SLOT, reminder(String(NOW + 60_000)), NOW);
    const covered = coverNotice(shown, busy, NOW);
    expect(covered).toEqual({ shown: busy, covered: reminder(String(NOW + 60_000)) });
    // The shown notice is busy, which has no time left of its own, so the reminder already covered
    // is carried over instead of being lost.
    expect(coverNotice(covered, { id: 'offline' }, NOW + 1_000).covered).toEqual(reminder(String(NOW + 60_000)));
    expect(uncoverNotice(covered, NOW + 10_000)).toEqual({ shown: reminder(String(NOW + 60_000)), covered: null });
  });

  it('brings back no reminder whose end passed meanwhile, and a null notice empties the slot and what it covers', () => {
    const covered = coverNotice(coverNotice(EMPTY_SLOT, reminder(String(NOW + 5_000)), NOW), busy, NOW);
    // Exactly at the end the time left is 5,000 - 5,000 = 0, and a reminder needs more than 0 to
    // come back.
    expect(uncoverNotice(covered, NOW + 5_000)).toEqual(EMPTY_SLOT);
    expect(coverNotice(covered, null, NOW)).toEqual(EMPTY_SLOT);
    expect(coverNotice(covered, reminder(String(NOW + 9_000)), NOW)).toEqual({ shown: reminder(String(NOW + 9_000)), covered: null });
  });

  it.each([
    [{ id: 'busy' } as PillNotice, 0],
    [reminder(String(NOW + 1_500)), 1_500],
    [reminder(String(NOW - 1)), 0],
    [reminder('soon'), 0],
    [{ id: 'meeting' } as PillNotice, 0],
  ])('gives %j %s ms left', (notice, left) => {
    expect(meetingNoticeRemainingMs(notice, NOW)).toBe(left);
  });
});
