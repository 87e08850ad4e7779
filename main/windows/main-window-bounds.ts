import type { ShellRectangle } from '../platform/screens';

export const MIN_WIDTH = 1100;
export const MIN_HEIGHT = 700;
/** The largest size a new window is given; the person may make it larger. */
export const MAX_DEFAULT_WIDTH = 1440;
export const MAX_DEFAULT_HEIGHT = 1000;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** 80 % of the work area's width and 90 % of its height, within the minimum and the largest default size. */
export function defaultMainWindowBounds(workArea: Pick<ShellRectangle, 'width' | 'height'>): { width: number; height: number } {
  // Whole-number arithmetic first, so that a half is exact and rounds up.
  const width = Math.round((workArea.width * 8) / 10);
  const height = Math.round((workArea.height * 9) / 10);
  return { width: clamp(width, MIN_WIDTH, MAX_DEFAULT_WIDTH), height: clamp(height, MIN_HEIGHT, MAX_DEFAULT_HEIGHT) };
}
