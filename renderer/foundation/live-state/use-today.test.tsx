/*
 * Checks that the next midnight is found by the calendar and that useToday follows it in a page
 * left open.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextLocalMidnight, useToday } from './use-today';

/**
 * Formats in local time without padding; months are shown from 1, although the Date constructor
 * counts them from 0.
 */
const local = (at: number): string => {
  const day = new Date(at);
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()} ${day.getHours()}:${day.getMinutes()}`;
};

afterEach(() => {
  vi.useRealTimers();
});

describe('today in a page left open', () => {
  it.each([
    ['an ordinary evening', new Date(2027, 4, 12, 23, 50), '2027-5-13 0:0'],
    ['the night of the spring clock change', new Date(2027, 2, 28, 0, 30), '2027-3-29 0:0'],
    ['the night of the autumn clock change', new Date(2027, 9, 31, 1, 30), '2027-11-1 0:0'],
    ['the last day of February in a leap year', new Date(2028, 1, 29, 12, 0), '2028-3-1 0:0'],
  ])('finds the next local midnight on %s', (_case, at, expected) => {
    expect(local(nextLocalMidnight(at.getTime()))).toBe(expected);
  });

  it('moves on to the new day at each midnight, however long the day was', () => {
    // Starts one minute before midnight, so 59 seconds must change nothing and the sixtieth second
    // brings the new day.
    vi.useFakeTimers({ now: new Date(2027, 2, 27, 23, 59) });
    const { result } = renderHook(() => useToday());
    expect(local(result.current)).toBe('2027-3-27 0:0');
    act(() => vi.advanceTimersByTime(59_000));
    expect(local(result.current)).toBe('2027-3-27 0:0');
    act(() => vi.advanceTimersByTime(1_000));
    expect(local(result.current)).toBe('2027-3-28 0:0');
    // The wait is calculated instead of fixed at 24 hours, as this day is shorter where clocks go
    // forward. It also proves the timer was set again after the first midnight.
    act(() => vi.advanceTimersByTime(nextLocalMidnight(Date.now()) - Date.now()));
    expect(local(result.current)).toBe('2027-3-29 0:0');
  });
});
