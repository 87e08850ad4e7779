import type { DesktopConfig } from '../config/desktop-config';
import type { Disposer } from '../platform/disposer';
import type { ShellWindow, ShellWindows } from '../platform/windows';
import type { Ipc } from '../ipc/handle';
import { trackWindowKind } from '../windows/window-kinds';
import { channelsOf, registerStandInChannels } from './channel-fakes';

/** One notice of the recording bar's slot. */
export interface PillNotice {
  readonly id: string;
  readonly text?: string;
  readonly meta?: Readonly<Record<string, string | number | boolean>>;
}

export type PillSide = 'bottom' | 'left' | 'right';
export type PillVisibility = 'shown' | 'hidden' | 'unchanged' | 'no-window';

/** The notice of the card that says the main window stopped responding; its button sends `restartApp`. */
export const NOT_RESPONDING = 'notResponding';

export interface IndicatorController {
  getWindow(): ShellWindow | null;
  getSide(): PillSide | null;
  reanchor(): void;
  raise(reason: string): void;
  /** Creates the bar's window. */
  start(): void;
  dispose(): void;
}

export interface PillKeyboard {
  take(): boolean;
  held(): boolean;
  giveBack(): void;
}

type PillActionHandler = () => unknown;

let shownNotice: PillNotice | null = null;
const actionHandlers = new Map<string, PillActionHandler>();
let currentBar: IndicatorController | null = null;

/**
 * Stands in for the recording bar's controller: a hidden frameless window
 * of kind `bar` showing the bar's route, with no placement or dragging yet.
 */
export function createIndicatorController(config: Pick<DesktopConfig, 'rendererUrl' | 'bridgeScript'>, windows: ShellWindows): IndicatorController {
  let window: ShellWindow | null = null;
  let disposed = false;
  const controller: IndicatorController = {
    getWindow: () => (window !== null && !window.isDestroyed() ? window : null),
    getSide: () => null,
    reanchor: () => undefined,
    raise: (reason) => {
      if (reason === 'take') window?.showInactive();
    },
    start: () => {
      if (disposed || controller.getWindow() !== null) return;
      window = windows.create({ bridgeScript: config.bridgeScript, frame: false, transparent: true, alwaysOnTop: true, focusable: false, skipTaskbar: true, show: false });
      trackWindowKind(window.page, 'bar');
      window.page.load(`${config.rendererUrl}#/indicator`).catch(() => undefined);
    },
    dispose: () => {
      disposed = true;
      if (window !== null && !window.isDestroyed()) window.destroy();
      window = null;
      if (currentBar === controller) currentBar = null;
    },
  };
  currentBar = controller;
  return controller;
}

/** Stands in for the notice slot: keeps the one notice shown. */
export function showPillNotice(notice: PillNotice): void {
  shownNotice = notice;
}

/** The notice in the slot now; the stand-in's window into its own state. */
export function currentPillNotice(): PillNotice | null {
  return shownNotice;
}

/** The meeting reminder in the slot; only a full reset clears it. */
export const MEETING_REMINDER = 'meetingReminder';

/** Clears the slot down to a meeting reminder that is still on. */
export function clearPillNotice(): void {
  if (shownNotice?.id !== MEETING_REMINDER) shownNotice = null;
}

export function clearPillNoticeIf(id: string): void {
  if (shownNotice?.id === id && id !== MEETING_REMINDER) shownNotice = null;
}

export function resetPillNotice(): void {
  shownNotice = null;
}

/** The one core handler of a notice button; the removal removes it only while it is still that handler. */
export function onPillAction(id: string, handler: PillActionHandler): Disposer {
  actionHandlers.set(id, handler);
  return () => {
    if (actionHandlers.get(id) === handler) actionHandlers.delete(id);
  };
}

/** Runs the handler of a notice button, as the bar's page would by pressing it. */
export function pressPillAction(id: string): void {
  actionHandlers.get(id)?.();
}

export function setVisible(visible: boolean): PillVisibility {
  const window = currentBar?.getWindow() ?? null;
  if (window === null) return 'no-window';
  if (window.isVisible() === visible) return 'unchanged';
  if (visible) window.showInactive();
  else window.hide();
  return visible ? 'shown' : 'hidden';
}

let place: PillSide = 'bottom';
let mouseCaptured = false;

export function captureMouse(capture: boolean): void {
  mouseCaptured = capture;
}

export function isMouseCaptured(): boolean {
  return mouseCaptured;
}

/** Stands in for dragging: the bar stays where it is. */
export function dragPill(_dragging: boolean): void {
  return undefined;
}

export function getPlaceChoice(): PillSide {
  return place;
}

export function setPlaceChoice(choice: PillSide): void {
  place = choice;
}

/** Stands in for the meeting-detected notice's follow: that notice is never raised yet. */
export function followMeetingRecording(_deps: unknown): Disposer {
  return () => undefined;
}

/** Stands in for the notice handlers of the pages. */
export function registerPillHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['pill']));
}

/** Stands in for the keyboard lender: the bar never takes the keyboard yet. */
export function createPillKeyboard(_pill: () => ShellWindow | null): PillKeyboard {
  return { take: () => false, held: () => false, giveBack: () => undefined };
}

/** The rating card's service as the recording bar would give it: it never offers a card yet. */
export function createRatingCard(_deps: unknown): {
  interrupted(): void;
  accountChanged(): void;
  answer(reply: unknown): void;
  keyboardWanted(): boolean;
  dispose(): void;
} {
  return { interrupted: () => undefined, accountChanged: () => undefined, answer: () => undefined, keyboardWanted: () => false, dispose: () => undefined };
}

/** Stands in for the hooks of the pipeline and the take start that reach the rating card: none is called yet. */
export function installRatingCardHooks(_card: unknown): void {
  return undefined;
}
