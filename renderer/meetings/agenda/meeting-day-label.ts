const DAY_MS = 24 * 60 * 60 * 1000;

/** Two instants on one local calendar day. */
export const sameLocalDay = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The local date as year-month-day, for machine-readable date blocks. */
export function localDateKey(date: Date): string {
  const two = (value: number): string => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Hours and minutes, two digits each, in the interface language. */
export function clockTime(date: Date, language: string): string {
  return new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit' }).format(date);
}

/** "Today", "Tomorrow", or the weekday with day and month; past days always take the weekday form. */
export function meetingDayLabel(date: Date, t: (key: string) => string, language: string, withDate = false): string {
  const now = new Date();
  const shortDate = (): string => new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short' }).format(date);
  const near = sameLocalDay(date, now) ? 'notetaker.rail.today' : sameLocalDay(date, new Date(now.getTime() + DAY_MS)) ? 'notetaker.rail.tomorrow' : null;
  if (near !== null) return withDate ? `${t(near)}, ${shortDate()}` : t(near);
  return new Intl.DateTimeFormat(language, { weekday: 'long', day: 'numeric', month: 'short' }).format(date);
}
