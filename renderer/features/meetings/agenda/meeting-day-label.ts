import { calendarDaysBetween, dateFormat } from '../../notes';
import type { TextLookup } from '../../../i18n/text-keys';

/** Two instants on one local calendar day. */
export const sameLocalDay = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The local date as year-month-day, for machine-readable date blocks. */
export function localDateKey(date: Date): string {
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const SHORT_DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
const WEEKDAY_DATE: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'short' };

/** Hours and minutes, two digits each, in the interface language. */
export function clockTime(date: Date, language: string): string {
  return dateFormat(language, TIME).format(date);
}

/** "Today", "Tomorrow", or the weekday with day and month; past days always take the weekday form. */
export function meetingDayLabel(date: Date, t: TextLookup, language: string, withDate = false): string {
  const days = calendarDaysBetween(new Date(), date);
  const near = days === 0 ? 'notetaker.rail.today' : days === 1 ? 'notetaker.rail.tomorrow' : null;
  if (near !== null) return withDate ? `${t(near)}, ${dateFormat(language, SHORT_DATE).format(date)}` : t(near);
  return dateFormat(language, WEEKDAY_DATE).format(date);
}

/** The label over a day's group of notes: the day with its date, in capitals. */
export function meetingDayHeading(date: Date, t: TextLookup, language: string): string {
  return meetingDayLabel(date, t, language, true).toLocaleUpperCase(language);
}
