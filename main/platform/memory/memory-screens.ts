/*
 * Models a set of displays in memory and answers which one a point or rectangle belongs to. Both
 * lookups start from the primary display and move on only for a strictly better one, so ties keep
 * the earlier choice. `setDisplays` replaces the list and then tells the listeners.
 */
import type { Disposer } from '../../base/disposer';
import type { ShellDisplay, ShellPoint, ShellRectangle, ShellScreenEvent, ShellScreens } from '../screens';
import { MemoryEmitter } from './emitter';

type ScreenEvents = { [K in ShellScreenEvent]: [] };

export const MEMORY_PRIMARY_DISPLAY: ShellDisplay = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
};

function distanceTo(rectangle: ShellRectangle, point: ShellPoint): number {
  // Zero when the point lies within the span: for x from 0 to 1920, a point at 2000 gives 80 and
  // one at 500 gives 0.
  const dx = Math.max(rectangle.x - point.x, 0, point.x - (rectangle.x + rectangle.width));
  const dy = Math.max(rectangle.y - point.y, 0, point.y - (rectangle.y + rectangle.height));
  return Math.hypot(dx, dy);
}

function overlap(a: ShellRectangle, b: ShellRectangle): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Both sides must be positive: gaps of -10 and -20 would otherwise multiply to an area of 200.
  return width > 0 && height > 0 ? width * height : 0;
}

/** Screens that a test sets up; the first display is the primary one. */
export class MemoryScreens implements ShellScreens {
  readonly events = new MemoryEmitter<ScreenEvents>();
  cursor: ShellPoint = { x: 0, y: 0 };
  private displays: readonly ShellDisplay[] = [MEMORY_PRIMARY_DISPLAY];

  primary(): ShellDisplay {
    // An empty list still yields a display, so the lookups below always have a start.
    return this.displays[0] ?? MEMORY_PRIMARY_DISPLAY;
  }

  all(): readonly ShellDisplay[] {
    return [...this.displays];
  }

  nearestTo(point: ShellPoint): ShellDisplay {
    let best = this.primary();
    for (const display of this.displays) {
      if (distanceTo(display.bounds, point) < distanceTo(best.bounds, point)) best = display;
    }
    return best;
  }

  matching(rectangle: ShellRectangle): ShellDisplay {
    let best = this.primary();
    for (const display of this.displays) {
      // A rectangle that touches no display overlaps each by 0, so the primary one is answered.
      if (overlap(display.bounds, rectangle) > overlap(best.bounds, rectangle)) best = display;
    }
    return best;
  }

  cursorPoint(): ShellPoint {
    return this.cursor;
  }

  on(event: ShellScreenEvent, listener: () => void): Disposer {
    return this.events.on(event, listener);
  }

  /** Test driver: the screens change; the primary display first. */
  setDisplays(displays: readonly ShellDisplay[], event: ShellScreenEvent = 'display-metrics-changed'): void {
    // Stored before the event goes out, so a listener that reads the displays sees the new ones.
    this.displays = [...displays];
    this.events.emit(event);
  }
}
