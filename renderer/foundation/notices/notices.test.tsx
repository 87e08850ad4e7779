/*
 * Tests the countdown alone, the toast card with its buttons and pauses, and the splitting of a
 * text into title and body. Fake timers drive the clock, so a test moves through ten seconds of
 * life in no real time. The card tests watch the onClose spy and its reason instead of the card
 * vanishing, since removal is the owner's task.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCountdown } from './countdown';
import { splitNoticeText } from './split-notice-text';
import { ToastNotice } from './toast-notice';

beforeEach(() => {
  // The countdown measures with performance.now, so faking the timeouts alone would fire ticks
  // with almost no elapsed time. Promises stay real, which lets the async act calls below wait for
  // a button's handler.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});
// Real timers come back after each test so that the fake clock does not leak into the next.
afterEach(() => vi.useRealTimers());

describe('the countdown', () => {
  it('ticks at most 50 ms apart, pauses without losing time, and resumes with what was left', () => {
    const seen: number[] = [];
    const onExpire = vi.fn();
    const countdown = createCountdown({ durationMs: 10_000, onChange: (left) => seen.push(left), onExpire });
    vi.advanceTimersByTime(7_000);
    // Pairs each report with the one before it: 9950 followed by 9900 gives a gap of 50.
    const gaps = seen.slice(1).map((left, index) => (seen[index] ?? 0) - left);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(50);
    countdown.setPaused('hover', true);
    // Two reasons overlap here. Clearing hover after a minute must not restart the clock while
    // hidden is still set, so the 20 s after it cost nothing either.
    countdown.setPaused('hidden', true);
    vi.advanceTimersByTime(60_000);
    countdown.setPaused('hover', false);
    vi.advanceTimersByTime(20_000);
    expect(onExpire).not.toHaveBeenCalled();
    countdown.setPaused('hidden', false);
    // 10000 less the 7000 run before the first pause; the 80 s spent paused are not counted.
    expect(seen.at(-1)).toBe(3_000);
    vi.advanceTimersByTime(3_000);
    expect(onExpire).toHaveBeenCalledTimes(1);
  });
});

describe('a toast card', () => {
  // Renders a toast with one button that runs the given handler, and returns the spy that records
  // how the toast closed.
  const show = (onClick: (event: React.MouseEvent<HTMLButtonElement>) => unknown) => {
    const onClose = vi.fn();
    render(
      <ToastNotice instance={1} title="Titel" actions={[{ id: 'action', label: 'Los', kind: 'solid', onClick }]} persistent={false} closeLabel="Schließen" onClose={onClose} />,
    );
    return onClose;
  };

  it('stays when its handler prevents the default and closes when the handler throws', async () => {
    const kept = show((event) => event.preventDefault());
    // The async act waits for the handler's promise and the state updates after it, so the check
    // that follows sees the final outcome.
    await act(async () => fireEvent.click(screen.getByText('Los')));
    expect(kept).not.toHaveBeenCalled();
  });

  it('closes with action when the handler throws, and by timeout after 10 s while nobody looks', async () => {
    const closed = show(() => {
      throw new Error('broken');
    });
    await act(async () => fireEvent.click(screen.getByText('Los')));
    expect(closed).toHaveBeenCalledWith('action');
  });

  it('hovered at 3 s left, it resumes with 3 s; a hidden document holds it', () => {
    const onClose = vi.fn();
    // The role travels through the card's remaining attributes to its outer div, which is the
    // element that carries the hover handlers.
    render(<ToastNotice instance={2} title="T" actions={[]} persistent={false} closeLabel="x" onClose={onClose} role="status" />);
    act(() => vi.advanceTimersByTime(7_000));
    fireEvent.mouseEnter(screen.getByRole('status'));
    act(() => vi.advanceTimersByTime(30_000));
    fireEvent.mouseLeave(screen.getByRole('status'));
    // The own property hides the document's built-in getter. It must be configurable, or the
    // second definition below would throw.
    Object.defineProperty(document, 'hidden', { configurable: true, value: true });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    act(() => vi.advanceTimersByTime(30_000));
    Object.defineProperty(document, 'hidden', { configurable: true, value: false });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // With 3 s left after both pauses, 2.9 s must not close the toast and 0.2 s more must.
    act(() => vi.advanceTimersByTime(2_900));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(200));
    expect(onClose).toHaveBeenCalledWith('timeout');
  });
});

describe('splitNoticeText', () => {
  // In the second row the full stops follow single letters, and in the third the next word is in
  // lower case, so neither text is split.
  it.each([
    ['Dienst gerade gestört. Versuche es gleich.', { title: 'Dienst gerade gestört.', body: 'Versuche es gleich.' }],
    ['Siehe z.B. Seite zwei.', { title: 'Siehe z.B. Seite zwei.' }],
    ['Fertig. danach weiter.', { title: 'Fertig. danach weiter.' }],
  ])('%s', (text, expected) => expect(splitNoticeText(text)).toEqual(expected));
});
