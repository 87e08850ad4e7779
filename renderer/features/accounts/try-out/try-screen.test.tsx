/*
 * Plays dictation to the try screen through a fake bridge and checks the state of its two fields,
 * the hints and what `onReady` is told. A take is played in the order the tests need: first its
 * snapshot where the activation matters, then the landing text, then the raw entry. Recording
 * errors come in through `emitDictationError` rather than the bridge. The last tests check
 * `saveAcquisitionAnswer` alone, with its retry on a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InsertTextRequest, RecordingSnapshot } from '../../../../main/contracts/dictation-records';
import type { ActivationMode, ShortcutState } from '../../../../main/contracts/settings-records';
import { emitDictationError } from '../../recording';
import { saveAcquisitionAnswer } from './save-acquisition';
import { TryScreen } from './try-screen';

type Listener<T> = (value: T) => void;

/**
 * Builds `window.api` and returns functions that send events to whatever the screen has
 * subscribed. It must run before rendering, and `activation` decides which steps the screen asks
 * for.
 */
function fakeBridge(activation: ActivationMode) {
  const listeners = { insert: new Set<Listener<InsertTextRequest>>(), entry: new Set<Listener<unknown>>(), snapshot: new Set<Listener<RecordingSnapshot>>(), words: new Set<Listener<unknown>>() };
  // Returns the unsubscribe function, so listeners removed by the screen no longer get events.
  const subscribe = <T,>(set: Set<Listener<T>>) => (listener: Listener<T>) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  const state = { generation: 1, enabled: true, suspended: false, activation, desired: { pushToTalk: ['RightControl'] }, applied: { pushToTalk: ['RightControl'] }, failed: [], rollbackFailed: [], issues: [], migrationIssue: null, input: null } as unknown as ShortcutState;
  const tryScreen = vi.fn(async () => undefined);
  window.api = {
    app: { platform: 'linux', openUrl: vi.fn() },
    onboarding: { tryScreen },
    settings: { get: vi.fn(async () => 'de'), set: vi.fn(async () => undefined), getShortcutState: vi.fn(async () => state), onShortcutsChanged: () => () => undefined },
    permissions: { getSnapshot: vi.fn(async () => null), onChanged: () => () => undefined },
    dictation: {
      onInsertText: subscribe(listeners.insert),
      onNewEntry: subscribe(listeners.entry),
      onSnapshot: subscribe(listeners.snapshot),
      onLiveWords: subscribe(listeners.words),
    },
  } as never;
  // Only announces the inserted text to the listeners; the bridge writes nothing into a field.
  const land = (text: string): void => act(() => listeners.insert.forEach((listener) => listener({ id: 1, text })));
  const entry = (rawText: string): void => act(() => listeners.entry.forEach((listener) => listener({ id: 'e', rawText })));
  // Reports a running take started in the given way, which is how the screen learns whether a key
  // was held or the take was hands-free.
  const take = (takeActivation: string): void =>
    act(() => listeners.snapshot.forEach((listener) => listener({ version: 1, recorderReady: true, take: { id: 1, phase: 'recording', recorder: 'open', source: 'keyboard', activation: takeActivation, startedAt: 0 } } as unknown as RecordingSnapshot)));
  return { land, entry, take, tryScreen };
}

async function showTry(activation: ActivationMode) {
  const bridge = fakeBridge(activation);
  const ready = vi.fn();
  const view = render(<TryScreen onReady={ready} onPermissions={() => undefined} />);
  // Lets one turn of the event loop pass inside `act`, so the answers of the promised settings and
  // shortcut state are rendered before the test goes on.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  // `root` is a function, so each check looks up the element as it is at that moment.
  return { ...bridge, ready, view, root: () => view.container.querySelector('[data-screen="try"]') as HTMLElement };
}

afterEach(() => {
  delete window.api;
  vi.useRealTimers();
});

describe('the try screen', () => {
  it('tells the core it opened and closed, and with the hold activation is ready after one take', async () => {
    const shown = await showTry('hold');
    expect(shown.tryScreen).toHaveBeenCalledWith(true);
    // With the hold activation there is no hands-free part, so a single landed take is enough for
    // `onReady(true)`.
    expect(shown.view.container.querySelector('[data-part="hands-free"]')).toBeNull();
    shown.land('Sehr geehrte Frau Berger.');
    expect(shown.root().dataset.first).toBe('done');
    expect(shown.ready).toHaveBeenLastCalledWith(true);
    shown.view.unmount();
    // The core is told again on unmount, so that it does not go on treating the screen as open.
    expect(shown.tryScreen).toHaveBeenLastCalledWith(false);
  });

  it('marks a take that landed in no field as unfocused with its hint', async () => {
    const shown = await showTry('hold');
    // The first test lands its text without clicking anywhere, so here the focus has to be taken
    // away on purpose.
    (document.activeElement as HTMLElement | null)?.blur();
    shown.land('Sehr geehrte Frau Berger.');
    shown.entry('sehr geehrte frau berger');
    expect(shown.root().dataset.first).toBe('unfocused');
    expect(screen.getByRole('status').textContent).toBe('Klick zuerst in das Feld, dann sprich.');
  });

  it('empties the second field after a held take and shows the held hint; a hands-free take finishes it', async () => {
    const shown = await showTry('double');
    shown.land('Sehr geehrte Frau Berger.');
    // One finished field is not enough with the double activation; the hands-free one is still
    // open.
    expect(shown.ready).toHaveBeenLastCalledWith(false);
    const second = screen.getByRole('textbox', { name: 'Hier erscheint dein freihändiges Diktat.' }) as HTMLTextAreaElement;
    // Finishing the first field moves the focus on to the second.
    expect(document.activeElement).toBe(second);
    // Puts the text where a real insertion would have left it, so the test can see the screen
    // empty the field.
    second.value = 'Sehr geehrter Herr Lindner';
    // Comes before the landing, since the text is judged by the activation of its take.
    shown.take('hold');
    shown.land('Sehr geehrter Herr Lindner');
    expect(second.value).toBe('');
    expect(shown.root().dataset.second).toBe('held');
    expect(screen.getByRole('status').textContent).toContain('Das war gehalten.');
    // The same text now finishes the field, so only the way the take was started makes the
    // difference.
    shown.take('hands-free');
    shown.land('Sehr geehrter Herr Lindner');
    expect(shown.root().dataset.second).toBe('done');
    expect(shown.ready).toHaveBeenLastCalledWith(true);
  });

  it('words a microphone failure with the way to the permissions and never replaces a finished attempt', async () => {
    const shown = await showTry('hold');
    // This reason maps to the microphone cause, which brings the button leading to the
    // permissions.
    act(() => emitDictationError({ reason: 'NotAllowedError', message: 'x' }));
    expect(shown.root().dataset.first).toBe('failed');
    expect(screen.getByRole('button', { name: 'Zu den Freigaben' })).toBeTruthy();
    shown.land('Text.');
    // `failAttempt` keeps an attempt that is done, so the late error changes nothing until "Noch
    // einmal" sets it back to waiting.
    act(() => emitDictationError({ reason: 'no-audio', message: 'x' }));
    expect(shown.root().dataset.first).toBe('done');
    fireEvent.click(screen.getByRole('button', { name: 'Noch einmal' }));
    expect(shown.root().dataset.first).toBe('waiting');
  });
});

describe('saving how the person heard of the program', () => {
  it('sends "other" with only blanks as the channel alone, and the trimmed detail otherwise', async () => {
    const saveAcquisition = vi.fn(async () => undefined);
    expect(await saveAcquisitionAnswer({ saveAcquisition }, 'other', '   ')).toBe(true);
    expect(await saveAcquisitionAnswer({ saveAcquisition }, 'other', ' Messe ')).toBe(true);
    // Two answers made exactly two calls, so a successful send is not repeated. Blanks trim to
    // nothing and leave the detail out.
    expect(saveAcquisition.mock.calls).toEqual([[{ channel: 'other' }], [{ channel: 'other', detail: 'Messe' }]]);
  });

  it('answers false after two failed sends about 3 s apart', async () => {
    vi.useFakeTimers();
    const saveAcquisition = vi.fn(async () => Promise.reject(new Error('down')));
    // Not awaited here: the retry waits on the fake clock, which only moves in the lines below.
    const answer = saveAcquisitionAnswer({ saveAcquisition }, 'press', '');
    // The first send goes out at once and fails; at 2,999 ms the wait of 3,000 is still running,
    // and one more millisecond starts the second send.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(saveAcquisition).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
    expect(saveAcquisition).toHaveBeenCalledTimes(2);
  });
});
