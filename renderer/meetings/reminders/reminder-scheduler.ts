/*
 * Polls the calendar about once a minute, shows a card for each meeting that comes due and takes
 * cards back when they stop applying. `poll` refreshes `on` and `events`; `check` then closes
 * stale cards, hands due meetings to `showReminder` and sets one timer for the next change. A key
 * passes from `inFlight` to `handledKeys` and, if the card appeared, to `shown`. Nothing runs
 * before `start`, whose generation number lets async work from an ended run notice that it is
 * outdated.
 */
import { apiFailureFromError } from '@vorlamoai/types';
import type { MeetingReminderRequest } from '../../../main/contracts/validate';
import type { ReminderAnswer } from '../../../main/contracts/meeting-records';
import { eventEndsAt, type CalendarEvent } from '../agenda/calendar-event';
import { buildReminderCard, calendarEventKey, REMINDER_AFTER_START_MS, REMINDER_LEAD_MS, reminderSkipReason } from './reminder-card';

export const CALENDAR_POLL_MS = 60_000;
/**
 * The next poll is set only when the current one ends, so without this limit a request that never
 * settles would stop the polling.
 */
export const CALENDAR_CHECK_TIMEOUT_MS = 30_000;
export const REMINDER_SCHEDULED_WINDOW_MS = 600_000;
/**
 * Used twice: a card chosen more than five seconds after its due time is logged as late, and one
 * that closes within five seconds of its end counts as expired, not dismissed.
 */
export const REMINDER_LATE_MS = 5_000;
export const CALENDAR_CHECK_TOO_LONG = 'The calendar check took too long';

const NEAR_MS = 600_000;
/**
 * Passing a limit cuts the set down to its kept size, not just back to the limit: 200 handled keys
 * stay, 201 become the newest 50.
 */
const HANDLED_LIMIT = 200;
const HANDLED_KEPT = 50;
const LOGGED_LIMIT = 400;
const LOGGED_KEPT = 100;
const ANSWERS: readonly ReminderAnswer[] = ['shown', 'refused', 'signed-out', 'notetaker-off'];

type Timer = ReturnType<typeof setTimeout>;
type CloseReason = 'expired' | 'declined' | 'moved' | 'note-started' | 'off' | 'stopped' | 'answered' | 'dismissed';

/**
 * The clock and timers are passed in as well, so the scheduler reads no time and sets no timer by
 * itself.
 */
export interface ReminderSchedulerDeps {
  readonly now: () => number;
  readonly setTimeout: (run: () => void, ms: number) => Timer;
  readonly clearTimeout: (timer: Timer) => void;
  /** The setting `notetakerNotify`: anything but false means on. */
  readonly readNotify: () => Promise<unknown>;
  readonly hasLiveConnector: () => boolean;
  /** The coming day's meetings, complete, as the service lists them. */
  readonly fetchEvents: () => Promise<readonly CalendarEvent[]>;
  readonly show: (request: MeetingReminderRequest) => Promise<unknown>;
  readonly close: (key: string) => void;
  readonly onWake: (listener: () => void) => () => void;
  readonly openUrl: (url: string) => Promise<unknown>;
  readonly capture: {
    readonly subscribe: (listener: () => void) => () => void;
    readonly idle: () => boolean;
    readonly starting: () => boolean;
  };
  readonly language: () => string;
  readonly log: (result: string, reason?: string) => void;
}

interface ShownReminder {
  readonly event: CalendarEvent;
  readonly startMs: number;
  readonly untilMs: number;
}

interface FetchResult {
  readonly on: boolean;
  /**
   * Null keeps the list already held; an empty array replaces it, which closes open cards as no
   * longer listed.
   */
  readonly events: readonly CalendarEvent[] | null;
}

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

/**
 * Gives NaN for an unreadable date, so callers must test it with Number.isFinite.
 */
const startOf = (event: CalendarEvent): number => Date.parse(event.startsAt);

/** Keeps only the entries added last once a set has grown past its limit. */
function prune(set: Set<string>, limit: number, kept: number): void {
  if (set.size <= limit) return;
  const last = [...set].slice(-kept);
  set.clear();
  for (const entry of last) set.add(entry);
}

/** Decides when each calendar meeting's pop-up is due, shows it through the core and takes it back when it no longer applies. */
export function createReminderScheduler(deps: ReminderSchedulerDeps): ReminderScheduler {
  let generation = 0;
  let running = false;
  let pollTimer: Timer | null = null;
  let checkTimer: Timer | null = null;
  // Numbers the polls, so that when a wake starts one while another is waiting, only the newest
  // applies its result and sets the next timer.
  let polls = 0;
  let on = true;
  let events: readonly CalendarEvent[] = [];
  const shown = new Map<string, ShownReminder>();
  let lastShown: CalendarEvent | null = null;
  // Keys that got a reply of whatever kind, so a refused card is not tried again. It outlives a
  // stop, so a restart does not repeat a reminder unless pruning has dropped its key.
  const handledKeys = new Set<string>();
  const inFlight = new Set<string>();
  const logged = new Set<string>();
  let subscriptions: (() => void)[] = [];

  const mayRemind = (): boolean => deps.capture.idle() && !deps.capture.starting();

  // Checks repeat for the same meeting, so a line is logged once per key, result and reason. A
  // meeting held back by a recording gives one line, not one per poll.
  function logOnce(key: string, result: string, reason?: string): void {
    const line = `${key}\n${result}\n${reason ?? ''}`;
    if (logged.has(line)) return;
    logged.add(line);
    deps.log(result, reason);
  }

  function clearTimers(): void {
    if (pollTimer !== null) deps.clearTimeout(pollTimer);
    if (checkTimer !== null) deps.clearTimeout(checkTimer);
    pollTimer = null;
    checkTimer = null;
  }

  function endSubscriptions(): void {
    for (const stop of subscriptions) stop();
    subscriptions = [];
  }

  function closeShown(key: string, reason: CloseReason): void {
    // Removing the key first makes a repeated close do nothing, so `deps.close` is called once for
    // a card.
    if (!shown.delete(key)) return;
    deps.close(key);
    logOnce(key, 'closed', reason);
  }

  function closeAll(reason: CloseReason): void {
    for (const key of [...shown.keys()]) closeShown(key, reason);
  }

  async function fetchReminderEvents(): Promise<FetchResult> {
    if ((await deps.readNotify()) === false) return { on: false, events: null };
    if (!deps.hasLiveConnector()) return { on: true, events: [] };
    return { on: true, events: await deps.fetchEvents() };
  }

  // Limits the wait but does not cancel the work, whose later answer is ignored. The timer is
  // cleared either way, so a quick answer leaves none behind.
  function withTimeout<T>(work: Promise<T>): Promise<T> {
    let timer: Timer | null = null;
    const late = new Promise<never>((_resolve, reject) => {
      timer = deps.setTimeout(() => reject(new Error(CALENDAR_CHECK_TOO_LONG)), CALENDAR_CHECK_TIMEOUT_MS);
    });
    return Promise.race([work, late]).finally(() => {
      if (timer !== null) deps.clearTimeout(timer);
    });
  }

  async function poll(): Promise<void> {
    const mine = generation;
    polls += 1;
    const count = polls;
    if (pollTimer !== null) deps.clearTimeout(pollTimer);
    pollTimer = null;
    let result: FetchResult | null = null;
    let failure: unknown = null;
    try {
      result = await withTimeout(fetchReminderEvents());
    } catch (error) {
      failure = error;
    }
    // An overtaken poll leaves state and timers alone, since the newer poll or run now owns them.
    if (mine !== generation || count !== polls) return;
    if (result !== null) {
      on = result.on;
      if (result.events !== null) events = result.events;
    } else if (apiFailureFromError(failure)?.code === 'AUTH_REQUIRED') {
      // Signed out on the service: nothing more is asked until a wake or a new start.
      clearTimers();
      return;
    }
    // Also reached after a failed fetch, so known meetings still get reminders and cards still
    // expire from the last list.
    check();
    prune(handledKeys, HANDLED_LIMIT, HANDLED_KEPT);
    prune(logged, LOGGED_LIMIT, LOGGED_KEPT);
    pollTimer = deps.setTimeout(() => void poll(), CALENDAR_POLL_MS);
  }

  function check(): void {
    if (checkTimer !== null) deps.clearTimeout(checkTimer);
    checkTimer = null;
    if (!running) return;
    const now = deps.now();
    if (!on) {
      closeAll('off');
      return;
    }
    let next = Number.POSITIVE_INFINITY;
    for (const [key, reminder] of [...shown]) {
      const listed = events.find((event) => calendarEventKey(event) === key);
      if (now >= reminder.untilMs) closeShown(key, 'expired');
      else if (listed === undefined) closeShown(key, 'moved');
      else if (listed.declinedByMe === true) closeShown(key, 'declined');
      else next = Math.min(next, reminder.untilMs);
    }
    // `filter` makes a new array, so sorting it does not reorder the list held in `events`.
    const timed = events.filter((event) => Number.isFinite(startOf(event))).sort((a, b) => startOf(a) - startOf(b));
    for (const event of timed) {
      const key = calendarEventKey(event);
      const start = startOf(event);
      if (handledKeys.has(key) || inFlight.has(key) || now >= start + REMINDER_AFTER_START_MS) continue;
      const due = start - REMINDER_LEAD_MS;
      const reason = reminderSkipReason(event);
      if (now < due) {
        if (reason !== null) continue;
        if (due - now <= REMINDER_SCHEDULED_WINDOW_MS) logOnce(key, 'scheduled');
        next = Math.min(next, due);
      } else if (reason !== null) logOnce(key, 'skipped', reason);
      else if (!mayRemind()) logOnce(key, 'skipped', 'recording');
      else void showReminder(event, key, start, now);
    }
    // With nothing ahead no timer is set, and the next poll brings the next check.
    if (next !== Number.POSITIVE_INFINITY) checkTimer = deps.setTimeout(check, Math.max(0, next - now));
  }

  async function showReminder(event: CalendarEvent, key: string, start: number, now: number): Promise<void> {
    const mine = generation;
    // Set before the first await, so a check that runs while the setting or the reply is pending
    // does not show the same card twice.
    inFlight.add(key);
    try {
      // Read again just before showing, as the setting may have changed since the last poll. A
      // failed read counts as on.
      const notify = await deps.readNotify().catch(() => true);
      if (mine !== generation) return;
      if (notify === false) {
        logOnce(key, 'skipped', 'off');
        on = false;
        closeAll('off');
        return;
      }
      const reply = await deps.show(buildReminderCard(event, start, now, deps.language())).catch(() => 'refused');
      const answer = ANSWERS.find((known) => known === reply) ?? 'refused';
      // Recorded before the generation test, so a new run does not repeat a card that an ended run
      // had already requested.
      handledKeys.add(key);
      if (mine !== generation) {
        // The card appeared after its run ended. It was not in `shown` yet, so `closeAll` could
        // not reach it and it is closed here.
        if (answer === 'shown') deps.close(key);
        return;
      }
      if (answer !== 'shown') {
        logOnce(key, 'skipped', answer);
        return;
      }
      shown.set(key, { event, startMs: start, untilMs: start + REMINDER_AFTER_START_MS });
      lastShown = event;
      // `now` is the time of the check that chose the card, not of the reply: 6,000 ms past due is
      // late, exactly 5,000 ms is still due.
      logOnce(key, 'shown', now - (start - REMINDER_LEAD_MS) > REMINDER_LATE_MS ? 'late' : 'due');
      // Checking again lets the timer cover this card's expiry. If capture began while the reply
      // was pending, its listener could not see this card, so it is closed here.
      if (mayRemind()) check();
      else closeShown(key, 'note-started');
    } finally {
      inFlight.delete(key);
    }
  }

  return {
    start() {
      generation += 1;
      const mine = generation;
      running = true;
      clearTimers();
      endSubscriptions();
      subscriptions = [
        deps.capture.subscribe(() => {
          if (!mayRemind()) closeAll('note-started');
        }),
        deps.onWake(() => {
          // Acts on the known list at once, closing cards that ran out in the meantime, before the
          // poll brings fresh data.
          check();
          void poll();
        }),
      ];
      void poll();
      return () => {
        // A stop from an older start does nothing, so it cannot end the run that replaced it.
        if (mine !== generation) return;
        generation += 1;
        running = false;
        clearTimers();
        endSubscriptions();
        closeAll('stopped');
        on = false;
        events = [];
        lastShown = null;
        logged.clear();
      };
    },
    setEvents(list) {
      if (!running) return;
      events = list;
      check();
    },
    // Picks the meeting whose start is closest to `now`, from ten minutes before its start to ten
    // minutes after its end. At 10:20, meetings at 10:00-10:30 and 10:28-11:00 both qualify, and
    // the second wins with 8 minutes against 20. On a tie the one listed first stays.
    nearest(now) {
      let best: CalendarEvent | null = null;
      let distance = Number.POSITIVE_INFINITY;
      for (const event of events) {
        const start = startOf(event);
        if (!Number.isFinite(start)) continue;
        const until = eventEndsAt(event) + NEAR_MS;
        if (now < start - NEAR_MS || now > until) continue;
        if (Math.abs(start - now) < distance) {
          best = event;
          distance = Math.abs(start - now);
        }
      }
      return best;
    },
    handled(event) {
      return handledKeys.has(calendarEventKey(event));
    },
    close(key) {
      if (typeof key !== 'string') return;
      const reminder = shown.get(key);
      if (reminder === undefined) return;
      // Only the record is dropped; `deps.close` is not called, because the card has already gone.
      shown.delete(key);
      logOnce(key, 'closed', deps.now() >= reminder.untilMs - REMINDER_LATE_MS ? 'expired' : 'dismissed');
    },
    answer(key, start) {
      const given = typeof key === 'string' && key !== '' ? key : null;
      // Without a usable key the last shown meeting is meant. A given key is also looked up in the
      // list, so an answer still works once its card is no longer in `shown`.
      const event =
        given === null ? lastShown : (shown.get(given)?.event ?? events.find((listed) => calendarEventKey(listed) === given) ?? null);
      if (given !== null && shown.delete(given)) logOnce(given, 'closed', 'answered');
      if (event === null) return;
      if (event.meetingUrl !== undefined && event.meetingUrl !== '') deps.openUrl(event.meetingUrl).catch(() => undefined);
      // The link opens even during a capture, but a note starts only when capture is idle. A link
      // that fails to open does not hold the note back.
      if (deps.capture.idle()) start(event);
    },
  };
}
