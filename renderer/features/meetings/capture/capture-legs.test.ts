import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionsStore } from '../../recording';
import { createCaptureRig, FakeStream, settle, snapshot, type CaptureRig } from './capture.fixture';
import { BATCH_PIECE_MS, wholeSeconds } from './capture-leg';

let rig: CaptureRig;

/**
 * Joining a note is a chain of promises (the note's detail, then the leg set-up), so the helper
 * lets them settle before the test looks at recorders or reports. Any state can be passed, and one
 * test uses it to pause.
 */
async function goLive(change: Parameters<typeof snapshot>[0] = {}): Promise<void> {
  rig.fire('captureChanged', snapshot(change));
  await settle(30);
}

const text = (bytes: unknown): string => new TextDecoder().decode(bytes as ArrayBuffer);
/**
 * Each entry is channel, start second, end second, decoded text and generation, so an expected
 * piece can be written as one plain tuple.
 */
const chunks = (): [string, number, number, string, number][] =>
  rig.bridge.notetaker.chunk.mock.calls.map(([channel, t0, t1, bytes, generation]) => [channel, t0, t1, text(bytes), generation]);
const reports = (): unknown[] => rig.bridge.notetaker.reportCapture.mock.calls.map(([report]) => report);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a leg whose live stream does not open', () => {
  it('sends the waiting sound once as one piece, then 15 s pieces with sound; a silent piece is never sent', async () => {
    rig = createCaptureRig();
    // Keeping the resolver lets the test hold the leg in its waiting state and choose the moment
    // when the live stream is refused.
    let answer: (up: boolean) => void = () => undefined;
    rig.bridge.notetaker.streamOpen.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await goLive({ elapsedMs: 1_500 });
    const [stream] = rig.media.recorders;
    expect(stream!.timeslice).toBe(250);
    rig.media.graphs[0]!.peak = 0.2;
    // One level reading falls within these 200 ms, at a peak of 0.2. That reading marks the
    // waiting sound as loud, so the drop to 0.005 further down does not discard it.
    await vi.advanceTimersByTimeAsync(200);
    stream!.emit('A');
    stream!.emit('B');
    stream!.tail = 'C';
    rig.fire('captureChanged', snapshot({ elapsedMs: 3_499 }));
    answer(false);
    rig.media.graphs[0]!.peak = 0.005;
    await vi.advanceTimersByTimeAsync(200);
    // The start is 1,500 ms, rounded to 2, and the end 3,499 ms, rounded to 3. The two emitted
    // slices and the recorder's last data are joined into 'ABC'.
    expect(chunks()).toEqual([['ME', 2, 3, 'ABC', 1]]);
    expect(rig.bridge.notetaker.streamChunk.mock.calls.map(([, bytes]) => text(bytes))).toEqual(['A', 'B', 'C']);

    const [, piece] = rig.media.recorders;
    // A batch recorder has no timeslice, unlike the 250 ms live one, so its data comes as a whole
    // when it stops.
    expect(piece!.timeslice).toBeUndefined();
    piece!.tail = 'silence';
    rig.fire('captureChanged', snapshot({ elapsedMs: 18_600 }));
    await vi.advanceTimersByTimeAsync(BATCH_PIECE_MS);
    // This piece ran from second 3 to 19 with the peak at 0.005 throughout, so the count stays at
    // the one piece sent before.
    expect(chunks()).toHaveLength(1);

    const next = rig.media.recorders[2]!;
    next.tail = 'words';
    rig.media.graphs[0]!.peak = 0.3;
    rig.fire('captureChanged', snapshot({ elapsedMs: 33_600 }));
    await vi.advanceTimersByTimeAsync(BATCH_PIECE_MS);
    // The start is 18,600 ms, rounded to 19, and the end 33,600 ms, rounded to 34. The dropped
    // silent piece still moved the start on, so times stay true to the meeting.
    expect(chunks()[1]).toEqual(['ME', 19, 34, 'words', 1]);
    // One live recorder, the silent piece, the piece with words, and the one already running after
    // it.
    expect(rig.media.recorders).toHaveLength(4);
  });

  it('keeps the waiting sound only when it was loud and at most 128 slices long', async () => {
    // Both limits are inclusive: 0.009 is too quiet, 0.01 with 128 slices passes, and 129 slices
    // are too many however loud they were.
    for (const [peak, slices, sent] of [
      [0.009, 3, 0],
      [0.01, 128, 1],
      [0.5, 129, 0],
    ] as const) {
      rig = createCaptureRig();
      let answer: (up: boolean) => void = () => undefined;
      rig.bridge.notetaker.streamOpen.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      await goLive();
      rig.media.graphs[0]!.peak = peak;
      await vi.advanceTimersByTimeAsync(200);
      for (let slice = 0; slice < slices; slice += 1) {
        rig.media.recorders[0]!.emit('x');
        // Each slice is read before the next one comes. Otherwise the unread slices would pile up
        // and the last row could meet the live stream's own bound instead of the one tested here.
        await settle();
      }
      answer(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(rig.bridge.notetaker.chunk).toHaveBeenCalledTimes(sent);
      expect(rig.bridge.notetaker.streamChunk).toHaveBeenCalledTimes(slices);
    }
  });

  it('without an audio graph sends every piece and no PCM or speech flags', async () => {
    rig = createCaptureRig();
    // With no graph there is no loudness to judge by, so a piece cannot be called silent and has
    // to be sent.
    rig.media.noGraph = true;
    rig.bridge.notetaker.streamOpen.mockResolvedValue(false);
    await goLive();
    await vi.advanceTimersByTimeAsync(200);
    rig.media.recorders[1]!.tail = 'quiet';
    await vi.advanceTimersByTimeAsync(BATCH_PIECE_MS);
    expect(chunks().map(([, , , bytes]) => bytes)).toEqual(['quiet']);
    expect(rig.bridge.notetaker.streamPcm).not.toHaveBeenCalled();
    expect(rig.bridge.notetaker.speech).not.toHaveBeenCalled();
  });

  // Halves round up, so 499 gives 0 and 500 gives 1, while a negative or missing time counts as 0
  // instead of reaching the core.
  it.each([
    [0, 0],
    [499, 0],
    [500, 1],
    [1_499, 1],
    [1_500, 2],
    [-3_000, 0],
    [Number.NaN, 0],
  ])('counts %s ms as %i whole seconds', (ms, seconds) => {
    expect(wholeSeconds(ms)).toBe(seconds);
  });
});

describe('the live stream\'s bounds', () => {
  it('breaks at the 129th waiting slice and pauses once per generation with "unconfirmed-tail", even with a save warning', async () => {
    rig = createCaptureRig();
    await goLive();
    // Held reads never finish, so every emitted slice stays in the waiting queue and the count
    // alone decides when the stream breaks.
    rig.media.holdReads = true;
    const stream = rig.media.recorders[0]!;
    for (let slice = 0; slice < 128; slice += 1) stream.emit('x');
    expect(rig.bridge.notetaker.pause).not.toHaveBeenCalled();
    stream.emit('x');
    await settle();
    expect(rig.bridge.notetaker.pause).toHaveBeenCalledTimes(1);
    expect(reports().at(-1)).toMatchObject({ generation: 1, recovery: 'unconfirmed-tail' });
    // Generation 1 is already marked as paused for recovery, so a save warning within it asks for
    // no second pause.
    rig.fire('captureChanged', snapshot({ saveWarnings: [{ noteId: 'note-1', code: 'connection-failed' }] }));
    await settle();
    expect(rig.bridge.notetaker.pause).toHaveBeenCalledTimes(1);
  });

  // The first row is one byte over 1,048,576. The emitters are functions because `rig` is assigned
  // inside the test, after this table is built.
  it.each([
    ['1,048,577 waiting bytes', () => rig.media.recorders[0]!.emit('x'.repeat(1_048_577)), 0],
    ['a read over 5,000 ms', () => rig.media.recorders[0]!.emit('x'), 5_000],
  ])('breaks on %s', async (_case, emit, wait) => {
    rig = createCaptureRig();
    await goLive();
    rig.media.holdReads = true;
    emit();
    // For the slow read this stops at 4,999 ms, where no pause may have come yet; the single
    // millisecond below reaches 5,000. The byte limit breaks without any wait.
    await vi.advanceTimersByTimeAsync(wait === 0 ? 0 : wait - 1);
    expect(rig.bridge.notetaker.pause).toHaveBeenCalledTimes(wait === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.bridge.notetaker.pause).toHaveBeenCalledTimes(1);
    rig.media.recorders[0]!.emit('later');
    await vi.advanceTimersByTimeAsync(6_000);
    // After the break neither the held slice nor 'later' goes out, even once much more time has
    // passed.
    expect(rig.bridge.notetaker.streamChunk).not.toHaveBeenCalled();
  });

  it('pauses once on a save warning for the captured note', async () => {
    rig = createCaptureRig();
    await goLive();
    const warned = { saveWarnings: [{ noteId: 'note-1', code: 'note-not-live' }] };
    rig.fire('captureChanged', snapshot(warned));
    rig.fire('captureChanged', snapshot(warned));
    await settle();
    expect(rig.bridge.notetaker.pause).toHaveBeenCalledTimes(1);
    // A save warning takes a path that only pauses: it sends no report with a recovery reason,
    // unlike a broken stream or a failed set-up.
    expect(reports().every((report) => (report as { recovery?: string }).recovery === undefined)).toBe(true);
  });
});

describe('the microphone and its level', () => {
  // The third column lists the constraints asked for in order, where `true` means the default
  // microphone. Only a chosen device that is absent or cannot be matched falls back to it; a
  // refusal does not, and without a chosen device there is nothing to fall back from.
  it.each([
    ['NotFoundError', 'studio-mic', [{ deviceId: { exact: 'studio-mic' } }, true], true],
    ['OverconstrainedError', 'studio-mic', [{ deviceId: { exact: 'studio-mic' } }, true], true],
    ['NotAllowedError', 'studio-mic', [{ deviceId: { exact: 'studio-mic' } }], false],
    ['NotFoundError', undefined, [true], false],
  ] as const)('a chosen device failing with %s (device %s) asks for %j', async (name, device, asked, records) => {
    rig = createCaptureRig();
    if (device !== undefined) rig.settings.audioDevice = device;
    // Only the first request fails, so a second one, where it is made, succeeds.
    let failed = false;
    rig.media.microphone = () => {
      if (failed) return Promise.resolve(new FakeStream());
      failed = true;
      return Promise.reject(Object.assign(new Error('no'), { name }));
    };
    await goLive();
    expect(rig.media.asked).toEqual(asked);
    expect(rig.media.recorders.length > 0).toBe(records);
    if (!records) {
      expect(rig.bridge.permissions.reportFailure).toHaveBeenCalledWith('microphone', name);
      expect(reports().at(-1)).toMatchObject({ recovery: 'setup-failed' });
      expect(rig.bridge.notetaker.pause).toHaveBeenCalledTimes(1);
    }
  });

  it('holds the speech flag 1,200 ms after the last loud reading, and sends false when the leg stops', async () => {
    rig = createCaptureRig();
    await goLive();
    const graph = rig.media.graphs[0]!;
    const flags = (): unknown[] => rig.bridge.notetaker.speech.mock.calls.map(([, speaking]) => speaking);
    graph.peak = 0.01;
    await vi.advanceTimersByTimeAsync(200);
    expect(flags()).toEqual([true]);
    graph.peak = 0.009;
    // The last loud reading was at 200 ms, so now 1,000 ms have passed and the flag holds. The
    // next 200 ms complete the 1,200.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(flags()).toEqual([true]);
    await vi.advanceTimersByTimeAsync(200);
    expect(flags()).toEqual([true, false]);
    graph.peak = 0.4;
    await vi.advanceTimersByTimeAsync(200);
    // Pausing ends the leg right after a loud reading, so the closing false comes at once and does
    // not wait for the hold to run out.
    await goLive({ state: 'paused' });
    expect(flags()).toEqual([true, false, true, false]);
    expect(rig.bridge.notetaker.speech).toHaveBeenLastCalledWith('ME', false, 1);
  });

  it("hands the tap's PCM blocks on with the leg's generation, and a new tap after a copy stopped", async () => {
    rig = createCaptureRig();
    await goLive();
    const graph = rig.media.graphs[0]!;
    const block = new ArrayBuffer(3_200);
    graph.taps[0]!.emit(block);
    expect(rig.bridge.notetaker.streamPcm).toHaveBeenCalledWith('ME', block, 1);
    // The event's note and leg id must match the current capture, or the store ignores it and the
    // tap stays as it was.
    rig.fire('streamEvent', { channel: 'ME', type: 'copy-stopped', noteId: 'note-1', legId: 1 });
    await settle();
    expect(graph.taps).toHaveLength(2);
    expect(graph.taps[0]!.node.disconnected).toBe(true);
    graph.taps[0]!.emit(block);
    graph.taps[1]!.emit(block);
    // One call came before the rebuild and one from the new tap; the block from the disconnected
    // tap is dropped.
    expect(rig.bridge.notetaker.streamPcm).toHaveBeenCalledTimes(2);
  });
});

describe('system sound', () => {
  const loopbackOff = { getSnapshot: () => ({ capabilities: { loopback: { available: false } } }) } as unknown as PermissionsStore;

  it('on the macOS feeder route counts "OTHERS" as capturing only when data with bytes comes; a track ending twice asks one restart', async () => {
    rig = createCaptureRig({ platform: 'darwin' });
    await goLive({ micOnly: false, sources: { ME: { state: 'unknown', mode: 'inactive', legId: 1 }, OTHERS: { state: 'unknown', mode: 'inactive', legId: 2 } } });
    expect(reports().at(-1)).toEqual({ generation: 1, sequence: 1, sources: { ME: { state: 'ready' }, OTHERS: { state: 'ready' } } });
    const feederRecorder = rig.media.recorders.find((recorder) => recorder.stream === rig.media.feeder?.stream)!;
    // The feeder's recorder gives data even when nothing is fed to it, so neither this nor an
    // empty PCM block proves that system sound arrives.
    feederRecorder.emit('silence');
    rig.fire('loopbackData', { pcm: new ArrayBuffer(0) });
    expect(reports().at(-1)).toMatchObject({ sources: { OTHERS: { state: 'ready' } } });
    rig.fire('loopbackData', { pcm: new Float32Array([0.1, 0.2]).buffer });
    expect(reports().at(-1)).toMatchObject({ sources: { OTHERS: { state: 'capturing' } } });
    // The samples are 32-bit floats, so 0.1 and 0.2 are scaled by ten and rounded to compare as 1
    // and 2.
    expect(rig.media.fed.map((samples) => [...samples].map((value) => Math.round(value * 10)))).toEqual([[], [1, 2]]);

    const track = (rig.media.feeder!.stream as FakeStream).tracks[0]!;
    track.end();
    track.end();
    expect(rig.bridge.notetaker.restartSources.mock.calls).toEqual([['loopback-lost']]);
    expect(reports().at(-1)).toMatchObject({ sources: { OTHERS: { state: 'unavailable' } } });
  });

  it.each([
    ['Windows without an audio track', 'win32', null, true],
    ['macOS with system sound switched off', 'darwin', loopbackOff, true],
    ['Windows when micOnly', 'win32', loopbackOff, false],
  ] as const)('%s: the meeting pauses unless it records the microphone alone', async (_case, platform, permissions, pauses) => {
    rig = createCaptureRig({ platform, permissions });
    rig.media.display = () => Promise.resolve(new FakeStream([]));
    // The third row has system sound switched off as well, yet it goes on recording, because a
    // meeting with the microphone alone needs none.
    await goLive({ micOnly: !pauses });
    expect(rig.bridge.notetaker.pause).toHaveBeenCalledTimes(pauses ? 1 : 0);
    // When the meeting pauses, not even the microphone's recorder has been started.
    expect(rig.media.recorders.length > 0).toBe(!pauses);
  });

  it('on the macOS tap route without sound records the microphone and reports "system-audio-unavailable"', async () => {
    rig = createCaptureRig({ platform: 'darwin' });
    rig.bridge.notetaker.loopbackPermission.mockResolvedValue({ mechanism: 'tap', supported: true, granted: true });
    rig.media.display = () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    await goLive({ micOnly: false });
    expect(rig.media.displayAsked).toEqual([false]);
    expect(rig.bridge.permissions.reportFailure).toHaveBeenCalledWith('loopback', 'NotAllowedError');
    expect(reports().at(-1)).toEqual({ generation: 1, sequence: 1, sources: { ME: { state: 'ready' }, OTHERS: { state: 'unavailable' } }, recovery: 'system-audio-unavailable' });
    // On this route the loss of system sound is only reported, and the microphone goes on without
    // a pause.
    expect(rig.bridge.notetaker.pause).not.toHaveBeenCalled();
  });
});
