/*
 * Drives the recorder through a scripted bench and checks what it asks of the core, the microphone
 * driver and the page when takes finish, fail, are cancelled, undone or cut off. A recorder test
 * starts a bench, settles it so that start-up is over, then feeds in state events, audio slices
 * and fake time. Results are read back mainly from `bench.calls`, one ordered log of strings, so
 * both the arguments and the order of calls can be asserted; audio bytes are fetched apart from it
 * through `audioOf`. The length, size and loudness limits are also checked directly on
 * `judgeTake`, without a bench.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissionSnapshot, recordTake, startBench, type RecorderBench } from './dictation-recorder.fixture';
import { judgeTake, MAX_TAKE_AUDIO_BYTES } from './take-rules';

/**
 * Holds the latest bench only, and `afterEach` disposes just that one. A test that starts several
 * benches has to dispose the earlier ones itself.
 */
let bench: RecorderBench;

// Fake timers go in before a test starts its bench, so that retry and undo timers set during
// start-up or later are fake as well and no test waits in real time.
beforeEach(() => {
  vi.useFakeTimers();
});

// The bench is disposed while the fake timers are still installed, because disposing the recorder
// may clear a timer whose id came from them.
afterEach(() => {
  bench.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Matches by the start of the log entry and keeps log order, so a prefix can include arguments:
 * "recorderReady false" picks the sign-offs and leaves out the announcement.
 */
const named = (bench: RecorderBench, prefix: string): string[] => bench.calls.filter((call) => call.startsWith(prefix));

describe('a cloud take from "recording" to the hand-over', () => {
  it('opens the stream before the first slice, streams every slice in order, stops the stream with the whole recording after the queue drained', async () => {
    bench = startBench();
    await bench.settle();
    await recordTake(bench, 1, [800, 700, 600], 1500);
    // Keeps only the calls whose relative order matters here; other entries in the log may fall
    // between them without breaking the test.
    const road = bench.calls.filter((call) => /^(streamStart|streamChunk|recorderStarted|recorderStopped|streamStop|process|retry set)/.test(call));
    // A `streamChunk` entry reads take id, byte length, first byte. The last number of
    // `streamStop` is the wall-clock start of the take: the clock stands 1500 ms after the start,
    // hence `wall - 1500`.
    expect(road).toEqual([
      'streamStart 1 "de"',
      'recorderStarted 1 {"openMs":0,"cold":true,"preRollMs":0}',
      'streamChunk 1 800 1',
      'streamChunk 1 700 2',
      'streamChunk 1 600 3',
      'recorderStopped 1',
      'retry set',
      `streamStop 1 "de" ${bench.clock.wall - 1500}`,
    ]);
    // 800 + 700 + 600 = 2100 bytes: the stop carries the complete recording although every slice
    // was already streamed, so nothing has to be collected again if the stream fails.
    expect(bench.audioOf('streamStop')[0]?.byteLength).toBe(2100);
    // MediaRecorder takes the timeslice in milliseconds, so slices are due about four times a
    // second.
    expect(bench.recorders[0]?.timeslice).toBe(250);
    expect(bench.published).toEqual(['recording', 'stop']);
    expect(bench.driver.keepWarm).toHaveBeenLastCalledWith(120_000, true);
  });

  it('hands the same recording over with process when the stream did not deliver or failed', async () => {
    // The two ways a stream can let the take down: it answers without success, or the call itself
    // rejects. Both must end in the same fallback.
    for (const answer of [() => Promise.resolve({ ok: false }), () => Promise.reject(new Error('gone'))]) {
      bench = startBench();
      bench.streamStop = answer;
      await bench.settle();
      await recordTake(bench, 3, [1500], 800);
      expect(named(bench, 'process')).toEqual([`process 3 "de" ${bench.clock.wall - 800} 4`]);
      // Compares the bytes, not just the length: the fallback must submit exactly what the stream
      // stop was given.
      expect(bench.audioOf('process')[0]).toEqual(bench.audioOf('streamStop')[0]);
      // Ends this pass before the next one overwrites `bench`. The last bench is disposed again by
      // `afterEach`, so disposing has to tolerate repetition.
      bench.dispose();
    }
  });

  it('sends adopted pre-roll slices first and reports the pre-roll age; later slices follow on the adopted recorder', async () => {
    bench = startBench();
    await bench.settle();
    const adopted = new (await import('./dictation-recorder.fixture')).ScriptedRecorder('microphone');
    // A pre-roll recorder is already running when a take adopts it, so the script puts it in that
    // state by hand.
    adopted.state = 'recording';
    bench.preRoll = { recorder: adopted as unknown as MediaRecorder, chunks: [new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])]), new Blob([new Uint8Array(300)])], preRollMs: 730 };
    // The take starts only after the pre-roll is in place, because adoption is decided while the
    // take opens.
    bench.state('recording', 4);
    await bench.settle();
    adopted.slice(500, 9);
    await bench.settle();
    // The first pre-roll chunk is 4 bytes long and begins with 0x1a, logged as 26. The two
    // pre-roll chunks must come before the 500-byte slice, since a recording is only readable with
    // its beginning in front.
    expect(named(bench, 'streamChunk')).toEqual(['streamChunk 4 4 26', 'streamChunk 4 300 0', 'streamChunk 4 500 9']);
    expect(named(bench, 'recorderStarted')).toEqual(['recorderStarted 4 {"openMs":0,"cold":true,"preRollMs":730}']);
    // No recorder was created for the take; the adopted one went on delivering slices in its
    // place.
    expect(bench.recorders).toHaveLength(0);
  });

  it('opens the meter only after recording started for a plain cloud take, before the recorder otherwise', async () => {
    bench = startBench();
    await bench.settle();
    // Replaces the meter for one call so that the moment of opening shows up in the log. Resolving
    // to null stands for a take that gets no meter.
    bench.driver.meter.mockImplementationOnce(() => {
      bench.calls.push('meter');
      return Promise.resolve(null);
    });
    bench.state('recording', 1);
    await bench.settle();
    expect(bench.calls.indexOf('meter')).toBeGreaterThan(bench.calls.findIndex((call) => call.startsWith('recorderStarted')));

    // Settings are changed between two takes on the same bench, so the second take has to pick up
    // the new mode by itself.
    bench.settings = { language: 'en', dictationMode: 'whisper' };
    bench.driver.meter.mockImplementationOnce(() => {
      bench.calls.push('meter');
      // In whisper mode the recorder records the stream that comes out of the meter, not the raw
      // microphone. That is why the meter has to exist first.
      return Promise.resolve({ stream: { id: 'whispered' }, peak: 1, pcm: null, flush: vi.fn(), dispose: vi.fn() });
    });
    bench.state('recording', 2);
    await bench.settle();
    // Both takes are in the same log, so the search runs from the end to compare the entries of
    // the second take only.
    expect(bench.calls.lastIndexOf('meter')).toBeLessThan(bench.calls.findLastIndex((call) => call.startsWith('recorderStarted')));
    expect(bench.recorders.at(-1)?.stream).toEqual({ id: 'whispered' });
    // The whisper take passes false as the second argument when it asks for a pre-roll.
    expect(bench.driver.adoptPreRoll).toHaveBeenLastCalledWith(expect.anything(), false);
  });
});

describe('judging a finished take', () => {
  // The rows sit on both sides of each limit. 300 ms and 1024 bytes are enough, while 299 ms or
  // 1023 bytes are too short. A peak below 0.01 means silence only from 1200 ms on: 1200 ms at
  // 0.009 fails, but 1199 ms at 0 passes.
  it.each([
    [300, 1024, 0.5, null],
    [299, 100_000, 0.5, 'too-short'],
    [300, 1023, 0.5, 'too-short'],
    [1200, 5000, 0.009, 'no-audio'],
    [1200, 5000, 0.01, null],
    [1199, 5000, 0, null],
  ])('%i ms with %i bytes and peak %f gives %s', (elapsedMs, audioBytes, peak, verdict) => {
    expect(judgeTake({ elapsedMs, audioBytes, peak })).toBe(verdict);
  });

  it('fails a silent take with "no-audio" and tells the user; a whisper take and a cloud take without a meter count as loud', async () => {
    bench = startBench();
    await bench.settle();
    bench.state('recording', 1);
    await bench.settle();
    // Just under the 0.01 limit. With 4000 bytes and 1200 ms the take is long and large enough, so
    // loudness alone decides.
    bench.meters[0]!.peak = 0.009;
    bench.recorders[0]!.slice(4000);
    await bench.advance(1200);
    bench.state('stop', 1);
    await bench.settle();
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 1 "no-audio"']);
    // A rejected take has its stream aborted and never stopped, so no text can come from it.
    expect(named(bench, 'streamAbort')).toEqual(['streamAbort 1']);
    expect(bench.errors).toEqual(['no-audio']);
    expect(named(bench, 'streamStop')).toEqual([]);

    // When the meter cannot be built there is no peak to judge. The take must go through instead
    // of being mistaken for silence.
    bench.driver.meter.mockImplementationOnce(() => Promise.reject(new Error('no graph')));
    await recordTake(bench, 2, [4000], 2000);
    bench.settings = { dictationMode: 'whisper' };
    bench.driver.meter.mockImplementationOnce((_id: number, stream: MediaStream) =>
      Promise.resolve({ stream, peak: 1, pcm: null, flush: vi.fn(), dispose: vi.fn() } as never),
    );
    await recordTake(bench, 3, [4000], 2000);
    // The second word of a log entry is the take id, so this shows that takes 2 and 3 were handed
    // over and take 1 was not.
    expect(named(bench, 'streamStop').map((call) => call.split(' ')[1])).toEqual(['2', '3']);
    expect(named(bench, 'takeFailed')).toHaveLength(1);
  });

  it('fails a too-short take without telling the user', async () => {
    bench = startBench();
    await bench.settle();
    // 5000 bytes would be plenty; the single millisecond missing from 300 makes the take too
    // short.
    await recordTake(bench, 1, [5000], 299);
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 1 "too-short"']);
    // The core still hears of the failure, but the user does not: a very short press is not
    // reported as an error.
    expect(bench.errors).toEqual([]);
  });
});

describe('the 25 MiB cap', () => {
  it('accepts a slice that reaches the cap exactly and interrupts at one byte more, keeping what was recorded', async () => {
    bench = startBench();
    await bench.settle();
    bench.state('recording', 1);
    await bench.settle();
    const recorder = bench.recorders[0]!;
    // The first two slices add up to the cap exactly, (cap - 2000) + 2000, and must be accepted.
    // The single byte after them is what goes over.
    recorder.slice(MAX_TAKE_AUDIO_BYTES - 2000);
    recorder.slice(2000);
    await bench.settle();
    expect(named(bench, 'takeFailed')).toEqual([]);
    recorder.slice(1);
    await bench.settle();
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 1 "audio-buffer-full"']);
    expect(named(bench, 'saveInterrupted')).toEqual(['saveInterrupted "de" 1 "audio-buffer-full"']);
    // The saved audio is exactly as long as the cap, so the slice that would have exceeded it is
    // left out and everything before it is kept.
    expect(bench.audioOf('saveInterrupted')[0]?.byteLength).toBe(MAX_TAKE_AUDIO_BYTES);
    // The core is given the precise reason, the user a more general one.
    expect(bench.errors).toEqual(['transcription-failed']);
  });
});

describe('the lease', () => {
  it('on a loss fails unstopped takes, shows idle, tells the user when nothing was recorded, and registers again after 500, 1000, 2000, 5000, 5000 ms', async () => {
    bench = startBench();
    await bench.settle();
    bench.state('recording', 1);
    await bench.settle();
    // Take 1 has no slices yet, so there is no audio to save and the user has to be told that the
    // take is gone.
    bench.leases[0]!.lose();
    await bench.settle();
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 1 "recorder-control-lost"']);
    expect(bench.published.at(-1)).toBe('idle');
    expect(bench.errors).toEqual(['recorder-unavailable']);
    // The sign-off names the registration that was lost, so it can be told apart from a later one.
    expect(named(bench, 'recorderReady false')).toEqual(['recorderReady false "token-1"']);

    const delays: number[] = [];
    // Each wait is pinned from both sides: no new lease 1 ms before it ends, exactly one more when
    // it ends. The repeated 5000 shows that the wait stops growing there.
    for (const delay of [500, 1000, 2000, 5000, 5000]) {
      const before = bench.leases.length;
      await bench.advance(delay - 1);
      expect(bench.leases).toHaveLength(before);
      await bench.advance(1);
      expect(bench.leases).toHaveLength(before + 1);
      delays.push(delay);
      // Losing the new lease without acknowledging it starts the next, longer wait. An
      // acknowledgement is never given inside the loop.
      bench.leases.at(-1)!.lose();
    }
    expect(delays).toHaveLength(5);
    bench.leases.at(-1)!.options.onAcknowledged?.();
  });

  it('keeps the recording of a take that had slices and does not tell the user', async () => {
    bench = startBench();
    await bench.settle();
    bench.state('recording', 1);
    await bench.settle();
    bench.recorders[0]!.slice(3000);
    // The difference from the test above is the 3000 bytes recorded before the loss: they are
    // saved, so no error is shown.
    bench.leases[0]!.lose();
    await bench.settle();
    expect(bench.errors).toEqual([]);
    expect(named(bench, 'saveInterrupted')).toEqual(['saveInterrupted "de" 1 "recorder-control-lost"']);
  });

  it('refuses a take the lease does not authorise, and one that comes while the lease has expired', async () => {
    bench = startBench();
    await bench.settle();
    bench.leases[0]!.allow = false;
    bench.state('recording', 1);
    await bench.settle();
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 1 "recorder-control-lost"']);
    // The lease is asked before the microphone is opened, so a refused take never touches the
    // device.
    expect(bench.driver.stream).not.toHaveBeenCalled();
    bench.leases[0]!.expired = true;
    bench.state('recording', 2);
    await bench.settle();
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 1 "recorder-control-lost"', 'takeFailed 2 "recorder-control-lost"']);
    expect(bench.published).toEqual(['recording']);
  });

  it('without the heartbeat announces itself once and reports a refused announcement as "recorder-unavailable"', async () => {
    // Leaves out the heartbeat, as an older bridge would, and lets the only announcement fail.
    bench = startBench({ heartbeat: false, ready: () => Promise.reject(new Error('no')) });
    await bench.settle();
    // The null is the registration: without a lease there is no token to send.
    expect(named(bench, 'recorderReady')).toEqual(['recorderReady true null']);
    expect(bench.leases).toHaveLength(0);
    expect(bench.errors).toEqual(['recorder-unavailable']);
  });
});

describe('the order of events', () => {
  it('ignores events below the newest id and a "recording" not above it', async () => {
    bench = startBench();
    await bench.settle();
    bench.state('recording', 5);
    await bench.settle();
    // Newest id is 5. A second "recording" with 5 is a repeat, and "stop" 4 and "recording" 3 are
    // out of date. Other states may carry the newest id itself, which is how an ordinary stop gets
    // through.
    bench.state('recording', 5);
    bench.state('stop', 4);
    bench.state('recording', 3);
    await bench.settle();
    expect(bench.published).toEqual(['recording']);
    expect(bench.recorders).toHaveLength(1);
    expect(bench.recorders[0]?.state).toBe('recording');
  });

  it('a stop during the opening starts the recorder and stops it at once', async () => {
    bench = startBench();
    await bench.settle();
    let opened: (value: { stream: MediaStream; cold: boolean }) => void = () => undefined;
    // Keeps the opening pending until the test calls `opened`, so the stop can be placed in the
    // middle of it.
    bench.openStream = () => new Promise((resolve) => (opened = resolve));
    bench.state('recording', 1);
    await bench.settle();
    bench.state('stop', 1);
    opened({ stream: {} as MediaStream, cold: false });
    await bench.settle();
    // The stop is remembered, not lost: once the stream arrives the recorder starts, reports its
    // start and is stopped. With no time and no bytes the take then fails as too short.
    expect(bench.recorders[0]?.state).toBe('inactive');
    expect(named(bench, 'recorderStarted')).toHaveLength(1);
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 1 "too-short"']);
  });

  it('sets the retry hook before the stream stops; the retry submits only while the take is the newest', async () => {
    bench = startBench();
    bench.streamStop = () => Promise.resolve({ ok: true });
    await bench.settle();
    await recordTake(bench, 1, [2000], 1000);
    // If the action were set only after the stream stop, a failure in between would leave the user
    // with nothing to retry.
    expect(bench.calls.indexOf('retry set')).toBeLessThan(bench.calls.findIndex((call) => call.startsWith('streamStop')));
    // The stream had already delivered, so this call to `process` comes from the retry alone. It
    // uses the original id and start time.
    bench.retry?.();
    await bench.settle();
    expect(named(bench, 'process')).toEqual([`process 1 "de" ${bench.clock.wall - 1000} 4`]);
    // A retry can fail too; the rejection has to reach the core as a failed take.
    bench.process = () => Promise.reject(new Error('refused'));
    bench.retry?.();
    await bench.settle();
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 1 "submission-failed"']);
  });

  it('stops the stream only after every slice went out', async () => {
    bench = startBench();
    await bench.settle();
    bench.state('recording', 1);
    await bench.settle();
    const recorder = bench.recorders[0]!;
    let release: (bytes: ArrayBuffer) => void = () => undefined;
    const slow = new Blob([new Uint8Array(1500)]);
    // Reading a blob is asynchronous. Holding this read open leaves the slice in the queue when
    // the stop arrives.
    vi.spyOn(slow, 'arrayBuffer').mockImplementation(() => new Promise((resolve) => (release = resolve)));
    // Calls the handler directly, because the recorder's `slice` helper makes its own blob and
    // this test needs the one with the delayed read.
    recorder.ondataavailable?.({ data: slow } as BlobEvent);
    await bench.advance(1000);
    bench.state('stop', 1);
    await bench.settle();
    // The stop waits for the queue. Going ahead would end the stream with its last 1500 bytes
    // still unsent.
    expect(named(bench, 'streamStop')).toEqual([]);
    release(new ArrayBuffer(1500));
    await bench.settle();
    expect(bench.calls.findIndex((call) => call.startsWith('streamChunk'))).toBeLessThan(bench.calls.findIndex((call) => call.startsWith('streamStop')));
  });
});

describe('cancel and undo', () => {
  // Records one slice and cancels the take after `lengthMs`. It works on the newest recorder, so
  // it can follow other takes on the same bench, but the take must get a recorder of its own.
  async function cancelTake(bench: RecorderBench, takeId: number, size: number, lengthMs: number): Promise<void> {
    bench.state('recording', takeId);
    await bench.settle();
    bench.recorders.at(-1)!.slice(size);
    await bench.advance(lengthMs);
    bench.state('cancelled', takeId);
    await bench.settle();
  }

  it('keeps a cancelled take and resubmits its audio under the new id when the undo comes within 3000 ms', async () => {
    bench = startBench();
    await bench.settle();
    await cancelTake(bench, 1, 3000, 1000);
    expect(named(bench, 'saveRecoverable')).toEqual(['saveRecoverable "de" 1']);
    // One millisecond before the 3000 ms undo time runs out.
    await bench.advance(2999);
    bench.state('processing', 2);
    // The core has already moved on to id 2 when the undo arrives, so the kept audio has to be
    // sent under the new id.
    bench.undo(1, 2);
    await bench.settle();
    // The start time is still that of the cancelled take: 1000 ms recorded plus 2999 ms waited
    // puts it 3999 ms back.
    expect(named(bench, 'process')).toEqual([`process 2 "de" ${bench.clock.wall - 3999} 4`]);
    expect(bench.audioOf('process')[0]?.byteLength).toBe(3000);
  });

  it('fails the new id with "no-audio" when the undo comes after the timer', async () => {
    bench = startBench();
    await bench.settle();
    await cancelTake(bench, 1, 3000, 1000);
    // At exactly 3000 ms the kept audio is gone. The new id is still answered with a failure, so
    // the core is not left waiting for audio.
    await bench.advance(3000);
    bench.state('processing', 2);
    bench.undo(1, 2);
    await bench.settle();
    expect(named(bench, 'process')).toEqual([]);
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 2 "no-audio"']);
  });

  it('completes an undo that comes while the cancelled take still finalises, once it is decided', async () => {
    bench = startBench();
    await bench.settle();
    bench.state('recording', 1);
    await bench.settle();
    const recorder = bench.recorders[0]!;
    const slow = new Blob([new Uint8Array(2000)]);
    let read: (bytes: ArrayBuffer) => void = () => undefined;
    recorder.slice(2000);
    await bench.advance(1000);
    // Installed after the slice has been read for streaming, so the one replaced read is the next
    // one, made when the cancelled take is put together. Installed earlier, it would catch the
    // slice instead.
    const join = vi.spyOn(Blob.prototype, 'arrayBuffer').mockImplementationOnce(() => new Promise((resolve) => (read = resolve)));
    bench.state('cancelled', 1);
    await bench.settle();
    bench.state('processing', 2);
    bench.undo(1, 2);
    await bench.settle();
    // The undo has arrived but the take is not decided yet, so it neither submits nor fails.
    expect(named(bench, 'process')).toEqual([]);
    // The one-time replacement is used up by now, so this read runs for real and supplies the 2000
    // bytes that the take is waiting for.
    read(await slow.arrayBuffer());
    join.mockRestore();
    await bench.settle();
    expect(named(bench, 'process').map((call) => call.split(' ')[1])).toEqual(['2']);
  });

  it('does not keep a too-short cancelled take, and its undo fails "no-audio"; a cancel before the recorder exists keeps and reports nothing', async () => {
    bench = startBench();
    await bench.settle();
    // 200 ms is below the 300 ms limit, so 3000 bytes are not enough to make the take worth
    // keeping.
    await cancelTake(bench, 1, 3000, 200);
    bench.state('processing', 2);
    bench.undo(1, 2);
    await bench.settle();
    expect(named(bench, 'saveRecoverable')).toEqual([]);
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 2 "no-audio"']);

    // The stream never opens, so take 3 is cancelled before it has a recorder or any audio.
    bench.openStream = () => new Promise(() => undefined);
    bench.state('recording', 3);
    await bench.settle();
    bench.state('cancelled', 3);
    await bench.settle();
    bench.state('processing', 4);
    bench.undo(3, 4);
    await bench.settle();
    // Only the ids given by the undo requests, 2 and 4, are failed. The cancelled takes 1 and 3
    // are not reported themselves.
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 2 "no-audio"', 'takeFailed 4 "no-audio"']);
    expect(named(bench, 'saveInterrupted')).toEqual([]);
  });
});

describe('takes that end early are kept', () => {
  it('keeps a take discarded by a newer one for "try again" when it holds at least 1024 bytes', async () => {
    bench = startBench();
    await bench.settle();
    bench.state('recording', 1);
    await bench.settle();
    // Size alone decides here, as no time is advanced: 1024 bytes are kept, 1023 from the next
    // take are dropped. Neither counts as failed, and both streams are aborted.
    bench.recorders[0]!.slice(1024);
    bench.state('recording', 2);
    await bench.settle();
    bench.recorders[1]!.slice(1023);
    bench.state('recording', 3);
    await bench.settle();
    expect(named(bench, 'saveInterrupted')).toEqual(['saveInterrupted "de" 1 "recorder-stopped-unexpectedly"']);
    expect(named(bench, 'takeFailed')).toEqual([]);
    expect(named(bench, 'streamAbort')).toEqual(['streamAbort 1', 'streamAbort 2']);
  });

  it('keeps a finalising take the core cancels once its capture ended, then drops every live take', async () => {
    bench = startBench();
    await bench.settle();
    // With the stream not delivering and `process` never answering, the take stays in its
    // hand-over after the capture has ended, which is when the cancel has to find it.
    bench.process = () => new Promise(() => undefined);
    bench.streamStop = () => Promise.resolve({ ok: false });
    await recordTake(bench, 1, [4000], 1000);
    bench.state('cancelled', 1);
    await bench.settle();
    expect(named(bench, 'saveRecoverable')).toEqual(['saveRecoverable "de" 1']);
    expect(bench.audioOf('saveRecoverable')[0]?.byteLength).toBe(4000);
    // Unlike a cancel during recording, this one is reported as a failure, because the take had
    // already been stopped.
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 1 "recording-cancelled"']);
    expect(bench.driver.release).toHaveBeenCalled();
  });

  it('keeps the audio of a take the core interrupts for a keep reason, not for another', async () => {
    bench = startBench();
    await bench.settle();
    bench.state('recording', 1);
    await bench.settle();
    bench.recorders[0]!.slice(2000);
    // Take 2 starts before the interruption has settled. Take 1 must still end with its own reason
    // and not as one discarded by a newer take.
    bench.interrupted(1, 'suspend');
    bench.state('recording', 2);
    await bench.settle();
    bench.recorders[1]!.slice(2000);
    // Both takes hold 2000 bytes, so only the reason explains why the second one is not saved.
    bench.interrupted(2, 'too-late');
    await bench.settle();
    expect(named(bench, 'saveInterrupted')).toEqual(['saveInterrupted "de" 1 "suspend"']);
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 1 "suspend"', 'takeFailed 2 "too-late"']);
  });

  it('interrupts every live take when the session or the microphone goes, and publishes "cancelled_silent" as idle without keeping', async () => {
    bench = startBench();
    await bench.settle();
    bench.state('recording', 1);
    await bench.settle();
    bench.recorders[0]!.slice(2000);
    bench.changePermissions(permissionSnapshot(false, true, 2));
    await bench.settle();
    expect(named(bench, 'takeFailed')).toEqual(['takeFailed 1 "session-inactive"']);
    // The session has to be back before another take can be recorded.
    bench.changePermissions(permissionSnapshot(true, true, 3));
    bench.state('recording', 2);
    await bench.settle();
    bench.recorders[1]!.slice(2000);
    bench.state('cancelled_silent', 2);
    await bench.settle();
    expect(bench.published.at(-1)).toBe('idle');
    // Still the one failure from take 1: the silent cancel of take 2 reports nothing and, despite
    // its 2000 bytes, saves nothing.
    expect(named(bench, 'takeFailed')).toHaveLength(1);
    expect(named(bench, 'saveInterrupted')).toEqual(['saveInterrupted "de" 1 "session-inactive"']);
  });
});

describe('an on-device take', () => {
  it('sends PCM batches to the engine, no slices, and hands over a 16 kHz WAV with the WebM beside it', async () => {
    bench = startBench();
    bench.onDevice = true;
    await bench.settle();
    bench.state('recording', 1);
    await bench.settle();
    const meter = bench.meters[0]!;
    expect(meter.options.wantPcm).toBe(true);
    meter.options.onSamples?.(new Float32Array(4096));
    // 16,000 samples are one second at 16 kHz. The WAV is built from these samples, while the 3000
    // bytes from the recorder are the compressed copy.
    meter.pcm = new Float32Array(16_000);
    bench.recorders[0]!.slice(3000, 0x1a);
    await bench.advance(1000);
    bench.state('stop', 1);
    await bench.settle();
    expect(named(bench, 'localStt.chunk')).toEqual(['localStt.chunk 1 4096']);
    expect(named(bench, 'streamChunk')).toEqual([]);
    // An on-device take opens the stream but neither feeds nor stops it; the audio goes to the
    // engine in batches and then to `process`.
    expect(named(bench, 'streamStop')).toEqual([]);
    expect(named(bench, 'streamStart')).toEqual(['streamStart 1 "de"']);
    expect(named(bench, 'process')).toEqual([`process 1 "de" ${bench.clock.wall - 1000} 5`]);
    const wav = new Uint8Array(bench.audioOf('process')[0]!);
    // A WAV file starts with "RIFF"; bytes 4 to 7 hold a size, and "WAVE" follows at byte 8.
    expect(String.fromCharCode(...wav.slice(0, 4)) + String.fromCharCode(...wav.slice(8, 12))).toBe('RIFFWAVE');
    // A 44-byte header plus 16,000 samples of 2 bytes each gives 32,044 bytes.
    expect(wav.byteLength).toBe(44 + 32_000);
    expect(bench.audioOf('process.compressed')[0]?.byteLength).toBe(3000);
    expect(meter.flush).toHaveBeenCalled();
  });
});

describe('devices, prewarm and dispose', () => {
  it('offers the inputs with an id to the tray, labelled by their id when unlabelled, and hands the driver their signature', async () => {
    bench = startBench({
      devices: [
        { deviceId: 'a', groupId: 'g', label: 'Desk', kind: 'audioinput' },
        { deviceId: 'b', groupId: 'h', label: '', kind: 'audioinput' },
        { deviceId: '', groupId: 'i', label: '', kind: 'audioinput' },
        { deviceId: 'c', groupId: 'j', label: 'Speakers', kind: 'audiooutput' },
      ],
    });
    await bench.settle();
    expect(named(bench, 'updateDevices')).toEqual(['updateDevices [{"id":"a","label":"Desk"},{"id":"b","label":"b"}]']);
    // Each input becomes `id|group|label` on a line of its own. The input without an id is kept
    // here although the tray does not get it, so its appearance still changes the signature; the
    // output is in neither.
    expect(bench.driver.deviceChanged).toHaveBeenCalledWith('a|g|Desk\nb|h|\n|i|');
  });

  it('warms the microphone on a prewarm hint only while the session and the microphone are there, and for a wake revive', async () => {
    bench = startBench();
    await bench.settle();
    bench.hint();
    expect(bench.driver.prewarm).toHaveBeenLastCalledWith(4000);
    bench.changePermissions(permissionSnapshot(true, false, 2));
    bench.hint();
    // The count stays at 1: without the microphone the hint is ignored.
    expect(bench.driver.prewarm).toHaveBeenCalledTimes(1);
    bench.revive('resume', true);
    await bench.settle();
    expect(bench.driver.prewarm).toHaveBeenLastCalledWith(120_000);
    bench.revive('hotkey', true);
    await bench.settle();
    // The second call was the wake revive. A revive caused by the hotkey adds none, even with its
    // second argument true.
    expect(bench.driver.prewarm).toHaveBeenCalledTimes(2);
  });

  it('gives the lease up at dispose and does nothing after', async () => {
    bench = startBench();
    await bench.settle();
    bench.state('recording', 1);
    await bench.settle();
    bench.dispose();
    // The second call must change nothing: the sign-off and the driver's dispose are each expected
    // once.
    bench.dispose();
    expect(named(bench, 'recorderReady false')).toEqual(['recorderReady false "token-1"']);
    // The take still running at dispose is dropped without a report to the core.
    expect(named(bench, 'takeFailed')).toEqual([]);
    expect(bench.driver.dispose).toHaveBeenCalledTimes(1);
    bench.state('recording', 2);
    await bench.settle();
    expect(bench.recorders).toHaveLength(1);
  });
});
