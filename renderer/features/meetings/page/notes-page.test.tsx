/*
 * Tests the notes list helpers, the hook that opens notes, the docked note window and the page's
 * route. Each test that needs a bridge puts a fake one on window.api, and the shared afterEach
 * takes it away again. For the hook, noteBridge holds fetches open, so a test decides the order in
 * which answers and events arrive; flush then lets the promise callbacks and React updates finish
 * before anything is checked.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { meetingDayLabel } from '../agenda/meeting-day-label';
import type { CalendarEvent } from '../agenda/calendar-event';
import { PageTitleContext } from '../../shell';
import { NoteWindow } from './note-window';
import { NotetakerRoute } from './notetaker-route';
import { groupNotesByDay, meetingNoteItemsFrom, nextCalendarEvent } from './notes-page-records';
import { useOpenNote } from './use-open-note';

const MINUTE = 60_000;
const flush = (): Promise<void> =>
  act(async () => {
    // A zero timer fires after the promise callbacks already queued, so settled answers have
    // reached their handlers by then; act applies the state updates they cause.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

/**
 * One unanswered detail call, with the function that settles its promise.
 */
interface Pending {
  readonly id: string;
  resolve(value: unknown): void;
}

/** A bridge whose note fetches wait to be answered, and whose note events the test sends. */
function noteBridge() {
  const pending: Pending[] = [];
  // One listener per event name: a second subscription replaces the first, and unsubscribing
  // clears the slot whoever holds it.
  const listeners: Record<string, ((payload: unknown) => void) | undefined> = {};
  const on = (name: string) => (listener: (payload: unknown) => void) => {
    listeners[name] = listener;
    return () => {
      listeners[name] = undefined;
    };
  };
  const notetaker = {
    detail: vi.fn((id: string) => new Promise((resolve) => pending.push({ id, resolve }))),
    onNoteUpdated: on('updated'),
    onSummaryReady: on('summary'),
    onNoteDeleted: on('deleted'),
  };
  Object.assign(window, { api: { notetaker } });
  // The index counts detail calls from 0 in the order they were made, so answer(1) before
  // answer(0) plays a slow first fetch.
  const answer = async (index: number, title: string): Promise<void> => {
    const asked = pending[index];
    asked?.resolve({ id: asked.id, title });
    await flush();
  };
  // An event without a listener is ignored, so sending one does not prove that somebody was
  // subscribed.
  const send = async (name: string, payload: unknown): Promise<void> => {
    act(() => listeners[name]?.(payload));
    await flush();
  };
  return { notetaker, answer, send };
}

let openNote: ReturnType<typeof useOpenNote> | null = null;
/**
 * Renders the hook's note title, or "list" when no note is open, and hands the hook's result out
 * through openNote so that tests can call open directly.
 */
function Shown(): React.JSX.Element {
  openNote = useOpenNote();
  return <output data-testid="shown">{openNote.note?.title ?? 'list'}</output>;
}
const shown = (): string => screen.getByTestId('shown').textContent ?? '';

afterEach(() => {
  // Unmounting comes first, so the components give up their subscriptions while the fake bridge is
  // still in place.
  cleanup();
  vi.restoreAllMocks();
  openNote = null;
  Object.assign(window, { api: undefined });
});

describe('the notes list and the next meeting', () => {
  // 00:30 on the night after Berlin's change to summer time: the same weekday a week earlier is 167 hours back, not 168.
  const NOW = new Date(2027, 2, 29, 0, 30);
  // The id carries the start: at(59) is e59 and began 59 minutes before NOW. It has no end.
  const at = (minutesAgo: number): CalendarEvent => ({ provider: 'google', id: `e${minutesAgo}`, title: 'Jour fixe', startsAt: new Date(NOW.getTime() - minutesAgo * MINUTE).toISOString() });

  // The clock is restored here and not at the end of a test, so that a failed expectation cannot
  // leave it faked.
  afterEach(() => vi.useRealTimers());

  it('counts a meeting without an end as an hour long, and one with an end until that end', () => {
    // With an hour assumed, a start 59 minutes ago leaves one minute to run, while one 61 minutes
    // ago ended a minute before NOW.
    expect(nextCalendarEvent([at(59)], NOW.getTime())?.id).toBe('e59');
    expect(nextCalendarEvent([at(61)], NOW.getTime())).toBeNull();
    const ended = { ...at(30), endsAt: new Date(NOW.getTime() - MINUTE).toISOString() };
    // The first ended a minute ago by its own end, although the assumed hour would have left it 30
    // minutes; at(61) is over as well, so the third is picked.
    expect(nextCalendarEvent([ended, at(61), at(10)], NOW.getTime())?.id).toBe('e10');
  });

  it('keeps today and the same weekday a week earlier in two groups, and reads the list row by row', () => {
    // The day label counts days from the clock, so the clock is set.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const weekAgo = new Date(2027, 2, 22, 0, 30);
    // The last entry has no id and must vanish, which leaves three rows. The second carries a tool
    // name as its source, the third a source that must not count as an import.
    const items = meetingNoteItemsFrom([
      { id: 'a', title: 'Heute früh', startedAt: NOW.toISOString(), status: 'live', summary: null },
      { id: 'b', title: 'Vor einer Woche', startedAt: weekAgo.toISOString(), source: 'fireflies', summary: 'Kurz', shareToken: 'tok' },
      { id: 'c', title: 'Auch vor einer Woche', startedAt: weekAgo.toISOString(), source: 'live', imported: false },
      { title: 'ohne id' },
    ]);
    const t = (key: string): string => (key === 'notetaker.rail.today' ? 'Heute' : key);
    const groups = groupNotesByDay(items, (date) => meetingDayLabel(date, t, 'de', true).toLocaleUpperCase('de'));
    // b and c stand next to each other with the same label and share a group; a has another date
    // and stands alone.
    expect(groups.map((group) => group.items.map((item) => item.id))).toEqual([['a'], ['b', 'c']]);
    expect(groups.map((group) => group.label)).toEqual(['HEUTE, 29. MÄRZ', 'MONTAG, 22. MÄRZ']);
    // The status "live" comes back in capitals, a missing one as an empty string, and a null or
    // absent summary counts as none.
    expect(items.map((item) => [item.status, item.hasSummary, item.importTool, item.shareToken ?? null])).toEqual([
      ['LIVE', false, null, null],
      ['', true, 'fireflies', 'tok'],
      ['', false, null, null],
    ]);
  });
});

describe('opening a note on the page', () => {
  it('shows only the later of two quick opens, whichever answer comes first', async () => {
    const fake = noteBridge();
    render(<Shown />);
    act(() => openNote?.open('n1'));
    act(() => openNote?.open('n2'));
    // The second fetch is answered first. The answer to n1 then arrives last and must not replace
    // the newer note.
    await fake.answer(1, 'Zweite');
    await fake.answer(0, 'Erste');
    expect(shown()).toBe('Zweite');
  });

  it('drops a note deleted while its fetch runs, and closes the shown note when it is deleted', async () => {
    const fake = noteBridge();
    render(<Shown />);
    act(() => openNote?.open('n1'));
    // The deletion arrives before the answer, so the answer that follows must not bring the note
    // back.
    await fake.send('deleted', { noteId: 'n1' });
    await fake.answer(0, 'Gelöscht');
    expect(shown()).toBe('list');

    act(() => openNote?.open('n2'));
    await fake.answer(1, 'Bleibt');
    // A deletion that names another note must leave the shown one alone.
    await fake.send('deleted', { noteId: 'other' });
    expect(shown()).toBe('Bleibt');
    await fake.send('deleted', { noteId: 'n2' });
    expect(shown()).toBe('list');
  });

  it('opens the note whose summary became ready while the list shows, and fetches the shown note again after a change', async () => {
    const fake = noteBridge();
    render(<Shown />);
    // Nothing is open at this point, so the event alone must cause the fetch of n7.
    await fake.send('summary', { noteId: 'n7' });
    expect(fake.notetaker.detail).toHaveBeenCalledWith('n7');
    await fake.answer(0, 'Mit Zusammenfassung');
    expect(shown()).toBe('Mit Zusammenfassung');
    // An update for another note must not cause a fetch, so the count stays at one until n7 itself
    // is named.
    await fake.send('updated', { noteId: 'elsewhere' });
    expect(fake.notetaker.detail).toHaveBeenCalledTimes(1);
    await fake.send('updated', { noteId: 'n7' });
    expect(fake.notetaker.detail).toHaveBeenCalledTimes(2);
  });
});

describe('the docked window of a note', () => {
  // Both ways of finding no note must end alike: an answer of null and a rejected promise.
  it.each([
    ['an empty answer', () => Promise.resolve(null)],
    ['a failed fetch', () => Promise.reject(new Error('NOTE_NOT_FOUND'))],
  ])('closes itself at once after %s', async (_case, detail) => {
    // The spy replaces window.close, so the test window survives and the calls can be counted.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    Object.assign(window, { api: { notetaker: { detail: vi.fn(detail), onNoteDeleted: () => () => undefined } } });
    render(
      <MemoryRouter initialEntries={['/note-window/gone']}>
        <Routes>
          <Route path="/note-window/:id" element={<NoteWindow />} />
        </Routes>
      </MemoryRouter>,
    );
    await flush();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the route of the meetings page', () => {
  function Where(): React.JSX.Element {
    return <output data-testid="where">{useLocation().pathname}</output>;
  }

  it('sends a computer whose IT policy switches meeting notes off to the home page', async () => {
    Object.assign(window, {
      api: {
        settings: { managedPolicy: () => Promise.resolve({ DisableNotetaker: true }), cloudProcessing: () => Promise.resolve({ noCloud: false }), onCloudProcessingChanged: () => () => undefined },
      },
    });
    // The frame's context needs an element as its slot; this one is never attached to the
    // document.
    const slot = document.createElement('div');
    render(
      <MemoryRouter initialEntries={['/notetaker']}>
        <PageTitleContext.Provider value={{ slot, setActivePage: () => undefined }}>
          <Routes>
            <Route path="/notetaker" element={<NotetakerRoute />} />
            <Route path="/home" element={<Where />} />
          </Routes>
        </PageTitleContext.Provider>
      </MemoryRouter>,
    );
    // The policy arrives through a promise, so the test waits for the redirect instead of checking
    // straight after the render.
    expect(await screen.findByTestId('where')).toHaveProperty('textContent', '/home');
  });
});
