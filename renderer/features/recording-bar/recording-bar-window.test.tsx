/*
 * Runs the whole bar page against a fake bridge: tests emit the core's events and check which
 * pill, notice or hint is in the DOM and which messages the page sent back. Timers and the clock
 * are faked together, so advancing time closes notices and lets reminders expire in step. The bar
 * variable holds the bridge of the current test and is set by open, which has to run before emit.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PillNotice } from '../../../main/contracts/pill-notice';
import { textCatalog } from '../../i18n/text-catalog';
import { fakeBarApi, preloadBarPieces } from './bar-api.fixture';
import { IndicatorWindow } from './recording-bar-window';

let bar: ReturnType<typeof fakeBarApi>;

// Runs ahead of beforeEach and so still on real timers.
beforeAll(() => preloadBarPieces());

beforeEach(async () => {
  // Date has to be faked along with the timers, because a reminder's end is compared with the
  // current time: advancing by 10 s must also move Date.now() by 10 s. The month counts from 0, so
  // 9 is October.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'], now: Date.UTC(2027, 9, 31, 0, 55) });
  // The page remembers in localStorage which hints were shown or dismissed, and a leftover entry
  // would suppress them in the next test.
  localStorage.clear();
  // The label carries a prefix and a suffix on purpose; the hint is expected to show just 'Podcast
  // Mic'.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { enumerateDevices: async () => [{ kind: 'audioinput', deviceId: 'usb', label: 'Default - Podcast Mic (USB)' }] },
  });
  await textCatalog.changeLanguage('de');
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(window, { api: undefined });
});

/**
 * Installs the bridge before rendering, so the page finds it when it mounts. The empty async act
 * lets promises started on mount settle, so their state updates are in the DOM before the first
 * check.
 */
async function open(overrides: Parameters<typeof fakeBarApi>[0] = {}) {
  bar = fakeBarApi(overrides);
  bar.install();
  const view = render(
    <I18nextProvider i18n={textCatalog}>
      <IndicatorWindow createImport={() => null} />
    </I18nextProvider>,
  );
  await act(async () => undefined);
  return view;
}

const pill = (): string | null => document.querySelector('[data-pill]')?.getAttribute('data-pill') ?? null;
const noticeId = (): string | null => document.querySelector('[data-notice]')?.getAttribute('data-notice') ?? null;
/**
 * Wrapped in act so the DOM already reflects the event when the next line reads it.
 */
const emit = (name: string, ...args: unknown[]): void => act(() => bar.emit(name, ...args));
/**
 * The default of 425,000 ms is 425 s, or 7 minutes and 5 seconds, which the pill shows as 07:05.
 */
const meeting = (revision: number, state: string, elapsedMs = 425_000) => ({ revision, generation: 1, state, noteId: 'n1', title: null, elapsedMs, micOnly: false, draining: false, sources: {}, recovery: null, recoveryNoteId: null, saveWarnings: [] });

describe('the recording bar page', () => {
  it('rests after a silent cancel or a failure and follows every other state of the core', async () => {
    await open();
    expect(pill()).toBe('resting');
    // The order matters: recording and processing make the pill active first, so each return to
    // resting is a real change.
    for (const [state, shown] of [['recording', 'active'], ['cancelled_silent', 'resting'], ['processing', 'active'], ['error', 'resting'], ['cancelled', 'cancelled']]) {
      emit('state', state, 1);
      expect(pill()).toBe(shown);
    }
  });

  it('shows the meeting pill while a meeting runs and nothing is dictated, taking only newer revisions', async () => {
    await open({ meeting: meeting(3, 'live') });
    expect(pill()).toBe('meeting');
    expect(document.body.textContent).toContain('07:05');
    // Revision 3 is already known, so this idle is ignored and the meeting pill stays; the same
    // state counts once it arrives as revision 5.
    emit('meeting', meeting(3, 'idle'));
    expect(pill()).toBe('meeting');
    emit('state', 'recording', 2);
    expect(pill()).toBe('active');
    emit('state', 'idle', 2);
    emit('meeting', meeting(4, 'summarizing'));
    expect(document.body.textContent).toContain('Zusammenfassung wird erstellt …');
    emit('meeting', meeting(5, 'idle'));
    expect(pill()).toBe('resting');
  });

  it('brings a covered meeting reminder back when the busy notice closes, but not once its time has passed', async () => {
    await open();
    const reminder = (until: number): PillNotice => ({ id: 'meeting', meta: { until: String(until), time: '10:00', title: 'Planung' } });
    emit('notice', reminder(Date.now() + 60_000));
    emit('notice', { id: 'busy', meta: { seconds: '20' } });
    expect(noticeId()).toBe('busy');
    // The busy notice closes within these 10 s, and the reminder underneath still has 60 - 10 = 50
    // s left.
    act(() => vi.advanceTimersByTime(10_000));
    expect(noticeId()).toBe('meeting');

    emit('notice', reminder(Date.now() + 5_000));
    emit('notice', { id: 'busy', meta: { seconds: '20' } });
    // This time the reminder ends after 5 s, while busy still covers it, so nothing comes back.
    act(() => vi.advanceTimersByTime(10_000));
    expect(noticeId()).toBeNull();

    emit('notice', reminder(Date.now() + 60_000));
    emit('notice', { id: 'offline' });
    // Null clears the covered reminder too, although it has a minute left.
    emit('notice', null);
    expect(noticeId()).toBeNull();
    // Waits past the point where the offline notice would have closed by itself, so a timer left
    // running would show up as a returning reminder.
    act(() => vi.advanceTimersByTime(20_000));
    expect(noticeId()).toBeNull();
  });

  it('takes the clicks while a notice is up and hands them back when it closes', async () => {
    await open();
    expect(bar.sent).toEqual([]);
    emit('notice', { id: 'offline' });
    expect(bar.sent).toEqual([['capture']]);
    act(() => vi.advanceTimersByTime(10_000));
    expect(bar.sent).toEqual([['capture'], ['release']]);
    const body = document.querySelector('[data-pill]') as HTMLElement;
    fireEvent.pointerEnter(body);
    fireEvent.pointerMove(body);
    expect(pill()).toBe('hovered');
    fireEvent.pointerLeave(body);
    // The first two messages belong to the notice; hovering the pill and leaving it must add
    // exactly one more pair.
    expect(bar.sent.slice(2)).toEqual([['capture'], ['release']]);
  });

  it('shows the microphone hint once per microphone, for 2.5 s', async () => {
    await open();
    emit('state', 'recording', 1);
    const hint = (): string | null => document.querySelector('[data-hint="microphone"]')?.textContent ?? null;
    expect(hint()).toBe('Aufnahme läuft · Podcast Mic');
    act(() => vi.advanceTimersByTime(2_500));
    expect(hint()).toBeNull();
    emit('state', 'idle', 1);
    emit('state', 'recording', 2);
    // A second recording with the same microphone stays without the hint, because its name is
    // stored under micHintShownFor.
    expect(hint()).toBeNull();
    expect(localStorage.getItem('micHintShownFor')).toBe('Podcast Mic');
  });

  it('clears the progress line when the last segment is done, and keeps a file dropped beside the pill from opening', async () => {
    await open();
    emit('progress', { done: 1, total: 3 });
    expect(document.querySelector('[data-line="file"]')?.textContent).toBe('Transkription läuft … 1 von 3 Abschnitten');
    emit('progress', { done: 3, total: 3 });
    expect(document.querySelector('[data-line="file"]')).toBeNull();
    for (const type of ['dragover', 'drop']) {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false.
      const event = new Event(type, { bubbles: true, cancelable: true });
      document.body.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
  });

  it('keeps the hover while the pointer crosses to the idle hint, whose close button hides it for good', async () => {
    await open();
    const body = document.querySelector('[data-pill]') as HTMLElement;
    fireEvent.pointerEnter(body);
    const hint = document.querySelector('[data-hint="idle"]') as HTMLElement;
    expect(hint.textContent).toContain('Kein Tastenkürzel aktiv. Lege eines in den Einstellungen fest.');
    // relatedTarget names the hint as the place the pointer goes to, which is what keeps the pill
    // hovered.
    fireEvent.pointerLeave(body, { relatedTarget: hint });
    expect(pill()).toBe('hovered');
    fireEvent.click(hint.querySelector('button') as HTMLElement);
    expect(pill()).toBe('resting');
    expect(localStorage.getItem('idleHintDismissed')).toBe('1');
    // Hovering once more shows that the dismissal lasts beyond the hover in which it was made.
    fireEvent.pointerEnter(document.querySelector('[data-pill]') as HTMLElement);
    expect(document.querySelector('[data-hint]')).toBeNull();
  });

  it('names what co-write does beside the bars and offers its changes once the text landed, for 3 s after the last state', async () => {
    await open();
    emit('state', 'recording', 1);
    emit('coWrite', { phase: 'writing', skillName: 'Polieren' });
    expect(document.querySelector('[data-pill]')?.textContent).toContain('Schreibt · Skill „Polieren“');
    // The dictation goes back to idle before co-write reports that its text landed; the pill must
    // still offer the changes then.
    emit('state', 'idle', 1);
    emit('coWrite', { phase: 'done', landed: true });
    fireEvent.click(document.querySelector('[data-pill] button') as HTMLElement);
    expect(bar.api.coWrite.openReview).toHaveBeenCalledTimes(1);
    expect(bar.sent.at(-1)).toEqual(['capture']);
    // The 3 s run on the fake clock from the last state; afterwards the pill rests and the clicks
    // are handed back.
    act(() => vi.advanceTimersByTime(3_000));
    expect(pill()).toBe('resting');
    expect(bar.sent.at(-1)).toEqual(['release']);
  });
});

