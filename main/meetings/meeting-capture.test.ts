/*
 * Tests the meeting capture alone, with every dependency replaced by a fake and the clock under
 * test control. The harness records broadcasts and service calls, and the fake legs let a test
 * decide when a stream comes up and how it closes. Tests drive the capture through its public
 * methods, move the clock, then compare snapshots, events and calls. Many of them rely on what
 * does not happen, such as an unanswered drain or a timer that must have stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import type { MeetingCaptureSnapshot } from '../contracts/meeting-capture';
import type { OpenRealtimeStreamOptions } from '../net/realtime/realtime-client';
import type { RealtimeStream, StreamEndRecord } from '../net/realtime/realtime-stream';
import { createMeetingCapture, DRAIN_WAIT_MS, LIVE_CLOCK_MS, type MeetingCaptureDeps } from './meeting-capture';

/**
 * The test's handle on one opened stream: what it was opened with, what was written to it, and two
 * switches that settle its promises.
 */
interface FakeLeg {
  readonly options: OpenRealtimeStreamOptions;
  readonly written: Uint8Array[];
  up(ready: boolean): void;
  close(record: StreamEndRecord): void;
}

function fakeLegs(): { legs: FakeLeg[]; open: (options: OpenRealtimeStreamOptions) => RealtimeStream } {
  const legs: FakeLeg[] = [];
  const open = (options: OpenRealtimeStreamOptions): RealtimeStream => {
    // Placeholders until the promise callbacks below replace them. Those callbacks run at once, so
    // the real resolvers are in place before the leg is handed out.
    let resolveReady: (up: boolean) => void = () => undefined;
    let resolveClosed: (record: StreamEndRecord) => void = () => undefined;
    const ready = new Promise<boolean>((resolve) => (resolveReady = resolve));
    const closed = new Promise<StreamEndRecord>((resolve) => (resolveClosed = resolve));
    const written: Uint8Array[] = [];
    legs.push({ options, written, up: (value) => resolveReady(value), close: (record) => resolveClosed(record) });
    return {
      ready,
      closed,
      transmitted: false,
      pending: 0,
      // The comma expression stores the bytes and then yields true, the value for an accepted
      // write.
      write: (bytes) => (written.push(bytes), true),
      writeAndWait: () => Promise.resolve(true),
      // Ending settles both promises at once, so closing the legs takes no fake time and the drain
      // is the only wait left in a stop. Settling ready with false has no effect on a leg that is
      // already up, but frees an opening that is still waiting.
      end: () => {
        resolveReady(false);
        resolveClosed({ outcome: 'complete', transmitted: true });
        return closed;
      },
      cancel: () => resolveClosed({ outcome: 'cancelled', transmitted: false }),
    };
  };
  return { legs, open };
}

/**
 * The overrides are spread last, so a test can replace any default, such as the mechanism or the
 * audio tap.
 */
function harness(overrides: Partial<MeetingCaptureDeps> = {}) {
  const { legs, open } = fakeLegs();
  const sent: [string, unknown[]][] = [];
  // Creating a note and every other path get different answers; the stop path therefore gets the
  // saved note with its word count.
  const post = vi.fn((path: string): Promise<unknown> => Promise.resolve(path === '/notes' ? { id: 'note-1', title: 'Weekly' } : { id: 'note-1', wordCount: 40 }));
  const onSystemAudioMissing = vi.fn();
  const writeSummary = vi.fn((_noteId: string): Promise<void> => Promise.resolve());
  const capture = createMeetingCapture({
    api: { post },
    openRealtimeStream: open,
    broadcast: (channel, ...values) => sent.push([channel, values]),
    writeSummary,
    mechanism: 'tap',
    audioTap: null,
    onSystemAudioMissing,
    ...overrides,
  });
  // Keeps the first value of each broadcast, which is the payload the tests compare.
  const events = (channel: string): unknown[] => sent.filter(([name]) => name === channel).map(([, values]) => values[0]);
  const snapshots = (): MeetingCaptureSnapshot[] => events(CHANNELS.notetaker.captureChanged) as MeetingCaptureSnapshot[];
  return { capture, legs, post, writeSummary, events, snapshots, onSystemAudioMissing };
}

describe('the meeting capture', () => {
  // Fake timers are set before each harness is built, so the waits and the live clock run only
  // when a test advances them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('saves the note after the drain wait when the recording page never answers, and fits a quit into 3,500 ms', async () => {
    // Nothing answers the drain here, so both rounds run into its timeout: 5,000 ms for a normal
    // stop, 1,000 ms at quit.
    for (const atQuit of [false, true]) {
      const h = harness();
      await h.capture.startMeeting({ title: 'Weekly', language: 'de' });
      let done = false;
      const stopped = (atQuit ? h.capture.stopMeetingForQuit() : h.capture.stopMeeting(false)).then(() => (done = true));
      // One millisecond before the limit. At 4,999 ms the normal stop must not have saved yet,
      // while the quit saved after its 1,000 ms and is long done at 3,499.
      await vi.advanceTimersByTimeAsync(atQuit ? 3_499 : DRAIN_WAIT_MS - 1);
      expect(h.post.mock.calls.some(([path]) => path === '/notes/note-1/stop')).toBe(atQuit);
      await vi.advanceTimersByTimeAsync(1);
      await stopped;
      expect(done).toBe(true);
      expect(h.post.mock.calls.map(([path]) => path)).toEqual(['/notes', '/notes/note-1/stop']);
      // A quit asks for a summary by itself; the normal stop was called with false and writes
      // none.
      expect(h.writeSummary.mock.calls).toEqual(atQuit ? [['note-1']] : []);
    }
  });

  it('answers a quit at once when no meeting runs, and saves at once a stop that still waits for the page', async () => {
    const h = harness();
    await h.capture.stopMeetingForQuit();
    expect(h.post).not.toHaveBeenCalled();
    await h.capture.startMeeting({ title: 'Weekly', language: 'de' });
    // Not awaited: the stop has to be still waiting for the page when the quit arrives. The clock
    // is never advanced in this test, so only the quit releasing that wait can let both calls
    // finish.
    const stopping = h.capture.stopMeeting(true);
    await h.capture.stopMeetingForQuit();
    await stopping;
    // One save for two stops shows that the quit joined the running one.
    expect(h.post.mock.calls.map(([path]) => path)).toEqual(['/notes', '/notes/note-1/stop']);
    expect(h.writeSummary.mock.calls).toEqual([['note-1']]);
  });

  it('sends a side in batch when its leg does not come up, and marks a leg that fails later', async () => {
    const h = harness();
    await h.capture.startMeeting({ title: 'Weekly', language: 'de' });
    // The opening stays pending until the leg reports whether it came up, so it is awaited only
    // after the switch is thrown.
    const opening = h.capture.openLiveStream('ME');
    expect(h.legs[0]?.options).toMatchObject({ mode: 'meeting', path: '/notes/note-1/live/ws', query: { channel: 'ME', leg: '1' } });
    h.legs[0]?.up(false);
    expect(await opening).toBe(false);
    expect(h.capture.getCaptureSnapshot().sources.ME.mode).toBe('batch');

    // The second leg gets number 2 although the first never came up: numbers count attempts, not
    // successes.
    const again = h.capture.openLiveStream('OTHERS');
    h.legs[1]?.up(true);
    expect(await again).toBe(true);
    h.legs[1]?.close({ outcome: 'failed', transmitted: true, code: 'connection-lost' });
    // Advancing by zero fires no later timer but lets the pending promise callbacks run, so the
    // close is handled before the snapshot is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.capture.getCaptureSnapshot().sources.OTHERS.mode).toBe('batch');
    expect(h.events(CHANNELS.notetaker.streamEvent)).toEqual([
      { channel: 'OTHERS', type: 'up', noteId: 'note-1', legId: 2 },
      { channel: 'OTHERS', type: 'error', noteId: 'note-1', legId: 2, code: 'connection-lost' },
    ]);
    // The leg had sent audio and then failed, so its last words are unconfirmed. The warning
    // therefore has its own code, not the connection error that the event carries.
    expect(h.capture.getCaptureSnapshot().saveWarnings).toEqual([{ noteId: 'note-1', legId: 2, code: 'unconfirmed-tail' }]);
  });

  it('warns of unsaved text only for a failed leg that had sent audio, keeping the service code', async () => {
    const h = harness();
    await h.capture.startMeeting({ title: 'Weekly', language: 'de' });
    // Each row closes a fresh leg. No audio sent means nothing can be lost; audio sent keeps the
    // service's save-failed code or falls back to unconfirmed-tail when there is none; a complete
    // leg gives no warning.
    const cases = [
      { record: { outcome: 'failed', transmitted: false, code: 'connection-lost' }, warning: null },
      { record: { outcome: 'failed', transmitted: true, code: 'save-failed' }, warning: 'save-failed' },
      { record: { outcome: 'failed', transmitted: true }, warning: 'unconfirmed-tail' },
      { record: { outcome: 'complete', transmitted: true }, warning: null },
    ] as const;
    for (const { record, warning } of cases) {
      // Warnings pile up over the rows, so only those added since this length belong to the
      // current one.
      const before = h.capture.getCaptureSnapshot().saveWarnings.length;
      const opening = h.capture.openLiveStream('ME');
      h.legs.at(-1)?.up(true);
      await opening;
      h.legs.at(-1)?.close(record);
      await vi.advanceTimersByTimeAsync(0);
      const added = h.capture.getCaptureSnapshot().saveWarnings.slice(before);
      expect(added.map((entry) => entry.code)).toEqual(warning === null ? [] : [warning]);
    }
    // Acknowledging the note clears both warnings gathered in the loop at once.
    expect(h.capture.acknowledgeCaptureRecovery('note-1')).toBe(true);
    expect(h.capture.getCaptureSnapshot().saveWarnings).toEqual([]);
  });

  it('pauses when the recording window is lost and goes on once, in a new run, when it is back', async () => {
    const h = harness();
    await h.capture.startMeeting({ title: 'Weekly', language: 'de' });
    const first = h.capture.getCaptureSnapshot().generation;
    // Losing the window pauses the meeting without ending it, and the note is kept.
    h.capture.captureOwnerLost();
    expect(h.capture.getMeetingState()).toEqual({ state: 'paused', noteId: 'note-1' });
    h.capture.captureOwnerBack();
    expect(h.capture.getCaptureSnapshot()).toMatchObject({ state: 'live', generation: first + 1 });
    // A pause asked for by the user must survive the window's return; only the pause caused by
    // losing the window is lifted.
    h.capture.pauseMeeting();
    h.capture.captureOwnerBack();
    expect(h.capture.getMeetingState().state).toBe('paused');
    // Sorted order allows equal neighbours, so the set size is compared too: together they prove
    // that every published revision is higher than the one before.
    const revisions = h.snapshots().map((snapshot) => snapshot.revision);
    expect(revisions).toEqual([...revisions].sort((a, b) => a - b));
    expect(new Set(revisions).size).toBe(revisions.length);
  });

  it('publishes the running time each second while recording, and holds it while paused', async () => {
    const h = harness();
    await h.capture.startMeeting({ title: 'Weekly', language: 'de' });
    const elapsed = (): number | undefined => h.snapshots().at(-1)?.elapsedMs;
    // Later values are compared with this one, so the test does not depend on the first snapshot
    // being exactly zero.
    const start = elapsed() ?? 0;
    await vi.advanceTimersByTimeAsync(3 * LIVE_CLOCK_MS);
    expect(elapsed()).toBe(start + 3 * LIVE_CLOCK_MS);
    h.capture.pauseMeeting();
    // No snapshot at all may be published while paused, so the count is compared and not just the
    // time.
    const published = h.snapshots().length;
    await vi.advanceTimersByTimeAsync(5 * LIVE_CLOCK_MS);
    expect(h.snapshots()).toHaveLength(published);
    h.capture.resumeMeeting();
    await vi.advanceTimersByTimeAsync(LIVE_CLOCK_MS);
    // Three ticks before the pause and one after it make four; the five ticks spent paused are not
    // counted.
    expect(elapsed()).toBe(start + 4 * LIVE_CLOCK_MS);
    // Cancelling must also stop the clock, or snapshots would keep coming after the meeting is
    // gone.
    h.capture.cancelMeeting();
    const afterCancel = h.snapshots().length;
    await vi.advanceTimersByTimeAsync(5 * LIVE_CLOCK_MS);
    expect(h.snapshots()).toHaveLength(afterCancel);
  });

  it('takes the page report only of the current run, and tells once per run that the computer sound is missing', async () => {
    const h = harness();
    await h.capture.startMeeting({ title: 'Weekly', language: 'de' });
    const generation = h.capture.getCaptureSnapshot().generation;
    const sources = { ME: { state: 'capturing' as const }, OTHERS: { state: 'unavailable' as const } };
    // The old generation makes the whole report void: neither its recovery nor its source states
    // may reach the snapshot.
    h.capture.reportCapture({ generation: generation - 1, sequence: 1, sources, recovery: 'setup-failed' });
    expect(h.capture.getCaptureSnapshot()).toMatchObject({ recovery: null, sources: { ME: { state: 'unknown' } } });
    h.capture.reportCapture({ generation, sequence: 1, sources, recovery: 'system-audio-unavailable' });
    // Same run and same finding under a higher sequence, so the user must not be told a second
    // time.
    h.capture.reportCapture({ generation, sequence: 2, sources, recovery: 'system-audio-unavailable' });
    expect(h.onSystemAudioMissing).toHaveBeenCalledTimes(1);
    h.capture.reportCapture({ generation, sequence: 3, sources, recovery: 'unconfirmed-tail' });
    expect(h.capture.getCaptureSnapshot()).toMatchObject({ recovery: 'unconfirmed-tail', recoveryNoteId: 'note-1', sources: { ME: { state: 'capturing' } } });
    // A recovery belongs to its note: naming another note changes nothing and returns false.
    expect(h.capture.acknowledgeCaptureRecovery('note-2')).toBe(false);
    expect(h.capture.acknowledgeCaptureRecovery('note-1')).toBe(true);
    expect(h.capture.getCaptureSnapshot().recovery).toBeNull();
  });

  it('records the microphone alone where the computer has no way to record its own sound', async () => {
    const h = harness({ mechanism: 'none' });
    await h.capture.startMeeting({ title: 'Weekly', language: 'de' });
    expect(h.capture.getCaptureSnapshot()).toMatchObject({ micOnly: true, sources: { OTHERS: { state: 'unavailable' } } });
    // Refused without a leg being switched: a side that cannot be recorded must not wait for a
    // stream.
    expect(await h.capture.openLiveStream('OTHERS')).toBe(false);
    expect(h.capture.loopbackPermission()).toEqual({ mechanism: 'none', supported: false, granted: false, state: 'live', noteId: 'note-1' });
  });

  it('stops relaying the tap module\'s sound when its permission goes during a meeting, and records it again in the next run', async () => {
    const runs: string[] = [];
    let deliver: ((pcm: ArrayBuffer) => void) | null = null;
    const audioTap = {
      isSupported: () => true,
      isPermissionGranted: () => true,
      requestPermission: () => Promise.resolve(true),
      record: (onSamples: (pcm: ArrayBuffer) => void) => {
        runs.push('start');
        deliver = onSamples;
        return () => runs.push('stop');
      },
    };
    const h = harness({ mechanism: 'sck', audioTap });
    await h.capture.startMeeting({ title: 'Weekly', language: 'de' });
    h.capture.stopLoopbackTap();
    // Samples that still arrive after the tap was stopped must not be passed on to the page.
    deliver!(new Float32Array([0.5]).buffer);
    expect(h.events(CHANNELS.notetaker.loopbackData)).toEqual([]);
    h.capture.pauseMeeting();
    h.capture.resumeMeeting();
    h.capture.dispose();
    // The first pair is the first run, the second begins at the resume and ends with dispose. The
    // pause after the tap was stopped adds no further stop, so each start is matched by exactly
    // one.
    expect(runs).toEqual(['start', 'stop', 'start', 'stop']);
  });
});
