import { useEffect, useState } from 'react';

/** The start of the local day that holds `at`. */
export function startOfLocalDay(at: number): number {
  const day = new Date(at);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The start of the next local day after `at`; across a clock change that day is 23 or 25 hours away. */
export function nextLocalMidnight(at: number): number {
  const next = new Date(at);
  next.setHours(24, 0, 0, 0);
  return next.getTime();
}

/**
 * The start of today, renewed at each local midnight, so that "today" and "yesterday", streaks
 * and day groups move on in a window left open overnight.
 */
export function useToday(): number {
  const [today, setToday] = useState(() => startOfLocalDay(Date.now()));
  useEffect(() => {
    const now = Date.now();
    // A timer can fire a moment early; the day is read again when it does.
    const timer = setTimeout(() => setToday(startOfLocalDay(Date.now() + 1)), nextLocalMidnight(now) - now);
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}
