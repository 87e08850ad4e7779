/*
 * Turns the loaded dictation history into the personal figures: word totals, speaking pace, words
 * per day, streaks and time saved against typing. One loop adds each entry to the total bucket
 * and, by its day, to the week and month buckets. The pace is known only after that loop, so words
 * without a duration are kept apart and given an estimated speaking time at the end.
 */
import type { DictationEntryDTO } from '../../../main/contracts/dictation-records';
import { addDays, dayKey, TYPING_WORDS_PER_MINUTE } from '../../foundation/contracts/page-contracts';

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


const bucket = (): Bucket => ({ words: 0, timedSeconds: 0, untimedWords: 0 });

/** The weekday of a date key, Sunday 0, read as a UTC date so summer time never moves it. */
export function weekdayOf(key: string): number {
  return new Date(`${key}T00:00:00Z`).getUTCDay();
}

export function mondayOf(key: string): string {
  // Adding 6 modulo 7 turns Sunday-first numbers into days since Monday: Monday 1 gives 0,
  // Wednesday 3 gives 2 and Sunday 0 gives 6, so Sunday closes its week.
  return addDays(key, -((weekdayOf(key) + 6) % 7));
}

/**
 * The pace is in words per second. With no pace, untimed words leave both sides of the sum, since
 * counting their typing time alone would inflate the saving. A slow speaker gets 0, never a
 * negative figure.
 */
function savedSeconds(from: Bucket, pace: number): number {
  const spokenWords = pace > 0 ? from.words : from.words - from.untimedWords;
  const speakingSeconds = from.timedSeconds + (pace > 0 ? from.untimedWords / pace : 0);
  return Math.max(0, Math.round((spokenWords / TYPING_WORDS_PER_MINUTE) * 60 - speakingSeconds));
}

function streaks(words: ReadonlyMap<string, number>, today: string): { current: number; longest: number } {
  // A day without an entry yet does not end the streak: counting then starts from yesterday.
  let day = words.has(today) ? today : addDays(today, -1);
  let current = 0;
  while (words.has(day)) {
    current += 1;
    day = addDays(day, -1);
  }
  const keys = [...words.keys()].sort();
  let longest = 0;
  let run = 0;
  let previous: string | null = null;
  for (const key of keys) {
    run = previous !== null && addDays(previous, 1) === key ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = key;
  }
  return { current, longest };
}

/** Every personal figure of the insights, in one pass over the loaded history. */
export function computeInsights(entries: readonly InsightsEntry[], now: Date | number = Date.now()): InsightsStats {
  const today = dayKey(now);
  const weekStart = mondayOf(today);
  // Today and the 29 days before it make a window of 30 days.
  const monthStart = addDays(today, -29);
  const total = bucket();
  const week = bucket();
  const month = bucket();
  const words = new Map<string, number>();
  let totalWords = 0;
  let timedWords = 0;
  let timedSeconds = 0;
  let first: number | null = null;
  let firstAt: string | null = null;

  for (const entry of entries) {
    const count = entry.wordCount ?? 0;
    const seconds = entry.durationSeconds ?? 0;
    const timed = count > 0 && seconds > 0;
    const instant = entry.completedAt ?? entry.createdAt;
    const at = Date.parse(instant);
    totalWords += count;
    if (timed) {
      timedWords += count;
      timedSeconds += seconds;
    }
    if (first === null || at < first) {
      first = at;
      firstAt = instant;
    }
    const day = dayKey(at);
    words.set(day, (words.get(day) ?? 0) + count);
    const buckets = [total];
    // Day keys run from year to day, so comparing them as text compares dates. An entry dated
    // after today reaches only the total.
    if (day >= weekStart && day <= today) buckets.push(week);
    if (day >= monthStart && day <= today) buckets.push(month);
    for (const into of buckets) {
      into.words += count;
      if (timed) into.timedSeconds += seconds;
      else into.untimedWords += count;
    }
  }

  // Dividing the sums weights long dictations more: 120 words in 60 seconds and 30 in 30 give 150
  // / 90, shown as 100 words a minute.
  const pace = timedSeconds > 0 ? timedWords / timedSeconds : 0;
  const { current, longest } = streaks(words, today);
  return {
    totalWords,
    dictations: entries.length,
    firstAt,
    wpm: Math.round(pace * 60),
    timedWords,
    currentStreak: current,
    longestStreak: longest,
    today,
    words,
    saved: { total: savedSeconds(total, pace), week: savedSeconds(week, pace), month: savedSeconds(month, pace) },
  };
}
