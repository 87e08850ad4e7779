/*
 * Drives the learning card through `BarCards`, from an offer emitted by the fake core to the
 * answers recorded in `bar.sent`. The tests cover the single, pile and opened modes, the 10 s
 * countdown, and the ways a card can go: an answer, a timeout, the page closing, Escape or a
 * withdrawal by the core. Most steps read the page right after an event without waiting, which
 * relies on the card's code being loaded beforehand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { textCatalog } from '../../../i18n/text-catalog';
import { fakeBarApi, preloadBarPieces } from '../bar-api.fixture';
import { BarCards } from './bar-cards';

let bar: ReturnType<typeof fakeBarApi>;

// Runs before the timers are faked, so the lazy cards are there and an emitted offer renders
// within its own `act`.
beforeAll(() => preloadBarPieces());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  await textCatalog.changeLanguage('de');
  bar = fakeBarApi();
  bar.install();
});
afterEach(() => {
  vi.useRealTimers();
  Object.assign(window, { api: undefined });
});

/**
 * The rerender changes `noticeShown` on the same mounted `BarCards`, so the offer it holds
 * outlives a passing notice.
 */
function open(noticeShown = false) {
  const view = (notice: boolean) => (
    <I18nextProvider i18n={textCatalog}>
      <BarCards noticeShown={notice} takeIdle onShown={() => undefined} />
    </I18nextProvider>
  );
  const rendered = render(view(noticeShown));
  return { rerender: (notice: boolean) => rendered.rerender(view(notice)) };
}

const pair = (id: string, from: string, to: string) => ({ id, from, to });
/**
 * The last pair is the newest, so the list needs at least one. Three pairs give `others` 2, and
 * the 58 entries and 42 free places add up to the limit of 100. `extra` is spread last and can
 * replace any field.
 */
function offer(pairs: ReturnType<typeof pair>[], at = '2026-12-31T10:00:00.000Z', extra: Record<string, unknown> = {}) {
  const newest = pairs.at(-1)!;
  return { newest: { ...newest, at }, records: pairs, others: pairs.length - 1, placesLeft: 42, limit: 100, entries: 58, collecting: false, ...extra };
}
/**
 * Keeps just the learning answers, without the channel name, so other calls to the core do not
 * disturb the comparison.
 */
const answers = (): unknown[] => bar.sent.filter(([name]) => name === 'corrections.answer').map(([, answer]) => answer);
const card = (): HTMLElement | null => document.querySelector('[data-card="learn"]');
const press = (name: string | RegExp): void => {
  fireEvent.click(screen.getByRole('button', { name }));
};
const tick = (ms: number): void => act(() => void vi.advanceTimersByTime(ms));

describe('the learning card', () => {
  it('shows one pair with its question and no list, and "never" then "discard" send two requests', async () => {
    open();
    act(() => bar.emit('learnOffer', offer([pair('a', 'Meier', 'Maier')])));
    expect(card()?.textContent).toContain('„Meier“ → „Maier“');
    expect(card()?.textContent).toContain('Noch 42 von 100 Plätzen frei.');
    expect(screen.queryByRole('button', { name: 'Änderungen zeigen' })).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    // "Never" is sent on its own and leaves the card open, because the pair itself still needs an
    // answer.
    press('Nicht mehr fragen');
    expect(card()).not.toBeNull();
    press('Verwerfen');
    expect(card()).toBeNull();
    expect(answers()).toEqual([
      { action: 'never', id: 'a' },
      { action: 'discard', ids: ['a'], reason: 'answer' },
    ]);
  });

  // Both buttons save the same pair. They differ in the `wordOnly` field, which is absent for a
  // full correction.
  it.each([
    ['Korrektur', { action: 'save', ids: ['a'], drop: [] }],
    ['Nur Wort', { action: 'save', ids: ['a'], drop: [], wordOnly: ['a'] }],
  ])('"%s" saves the pair once and closes', (button, expected) => {
    open();
    act(() => bar.emit('learnOffer', offer([pair('a', 'Meier', 'Maier')])));
    press(button);
    expect(card()).toBeNull();
    expect(answers()).toEqual([expected]);
  });

  it('keeps word-only marks of the open list when folded, and saves nothing selected with the button disabled at 0', () => {
    open();
    act(() => bar.emit('learnOffer', offer([pair('a', 'Meier', 'Maier'), pair('b', 'Scholz', 'Scholtz'), pair('c', 'Vorlammo', 'Vorlamo')])));
    expect(screen.getByLabelText('2 weitere Änderungen').textContent).toBe('+2');
    press('Änderungen zeigen');
    expect(card()?.getAttribute('data-mode')).toBe('opened');
    // The badge for the new pair belongs to c, the last of the three.
    expect(screen.getByText('neu').closest('[data-pair]')?.getAttribute('data-pair')).toBe('c');
    const rows = Array.from(document.querySelectorAll('[data-pair]'));
    // Marks b as word only. The mark is separate from the checkbox, which the next line unticks.
    fireEvent.click(rows[1]!.querySelector('[aria-pressed]')!);
    // All rows start ticked, so one click on each leaves nothing selected and the save button at
    // 0.
    for (const row of rows) fireEvent.click(row.querySelector('[role="checkbox"]')!);
    const save = screen.getByRole('button', { name: 'Auswahl speichern (0)' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fireEvent.click(rows[0]!.querySelector('[role="checkbox"]')!);
    expect(screen.getByRole('button', { name: 'Auswahl speichern (1)' })).not.toBeNull();
    press('Änderungen ausblenden');
    // Saving everything ignores the ticks, so b and c are saved although they are still unticked.
    // The word-only mark on b does survive the folding.
    press('Alle ins Wörterbuch');
    expect(answers()).toEqual([{ action: 'save', ids: ['a', 'b', 'c'], drop: [], wordOnly: ['b'] }]);
  });

  it('saves the chosen pairs from the open list and throws the others away', () => {
    open();
    act(() => bar.emit('learnOffer', offer([pair('a', 'Meier', 'Maier'), pair('b', 'Scholz', 'Scholtz')])));
    press('Änderungen zeigen');
    const rows = Array.from(document.querySelectorAll('[data-pair]'));
    // Unticking a puts it in `drop`, and the click below marks b, which stays chosen.
    fireEvent.click(rows[0]!.querySelector('[role="checkbox"]')!);
    fireEvent.click(rows[1]!.querySelector('[aria-pressed]')!);
    press('Auswahl speichern (1)');
    expect(answers()).toEqual([{ action: 'save', ids: ['b'], drop: ['a'], wordOnly: ['b'] }]);
  });

  it('starts its 10 s again for a new pair, discards when they run out, and never times out while opened', () => {
    open();
    act(() => bar.emit('learnOffer', offer([pair('a', 'Meier', 'Maier')])));
    tick(8_000);
    // The second offer has a new newest pair and time, so its countdown key changes and the 10 s
    // begin again.
    act(() => bar.emit('learnOffer', offer([pair('a', 'Meier', 'Maier'), pair('b', 'Scholz', 'Scholtz')], '2026-12-31T10:00:08.000Z')));
    tick(8_000);
    // 16 s have passed since the first offer but 8 s since the second. The next 2.1 s make it 10.1
    // s, and the discard names both pairs.
    expect(answers()).toEqual([]);
    tick(2_100);
    expect(answers()).toEqual([{ action: 'discard', ids: ['a', 'b'], reason: 'timeout' }]);

    act(() => bar.emit('learnOffer', offer([pair('c', 'x', 'y'), pair('d', 'u', 'v')])));
    press('Änderungen zeigen');
    tick(60_000);
    // The one answer is still the earlier timeout, so the opened card added none in 60 s.
    expect(answers()).toHaveLength(1);
  });

  it('discards with "window" once when the page goes, and comes back fresh after a notice', () => {
    const view = open();
    act(() => bar.emit('learnOffer', offer([pair('a', 'Meier', 'Maier'), pair('b', 'Scholz', 'Scholtz')])));
    press('Änderungen zeigen');
    // The notice unmounts the card without answering for it. `BarCards` keeps the offer, so the
    // card returns as a folded pile.
    view.rerender(true);
    expect(card()).toBeNull();
    view.rerender(false);
    expect(card()?.getAttribute('data-mode')).toBe('pile');
    act(() => {
      // Two events in a row show that the discard is sent once, however often the page reports
      // leaving.
      window.dispatchEvent(new Event('pagehide'));
      window.dispatchEvent(new Event('pagehide'));
    });
    expect(answers()).toEqual([{ action: 'discard', ids: ['a', 'b'], reason: 'window' }]);
  });

  it('closes at Escape and when the core withdraws the offer', () => {
    open();
    act(() => bar.emit('learnOffer', offer([pair('a', 'Meier', 'Maier')])));
    // A withdrawal closes the card without any answer, so the single discard expected at the end
    // comes from Escape on the second offer.
    act(() => bar.emit('learnOffer', null));
    expect(card()).toBeNull();
    act(() => bar.emit('learnOffer', offer([pair('a', 'Meier', 'Maier')])));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(answers()).toEqual([{ action: 'discard', ids: ['a'], reason: 'answer' }]);
  });
});
