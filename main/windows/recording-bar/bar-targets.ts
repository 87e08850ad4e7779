/*
 * Draws the drop targets in one click-through window laid over the work area of the display under
 * the pointer. The window is opened on the first show and reused for later drags. Each show moves
 * it, makes it visible and sends the page a script call, but only when that call differs from the
 * last one. Calls wait for the page to load, and by then only the newest still counts.
 */
import { OVERLAY_WINDOW_OPTIONS } from '../overlay-window-options';
import type { BarPlace } from '../../contracts/shell-records';
import type { ShellPlatform } from '../../platform/app';
import type { ShellPoint, ShellRectangle } from '../../platform/screens';
import type { ShellWindow, ShellWindows } from '../../platform/windows';
import { PLACE_CHOICES } from './bar-geometry';
import { TARGETS_PAGE_ADDRESS } from './targets-page';
import { setBoundsExactly } from './window-bounds';

export type TargetPoints = Readonly<Record<BarPlace, ShellPoint>>;

/** The three places drawn over a display's work area while the bar is dragged. */
export interface PillTargets {
  show(area: ShellRectangle, points: TargetPoints, lit: BarPlace): void;
  hide(): void;
  dispose(): void;
}

export interface PillTargetsDeps {
  readonly windows: ShellWindows;
  readonly platform: ShellPlatform;
}

/**
 * The promise also resolves when the load failed, so waiting on it never rejects.
 */
interface TargetWindow {
  readonly window: ShellWindow;
  readonly loaded: Promise<void>;
}

/** The page call, made of whole numbers and the closed place id only. */
function showCall(area: ShellRectangle, points: TargetPoints, lit: BarPlace): string {
  // Points arrive in screen coordinates, but the page's origin is the work area's corner. For an
  // area starting at x = 1920, a pill at 1940 becomes 20.
  const relative = Object.fromEntries(
    PLACE_CHOICES.map((choice) => [choice, { x: Math.round(Number(points[choice].x) - area.x), y: Math.round(Number(points[choice].y) - area.y) }]),
  );
  const litId = PLACE_CHOICES.find((choice) => choice === lit) ?? 'bottom';
  return `show(${JSON.stringify(relative)}, ${JSON.stringify(litId)})`;
}

export function createPillTargets(deps: PillTargetsDeps): PillTargets {
  let target: TargetWindow | null = null;
  let lastCall: string | null = null;

  function open(): TargetWindow {
    const window = deps.windows.create({
      width: 1,
      height: 1,
      ...OVERLAY_WINDOW_OPTIONS,
      focusable: false,
      alwaysOnTop: true,
      panel: true,
    });
    // Its crash or failed load counts as the bar's.
    deps.windows.track(window.page, 'bar');
    window.setIgnoreMouseEvents(true);
    // One level below the bar, so the pulled pill is drawn over its targets.
    window.setAlwaysOnTop(true, 'pop-up-menu');
    if (deps.platform === 'darwin') window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    // A new page has drawn nothing, so the next call must go out even if it equals the last one
    // sent to the old window.
    lastCall = null;
    return { window, loaded: window.page.load(TARGETS_PAGE_ADDRESS).catch(() => undefined) };
  }

  function liveTarget(): TargetWindow {
    if (target === null || target.window.isDestroyed()) target = open();
    return target;
  }

  return {
    show: (area, points, lit) => {
      try {
        const current = liveTarget();
        const { window } = current;
        setBoundsExactly(window, area);
        if (!window.isVisible()) window.showInactive();
        const call = showCall(area, points, lit);
        // The drag loop calls this on every tick, while the text changes only with the display or
        // the lit place.
        if (call === lastCall) return;
        lastCall = call;
        void current.loaded.then(() => {
          // Calls made during loading all wake up together. Older ones, and those for a replaced
          // or disposed window, stop here.
          if (lastCall !== call || target !== current || window.isDestroyed()) return;
          window.page.evaluate(call).catch(() => undefined);
        });
      } catch {
        // The targets only help the drag; the drag goes on without them.
      }
    },
    hide: () => {
      const window = target?.window;
      if (window !== undefined && !window.isDestroyed() && window.isVisible()) window.hide();
    },
    dispose: () => {
      const window = target?.window;
      // Cleared before the window is destroyed, so a call still waiting for the load no longer
      // matches and is dropped.
      target = null;
      if (window !== undefined && !window.isDestroyed()) window.destroy();
    },
  };
}
