/*
 * Checks the insight figures, the heat map, the saved time texts, the hourly rate parser and the
 * local day key against fixed dates. Most cases build entries with a small helper and pass their
 * own "now", so the results don't depend on the day the tests run. Times are written without a
 * zone and are therefore read as local, which matches the grouping by local day.
 */
import { describe, expect, it } from 'vitest';
import { textCatalog } from '../../../i18n/text-catalog';
import { computeInsights, type InsightsEntry } from './compute-insights';
import { heatLevel, heatMapWeeks } from './heat-map';
import { parseHourlyRate, savedTimeText } from './saved-time';

/**
 * Without seconds the entry has no duration field at all, which makes its words untimed.
 * completedAt is also left out, so the day comes from createdAt.
 */
const at = (day: string, words: number, seconds?: number): InsightsEntry => ({
  createdAt: `${day}T12:00:00`,
  wordCount: words,
  ...(seconds === undefined ? {} : { durationSeconds: seconds }),
});
const noon = (day: string): Date => new Date(`${day}T12:00:00`);

describe('the insights figures', () => {
  it('are all zero without entries', () => {
    const stats = computeInsights([], noon('2026-03-04'));
    expect(stats).toMatchObject({ totalWords: 0, dictations: 0, firstAt: null, wpm: 0, timedWords: 0, currentStreak: 0, longestStreak: 0 });
    // Days missing from the map are level 0 even though the maximum is 0 too, because heatLevel
    // tests for undefined first.
    expect(heatMapWeeks(stats.words, stats.today).flat().every((cell) => cell.level === 0)).toBe(true);
  });

  it('count a streak that was not continued today until the day ends, and an empty entry as a day', () => {
    const entries = [at('2026-03-02', 10, 5), at('2026-03-03', 0)];
    // The 4th has no entry yet, so counting starts from the 3rd and finds two days.
    expect(computeInsights(entries, noon('2026-03-04')).currentStreak).toBe(2);
    // One minute into the 5th, neither that day nor the 4th has an entry, so the run is over.
    expect(computeInsights(entries, new Date('2026-03-05T00:01:00')).currentStreak).toBe(0);
    expect(computeInsights(entries, noon('2026-03-04')).longestStreak).toBe(2);
  });

  // 2026 has no 29 February, so the two dates are neighbours; in 2024 the missing leap day splits
  // them.
  it.each([
    ['2026-02-28', '2026-03-01', 2],
    ['2024-02-28', '2024-03-01', 1],
  ])('counts %s and %s as a run of %i', (first, second, longest) => {
    expect(computeInsights([at(first, 1), at(second, 1)], noon(second)).longestStreak).toBe(longest);
  });

  it('spreads the timed pace over untimed words: 2 words/s and an untimed 100-word entry add 100 words and 50 s', () => {
    const timed = at('2026-03-04', 200, 100);
    const alone = computeInsights([timed], noon('2026-03-04'));
    const both = computeInsights([timed, at('2026-03-04', 100)], noon('2026-03-04'));
    expect(alone.wpm).toBe(120);
    expect(alone.saved.total).toBe(200); // 300 s to type, 100 s spoken
    // 300 words take 450 s to type; 100 s were timed and the other 100 words count as 50 s, which
    // leaves 300.
    expect(both.saved.total).toBe(Math.round((300 / 40) * 60 - 150));
    expect(both.timedWords).toBe(200);
    expect(both.totalWords).toBe(300);
  });

  it('leaves untimed words out entirely when nothing is timed', () => {
    // Without a pace the untimed words are taken off the spoken ones, so 100 - 100 leaves nothing
    // to save, and no speaking time is invented.
    const stats = computeInsights([at('2026-03-04', 100)], noon('2026-03-04'));
    expect(stats).toMatchObject({ wpm: 0, timedWords: 0, saved: { total: 0, week: 0, month: 0 } });
  });

  it('holds only today in the week on a Monday and seven days on a Sunday; later entries only count in total', () => {
    const entries = [at('2026-03-01', 40, 1), at('2026-03-02', 40, 1), at('2026-03-08', 40, 1), at('2026-03-09', 40, 1)];
    const monday = computeInsights(entries, noon('2026-03-02'));
    const sunday = computeInsights(entries, noon('2026-03-08'));
    // Each entry saves 60 s of typing less 1 s of speaking.
    expect(monday.saved.week).toBe(59);
    expect(sunday.saved.week).toBe(2 * 59);
    expect(monday.saved.total).toBe(4 * 59);
    expect(monday.firstAt).toBe('2026-03-01T12:00:00');
  });
});

describe('the heat map', () => {
  it.each([
    [100, 1],
    [101, 2],
    [300, 3],
    [301, 4],
  ])('with a busiest day of 400, %i words are level %i', (words, level) => expect(heatLevel(words, 400)).toBe(level));

  it('has 40 columns of Monday to Sunday ending in the current week, days after today marked future', () => {
    const stats = computeInsights([at('2026-03-04', 0)], noon('2026-03-04'));
    const weeks = heatMapWeeks(stats.words, stats.today);
    expect(weeks).toHaveLength(40);
    // 39 weeks before Monday, 2 March 2026.
    expect(weeks[0]?.[0]?.date).toBe('2025-06-02');
    const last = weeks[39] ?? [];
    expect(last.map((cell) => cell.date)).toEqual(['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08']);
    // An entry of zero words still marks its day as used.
    expect(last[2]).toMatchObject({ level: 1, future: false });
    expect(last[3]?.future).toBe(true);
  });
});

describe('the saved time and the hourly rate', () => {
  it('words minutes below an hour and hours with one decimal', () => {
    const t = textCatalog.getFixedT('de');
    expect(savedTimeText(59 * 60, t, 'de')).toBe('59 Min.');
    expect(savedTimeText(90 * 60, t, 'de')).toBe('1,5 Std.');
    expect(savedTimeText(90 * 60, textCatalog.getFixedT('en'), 'en')).toBe('1.5 h');
  });

  it.each([
    ['80,5', 80.5],
    [' 120 ', 120],
    ['10000', 10_000],
    ['0', null],
    ['-1', null],
    ['10001', null],
    ['abc', null],
    ['', null],
  ])('"%s" gives %s', (text, rate) => expect(parseHourlyRate(text)).toBe(rate));
});

describe('the day key', () => {
  it('is the local date, also on the nights the clocks change', async () => {
    const { dayKey } = await import('../../../foundation/contracts/page-contracts');
    // The first two instants lie close to midnight on days with a clock change, where a key taken
    // from UTC could land on the neighbouring date.
    for (const instant of ['2026-03-29T00:30:00', '2026-10-25T23:59:59', '2024-02-29T12:00:00']) expect(dayKey(Date.parse(instant))).toBe(instant.slice(0, 10));
  });
});
