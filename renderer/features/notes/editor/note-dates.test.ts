/*
 * Pins down how local calendar days drive the groups of the note list and the date texts of rows
 * and open notes. Every moment is built in a fixed time zone, around a night with a clock change,
 * where dividing elapsed hours by 24 would miscount.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { ScratchpadListItem } from '../../../../main/contracts/scratchpad-records';
import { calendarDaysBetween, noteDateLine, rowDateLabel } from './note-dates';
import { flatNoteIds, groupNotesByDate } from './note-groups';

// Berlin changes to summer time on 29 March 2026; the day of that change has 23 hours.
const zone = process.env.TZ;
// Set before any date below is built, since `local` and the expected clock times depend on it.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Takes a month from 1 to 12 and fills in noon when no time is given, so a case without a time
 * stays far from midnight.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0): string => new Date(y, m - 1, d, h, min).toISOString();
/**
 * The id doubles as title and text, and the creation time equals the update time, so a case varies
 * only what it is about.
 */
function row(id: string, updatedAt: string, pinnedAt: string | null = null): ScratchpadListItem {
  return { id, text: id, app: null, createdAt: updatedAt, title: id, preview: '', source: 'typed', updatedAt, pinnedAt, deletedAt: null };
}

describe('calendar days and the groups of the note list', () => {
  it('counts local midnights across a change of daylight saving time', () => {
    const now = new Date(local(2026, 3, 30, 0, 30));
    // Only 31 minutes apart, yet one midnight lies between them.
    expect(calendarDaysBetween(local(2026, 3, 29, 23, 59), now)).toBe(1);
    // From midnight on the 28th to midnight on the 30th is 47 hours; 47 / 24 is about 1.96 and has
    // to round to 2.
    expect(calendarDaysBetween(local(2026, 3, 28, 0, 1), now)).toBe(2);
    expect(calendarDaysBetween(local(2026, 3, 30, 0, 1), now)).toBe(0);
    // A future moment must not count as a past day; the exact negative number is left open.
    expect(calendarDaysBetween(local(2026, 4, 2), now)).toBeLessThanOrEqual(0);
  });

  it('sorts newest first into pinned, today, yesterday, the last 7 and 30 days and months labelled with a year only when it is another', () => {
    const now = new Date(local(2026, 3, 30, 0, 30));
    // Given out of order on purpose. The 23rd is exactly 7 days back, the 10th is 20, and 27
    // February is 31, just past the 30-day group; despite its id, 'march-this-year' therefore
    // belongs to February.
    const rows = [
      row('march-last-year', local(2025, 3, 10)),
      row('yesterday-late', local(2026, 3, 29, 23, 59)),
      row('today-early', local(2026, 3, 30, 0, 1)),
      row('seven-days', local(2026, 3, 23, 9)),
      row('pinned-yesterday', local(2026, 3, 29, 8), local(2026, 3, 1)),
      row('twenty-days', local(2026, 3, 10)),
      row('january', local(2026, 1, 15)),
      row('march-this-year', local(2026, 2, 27)),
    ];
    const groups = groupNotesByDate(rows, now, 'de');
    // The pinned row is also from yesterday but appears only under 'pinned'.
    expect(groups.map((group) => [group.id, group.month, group.items.map((item) => item.id)])).toEqual([
      ['pinned', undefined, ['pinned-yesterday']],
      ['today', undefined, ['today-early']],
      ['yesterday', undefined, ['yesterday-late']],
      ['last7', undefined, ['seven-days']],
      ['last30', undefined, ['twenty-days']],
      ['month:2026-02', 'Februar', ['march-this-year']],
      ['month:2026-01', 'Januar', ['january']],
      ['month:2025-03', 'März 2025', ['march-last-year']],
    ]);
    // The flattened list has as many ids as there were rows, so grouping neither drops nor repeats
    // one.
    expect(flatNoteIds(groups)).toHaveLength(rows.length);
  });

  it('labels a month of this year without its year and the same month of last year with it', () => {
    const now = new Date(local(2026, 5, 20));
    const groups = groupNotesByDate([row('old', local(2025, 3, 3)), row('new', local(2026, 3, 3))], now, 'en');
    // The older row is passed in first, so this also checks that the newer month leads.
    expect(groups.map((group) => group.month)).toEqual(['March', 'March 2025']);
  });

  it('keeps the incoming order for equal times', () => {
    const at = local(2026, 3, 30, 9);
    // With equal times the sort has nothing to go by, so the result shows that it is stable.
    expect(flatNoteIds(groupNotesByDate([row('a', at), row('b', at), row('c', at)], new Date(at), 'de'))).toEqual(['a', 'b', 'c']);
  });
});

describe('the dates of a row and of an open note', () => {
  const now = new Date(local(2026, 3, 30, 10));
  it.each([
    ['today', row('x', local(2026, 3, 30, 9, 5)), '09:05'],
    ['yesterday, unpinned', row('x', local(2026, 3, 29, 23, 59)), '23:59'],
    ['yesterday, pinned', row('x', local(2026, 3, 29, 23, 59), local(2026, 3, 1)), 'Gestern'],
    ['three days ago', row('x', local(2026, 3, 27, 8)), 'Freitag'],
    ['exactly seven days ago', row('x', local(2026, 3, 23, 8)), '23.03.2026'],
  ])('%s', (_name, input, label) => {
    // Seven days back falls on the same weekday as today, where a weekday name would be ambiguous;
    // from there on the numeric date is used.
    expect(rowDateLabel(input, now, 'de', 'Gestern')).toBe(label);
  });

  it('names today and yesterday in words and older days by date', () => {
    const words = { today: 'Heute', yesterday: 'Gestern' };
    // The words are handed in by the caller, while the locale shapes only the date and the time.
    expect(noteDateLine(local(2026, 3, 30, 9, 41), now, 'de', words)).toBe('Heute, 09:41');
    expect(noteDateLine(local(2026, 3, 29, 7, 3), now, 'de', words)).toBe('Gestern, 07:03');
    expect(noteDateLine(local(2026, 3, 2, 18, 30), now, 'de', words)).toBe('2. März 2026, 18:30');
  });
});
