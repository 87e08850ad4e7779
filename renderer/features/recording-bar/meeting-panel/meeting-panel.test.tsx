/*
 * Tests the reminder card, its timing functions and the pop-up page against a fake window.api that
 * records the calls in sent. The clock is faked and stands at NOW, so each start and until is an
 * offset from it and time moves when a test advances it. The texts are checked in German, which
 * beforeEach selects. The page tests play the main process: they push cards through listeners and
 * answer the pending request through asked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PillNotice } from '../../../../main/contracts/pill-notice';
import { textCatalog } from '../../../i18n/text-catalog';
import { MeetingPanelWindow } from './meeting-panel-window';
import { MeetingReminderCard } from './meeting-reminder-card';
import { barFill, logoFill } from './reminder-timing';

const NOW = Date.UTC(2026, 11, 31, 9, 0, 0);
/**
 * Calls to the fake api in the order they were made, each as its name followed by its arguments.
 */
let sent: unknown[][];
let listeners: ((card: unknown) => void)[];
let reducedMotion: boolean;
/**
 * Holds the resolver of the latest reminder.card() request, so a test decides when that answer
 * arrives.
 */
let asked: { resolve: (card: unknown) => void };

beforeEach(async () => {
  // Date is faked along with the timers because the card computes its delays and minutes from
  // Date.now(); with a real clock the two would drift apart.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  sent = [];
  listeners = [];
  reducedMotion = false;
  Object.assign(window, {
    api: {
      pill: { action: (...args: unknown[]) => sent.push(['action', ...args]) },
      reminder: {
        closed: () => sent.push(['closed']),
        card: () => new Promise((resolve) => (asked = { resolve })),
        onCardChanged: (listener: (card: unknown) => void) => {
          listeners.push(listener);
          return () => undefined;
        },
      },
    },
    // Reads reducedMotion when it is called, so a test must set the variable before it renders.
    matchMedia: (query: string) => ({ matches: query.includes('reduce') && reducedMotion, media: query, addEventListener: () => undefined, removeEventListener: () => undefined, addListener: () => undefined, removeListener: () => undefined }),
  });
  await textCatalog.changeLanguage('de');
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(window, { api: undefined });
});

/**
 * Without until in meta the remaining time is 0 and the card closes on its first timer, so tests
 * that need it open pass one.
 */
const meeting = (meta: Record<string, string>): PillNotice => ({ id: 'meeting', meta: { key: 'google:1', title: 'Planung', ...meta } });
const showCard = (card: PillNotice, onClose = vi.fn()) => {
  render(
    <I18nextProvider i18n={textCatalog}>
      <MeetingReminderCard card={card} onClose={onClose} />
    </I18nextProvider>,
  );
  return onClose;
};
const answers = (): unknown[] => sent.filter((entry) => entry[0] === 'action').map((entry) => entry[1]);

describe('the meeting reminder card', () => {
  it('answers meetingReminderClosed at once when its end has passed, and closes', () => {
    // until − now is −1, which reminderRemainingMs raises to 0; the close still goes through a
    // timeout and needs the timers advanced by 0.
    const onClose = showCard(meeting({ start: String(NOW - 300_000), until: String(NOW - 1) }));
    act(() => vi.advanceTimersByTime(0));
    expect(answers()).toEqual(['meetingReminderClosed']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('answers once when the start button and the end come in the same moment', () => {
    const card = meeting({ start: String(NOW + 60_000), until: String(NOW + 1_000) });
    const onClose = showCard(card);
    act(() => vi.advanceTimersByTime(1_000));
    // onClose is a mock that removes nothing, so the button is still there to click after the end
    // has already answered.
    fireEvent.click(screen.getByRole('button', { name: 'Notetaker starten' }));
    expect(sent).toEqual([['action', 'meetingReminderClosed', card.meta]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without a start but started shows the started heading, now and a full logo', () => {
    // With no start, the started flag alone decides the heading, and both minutesToStart and
    // logoFill take their branch for a missing start.
    showCard(meeting({ started: '1', until: String(NOW + 60_000), link: '1' }));
    expect(screen.getByRole('heading').textContent).toBe('Meeting hat begonnen');
    expect(screen.getByText('jetzt')).toBeTruthy();
    expect(document.querySelector('[data-logo-fill]')?.getAttribute('data-logo-fill')).toBe('1.00');
    expect(screen.getByRole('button', { name: 'Beitreten' })).toBeTruthy();
  });

  it.each([
    ['0', 0, null],
    ['zwei', 0, null],
    ['5', 3, '5 Teilnehmer'],
    ['1', 1, '1 Teilnehmer'],
  ])('with people %s shows %i marks', (people, marks, text) => {
    showCard(meeting({ start: String(NOW + 120_000), until: String(NOW + 360_000), people }));
    const row = document.querySelector('[data-people]');
    // The marks are spans inside the wrapping span, so the nested selector leaves the wrapper out.
    // With no attendees the whole row is absent, hence the fallback to 0.
    expect(row?.querySelectorAll('span span').length ?? 0).toBe(marks);
    expect(row?.textContent ?? null).toBe(text);
  });

  it('counts the minutes up and fades 600 ms before its end, moving each 250 ms while the start is ahead', () => {
    // 61 s rounds up to 2 minutes. After 2,250 ms, 58.75 s are left and it reads 1. The fade is
    // due at 3,000 − 600 = 2,400 ms, between the two advances.
    showCard(meeting({ start: String(NOW + 61_000), until: String(NOW + 3_000) }));
    expect(screen.getByText('in 2 Min.')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2_250));
    expect(screen.getByText('in 1 Min.')).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Planung' }).className).not.toMatch(/fading/);
    act(() => vi.advanceTimersByTime(250));
    expect(screen.getByRole('dialog').className).toMatch(/fading/);
  });

  it('with reduced motion does not fade, keeps the logo full and ticks once a second', () => {
    reducedMotion = true;
    showCard(meeting({ start: String(NOW + 90_000), until: String(NOW + 2_000) }));
    expect(document.querySelector('[data-logo-fill]')?.getAttribute('data-logo-fill')).toBe('1.00');
    // The fade would have begun at 1,400 ms; 1,900 ms is past that but still before the end at
    // 2,000 ms.
    act(() => vi.advanceTimersByTime(1_900));
    expect(screen.getByRole('dialog').className).not.toMatch(/fading/);
  });

  it.each([
    [false, 30_750, 'in 1 Min.'],
    [true, 30_750, 'in 2 Min.'],
    [true, 31_000, 'in 1 Min.'],
  ])('with reduced motion %s after %i ms reads %s', (reduced, elapsed, text) => {
    reducedMotion = reduced;
    // The minute changes once 60 s or less are left, at 30,500 ms. The 250 ms tick has passed that
    // by 30,750 ms, while the one-second tick last ran at 30,000 ms and changes the text at 31,000
    // ms.
    showCard(meeting({ start: String(NOW + 90_500), until: String(NOW + 330_000) }));
    act(() => vi.advanceTimersByTime(elapsed));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('fills its six bars in turn over the last 58 s', () => {
    const card = meeting({ start: String(NOW + 29_000) });
    // 29 s of the 58 s are left, so half is filled: 0.5 × 6 = 3 whole bars. A start 120 s away
    // would give a negative value, which is held at 0.
    expect(logoFill(card, NOW, false)).toBeCloseTo(0.5);
    expect([0, 1, 2, 3, 4, 5].map((index) => barFill(0.5, index))).toEqual([1, 1, 1, 0, 0, 0]);
    expect(logoFill(meeting({ start: String(NOW + 120_000) }), NOW, false)).toBe(0);
  });
});

describe('the meeting pop-up page', () => {
  const page = () =>
    render(
      <I18nextProvider i18n={textCatalog}>
        <MeetingPanelWindow />
      </I18nextProvider>,
    );

  it('draws nothing without a card, takes its asked card, and prefers a card that arrived first', async () => {
    page();
    expect(document.querySelector('[data-meeting-panel]')).toBeNull();
    // The pushed card comes while the request is still open; the later answer "Alt" must then be
    // dropped.
    act(() => listeners.forEach((listener) => listener(meeting({ title: 'Neu', until: String(NOW + 60_000) }))));
    await act(async () => asked.resolve(meeting({ title: 'Alt', until: String(NOW + 60_000) })));
    expect(screen.getByRole('dialog', { name: 'Neu' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ignorieren' }));
    // The order counts: the answer goes out before closed, which ends the pop-up.
    expect(sent).toEqual([['action', 'meetingReminderClosed', expect.objectContaining({ title: 'Neu' })], ['closed']]);
  });
});
