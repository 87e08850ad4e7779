/*
 * Exercises the meeting watch inside a capture rig under fake time: the still-running and
 * meeting-ended questions, their 15 s answer time, and the warning about silent system sound.
 * Events fired on the rig's bridge pass through the capture store into the watch, and the results
 * are read back from the mocked `pill.notify` and `notetaker.stop` calls. Each test builds its own
 * rig and takes the meeting live before it moves the clock. Mock answers about windows, holders
 * and permissions are set before going live wherever the watch asks for them at the start.
 */
import { STILL_RUNNING_QUIET_MS } from '@vorlamoai/types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCaptureRig, settle, snapshot, type CaptureRig } from '../capture/capture.fixture';
import { createMeetingWatch, LIVE_TICK_MS, PROMPT_ANSWER_MS, type MeetingWatch } from './meeting-watch';
import { SYSTEM_AUDIO_SILENT_MS } from './system-audio-silence';

let rig: CaptureRig<MeetingWatch>;
let logged: [string, string][];

/**
 * Builds a rig whose watch is the real one, wired to the rig's own store and bridge. `install`
 * must run here, since it subscribes to window activity; with `recorder` false it subscribes to
 * nothing.
 */
function watchRig(options: { recorder?: boolean } = {}): CaptureRig<MeetingWatch> {
  logged = [];
  const made = createCaptureRig(options, (bridge, store) =>
    createMeetingWatch({
      notetaker: bridge.notetaker,
      pill: bridge.pill,
      recorder: options.recorder ?? true,
      capture: store,
      logSystemAudioSilent: (route, holder) => logged.push([route, holder]),
    }),
  );
  made.watch.install();
  return made;
}

/**
 * Settling lets the watch's asynchronous question about the active window be answered before the
 * test moves the clock.
 */
async function goLive(change: Parameters<typeof snapshot>[0] = {}): Promise<void> {
  rig.fire('captureChanged', snapshot(change));
  await settle(30);
}

/**
 * The first argument of each notice in order; `undefined` stands for `pill.notify()` without
 * arguments, which withdraws a question.
 */
const notices = (): unknown[] => rig.bridge.pill.notify.mock.calls.map((call: unknown[]) => call[0]);
const stops = (): unknown[] => rig.bridge.notetaker.stop.mock.calls.map((call: unknown[]) => call[0]);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the questions of a live meeting', () => {
  it('asks nothing while a window of the program is active; counts from the moment the last one became inactive, then ends the meeting with a summary', async () => {
    rig = watchRig();
    // While a window is active every tick returns early, so even 600 s without words raise no
    // question.
    rig.bridge.notetaker.windowActive.mockResolvedValue(true);
    await goLive();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(notices()).toEqual([]);

    // Becoming inactive restarts the quiet clock. Questions come only on a 5 s tick, and 600_000
    // ms is 120 whole ticks, so ticks and quiet count stay in step and the checks below can be
    // exact to 1 ms.
    rig.fire('windowActive', false);
    await vi.advanceTimersByTimeAsync(STILL_RUNNING_QUIET_MS - 1);
    expect(notices()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices()).toEqual([{ id: 'meetingStillRunning' }]);

    await vi.advanceTimersByTimeAsync(PROMPT_ANSWER_MS - 1);
    expect(stops()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // One stop with `true`: an unanswered question ends the meeting with a summary.
    expect(stops()).toEqual([true]);
  });

  it('withdraws the still-running question when words come or a window becomes active, but leaves "meetingEnded" standing', async () => {
    rig = watchRig();
    await goLive();
    await vi.advanceTimersByTimeAsync(STILL_RUNNING_QUIET_MS);
    expect(notices()).toEqual([{ id: 'meetingStillRunning' }]);
    rig.fire('segmentsAdded', { noteId: 'note-1' });
    expect(notices()).toEqual([{ id: 'meetingStillRunning' }, undefined]);
    // The withdrawn question's timer must be cleared too, or it would end the meeting here.
    await vi.advanceTimersByTimeAsync(PROMPT_ANSWER_MS);
    expect(stops()).toEqual([]);

    // Sound without words of the captured note does not count as activity.
    rig.fire('segmentsAdded', { noteId: 'note-9' });
    // Together with the 15 s above this makes exactly one quiet period since the words of
    // `note-1`. Had `note-9` restarted the clock, the third notice would not have come yet.
    await vi.advanceTimersByTimeAsync(STILL_RUNNING_QUIET_MS - PROMPT_ANSWER_MS);
    expect(notices()).toHaveLength(3);
    rig.fire('windowActive', true);
    expect(notices().at(-1)).toBeUndefined();
    rig.fire('windowActive', false);

    expect(rig.watch.offerMeetingEnd('Zoom')).toBe(true);
    // Only one question may be pending; the second offer is refused and does not replace the
    // first.
    expect(rig.watch.offerMeetingEnd('Teams')).toBe(false);
    // Both events withdraw a pending question only if it is `meetingStillRunning`, so this one
    // stays and its timer runs out.
    rig.fire('segmentsAdded', { noteId: 'note-1' });
    rig.fire('windowActive', true);
    expect(notices().at(-1)).toEqual({ id: 'meetingEnded', meta: { app: 'Zoom' } });
    await vi.advanceTimersByTimeAsync(PROMPT_ANSWER_MS);
    expect(stops()).toEqual([true]);
  });

  it('keeps recording when the person answers: the question ends nothing and the quiet count starts again', async () => {
    rig = watchRig();
    await goLive();
    expect(rig.watch.offerMeetingEnd('Zoom')).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    rig.watch.cancelMeetingEndPrompt();
    // The question was cancelled at 10 s, so the quiet count runs from there. This step also
    // passes the 15 s at which the dropped timer would have fired.
    await vi.advanceTimersByTimeAsync(STILL_RUNNING_QUIET_MS - LIVE_TICK_MS);
    expect(stops()).toEqual([]);
    // Cancelling sends no empty notice, unlike a withdrawal, so the list still has one entry.
    expect(notices()).toEqual([{ id: 'meetingEnded', meta: { app: 'Zoom' } }]);
    await vi.advanceTimersByTimeAsync(LIVE_TICK_MS);
    expect(notices().at(-1)).toEqual({ id: 'meetingStillRunning' });
  });

  // In the last case another meeting has taken over, and a late stop would end the wrong one. The
  // timer therefore compares the current `noteId` with the one held when the question was raised,
  // besides checking that the capture is live.
  it.each([
    ['paused here', () => rig.store.pauseMeetingCapture()],
    ['stopped by another window', () => rig.fire('captureChanged', snapshot({ state: 'idle', noteId: null }))],
    ['replaced by another note', () => rig.fire('captureChanged', snapshot({ generation: 2, noteId: 'note-2' }))],
  ])('a question whose 15 s run out after the meeting was %s ends nothing', async (_case, change) => {
    rig = watchRig();
    await goLive();
    expect(rig.watch.offerMeetingEnd('Zoom')).toBe(true);
    await change();
    await settle(30);
    await vi.advanceTimersByTimeAsync(PROMPT_ANSWER_MS);
    expect(stops()).toEqual([]);
  });

  it('offers no meeting end outside a live recording or in another window', async () => {
    rig = watchRig();
    expect(rig.watch.offerMeetingEnd('Zoom')).toBe(false);
    // A paused capture fails the watch's test for state `live`, though a meeting exists.
    await goLive({ state: 'paused' });
    expect(rig.watch.offerMeetingEnd('Zoom')).toBe(false);
    rig = watchRig({ recorder: false });
    await goLive();
    expect(rig.watch.offerMeetingEnd('Zoom')).toBe(false);
    await vi.advanceTimersByTimeAsync(STILL_RUNNING_QUIET_MS * 2);
    expect(notices()).toEqual([]);
  });
});

describe('the watch over the computer sound', () => {
  const holder = { id: 'meet', name: 'Meet', kind: 'browser', call: true, meeting: true };

  // Feeds an exact zero every 200 ms, well under the 2_000 ms gap that restarts the count, then
  // one more at the end: 400 ms gives readings at 0, 200 and 400. The final settle lets the
  // asynchronous permission query finish before notices are read.
  async function silentFor(ms: number, running = true): Promise<void> {
    for (let at = 0; at < ms; at += 200) {
      rig.watch.systemSoundReading(0, running);
      await vi.advanceTimersByTimeAsync(200);
    }
    rig.watch.systemSoundReading(0, running);
    await settle();
  }

  it.each([
    ['tap', { id: 'systemAudioMissing' }],
    ['sck', { id: 'systemAudioMissing', meta: { hint: 'none' } }],
  ])('warns once per meeting after 3 minutes of exact silence while a program holds the microphone (%s)', async (mechanism, notice) => {
    rig = watchRig();
    // An active window keeps the still-running question out of the notices counted below.
    rig.bridge.notetaker.windowActive.mockResolvedValue(true);
    rig.bridge.notetaker.micWatch.mockResolvedValue([holder]);
    rig.bridge.notetaker.loopbackPermission.mockResolvedValue({ mechanism });
    await goLive();
    const stopHolders = rig.watch.watchMicHolders();
    await settle();
    // The last reading comes 179_800 ms after the first, one step short; the next call brings it
    // to 180_000 and the warning is due.
    await silentFor(SYSTEM_AUDIO_SILENT_MS - 200);
    expect(notices()).toEqual([]);
    await silentFor(200);
    expect(notices()).toEqual([notice]);
    expect(logged).toEqual([[mechanism, 'browser']]);
    // The detector is done after its warning, so another full period of silence adds nothing.
    await silentFor(SYSTEM_AUDIO_SILENT_MS);
    expect(notices()).toHaveLength(1);
    stopHolders();
  });

  it('waits for a holder and a running graph, and gives up for the meeting after one sample of sound', async () => {
    rig = watchRig();
    rig.bridge.notetaker.windowActive.mockResolvedValue(true);
    rig.bridge.notetaker.loopbackPermission.mockRejectedValue(new Error('gone'));
    await goLive();
    rig.watch.watchMicHolders();
    await settle();
    // No holder is known yet, so each look clears the start of the silence and these 180 s count
    // for nothing.
    await silentFor(SYSTEM_AUDIO_SILENT_MS);
    rig.fire('micHolders', [holder]);
    // A holder alone is not enough: with the graph not running, a zero reading is no evidence of
    // silence.
    await silentFor(SYSTEM_AUDIO_SILENT_MS, false);
    expect(notices()).toEqual([]);
    await silentFor(SYSTEM_AUDIO_SILENT_MS);
    expect(notices()).toEqual([{ id: 'systemAudioMissing', meta: { hint: 'none' } }]);
    // The rejected permission query is treated as no answer, which gives the route `none`, and the
    // warning is still shown.
    expect(logged).toEqual([['none', 'browser']]);

    rig.fire('captureChanged', snapshot({ state: 'idle', noteId: null }));
    await goLive({ generation: 2, noteId: 'note-2' });
    // Anything but exact zero proves the sound works and finishes the detector, so the 360 s of
    // silence after it bring no second notice.
    rig.watch.systemSoundReading(0.0001, true);
    await silentFor(SYSTEM_AUDIO_SILENT_MS * 2);
    expect(notices()).toHaveLength(1);
  });
});
