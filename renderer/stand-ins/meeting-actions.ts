/** Meeting reminders, offers and the meeting-end prompt until they exist: nothing runs, every start refuses. */
export interface CalendarEvent {
  /**
   * Optional times and providers may be absent, so readers must handle undefined.
   */
  readonly id: string;
  readonly title: string;
  readonly provider?: string;
  readonly startsAt?: string;
}

/**
 * A function, so each call makes its own rejection; one shared promise would be rejected at load,
 * before a caller could handle it.
 */
const notBuilt = (): Promise<never> => Promise.reject(new Error('meeting notes are not built yet'));

export function answerReminder(_key: unknown, _start: (event: CalendarEvent) => void): void {
  return undefined;
}

export function closeReminder(_key: unknown): void {
  return undefined;
}

/**
 * Refuses through the returned promise, not by a synchronous throw, so a caller's await or catch
 * receives the error.
 */
export function startMeetingNoteFromOffer(_offer: { readonly title: string; readonly calendarEventId?: string }): Promise<{ readonly id: string; readonly title: string }> {
  return notBuilt();
}

export function nearestCalendarEvent(_at: number): CalendarEvent | null {
  return null;
}

export function setReminderEvents(_events: readonly CalendarEvent[]): void {
  return undefined;
}

export function reminderHandled(_event: CalendarEvent): boolean {
  return false;
}
