import { OVERLAY_WINDOW_OPTIONS } from './overlay-window-options';
import { QUICK_CAPTURE_ROUTE } from '../contracts/quick-capture-records';
import type { Disposer } from '../base/disposer';
import type { ShellPoint, ShellRectangle, ShellScreens } from '../platform/screens';
import type { ShellWindow, ShellWindows } from '../platform/windows';
import type { CaptureCard, CaptureCardDeps } from '../services/quick-notes/quick-capture-wiring';
import { routeAddress } from './note-window';
import { displayAt } from './recording-bar/bar-displays';
import { keepInside, pillPoint, placeAt } from './recording-bar/bar-geometry';
import { INDICATOR_SIZE } from './recording-bar/bar-window';
import { loadWindowPage } from './page-load';
import { isLiveWindow } from '../platform/live-window';

export const CAPTURE_CARD_SIZE = Object.freeze({ width: 440, height: 300 });
/** From the pill's middle to its edge, wherever the bar stands. */
export const PILL_REACH = 14;
/** Between the pill's edge and the card. */
export const CARD_GAP = 8;

const REACH = PILL_REACH + CARD_GAP;

export type DockedSide = 'left' | 'right';

/** The card's corner beside the pill: on its inner side when docked, else above it, or below it when there is no room above. */
export function cardPlacement(pill: ShellPoint, side: DockedSide | null, area: ShellRectangle): ShellPoint {
  const { width, height } = CAPTURE_CARD_SIZE;
  let corner: ShellPoint;
  if (side !== null) {
    corner = { x: side === 'left' ? pill.x + REACH : pill.x - REACH - width, y: pill.y - Math.round(height / 2) };
  } else {
    const above = pill.y - REACH - height;
    corner = { x: pill.x - Math.round(width / 2), y: above >= area.y ? above : pill.y + REACH };
  }
  const inside = keepInside(corner, CAPTURE_CARD_SIZE, area);
  return { x: inside.x, y: inside.y };
}

export interface CaptureCardWindowDeps {
  readonly windows: Pick<ShellWindows, 'create' | 'track'>;
  readonly rendererUrl: string;
  readonly bridgeScript: string;
  /** Runs on the new window before its page starts loading. */
  readonly prepare?: (window: ShellWindow) => void;
}

/**
 * The card's window, hidden: see-through and fixed, above the bar at the
 * screen-saver level, on every space, left out of screen captures, a panel
 * that takes the keyboard without bringing the program forward.
 */
export function createCaptureCardWindow(deps: CaptureCardWindowDeps): ShellWindow {
  const window = deps.windows.create({
    bridgeScript: deps.bridgeScript,
    ...CAPTURE_CARD_SIZE,
    ...OVERLAY_WINDOW_OPTIONS,
    alwaysOnTop: true,
    screenSaverLevel: 1,
    panel: true,
    allSpaces: true,
    contentProtection: true,
    backgroundThrottling: false,
  });
  deps.windows.track(window.page, 'other');
  deps.prepare?.(window);
  loadWindowPage(window.page, routeAddress(deps.rendererUrl, QUICK_CAPTURE_ROUTE), 'other');
  return window;
}

export interface CaptureCardShell {
  readonly windows: Pick<ShellWindows, 'create' | 'track'>;
  readonly screens: Pick<ShellScreens, 'primary' | 'all' | 'on'>;
}

function sideOf(value: string | null): DockedSide | null {
  return value === 'left' || value === 'right' ? value : null;
}

/** The card's one window: made at the first show, kept hidden between sessions, following the bar while it is up. */
export function createCaptureCard(deps: CaptureCardDeps & CaptureCardShell): CaptureCard {
  let window: ShellWindow | null = null;
  let drawn = false;
  let wanted = false;
  let following: Disposer[] = [];

  function corner(): ShellPoint {
    const side = sideOf(deps.pillSide());
    const bar = deps.pill();
    let point: ShellPoint;
    if (isLiveWindow(bar)) {
      const bounds = bar.getBounds();
      point = pillPoint(side === null ? { x: bounds.x, y: bounds.y } : { x: bounds.x, y: bounds.y, side }, bounds);
    } else {
      point = pillPoint(placeAt('bottom', INDICATOR_SIZE, deps.screens.primary().workArea), INDICATOR_SIZE);
    }
    const area = displayAt(point, deps.screens.all())?.workArea ?? deps.screens.primary().workArea;
    return cardPlacement(point, isLiveWindow(bar) ? side : null, area);
  }

  function place(): void {
    if (isLiveWindow(window)) window.setBounds({ ...corner(), ...CAPTURE_CARD_SIZE });
  }

  function stopFollowing(): void {
    for (const off of following) off();
    following = [];
  }

  function startFollowing(): void {
    stopFollowing();
    const bar = deps.pill();
    if (isLiveWindow(bar)) following.push(bar.on('move', place));
    for (const event of ['display-metrics-changed', 'display-added', 'display-removed'] as const) following.push(deps.screens.on(event, place));
  }

  function reveal(target: ShellWindow): void {
    place();
    target.showInactive();
    target.focus();
    startFollowing();
  }

  function create(): void {
    drawn = false;
    const created = createCaptureCardWindow({
      windows: deps.windows,
      rendererUrl: deps.rendererUrl,
      bridgeScript: deps.bridgeScript,
      prepare: (made) => {
        window = made;
        made.on('ready-to-show', () => {
          if (window !== made) return;
          drawn = true;
          if (wanted) reveal(made);
        });
        made.on('closed', () => {
          if (window !== made) return;
          window = null;
          stopFollowing();
        });
      },
    });
    window = created;
    if (!drawn) place();
  }

  function destroy(): void {
    const gone = window;
    window = null;
    if (isLiveWindow(gone)) gone.destroy();
  }

  return {
    show() {
      wanted = true;
      if (!isLiveWindow(window)) create();
      else if (drawn) reveal(window);
    },
    hide(reason) {
      wanted = false;
      stopFollowing();
      if (reason === 'reset') {
        destroy();
        return;
      }
      // Hiding the panel hands the keyboard back to the program that had it.
      if (isLiveWindow(window) && window.isVisible()) window.hide();
    },
    window: () => (isLiveWindow(window) ? window : null),
    dispose() {
      wanted = false;
      stopFollowing();
      destroy();
    },
  };
}
