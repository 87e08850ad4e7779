import type { DictationEntryDTO } from '../../../../main/contracts/dictation-records';
import { addDays, dayKey, TYPING_WORDS_PER_MINUTE } from '../../../foundation/contracts/page-contracts';

export type InsightsEntry = Pick<DictationEntryDTO, 'wordCount' | 'durationSeconds' | 'completedAt' | 'createdAt'>;

export interface SavedSeconds {
  readonly total: number;
  readonly week: number;
  readonly month: number;
}

export interface InsightsStats {
  readonly totalWords: number;
  readonly dictations: number;
  readonly firstAt: string | null;
  readonly wpm: number;
  readonly timedWords: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly today: string;
  readonly words: ReadonlyMap<string, number>;
  readonly saved: SavedSeconds;
}

interface Bucket {
  words: number;
  timedSeconds: number;
  untimedWords: number;
}

/** What the dictations of one local day add up to, those with a speaking time apart from the others. */
export interface InsightsDay {
  readonly timedWords: number;
  readonly timedSeconds: number;
  readonly untimedWords: number;
  /** The day's earliest dictation, as the entries write its time. */
  readonly firstAt: string;
  readonly firstMs: number;
}

const bucket = (): Bucket => ({ words: 0, timedSeconds: 0, untimedWords: 0 });

/** The weekday of a date key, Sunday 0, read as a UTC date so summer time never moves it. */
export function weekdayOf(key: string): number {
  return new Date(`${key}T00:00:00Z`).getUTCDay();
}

export function mondayOf(key: string): string {
  return addDays(key, -((weekdayOf(key) + 6) % 7));
}

function savedSeconds(from: Bucket, pace: number): number {
  const spokenWords = pace > 0 ? from.words : from.words - from.untimedWords;
  const speakingSeconds = from.timedSeconds + (pace > 0 ? from.untimedWords / pace : 0);
  return Math.max(0, Math.round((spokenWords / TYPING_WORDS_PER_MINUTE) * 60 - speakingSeconds));
}

/** The calendar day of a date key as a number, one a day: a run of days is a run of numbers. Read in place, without a list of parts: a long history has thousands of days. */
function dayNumber(key: string): number {
  const dash = key.indexOf('-');
  const second = key.indexOf('-', dash + 1);
  return Date.UTC(Number(key.slice(0, dash)), Number(key.slice(dash + 1, second)) - 1, Number(key.slice(second + 1))) / 86_400_000;
}

function streaks(words: ReadonlyMap<string, number>, today: string): { current: number; longest: number } {
  const numbers = Float64Array.from(words.keys(), dayNumber).sort();
  const known = new Set(numbers);
  const todayNumber = dayNumber(today);
  let day = known.has(todayNumber) ? todayNumber : todayNumber - 1;
  let current = 0;
  while (known.has(day)) {
    current += 1;
    day -= 1;
  }
  let longest = 0;
  let run = 0;
  let previous = Number.NaN;
  for (let index = 0; index < numbers.length; index += 1) {
    const number = numbers[index] ?? Number.NaN;
    run = number === previous + 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = number;
  }
  return { current, longest };
}

/** Every personal figure of the insights, in one pass over the sums of the days with dictations. */
export function computeDayInsights(days: ReadonlyMap<string, InsightsDay>, dictations: number, now: Date | number = Date.now()): InsightsStats {
  const today = dayKey(now);
  const weekStart = mondayOf(today);
  const monthStart = addDays(today, -29);
  const total = bucket();
  const week = bucket();
  const month = bucket();
  const words = new Map<string, number>();
  let timedWords = 0;
  let timedSeconds = 0;
  let first = null as InsightsDay | null;

  const add = (into: Bucket, day: InsightsDay, dayWords: number): void => {
    into.words += dayWords;
    into.timedSeconds += day.timedSeconds;
    into.untimedWords += day.untimedWords;
  };
  // forEach and no list of buckets per day: the figures are worked out in the render that shows them.
  days.forEach((day, key) => {
    const dayWords = day.timedWords + day.untimedWords;
    timedWords += day.timedWords;
    timedSeconds += day.timedSeconds;
    if (first === null || day.firstMs < first.firstMs) first = day;
    words.set(key, dayWords);
    add(total, day, dayWords);
    if (key >= weekStart && key <= today) add(week, day, dayWords);
    if (key >= monthStart && key <= today) add(month, day, dayWords);
  });

  const pace = timedSeconds > 0 ? timedWords / timedSeconds : 0;
  const { current, longest } = streaks(words, today);
  return {
    totalWords: total.words,
    dictations,
    firstAt: first?.firstAt ?? null,
    wpm: Math.round(pace * 60),
    timedWords,
    currentStreak: current,
    longestStreak: longest,
    today,
    words,
    saved: { total: savedSeconds(total, pace), week: savedSeconds(week, pace), month: savedSeconds(month, pace) },
  };
}

/** The figures of a list of entries: summed by local day first, as the history's summary holds them. */
export function computeInsights(entries: readonly InsightsEntry[], now: Date | number = Date.now()): InsightsStats {
  const days = new Map<string, { timedWords: number; timedSeconds: number; untimedWords: number; firstAt: string; firstMs: number }>();
  for (const entry of entries) {
    const count = entry.wordCount ?? 0;
    const seconds = entry.durationSeconds ?? 0;
    const instant = entry.completedAt ?? entry.createdAt;
    const at = Date.parse(instant);
    const key = dayKey(at);
    let day = days.get(key);
    if (day === undefined) {
      day = { timedWords: 0, timedSeconds: 0, untimedWords: 0, firstAt: instant, firstMs: at };
      days.set(key, day);
    } else if (at < day.firstMs) {
      day.firstMs = at;
      day.firstAt = instant;
    }
    if (count > 0 && seconds > 0) {
      day.timedWords += count;
      day.timedSeconds += seconds;
    } else {
      day.untimedWords += count;
    }
  }
  return computeDayInsights(days, entries.length, now);
}
