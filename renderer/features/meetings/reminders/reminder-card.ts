import type { MeetingReminderRequest } from '../../../../main/contracts/validate';
import type { CalendarEvent } from '../agenda/calendar-event';
import { clockTime } from '../agenda/meeting-day-label';
import { meetingAppFromLink } from './meeting-app';

/** A reminder is due this long before the start, so the card has a moment to count down. */
export const REMINDER_LEAD_MS = 58_000;
/** A reminder may show, and stays, until this long after the start. */
export const REMINDER_AFTER_START_MS = 240_000;

export type ReminderSkipReason = 'declined' | 'untimed' | 'no-attendees';

/** What tells one reminder from another; a moved meeting has a new start and so a new key. */
export function calendarEventKey(event: Pick<CalendarEvent, 'id'> & Partial<Pick<CalendarEvent, 'provider' | 'startsAt'>>): string {
  return `${event.provider ?? ''}:${event.id}:${event.startsAt ?? ''}`;
}

const readsAsTime = (value: string | undefined): boolean => value !== undefined && !Number.isNaN(Date.parse(value));

/** Why a meeting gets no reminder, or null when it does; a meeting without an end is never reminded. */
export function reminderSkipReason(event: CalendarEvent): ReminderSkipReason | null {
  if (event.declinedByMe === true) return 'declined';
  if (!readsAsTime(event.startsAt) || !readsAsTime(event.endsAt)) return 'untimed';
  if ((event.attendeeCount ?? 0) < 1) return 'no-attendees';
  return null;
}

/** The meeting pop-up's card of one event, as the core shows it. */
export function buildReminderCard(event: CalendarEvent, startMs: number, now: number, language: string): MeetingReminderRequest {
  const app = meetingAppFromLink(event.meetingUrl);
  const meta: Record<string, string> = {
    key: calendarEventKey(event),
    title: event.title,
    time: clockTime(new Date(startMs), language),
    until: String(startMs + REMINDER_AFTER_START_MS),
    ...(now >= startMs ? { started: '1' } : {}),
    ...(event.meetingUrl !== undefined && event.meetingUrl !== '' ? { link: '1' } : {}),
    start: String(startMs),
    people: String(event.attendeeCount ?? 0),
    ...(app === null ? {} : { app }),
  };
  return { meeting: `${event.provider}:${event.id}`, card: { id: 'meeting', meta } };
}
