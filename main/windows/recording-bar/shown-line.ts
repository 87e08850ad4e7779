/*
 * Writes one `pill.shown` health entry per call, built from the window's bounds and the display
 * found under the bar. The level depends on three facts that also go in as fields: inside the work
 * area, visible, painted. A `warn` entry thus tells by itself which of them failed.
 */
import { gpuCompositingState } from '@vorlamoai/types';
import type { ShellDisplay } from '../../platform/screens';
import type { ShellWindow } from '../../platform/windows';
import { healthAt, type HealthFields } from '../../base/health-log/health-log';
import { displayUnderPill } from './bar-displays';
import type { BarCorner } from './bar-geometry';
import { INDICATOR_SIZE, nearestAnchor } from './bar-window';

export interface ShownLineParts {
  readonly window: ShellWindow;
  readonly side: BarCorner['side'];
  readonly displays: readonly ShellDisplay[];
  readonly primary: ShellDisplay;
  readonly painted: boolean;
  /** The shell's compositing state, as it words it. */
  readonly compositing: unknown;
  readonly gpuFields: HealthFields;
}

function scaleOf(display: ShellDisplay): number {
  // A factor of 1.25 is written as 125; zero, a negative or a non-finite factor counts as 100.
  return Number.isFinite(display.scaleFactor) && display.scaleFactor > 0 ? Math.round(display.scaleFactor * 100) : 100;
}

/** Where the shown bar stands and whether it can be seen: `info` when it can, else `warn`. */
export function writeShownLine(parts: ShownLineParts): void {
  const bounds = parts.window.getBounds();
  const corner: BarCorner = parts.side === undefined ? { x: bounds.x, y: bounds.y } : { x: bounds.x, y: bounds.y, side: parts.side };
  // When no display is found under the bar, the primary one supplies the work area and scale to
  // measure against.
  const display = displayUnderPill(corner, INDICATOR_SIZE, parts.displays) ?? parts.primary;
  const area = display.workArea;
  // Touching an edge still counts as inside: x 1800 with width 120 ends at 1920 and fits an area
  // 1920 wide from 0, while x 1801 does not.
  const onScreen = bounds.x >= area.x && bounds.y >= area.y && bounds.x + bounds.width <= area.x + area.width && bounds.y + bounds.height <= area.y + area.height;
  const visible = parts.window.isVisible();
  healthAt(onScreen && visible && parts.painted ? 'info' : 'warn', 'pill.shown', {
    ...bounds,
    areaX: area.x,
    areaY: area.y,
    areaWidth: area.width,
    areaHeight: area.height,
    scale: scaleOf(display),
    displays: parts.displays.length,
    anchor: nearestAnchor(bounds, area),
    onScreen,
    visible,
    painted: parts.painted,
    compositing: gpuCompositingState(parts.compositing),
    ...parts.gpuFields,
  });
}
