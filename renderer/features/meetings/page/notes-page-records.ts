import { eventEndsAt, type CalendarEvent } from '../agenda/calendar-event';
import { importSourceOf, summaryStoredIn } from '../detail/note-record';
import { groupByLabel } from '../folders/folder-records';
import { isRecord } from '../../../../main/contracts/validate';

/** One row of the notes list as the page reads the core's answer. */
export interface MeetingNoteItem {
  readonly id: string;
  readonly title: string;
  readonly startedAt: string | null;
  /** The tool an imported note came from. */
  readonly importTool: string | null;
  readonly status: string;
  readonly hasSummary: boolean;
  readonly shareToken?: string;
}

export const NOTES_PAGE_TABS = ['mine', 'shared', 'folders'] as const;
export type NotesPageTab = (typeof NOTES_PAGE_TABS)[number];

const filled = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The core's list, row by row; a row without an id is left out. */
export function meetingNoteItemsFrom(value: unknown): MeetingNoteItem[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (!isRecord(entry) || filled(entry.id) === null) return [];
    const shareToken = filled(entry.shareToken);
    return [{
      id: entry.id as string,
      title: typeof entry.title === 'string' ? entry.title : '',
      startedAt: filled(entry.startedAt),
      importTool: importSourceOf(entry),
      status: typeof entry.status === 'string' ? entry.status.toUpperCase() : '',
      hasSummary: summaryStoredIn(entry),
      ...(shareToken !== null ? { shareToken } : {}),
    }];
  });
}

/** The first meeting of the list that has not ended yet. */
export function nextCalendarEvent(events: readonly CalendarEvent[], now: number): CalendarEvent | null {
  return events.find((event) => eventEndsAt(event) > now) ?? null;
}

/** Consecutive notes with the same day label form one group, in the service's order. */
export function groupNotesByDay<T extends { readonly startedAt: string | null }>(items: readonly T[], labelOf: (date: Date) => string): { readonly label: string; readonly items: T[] }[] {
  return groupByLabel(items, (item) => {
    const start = item.startedAt === null ? Number.NaN : Date.parse(item.startedAt);
    return Number.isNaN(start) ? '' : labelOf(new Date(start));
  });
}

/** Two-digit day and month in the given language's own order and separators. */
export function shortDayMonth(date: Date, language: string): string {
  return new Intl.DateTimeFormat(language, { day: '2-digit', month: '2-digit' }).format(date);
}
