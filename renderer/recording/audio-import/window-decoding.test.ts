/*
 * Pins down how many samples each window contributes, which steps may overlap, and how floats
 * become 16-bit values. The fake windows carry their index and decoded length as data, and the
 * fake decoder turns those into samples whose values tell window and place, so the first sample of
 * a block shows where the cut fell. The overlap test instead holds every step open until it is
 * released and compares the log of started steps.
 */
import { describe, expect, it } from 'vitest';
import type { AudioWindow, WindowedAudio } from '../containers/byte-source';
import { toPcm16 } from './pcm16';
import { decodeWindows, emitInBlocks } from './window-decoding';

/** Windows whose data is just the decoded samples to hand back, as float values. */
function windowed(windows: readonly (Omit<AudioWindow, 'data'> & { decoded: number })[]): { audio: WindowedAudio; decode: (data: Uint8Array) => Promise<Float32Array> } {
  const audio: WindowedAudio = {
    durationSeconds: 0,
    windows: windows.length,
    window: (index) => {
      const window = windows[index];
      if (!window) return Promise.reject(new Error('unreadable'));
      // Index and sample count travel as two 64-bit floats, 16 bytes in place of encoded audio.
      const data = new Uint8Array(new Float64Array([index, window.decoded]).buffer);
      return Promise.resolve({ ...window, data });
    },
  };
  const decode = (data: Uint8Array): Promise<Float32Array> => {
    // The copy has a buffer of exactly these bytes starting at offset zero, so Float64Array reads
    // two aligned numbers whatever view came in.
    const [index = 0, count = 0] = new Float64Array(data.slice().buffer);
    // Each sample tells its window and place so the test sees which ones were kept.
    return Promise.resolve(Float32Array.from({ length: count }, (_, at) => (index * 10_000 + at) / 1_000_000));
  };
  return { audio, decode };
}

async function run(windows: Parameters<typeof windowed>[0]): Promise<{ blocks: number[][]; total: number }> {
  const { audio, decode } = windowed(windows);
  const blocks: number[][] = [];
  const total = await decodeWindows(audio, decode, (block) => {
    blocks.push([block.length, block[0] ?? -1]);
    return Promise.resolve();
  }, new AbortController().signal);
  return { blocks, total };
}

/**
 * Sample 1,600 of window 2 is 21,600 / 1,000,000 = 0.0216, which becomes round(0.0216 * 32,767) =
 * 708. Neighbouring places lie closer together than one 16-bit step, so a match is exact only to
 * about 30 samples.
 */
const first = (index: number, at: number): number => toPcm16(new Float32Array([(index * 10_000 + at) / 1_000_000]))[0] ?? 0;

describe('decodeWindows', () => {
  it('keeps each window\'s own count from the end and pads a short middle window in front', async () => {
    // own counts: round(1.00003*16000)-0 = 16000, round(2*16000)-16000 = 16000, 8000
    const result = await run([
      { start: 0, end: 1.00003, leadIn: 0, decoded: 16_100 },
      { start: 1.00003, end: 2, leadIn: 0.1, decoded: 15_000 },
      { start: 2, end: 2.5, leadIn: 0.1, decoded: 9_600 },
    ]);
    // Window 0 decodes 16,100 samples and keeps the last 16,000, so it begins at place 100. Window
    // 1 is 1,000 short and gets that many zeros in front, hence the first sample 0. Window 2 keeps
    // 8,000 of 9,600 and begins at 1,600.
    expect(result.blocks).toEqual([
      [16_000, first(0, 100)],
      [16_000, 0],
      [8_000, first(2, 1_600)],
    ]);
    expect(result.total).toBe(40_000);
  });

  it('drops the lead-in from the front of a window without an end, less what the window before fell short', async () => {
    const result = await run([
      { start: 0, end: 1, leadIn: 0, decoded: 16_000 },
      { start: 1, end: 2, leadIn: 0.1, decoded: 17_000 },
      { start: 2, end: null, leadIn: 0.1, decoded: 10_000 },
    ]);
    // The middle window decoded 600 samples fewer than own + lead-in, so only 1,000 are dropped.
    expect(result.blocks[2]).toEqual([9_000, first(2, 1_000)]);
  });

  it('stops with an error when aborted between windows', async () => {
    const { audio, decode } = windowed([
      { start: 0, end: 1, leadIn: 0, decoded: 16_000 },
      { start: 1, end: 2, leadIn: 0, decoded: 16_000 },
    ]);
    const controller = new AbortController();
    const emitted: number[] = [];
    const decoding = decodeWindows(audio, decode, (block) => {
      emitted.push(block.length);
      // The abort falls inside the first emit, when window 1 is already being read; the check at
      // the top of the next round throws before it is decoded.
      controller.abort();
      return Promise.resolve();
    }, controller.signal);
    await expect(decoding).rejects.toThrow('aborted');
    expect(emitted).toEqual([16_000]);
  });
});

describe('decodeWindows in flight', () => {
  it('reads the next window while one decodes and sends a block while the next decodes, one of each at a time', async () => {
    const log: string[] = [];
    const pending = new Map<string, () => void>();
    // Logs a step as it starts and leaves it unsettled until release names it, so the log shows
    // what runs side by side.
    const held = <T,>(name: string, value: T): Promise<T> => {
      log.push(name);
      return new Promise((resolve) => pending.set(name, () => resolve(value)));
    };
    const release = async (name: string): Promise<void> => {
      // A name that has not started yet is passed over, so the order of the releases matters.
      pending.get(name)?.();
      // The decoder's steps after a settled promise run before the test looks again.
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    };
    const audio: WindowedAudio = {
      durationSeconds: 3,
      windows: 3,
      window: (index) => held(`read ${index}`, { data: new Uint8Array([index]), start: index, end: index + 1, leadIn: 0 }),
    };
    let sends = 0;
    const decoding = decodeWindows(audio, (data) => held(`decode ${data[0] ?? -1}`, new Float32Array(16_000)), () => held(`send ${sends++}`, undefined), new AbortController().signal);
    await release('read 0');
    expect(log).toEqual(['read 0', 'read 1', 'decode 0']);
    await release('decode 0');
    await release('read 1');
    // The third read starts only once window 1 has arrived, so reading stays one window ahead of
    // decoding.
    expect(log.slice(3)).toEqual(['send 0', 'read 2', 'decode 1']);
    await release('decode 1');
    await release('read 2');
    // The second block waits for the core to take the first, and the third decode for the second block to go.
    expect(log.slice(6)).toEqual([]);
    await release('send 0');
    expect(log.slice(6)).toEqual(['send 1', 'decode 2']);
    await release('decode 2');
    expect(log.slice(8)).toEqual([]);
    await release('send 1');
    expect(log.slice(8)).toEqual(['send 2']);
    await release('send 2');
    // Three windows of one second at 16,000 samples each, with no lead-in; the promise settles
    // only after the last send.
    await expect(decoding).resolves.toBe(48_000);
  });
});

describe('16-bit conversion and whole blocks', () => {
  // 0.5 * 32,767 = 16,383.5 goes up to 16,384, and -3 / 65,536 * 32,768 = -1.5 goes up to -1.
  // Values outside -1..1 are clamped first.
  it.each([
    [-2, -32_768],
    [-1, -32_768],
    [1, 32_767],
    [3, 32_767],
    [0.5, 16_384],
    [-3 / 65_536, -1],
  ])('turns %d into %d, halves rounding upward', (sample, expected) => {
    expect(toPcm16(new Float32Array([sample]))[0]).toBe(expected);
  });

  it('emits whole decodes in blocks of the given size, the last one shorter', async () => {
    const sizes: number[] = [];
    const total = await emitInBlocks(new Float32Array(25), 10, (block) => {
      sizes.push(block.length);
      return Promise.resolve();
    }, new AbortController().signal);
    // Blocks start at 0, 10 and 20, and the last one is clipped to the 5 samples left.
    expect([sizes, total]).toEqual([[10, 10, 5], 25]);
  });
});
