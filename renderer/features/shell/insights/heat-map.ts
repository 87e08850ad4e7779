/*
 * Turns word counts by day into the week columns of an activity map. heatMapWeeks scans its window
 * for the busiest day, then heatLevel grades each cell against that maximum, so days outside the
 * window don't affect the shades.
 */
import { addDays } from '../../../foundation/contracts/page-contracts';
import { mondayOf } from './compute-insights';

export const HEATMAP_WEEKS = 40;

export interface HeatCell {
  readonly date: string;
  readonly words: number;
  readonly level: 0 | 1 | 2 | 3 | 4;
  readonly future: boolean;
}

export function heatLevel(words: number | undefined, max: number): HeatCell['level'] {
  if (words === undefined) return 0;
  // A recorded day in a window without words still gets the lowest shade, and the division below
  // never sees zero.
  if (max === 0) return 1;
  return Math.min(4, Math.max(1, Math.ceil((4 * words) / max))) as HeatCell['level'];
}

/** Columns of seven days, Monday first, ending with the current week. */
export function heatMapWeeks(words: ReadonlyMap<string, number>, today: string, weeks = HEATMAP_WEEKS): HeatCell[][] {
  const start = addDays(mondayOf(today), -7 * (weeks - 1));
  const days: string[] = [];
  let max = 0;
  for (let index = 0; index < weeks * 7; index += 1) {
    const day = addDays(start, index);
    days.push(day);
    // The maximum must be complete before the first cell is graded.
    max = Math.max(max, words.get(day) ?? 0);
  }
  const columns: HeatCell[][] = [];
  for (let week = 0; week < weeks; week += 1) {
    columns.push(
      days.slice(week * 7, week * 7 + 7).map((date) => {
        const count = words.get(date);
        return { date, words: count ?? 0, level: heatLevel(count, max), future: date > today };
      }),
    );
  }
  return columns;
}
