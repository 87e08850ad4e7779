/*
 * Covers the live words from the inside out: the size limits as plain arithmetic, the throttle on
 * fake timers, then the whole panel against a fake bar API. In the panel tests, records come in as
 * emitted events, stored sizes come from a shared object, and what the panel sends back is read
 * from the fake's log.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBarApi } from '../bar-api.fixture';
import { LiveWordsPanel, type LiveWordsPanelProps } from './live-words-panel';
import { clampLiveWordsSize } from './live-words-size';
import { createLiveWordsThrottle, type LiveWordsText } from './live-words-throttle';

/**
 * Leaves room for 450 - 2 * 8 = 434 px of width and floor((360 - 80) / 19) = 14 lines, the upper
 * limits in the cases below.
 */
const BAR_WINDOW = { width: 450, height: 360 };

describe('clampLiveWordsSize', () => {
  it.each([
    ['stored 5,000 px and 1 line', { width: 5_000, lines: 1 }, { width: 434, lines: 3 }],
    ['text values, which count as missing', { width: '400', lines: '6' }, { width: 340, lines: 3 }],
    ['nothing at all', {}, { width: 340, lines: 3 }],
    ['the tallest and a fraction', { width: 360.6, lines: 40 }, { width: 361, lines: 14 }],
    ['not a finite number', { width: Number.NaN, lines: Number.POSITIVE_INFINITY }, { width: 340, lines: 3 }],
  ])('keeps %s within the bar window', (_name, given, kept) => {
    expect(clampLiveWordsSize(given, BAR_WINDOW)).toEqual(kept);
  });

  it('never goes below a card’s width and three lines in a window too small for them', () => {
    // The window would allow only 184 px and one line, but the least size wins over the window's
    // limit.
    expect(clampLiveWordsSize({ width: 600, lines: 9 }, { width: 200, height: 100 })).toEqual({ width: 340, lines: 3 });
  });
});

describe('the throttle while Co-Write writes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('changes what is shown at most every 80 ms while records come every 10 ms, and ends on the last record', () => {
    const shown: { at: number; record: LiveWordsText | null }[] = [];
    const throttle = createLiveWordsThrottle((record) => shown.push({ at: Date.now(), record }));
    throttle.setThrottled(true);
    const start = Date.now();
    for (let index = 1; index <= 50; index += 1) {
      // The first record shows at once and starts the interval; each later one replaces the record
      // that waits, so record 8 is the next one shown, at 80 ms.
      throttle.push({ fixed: `Wort ${index}`, pending: '' });
      vi.advanceTimersByTime(10);
    }
    // The last record is pushed at 490 ms and waits for the interval that ends at 560 ms; without
    // this extra time it would never show.
    vi.advanceTimersByTime(200);
    for (let index = 1; index < shown.length; index += 1) expect(shown[index]!.at - shown[index - 1]!.at).toBeGreaterThanOrEqual(80);
    // Updates at 0, 80 and so on up to 560 ms make 8, exactly the limit of 7 + 1.
    expect(shown.length).toBeLessThanOrEqual(Math.ceil(500 / 80) + 1);
    expect(shown.at(-1)?.record).toEqual({ fixed: 'Wort 50', pending: '' });
    expect(shown[0]?.at).toBe(start);
  });

  it('clears at once on null, and drops what waits when Co-Write stops writing', () => {
    const shown: (LiveWordsText | null)[] = [];
    const throttle = createLiveWordsThrottle((record) => shown.push(record));
    throttle.setThrottled(true);
    throttle.push({ fixed: 'a', pending: '' });
    throttle.push({ fixed: 'b', pending: '' });
    // Null also stops the running interval, so "b" never shows and "c" below shows at once instead
    // of waiting.
    throttle.push(null);
    vi.advanceTimersByTime(100);
    expect(shown).toEqual([{ fixed: 'a', pending: '' }, null]);
    throttle.push({ fixed: 'c', pending: '' });
    throttle.push({ fixed: 'd', pending: '' });
    // Switching the throttle off drops "d" rather than showing it; "e" then passes straight
    // through.
    throttle.setThrottled(false);
    vi.advanceTimersByTime(100);
    throttle.push({ fixed: 'e', pending: '' });
    expect(shown.slice(2)).toEqual([{ fixed: 'c', pending: '' }, { fixed: 'e', pending: '' }]);
  });
});

describe('the live words panel', () => {
  let bar: ReturnType<typeof fakeBarApi>;
  // Shared by all tests in this group and emptied in place after each, because the fake's getter
  // keeps reading this same object.
  const stored: Record<string, unknown> = {};

  beforeEach(() => {
    bar = fakeBarApi();
    // Looks the key up at the time of the call, so a test must fill the object before it draws; a
    // missing key gives undefined, which ends up as the least size.
    bar.api.settings.get.mockImplementation(async (key: string) => stored[key]);
    bar.install();
    // The size hook clamps to these window measures, so they have to be set before the panel is
    // drawn.
    Object.assign(window, { innerWidth: 450, innerHeight: 360 });
  });
  afterEach(() => {
    Object.assign(window, { api: undefined });
    for (const key of Object.keys(stored)) delete stored[key];
  });

  const draw = (props: Partial<LiveWordsPanelProps> = {}) => {
    const all = { active: true, hidden: false, coWrite: false, ...props };
    const view = render(<LiveWordsPanel {...all} />);
    // Each redraw starts again from the first props, not from the previous redraw: a prop that is
    // left out goes back to its first value.
    return { ...view, redraw: (next: Partial<LiveWordsPanelProps>) => view.rerender(<LiveWordsPanel {...all} {...next} />) };
  };
  // Looked up anew on each call, because the panel leaves the document whenever it has nothing to
  // show.
  const panel = (): HTMLElement | null => document.querySelector('[data-live-words]');
  const words = (value: unknown): void => act(() => bar.emit('liveWords', value));

  it('shows the fixed words, then the pending tail dimmed, and pending words alone without a leading space', () => {
    draw();
    words({ fixed: 'Hallo', pending: 'Welt' });
    expect(panel()?.textContent).toBe('Hallo Welt');
    expect(panel()?.querySelector('span')?.className).toMatch(/pending/);
    words({ fixed: '', pending: 'nur offen' });
    // The separating space is added only when both parts have text.
    expect(panel()?.querySelector('p')?.textContent).toBe('nur offen');
  });

  it('clears for a record of the onboarding’s try-out, when it goes inactive, and draws nothing while something else is up', () => {
    const view = draw();
    words({ fixed: 'Hallo', pending: '' });
    // This record counts as none, so it clears the words already shown instead of being skipped.
    words({ fixed: 'Probe', pending: '', onboardingOnly: true });
    expect(panel()).toBeNull();
    words({ fixed: 'Wieder da', pending: '' });
    // Hiding only stops the drawing; the record is kept and comes back as soon as the panel may
    // show again.
    view.redraw({ hidden: true });
    expect(panel()).toBeNull();
    view.redraw({ hidden: false });
    expect(panel()?.textContent).toBe('Wieder da');
    // Going inactive throws the record away, so becoming active again finds no words.
    view.redraw({ active: false });
    view.redraw({ active: true });
    expect(panel()).toBeNull();
  });

  it('drops a record still waiting in the Co-Write throttle when the run ends, so the next take starts empty', () => {
    vi.useFakeTimers();
    const view = draw({ coWrite: true });
    words({ fixed: 'eins', pending: '' });
    // Arrives within the first record's interval and therefore waits.
    words({ fixed: 'eins zwei', pending: '' });
    view.redraw({ active: false });
    // Runs past the 80 ms at which the waiting record would have shown had its timer not been
    // cleared.
    act(() => vi.advanceTimersByTime(100));
    view.redraw({ active: true, coWrite: false });
    expect(panel()).toBeNull();
    vi.useRealTimers();
  });

  it('takes its stored size, cut to the side width that is not stored', async () => {
    stored.liveWordsWidth = 5_000;
    stored.liveWordsLines = 1;
    const view = draw();
    words({ fixed: 'Hallo', pending: '' });
    // The first render uses the least width, 340 px; the stored size arrives later through
    // promises, so the test has to wait for it.
    await vi.waitFor(() => expect(panel()?.style.width).toBe('434px'));
    // The cut applies while drawing only: the smaller of 434 and 380 is used and the size itself
    // stays 434.
    view.redraw({ maxWidth: 380 });
    expect(panel()?.style.width).toBe('380px');
  });

  it('grows on both sides and by lines when its corner is pulled up and right, stores both once, and writes nothing for a pull back to where it began', async () => {
    draw();
    words({ fixed: 'Hallo', pending: '' });
    // Nothing is stored, so the pull below starts from 340 px and 3 lines.
    await vi.waitFor(() => expect(bar.api.settings.get).toHaveBeenCalledTimes(2));
    const handle = document.querySelector('[data-live-words-handle]') as HTMLElement;
    // Entering the corner takes the mouse for the window and marks the pointer as over it, which
    // is why ending a pull does not give the mouse back.
    fireEvent.pointerEnter(handle);
    fireEvent.pointerDown(handle, { button: 0, pointerId: 1, clientX: 300, clientY: 100 });
    // 30 px to the right count twice, 340 + 60 = 400; 38 px up are two lines of 19 px, so 3
    // becomes 5.
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 330, clientY: 62 });
    expect(panel()?.style.width).toBe('400px');
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(bar.sent.filter((entry) => entry[0] === 'settings.set')).toEqual([
      ['settings.set', 'liveWordsWidth', 400],
      ['settings.set', 'liveWordsLines', 5],
    ]);
    fireEvent.pointerDown(handle, { button: 0, pointerId: 2, clientX: 300, clientY: 100 });
    // Goes past the limit, 400 + 100 cut to 434 px. Moves are measured from where the pull began,
    // so the way back still lands exactly on 400 px and 5 lines.
    fireEvent.pointerMove(handle, { pointerId: 2, clientX: 350, clientY: 40 });
    fireEvent.pointerMove(handle, { pointerId: 2, clientX: 300, clientY: 100 });
    fireEvent.pointerUp(handle, { pointerId: 2 });
    // Still the two writes of the first pull.
    expect(bar.sent.filter((entry) => entry[0] === 'settings.set')).toHaveLength(2);
    // The pointer is still over the corner, so the window keeps the mouse until it leaves.
    expect(bar.sent.filter((entry) => entry[0] === 'release')).toHaveLength(0);
    fireEvent.pointerLeave(handle);
    // One capture and one release over the whole test: pressing the corner while the mouse is
    // already held asks for nothing more.
    expect(bar.sent.filter((entry) => entry[0] === 'capture' || entry[0] === 'release').map((entry) => entry[0])).toEqual(['capture', 'release']);
  });
});
