/*
 * Checks the export reader on small texts built in the test: what becomes a meeting, what becomes
 * an unreadable row, and when the whole text is refused.
 */
import { describe, expect, it } from 'vitest';
import { GRANOLA_COLUMNS_MISSING, granolaRows } from './granola-csv';

describe('a Granola export', () => {
  it('reads each meeting and marks broken or incomplete rows unreadable without losing the rows after them', () => {
    const text = [
      '\uFEFF title , Started_At ,transcript,summary',
      '"Planung, Q1",2026-12-01T09:00:00Z,"Wir sagten ""ja""",',
      'Zu viele,2026-12-01T10:00:00Z,a,b,c',
      ',2026-12-01T11:00:00Z,ohne Titel,',
      'Kein Datum,gestern,x,',
      'Rückblick,2026-12-02 15:30,,Alles gut',
    ].join('\r\n');
    // The row with five fields under four columns loses even its title, as the parser skips it
    // whole. The rows without a title or a valid date keep what could be read. A start without a
    // zone is read as local time, so the expected value is computed the same way.
    expect(granolaRows(text)).toEqual([
      { ok: true, meeting: { title: 'Planung, Q1', startedAt: '2026-12-01T09:00:00.000Z', transcript: 'Wir sagten "ja"', summary: '' } },
      { ok: false, row: { title: '', startedAt: null } },
      { ok: false, row: { title: '', startedAt: '2026-12-01T11:00:00Z' } },
      { ok: false, row: { title: 'Kein Datum', startedAt: 'gestern' } },
      { ok: true, meeting: { title: 'Rückblick', startedAt: new Date('2026-12-02 15:30').toISOString(), transcript: '', summary: 'Alles gut' } },
    ]);
  });

  it('is no export without a title and a start column; an empty file holds no meeting', () => {
    expect(() => granolaRows('name,date\nA,2026-01-01\n')).toThrow(GRANOLA_COLUMNS_MISSING);
    expect(granolaRows('')).toEqual([]);
  });
});
