/*
 * Drives the mounted upload widget from the click to the finished note, with the page bridge, the
 * offline decoder and the media element replaced by fakes. The decoder's 90 seconds and the length
 * reported by the media element are set separately, so a test can tell which of them reached the
 * check. Import progress does not come by itself: the tests push it through the listeners the
 * widget registered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioUpload } from './audio-upload';

const RIFF_HEAD = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x41, 0x56, 0x45]);

/** A decoder that gives one channel of `seconds` of silence at 16 kHz for any bytes. */
class SilentOfflineContext {
  /**
   * At 16,000 samples a second this makes 1,440,000 samples, whatever bytes were passed in.
   */
  static seconds = 90;
  decodeAudioData(): Promise<AudioBuffer> {
    const data = new Float32Array(SilentOfflineContext.seconds * 16_000);
    return Promise.resolve({ numberOfChannels: 1, length: data.length, getChannelData: () => data } as unknown as AudioBuffer);
  }
}

/** A page bridge answering as the core does for a small file of unknown container and the notes import. */
function fakeApi(importAnswer: unknown) {
  const progress = new Set<(value: unknown) => void>();
  // The reported size and the pieces read both come from this array. slice cuts a read that runs
  // past the end and copies, so a caller cannot change the file.
  const bytes = new Uint8Array(4_096);
  // Only the first four bytes of the head are copied and the rest stays zero, which leaves the
  // container unrecognised.
  bytes.set(RIFF_HEAD.subarray(0, 4));
  const api = {
    files: {
      choose: vi.fn(() => Promise.resolve({ token: 'token-1', name: 'interview.mp3', size: bytes.length })),
      read: vi.fn((_token: string, offset: number, length: number) => Promise.resolve(bytes.slice(offset, offset + length))),
      release: vi.fn(() => Promise.resolve()),
      check: vi.fn((_name: string, seconds: number) => Promise.resolve({ ok: true, limitMinutes: 0, estimateWords: Math.round((seconds / 60) * 130) })),
      audioBegin: vi.fn(() => Promise.resolve('audio-1')),
      audioAppend: vi.fn(() => Promise.resolve('ok')),
      audioCancel: vi.fn(() => Promise.resolve()),
      transcribe: vi.fn(),
      onProgress: vi.fn(() => () => undefined),
    },
    notetaker: {
      importAudio: vi.fn(() => Promise.resolve(importAnswer)),
      onImportProgress: vi.fn((listener: (value: unknown) => void) => {
        progress.add(listener);
        // Removing the listener here lets the size of the set show whether the widget
        // unsubscribed.
        return () => progress.delete(listener);
      }),
    },
    settings: { get: vi.fn(() => Promise.resolve('en')) },
  };
  window.api = api as never;
  // Listeners run synchronously and set React state, so callers wrap this in act.
  return { api, progress: (value: unknown) => progress.forEach((listener) => listener(value)), listeners: progress };
}

/** Makes media elements report this length for any address, as the page's audio element does for a file. */
function mediaReporting(seconds: number | null): () => void {
  const urls = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
  Object.assign(URL, { createObjectURL: () => 'blob:file', revokeObjectURL: () => undefined });
  // NaN is what a media element reports while it does not know its length, so null stands for an
  // unknown one.
  const duration = vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(seconds ?? Number.NaN);
  const src = vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement) {
    // Dispatching in a microtask lets a listener that is attached right after src is assigned
    // still hear the event.
    queueMicrotask(() => this.dispatchEvent(new Event('loadedmetadata')));
  });
  const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  return () => {
    Object.assign(URL, urls);
    duration.mockRestore();
    src.mockRestore();
    load.mockRestore();
  };
}

const line = (): string | null => document.querySelector('[data-audio-upload] [role]')?.textContent ?? null;
/**
 * Waits one timer turn inside act, so promise callbacks already queued run and their state updates
 * are applied.
 */
const settle = (): Promise<void> => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(() => {
  delete window.api;
  vi.unstubAllGlobals();
});

describe('the upload widget on the notes page', () => {
  it('hands the decoded file to the notes import, opens the note and follows its progress until the summary', async () => {
    vi.stubGlobal('OfflineAudioContext', SilentOfflineContext);
    const onNote = vi.fn();
    const { api, progress, listeners } = fakeApi({ ok: true, noteId: 'note-7' });
    const restore = mediaReporting(90);
    const { unmount } = render(<AudioUpload target="notes" onNote={onNote} />);
    fireEvent.click(screen.getByRole('button', { name: 'Audio hochladen' }));
    await vi.waitFor(() => expect(api.notetaker.importAudio).toHaveBeenCalledOnce());
    expect(api.notetaker.importAudio).toHaveBeenCalledWith({ name: 'interview.mp3', languageCode: 'en', audioId: 'audio-1' });
    // Only the last call is compared, because a length known beforehand can be checked once before
    // decoding and again afterwards.
    expect(api.files.check).toHaveBeenLastCalledWith('interview.mp3', 90, { target: 'notes', whole: true });
    // The 1,440,000 samples travel to the core in two blocks rather than one.
    expect(api.files.audioAppend).toHaveBeenCalledTimes(2);
    expect(api.files.transcribe).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onNote).toHaveBeenCalledWith('note-7'));
    expect(api.files.release).toHaveBeenCalledWith('token-1');
    // The buffer now belongs to the notes import, so cancelling it here would take the audio away
    // from a running transcription.
    expect(api.files.audioCancel).not.toHaveBeenCalled();

    act(() => progress({ done: 1, total: 2, summarizing: false }));
    expect(line()).toBe('Transkription läuft … 1 von 2 Abschnitten');
    act(() => progress({ done: 2, total: 2, summarizing: true }));
    expect(line()).toBe('Zusammenfassung wird erstellt …');
    // The button stays hidden for as long as progress is set, even after the import has handed
    // over its note.
    expect(screen.queryByRole('button')).toBeNull();
    // A null progress is the core's sign that the work has ended; it clears the line and brings
    // the button back.
    act(() => progress(null));
    expect(line()).toBeNull();
    expect(screen.getByRole('button', { name: 'Audio hochladen' })).toBeTruthy();
    restore();
    unmount();
    // The subscription lasts until unmount, not just until the import is done.
    expect(listeners.size).toBe(0);
  });

  it('checks a file of unknown length once decoded and says no note could be made when the notes import fails', async () => {
    vi.stubGlobal('OfflineAudioContext', SilentOfflineContext);
    const { api } = fakeApi({ ok: false, reason: 'failed' });
    const restore = mediaReporting(null);
    render(<AudioUpload target="notes" />);
    fireEvent.click(screen.getByRole('button', { name: 'Audio hochladen' }));
    await vi.waitFor(() => expect(screen.queryByRole('alert')?.textContent).toBe('Aus dieser Datei ließ sich keine Notiz erstellen.'));
    // With no length from the media element there is nothing to check up front. The single check
    // uses the decoded length: 1,440,000 / 16,000 = 90.
    expect(api.files.check).toHaveBeenCalledOnce();
    expect(api.files.check).toHaveBeenCalledWith('interview.mp3', 90, { target: 'notes', whole: true });
    restore();
    await settle();
  });
});
