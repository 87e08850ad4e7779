/*
 * Pins the numbers behind request timing: limits per profile, varied retry pauses, the reading of
 * `Retry-After` and the clock for a whole take. Time and chance are passed in where an exact
 * result is expected, so those cases don't depend on when they run.
 */
import { describe, expect, it } from 'vitest';
import { limitsFor, pauseMs, REQUEST_PROFILES, retryAfterMs, takeClockMs } from './request-limits';

describe('limitsFor', () => {
  // The first row adds up as 20,000 ms, plus 1,000 for each started 100,000 bytes (20 of them),
  // plus the 60,000 ms of recording, giving 100,000 per try. The whole limit is three such tries
  // plus both pauses at their longest: 300,000 + 1.2 × 3,000 = 303,600.
  it.each([
    ['an upload of 2 MB with a minute of recording', { bytes: 2_000_000, recordingMs: 60_000 }, 100_000, 303_600],
    ['an empty upload', {}, 20_000, 63_600],
    ['an upload at the try cap', { bytes: 900_000_000, recordingMs: 600_000 }, 185_000, 558_600],
    ['a started 100,000 bytes counting whole', { bytes: 100_001 }, 22_000, 69_600],
    ['an upload that ignores a step limit', { stepMs: 5, bytes: -4, recordingMs: -1 }, 20_000, 63_600],
  ])('%s', (_name, size, tryMs, totalMs) => {
    expect(limitsFor('upload', size)).toEqual({ tryMs, retryMs: [1_000, 2_000], totalMs });
  });

  it('replaces try and whole limit with a step limit, keeping pauses and silence limits', () => {
    expect(limitsFor('background', { stepMs: 10_000 })).toEqual({ tryMs: 10_000, retryMs: [], totalMs: 10_000 });
    // A step limit of 0 is raised to 1 ms.
    expect(limitsFor('background', { stepMs: 0 })).toMatchObject({ tryMs: 1, totalMs: 1 });
    expect(limitsFor('interactive', { stepMs: 5_000 })).toEqual({ tryMs: 5_000, retryMs: [1_000], totalMs: 5_000 });
    expect(limitsFor('ai-answer', { stepMs: 22_000 })).toEqual({ tryMs: 22_000, retryMs: [], totalMs: 22_000, stallMs: 30_000 });
    // `toBe` asks for the profile object itself, so without a step limit no copy is made.
    expect(limitsFor('download')).toBe(REQUEST_PROFILES.download);
    expect(REQUEST_PROFILES.download.totalMs).toBeUndefined();
  });
});

describe('pauseMs', () => {
  it('varies a pause by at most a fifth either way', () => {
    // The random value moves the factor from 0.8 to 1.2: 0 gives 24,000, 0.5 leaves the pause
    // unchanged, and a value just below 1 rounds to 36,000.
    expect(pauseMs(30_000, () => 0)).toBe(24_000);
    expect(pauseMs(30_000, () => 0.999_999_999)).toBe(36_000);
    expect(pauseMs(1_000, () => 0.5)).toBe(1_000);
    for (let i = 0; i < 200; i += 1) {
      const pause = pauseMs(30_000);
      expect(pause).toBeGreaterThanOrEqual(24_000);
      expect(pause).toBeLessThanOrEqual(36_000);
    }
  });
});

describe('retryAfterMs', () => {
  // Months count from 0 in `Date.UTC`, so 10 is November; the clock stands 37 seconds before the
  // dates in the rows.
  const now = Date.UTC(1994, 10, 6, 8, 49, 0);
  it.each([
    ['seconds', '120', 120_000],
    ['seconds with blanks around', ' 3 ', 3_000],
    ['blanks', '   ', null],
    ['nothing', undefined, null],
    ['an unreadable word', 'soon', null],
    ['a negative number', '-5', null],
    ['an IMF date', 'Sun, 06 Nov 1994 08:49:37 GMT', 37_000],
    ['an RFC 850 date', 'Sunday, 06-Nov-94 08:49:37 GMT', 37_000],
    ['an asctime date, read as GMT', 'Sun Nov  6 08:49:37 1994', 37_000],
    ['a date in the past', 'Sun, 06 Nov 1994 08:00:00 GMT', 0],
    ['an impossible day', 'Thu, 31 Feb 1994 08:49:37 GMT', null],
    ['a date form outside HTTP', '1994-11-06T08:49:37Z', null],
  ])('reads %s', (_name, header, expected) => {
    expect(retryAfterMs(header, now)).toBe(expected);
  });

  it('reads a two-digit year more than 50 years ahead as the past century', () => {
    // Seen from 2026, year 94 as 2094 would be 68 years ahead, so it becomes 1994 and the wait is
    // 0. Year 27 is only one ahead and stays 2027, 11 seconds after the given time.
    expect(retryAfterMs('Sunday, 06-Nov-94 08:49:37 GMT', Date.UTC(2026, 0, 1))).toBe(0);
    expect(retryAfterMs('Friday, 01-Jan-27 00:00:10 GMT', Date.UTC(2026, 11, 31, 23, 59, 59))).toBe(11_000);
  });
});

describe('takeClockMs', () => {
  // A `live` take keeps 240,000 ms even for a 30-minute recording, while `resend` grows with its
  // length. A negative length gives that same 240,000.
  it.each([
    ['resend', 10_000, 240_000],
    ['resend', 1_800_000, 2_760_000],
    ['local', 60_000, 360_000],
    ['live', 1_800_000, 240_000],
    ['local', -5, 240_000],
  ])('%s of %i ms gives %i', (kind, recordingMs, expected) => {
    expect(takeClockMs(kind, recordingMs)).toBe(expected);
  });
});
