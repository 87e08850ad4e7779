import type { PillNotice } from '../../../main/contracts/pill-notice';

/** The notice on screen and the meeting reminder it covers. */
export interface NoticeSlot {
  readonly shown: PillNotice | null;
  readonly covered: PillNotice | null;
}

export const EMPTY_SLOT: NoticeSlot = Object.freeze({ shown: null, covered: null });

/** The time a meeting reminder has left; 0 for every other notice and for a reminder without a usable end. */
export function meetingNoticeRemainingMs(notice: PillNotice | null, now: number): number {
  if (notice?.id !== 'meeting') return 0;
  const until = Number(notice.meta?.until);
  return Number.isFinite(until) ? Math.max(0, until - now) : 0;
}

/** A new notice takes the screen; a reminder with time left waits beneath it. */
export function coverNotice(slot: NoticeSlot, notice: PillNotice | null, now: number): NoticeSlot {
  if (notice === null || notice.id === 'meeting') return { shown: notice, covered: null };
  let covered: PillNotice | null = null;
  if (meetingNoticeRemainingMs(slot.shown, now) > 0) covered = slot.shown;
  else if (meetingNoticeRemainingMs(slot.covered, now) > 0) covered = slot.covered;
  return { shown: notice, covered };
}

/** The shown notice closed: the covered reminder comes back while it still has time. */
export function uncoverNotice(slot: NoticeSlot, now: number): NoticeSlot {
  return { shown: meetingNoticeRemainingMs(slot.covered, now) > 0 ? slot.covered : null, covered: null };
}
