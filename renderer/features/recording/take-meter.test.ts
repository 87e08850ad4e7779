/*
 * Drives the take meter on a fake audio graph with fake timers, so levels, PCM batches and cleanup
 * can be checked exactly. A helper starts the meter and records what it sends through its
 * callbacks. Tests then set the analyser's bytes or post blocks to the tap, move the clock on and
 * read the results. The newest fake context and worklet node are looked up after the start, since
 * the meter creates them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext, FakeStream, FakeWorkletNode, installAudioGraph } from './media.fixture';
import { levelOf, startTakeMeter, type TakeMeterOptions } from './take-meter';

/**
 * Returns the meter as a promise that is not yet awaited, next to the recorders of its callbacks,
 * so a test can also look at a start that yields null.
 */
function start(options: TakeMeterOptions, isLive: () => boolean = () => true) {
  const levels: number[] = [];
  const registered: (() => void)[] = [];
  const forgotten = vi.fn();
  const stream = new FakeStream('mic') as unknown as MediaStream;
  const meter = startTakeMeter({
    takeId: 5,
    stream,
    isLive,
    options,
    sendLevel: (takeId, level) => {
      expect(takeId).toBe(5);
      levels.push(level);
    },
    register: (dispose) => {
      registered.push(dispose);
      // This is the forget action the meter must call when it is disposed, so its call count shows
      // how often the cleanup really ran.
      return forgotten;
    },
  });
  return { meter, levels, registered, forgotten, stream };
}

/**
 * Takes the latest context created, so it is valid only after a start; before one it gives
 * undefined despite the cast.
 */
const context = (): FakeAudioContext => FakeAudioContext.created.at(-1) as FakeAudioContext;
const tap = (): FakeWorkletNode => FakeWorkletNode.created.at(-1) as FakeWorkletNode;
const block = (length: number, value = 0.5): Float32Array => new Float32Array(length).fill(value);

beforeEach(() => {
  vi.useFakeTimers();
  installAudioGraph();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('startTakeMeter', () => {
  it('sends min(1, 4 × RMS) every 50 ms, keeps the peak, and on dispose sends 0 and closes the graph once', async () => {
    const { meter: started, levels, forgotten, stream } = start({});
    const meter = await started;
    expect(meter?.stream).toBe(stream);
    // Bytes of 144 lie 16 above the centre: 16 / 128 = 0.125 RMS, times 4 gives the level 0.5. The
    // peak keeps the unscaled 0.125.
    context().bytes.fill(128 + 16);
    await vi.advanceTimersByTimeAsync(100);
    expect(levels).toEqual([0.5, 0.5]);
    expect(meter?.peak).toBe(0.125);
    // Bytes of 0 centre to −1, so the RMS is 1; times 4 would be 4, which the limit cuts to 1.
    context().bytes.fill(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(levels.at(-1)).toBe(1);
    expect(meter?.peak).toBe(1);
    expect(meter?.pcm).toBeNull();
    meter?.dispose();
    meter?.dispose();
    // Four more intervals would fit in here; the list gains just one 0, so the timer is stopped
    // and the second dispose did nothing.
    await vi.advanceTimersByTimeAsync(200);
    expect(levels).toEqual([0.5, 0.5, 1, 0]);
    expect(context().closed).toBe(true);
    expect(context().nodes.every((node) => node.disconnected)).toBe(true);
    expect(forgotten).toHaveBeenCalledOnce();
  });

  it('levels are the RMS of the bytes around 128', () => {
    expect(levelOf(new Uint8Array([128, 128]))).toBe(0);
    // Byte 0 centres to −1 but 255 only to 127/128, so the result is about 0.996 and not quite 1.
    expect(levelOf(new Uint8Array([0, 255]))).toBeCloseTo(Math.sqrt((1 + (127 / 128) ** 2) / 2));
  });

  it('in whisper mode records the compressed stream, taps it there, and its peak is always 1', async () => {
    const meter = await start({ whisper: true, wantPcm: true }).meter;
    expect(meter?.stream).not.toBeUndefined();
    expect((meter?.stream as unknown as FakeStream).deviceId).toBe('processed');
    expect(meter?.peak).toBe(1);
    // Nodes come in order of creation; the skipped second one is the analyser, which hangs on the
    // raw source even in whisper mode.
    const [source, , gain, compressor] = context().nodes;
    expect(source?.connections).toContain(gain);
    expect(gain?.gain.value).toBe(4);
    expect(compressor?.connections).toContain(tap());
  });

  it('gathers PCM at 16 kHz and sends batches of 4096 samples or more; flush sends the rest', async () => {
    // A throwing consumer must not stop the gathering: the batch is emptied before the call and
    // the error is swallowed.
    const onSamples = vi.fn(() => {
      throw new Error('the engine is busy');
    });
    const meter = await start({ wantPcm: true, onSamples }).meter;
    expect(context().sampleRate).toBe(16_000);
    expect(context().audioWorklet.addModule.mock.calls[0]?.[0]).toMatch(/\/pcm-tap\.js$/);
    expect(tap().name).toBe('pcm-tap');
    // 33 blocks of 128 are 4224 samples. The 32nd block brings the batch to 4096 and sends it,
    // which leaves one block, filled with 32, for the flush.
    for (let index = 0; index < 33; index += 1) tap().post(block(128, index));
    expect(onSamples).toHaveBeenCalledOnce();
    expect((onSamples.mock.calls[0] as unknown as [Float32Array])[0]).toHaveLength(4096);
    meter?.flush();
    expect((onSamples.mock.calls[1] as unknown as [Float32Array])[0]).toEqual(block(128, 32));
    meter?.flush();
    expect(onSamples).toHaveBeenCalledTimes(2);
    expect(meter?.pcm).toHaveLength(33 * 128);
    // Sample 128 is the first of the second block, which was filled with 1, so the blocks are
    // joined in the order they came.
    expect(meter?.pcm?.[128]).toBe(1);
  });

  it('more than 9,600,000 samples drops all of the take\'s PCM for good', async () => {
    const onSamples = vi.fn();
    const meter = await start({ wantPcm: true, onSamples }).meter;
    tap().post(block(4_800_000));
    // Exactly 9,600,000 samples are still kept, because only a sum above the cap drops them; the
    // single sample that follows goes over it.
    tap().post(block(4_800_000));
    expect(meter?.pcm).toHaveLength(9_600_000);
    tap().post(block(1));
    tap().post(block(4096));
    meter?.flush();
    expect(meter?.pcm).toBeNull();
    // Each large block fills a batch by itself, hence two calls. The later 4096 samples would make
    // a third if gathering had gone on.
    expect(onSamples).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the graph runs at another rate', () => (FakeAudioContext.nextRate = 48_000)],
    ['the processor cannot load', () => (FakeAudioContext.failModule = true)],
  ])('goes on without PCM when %s', async (_case, arrange) => {
    arrange();
    const meter = await start({ wantPcm: true }).meter;
    expect(meter).not.toBeNull();
    expect(meter?.pcm).toBeNull();
  });

  it('gives none and cleans up when the take ended meanwhile', async () => {
    const { meter, levels } = start({}, () => false);
    expect(await meter).toBeNull();
    expect(context().closed).toBe(true);
    expect(levels).toEqual([0]);
  });
});
