/*
 * Drives the showcase under fake timers and reads the result from its `data-*` attributes. The
 * `still` flag feeds the mocked motion preference, the length constants give the duration of each
 * scene's play, and `play` moves the clock in small steps so that chained waits can follow one
 * another. The cases cover the motionless end states, cancelling by a dot, the way back from the
 * last scene to the first, and the listening flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInShowcase } from './sign-in-showcase';

/**
 * The mock reads this at call time, but the component asks only in its mount effect, so a test has
 * to set it before `render`.
 */
let still = false;
vi.mock('./reduced-motion', () => ({ prefersReducedMotion: () => still }));

/**
 * Adds up to 7,860 ms; the factor 12 is the number of words in the spoken sentence. A changed wait
 * in the driver has to be repeated here by hand.
 */
const SPEAK_MS = 400 + 12 * 210 + 500 + 350 + 650 + 3 * 380 + 2_300;
const APPS_MS = 400 + 1_800 + 1_700 + 2 * (800 + 1_800 + 1_700);
const MEETING_MS = 500 + 650 + 4 * 1_100 + 2_000;

const scene = (name: string): HTMLElement => document.querySelector(`[data-scene="${name}"]`) as HTMLElement;
const shownWords = (): number => scene('speak').querySelectorAll('[data-word][data-shown]').length;
const shownLines = (): number => scene('meeting').querySelectorAll('[data-line][data-shown]').length;
/**
 * Null means no such element is on the page, which keeps a missing pill apart from one that
 * reports `false`.
 */
const pill = (): string | null => document.querySelector('[data-listening]')?.getAttribute('data-listening') ?? null;
const advance = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
/**
 * The async `act` lets pending promise callbacks run and React apply the state they set before the
 * next assertion.
 */
const flush = async (): Promise<void> => {
  await act(async () => {
    await Promise.resolve();
  });
};
// Each wait of the driver resolves on a timer and continues on a microtask: step through both.
async function play(ms: number): Promise<void> {
  // Small steps matter because the next wait starts only after the flush: one big jump would fire
  // the first timer and leave the others unscheduled. The last step takes the remainder, so 25
  // runs as 10, 10 and 5.
  for (let left = ms; left > 0; left -= 10) {
    advance(Math.min(10, left));
    await flush();
  }
}
const pickScene = (number: number): void => {
  fireEvent.click(screen.getByRole('tab', { name: `Szene ${number}` }));
};

beforeEach(() => {
  vi.useFakeTimers();
  still = false;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the sign-in showcase', () => {
  it('with reduced motion shows the speak scene at its end and stays; the dots switch between end states', async () => {
    still = true;
    render(<SignInShowcase />);
    expect(scene('speak').getAttribute('data-place')).toBe('current');
    expect(shownWords()).toBe(12);
    expect(scene('speak').querySelectorAll('[data-fix][data-shown]')).toHaveLength(3);
    expect(scene('speak').querySelectorAll('[data-filler][data-gone]')).toHaveLength(3);
    // Runs 9,860 ms, longer than a whole speak play, so an automatic change of scene would show up
    // here.
    await play(SPEAK_MS + 2_000);
    expect(scene('speak').getAttribute('data-place')).toBe('current');
    pickScene(3);
    expect(scene('meeting').getAttribute('data-place')).toBe('current');
    expect(scene('speak').getAttribute('data-place')).toBe('right');
    expect(shownLines()).toBe(4);
    expect(screen.getByRole('tab', { name: 'Szene 3' }).getAttribute('aria-selected')).toBe('true');
  });

  it('cancels a play at once when a dot is chosen, and the next scene starts from its reset', async () => {
    render(<SignInShowcase />);
    // 1,030 ms covers the lead-in and three word intervals, which stops the play in mid-sentence.
    await play(400 + 3 * 210);
    expect(shownWords()).toBe(3);
    pickScene(3);
    await flush();
    expect(shownLines()).toBe(0);
    // Stops 100 ms before the scene's end, when its four lines are out but the loop has not yet
    // moved on.
    await play(MEETING_MS - 100);
    // Nothing of the cancelled speak play happened afterwards: its words stay as they were.
    expect(shownWords()).toBe(3);
    expect(shownLines()).toBe(4);
  });

  it('returns from the meeting scene to the speak scene, reset', async () => {
    render(<SignInShowcase />);
    pickScene(3);
    await play(MEETING_MS);
    await flush();
    expect(scene('speak').getAttribute('data-place')).toBe('current');
    expect(scene('meeting').getAttribute('data-place')).toBe('left');
    expect(shownWords()).toBe(0);
    // The scene that was left stands at `left` first and is at `right` only after this further
    // wait.
    await play(800);
    expect(scene('meeting').getAttribute('data-place')).toBe('right');
    expect(screen.getByRole('tab', { name: 'Szene 1' }).getAttribute('aria-selected')).toBe('true');
  });

  it('listens only inside the apps scene, and a dot stops the listening first', async () => {
    render(<SignInShowcase />);
    let heard = false;
    // Steps of 100 sample the pill throughout the speak scene; the 79 rounds end at 7,900 ms, just
    // past its 7,860.
    for (let at = 0; at < SPEAK_MS; at += 100) {
      await play(100);
      heard ||= pill() === 'true';
    }
    expect(heard).toBe(false);
    await play(780 + 400 + 100);
    expect(scene('apps').getAttribute('data-place')).toBe('current');
    expect(pill()).toBe('true');
    pickScene(1);
    await flush();
    expect(pill()).toBe('false');
    await play(APPS_MS);
    expect(pill()).toBe('false');
  });
});
