import type { ShellPoint, ShellRectangle } from '../../platform/screens';
import { nearestChoice, pillPoint, placeAt, type BarCorner, type BarSize } from './bar-geometry';

/** What the bar's placement reads of a display. */
export interface BarDisplay {
  readonly bounds: ShellRectangle;
  readonly workArea: ShellRectangle;
}

function contains(bounds: ShellRectangle, point: ShellPoint): boolean {
  return point.x >= bounds.x && point.x < bounds.x + bounds.width && point.y >= bounds.y && point.y < bounds.y + bounds.height;
}

/** Distance to the span of one axis, whose far edge is the last pixel inside it. */
function axisDistance(value: number, start: number, length: number): number {
  if (value < start) return start - value;
  const last = start + length - 1;
  return value > last ? value - last : 0;
}

function squaredDistanceTo(bounds: ShellRectangle, point: ShellPoint): number {
  return axisDistance(point.x, bounds.x, bounds.width) ** 2 + axisDistance(point.y, bounds.y, bounds.height) ** 2;
}

/** The first display holding the point (right and bottom edges outside), else the nearest one; none without displays. */
export function displayAt<D extends BarDisplay>(point: ShellPoint, displays: readonly D[]): D | null {
  const holding = displays.find((display) => contains(display.bounds, point));
  if (holding !== undefined) return holding;
  let best: D | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const display of displays) {
    const distance = squaredDistanceTo(display.bounds, point);
    if (distance < bestDistance) {
      best = display;
      bestDistance = distance;
    }
  }
  return best;
}

export function displayUnderPill<D extends BarDisplay>(corner: BarCorner, size: BarSize, displays: readonly D[]): D | null {
  return displayAt(pillPoint(corner, size), displays);
}

/** The place the bar lands on when let go with its window at that corner; the corner itself without displays. */
export function droppedPlace(corner: BarCorner, size: BarSize, displays: readonly BarDisplay[]): BarCorner {
  const display = displayUnderPill(corner, size, displays);
  if (display === null) return corner;
  return placeAt(nearestChoice(pillPoint(corner, size), size, display.workArea), size, display.workArea);
}

/**
 * The place a kept place stands for today, on the display that holds its
 * pill point and in that display's current work area; none when no display
 * holds it, so that the caller falls back.
 */
export function keptPlace(kept: BarCorner | undefined, size: BarSize, displays: readonly BarDisplay[]): BarCorner | null {
  if (kept === undefined) return null;
  const point = pillPoint(kept, size);
  const display = displays.find((candidate) => contains(candidate.bounds, point));
  if (display === undefined) return null;
  const choice = kept.side ?? nearestChoice(point, size, display.workArea);
  return placeAt(choice, size, display.workArea);
}
