/*
 * Drives the offer machine from meeting-offers on fake time, with hand-made dependencies, and
 * checks the muted-program helpers as plain functions. Each machine test feeds lists of microphone
 * holders through update, moves the clock, and then looks at which dependency was called.
 * Recording state is a variable the test sets itself, and setting it tells the machine nothing. A
 * test therefore follows it with update, tick or recordingChanged, the points at which the machine
 * looks again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMeetingOffers, type MeetingOfferDependencies, type MicHolder, type RecordingLook } from './meeting-offers';
import { muteMeetingApp, readMutedMeetingApps, unmuteMeetingApp } from './muted-apps';

/**
 * None of the three holders reports a meeting or a call, so the waits measured with them come from
 * kind alone. Tests that need a flag spread the object and override it.
 */
const zoom: MicHolder = { id: 'zoom', name: 'Zoom', kind: 'zoom', meeting: false, call: false };
const browser: MicHolder = { id: 'chrome', name: 'Chrome', kind: 'browser', meeting: false, call: false };
const other: MicHolder = { id: 'tool', name: 'Tool', kind: 'other', meeting: false, call: false };

/**
 * Builds one fresh machine with its fakes. The recording dependency reads the local variable on
 * each call, so setRecording changes what the machine sees next without rebuilding it.
 */
function machine() {
  let recording: RecordingLook = { active: false, noteId: null, title: null };
  const deps = {
    // The clock and both timer functions go through the globals, which the fake timers replace.
    // Date.now and pending timeouts thus advance together, as the machine needs when it compares
    // elapsed time inside a timer callback.
    now: () => Date.now(),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
    notifyEnabled: vi.fn(() => true),
    recording: () => recording,
    calendar: { running: vi.fn((): { id: string; title: string } | null => null), offered: vi.fn(() => false) },
    loadState: vi.fn(() => [] as { id: string; name: string }[]),
    showNotice: vi.fn(),
    withdrawNotice: vi.fn(),
    reportOffered: vi.fn(),
    startNote: vi.fn(async (offer: { title: string }) => ({ id: 'note-1', title: offer.title })),
    renameNote: vi.fn(async () => undefined),
    // A fixed title keeps the assertions independent of the current date.
    automaticTitle: () => 'Meeting am 31.12.26',
    startFailed: vi.fn(),
    openNote: vi.fn(),
    askMeetingEnded: vi.fn(() => true),
  } satisfies MeetingOfferDependencies;
  const offers = createMeetingOffers(deps);
  return { deps, offers, setRecording: (next: RecordingLook) => (recording = next) };
}

// Fake timers must be in place before machine() runs, because update arms a timer as soon as it
// sees a holder.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the meeting offer', () => {
  it('offers a meeting program after 5 s of holding, not after 4.9 s', () => {
    const { deps, offers } = machine();
    offers.update([zoom]);
    vi.advanceTimersByTime(4_900);
    // The empty list at 4.9 s cancels the pending timer and clears the holding start, so the
    // further 10 s bring no offer.
    offers.update([]);
    vi.advanceTimersByTime(10_000);
    expect(deps.showNotice).not.toHaveBeenCalled();

    const again = machine();
    again.offers.update([zoom]);
    vi.advanceTimersByTime(5_000);
    expect(again.deps.showNotice).toHaveBeenCalledWith({ id: 'meetingDetected', meta: { app: 'Zoom', appId: 'zoom', kind: 'zoom' } });
    expect(again.deps.reportOffered).toHaveBeenCalledWith('known', 'zoom');
  });

  it.each([
    ['a browser', browser, {}, 15_000],
    ['a browser during a calendar event', browser, { event: true }, 5_000],
    ['a program of kind other', other, {}, 20_000],
  ])('waits %s', (_name, holder, { event }: { event?: boolean }, wait) => {
    // Stopping 1 ms short and then adding it pins the exact limit: at 14,999 ms a plain browser is
    // still silent, at 15,000 ms it is offered.
    const { deps, offers } = machine();
    // The running event has to be there before the first evaluation, which picks the wait and sets
    // the timer by it.
    if (event) deps.calendar.running.mockReturnValue({ id: 'e1', title: 'Jour fixe' });
    offers.update([holder]);
    vi.advanceTimersByTime(wait - 1);
    expect(deps.showNotice).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.showNotice).toHaveBeenCalledTimes(1);
  });

  it('offers a browser 2 s after a call begins in it, and reports the fallback rule for other programs', () => {
    const { deps, offers } = machine();
    offers.update([browser]);
    vi.advanceTimersByTime(3_000);
    // The browser has been held since 0 and the call begins at 3,000 ms. The 2 s count from the
    // call, so the offer is due at 5,000 ms instead of 15,000 ms. It also shows that a beginning
    // call replaces the timer already pending.
    offers.update([{ ...browser, call: true }]);
    vi.advanceTimersByTime(1_999);
    expect(deps.showNotice).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(deps.showNotice).toHaveBeenCalledTimes(1);

    const fallback = machine();
    fallback.offers.update([other]);
    vi.advanceTimersByTime(20_000);
    expect(fallback.deps.reportOffered).toHaveBeenCalledWith('fallback', 'other');
  });

  it('shows one offer at a time and the next after the first is answered', () => {
    const { deps, offers } = machine();
    offers.update([zoom, { ...zoom, id: 'teams', name: 'Teams', kind: 'teams' }]);
    // Both programs are due at 5 s. The first in the list takes the notice, and the second finds
    // one showing and stays unoffered without a timer.
    vi.advanceTimersByTime(6_000);
    expect(deps.showNotice).toHaveBeenCalledTimes(1);
    // An answer clears the shown offer and evaluates the waiting entries in the same call, so the
    // second notice is there without moving the clock.
    offers.answer('ignored', { appId: 'zoom' });
    expect(deps.showNotice).toHaveBeenCalledTimes(2);
    expect(deps.showNotice.mock.calls[1]?.[0]).toMatchObject({ meta: { appId: 'teams' } });
  });

  it('stays silent while the setting is off or the program is muted, and honours the setting at the next list', () => {
    const { deps, offers } = machine();
    // The wait runs out while the setting is off. That leaves the entry unoffered and without a
    // timer, so the next list can evaluate it again.
    deps.notifyEnabled.mockReturnValue(false);
    offers.update([zoom]);
    vi.advanceTimersByTime(6_000);
    expect(deps.showNotice).not.toHaveBeenCalled();
    deps.notifyEnabled.mockReturnValue(true);
    deps.loadState.mockReturnValue([{ id: 'zoom', name: 'Zoom' }]);
    offers.update([zoom]);
    // update evaluates through a zero-delay timer, so the clock must move a little. The 6 s
    // already waited still count, and no new 5 s are needed.
    vi.advanceTimersByTime(1);
    expect(deps.showNotice).not.toHaveBeenCalled();
    deps.loadState.mockReturnValue([]);
    offers.update([zoom]);
    vi.advanceTimersByTime(1);
    expect(deps.showNotice).toHaveBeenCalledTimes(1);
  });

  it('asks whether the meeting ended 15 s after the program let go, at once when it had reported a meeting', async () => {
    // The second case differs in the meeting flag alone, which marks the end watch as confirmed
    // and drops its delay from 15 s to 0.
    for (const [holder, wait] of [[zoom, 15_000], [{ ...zoom, meeting: true }, 0]] as const) {
      const { deps, offers, setRecording } = machine();
      offers.update([holder]);
      vi.advanceTimersByTime(5_000);
      offers.answer('start', { appId: 'zoom' });
      await vi.waitFor(() => expect(deps.startNote).toHaveBeenCalledWith({ title: 'Meeting am 31.12.26' }));
      // The watch for the new note is set in the callback of the startNote promise. This gives
      // pending promise callbacks a turn before the program lets go.
      await Promise.resolve();
      // The note id must equal the one startNote returned. With another id the watch would be
      // rebuilt for a different note.
      setRecording({ active: true, noteId: 'note-1', title: 'Meeting am 31.12.26' });
      offers.update([]);
      if (wait > 0) {
        vi.advanceTimersByTime(wait - 1);
        expect(deps.askMeetingEnded).not.toHaveBeenCalled();
      }
      // Even the confirmed case needs this millisecond, because a delay of 0 still goes through a
      // timer.
      vi.advanceTimersByTime(1);
      expect(deps.askMeetingEnded).toHaveBeenCalledWith('Zoom');
    }
  });

  it('retitles an automatically titled note after the running event at the tick, unless the user renamed it', async () => {
    const { deps, offers, setRecording } = machine();
    offers.update([zoom]);
    vi.advanceTimersByTime(5_000);
    offers.answer('start', { appId: 'zoom' });
    await vi.waitFor(() => expect(deps.startNote).toHaveBeenCalled());
    await Promise.resolve();
    setRecording({ active: true, noteId: 'note-1', title: 'Meeting am 31.12.26' });
    // With no event running, the tick leaves the remembered automatic title in place, so a later
    // tick can still use it.
    offers.tick();
    expect(deps.renameNote).not.toHaveBeenCalled();
    deps.calendar.running.mockReturnValue({ id: 'e1', title: 'Jour fixe' });
    offers.tick();
    expect(deps.renameNote).toHaveBeenCalledWith('note-1', 'Jour fixe');
    // The remembered title is dropped at the first rename, so a further tick does nothing although
    // the event still runs.
    offers.tick();
    expect(deps.renameNote).toHaveBeenCalledTimes(1);
  });

  it('withdraws a shown offer when a recording starts and offers waiting programs when it ends', () => {
    const { deps, offers, setRecording } = machine();
    offers.update([zoom]);
    vi.advanceTimersByTime(5_000);
    setRecording({ active: true, noteId: 'n', title: 't' });
    // Besides withdrawing the notice, this call records that a recording is active. The later call
    // needs that to recognise the end.
    offers.recordingChanged();
    expect(deps.withdrawNotice).toHaveBeenCalled();
    // The first program has been offered already and is not offered again. The browser waits out
    // its 15 s during the recording, blocked but with its start time kept, and so is due the
    // moment the recording ends.
    offers.update([zoom, browser]);
    vi.advanceTimersByTime(20_000);
    expect(deps.showNotice).toHaveBeenCalledTimes(1);
    setRecording({ active: false, noteId: null, title: null });
    offers.recordingChanged();
    expect(deps.showNotice).toHaveBeenCalledTimes(2);
  });
});

describe('muted programs', () => {
  it('read only well-formed entries and add or remove by id', () => {
    expect(readMutedMeetingApps('not json')).toEqual([]);
    // Of the three entries, one has a numeric id and no name and one is not an object, so a single
    // entry is left.
    expect(readMutedMeetingApps(JSON.stringify({ paused: [{ id: 'a', name: 'A' }, { id: 1 }, 'x'] }))).toEqual([{ id: 'a', name: 'A' }]);
    const muted = muteMeetingApp(undefined, { id: 'zoom', name: 'Zoom' });
    // Muting the same id twice adds no entry, and serialising the same list gives an equal string,
    // which toBe compares by value.
    expect(muteMeetingApp(muted, { id: 'zoom', name: 'Zoom' })).toBe(muted);
    expect(readMutedMeetingApps(unmuteMeetingApp(muted, 'zoom'))).toEqual([]);
  });
});
