/*
 * Tests the bar's drag, sounds, menu and note-saved notice against the fake bridge. Before each
 * test the timers are faked, a fresh bridge is installed and audio playback is replaced by a list
 * of sound names. The tests then fire DOM or bridge events, move the clock by hand and check what
 * was sent, played or shown. Hooks are tried through small components, the menu through the whole
 * bar page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { textCatalog } from '../../i18n/text-catalog';
import { fakeBarApi, preloadBarPieces } from './bar-api.fixture';
import { IndicatorWindow } from './recording-bar-window';
import { NoteSavedNotice } from './note-saved-notice';
import { usePillDrag } from './bar-drag';
import { MENU_IDLE_MS } from './bar-menu';
import { usePillSounds } from './bar-sounds';
import type { PillShownState } from './bar-state';

let bar: ReturnType<typeof fakeBarApi>;
let played: string[];

// Done once, while the timers are still real, so that no test has to wait for a piece to load.
beforeAll(() => preloadBarPieces());

beforeEach(async () => {
  // Only the named functions are faked. Promises still settle by themselves, which `flush` relies
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  bar = fakeBarApi();
  bar.install();
  played = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // Keeps the file name without folder, suffix or extension: '/assets/tone_up-Ab12.mp3' becomes
    // 'tone_up'. A source that does not match is recorded whole.
    played.push(this.src.replace(/^.*\/(\w+?)(-\w+)?\.mp3.*$/, '$1'));
    return Promise.resolve();
  });
  // The tests find buttons and texts by their German wording, so the language must be set before
  // anything renders.
  await textCatalog.changeLanguage('de');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Object.assign(window, { api: undefined });
});

/**
 * Lets settled promises and the state updates that follow them run; it does not move the faked
 * clock.
 */
const flush = (): Promise<void> => act(async () => undefined);
const inTexts = (element: React.JSX.Element) => render(<I18nextProvider i18n={textCatalog}>{element}</I18nextProvider>);
const dragMessages = (): unknown[] => bar.sent.map((entry) => entry[0]).filter((name) => name === 'dragStart' || name === 'dragEnd');

describe('the pill drag', () => {
  beforeEach(() => {
    // The fixture's indicator has no drag methods, so they are added here. This runs after the
    // outer `beforeEach`, which has just made a new `bar`.
    Object.assign(bar.api.indicator, { dragStart: vi.fn(() => bar.sent.push(['dragStart'])), dragEnd: vi.fn(() => bar.sent.push(['dragEnd'])) });
  });

  function Pill({ onClick }: { readonly onClick: () => void }): React.JSX.Element {
    const onMouseDown = usePillDrag();
    return (
      <button type="button" onMouseDown={onMouseDown} onClick={onClick}>
        pill
      </button>
    );
  }

  // The two rows stand on either side of the threshold: 3 is below 4 and stays a click, while 4 is
  // not below 4 and starts the drag.
  it.each([
    ['3 px stays a click', 3, [], 1],
    ['4 px is a drag whose release clicks nothing', 4, ['dragStart', 'dragEnd'], 0],
  ])('%s', (_name, distance, messages, clicks) => {
    const onClick = vi.fn();
    render(<Pill onClick={onClick} />);
    const pill = screen.getByRole('button');
    fireEvent.mouseDown(pill, { button: 0, screenX: 100, screenY: 100 });
    // Moves and releases go to the window, where the drag hook listens once the button is down.
    fireEvent.mouseMove(window, { screenX: 100, screenY: 100 + distance });
    fireEvent.mouseUp(window);
    fireEvent.click(pill);
    expect(dragMessages()).toEqual(messages);
    expect(onClick).toHaveBeenCalledTimes(clicks);
    // After the turn has passed, a further click must count in both rows: the totals become 2
    // after the short pull and 1 after the drag.
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(pill);
    expect(onClick).toHaveBeenCalledTimes(clicks + 1);
  });

  it('starts one drag per press: a second button during a drag starts nothing, and a lost focus ends it', () => {
    render(<Pill onClick={() => undefined} />);
    const pill = screen.getByRole('button');
    fireEvent.mouseDown(pill, { button: 0, screenX: 0, screenY: 0 });
    fireEvent.mouseMove(window, { screenX: 10, screenY: 0 });
    // The right button is refused for its number, and the left press after it because the first
    // press is still held. The move to 30 then sends no second start, as the drag already runs.
    fireEvent.mouseDown(pill, { button: 2, screenX: 10, screenY: 0 });
    fireEvent.mouseDown(pill, { button: 0, screenX: 10, screenY: 0 });
    fireEvent.mouseMove(window, { screenX: 30, screenY: 0 });
    fireEvent.blur(window);
    expect(dragMessages()).toEqual(['dragStart', 'dragEnd']);
    // The swallowing of the release's click lasts one turn.
    act(() => vi.advanceTimersByTime(1));
  });
});

describe('the pill sounds', () => {
  function Sounds({ state }: { readonly state: PillShownState }): null {
    usePillSounds(state);
    return null;
  }

  it('plays the rising tone once into recording and the falling one once back to rest', async () => {
    const view = render(<Sounds state="idle" />);
    for (const state of ['recording', 'processing', 'idle'] as const) {
      // The same component is rendered again, so the hook sees a change of state and not a new
      // start.
      view.rerender(<Sounds state={state} />);
      await flush();
    }
    expect(played).toEqual(['tone_up', 'tone_down']);
  });

  it.each([
    ['sounds switched off plays nothing', async () => false, []],
    ['an unreadable setting plays', async () => Promise.reject(new Error('no settings')), ['tone_up']],
  ])('%s', async (_name, read, sounds) => {
    // Replaces the fixture's default answer of undefined, with which the tones in the test above
    // still play.
    bar.api.settings.get.mockImplementation(read as () => Promise<unknown>);
    render(<Sounds state="recording" />);
    await flush();
    expect(played).toEqual(sounds);
  });

  // Four steps leave two sounds: the fresh offer at rest plays, the old one does not, recording
  // brings its rising tone, and the fresh offer during recording stays silent.
  it('plays the new-word sound for a fresh learning offer, not while recording and not for an old one', async () => {
    const view = render(<Sounds state="idle" />);
    act(() => bar.emit('learnOffer', { fresh: true }));
    act(() => bar.emit('learnOffer', { fresh: false }));
    view.rerender(<Sounds state="recording" />);
    await flush();
    act(() => bar.emit('learnOffer', { fresh: true }));
    await flush();
    expect(played).toEqual(['new_word', 'tone_up']);
  });
});

describe('the pill menu on the bar page', () => {
  const page = () => inTexts(<IndicatorWindow createImport={() => null} />);
  const openMenu = (): void => {
    fireEvent.click(document.querySelector('[data-pill]') as HTMLElement);
  };
  const menu = (): Element | null => document.querySelector('[data-pill-menu]');

  it('opens from the resting pill, starts a dictation or a quick note and closes first', async () => {
    page();
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Diktieren' }));
    // Checked before any promise is flushed, so the menu must close in the click itself and not
    // after the command's answer.
    expect(menu()).toBeNull();
    openMenu();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Schnellnotiz' }));
    await flush();
    expect(bar.api.dictation.start).toHaveBeenCalledTimes(1);
    expect(bar.api.dictation.startCapture).toHaveBeenCalledTimes(1);
  });

  // The move comes at 7 s and the first check at 14 s, only 7 s after the move, so the menu is
  // still open. One more second completes the 8 s.
  it('closes after 8 s without a mouse move over it, a move starting that time again', () => {
    page();
    openMenu();
    act(() => vi.advanceTimersByTime(MENU_IDLE_MS - 1_000));
    fireEvent.mouseMove(menu() as Element);
    act(() => vi.advanceTimersByTime(MENU_IDLE_MS - 1_000));
    expect(menu()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1_000));
    expect(menu()).toBeNull();
  });

  // Each way of closing is a function because `bar` and the page do not exist yet when the table
  // is built.
  it.each<[string, () => void]>([
    ['a take starts', () => bar.emit('state', 'recording')],
    ['the pointer leaves the window', () => fireEvent.mouseLeave(document.documentElement)],
    ['a press on the empty page', () => fireEvent.pointerDown(document.querySelector('[data-indicator]') as Element)],
  ])('closes when %s', (_name, leave) => {
    page();
    openMenu();
    expect(menu()).not.toBeNull();
    act(leave);
    expect(menu()).toBeNull();
  });
});

describe('the note-saved notice', () => {
  it('has no button without a note and closes after 3 s; with one it opens that note', () => {
    const onDismiss = vi.fn();
    const view = inTexts(<NoteSavedNotice notice={{ id: 'quickNoteSaved' }} onDismiss={onDismiss} />);
    expect(screen.getByText('Notiz gespeichert')).toBeTruthy();
    expect(document.querySelectorAll('[data-action]')).toHaveLength(0);
    // A little past the 3 s, so the closing timer has run once.
    act(() => vi.advanceTimersByTime(3_100));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The first notice is removed before the second renders, so the search for the button sees one
    // notice only.
    view.unmount();
    const closed = vi.fn();
    inTexts(<NoteSavedNotice notice={{ id: 'quickNoteSaved', meta: { noteId: 'n7' } }} onDismiss={closed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
    expect(bar.sent).toContainEqual(['pill.action', 'quickNoteOpen', { noteId: 'n7' }]);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
