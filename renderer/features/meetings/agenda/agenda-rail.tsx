/*
 * Turns a flat list of calendar events into day blocks with one button per event. Grouping follows
 * the order of the list and does not sort, so the caller decides the sequence. Selection belongs
 * to the parent: it passes selectedId and gets the pressed event back through onSelect.
 */
import { dateFormat } from '../../notes';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import type { CalendarEvent } from './calendar-event';
import { clockTime, localDateKey, sameLocalDay } from './meeting-day-label';
import styles from './agenda.module.css';

const MONTH: Intl.DateTimeFormatOptions = { month: 'long' };
/**
 * Some languages write the short weekday with a full stop, as in German "Do."; the rail strips
 * that final stop when rendering.
 */
const WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'short' };

/**
 * day is the start of the group's first event, not midnight, so it should be compared by local day
 * rather than by time.
 */
interface DayGroup {
  readonly day: Date;
  readonly events: CalendarEvent[];
}

/** Consecutive events of one local day form a group; another day between them opens a new one. */
export function groupEventsByDay(events: readonly CalendarEvent[]): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const event of events) {
    const start = new Date(event.startsAt);
    // Only the latest group is looked at. Events on the 31st, 31st, 1st and 31st therefore give
    // three groups, and an empty list gives none.
    const last = groups.at(-1);
    if (last && sameLocalDay(last.day, start)) last.events.push(event);
    else groups.push({ day: start, events: [event] });
  }
  return groups;
}

export interface AgendaRailProps {
  readonly events: readonly CalendarEvent[];
  readonly selectedId: string | null;
  readonly onSelect: (event: CalendarEvent) => void;
}

/** The next meetings by day: a date block per day and a button per meeting. */
export function AgendaRail({ events, selectedId, onSelect }: AgendaRailProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const language = i18n.language;
  // One moment serves the whole render, so every group is compared with the same day; the dot
  // moves after midnight only with the next render.
  const today = new Date();
  // The key joins the date with the index because the same day can appear in two groups, and the
  // date alone would then be a duplicate.
  return (
    <div className={styles.rail} data-agenda-rail>
      {groupEventsByDay(events).map((group, index) => (
        <div key={`${localDateKey(group.day)}-${index}`} className={styles.day} data-separated={index > 0 || undefined}>
          <time className={styles.date} dateTime={localDateKey(group.day)}>
            <span className={styles.dayNumber}>{group.day.getDate()}</span>
            <span className={styles.month}>
              {dateFormat(language, MONTH).format(group.day)}
              {sameLocalDay(group.day, today) && <span className={styles.todayDot} title={t('notetaker.rail.today')} />}
            </span>
            <span className={styles.weekday}>{dateFormat(language, WEEKDAY).format(group.day).replace(/\.$/, '')}</span>
          </time>
          <div className={styles.events}>
            {group.events.map((event) => (
              <button key={event.id} type="button" className={styles.event} aria-pressed={event.id === selectedId} onClick={() => onSelect(event)}>
                <span className={styles.eventBar} />
                <span className={styles.eventTitle}>{event.title}</span>
                <span className={styles.eventTime}>
                  {clockTime(new Date(event.startsAt), language)}
                  {event.endsAt !== undefined && ` – ${clockTime(new Date(event.endsAt), language)}`}
                </span>
              </button>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
