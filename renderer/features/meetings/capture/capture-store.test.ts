/*
 * Drives a real capture store through the fake bridge and media of the fixture, then checks the
 * store's state and the calls that reached the bridge. Tests play the core: they fire snapshots,
 * drain requests and tray starts, and set what a request answers. Timers are faked, so time moves
 * when a test advances it, while promise answers need a settle. Each test builds its own rig, with
 * recorder set to false where the window should follow without recording.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_FAILURE_PREFIX } from '@vorlamoai/types';
import { createCaptureRig, settle, snapshot, type CaptureRig } from './capture.fixture';
import { isQuietCaptureError } from './capture-store';

let rig: CaptureRig;

/**
 * Fires a snapshot that is live unless the change says otherwise, and waits more rounds than the
 * default because opening the legs is a longer chain of promises.
 */
async function goLive(change: Parameters<typeof snapshot>[0] = {}): Promise<void> {
  rig.fire('captureChanged', snapshot(change));
  await settle(30);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the pages follow the core by revision and identity', () => {
  it('ignores an equal revision, keeps the running time of the same note and gives 0 for another', async () => {
    rig = createCaptureRig({ recorder: false });
    // Lets the answer to the store's own first snapshot request arrive before the test sends newer
    // ones.
    await settle();
    const first = snapshot({ elapsedMs: 4_000 });
    rig.fire('captureChanged', first);
    // Same revision with other contents: neither the paused state nor the 9,000 ms may show.
    rig.fire('captureChanged', { ...first, state: 'paused', elapsedMs: 9_000 });
    expect(rig.store.getState()).toMatchObject({ state: 'live', noteId: 'note-1', elapsedMs: 4_000 });

    // A newer revision whose time is not a number: the 4,000 ms of the same note stay.
    rig.fire('captureChanged', snapshot({ elapsedMs: Number.NaN }));
    expect(rig.store.getState().elapsedMs).toBe(4_000);
    // For a new note there is no earlier time to keep, so an unusable one becomes 0.
    rig.fire('captureChanged', snapshot({ noteId: 'note-2', elapsedMs: Number.POSITIVE_INFINITY }));
    expect(rig.store.getState()).toMatchObject({ noteId: 'note-2', elapsedMs: 0 });
    rig.fire('captureChanged', snapshot({ noteId: 'note-2', elapsedMs: -5 }));
    expect(rig.store.getState().elapsedMs).toBe(0);
  });

  it('in another window shows state and title but opens no microphone, reports nothing and never pauses', async () => {
    rig = createCaptureRig({ recorder: false });
    const seen: string[] = [];
    rig.store.subscribe((state) => seen.push(`${state.state}:${state.title}`));
    // With no title in the snapshot, the name expected below can come just from the bridge's
    // detail answer. The save warning names the captured note, yet this window must leave the
    // pause to the recording one.
    await goLive({ title: null, saveWarnings: [{ noteId: 'note-1', code: 'connection-failed' }] });
    expect(rig.store.getState()).toMatchObject({ state: 'live', noteId: 'note-1', title: 'Wochenrunde' });
    expect(seen.at(-1)).toBe('live:Wochenrunde');
    expect(rig.media.asked).toEqual([]);
    expect(rig.bridge.notetaker.reportCapture).not.toHaveBeenCalled();
    expect(rig.bridge.notetaker.pause).not.toHaveBeenCalled();
  });

  it('reopens the legs when the core goes on "live" under a new generation, and records the microphone alone when micOnly', async () => {
    rig = createCaptureRig();
    await goLive();
    expect(rig.media.asked).toEqual([true]);
    // The cast reaches the fake track's own flag, which tells that the store stopped it.
    const firstTrack = rig.media.recorders[0]!.stream.getTracks()[0] as unknown as { stopped: boolean };
    expect(rig.bridge.notetaker.reportCapture).toHaveBeenLastCalledWith({ generation: 1, sequence: 1, sources: { ME: { state: 'ready' }, OTHERS: { state: 'unavailable' } } });

    // The state stays live and the generation alone changes. The old track must stop, a second
    // microphone request follows, and the report's sequence begins again at 1.
    await goLive({ generation: 2 });
    expect(firstTrack.stopped).toBe(true);
    expect(rig.media.asked).toHaveLength(2);
    expect(rig.bridge.notetaker.streamOpen).toHaveBeenLastCalledWith('ME', 2);
    expect(rig.bridge.notetaker.reportCapture).toHaveBeenLastCalledWith(expect.objectContaining({ generation: 2, sequence: 1 }));
  });
});

describe('drain requests', () => {
  it('flushes once for the same request and confirms it once, unchanged', async () => {
    rig = createCaptureRig();
    await goLive();
    const request = { generation: 1, noteId: 'note-1', requestId: 7 };
    rig.fire('captureDrain', request);
    rig.fire('captureDrain', request);
    // A new request id, so it is no repeat; it goes unanswered because generation 5 is not the
    // captured generation 1.
    rig.fire('captureDrain', { ...request, requestId: 8, generation: 5 });
    await vi.advanceTimersByTimeAsync(200);
    expect(rig.bridge.notetaker.captureDrained.mock.calls).toEqual([[request]]);
    expect(rig.media.recorders[0]!.state).toBe('inactive');
  });

  it('confirms nothing after audio of this identity was lost', async () => {
    rig = createCaptureRig();
    await goLive();
    // Set before the slice is emitted, since the fake decides at the moment of reading whether the
    // read will ever finish.
    rig.media.holdReads = true;
    rig.media.recorders[0]!.emit('slice');
    await vi.advanceTimersByTimeAsync(5_001);
    rig.fire('captureDrain', { generation: 1, noteId: 'note-1', requestId: 1 });
    await vi.advanceTimersByTimeAsync(6_000);
    expect(rig.bridge.notetaker.captureDrained).not.toHaveBeenCalled();
  });
});

describe('start, pause, resume and stop', () => {
  // The first two rows sit on either side of the limit of 25 words; the last is a stop that stored
  // no note.
  it.each([
    [24, 1],
    [25, 0],
    [null, 0],
  ])('a stop answered with %s words raises "meetingShort" %i times, naming the note', async (wordCount, times) => {
    rig = createCaptureRig({ recorder: false });
    await goLive();
    rig.bridge.notetaker.stop.mockResolvedValue(wordCount === null ? null : { id: 'note-1', wordCount });
    await rig.store.stopMeetingCapture();
    expect(rig.bridge.notetaker.stop).toHaveBeenCalledWith(true);
    expect(rig.bridge.pill.notify).toHaveBeenCalledTimes(times);
    if (times) expect(rig.bridge.pill.notify).toHaveBeenCalledWith({ id: 'meetingShort', meta: { noteId: 'note-1' } });
  });

  it('shares one pause between quick calls, and refuses a resume in the main window before the "paused" snapshot', async () => {
    rig = createCaptureRig();
    await goLive();
    // Both calls are made before either can finish, so the second has to join the first.
    await Promise.all([rig.store.pauseMeetingCapture(), rig.store.pauseMeetingCapture()]);
    expect(rig.bridge.notetaker.pause).toHaveBeenCalledTimes(1);
    expect(rig.store.getState().state).toBe('paused');
    // The view already reads paused, but the core has not confirmed it with a snapshot.
    await expect(rig.store.resumeMeetingCapture()).rejects.toThrow('meeting already active');

    await goLive({ state: 'paused' });
    await rig.store.resumeMeetingCapture();
    expect(rig.bridge.notetaker.resume).toHaveBeenCalledTimes(1);
    expect(rig.store.getState().state).toBe('live');
    // One microphone request from going live and one from the resume.
    expect(rig.media.asked).toHaveLength(2);
  });

  it('starts an ad-hoc meeting from the tray with the dated title and opens its window; while paused it does nothing', async () => {
    // A date and time without a zone is local time, so the title carries the same day wherever the
    // test runs.
    vi.setSystemTime(new Date('2026-03-05T10:00:00'));
    rig = createCaptureRig();
    // The two settings differ, so the check below shows which one goes out as the note's language
    // and which as the display language.
    rig.settings.language = 'en';
    rig.settings.uiLanguage = 'de';
    // The core announces the new capture before it answers.
    rig.bridge.notetaker.start.mockImplementationOnce((input) => {
      rig.fire('captureChanged', snapshot());
      return Promise.resolve({ id: 'note-1', title: input.title });
    });
    await settle();
    rig.fire('adhocStart');
    await vi.waitFor(() => expect(rig.bridge.notetaker.openWindow).toHaveBeenCalledWith('note-1'));
    expect(rig.bridge.notetaker.start).toHaveBeenCalledWith({ title: 'notetaker.adhocTitle {"date":"05.03.26"}', language: 'en', displayLanguage: 'de' });
    expect(rig.store.getState()).toMatchObject({ state: 'live', noteId: 'note-1' });
    // The snapshot came first, yet the window opened one microphone, not two.
    expect(rig.media.asked).toEqual([true]);

    // Any state but idle makes the tray start return early, so the count of starts stays at 1.
    await goLive({ state: 'paused' });
    rig.fire('adhocStart');
    await settle(40);
    expect(rig.bridge.notetaker.start).toHaveBeenCalledTimes(1);
  });

  it('starts the note of an offer tied to its calendar event in German when no dictation language is set, and refuses while one records', async () => {
    rig = createCaptureRig();
    rig.settings.language = '';
    rig.settings.uiLanguage = 'de';
    await settle();
    // The snapshot is fired for the same note that the answer names, as the core does it.
    rig.bridge.notetaker.start.mockImplementationOnce(() => {
      rig.fire('captureChanged', snapshot({ noteId: 'note-7', title: 'Jour fixe' }));
      return Promise.resolve({ id: 'note-7', title: 'Jour fixe' });
    });
    await expect(rig.store.startMeetingNoteFromOffer({ title: 'Jour fixe', calendarEventId: 'jour-fixe' })).resolves.toEqual({ id: 'note-7', title: 'Jour fixe' });
    expect(rig.bridge.notetaker.start).toHaveBeenCalledWith({ title: 'Jour fixe', calendarEventId: 'jour-fixe', language: 'de', displayLanguage: 'de' });
    expect(rig.bridge.notetaker.openWindow).toHaveBeenCalledWith('note-7');

    // The refusal comes before the core is asked, which the single start call below confirms.
    await expect(rig.store.startMeetingNoteFromOffer({ title: 'Noch eins' })).rejects.toThrow('meeting already active');
    expect(rig.bridge.notetaker.start).toHaveBeenCalledTimes(1);
  });

  it('turns the company switch-off into a quiet failure with its own toast, and passes other failures on', async () => {
    rig = createCaptureRig();
    await settle();
    // The message has the shape of an API failure sent as text: the prefix, then JSON that holds
    // the code.
    rig.bridge.notetaker.start.mockRejectedValueOnce(new Error(`${API_FAILURE_PREFIX}${JSON.stringify({ code: 'NOTETAKER_DISABLED_BY_COMPANY', statusCode: 403 })}`));
    const refused = await rig.store.startMeetingNote({ title: 'Runde', language: 'de' }).catch((error: unknown) => error);
    expect(isQuietCaptureError(refused)).toBe(true);
    expect(rig.toasts).toEqual(['notetaker.quota.disabledByCompany']);

    // The earlier refusal left the store idle, so a second start gets through to the core. An
    // answer of null must then fail without a microphone having been opened.
    rig.bridge.notetaker.start.mockResolvedValueOnce(null);
    await expect(rig.store.startMeetingNote({ title: 'Runde', language: 'de' })).rejects.toThrow('could not create note');
    expect(rig.store.getState().state).toBe('idle');
    expect(rig.media.asked).toEqual([]);
  });
});
