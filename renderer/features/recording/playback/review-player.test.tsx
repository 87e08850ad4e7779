/*
 * Drives the review player with a hand-made waveform object and the fake recordings bridge, so
 * time and playback move only when a test or the player moves them. showPlayer renders the player,
 * waits until the newest wave has been given its audio, then announces the length. From there the
 * tests click, press keys or emit times, and read the wave's fields, the page and the collected
 * highlights. The last group checks the shared list of recordings without a player.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textCatalog } from '../../../i18n/text-catalog';
import { installRecordings, keptRecording, type FakeRecordings } from './playback.fixture';
import { loadAvailableRecordings, subscribeRecordingChanges } from './recording-availability';
import { ReviewPlayer, type ReviewPlayerHandle } from './review-player';
import type { SpokenHighlight } from './spoken-highlight';

type Listener = (...values: number[]) => void;

/** The waveform player as far as the review player drives it. */
class FakeWave {
  time = 0;
  playing = false;
  volume = 1;
  rate = 1;
  destroyed = false;
  readonly listeners = new Map<string, Listener[]>();
  readonly loadBlob = vi.fn(async () => undefined);
  /**
   * The returned unsubscribe does nothing, so listeners stay registered for as long as the wave
   * exists.
   */
  on(event: string, listener: Listener): () => void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return () => undefined;
  }
  /**
   * Wrapped in act so that state updates set off by the listeners are rendered before the next
   * assertion.
   */
  emit(event: string, ...values: number[]): void {
    act(() => this.listeners.get(event)?.forEach((listener) => listener(...values)));
  }
  getCurrentTime(): number {
    return this.time;
  }
  setTime(seconds: number): void {
    this.time = seconds;
  }
  /**
   * Emits its event before returning, so a test can look for the changed button label right after
   * a click.
   */
  playPause(): Promise<void> {
    this.playing = !this.playing;
    this.emit(this.playing ? 'play' : 'pause');
    return Promise.resolve();
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  setPlaybackRate(rate: number): void {
    this.rate = rate;
  }
  getDecodedData(): null {
    return null;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * The mock factory is moved ahead of ordinary top-level code, so the array it uses is hoisted with
 * it.
 */
const waves = vi.hoisted(() => [] as unknown[]);
vi.mock('wavesurfer.js', () => ({
  default: {
    // FakeWave is touched only when the player calls create, by which time the class is defined.
    create: () => {
      const wave = new FakeWave();
      waves.push(wave);
      return wave;
    },
  },
}));

/**
 * Offsets the tests rely on: Hallo starts at 0, Welt. at 6, Zweiter at 12, Satz at 20 and hier. at
 * 25; the text is 30 characters long.
 */
const TEXT = 'Hallo Welt. Zweiter Satz hier.';
/**
 * The words lack the capitals and full stops of TEXT, so finding them there cannot rest on exact
 * equality.
 */
const WORDS = [
  { text: 'hallo', startMs: 0, endMs: 400 },
  { text: 'welt', startMs: 500, endMs: 900 },
  { text: 'zweiter', startMs: 2_000, endMs: 2_500 },
  { text: 'satz', startMs: 2_600, endMs: 3_000 },
  { text: 'hier', startMs: 3_100, endMs: 3_500 },
];

let recordings: FakeRecordings;
let spoken: (SpokenHighlight | null)[];

async function showPlayer(duration = 10): Promise<{ wave: FakeWave; handle: React.RefObject<ReviewPlayerHandle | null> }> {
  const handle = createRef<ReviewPlayerHandle>();
  render(<ReviewPlayer ref={handle} entryId="e1" text={TEXT} onSpoken={(highlight) => spoken.push(highlight)} dictatedAt="2026-10-13T08:19:00.000Z" />);
  // Until a wave exists the expectation fails on undefined, and waitFor tries again.
  await waitFor(() => expect((waves.at(-1) as FakeWave | undefined)?.loadBlob).toHaveBeenCalled());
  const wave = waves.at(-1) as FakeWave;
  // loadBlob decodes nothing here, so the length in seconds has to come with these events.
  wave.emit('decode', duration);
  wave.emit('ready', duration);
  return { wave, handle };
}

const player = (): HTMLElement => screen.getByRole('region', { name: 'Aufnahme' });
const press = (key: string, target: Element = player()): void => {
  act(() => void fireEvent.keyDown(target, { key }));
};

beforeEach(async () => {
  // Emptied in place because the mock factory pushes into this same array.
  waves.length = 0;
  spoken = [];
  await textCatalog.changeLanguage('de');
  recordings = installRecordings(['e1'], keptRecording(new Uint8Array(16), WORDS));
});

afterEach(() => {
  delete window.api;
});

describe('the review player', () => {
  it('shows the time, marks the phrase and word being spoken in order, and tells the core while it is shown', async () => {
    const { wave } = await showPlayer(4);
    expect(recordings.reviewing).toHaveBeenCalledWith(true);
    expect(screen.getByText('0:00 / 0:04')).toBeTruthy();
    for (const seconds of [0.1, 0.6, 0.7, 2.1, 3.2]) wave.emit('timeupdate', seconds);
    // Five times give four highlights: 0.6 s and 0.7 s both fall within Welt, and an unchanged
    // word is not reported again.
    expect(spoken.map((highlight) => highlight && TEXT.slice(highlight.word!.start, highlight.word!.end))).toEqual(['Hallo', 'Welt.', 'Zweiter', 'hier.']);
    expect(spoken.at(-1)?.phrase).toEqual({ start: 12, end: 30 });
    expect(screen.getByText('0:03 / 0:04')).toBeTruthy();
  });

  it('resumes 2 s before the spot it was paused at, but where it was moved to after a seek', async () => {
    const { wave } = await showPlayer();
    const play = screen.getByRole('button', { name: 'Abspielen' });
    fireEvent.click(play);
    wave.time = 6;
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.click(screen.getByRole('button', { name: 'Abspielen' }));
    // Paused at 6 s, so playing resumes at 6 − 2 = 4 s.
    expect(wave.time).toBe(4);
    expect(wave.playing).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    press('ArrowRight');
    fireEvent.click(screen.getByRole('button', { name: 'Abspielen' }));
    // The arrow key moved the spot from 4 s to 9 s, and after a seek the 2 s are not taken off.
    expect(wave.time).toBe(9);
  });

  it('seeks ±5 s within the recording and changes the volume by 0.1 with the arrow keys, leaving text fields alone', async () => {
    const { wave, handle } = await showPlayer();
    wave.time = 1;
    press('ArrowLeft');
    // 1 − 5 would be negative and stops at 0; below, 99 stops at the length of 10 s.
    expect(wave.time).toBe(0);
    act(() => handle.current?.seekTo(99));
    expect(wave.time).toBe(10);
    press('ArrowDown');
    press('ArrowDown');
    expect(wave.volume).toBeCloseTo(0.8);
    press('ArrowUp');
    press('ArrowUp');
    press('ArrowUp');
    // Three steps up from 0.8 would give 1.1, so the volume stops at 1.
    expect(wave.volume).toBe(1);
    // Space on the slider must not start playback, while the same key on the player region does.
    press(' ', screen.getByRole('slider', { name: 'Lautstärke' }));
    expect(wave.playing).toBe(false);
    press(' ');
    expect(wave.playing).toBe(true);
  });

  it('acts on the review keys the core sends', async () => {
    const { wave } = await showPlayer();
    act(() => recordings.sendReviewKey('forward'));
    expect(wave.time).toBe(5);
    act(() => recordings.sendReviewKey('back'));
    expect(wave.time).toBe(0);
    act(() => recordings.sendReviewKey('playPause'));
    expect(wave.playing).toBe(true);
  });

  it('seeks to the word at a click into the text, and to the last word after it', async () => {
    const { wave, handle } = await showPlayer();
    // Character 13 lies inside Zweiter, which starts at 2,000 ms; 500 lies past the text and gives
    // the last word, at 3,100 ms.
    expect(handle.current?.seekToChar(13)).toBe(true);
    expect(wave.time).toBe(2);
    expect(handle.current?.seekToChar(500)).toBe(true);
    expect(wave.time).toBe(3.1);
  });

  it('labels its speeds with the language\'s decimal mark', async () => {
    const { wave } = await showPlayer();
    const speeds = screen.getByRole('group', { name: 'Geschwindigkeit' });
    expect(speeds.textContent).toBe('0,5×0,75×1×1,25×1,5×2×');
    fireEvent.click(screen.getByRole('button', { name: '1,5×' }));
    expect(wave.rate).toBe(1.5);
    // Switched while the player is shown, so the labels have to follow without a new render call.
    await act(() => textCatalog.changeLanguage('en'));
    expect(screen.getByRole('group', { name: 'Speed' }).textContent).toBe('0.5×0.75×1×1.25×1.5×2×');
  });

  it('shows only that the recording cannot be played when it does not load', async () => {
    recordings.load.mockRejectedValue(new Error('gone'));
    render(<ReviewPlayer entryId="e1" text={TEXT} onSpoken={() => undefined} dictatedAt="2026-10-13T08:19:00.000Z" />);
    await screen.findByText('Die Aufnahme lässt sich nicht abspielen.');
    expect(screen.queryByText(/\d:\d\d \/ /)).toBeNull();
    expect(screen.queryByRole('group', { name: 'Geschwindigkeit' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Als MP3 speichern…' })).toBeNull();
  });

  it('goes when a change notification says the recording was deleted', async () => {
    const { wave } = await showPlayer();
    // Marks a word first, so the null at the end proves that the mark was taken back.
    wave.emit('timeupdate', 0.1);
    recordings.available.mockResolvedValue([]);
    act(() => recordings.change());
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Aufnahme' })).toBeNull());
    expect(wave.destroyed).toBe(true);
    expect(recordings.reviewing).toHaveBeenLastCalledWith(false);
    expect(spoken.at(-1)).toBeNull();
  });

  it('marks an even spread over the whole recording when it has no words, once its length is known', async () => {
    // Replaces the bridge from beforeEach before anything renders; this recording has null for its
    // words.
    recordings = installRecordings(['e1'], keptRecording());
    const { wave } = await showPlayer(3);
    wave.emit('timeupdate', 2.9);
    // 2.9 s of 3 s falls in the last share of the spread, which is hier. at 25 to 30.
    expect(spoken.at(-1)?.word).toEqual({ start: 25, end: 30 });
  });
});

describe('which entries have a recording', () => {
  it('asks again after a failed answer instead of keeping it', async () => {
    // Holding a listener keeps the subscription open, through which change() clears the cached
    // list; stop() at the end drops both.
    const stop = subscribeRecordingChanges(() => undefined);
    recordings.available.mockRejectedValueOnce(new Error('busy'));
    expect((await loadAvailableRecordings()).size).toBe(0);
    expect([...(await loadAvailableRecordings())]).toEqual(['e1']);
    await loadAvailableRecordings();
    // The failed ask and the one after it make two; the third call was served from the cached
    // list.
    expect(recordings.available).toHaveBeenCalledTimes(2);
    act(() => recordings.change());
    await loadAvailableRecordings();
    expect(recordings.available).toHaveBeenCalledTimes(3);
    stop();
  });
});
