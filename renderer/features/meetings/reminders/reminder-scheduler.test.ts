/*
 * Runs the whole scheduler on a fake clock against a made-up calendar, core and capture, then
 * tries the link reader on a table of links. Each scheduler test sets the time, builds a harness,
 * starts it and moves the clock, changing the harness's world on the way. What happened is read
 * from the recorded requests, closed keys, log lines, opened links and fetch times. The time must
 * be set before start, because the first poll and every later one count from there.
 */
import { encodeApiFailure } from '@vorlamoai/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeetingReminderRequest } from '../../../../main/contracts/validate';
import type { CalendarEvent } from '../agenda/calendar-event';
import { meetingAppFromLink } from './meeting-app';
import { createReminderScheduler, type ReminderScheduler } from './reminder-scheduler';

/**
 * Local time on one fixed day, so the card's 10:00 does not depend on the computer's time zone.
 */
const at = (hours: number, minutes: number, seconds = 0): number => new Date(2027, 0, 4, hours, minutes, seconds).getTime();
const iso = (time: number): string => new Date(time).toISOString();

const meeting = (fields: Partial<CalendarEvent> = {}): CalendarEvent => ({
  provider: 'google',
  id: 'weekly',
  title: 'Wochenrunde',
  startsAt: iso(at(10, 0)),
  endsAt: iso(at(10, 30)),
  attendeeCount: 3,
  meetingUrl: 'https://meet.google.com/abc-defg-hij',
  ...fields,
});
/**
 * Spelled out here instead of calling calendarEventKey, so a changed key format fails the tests.
 */
const keyOf = (event: CalendarEvent): string => `${event.provider}:${event.id}:${event.startsAt}`;
/**
 * Uses the faked setTimeout, so it ends only when a test moves the clock.
 */
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function harness(events: CalendarEvent[] = [meeting()]) {
  // Read anew at each call, so a change made in mid-test takes effect at the next poll or card.
  const world = {
    events,
    notify: true as unknown,
    liveConnector: true,
    idle: true,
    starting: false,
    fetchDelays: [] as number[],
    fetchFailure: null as Error | null,
    answer: (): Promise<unknown> => Promise.resolve('shown'),
  };
  const shown: MeetingReminderRequest[] = [];
  const closed: string[] = [];
  const logs: string[] = [];
  const opened: string[] = [];
  const fetchedAt: number[] = [];
  const captureListeners = new Set<() => void>();
  let wake: () => void = () => undefined;
  const scheduler: ReminderScheduler = createReminderScheduler({
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => clearTimeout(timer),
    readNotify: () => Promise.resolve(world.notify),
    hasLiveConnector: () => world.liveConnector,
    fetchEvents: async () => {
      // Noted before the delay, so the list holds when fetches began, not when they ended.
      fetchedAt.push(Date.now());
      // Each fetch uses up one delay; with none left it answers at once.
      const delay = world.fetchDelays.shift();
      if (delay !== undefined) await sleep(delay);
      if (world.fetchFailure) throw world.fetchFailure;
      return world.events;
    },
    show: (request) => {
      shown.push(request);
      return world.answer();
    },
    close: (key) => closed.push(key),
    onWake: (listener) => {
      wake = listener;
      return () => {
        wake = () => undefined;
      };
    },
    openUrl: (url) => {
      opened.push(url);
      // Opening a link fails in every test, so starting the note must not depend on it.
      return Promise.reject(new Error('no browser'));
    },
    capture: {
      subscribe: (listener) => {
        captureListeners.add(listener);
        // Calls back during subscribing, so the scheduler also has to cope with a notice in the
        // middle of its start.
        listener();
        return () => captureListeners.delete(listener);
      },
      idle: () => world.idle,
      starting: () => world.starting,
    },
    language: () => 'de',
    log: (result, reason) => logs.push(reason === undefined ? result : `${result} ${reason}`),
  });
  return {
    world,
    scheduler,
    shown,
    closed,
    logs,
    opened,
    fetchedAt,
    // Looks the listener up at the time of the call; passing wake itself would hand out the empty
    // function from before the start.
    wake: () => wake(),
    captureChanged: () => {
      for (const listener of captureListeners) listener();
    },
  };
}

/** Runs the fake clock up to that moment of the meeting day. */
const runTo = (time: number): Promise<unknown> => vi.advanceTimersByTimeAsync(time - Date.now());

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the meeting reminder scheduler', () => {
  it('shows a meeting at 10:00 at 09:59:02 and closes it as expired at 10:04:00', async () => {
    vi.setSystemTime(at(9, 50));
    const run = harness();
    run.scheduler.start();
    // One millisecond before the due moment, 58 seconds ahead of the start.
    await runTo(at(9, 59, 1) + 999);
    expect(run.shown).toEqual([]);
    expect(run.logs).toEqual(['scheduled']);
    await runTo(at(9, 59, 2));
    // The card has no started entry, because it is sent before 10:00.
    expect(run.shown).toEqual([
      {
        meeting: 'google:weekly',
        card: {
          id: 'meeting',
          meta: {
            key: keyOf(meeting()),
            title: 'Wochenrunde',
            time: '10:00',
            until: String(at(10, 4)),
            link: '1',
            start: String(at(10, 0)),
            people: '3',
            app: 'Meet',
          },
        },
      },
    ]);
    expect(run.logs).toEqual(['scheduled', 'shown due']);
    await runTo(at(10, 3, 59) + 999);
    expect(run.closed).toEqual([]);
    await runTo(at(10, 4));
    expect(run.closed).toEqual([keyOf(meeting())]);
    expect(run.logs).toEqual(['scheduled', 'shown due', 'closed expired']);
    expect(run.shown).toHaveLength(1);
  });

  // At 10:02 the four minutes after the start are still running; at 10:04:00 they are over, and
  // that exact moment already counts as too late. The start at 09:00 logs nothing, being more than
  // ten minutes ahead of the due moment.
  it.each([
    ['10:02', at(10, 2), ['shown late'], 1],
    ['10:04', at(10, 4), [], 0],
  ])('on a wake at %s after sleeping through the due moment shows what still applies', async (_label, woke, logged, cards) => {
    vi.setSystemTime(at(9, 0));
    const run = harness();
    run.scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    // Moves the clock without running the timers in between, as a sleeping computer would.
    vi.setSystemTime(woke);
    run.wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.logs).toEqual(logged);
    expect(run.shown).toHaveLength(cards);
    if (cards > 0) expect(run.shown[0]?.card.meta.started).toBe('1');
  });

  it('logs a meeting without an end, without attendees or declined as skipped once, and again only after a restart', async () => {
    vi.setSystemTime(at(9, 59, 30));
    const run = harness([
      meeting({ id: 'open', endsAt: undefined }),
      meeting({ id: 'alone', attendeeCount: 0 }),
      meeting({ id: 'unknown', attendeeCount: undefined }),
      meeting({ id: 'declined', declinedByMe: true }),
    ]);
    const stop = run.scheduler.start();
    // Covers the first poll and three more, yet each meeting leaves a single line.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(run.shown).toEqual([]);
    // All four start at the same time, and the sort keeps their listed order. A missing attendee
    // count is treated as zero.
    expect(run.logs).toEqual(['skipped untimed', 'skipped no-attendees', 'skipped no-attendees', 'skipped declined']);
    stop();
    run.scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    // Four lines from before the stop and the same four again.
    expect(run.logs).toHaveLength(8);
  });

  it('closes the card of a moved meeting and reminds of it at its new time', async () => {
    vi.setSystemTime(at(9, 59));
    const run = harness();
    run.scheduler.start();
    await runTo(at(9, 59, 2));
    const moved = meeting({ startsAt: iso(at(10, 15)), endsAt: iso(at(10, 45)) });
    run.world.events = [moved];
    // The poll at 10:00 brings the new start, under which the old key is no longer listed.
    await runTo(at(10, 0));
    expect(run.closed).toEqual([keyOf(meeting())]);
    expect(run.logs).toContain('closed moved');
    // The new due moment, 58 seconds before 10:15. The new key is not among the handled ones, so
    // the meeting gets a second card.
    await runTo(at(10, 14, 2));
    expect(run.shown.map((request) => request.card.meta.key)).toEqual([keyOf(meeting()), keyOf(moved)]);
  });

  it('closes cards as moved once no working calendar is listed', async () => {
    vi.setSystemTime(at(9, 59));
    const run = harness();
    run.scheduler.start();
    await runTo(at(9, 59, 2));
    // Without a working calendar the poll takes an empty list, which looks the same to a shown
    // card as its meeting having been moved.
    run.world.liveConnector = false;
    await runTo(at(10, 0));
    expect(run.closed).toEqual([keyOf(meeting())]);
    expect(run.logs.at(-1)).toBe('closed moved');
  });

  it('stops polling on AUTH_REQUIRED without closing cards, until a wake asks again', async () => {
    vi.setSystemTime(at(9, 59));
    const run = harness();
    run.scheduler.start();
    await runTo(at(9, 59, 2));
    // The failure travels inside the error's text, from which the poll reads the code back.
    run.world.fetchFailure = new Error(encodeApiFailure({ code: 'AUTH_REQUIRED', statusCode: 401, action: 'unknown', retryable: false, retryAfterMs: 0 }));
    await runTo(at(10, 3));
    // Polls would have followed at 10:01, 10:02 and 10:03, but the refused one at 10:00 plans no
    // other.
    expect(run.fetchedAt).toEqual([at(9, 59), at(10, 0)]);
    expect(run.closed).toEqual([]);
    run.world.fetchFailure = null;
    run.wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.fetchedAt).toHaveLength(3);
  });

  it('plans the next poll 60 s after the previous one ended, a fetch that hangs failing after 30 s with the last list kept', async () => {
    vi.setSystemTime(at(9, 50));
    const run = harness();
    run.world.fetchDelays = [10_000, 300_000];
    run.scheduler.start();
    await runTo(at(9, 53));
    // The first fetch ends at 09:50:10, so the second begins at 09:51:10. That one is given up at
    // 09:51:40, and the third follows at 09:52:40.
    expect(run.fetchedAt).toEqual([at(9, 50), at(9, 51, 10), at(9, 52, 40)]);
    // From here on each fetch hangs, so the card at 09:59:02 can only come from the list fetched
    // at 09:52:40.
    run.world.fetchDelays = Array.from({ length: 10 }, () => 300_000);
    await runTo(at(9, 59, 2));
    expect(run.shown).toHaveLength(1);
  });

  it('skips a meeting due during a capture and shows it at the next poll once the capture ended in time', async () => {
    vi.setSystemTime(at(9, 58, 30));
    const run = harness();
    run.world.idle = false;
    run.scheduler.start();
    await runTo(at(10, 1));
    // The polls at 09:59:30 and 10:00:30 find the capture still running but add no line.
    expect(run.logs).toEqual(['scheduled', 'skipped recording']);
    run.world.idle = true;
    // The end of a capture does not start a check by itself; polls fall on the half minute here,
    // so the card waits until 10:01:30.
    run.captureChanged();
    await runTo(at(10, 1, 29));
    expect(run.shown).toEqual([]);
    await runTo(at(10, 1, 30));
    expect(run.shown).toHaveLength(1);
    expect(run.logs.at(-1)).toBe('shown late');
  });

  it('closes a shown card as note-started when a capture starts', async () => {
    vi.setSystemTime(at(9, 59));
    const run = harness();
    run.scheduler.start();
    await runTo(at(9, 59, 2));
    // The capture is still idle at this point; one that is merely starting is enough to close the
    // card.
    run.world.starting = true;
    run.captureChanged();
    expect(run.closed).toEqual([keyOf(meeting())]);
    expect(run.logs.at(-1)).toBe('closed note-started');
  });

  it('closes shown cards as off when notetakerNotify is switched off, and resumes when it is on again', async () => {
    vi.setSystemTime(at(9, 59));
    const later = meeting({ id: 'later', startsAt: iso(at(10, 10)), endsAt: iso(at(10, 40)) });
    const run = harness([meeting(), later]);
    run.scheduler.start();
    await runTo(at(9, 59, 2));
    run.world.notify = false;
    await runTo(at(10, 0));
    expect(run.closed).toEqual([keyOf(meeting())]);
    expect(run.logs.at(-1)).toBe('closed off');
    // Anything but false means on, so a text works as well as true.
    run.world.notify = 'yes';
    await runTo(at(10, 9, 2));
    // The first meeting could still show at 10:01, but it is already handled and gets no second
    // card.
    expect(run.shown.map((request) => request.card.meta.key)).toEqual([keyOf(meeting()), keyOf(later)]);
  });

  it('marks a refused meeting handled and never asks again', async () => {
    vi.setSystemTime(at(9, 59, 30));
    const run = harness();
    run.world.answer = () => Promise.resolve('signed-out');
    run.scheduler.start();
    // Polls at 10:00:30 and 10:01:30 both fall within the time in which the meeting could still
    // show.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(run.shown).toHaveLength(1);
    expect(run.logs).toEqual(['skipped signed-out']);
    expect(run.scheduler.handled(meeting())).toBe(true);
  });

  it('takes a card back that the core showed after the scheduler stopped', async () => {
    vi.setSystemTime(at(9, 59, 30));
    let answer: (value: unknown) => void = () => undefined;
    const run = harness();
    // Holds the core's reply back until the test calls answer, which leaves room to stop in
    // between.
    run.world.answer = () => new Promise((resolve) => (answer = resolve));
    const stop = run.scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.shown).toHaveLength(1);
    stop();
    answer('shown');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.closed).toEqual([keyOf(meeting())]);
    // The card is closed at the core directly, without ever counting as shown, so neither showing
    // nor closing is logged.
    expect(run.logs).toEqual([]);
  });

  it('closes shown cards as stopped when it stops', async () => {
    vi.setSystemTime(at(9, 59, 30));
    const run = harness();
    const stop = run.scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    stop();
    expect(run.closed).toEqual([keyOf(meeting())]);
    // At 09:59:30 the card is 28 seconds past its due moment, hence late.
    expect(run.logs).toEqual(['shown late', 'closed stopped']);
  });

  it("answers the card's button: joins the call, starts the note of the event, and forgets the card", async () => {
    vi.setSystemTime(at(9, 59));
    const run = harness();
    run.scheduler.start();
    await runTo(at(9, 59, 2));
    const started: CalendarEvent[] = [];
    run.scheduler.answer(keyOf(meeting()), (event) => started.push(event));
    expect(run.opened).toEqual(['https://meet.google.com/abc-defg-hij']);
    expect(started).toEqual([meeting()]);
    expect(run.logs.at(-1)).toBe('closed answered');
    // The answer has already removed the card, so this second close adds no line.
    run.scheduler.close(keyOf(meeting()));
    expect(run.logs.filter((line) => line.startsWith('closed'))).toEqual(['closed answered']);

    run.world.idle = false;
    // Without a key the last shown meeting is meant, even though its card is gone. The link opens
    // again, but no second note starts during a capture.
    run.scheduler.answer(undefined, (event) => started.push(event));
    expect(run.opened).toHaveLength(2);
    expect(started).toHaveLength(1);
  });

  it.each([
    ['dismissed', at(10, 0)],
    ['expired', at(10, 3, 55)],
  ])('logs a card that closed itself as %s', async (reason, closedAt) => {
    // Starting two seconds before the due moment writes scheduled and then shown due, the two
    // lines cut off below.
    vi.setSystemTime(at(9, 59));
    const run = harness();
    run.scheduler.start();
    await runTo(at(9, 59, 2));
    // No timer runs here, so the scheduler cannot expire the card first. At 10:03:55, five seconds
    // before its end, a closed card already counts as expired.
    vi.setSystemTime(closedAt);
    run.scheduler.close(keyOf(meeting()));
    run.scheduler.close('unknown');
    run.scheduler.close(undefined);
    expect(run.logs.slice(2)).toEqual([`closed ${reason}`]);
    // The card is gone already, so the core is not told to close it.
    expect(run.closed).toEqual([]);
  });

  it('takes a synced list while running and checks it at once', async () => {
    vi.setSystemTime(at(9, 59, 30));
    const run = harness([]);
    run.scheduler.setEvents([meeting()]);
    run.scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    // The list given before the start brings no card, and the first poll finds an empty calendar.
    expect(run.shown).toEqual([]);
    run.scheduler.setEvents([meeting()]);
    // The clock stands still, so the card comes from the handed-in list and not from a later poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.shown).toHaveLength(1);
  });

  // At 09:50 a start at 09:30 is 20 minutes away and one at 10:00 only 10, so b wins; with 09:40
  // and 10:00 both are 10 minutes away and the first listed wins.
  it.each([
    ['an event without end 65 minutes after its start', [meeting({ endsAt: undefined, startsAt: iso(at(9, 0)) })], at(10, 5), 'weekly'],
    ['nothing 71 minutes after an event without end', [meeting({ endsAt: undefined, startsAt: iso(at(9, 0)) })], at(10, 11), null],
    ['nothing 11 minutes before the start', [meeting()], at(9, 49), null],
    ['the nearer start', [meeting({ id: 'a', startsAt: iso(at(9, 30)) }), meeting({ id: 'b' })], at(9, 50), 'b'],
    ['the earlier listed on a tie', [meeting({ id: 'a', startsAt: iso(at(9, 40)) }), meeting({ id: 'b' })], at(9, 50), 'a'],
  ])('names as the running meeting %s', async (_label, events, now, id) => {
    // The clock stays at 08:00 throughout; nearest goes by the time handed to it.
    vi.setSystemTime(at(8, 0));
    const run = harness(events);
    run.scheduler.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.scheduler.nearest(now)?.id ?? null).toBe(id);
  });
});

describe('the call program of a meeting link', () => {
  // A subdomain needs the dot before the known name: kanzlei.webex.com counts, evilwebex.com does
  // not. Capital letters in the host make no difference, and a known host followed by more labels
  // is an unknown one.
  it.each([
    ['https://meet.google.com/abc-defg-hij', 'Meet'],
    ['https://teams.microsoft.com/l/meetup-join/1', 'Teams'],
    ['https://TEAMS.LIVE.COM/meet/1', 'Teams'],
    ['https://eu.teams.microsoft.com/l/1', 'Teams'],
    ['https://zoom.us/j/1', 'Zoom'],
    ['https://kanzlei.zoom.us/j/1', 'Zoom'],
    ['https://app.zoom.com/j/1', 'Zoom'],
    ['https://kanzlei.webex.com/meet/1', 'Webex'],
    ['https://webex.com/meet/1', 'Webex'],
    ['https://evilwebex.com/meet/1', null],
    ['https://fakezoom.us/j/1', null],
    ['https://notteams.live.com/1', null],
    ['https://meet.google.com.example.test/1', null],
    ['not a link', null],
    [undefined, null],
  ])('%s gives %s', (link, app) => {
    expect(meetingAppFromLink(link)).toBe(app);
  });
});
