import { formatClock } from '../meetings';
import type { CaptureSaveWarning, MeetingCaptureSnapshot, MeetingStateName } from '../../../main/contracts/meeting-capture';

/** What the bar keeps of the meeting capture. */
export interface BarMeeting {
  readonly state: MeetingStateName;
  readonly revision: number;
  readonly elapsedMs: number;
  readonly draining: boolean;
  readonly noteId: string | null;
  readonly saveWarnings: readonly CaptureSaveWarning[];
}

export const NO_MEETING: BarMeeting = Object.freeze({ state: 'idle', revision: -1, elapsedMs: 0, draining: false, noteId: null, saveWarnings: [] });

/** A snapshot counts only with a strictly higher revision than the kept one. */
export function nextMeeting(kept: BarMeeting, snapshot: MeetingCaptureSnapshot | null | undefined): BarMeeting {
  if (!snapshot || !(snapshot.revision > kept.revision)) return kept;
  const { state, revision, elapsedMs, draining, noteId, saveWarnings } = snapshot;
  return { state, revision, elapsedMs, draining, noteId, saveWarnings };
}

export function meetingActive(meeting: BarMeeting): boolean {
  return meeting.state !== 'idle';
}

export function meetingBusy(meeting: BarMeeting): boolean {
  return meeting.draining || meeting.state === 'stopping' || meeting.state === 'summarizing';
}

/** Minutes and seconds of a meeting, both padded to two digits; minutes may pass 99. */
export function meetingClock(elapsedMs: number): string {
  return formatClock(elapsedMs / 1000);
}

/** Whether resuming must wait: the meeting is paused and its note has a save warning. */
export function resumeBlocked(meeting: BarMeeting): boolean {
  return meeting.state === 'paused' && meeting.noteId !== null && meeting.saveWarnings.some((warning) => warning.noteId === meeting.noteId);
}
