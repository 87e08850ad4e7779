import type { BarPlace } from '../../contracts/shell-records';
import type { ShellPoint, ShellRectangle } from '../../platform/screens';

/** The three places of the bar on a display, in their tie order. */
export const PLACE_CHOICES: readonly BarPlace[] = Object.freeze(['bottom', 'left', 'right']);

/** At the bottom middle, the pill's centre lies this far above the window's bottom edge. */
export const PILL_INSET = 16;
/** Docked to a side, the pill's centre lies this far from that side of the window. */
export const SIDE_INSET = 20;
/** At the bottom middle, the window's distance from the bottom of the work area. */
export const EDGE_MARGIN = 8;

export interface BarSize {
  readonly width: number;
  readonly height: number;
}

/** The window's top-left corner; `side` when docked to a side edge, none for the bottom middle. */
export interface BarCorner {
  readonly x: number;
  readonly y: number;
  readonly side?: 'left' | 'right';
}

export function choiceOf(corner: BarCorner): BarPlace {
  return corner.side ?? 'bottom';
}

/** Where the pill itself is for a window at that corner. */
export function pillPoint(corner: BarCorner, size: BarSize): ShellPoint {
  if (corner.side === 'left') return { x: corner.x + SIDE_INSET, y: corner.y + Math.round(size.height / 2) };
  if (corner.side === 'right') return { x: corner.x + size.width - SIDE_INSET, y: corner.y + Math.round(size.height / 2) };
  return { x: corner.x + Math.round(size.width / 2), y: corner.y + size.height - PILL_INSET };
}

/** The corner moved as little as needed to hold the window inside the area; in a smaller area the right and bottom edges win. */
export function keepInside(corner: BarCorner, size: BarSize, area: ShellRectangle): BarCorner {
  const x = Math.min(Math.max(corner.x, area.x), area.x + area.width - size.width);
  const y = Math.min(Math.max(corner.y, area.y), area.y + area.height - size.height);
  return corner.side === undefined ? { x, y } : { x, y, side: corner.side };
}

/** A window's corner centred across the area and a third of the way down it. */
export function centredHigh(size: BarSize, area: ShellRectangle): ShellPoint {
  return { x: area.x + Math.round((area.width - size.width) / 2), y: area.y + Math.round((area.height - size.height) / 3) };
}

/** The corner of one of the three places in a work area. */
export function placeAt(choice: BarPlace, size: BarSize, area: ShellRectangle): BarCorner {
  if (choice === 'bottom') {
    return keepInside({ x: area.x + Math.floor((area.width - size.width) / 2), y: area.y + area.height - size.height - EDGE_MARGIN }, size, area);
  }
  const x = choice === 'left' ? area.x : area.x + area.width - size.width;
  return keepInside({ x, y: area.y + Math.round((area.height - size.height) / 2), side: choice }, size, area);
}

/** Where the pill stands at that place: where its drop target is drawn. */
export function targetPoint(choice: BarPlace, size: BarSize, area: ShellRectangle): ShellPoint {
  return pillPoint(placeAt(choice, size, area), size);
}

function squaredDistance(a: ShellPoint, b: ShellPoint): number {
  return (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
}

/** The place whose pill point lies nearest; ties go to the earlier place, so the bottom middle wins every tie. */
export function nearestChoice(point: ShellPoint, size: BarSize, area: ShellRectangle): BarPlace {
  let best: BarPlace = 'bottom';
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const choice of PLACE_CHOICES) {
    const distance = squaredDistance(point, targetPoint(choice, size, area));
    if (distance < bestDistance) {
      best = choice;
      bestDistance = distance;
    }
  }
  return best;
}
