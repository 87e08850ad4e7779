import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textCatalog } from '../../../i18n/text-catalog';
import { AgendaRail } from './agenda-rail';
import { CalendarReconnectButton } from './calendar-connect';
import type { CalendarEvent } from './calendar-event';
import { calendarEventsFrom } from './calendar-event';
import { meetingDayLabel } from './meeting-day-label';
import { UpcomingMeetingCard } from './upcoming-meeting-card';
import type { TextKey } from '../../../i18n/text-keys';

/**
 * Month 11 is December. The last day of the year makes "tomorrow" cross both a month and a year
 * boundary.
 */
const NOW = new Date(2026, 11, 31, 9, 0);
/**
 * Takes local time and returns the ISO form, so the expected clock times hold in whatever time
 * zone the tests run.
 */
const at = (day: number, hour: number, minute = 0, second = 0): string => new Date(2026, 11, day, hour, minute, second).toISOString();
/**
 * Fields in extra come last and override the defaults; without it an event has neither an end nor
 * a meeting link.
 */
const event = (id: string, startsAt: string, extra: Partial<CalendarEvent> = {}): CalendarEvent => ({ provider: 'google', id, title: `Termin ${id}`, startsAt, ...extra });
const t = (key: TextKey): string => textCatalog.t(key);
const IDLE = { state: 'idle' as const, title: '' };
const noop = (): void => undefined;

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so anything asynchronous that waits on them still
  // proceeds.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the day label', () => {
  // NOW plus 24 hours is 1 January 2027, 09:00, which must read "Morgen" despite the new year.
  // Yesterday has no word of its own and falls back to weekday and date.
  it.each([
    ['today', new Date(2026, 11, 31, 18, 0), false, 'de', 'Heute'],
    ['now plus 24 hours', new Date(NOW.getTime() + 24 * 3600_000), false, 'de', 'Morgen'],
    ['today with its date', new Date(2026, 11, 31, 18, 0), true, 'en', 'Today, Dec 31'],
    ['yesterday', new Date(2026, 11, 30, 10, 0), false, 'de', 'Mittwoch, 30. Dez.'],
  ] as const)('%s', async (_label, date, withDate, language, expected) => {
    // The catalog is shared by all tests here, so the language goes back to German after the
    // check; the later tests look up German texts.
    await textCatalog.changeLanguage(language);
    expect(meetingDayLabel(date, t, language, withDate)).toBe(expected);
    await textCatalog.changeLanguage('de');
  });
});

describe('the agenda rail', () => {
  it('groups consecutive meetings of one day, splits them by another day between, and shows an end only when given', () => {
    const onSelect = vi.fn();
    // a and b share the 31st, c falls on 1 January and d returns to the 31st, so three blocks are
    // expected, with the 31st appearing twice.
    const events = [event('a', at(31, 10), { endsAt: at(31, 10, 30) }), event('b', at(31, 11)), event('c', new Date(2027, 0, 1, 9).toISOString()), event('d', at(31, 15))];
    const { container } = render(<AgendaRail events={events} selectedId="b" onSelect={onSelect} />);
    expect([...container.querySelectorAll('time')].map((block) => block.getAttribute('datetime'))).toEqual(['2026-12-31', '2027-01-01', '2026-12-31']);
    // Both blocks of the 31st carry the today mark, since the mark depends on the date and not on
    // the position.
    expect(container.querySelectorAll('[title="Heute"]')).toHaveLength(2);
    expect(screen.getByRole('button', { name: /Termin a/ }).textContent).toContain('10:00 – 10:30');
    expect(screen.getByRole('button', { name: /Termin b/ }).textContent).not.toContain('–');
    expect(screen.getByRole('button', { name: /Termin b/ }).getAttribute('aria-pressed')).toBe('true');
    // 31 December 2026 is a Thursday, "Do." in German short form; the rail must show it without
    // the stop.
    expect(container.textContent).not.toMatch(/Do\./);
    fireEvent.click(screen.getByRole('button', { name: /Termin c/ }));
    expect(onSelect).toHaveBeenCalledWith(events[2]);
  });

  it('reads only events with an id and a start from the service', () => {
    // An unreadable end costs only the end, and a missing provider becomes an empty string. The
    // entry without a start, the null and the entry without an id are dropped whole.
    expect(calendarEventsFrom([{ id: 'x', startsAt: at(31, 10), endsAt: 'nie', title: 'A' }, { id: 'y' }, null, { startsAt: at(31, 10) }])).toEqual([
      { provider: '', id: 'x', title: 'A', startsAt: at(31, 10) },
    ]);
  });
});

describe('the upcoming meeting card', () => {
  // 29 minutes 36 seconds are 29.6 minutes and round to 30. Twenty seconds round to 0, which must
  // leave the length out instead of showing "0 min", just like an event without an end.
  it.each([
    ['29.6 minutes as 30', at(31, 10, 29, 36), 'Heute • 10:00 • 30 min'],
    ['20 seconds without a length', at(31, 10, 0, 20), 'Heute • 10:00'],
    ['no end without a length', undefined, 'Heute • 10:00'],
  ] as const)('shows a length of %s', (_label, endsAt, line) => {
    render(<UpcomingMeetingCard status={IDLE} event={event('a', at(31, 10), endsAt === undefined ? {} : { endsAt })} onJoinStart={noop} onJoinOnly={noop} onStartOnly={noop} onOpenLive={noop} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows a recording meeting note in place of the selected event, and nothing without either', () => {
    const onOpenLive = vi.fn();
    const { rerender, container } = render(
      <UpcomingMeetingCard status={{ state: 'live', title: 'Weekly' }} event={event('a', at(31, 10))} onJoinStart={noop} onJoinOnly={noop} onStartOnly={noop} onOpenLive={onOpenLive} />,
    );
    // The event is passed along with the live status, so the missing "Termin a" proves that the
    // recording takes precedence.
    expect(screen.getByText('Läuft gerade')).toBeTruthy();
    expect(screen.queryByText('Termin a')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Notiz öffnen' }));
    expect(onOpenLive).toHaveBeenCalledTimes(1);
    rerender(<UpcomingMeetingCard status={IDLE} event={null} onJoinStart={noop} onJoinOnly={noop} onStartOnly={noop} onOpenLive={noop} />);
    // With no recording and no event the card leaves no text behind at all.
    expect(container.textContent).toBe('');
  });

  it('joins and starts from the split button, whose menu closes on a choice and on a press outside; without a link it only starts', () => {
    const calls = { onJoinStart: vi.fn(), onJoinOnly: vi.fn(), onStartOnly: vi.fn() };
    const meeting = event('a', at(31, 10), { meetingUrl: 'https://meet.example.test/a' });
    const { rerender } = render(<UpcomingMeetingCard status={IDLE} event={meeting} {...calls} onOpenLive={noop} />);
    fireEvent.click(screen.getByRole('button', { name: 'Beitreten + Starten' }));
    expect(calls.onJoinStart).toHaveBeenCalledWith(meeting);
    // The menu arrow is found by its collapsed state, as it is the button that exposes
    // aria-expanded as false.
    const arrow = screen.getByRole('button', { expanded: false });
    fireEvent.click(arrow);
    // The outside press is sent as mouseDown, with no click following, so the menu has to close on
    // the press itself.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(arrow);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Nur beitreten' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(calls.onJoinOnly).toHaveBeenCalledWith(meeting);

    // The same event without its link: joining is impossible, so the main button changes to
    // starting only. The spread makes a new object, hence the match by id.
    rerender(<UpcomingMeetingCard status={IDLE} event={{ ...meeting, meetingUrl: undefined } as CalendarEvent} {...calls} onOpenLive={noop} />);
    fireEvent.click(screen.getByRole('button', { name: 'Notetaker starten' }));
    expect(calls.onStartOnly).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
  });
});

describe('reconnecting an expired calendar', () => {
  // Only "google" has its own connector; the third row pins down that an unknown provider ends up
  // at Outlook.
  it.each([
    ['google', 'google-calendar'],
    ['microsoft', 'outlook'],
    ['another', 'outlook'],
  ])('a connection of %s reconnects with %s', (provider, slug) => {
    // opened is true, so the clipboard fallback of connectCalendar is not entered.
    const connect = vi.fn(() => Promise.resolve({ url: '', opened: true }));
    window.api = { connectors: { connect } } as never;
    render(<CalendarReconnectButton provider={provider} />);
    expect(screen.getByText(/Die Anmeldung bei deinem Kalender ist abgelaufen/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kalender neu verbinden' }));
    expect(connect).toHaveBeenCalledWith(slug);
    // The bridge is global to the page, so it is removed before the next row installs its own spy.
    delete window.api;
  });
});
