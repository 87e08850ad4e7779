/*
 * Tests the tips from their content and text helpers up to the rendered layer, plus the placing of
 * the tour bubble. The dialog is rendered alone with a mock callback, while the flow tests start
 * tips through the store and follow them in TipsLayer. Buttons are looked up by their German
 * labels, so the tests depend on German being the active language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { placeTourBubble } from '../tour/place-bubble';
import { chipPieces, newWords, paragraphsOf } from './highlight-words';
import { tipFor } from './tip-content';
import { TipDialog } from './tip-dialog';
import { currentTip, endTip, startTip, tryHomeCard } from './tip-store';
import { TipsLayer } from './tips-layer';

// The store is module state and outlives each render, so a tip left open would leak into the next
// test.
afterEach(() => {
  const tip = currentTip();
  if (tip) endTip(tip.id);
});

describe('tips', () => {
  it('uses the notetaker variant for a new note: its button and two-step tour', () => {
    // The second argument picks a variant of the same card: for the notetaker target the tour has
    // two steps, for the calendar target three.
    const variant = tipFor('03-notetaker', 'app:notetaker');
    expect(variant?.button).toBe('notetaker.page.newNote');
    expect(variant?.tour?.map((step) => step.target)).toEqual(['nav-notetaker', 'notetaker-new']);
    expect(tipFor('03-notetaker', 'app:einstellungen/kalender')?.tour).toHaveLength(3);
    // A null here is what makes startTip return false and tryHomeCard open the target directly.
    expect(tipFor('10-audio-hochladen')).toBeNull();
  });

  it.each([
    ['Anna Berg', 'Anna', [false, true]],
    ['Anna berg', 'Anna Berg', [false, true]],
    ['Anna Berg', 'Anna, Berg!', [false, false]],
  ] as const)('marks the words of %j missing from %j', (text, other, marks) => {
    // Pieces of pure white space are dropped so that the marks line up with the words. The cases
    // show that letter case counts, since 'berg' is missing from 'Anna Berg', while punctuation
    // does not, since 'Anna' is found in 'Anna, Berg!'.
    expect(newWords(text, other).filter((piece) => piece.text.trim() !== '').map((piece) => piece.marked)).toEqual(marks);
  });

  it('cuts chips out of a text and splits paragraphs at a pilcrow or an empty line', () => {
    // 'Punkt' does not occur in the text and leaves no piece behind, and the spaces around a chip
    // stay with the plain pieces.
    expect(chipPieces('a Komma b neue Zeile', ['Komma', 'neue Zeile', 'Punkt'])).toEqual([
      { text: 'a ', chip: false },
      { text: 'Komma', chip: true },
      { text: ' b ', chip: false },
      { text: 'neue Zeile', chip: true },
    ]);
    // A single line break stays inside its paragraph; only the pilcrow and the empty line split.
    expect(paragraphsOf('eins ¶ zwei\n\ndrei\nvier')).toEqual(['eins', 'zwei', 'drei\nvier']);
  });

  it('shows dashes only for a tip of several slides, the voice-commands tip ending on its try slide', () => {
    const onStart = vi.fn();
    const { unmount } = render(<TipDialog tip={tipFor('12-auswertungen')!} onClose={() => undefined} onStart={onStart} />);
    expect(document.querySelector('[data-tip-dashes]')).toBeNull();
    unmount();
    render(<TipDialog tip={tipFor('02-diktierbefehle')!} onClose={() => undefined} onStart={onStart} />);
    // One dash per slide, so this tip has two, and one press of the continue button reaches the
    // last.
    expect(document.querySelectorAll('[data-tip-dashes] span')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    // The text box belongs to the dictation field, which shows that the try slide is drawn.
    expect(screen.getByRole('textbox')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Alle Befehle ansehen' }));
    expect(onStart).toHaveBeenCalledOnce();
  });

  it("ends the iPhone tip at its last button after opening the phone dialog", () => {
    const open = vi.fn();
    render(
      <MemoryRouter initialEntries={['/home']}>
        <TipsLayer />
      </MemoryRouter>,
    );
    // The store changes outside a React event handler, so act is needed to have the layer rendered
    // before the button is looked up.
    act(() => tryHomeCard('13-iphone', 'app:iphone/qr', { navigate: () => undefined, open }));
    fireEvent.click(screen.getByRole('button', { name: 'App laden' }));
    expect(open).toHaveBeenCalledWith('iphone');
    // This tip has a window but no tour, so starting it opens the window and ends the tip at once.
    expect(currentTip()).toBeNull();
  });

  it('ends a tip on the sign-in page, and a card without a tip opens its target', () => {
    const { rerender } = render(
      <MemoryRouter initialEntries={['/home']}>
        <TipsLayer />
      </MemoryRouter>,
    );
    act(() => void expect(startTip('12-auswertungen', { fallback: () => undefined, open: () => undefined })).toBe(true));
    rerender(
      <MemoryRouter initialEntries={['/auth/login']}>
        <TipsLayer key="login" />
      </MemoryRouter>,
    );
    expect(currentTip()).toBeNull();
    const navigate = vi.fn();
    tryHomeCard('04-missing', 'app:stil', { navigate, open: () => undefined });
    // The style route has no navigation state, so the options argument is undefined and not an
    // empty object.
    expect(navigate).toHaveBeenCalledWith('/style', undefined);
  });

  it('falls back to opening the insights with the rate field highlighted when the field does not show within 3 s', async () => {
    // Fake timers let the wait for the tour target run out without a real delay.
    vi.useFakeTimers();
    const open = vi.fn();
    render(
      <MemoryRouter initialEntries={['/home']}>
        <TipsLayer />
      </MemoryRouter>,
    );
    act(() => tryHomeCard('12-auswertungen', 'app:auswertungen/roi', { navigate: () => undefined, open }));
    fireEvent.click(screen.getByRole('button', { name: 'Stundensatz eintragen' }));
    expect(open).toHaveBeenCalledWith('insights');
    expect(currentTip()?.stage).toBe('tour');
    // The async variant also lets pending promises settle between timers, which the wait for the
    // target relies on.
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(currentTip()).toBeNull();
    // The first call came from the dialog's button, the second from the fallback, which opens the
    // card's target again.
    expect(open).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  // The numbers after the box are bubble height, window width and window height. At the bottom
  // edge, 740 + 40 + 12 = 792 leaves no room for 100 more within 800, so the bubble goes above at
  // 740 - 12 - 100 = 628. In the low window the place above would be 40 - 12 - 100 = -72, which
  // the margin lifts to 16.
  it.each([
    ['a narrow window', { left: 10, top: 10, width: 20, height: 20 }, 100, 300, 800, { width: 268, left: 16, top: 42 }],
    ['a target at the bottom edge', { left: 400, top: 740, width: 100, height: 40 }, 100, 1000, 800, { width: 320, left: 290, top: 628 }],
    ['a window too low for either', { left: 400, top: 40, width: 100, height: 40 }, 100, 1000, 150, { width: 320, left: 290, top: 16 }],
    ['no target', null, 100, 1000, 800, { width: 320, left: 340, top: 350 }],
  ] as const)('places the bubble for %s', (_, box, height, width, windowHeight, place) => {
    expect(placeTourBubble(box, height, width, windowHeight)).toEqual(place);
  });
});
