/*
 * Tests the note screen as a whole through `NoteDetail`, with part of the capture module replaced
 * and `window.api` faked. Input reaches the screen in two ways: `setCapture` publishes a capture
 * snapshot, and `api.emit` plays an event of the bridge. Outgoing calls are read from the spies in
 * `capture` and `api.calls`. Each test starts idle with a new bridge, so one that needs a
 * recording from the first render sets `capture.state` before `show`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { encodeApiFailure } from '@vorlamoai/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../foundation/notices/toasts';
import type { MeetingCaptureState } from '../capture/capture-store';
import { INITIAL_CAPTURE } from '../capture/capture-snapshot';
import type * as MeetingCapture from '../capture/meeting-capture';
import { NoteDetail } from './note-detail';
import { meetingNoteFrom, type MeetingNote } from './note-record';
import { THOUGHTS_SAVE_PAUSE_MS } from './use-thoughts-saver';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to be hoisted too; a
 * plain constant would not be initialised yet.
 */
const capture = vi.hoisted(() => ({
  state: null as MeetingCaptureState | null,
  listeners: new Set<(state: MeetingCaptureState) => void>(),
  pause: vi.fn(async () => undefined),
  resume: vi.fn(async () => undefined),
  continueNote: vi.fn(async (_id: string) => undefined),
}));
// Spreads the real module first, so exports that are not replaced below keep their real behaviour.
vi.mock('../capture/meeting-capture', async (original) => ({
  ...(await original<typeof MeetingCapture>()),
  pauseMeetingCapture: capture.pause,
  resumeMeetingCapture: capture.resume,
  continueMeetingNote: capture.continueNote,
  // Reads the field on each call, so the screen sees what a test assigns later.
  getMeetingCaptureState: () => capture.state,
  subscribeMeetingCapture: (listener: (state: MeetingCaptureState) => void) => {
    capture.listeners.add(listener);
    return () => capture.listeners.delete(listener);
  },
}));

const idle: MeetingCaptureState = { capture: INITIAL_CAPTURE, state: 'idle', noteId: null, title: '', elapsedMs: 0, micActive: false, loopbackActive: false };
/**
 * Builds on `idle`, so the inner `capture` stays the initial snapshot, without warnings or
 * recovery, unless a test overrides it.
 */
const recording = (noteId: string, state: MeetingCaptureState['state'] = 'live'): MeetingCaptureState => ({ ...idle, state, noteId, title: 'Budget' });
/**
 * Stores the state before telling the listeners, so one that reads `getMeetingCaptureState` gets
 * the same snapshot. `act` flushes the renders before the next assertion.
 */
const setCapture = (state: MeetingCaptureState): void => {
  capture.state = state;
  act(() => capture.listeners.forEach((listener) => listener(state)));
};

type Listener = (payload: unknown) => void;
/**
 * Installs the fake `window.api` and returns its spies and an `emit`. It has to run before `show`,
 * because the screen subscribes to these events when it mounts.
 */
function bridge() {
  const listeners = new Map<string, Set<Listener>>();
  // Makes a subscribe function for one event name; it returns the unsubscribe, as the screen's
  // effects expect for their cleanup.
  const on = (name: string) => (listener: Listener) => {
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    set.add(listener);
    return () => set.delete(listener);
  };
  // The default answers are the good case, except that `detail` gives null, which the screen
  // treats as a reload that brought nothing back.
  const calls = {
    updateThoughts: vi.fn(async (_id: string, _text: string): Promise<unknown> => ({ ok: true })),
    delete: vi.fn(async (_id: string): Promise<unknown> => ({ deleted: true })),
    summarize: vi.fn(async () => ({})),
    openUrl: vi.fn(async () => undefined),
    detail: vi.fn(async (_id: string): Promise<unknown> => null),
    acknowledgeRecovery: vi.fn(async (_id: string): Promise<unknown> => true),
    rename: vi.fn(async (_id: string, _title: string): Promise<unknown> => ({})),
  };
  window.api = {
    app: { openUrl: calls.openUrl, platform: 'linux' },
    notetaker: {
      ...calls,
      onSegmentsAdded: on('segmentsAdded'),
      onSegmentsRemoved: on('segmentsRemoved'),
      onSummaryDelta: on('summaryDelta'),
      onSummaryReady: on('summaryReady'),
      onStreamEvent: on('streamEvent'),
    },
  } as never;
  // An event without subscribers does nothing, so a test that passes only because nothing happened
  // should also see an event that has an effect.
  const emit = (name: string, payload: unknown): void => act(() => listeners.get(name)?.forEach((listener) => listener(payload)));
  return { calls, emit };
}

const segment = { id: 's1', channel: 'ME', speaker: null, t0: 0, t1: 2, text: 'Guten Morgen' };
/**
 * Runs the raw fields through `meetingNoteFrom`, so tests write notes as they arrive and not in
 * their parsed form. By default the note is finished, has one segment and has no summary.
 */
const noteOf = (fields: Record<string, unknown> = {}): MeetingNote => meetingNoteFrom({ id: 'n1', title: 'Budget', status: 'done', segments: [segment], ...fields })!;

/**
 * `rerenderWith` swaps the note inside the mounted screen with the same handlers, which is how a
 * test moves to another note without unmounting.
 */
function show(note: MeetingNote, handlers: { onChanged?: () => void; onDeleted?: () => void } = {}) {
  const props = { onBack: () => undefined, onChanged: handlers.onChanged ?? vi.fn(), onDeleted: handlers.onDeleted ?? vi.fn(), standalone: true };
  const view = render(<NoteDetail note={note} {...props} />);
  return { ...view, rerenderWith: (next: MeetingNote) => view.rerender(<NoteDetail note={next} {...props} />) };
}
const openMenu = (): void => {
  fireEvent.click(screen.getByRole('button', { name: '…' }));
};

let api: ReturnType<typeof bridge>;
beforeEach(() => {
  capture.state = idle;
  api = bridge();
});
// Real timers come back here even if a test failed halfway. Clearing the mocks drops recorded
// calls, while answers set for one test go away with its bridge.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  capture.listeners.clear();
  delete window.api;
});

describe('the summary as the core writes it', () => {
  it("replaces the streamed text with each delta of this note, ignores other notes' events, and on ready empties it and fetches the note", () => {
    const onChanged = vi.fn();
    // The `summarizing` state alone puts the summary tab into waiting; no summarise button is
    // clicked.
    capture.state = recording('n1', 'summarizing');
    const { container } = show(noteOf(), { onChanged });
    fireEvent.click(screen.getByRole('tab', { name: /Zusammenfassung/u }));
    expect(container.querySelector('[data-summary="waiting"]')?.textContent).toBe('Zusammenfassung wird erstellt …');
    // Each delta carries the whole text so far. Appending the second to the first would repeat
    // "Erster Teil", and the exact text match below would fail.
    api.emit('summaryDelta', { noteId: 'n1', summary: 'Erster Teil' });
    api.emit('summaryDelta', { noteId: 'other', summary: 'Fremd' });
    api.emit('summaryDelta', { noteId: 'n1', summary: 'Erster Teil und zweiter' });
    expect(screen.getByText('Erster Teil und zweiter')).toBeTruthy();
    expect(screen.queryByText('Fremd')).toBeNull();
    api.emit('summaryReady', { noteId: 'other' });
    expect(onChanged).not.toHaveBeenCalled();
    api.emit('summaryReady', { noteId: 'n1' });
    expect(onChanged).toHaveBeenCalledTimes(1);
    // `onChanged` is a spy here and brings no new note, so the streamed text vanishes because the
    // screen empties it.
    expect(screen.queryByText('Erster Teil und zweiter')).toBeNull();
  });

  it('adds live lines in place or at the end, removes the ones the core takes back, and copies them as Markdown', async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // The segments share the same times and s0 stands after s1, so neither time nor id can explain
    // the order checked below.
    show(noteOf({ segments: [segment, { ...segment, id: 's0', text: 'Vorab' }] }));
    // s1 is known and is replaced in place, while s2 and s3 go to the end: s1, s0, s2, s3. Once s2
    // is removed, s1, s0, s3 remain.
    api.emit('segmentsAdded', { noteId: 'n1', segments: [{ ...segment, text: 'Guten Morgen allerseits' }, { ...segment, id: 's2', text: 'Wir fangen an' }, { ...segment, id: 's3', text: 'Zuletzt' }] });
    api.emit('segmentsAdded', { noteId: 'other', segments: [{ ...segment, id: 'x', text: 'Fremde Zeile' }] });
    api.emit('segmentsRemoved', { noteId: 'n1', ids: ['s2'] });
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Als Markdown kopieren' }));
    // The copy runs asynchronously after the click, so the text can be read only after the write
    // has been seen.
    await waitFor(() => expect(writeText).toHaveBeenCalledTimes(1));
    const text = writeText.mock.calls[0]![0];
    const at = (line: string): number => text.indexOf(line);
    // `indexOf` gives -1 for a missing line, which this check catches; without it, the comparison
    // after it would pass for a line that is not there.
    expect(at('Guten Morgen allerseits')).toBeGreaterThan(0);
    expect(at('Guten Morgen allerseits')).toBeLessThan(at('Vorab'));
    expect(at('Vorab')).toBeLessThan(at('Zuletzt'));
    expect(text).not.toContain('Wir fangen an');
    expect(text).not.toContain('Fremde Zeile');
  });
});

describe('the recording of the note', () => {
  it('selects the transcript the first time the note records here, and while paused with a save warning offers no resume', () => {
    show(noteOf());
    expect(screen.getByRole('tab', { selected: true }).textContent).toContain('Zusammenfassung');
    setCapture(recording('n1'));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Transkript');
    // Goes back to the summary by hand, so that the next capture state shows whether the screen
    // pulls the user to the transcript a second time.
    fireEvent.click(screen.getByRole('tab', { name: /Zusammenfassung/u }));
    // Pausing keeps the same note recording here, so the tab has to stay; the warning only
    // disables the resume button.
    setCapture({ ...recording('n1', 'paused'), capture: { ...INITIAL_CAPTURE, saveWarnings: [{ noteId: 'n1', code: 'save-failed' } as never] } });
    expect(screen.getByRole('tab', { selected: true }).textContent).toContain('Zusammenfassung');
    expect((screen.getByRole('button', { name: 'Fortsetzen' }) as HTMLButtonElement).disabled).toBe(true);
    setCapture(idle);
    expect(screen.queryByRole('button', { name: 'Beenden' })).toBeNull();
  });

  it('runs the clock of the status line with each second the core publishes', () => {
    const live = { ...recording('n1'), elapsedMs: 5_000 };
    capture.state = live;
    const { container } = show(noteOf());
    const status = (): string => container.querySelector('[data-note-status]')?.textContent ?? '';
    expect(status()).toMatch(/^00:05 · /u);
    // State and note id stay the same and only the time moves on: 65,000 ms is one minute and five
    // seconds, hence 01:05. An update skipped because the state still reads `live` would leave
    // 00:05.
    setCapture({ ...live, elapsedMs: 65_000, capture: { ...live.capture, revision: 7, elapsedMs: 65_000 } });
    expect(status()).toMatch(/^01:05 · /u);
  });
});

describe('the title', () => {
  it('renames with the trimmed text on Enter, leaves an empty or unchanged title alone, and cancels on Escape', async () => {
    const onChanged = vi.fn();
    show(noteOf(), { onChanged });
    // Opens the field by clicking the text "Budget", so each call relies on the heading still
    // showing the old title.
    const edit = (text: string, key: string): void => {
      fireEvent.click(screen.getByText('Budget'));
      const field = document.querySelector('header input')!;
      fireEvent.change(field, { target: { value: text } });
      fireEvent.keyDown(field, { key });
    };
    // Three ways to send nothing: blanks trim to an empty text, " Budget " trims to the current
    // title, and Escape drops the text.
    edit('   ', 'Enter');
    edit(' Budget ', 'Enter');
    edit('Verworfen', 'Escape');
    expect(api.calls.rename).not.toHaveBeenCalled();
    edit('  Budget 2027 ', 'Enter');
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(api.calls.rename.mock.calls).toEqual([['n1', 'Budget 2027']]);
    // The test passes no new note down, so the heading still shows the title from the props after
    // the rename.
    expect(screen.getByText('Budget')).toBeTruthy();
  });
});

describe('a read-only team note', () => {
  it('offers only its transcript and summary, a Markdown copy and a report', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // Team access makes the note read-only. It has a segment and no summary, so an own note would
    // offer the summarise button; its absence below comes from `readOnly`.
    show(noteOf({ access: 'team', title: 'Team (Q1)', summary: null }));
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Transkript', 'Zusammenfassung']);
    expect(screen.queryByRole('button', { name: 'Link teilen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zusammenfassung erstellen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fortsetzen' })).toBeNull();
    expect(screen.queryByPlaceholderText(/Fokus der Zusammenfassung/u)).toBeNull();
    // In a note of one's own this click would open the title field.
    fireEvent.click(screen.getByText('Team (Q1)'));
    expect(document.querySelector('header input')).toBeNull();
    openMenu();
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Als Markdown kopieren', 'Melden']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Melden' }));
    // The subject is URL-encoded: the colon becomes %3A and spaces %20, while parentheses stay, as
    // `encodeURIComponent` leaves them alone.
    expect(api.calls.openUrl).toHaveBeenCalledWith('mailto:support@vorlamo.ai?subject=Report%3A%20Team%20(Q1)%20(n1)');
    // Choosing an entry closes the menu, so it has to be opened again for the next one.
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Als Markdown kopieren' }));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(expect.stringMatching(/^# Team \(Q1\)/u)));
  });
});

describe('deleting a note', () => {
  // Each row gives the case's name, the answer of the delete call, and whether `onDeleted` or
  // `onChanged` should follow. NOT_FOUND counts as deleted, since the note is already gone;
  // another failure keeps the note and shows a toast.
  it.each([
    ['succeeds', async () => ({ deleted: true }), true, false],
    ['is answered NOT_FOUND', async () => Promise.reject(new Error(encodeApiFailure({ code: 'NOT_FOUND', statusCode: 404, action: 'unknown', retryable: false, retryAfterMs: 0 }))), true, false],
    ['fails otherwise', async () => Promise.reject(new Error('boom')), false, true],
  ])('a finished note goes without asking when the delete %s', async (_case, answer, deleted, changed) => {
    api.calls.delete.mockImplementation(answer);
    const failed = vi.spyOn(toasts, 'error');
    const onDeleted = vi.fn();
    const onChanged = vi.fn();
    show(noteOf(), { onDeleted, onChanged });
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Löschen' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => expect(api.calls.delete).toHaveBeenCalledWith('n1'));
    // Waits until exactly one of the two callbacks has run, whichever it is; the next two checks
    // then tell which, without waiting on a call that should not come.
    await waitFor(() => expect(onDeleted.mock.calls.length + onChanged.mock.calls.length).toBe(1));
    expect(onDeleted).toHaveBeenCalledTimes(deleted ? 1 : 0);
    expect(onChanged).toHaveBeenCalledTimes(changed ? 1 : 0);
    if (changed) expect(failed).toHaveBeenCalledWith('Notiz nicht gelöscht.');
  });

  it('asks before discarding the note that records here', async () => {
    capture.state = recording('n1');
    show(noteOf({ status: 'live' }));
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Löschen' }));
    // Nothing may be deleted on the menu click alone; the call follows only after the dialog's
    // discard button.
    expect(api.calls.delete).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Verwerfen' }));
    await waitFor(() => expect(api.calls.delete).toHaveBeenCalledWith('n1'));
  });
});

describe('the thoughts', () => {
  const type = (text: string): void => {
    fireEvent.change(screen.getByPlaceholderText('Eigene Gedanken zu diesem Meeting festhalten …'), { target: { value: text } });
  };

  it('keep a failed save pending: the tab says so, the next change and leaving the note try again', async () => {
    vi.useFakeTimers();
    // Only the first two saves fail; the third falls back to the bridge's default answer and
    // succeeds.
    api.calls.updateThoughts.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    const view = show(noteOf({ myThoughts: '' }));
    fireEvent.click(screen.getByRole('tab', { name: /Meine Gedanken/u }));
    type('Erster Gedanke');
    // The async form also lets the rejected save settle inside `act`, so the unsaved mark is
    // rendered before the check.
    await act(async () => vi.advanceTimersByTimeAsync(THOUGHTS_SAVE_PAUSE_MS));
    expect(api.calls.updateThoughts).toHaveBeenLastCalledWith('n1', 'Erster Gedanke');
    expect(screen.getByText(/Noch nicht gespeichert/u)).toBeTruthy();
    type('Erster Gedanke, zweiter');
    await act(async () => vi.advanceTimersByTimeAsync(THOUGHTS_SAVE_PAUSE_MS));
    expect(api.calls.updateThoughts).toHaveBeenLastCalledWith('n1', 'Erster Gedanke, zweiter');
    expect(screen.getByText(/Noch nicht gespeichert/u)).toBeTruthy();
    // Opening another note saves the pending text at once: advancing by 0 ms is enough, with no
    // need for the usual pause.
    view.rerenderWith(noteOf({ id: 'n2', myThoughts: '' }));
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(api.calls.updateThoughts).toHaveBeenCalledTimes(3);
    // The retry goes to n1 with its latest text, although n2 is already on screen.
    expect(api.calls.updateThoughts).toHaveBeenLastCalledWith('n1', 'Erster Gedanke, zweiter');
  });

  it('save a change made just before another note opens to the note it was made in', async () => {
    vi.useFakeTimers();
    const view = show(noteOf({ myThoughts: '' }));
    fireEvent.click(screen.getByRole('tab', { name: /Meine Gedanken/u }));
    type('Für die erste Notiz');
    // No time passes between typing and the change of note, so the save timer has not fired yet.
    view.rerenderWith(noteOf({ id: 'n2', myThoughts: 'Zweite' }));
    await act(async () => vi.advanceTimersByTimeAsync(THOUGHTS_SAVE_PAUSE_MS));
    // Comparing the full list of calls also rules out a second save after the pause and a save of
    // the text to n2.
    expect(api.calls.updateThoughts.mock.calls).toEqual([['n1', 'Für die erste Notiz']]);
  });
});

describe('a capture in trouble', () => {
  // The code has no entry in `CODE_KEYS`, so the alert uses the general `saveFailed` text. `legId`
  // lets a test turn the warning into a different one for the same note.
  const warned = (state: MeetingCaptureState['state'], legId = 2): MeetingCaptureState => ({ ...recording('n1', state), capture: { ...INITIAL_CAPTURE, state, noteId: 'n1', saveWarnings: [{ noteId: 'n1', code: 'leg-save-failed', legId }] } });
  const reload = (): void => {
    fireEvent.click(screen.getByRole('button', { name: 'Pausieren und gespeichertes Transkript laden' }));
  };
  // Queries instead of getting, so that the tests can also assert that the button is absent.
  const reviewedResume = (): HTMLElement | null => screen.queryByRole('button', { name: 'Geprüft — Aufnahme fortsetzen' });

  it('pauses and reloads the stored transcript before it offers the reviewed resume, which acknowledges first', async () => {
    capture.state = warned('live');
    api.calls.detail.mockResolvedValue({ id: 'n1', title: 'Budget', status: 'live', segments: [{ ...segment, text: 'Gespeicherte Zeile' }] });
    show(noteOf({ status: 'live' }));
    expect(screen.getByRole('alert').textContent).toContain('Für einen Teil des Transkripts konnte das Speichern nicht bestätigt werden.');
    reload();
    await waitFor(() => expect(api.calls.detail).toHaveBeenCalledWith('n1'));
    expect(capture.pause).toHaveBeenCalledTimes(1);
    // The stored transcript has been requested, but the capture still reads `live`, and no resume
    // is offered in that state.
    expect(reviewedResume()).toBeNull();
    setCapture(warned('paused'));
    await waitFor(() => expect(reviewedResume()).not.toBeNull());
    fireEvent.click(reviewedResume()!);
    await waitFor(() => expect(capture.resume).toHaveBeenCalledTimes(1));
    expect(api.calls.acknowledgeRecovery).toHaveBeenCalledWith('n1');
    // Vitest numbers calls across all mocks, so a smaller number means that the acknowledgement
    // went out before the resume.
    expect(api.calls.acknowledgeRecovery.mock.invocationCallOrder[0]).toBeLessThan(capture.resume.mock.invocationCallOrder[0]!);
    // A warning with another `legId` is a new one, so the earlier review no longer counts and the
    // resume button goes away.
    setCapture(warned('paused', 3));
    expect(reviewedResume()).toBeNull();
  });

  it('resumes nothing when the acknowledgement is refused', async () => {
    capture.state = warned('paused');
    api.calls.detail.mockResolvedValue({ id: 'n1', segments: [] });
    api.calls.acknowledgeRecovery.mockResolvedValue(false);
    show(noteOf({ status: 'live' }));
    reload();
    await waitFor(() => expect(reviewedResume()).not.toBeNull());
    fireEvent.click(reviewedResume()!);
    await waitFor(() => expect(api.calls.acknowledgeRecovery).toHaveBeenCalled());
    // Lets pending promise callbacks run first; otherwise the checks below could pass merely
    // because a resume had not started yet.
    await act(async () => undefined);
    expect(capture.resume).not.toHaveBeenCalled();
    expect(capture.continueNote).not.toHaveBeenCalled();
  });

  it('keeps the warning and says so when the reload brings nothing back', async () => {
    const failed = vi.spyOn(toasts, 'error');
    capture.state = warned('paused');
    // `detail` keeps its default answer of null here, which makes the reload fail without an
    // exception.
    show(noteOf({ status: 'live' }));
    reload();
    await waitFor(() => expect(failed).toHaveBeenCalledWith('Transkript nicht geladen. Behalte diese Warnung und versuche es erneut.'));
    expect(reviewedResume()).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  it('continues a finished note after a lost source from the source block', async () => {
    // The capture is idle and holds only the recovery reason with its note id. So the source block
    // offers to continue, and the click starts `continueNote` and not `resume`.
    capture.state = { ...idle, capture: { ...INITIAL_CAPTURE, recovery: 'microphone-lost', recoveryNoteId: 'n1' } };
    show(noteOf());
    expect(screen.getByRole('status').textContent).toContain('Das Mikrofon ist nicht mehr erreichbar.');
    fireEvent.click(screen.getByRole('button', { name: 'Aufnahme fortsetzen' }));
    await waitFor(() => expect(capture.continueNote).toHaveBeenCalledWith('n1'));
  });

  it('tells of a reconnect only once it has lasted three seconds, and drops the line when it ends', () => {
    vi.useFakeTimers();
    // Only ME changes its mode while OTHERS stays inactive, so one reconnecting source is enough
    // to bring up the line.
    const reconnecting = (mode: 'reconnecting' | 'streaming'): MeetingCaptureState => ({
      ...recording('n1'),
      capture: { ...INITIAL_CAPTURE, state: 'live', noteId: 'n1', sources: { ME: { state: 'capturing', mode, legId: 1 }, OTHERS: { state: 'unavailable', mode: 'inactive', legId: null } } },
    });
    capture.state = reconnecting('reconnecting');
    show(noteOf({ status: 'live' }));
    // Stops 100 ms short of the limit; the next step reaches exactly 3,000 ms, when the timer
    // fires.
    act(() => vi.advanceTimersByTime(2_900));
    expect(screen.queryByText('Verbindung wird wiederhergestellt …')).toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByText('Verbindung wird wiederhergestellt …')).toBeTruthy();
    // No timer is advanced after this, so the line has to go in the same update that ends the
    // reconnect.
    setCapture(reconnecting('streaming'));
    expect(screen.queryByText('Verbindung wird wiederhergestellt …')).toBeNull();
  });
});
