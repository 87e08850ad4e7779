/*
 * Tests the Co-Write notice and review card alone, then the notice, copy and review cards together
 * on the bar page. A fake bar API stands in for the core: `bar.emit` plays its events, and
 * `bar.sent` records what the page sends back. Timers and clocks are faked, so waits pass only
 * through `advanceTimersByTime`, while promises settle through `flush`. Expected texts are German
 * because the catalog is switched to `de` before the tests run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoWriteState } from '../../../../main/contracts/co-write-records';
import type { PillNotice } from '../../../../main/contracts/pill-notice';
import { textCatalog } from '../../../i18n/text-catalog';
import { fakeBarApi, preloadBarPieces } from '../bar-api.fixture';
import { IndicatorWindow } from '../recording-bar-window';
import { COWRITE_NOTICE_ID, coWriteNotice, coWriteNoticeMeta } from './co-write-notice';
import { CoWriteNoticeCard } from './co-write-notice-card';
import { CoWriteReviewCard } from './co-write-review-card';

let bar: ReturnType<typeof fakeBarApi>;

beforeAll(() => preloadBarPieces());

beforeEach(async () => {
  // Only timers and clocks are faked. `Date` and `performance` move together with the timeouts, so
  // code that measures elapsed time agrees with code that waits for it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  bar = fakeBarApi();
  bar.install();
  await textCatalog.changeLanguage('de');
});
// Real timers come back and the fake API leaves `window`, so nothing installed here reaches a
// later test.
afterEach(() => {
  vi.useRealTimers();
  Object.assign(window, { api: undefined });
});

const inTexts = (element: React.JSX.Element) => render(<I18nextProvider i18n={textCatalog}>{element}</I18nextProvider>);
/**
 * Picks the arguments of the `setCardOpen` calls in the order sent; a card opened and closed once
 * reads `[true, false]`.
 */
const cardOpen = (): unknown[] => bar.sent.filter((entry) => entry[0] === 'setCardOpen').map((entry) => entry[1]);
/**
 * An empty async `act` lets settled promises run their callbacks and React apply the resulting
 * state, without moving the fake clock.
 */
const flush = (): Promise<void> => act(async () => undefined);

describe('the Co-Write notice', () => {
  // The third column is the expected notice key, null for no notice. With 2 placeholders the count
  // is above 0 and gives `placeholders`; with 0 the run counts as clean. An error without a reason
  // falls back to `unavailable`.
  it.each<[string, CoWriteState, string | null]>([
    ['a done run that changed nothing', { phase: 'done', unchanged: true }, 'unchanged'],
    ['a done run that left placeholders', { phase: 'done', placeholders: 2 }, 'placeholders'],
    ['a clean done run', { phase: 'done', placeholders: 0 }, null],
    ['a refused run', { phase: 'refused', reason: 'policy' }, 'policy'],
    ['a failed run without a reason', { phase: 'error' }, 'unavailable'],
    ['a run still writing', { phase: 'writing' }, null],
  ])('is raised for %s', (_name, state, key) => {
    expect(coWriteNotice(state)).toBe(key);
  });

  // Columns are the notice, its title, its body or null, and whether it is marked. The placeholder
  // row goes through `coWriteNoticeMeta`, so count 1 travels as the text '1' and is read back as a
  // number for the singular title. `no-field` shows that a notice without a body can still carry
  // the error mark.
  it.each<[string, PillNotice, string, string | null, boolean]>([
    ['without a key as unavailable, with its body and the error mark', { id: COWRITE_NOTICE_ID }, 'Co-Write nicht erreichbar', 'Versuch es gleich noch einmal.', true],
    ['of one placeholder in the singular, title only, without a mark', { id: COWRITE_NOTICE_ID, meta: coWriteNoticeMeta({ phase: 'done', placeholders: 1 }) }, '1 Platzhalter', null, false],
    ['of no field with a title only and the error mark', { id: COWRITE_NOTICE_ID, meta: { key: 'no-field' } }, 'Kein Textfeld gewählt', null, true],
  ])('reads %s', (_name, notice, title, body, marked) => {
    const view = inTexts(<CoWriteNoticeCard notice={notice} onDismiss={() => undefined} />);
    expect(screen.getByText(title)).toBeTruthy();
    const paragraphs = [...view.container.querySelectorAll('p')].map((element) => element.textContent);
    expect(paragraphs).toEqual(body === null ? [] : [body]);
    // The mark is found by its exclamation mark, which works because none of the expected titles
    // and bodies contains one.
    expect(view.container.textContent?.includes('!')).toBe(marked);
    expect(view.container.querySelectorAll('[data-action]')).toHaveLength(0);
  });

  it('closes after the bar cards’ 10 s', () => {
    const onDismiss = vi.fn();
    inTexts(<CoWriteNoticeCard notice={{ id: COWRITE_NOTICE_ID, meta: { key: 'switch' } }} onDismiss={onDismiss} />);
    // 9,900 ms is just short of the limit; 200 ms more reaches 10,100 ms and must dismiss exactly
    // once.
    act(() => vi.advanceTimersByTime(9_900));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(200));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('the review card', () => {
  it('shows the word changes; without undo it offers only close', () => {
    inTexts(<CoWriteReviewCard review={{ before: 'Hallo Welt', after: 'Hallo schöne Welt', canUndo: false }} onClose={() => undefined} />);
    expect(document.querySelector('ins')?.textContent).toBe('schöne');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Schließen']);
  });

  // Any answer other than `undone` or `clipboard` counts as a failure, which is why the made-up
  // 'nope' leads to the failure label.
  it('says an undo went to the clipboard and closes 1.2 s later; a failure says so too', async () => {
    for (const [answer, said] of [['clipboard', 'In der Zwischenablage'], ['nope', 'Nicht rückgängig']] as const) {
      bar.api.coWrite.undoLast.mockResolvedValueOnce(answer);
      const onClose = vi.fn();
      const view = inTexts(<CoWriteReviewCard review={{ before: 'a', after: 'b', canUndo: true }} onClose={onClose} />);
      fireEvent.click(screen.getByRole('button', { name: 'Rückgängig' }));
      await flush();
      expect((screen.getByRole('button', { name: said }) as HTMLButtonElement).disabled).toBe(true);
      // 1,100 ms plus 100 ms is exactly the 1,200 ms of `COWRITE_CARD_SAID_MS`. `onClose` stays
      // the same function for the whole round; a new one would restart the wait.
      act(() => vi.advanceTimersByTime(1_100));
      expect(onClose).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(100));
      expect(onClose).toHaveBeenCalledTimes(1);
      // Removes the card before the next round, whose lookup of the undo button must find a single
      // match.
      view.unmount();
    }
  });

  it.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a press outside', () => fireEvent.pointerDown(document.body)],
    ['the window losing the focus', () => fireEvent.blur(window)],
    ['the core’s close request', () => bar.emit('closeCard')],
    ['60 s', () => vi.advanceTimersByTime(60_000)],
  ])('closes on %s and tells the core it opened and closed', (_name, close) => {
    const onClose = vi.fn();
    const view = inTexts(<CoWriteReviewCard review={{ before: 'a', after: 'b', canUndo: true }} onClose={onClose} />);
    // A press inside the card must not close it; this guards the containment check before the
    // row's own trigger is tried.
    fireEvent.pointerDown(screen.getByText('a'));
    expect(onClose).not.toHaveBeenCalled();
    act(close);
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a mock and removes nothing, so the card has to be unmounted by hand:
    // `setCardOpen(false)` is sent from the effect's cleanup.
    view.unmount();
    expect(cardOpen()).toEqual([true, false]);
  });
});

describe('the Co-Write cards on the bar page', () => {
  const page = () => inTexts(<IndicatorWindow createImport={() => null} />);
  const state = (value: CoWriteState): void => act(() => bar.emit('coWrite', value));

  // The steps build on each other and must keep this order, since each card or notice is checked
  // against what the step before left on screen.
  it('follows a recorded run: writing, a copy card that copies, a review replacing it, then a refused run closing all and leaving its notice', async () => {
    bar.api.coWrite.result.mockResolvedValue('Der geschriebene Text');
    page();
    act(() => bar.emit('state', 'recording'));
    state({ phase: 'listening' });
    act(() => bar.emit('state', 'processing'));
    state({ phase: 'writing', skillName: 'Polieren' });
    expect(screen.getByText('Schreibt · Skill „Polieren“')).toBeTruthy();
    // Fixed and pending words arrive separately and are expected as one text joined by a space.
    act(() => bar.emit('liveWords', { fixed: 'Der geschriebene', pending: 'Text' }));
    expect(document.querySelector('[data-live-words]')?.textContent).toBe('Der geschriebene Text');
    act(() => bar.emit('state', 'idle'));
    state({ phase: 'done', card: 'copy' });
    // The copy card renders nothing until `result()` has resolved, so its paragraph exists only
    // after this flush.
    await flush();
    expect(document.querySelector('[data-co-write-card="copy"] p')?.textContent).toBe('Der geschriebene Text');
    fireEvent.click(screen.getByRole('button', { name: 'Kopieren' }));
    await flush();
    expect(bar.api.pill.copy).toHaveBeenCalledWith('Der geschriebene Text');
    expect((screen.getByRole('button', { name: 'Kopiert' }) as HTMLButtonElement).disabled).toBe(true);
    act(() => bar.emit('review', { before: 'alt', after: 'neu', canUndo: true }));
    expect(document.querySelector('[data-co-write-card="copy"]')).toBeNull();
    expect(document.querySelector('[data-co-write-card="review"] del')?.textContent).toBe('alt');
    state({ phase: 'refused', reason: 'no-cloud' });
    expect(document.querySelector('[data-co-write-card]')).toBeNull();
    expect(screen.getByText('Co-Write braucht die Cloud')).toBeTruthy();
    // The first pair belongs to the copy card, the second to the review that replaced it: the old
    // card reports closed before the new one reports open.
    expect(cardOpen()).toEqual([true, false, true, false]);
  });

  // An open card and a notice never show together here. The `busy` notice is kept while the review
  // is open and appears once Escape has closed it.
  it('covers the slot while a review is open: a shown notice goes, one raised meanwhile waits for the card to close', () => {
    page();
    act(() => bar.emit('notice', { id: 'offline' }));
    expect(document.querySelector('[data-notice="offline"]')).not.toBeNull();
    act(() => bar.emit('review', { before: 'a', after: 'b', canUndo: false }));
    expect(document.querySelector('[data-notice]')).toBeNull();
    act(() => bar.emit('notice', { id: 'busy', meta: { seconds: '30' } }));
    expect(document.querySelector('[data-notice]')).toBeNull();
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(document.querySelector('[data-co-write-card]')).toBeNull();
    expect(document.querySelector('[data-notice="busy"]')).not.toBeNull();
  });

  // No result text is set up in this test, so the copy card gets no string, calls its close
  // callback and never shows a card.
  it('closes a copy card at once when there is no text to copy', async () => {
    page();
    state({ phase: 'done', card: 'copy' });
    await flush();
    expect(document.querySelector('[data-co-write-card]')).toBeNull();
    expect(bar.api.coWrite.result).toHaveBeenCalledTimes(1);
  });
});
