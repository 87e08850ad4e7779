import type { MeetingCaptureState } from './meeting-capture';

/** Meeting notes' actions and calendar until meeting notes exist: nothing runs, every start refuses. */
export interface CalendarEvent {
  readonly id: string;
  readonly title: string;
  readonly provider?: string;
  readonly startsAt?: string;
}

const notBuilt = (): Promise<never> => Promise.reject(new Error('meeting notes are not built yet'));

export function answerReminder(_key: unknown, _start: (event: CalendarEvent) => void): void {
  return undefined;
}

export function closeReminder(_key: unknown): void {
  return undefined;
}

export const stopMeetingCapture = notBuilt;
export const pauseMeetingCapture = notBuilt;
export const resumeMeetingCapture = notBuilt;

export function cancelMeetingEndPrompt(): void {
  return undefined;
}

export function continueMeetingNote(_noteId: string): Promise<never> {
  return notBuilt();
}

export function startMeetingNoteFromOffer(_offer: { readonly title: string; readonly calendarEventId?: string }): Promise<{ readonly id: string; readonly title: string }> {
  return notBuilt();
}

export function nearestCalendarEvent(_at: number): CalendarEvent | null {
  return null;
}

export function reminderHandled(_event: CalendarEvent): boolean {
  return false;
}

export function offerMeetingEnd(_app: string): boolean {
  return false;
}

export function isQuietCaptureError(_error: unknown): boolean {
  return false;
}

export type { MeetingCaptureState };
