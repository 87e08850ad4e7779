/*
 * Decides from a list of events and the clock which reminder cards to show and close, and keeps
 * asking for a fresh list. A poll reads the setting and the events into the shared state; check
 * then closes stale cards, sends due ones and sets a timer for the next moment at which something
 * changes. Everything works on one SchedulerState, and check does nothing until running is set.
 * Functions that wait note the generation first and end early once it has changed.
 */
import { apiFailureFromError } from '@vorlamoai/types';
import type { MeetingReminderRequest } from '../../../../main/contracts/validate';
import type { ReminderAnswer } from '../../../../main/contracts/meeting-records';
import type { CalendarEvent } from '../agenda/calendar-event';
import { buildReminderCard, calendarEventKey, REMINDER_AFTER_START_MS, REMINDER_LEAD_MS, reminderSkipReason } from './reminder-card';

/**
 * Counted from the end of one poll to the beginning of the next.
 */
export const CALENDAR_POLL_MS = 60_000;
export const CALENDAR_CHECK_TIMEOUT_MS = 30_000;
/**
 * Affects the log only: a meeting due within ten minutes is noted as scheduled.
 */
export const REMINDER_SCHEDULED_WINDOW_MS = 600_000;
export const REMINDER_LATE_MS = 5_000;
export const CALENDAR_CHECK_TOO_LONG = 'The calendar check took too long';

/**
 * A set with more than 200 entries is cut to its newest 50, so it cannot grow for as long as the
 * app runs.
 */
const HANDLED_LIMIT = 200;
const HANDLED_KEPT = 50;
const LOGGED_LIMIT = 400;
const LOGGED_KEPT = 100;
const ANSWERS: readonly ReminderAnswer[] = ['shown', 'refused', 'signed-out', 'notetaker-off'];

export type Timer = ReturnType<typeof setTimeout>;
export type CloseReason = 'expired' | 'declined' | 'moved' | 'note-started' | 'off' | 'stopped' | 'answered' | 'dismissed';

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

export interface ShownReminder {
  readonly event: CalendarEvent;
  readonly startMs: number;
  readonly untilMs: number;
}

/**
 * Null events mean the setting is off and nothing was fetched, so the last list stays; an empty
 * list replaces it.
 */
interface FetchResult {
  readonly on: boolean;
  readonly events: readonly CalendarEvent[] | null;
}

/** What one scheduler knows between calls. */
export interface SchedulerState {
  readonly deps: ReminderSchedulerDeps;
  /** Counts starts and stops, so work begun before one is known as stale. */
  generation: number;
  running: boolean;
  pollTimer: Timer | null;
  checkTimer: Timer | null;
  polls: number;
  on: boolean;
  events: readonly CalendarEvent[];
  /**
   * An entry is added only after the core answered shown, and removed when the card closes.
   */
  readonly shown: Map<string, ShownReminder>;
  lastShown: CalendarEvent | null;
  /**
   * Meetings the core has answered for, refusals included; checks pass them by.
   */
  readonly handledKeys: Set<string>;
  /**
   * Meetings being asked for right now, so a check running meanwhile does not send them twice.
   */
  readonly inFlight: Set<string>;
  readonly logged: Set<string>;
  subscriptions: (() => void)[];
}

export function newSchedulerState(deps: ReminderSchedulerDeps): SchedulerState {
  return {
    deps,
    generation: 0,
    running: false,
    pollTimer: null,
    checkTimer: null,
    polls: 0,
    on: true,
    events: [],
    shown: new Map(),
    lastShown: null,
    handledKeys: new Set(),
    inFlight: new Set(),
    logged: new Set(),
    subscriptions: [],
  };
}

export const startOf = (event: CalendarEvent): number => Date.parse(event.startsAt);

export const mayRemind = ({ deps }: SchedulerState): boolean => deps.capture.idle() && !deps.capture.starting();

/** Keeps only the entries added last once a set has grown past its limit. */
function prune(set: Set<string>, limit: number, kept: number): void {
  if (set.size <= limit) return;
  const last = [...set].slice(-kept);
  set.clear();
  for (const entry of last) set.add(entry);
}

/**
 * Polls repeat the same finding every minute; the same key, result and reason are written only the
 * first time, until the entry is pruned.
 */
export function logOnce(s: SchedulerState, key: string, result: string, reason?: string): void {
  const line = `${key}\n${result}\n${reason ?? ''}`;
  if (s.logged.has(line)) return;
  s.logged.add(line);
  s.deps.log(result, reason);
}

export function clearTimers(s: SchedulerState): void {
  if (s.pollTimer !== null) s.deps.clearTimeout(s.pollTimer);
  if (s.checkTimer !== null) s.deps.clearTimeout(s.checkTimer);
  s.pollTimer = null;
  s.checkTimer = null;
}

export function endSubscriptions(s: SchedulerState): void {
  for (const stop of s.subscriptions) stop();
  s.subscriptions = [];
}

/**
 * Deleting comes first and decides: a key that is not shown is neither closed at the core nor
 * logged.
 */
function closeShown(s: SchedulerState, key: string, reason: CloseReason): void {
  if (!s.shown.delete(key)) return;
  s.deps.close(key);
  logOnce(s, key, 'closed', reason);
}

export function closeAll(s: SchedulerState, reason: CloseReason): void {
  for (const key of [...s.shown.keys()]) closeShown(s, key, reason);
}

async function fetchReminderEvents(deps: ReminderSchedulerDeps): Promise<FetchResult> {
  // The setting is read first, so no calendar is fetched while reminders are off.
  if ((await deps.readNotify()) === false) return { on: false, events: null };
  if (!deps.hasLiveConnector()) return { on: true, events: [] };
  return { on: true, events: await deps.fetchEvents() };
}

/**
 * The race only stops the waiting; work that overruns goes on, and its result is ignored.
 */
function withTimeout<T>(deps: ReminderSchedulerDeps, work: Promise<T>): Promise<T> {
  let timer: Timer | null = null;
  const late = new Promise<never>((_resolve, reject) => {
    timer = deps.setTimeout(() => reject(new Error(CALENDAR_CHECK_TOO_LONG)), CALENDAR_CHECK_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => {
    if (timer !== null) deps.clearTimeout(timer);
  });
}

/** Reads the setting and the calendar, checks, and asks again in a minute; only the latest poll of this generation counts. */
export async function poll(s: SchedulerState): Promise<void> {
  const { deps } = s;
  const mine = s.generation;
  s.polls += 1;
  const count = s.polls;
  if (s.pollTimer !== null) deps.clearTimeout(s.pollTimer);
  s.pollTimer = null;
  let result: FetchResult | null = null;
  let failure: unknown = null;
  try {
    result = await withTimeout(deps, fetchReminderEvents(deps));
  } catch (error) {
    failure = error;
  }
  // Stopped, restarted or overtaken while waiting: this answer is dropped and plans no timer,
  // since a newer poll plans its own.
  if (mine !== s.generation || count !== s.polls) return;
  if (result !== null) {
    s.on = result.on;
    if (result.events !== null) s.events = result.events;
  } else if (apiFailureFromError(failure)?.code === 'AUTH_REQUIRED') {
    // Signed out on the service: nothing more is asked until a wake or a new start.
    clearTimers(s);
    return;
  }
  // Runs after other failures too, with the last list, so a lost connection does not hold up a due
  // card.
  check(s);
  prune(s.handledKeys, HANDLED_LIMIT, HANDLED_KEPT);
  prune(s.logged, LOGGED_LIMIT, LOGGED_KEPT);
  s.pollTimer = deps.setTimeout(() => void poll(s), CALENDAR_POLL_MS);
}

/** Closes the shown cards that no longer apply; answers when the next of the others expires. */
function closeStaleCards(s: SchedulerState, now: number): number {
  let next = Number.POSITIVE_INFINITY;
  for (const [key, reminder] of [...s.shown]) {
    const listed = s.events.find((event) => calendarEventKey(event) === key);
    // The key contains the start time, so a meeting moved from 10:00 to 10:15 is no longer found
    // under its old key and closes as moved.
    if (now >= reminder.untilMs) closeShown(s, key, 'expired');
    else if (listed === undefined) closeShown(s, key, 'moved');
    else if (listed.declinedByMe === true) closeShown(s, key, 'declined');
    else next = Math.min(next, reminder.untilMs);
  }
  return next;
}

/** Shows the cards that are due, in the order the meetings start; answers when the next one falls due. */
function showDueCards(s: SchedulerState, now: number): number {
  let next = Number.POSITIVE_INFINITY;
  const timed = s.events.filter((event) => Number.isFinite(startOf(event))).sort((a, b) => startOf(a) - startOf(b));
  for (const event of timed) {
    const key = calendarEventKey(event);
    const start = startOf(event);
    if (s.handledKeys.has(key) || s.inFlight.has(key) || now >= start + REMINDER_AFTER_START_MS) continue;
    // A start at 10:00:00 falls due at 09:59:02.
    const due = start - REMINDER_LEAD_MS;
    const reason = reminderSkipReason(event);
    if (now < due) {
      if (reason !== null) continue;
      if (due - now <= REMINDER_SCHEDULED_WINDOW_MS) logOnce(s, key, 'scheduled');
      next = Math.min(next, due);
    } else if (reason !== null) logOnce(s, key, 'skipped', reason);
    else if (!mayRemind(s)) logOnce(s, key, 'skipped', 'recording');
    else void showReminder(s, event, key, start, now);
  }
  return next;
}

/**
 * Replaces its own timer each time, so at most one is pending. While reminders are off it sets
 * none, and the next poll starts the checks again.
 */
export function check(s: SchedulerState): void {
  const { deps } = s;
  if (s.checkTimer !== null) deps.clearTimeout(s.checkTimer);
  s.checkTimer = null;
  if (!s.running) return;
  const now = deps.now();
  if (!s.on) {
    closeAll(s, 'off');
    return;
  }
  const closing = closeStaleCards(s, now);
  const next = Math.min(closing, showDueCards(s, now));
  // Infinity means nothing is pending; handed to setTimeout it would fire at once instead of
  // never.
  if (next !== Number.POSITIVE_INFINITY) s.checkTimer = deps.setTimeout(() => check(s), Math.max(0, next - now));
}

async function showReminder(s: SchedulerState, event: CalendarEvent, key: string, start: number, now: number): Promise<void> {
  const { deps } = s;
  const mine = s.generation;
  // Set before the first wait, so the key is already blocked when the calling check moves on.
  s.inFlight.add(key);
  try {
    // The last poll may be a minute old, so the setting is read again; a failed read counts as on.
    const notify = await deps.readNotify().catch(() => true);
    if (mine !== s.generation) return;
    if (notify === false) {
      logOnce(s, key, 'skipped', 'off');
      s.on = false;
      closeAll(s, 'off');
      return;
    }
    const reply = await deps.show(buildReminderCard(event, start, now, deps.language())).catch(() => 'refused');
    const answer = ANSWERS.find((known) => known === reply) ?? 'refused';
    // Comes before the generation test, because the core has been asked either way.
    s.handledKeys.add(key);
    if (mine !== s.generation) {
      // The card never entered shown, so nothing else would close it.
      if (answer === 'shown') deps.close(key);
      return;
    }
    if (answer !== 'shown') {
      logOnce(s, key, 'skipped', answer);
      return;
    }
    s.shown.set(key, { event, startMs: start, untilMs: start + REMINDER_AFTER_START_MS });
    s.lastShown = event;
    // For a due moment of 09:59:02, a check at 09:59:07 still logs due and one at 09:59:08 logs
    // late.
    logOnce(s, key, 'shown', now - (start - REMINDER_LEAD_MS) > REMINDER_LATE_MS ? 'late' : 'due');
    // A capture may have begun during the wait. Otherwise another check is needed, as the one that
    // sent this card could not plan its expiry.
    if (mayRemind(s)) check(s);
    else closeShown(s, key, 'note-started');
  } finally {
    s.inFlight.delete(key);
  }
}
