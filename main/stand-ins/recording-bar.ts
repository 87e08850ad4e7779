import type { Disposer } from '../platform/disposer';
import type { Ipc } from '../ipc/handle';
import { channelsOf, registerStandInChannels } from './channel-fakes';

/** One notice of the recording bar's slot. */
export interface PillNotice {
  readonly id: string;
  readonly text?: string;
  readonly meta?: Readonly<Record<string, string | number | boolean>>;
}

/** The notice of the card that says the main window stopped responding; its button sends `restartApp`. */
export const NOT_RESPONDING = 'notResponding';

type PillActionHandler = () => unknown;

let shownNotice: PillNotice | null = null;
const actionHandlers = new Map<string, PillActionHandler>();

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

/** Stands in for the meeting-detected notice's follow: that notice is never raised yet. */
export function followMeetingRecording(_deps: unknown): Disposer {
  return () => undefined;
}

/** Stands in for the notice handlers of the pages. */
export function registerPillHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['pill']));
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
