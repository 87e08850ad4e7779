import type { PillActionId, PillNotice, PillNoticeId, PillNoticeMeta } from '../../contracts/pill-notice';
import type { Disposer } from '../../base/disposer';
import type { AccountSession } from '../../base/account-session';

/** The core's answer to one notice button; it hears the pressed notice's fields. */
export type PillActionHandler = (meta: PillNoticeMeta | undefined) => unknown;

/** The text a clipboard notice offers, and the account it was offered to. */
export interface ArmedPillCopy {
  readonly text: string;
  readonly scope: () => boolean;
}

const CLIPBOARD_NOTICES: ReadonlySet<PillNoticeId> = new Set<PillNoticeId>(['clipboard', 'clipboardFailed', 'pastedToClipboard']);
const NO_MEETING = (): boolean => false;

function answersTrue(test: () => boolean): boolean {
  try {
  return test() === true;
  } catch {
  return false;
  }
}

/** The reminder stays only while its `until` (milliseconds since the epoch, as text) lies ahead. */
function reminderStillOn(notice: PillNotice): boolean {
  const until = Number(notice.meta?.until ?? Number.NaN);
  return Number.isFinite(until) && Date.now() < until;
}

export interface MeetingRecordingDeps {
  /** Whether a meeting records, stops or summarises now. */
  readonly running: () => boolean;
  readonly subscribe: (listener: () => void) => Disposer;
}

/** The bar's one notice slot: what it shows, the clipboard text it offers and the core's answers to its buttons. */
export interface NoticeSlot {
  installPillNoticeSender(send: (notice: PillNotice | null) => void): Disposer;
  showPillNotice(notice: PillNotice): void;
  clearPillNotice(): void;
  clearPillNoticeIf(id: PillNoticeId): void;
  resetPillNotice(): void;
  forgetPillReminder(key: unknown): void;
  armedPillCopy(): ArmedPillCopy | null;
  onPillAction(actionId: PillActionId, handler: PillActionHandler): Disposer;
  pillActionHandler(actionId: PillActionId): PillActionHandler | undefined;
  followMeetingRecording(deps: MeetingRecordingDeps): Disposer;
}

/** The clipboard text a notice offers belongs to the account it was shown for. */
export function createNoticeSlot({ accountScope }: Pick<AccountSession, 'accountScope'>): NoticeSlot {
  let armed: ArmedPillCopy | null = null;
  let shownId: PillNoticeId | null = null;
  /** The last meeting reminder: a clear falls back to it until its end. */
  let reminder: PillNotice | null = null;
  let meetingRunning: () => boolean = NO_MEETING;
  const handlers = new Map<PillActionId, PillActionHandler>();
  let sendNotice: ((notice: PillNotice | null) => void) | null = null;

  function publish(notice: PillNotice | null): void {
    try {
      sendNotice?.(notice);
    } catch {
      // the slot's state stays right even when no window hears it
    }
  }

  /** Where every shown notice goes: to every window; answers the removal. */
  function installPillNoticeSender(send: (notice: PillNotice | null) => void): Disposer {
    sendNotice = send;
    return () => {
      if (sendNotice === send) sendNotice = null;
    };
  }

  /** Replaces the slot's notice; a meeting offer while a meeting records is dropped. */
  function showPillNotice(notice: PillNotice): void {
    if (notice.id === 'meetingDetected' && answersTrue(meetingRunning)) return;
    const text = notice.text;
    armed = CLIPBOARD_NOTICES.has(notice.id) && typeof text === 'string' && text !== '' ? { text, scope: accountScope() } : null;
    shownId = notice.id;
    if (notice.id === 'meeting') reminder = notice;
    publish(notice);
  }

  /** Empties the slot, or falls back to a meeting reminder that is still on. */
  function clearPillNotice(): void {
    armed = null;
    if (reminder !== null && reminderStillOn(reminder)) {
      shownId = 'meeting';
      publish(reminder);
      return;
    }
    reminder = null;
    shownId = null;
    publish(null);
  }

  /** Clears only while this notice is the one shown, so that a service never takes back one that replaced its own. */
  function clearPillNoticeIf(id: PillNoticeId): void {
    if (shownId === id) clearPillNotice();
  }

  /** Forgets the reminder too; at every change of the signed-in account. */
  function resetPillNotice(): void {
    reminder = null;
    clearPillNotice();
  }

  /** The reminder with this key stops outlasting a clear: its meeting was answered. */
  function forgetPillReminder(key: unknown): void {
    if (reminder !== null && typeof key === 'string' && reminder.meta?.key === key) reminder = null;
  }

  /** The clipboard text armed now, or none. */
  function armedPillCopy(): ArmedPillCopy | null {
    return armed;
  }

  /** Registers the core's answer to a button; a later one for the same id replaces it. */
  function onPillAction(actionId: PillActionId, handler: PillActionHandler): Disposer {
    handlers.set(actionId, handler);
    return () => {
      if (handlers.get(actionId) === handler) handlers.delete(actionId);
    };
  }

  function pillActionHandler(actionId: PillActionId): PillActionHandler | undefined {
    return handlers.get(actionId);
  }

  /** A meeting that starts takes back the offer to record one. */
  function followMeetingRecording(deps: MeetingRecordingDeps): Disposer {
    const { running } = deps;
    meetingRunning = running;
    const unsubscribe = deps.subscribe(() => {
      if (answersTrue(running)) clearPillNoticeIf('meetingDetected');
    });
    return () => {
      unsubscribe();
      if (meetingRunning === running) meetingRunning = NO_MEETING;
    };
  }

  return {
    installPillNoticeSender,
    showPillNotice,
    clearPillNotice,
    clearPillNoticeIf,
    resetPillNotice,
    forgetPillReminder,
    armedPillCopy,
    onPillAction,
    pillActionHandler,
    followMeetingRecording,
  };
}
