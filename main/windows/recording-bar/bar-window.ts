import { OVERLAY_WINDOW_OPTIONS } from '../overlay-window-options';
import type { ShellPlatform } from '../../platform/app';
import type { ShellRectangle } from '../../platform/screens';
import type { ShellWindow, ShellWindows } from '../../platform/windows';
import { loadWindowPage } from '../page-load';
import type { BarCorner, BarSize } from './bar-geometry';
import { setBoundsExactly } from './window-bounds';

/** Room for a notice above the pill and for the tallest card; the rest of the window lets the mouse through. */
export const INDICATOR_SIZE: BarSize = Object.freeze({ width: 450, height: 360 });

const BAR_ROUTE = '/indicator';

export interface IndicatorWindowDeps {
  readonly windows: ShellWindows;
  readonly platform: ShellPlatform;
  /** The page bundle's address. */
  readonly rendererUrl: string;
  readonly bridgeScript: string;
  /** Runs on the new window before its page starts loading, so that no event of the load is missed. */
  readonly prepare?: (window: ShellWindow) => void;
}

function barAddress(rendererUrl: string): string {
  return `${rendererUrl.split('#')[0] ?? rendererUrl}#${BAR_ROUTE}`;
}

/**
 * The recording bar's window, not shown: see-through, frameless, above
 * every other window, also other programs' full-screen spaces on macOS, and
 * never taking the keyboard by itself. Its page plays the take's tones
 * without a gesture, and its timers keep time while macOS calls it covered.
 */
export function createIndicatorWindow(deps: IndicatorWindowDeps): ShellWindow {
  const window = deps.windows.create({
    bridgeScript: deps.bridgeScript,
    width: INDICATOR_SIZE.width,
    height: INDICATOR_SIZE.height,
    ...OVERLAY_WINDOW_OPTIONS,
    alwaysOnTop: true,
    movable: true,
    focusable: false,
    panel: true,
    autoplay: true,
    backgroundThrottling: false,
  });
  deps.windows.track(window.page, 'bar');
  // The default always-on-top level stays below the taskbar and full-screen programs.
  window.setAlwaysOnTop(true, 'screen-saver');
  if (deps.platform === 'darwin') window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
  deps.prepare?.(window);
  loadWindowPage(window.page, barAddress(deps.rendererUrl), 'bar');
  return window;
}

/** Puts the window's corner there at exactly the bar's size; it never shows, focuses or raises it. */
export function moveIndicatorWindow(window: Pick<ShellWindow, 'getBounds' | 'setBounds'>, corner: BarCorner): void {
  setBoundsExactly(window, { x: corner.x, y: corner.y, width: INDICATOR_SIZE.width, height: INDICATOR_SIZE.height });
}

/** The edge of the work area the window stands nearest to, ties going bottom, then left, then right. */
export function nearestAnchor(bounds: ShellRectangle, area: ShellRectangle): 'bottom' | 'left' | 'right' {
  const centreX = bounds.x + bounds.width / 2;
  const distances: readonly (readonly ['bottom' | 'left' | 'right', number])[] = [
    ['bottom', Math.abs(area.y + area.height - (bounds.y + bounds.height))],
    ['left', Math.abs(centreX - area.x)],
    ['right', Math.abs(area.x + area.width - centreX)],
  ];
  let [anchor, nearest] = ['bottom', Number.POSITIVE_INFINITY] as ['bottom' | 'left' | 'right', number];
  for (const [edge, distance] of distances) {
    if (distance < nearest) [anchor, nearest] = [edge, distance];
  }
  return anchor;
}
