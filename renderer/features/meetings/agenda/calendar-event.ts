/** A calendar meeting as the service lists it, the fields the agenda and the reminders read. */
export interface CalendarEvent {
  readonly provider: string;
  readonly id: string;
  readonly title: string;
  readonly startsAt: string;
  readonly endsAt?: string;
  readonly meetingUrl?: string;
  readonly attendeeCount?: number;
  readonly declinedByMe?: boolean;
}

const HOUR_MS = 3_600_000;

/** The end of a meeting; one without an end counts as an hour long. */
export function eventEndsAt(event: CalendarEvent): number {
  const end = event.endsAt === undefined ? Number.NaN : Date.parse(event.endsAt);
  return Number.isNaN(end) ? Date.parse(event.startsAt) + HOUR_MS : end;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The service's list, read field by field; an entry without an id or a readable start is left out. */
export function calendarEventsFrom(value: unknown): CalendarEvent[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const record = entry as Record<string, unknown>;
    const id = text(record.id);
    const startsAt = text(record.startsAt);
    if (id === undefined || startsAt === undefined || Number.isNaN(Date.parse(startsAt))) return [];
    const endsAt = text(record.endsAt);
    const meetingUrl = text(record.meetingUrl);
    return [{
      provider: text(record.provider) ?? '',
      id,
      title: typeof record.title === 'string' ? record.title : '',
      startsAt,
      ...(endsAt !== undefined && !Number.isNaN(Date.parse(endsAt)) ? { endsAt } : {}),
      ...(meetingUrl !== undefined ? { meetingUrl } : {}),
      ...(typeof record.attendeeCount === 'number' && Number.isFinite(record.attendeeCount) ? { attendeeCount: record.attendeeCount } : {}),
      ...(record.declinedByMe === true ? { declinedByMe: true } : {}),
    }];
  });
}
