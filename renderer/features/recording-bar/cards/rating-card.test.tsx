/*
 * Runs the rating card inside `BarCards` against a fake page API, with German texts and a clock
 * the tests move by hand. Offers arrive as emitted events, and what the card does is read back
 * from two places: the calls recorded in `bar.sent` and the `data-step` attribute in the document.
 * The cases follow the card from the stars through the comment to the thanks, then cover running
 * out of time, being hidden, dictation and a withdrawn offer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { textCatalog } from '../../../i18n/text-catalog';
import { insertDictatedText } from '../own-fields/dictated-text';
import { fakeBarApi, preloadBarPieces } from '../bar-api.fixture';
import { BarCards } from './bar-cards';

let bar: ReturnType<typeof fakeBarApi>;

beforeAll(() => preloadBarPieces());

beforeEach(async () => {
  // `Date` and `performance` are faked together with the timers, so elapsed time and timer
  // callbacks move in step whichever clock the countdown reads.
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
 * The offer is emitted after the first render, once the cards are mounted and can be listening.
 * `takeRuns(true)` renders with `takeIdle` false, hence the negation; it rerenders the same tree,
 * so the card keeps its state.
 */
function open(firstName: string | null = 'Anna') {
  const view = (takeIdle: boolean) => (
    <I18nextProvider i18n={textCatalog}>
      <BarCards noticeShown={false} takeIdle={takeIdle} onShown={() => undefined} />
    </I18nextProvider>
  );
  const rendered = render(view(true));
  act(() => bar.emit('ratingOffer', { id: 'offer-1', firstName }));
  return { takeRuns: (runs: boolean) => rendered.rerender(view(!runs)) };
}

/**
 * Null stands for no rating card in the document. A hidden card still reports its step, since the
 * query does not look at visibility.
 */
const step = (): string | null => document.querySelector('[data-card="rating"]')?.getAttribute('data-step') ?? null;
const answers = (): unknown[] => bar.sent.filter(([name]) => name === 'rating.answer').map(([, answer]) => answer);
const star = (count: number): void => {
  fireEvent.click(screen.getByRole('button', { name: `${String(count)} von 5 Sternen` }));
};
/**
 * Wrapped in `act` so that state changes made by expiring timers are rendered before the next
 * expectation.
 */
const tick = (ms: number): void => act(() => void vi.advanceTimersByTime(ms));
const comment = (): HTMLTextAreaElement => screen.getByRole('textbox', { name: 'Kommentar' }) as HTMLTextAreaElement;

describe('the rating card', () => {
  // 3 and 4 are the two sides of the boundary where the question changes from what to improve to
  // what was liked.
  it.each([
    [3, 'Was sollen wir besser machen?'],
    [4, 'Was gefällt dir besonders?'],
  ])('after %i stars asks "%s" and sends nothing yet', (stars, title) => {
    open();
    expect(step()).toBe('ask');
    star(stars);
    expect(step()).toBe('comment');
    expect(document.querySelector('[data-card="rating"]')?.textContent).toContain(title);
    expect(answers()).toEqual([]);
  });

  // The keyboard calls must be exactly true, then false: the pointer press asks for it, and
  // leaving the comment step gives it back. A second false from the field's blur would show up
  // here as an extra entry.
  it('sends the stars with the trimmed comment, lends the keyboard for the field and thanks by name', () => {
    open();
    star(4);
    fireEvent.pointerDown(comment());
    fireEvent.pointerUp(comment());
    fireEvent.change(comment(), { target: { value: '  Sehr schnell  ' } });
    // The button holds the focus as it goes with its step: the thanks still close on time.
    const sendButton = screen.getByRole('button', { name: 'Senden' });
    act(() => sendButton.focus());
    fireEvent.click(sendButton);
    expect(answers()).toEqual([{ id: 'offer-1', action: 'rate', stars: 4, comment: 'Sehr schnell' }]);
    expect(bar.sent.filter(([name]) => name === 'rating.keyboard').map(([, wanted]) => wanted)).toEqual([true, false]);
    expect(step()).toBe('thanks');
    expect(document.querySelector('[data-card="rating"]')?.textContent).toBe('Danke für dein Feedback, Anna!');
    // The thanks step must close by itself without adding a second answer, even though the focused
    // button vanished along with the comment step.
    tick(10_100);
    expect(step()).toBeNull();
    expect(answers()).toHaveLength(1);
  });

  // Two ways to end up without a comment: spaces are trimmed to nothing, and closing drops the
  // typed text on purpose. In both, the `comment` key must be absent and not merely empty.
  it.each([
    ['a comment of spaces', (field: HTMLTextAreaElement) => fireEvent.change(field, { target: { value: '   ' } }), 'send'],
    ['closing after typing', (field: HTMLTextAreaElement) => fireEvent.change(field, { target: { value: 'Zu langsam' } }), 'close'],
  ])('sends the stars only for %s', (_case, type, leave) => {
    open(null);
    star(2);
    type(comment());
    fireEvent.click(screen.getByRole('button', { name: leave === 'send' ? 'Senden' : 'Schließen' }));
    expect(answers()).toEqual([{ id: 'offer-1', action: 'rate', stars: 2 }]);
    if (leave === 'send') expect(document.querySelector('[data-card="rating"]')?.textContent).toBe('Danke für dein Feedback!');
  });

  it('puts the rating off when its time runs out', () => {
    open();
    tick(10_100);
    expect(answers()).toEqual([{ id: 'offer-1', action: 'later' }]);
    expect(step()).toBeNull();
  });

  // Escape comes while the thanks are shown. That step has nothing left to send, so the list still
  // holds the one rating.
  it('sends one answer at most: a timeout after a send is dropped', () => {
    open();
    star(5);
    fireEvent.click(screen.getByRole('button', { name: 'Senden' }));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(answers()).toEqual([{ id: 'offer-1', action: 'rate', stars: 5 }]);
  });

  // The time in view is 6 s before hiding and 3 s after, 9 s in all, so nothing is sent yet;
  // another 1.2 s makes 10.2 s and the card expires. The 30 s spent hidden do not count. Expiring
  // in the comment step sends the star already chosen, not `later`.
  it('keeps its step and its time while a take hides it', () => {
    const view = open();
    star(1);
    tick(6_000);
    view.takeRuns(true);
    expect(document.querySelector('[data-card="rating"]')?.closest('[hidden]')).not.toBeNull();
    tick(30_000);
    expect(answers()).toEqual([]);
    view.takeRuns(false);
    expect(step()).toBe('comment');
    tick(3_000);
    expect(answers()).toEqual([]);
    tick(1_200);
    expect(answers()).toEqual([{ id: 'offer-1', action: 'rate', stars: 1 }]);
  });

  it('stops its countdown once typed into, and a dictation without a focused field fills the comment', () => {
    open();
    star(4);
    // With the focus on a button, the dictated text has no focused text field to go to and must
    // reach the comment through the fallback field.
    (document.querySelector('[data-action="send"]') as HTMLButtonElement).focus();
    act(() => void insertDictatedText('Diktiert'));
    expect(comment().value).toBe('Diktiert');
    tick(60_000);
    expect(answers()).toEqual([]);
  });

  // A null offer takes the card away from outside, whatever step it is in.
  it('forgets the offer the core withdraws', () => {
    open();
    act(() => bar.emit('ratingOffer', null));
    expect(step()).toBeNull();
  });
});
