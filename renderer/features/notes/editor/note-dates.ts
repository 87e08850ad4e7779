import type { ScratchpadListItem } from '../../../../main/contracts/scratchpad-records';

const DAY_MS = 86_400_000;

const formats = new Map<string, Intl.DateTimeFormat>();

/** One formatter per locale and style for the whole page: a list of thousands of rows would otherwise build one per row. */
export function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, options);
    formats.set(key, format);
  }
  return format;
}

function localMidnight(at: Date): number {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
}

/** Whole local days from one moment to another; rounded, so a change of daylight saving time does not shift the count. */
export function calendarDaysBetween(from: Date | string, to: Date | string): number {
  return Math.round((localMidnight(new Date(to)) - localMidnight(new Date(from))) / DAY_MS);
}

const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'long' };
const SHORT_DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' };
const LONG_DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

/** The date beside a row: the time today (and yesterday, under its own group), the weekday in the last week, else the date. */
export function rowDateLabel(row: Pick<ScratchpadListItem, 'updatedAt' | 'pinnedAt'>, now: Date, locale: string, yesterday: string): string {
  const at = new Date(row.updatedAt);
  const days = calendarDaysBetween(at, now);
  if (days <= 0) return dateFormat(locale, TIME).format(at);
  if (days === 1) return row.pinnedAt ? yesterday : dateFormat(locale, TIME).format(at);
  if (days <= 6) return dateFormat(locale, WEEKDAY).format(at);
  return dateFormat(locale, SHORT_DATE).format(at);
}

/** When a note was made, for the head of an open note: "Heute, 09:41", or the date in words and the time. */
export function noteDateLine(createdAt: string, now: Date, locale: string, words: { readonly today: string; readonly yesterday: string }): string {
  const at = new Date(createdAt);
  const days = calendarDaysBetween(at, now);
  const day = days <= 0 ? words.today : days === 1 ? words.yesterday : dateFormat(locale, LONG_DATE).format(at);
  return `${day}, ${dateFormat(locale, TIME).format(at)}`;
}
