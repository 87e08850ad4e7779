import { eventEndsAt, type CalendarEvent } from '../agenda/calendar-event';
import { calendarEventKey } from './reminder-card';
import { check, clearTimers, closeAll, endSubscriptions, logOnce, mayRemind, newSchedulerState, poll, REMINDER_LATE_MS, startOf, type ReminderSchedulerDeps, type SchedulerState } from './reminder-scheduler-steps';

export { CALENDAR_CHECK_TIMEOUT_MS, CALENDAR_CHECK_TOO_LONG, CALENDAR_POLL_MS, REMINDER_LATE_MS, REMINDER_SCHEDULED_WINDOW_MS, type ReminderSchedulerDeps } from './reminder-scheduler-steps';

const NEAR_MS = 600_000;

export interface ReminderScheduler {
  /** Starts a new generation, ending the previous one's subscriptions; answers its stop. */
  start(): () => void;
  /** While running, takes a freshly synced list and checks at once. */
  setEvents(events: readonly CalendarEvent[]): void;
  nearest(now: number): CalendarEvent | null;
  handled(event: Pick<CalendarEvent, 'id'> & Partial<Pick<CalendarEvent, 'provider' | 'startsAt'>>): boolean;
  /** The card closed itself or was ignored. */
  close(key: unknown): void;
  /** The card's main button: join the call and start the note. */
  answer(key: unknown, start: (event: CalendarEvent) => void): void;
}

function start(s: SchedulerState): () => void {
  const { deps } = s;
  s.generation += 1;
  const mine = s.generation;
  s.running = true;
  clearTimers(s);
  endSubscriptions(s);
  s.subscriptions = [
    deps.capture.subscribe(() => {
      if (!mayRemind(s)) closeAll(s, 'note-started');
    }),
    deps.onWake(() => {
      check(s);
      void poll(s);
    }),
  ];
  void poll(s);
  return () => {
    if (mine !== s.generation) return;
    s.generation += 1;
    s.running = false;
    clearTimers(s);
    endSubscriptions(s);
    closeAll(s, 'stopped');
    s.on = false;
    s.events = [];
    s.lastShown = null;
    s.logged.clear();
  };
}

/** The listed meeting whose start lies nearest to now, from shortly before it starts until shortly after it ends. */
function nearest(events: readonly CalendarEvent[], now: number): CalendarEvent | null {
  let best: CalendarEvent | null = null;
  let distance = Number.POSITIVE_INFINITY;
  for (const event of events) {
    const begins = startOf(event);
    if (!Number.isFinite(begins)) continue;
    const until = eventEndsAt(event) + NEAR_MS;
    if (now < begins - NEAR_MS || now > until) continue;
    if (Math.abs(begins - now) < distance) {
      best = event;
      distance = Math.abs(begins - now);
    }
  }
  return best;
}

function closeCard(s: SchedulerState, key: unknown): void {
  if (typeof key !== 'string') return;
  const reminder = s.shown.get(key);
  if (reminder === undefined) return;
  s.shown.delete(key);
  logOnce(s, key, 'closed', s.deps.now() >= reminder.untilMs - REMINDER_LATE_MS ? 'expired' : 'dismissed');
}

/** Without a key the card shown last is meant; the call opens and the note starts only while nothing records. */
function answer(s: SchedulerState, key: unknown, startNote: (event: CalendarEvent) => void): void {
  const given = typeof key === 'string' && key !== '' ? key : null;
  const event = given === null ? s.lastShown : (s.shown.get(given)?.event ?? s.events.find((listed) => calendarEventKey(listed) === given) ?? null);
  if (given !== null && s.shown.delete(given)) logOnce(s, given, 'closed', 'answered');
  if (event === null) return;
  if (event.meetingUrl !== undefined && event.meetingUrl !== '') s.deps.openUrl(event.meetingUrl).catch(() => undefined);
  if (s.deps.capture.idle()) startNote(event);
}

/** Decides when each calendar meeting's pop-up is due, shows it through the core and takes it back when it no longer applies. */
export function createReminderScheduler(deps: ReminderSchedulerDeps): ReminderScheduler {
  const s = newSchedulerState(deps);
  return {
    start: () => start(s),
    setEvents(list) {
      if (!s.running) return;
      s.events = list;
      check(s);
    },
    nearest: (now) => nearest(s.events, now),
    handled: (event) => s.handledKeys.has(calendarEventKey(event)),
    close: (key) => closeCard(s, key),
    answer: (key, startNote) => answer(s, key, startNote),
  };
}
