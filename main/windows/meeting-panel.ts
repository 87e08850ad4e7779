import { OVERLAY_WINDOW_OPTIONS } from './overlay-window-options';
import type { ShellPoint, ShellRectangle } from '../platform/screens';
import type { ShellWindow, ShellWindows } from '../platform/windows';
import { loadWindowPage } from './page-load';

/** 404 px of card and a 4 px border on each side: the window has exactly the card's size. */
export const PANEL_WIDTH = 412;
/** The tallest card (heading, title line, participants and buttons) and 8 px. */
export const PANEL_HEIGHT = 172;
/** Distance from the work area's right and bottom edges. */
export const PANEL_MARGIN = 8;
/** Between two stacked pop-ups. */
export const PANEL_GAP = 8;

const PANEL_ROUTE = '/meeting-panel';
/** Above the screen-saver level itself, so that full-screen programs and the taskbar stay below. */
const PANEL_RELATIVE_LEVEL = 1;

export interface MeetingPanelWindowDeps {
  readonly windows: ShellWindows;
  /** The page bundle's address. */
  readonly rendererUrl: string;
  readonly bridgeScript: string;
}

/** The top-left corner of pop-up number `index` (0 for the first) in the primary display's work area. */
export function panelPosition(workArea: ShellRectangle, index: number): ShellPoint {
  return {
    x: workArea.x + workArea.width - PANEL_WIDTH - PANEL_MARGIN,
    y: workArea.y + workArea.height - PANEL_MARGIN - PANEL_HEIGHT - index * (PANEL_HEIGHT + PANEL_GAP),
  };
}

function panelAddress(rendererUrl: string): string {
  return `${rendererUrl.split('#')[0] ?? rendererUrl}#${PANEL_ROUTE}`;
}

/**
 * The window of one meeting pop-up, not yet placed or shown: a card in front
 * of everything, also of full-screen programs and on every space, that never
 * takes the keyboard and whose timers keep their time while it is covered.
 */
export function createMeetingPanelWindow(deps: MeetingPanelWindowDeps): ShellWindow {
  const window = deps.windows.create({
    bridgeScript: deps.bridgeScript,
    width: PANEL_WIDTH,
    height: PANEL_HEIGHT,
    ...OVERLAY_WINDOW_OPTIONS,
    alwaysOnTop: true,
    focusable: false,
    panel: true,
    screenSaverLevel: PANEL_RELATIVE_LEVEL,
    allSpaces: true,
    backgroundThrottling: false,
  });
  deps.windows.track(window.page, 'reminder');
  loadWindowPage(window.page, panelAddress(deps.rendererUrl), 'reminder');
  return window;
}
