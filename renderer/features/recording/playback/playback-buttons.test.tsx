/*
 * Checks the quick play button and the MP3 save button by clicking them in a rendered page and
 * watching labels, toasts and calls to the recordings bridge. The bridge and the conversion mock
 * are set up anew before each test, and a test overrides single answers before it renders or
 * announces a change. The bridge has to be there before rendering, because the buttons look for it
 * as they appear. Buttons are found by their German labels, so the language is set first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../foundation/notices/toasts';
import { textCatalog } from '../../../i18n/text-catalog';
import type * as Mp3Encoding from './mp3-encoding';
import { Mp3AbortedError, Mp3TooLongError, recordingToMp3 } from './mp3-encoding';
import { installRecordings, keptRecording, type FakeRecordings } from './playback.fixture';
import { QuickPlayButton } from './quick-play-button';
import { SaveMp3Button } from './save-mp3-button';

// Replaces the conversion alone; the error classes stay the real ones, so an Mp3TooLongError
// raised here is of the same class that page code imports.
vi.mock('./mp3-encoding', async (original) => ({ ...(await original<typeof Mp3Encoding>()), recordingToMp3: vi.fn() }));
const convert = vi.mocked(recordingToMp3);
const MP3 = Uint8Array.of(0xff, 0xfb, 0x90, 0x64);
const DICTATED_AT = '2026-10-13T08:19:00.000Z';

let recordings: FakeRecordings;

beforeEach(async () => {
  await textCatalog.changeLanguage('de');
  // Only e1 is kept, which leaves e2 as an entry without a recording.
  recordings = installRecordings(['e1']);
  // Drops a rejection or a pending promise that an earlier test set as the implementation and that
  // would otherwise carry over.
  convert.mockReset();
  convert.mockResolvedValue(MP3);
});

afterEach(() => {
  delete window.api;
});

describe('quick play', () => {
  let played: HTMLMediaElement[];
  beforeEach(() => {
    played = [];
    // The button changes its state on the element's events, not on the call itself, so the mocks
    // dispatch them; without that the label would never become Pause.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this);
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('pause'));
    });
    // A fixed URL lets the tests recognise the recording both as the element's source and as the
    // URL released later.
    URL.createObjectURL = vi.fn(() => 'blob:recording');
    URL.revokeObjectURL = vi.fn();
  });

  it('plays the recording in the row and pauses it, without the click reaching the row', async () => {
    const row = vi.fn();
    render(<div onClick={row}><QuickPlayButton entryId="e1" /></div>);
    fireEvent.click(await screen.findByRole('button', { name: 'Aufnahme anhören' }));
    const pause = await screen.findByRole('button', { name: 'Pause' });
    expect(played[0]?.src).toBe('blob:recording');
    fireEvent.click(pause);
    await screen.findByRole('button', { name: 'Aufnahme anhören' });
    fireEvent.click(screen.getByRole('button', { name: 'Aufnahme anhören' }));
    await screen.findByRole('button', { name: 'Pause' });
    // The second play reuses the element kept from the first, so play, pause and play again load
    // the recording once.
    expect(recordings.load).toHaveBeenCalledTimes(1);
    expect(row).not.toHaveBeenCalled();
  });

  it('shows nothing for an entry without recording, and goes with the recording, releasing its audio', async () => {
    render(<><QuickPlayButton entryId="e1" /><QuickPlayButton entryId="e2" /></>);
    fireEvent.click(await screen.findByRole('button', { name: 'Aufnahme anhören' }));
    await screen.findByRole('button', { name: 'Pause' });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // Set before change(), since the page's listener asks for the list again as soon as it is
    // told.
    recordings.available.mockResolvedValue([]);
    act(() => recordings.change());
    await waitFor(() => expect(screen.queryByRole('button')).toBeNull());
    // The audio is let go by an effect after the row stops drawing the button.
    await waitFor(() => expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:recording'));
  });
});

describe('saving as MP3', () => {
  const button = (name: string | RegExp = 'Als MP3 speichern…'): Promise<HTMLElement> => screen.findByRole('button', { name });

  it('converts a recording of exactly 20 minutes, saves it and says so', async () => {
    const success = vi.spyOn(toasts, 'success');
    // The limit itself is still allowed: 1,200 s converts, while the next test has 1,200.5 s
    // refused.
    render(<SaveMp3Button entryId="e1" dictatedAt={DICTATED_AT} durationSeconds={1_200} />);
    fireEvent.click(await button());
    await waitFor(() => expect(success).toHaveBeenCalledWith('Als MP3 gespeichert'));
    expect(recordings.saveMp3).toHaveBeenCalledWith('e1', MP3, DICTATED_AT);
  });

  it('refuses 1,200.5 s at once and an estimated WebM of 4,800,001 bytes before decoding', async () => {
    const info = vi.spyOn(toasts, 'info');
    const { unmount } = render(<SaveMp3Button entryId="e1" dictatedAt={DICTATED_AT} durationSeconds={1_200.5} />);
    fireEvent.click(await button(/MP3 nur bis 20 Minuten/));
    expect(info).toHaveBeenCalledWith('MP3 nur bis 20 Minuten. Längere Aufnahmen gehen noch nicht als MP3.');
    expect(recordings.load).not.toHaveBeenCalled();
    unmount();

    // No durationSeconds is passed this time, so the size has to tell: at 4,000 bytes per second,
    // 4,800,001 bytes come to 1,200.00025 s, one byte past the limit.
    recordings = installRecordings(['e1'], keptRecording(new Uint8Array(4_800_001)));
    render(<SaveMp3Button entryId="e1" dictatedAt={DICTATED_AT} />);
    fireEvent.click(await button());
    await button(/MP3 nur bis 20 Minuten/);
    // Counts both refusals, the one by known length and the one by estimated size.
    expect(info).toHaveBeenCalledTimes(2);
    expect(convert).not.toHaveBeenCalled();
  });

  // The arrangements are functions because the table is built while tests are collected, before
  // beforeEach assigns recordings.
  it.each([
    ['a cancelled dialog', () => recordings.saveMp3.mockResolvedValue({ saved: false }), null, ''],
    ['a recording no longer kept', () => recordings.saveMp3.mockResolvedValue({ saved: false, reason: 'unavailable' }), 'error', 'Aufnahme nicht mehr vorhanden'],
    ['a failed write', () => recordings.saveMp3.mockResolvedValue({ saved: false, reason: 'failed' }), 'error', 'Konnte nicht gespeichert werden'],
    ['a recording that is gone before loading', () => recordings.load.mockResolvedValue(null), 'error', 'Aufnahme nicht mehr vorhanden'],
    ['a conversion that fails', () => convert.mockRejectedValue(new Error('decode')), 'error', 'Konnte nicht gespeichert werden'],
    ['a decoded recording too long', () => convert.mockRejectedValue(new Mp3TooLongError()), 'info', 'MP3 nur bis 20 Minuten. Längere Aufnahmen gehen noch nicht als MP3.'],
  ] as const)('tells of %s', async (_, arrange, kind, text) => {
    arrange();
    const shown = { error: vi.spyOn(toasts, 'error'), info: vi.spyOn(toasts, 'info'), success: vi.spyOn(toasts, 'success') };
    render(<SaveMp3Button entryId="e1" dictatedAt={DICTATED_AT} durationSeconds={30} />);
    fireEvent.click(await button());
    await waitFor(() => expect(screen.getByRole('button').getAttribute('aria-busy')).toBe('false'));
    // The expected kind must have been called exactly once with the text alone and the other two
    // not at all; a null kind, as for the cancelled dialog, means no toast whatever.
    for (const [name, spy] of Object.entries(shown)) expect(spy.mock.calls).toEqual(name === kind ? [[text]] : []);
  });

  it('cancels a running conversion silently on a second click', async () => {
    // Stays pending until the signal aborts, so the button remains busy until the second click.
    convert.mockImplementation((_, signal) => new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Mp3AbortedError()))));
    const shown = [vi.spyOn(toasts, 'error'), vi.spyOn(toasts, 'info'), vi.spyOn(toasts, 'success')];
    render(<SaveMp3Button entryId="e1" dictatedAt={DICTATED_AT} durationSeconds={30} />);
    fireEvent.click(await button());
    const busy = await button('MP3 wird erstellt … Klicken bricht ab');
    expect(busy.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(busy);
    // Waiting for the usual label shows that the cancel has been dealt with, so the checks for
    // absent calls do not run too early.
    await button();
    expect(recordings.saveMp3).not.toHaveBeenCalled();
    for (const spy of shown) expect(spy).not.toHaveBeenCalled();
  });
});
