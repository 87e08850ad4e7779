/*
 * Tests how decoded windows are cut, padded, ordered and aborted, and how whole decodes are split
 * and samples converted. The first suite uses fake windows whose bytes say which samples to
 * return, so the first value of a block shows where the cut fell. The in-flight suite keeps reads,
 * decodes and sends pending under names and releases them singly, so the log shows what each one
 * sets off.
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
      // Two doubles, the window's index and its sample count, stand in for encoded audio. `decode`
      // reads them back to build its samples.
      const data = new Uint8Array(new Float64Array([index, window.decoded]).buffer);
      return Promise.resolve({ ...window, data });
    },
  };
  const decode = (data: Uint8Array): Promise<Float32Array> => {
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
    // The length and first sample are enough to tell a cut from padding: a padded block starts
    // with 0.
    blocks.push([block.length, block[0] ?? -1]);
    return Promise.resolve();
  }, new AbortController().signal);
  return { blocks, total };
}

/**
 * The expected first sample after 16-bit conversion. Sample 1,600 of window 2 is (20,000 + 1,600)
 * / 1,000,000 = 0.0216 before it.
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
    // The first window keeps 16,000 of 16,100 samples, so it starts at sample 100. The second has
    // 15,000 and gets 1,000 zeros in front. The third keeps 8,000 of 9,600 and starts at sample
    // 1,600.
    expect(result.blocks).toEqual([
      [16_000, first(0, 100)],
      [16_000, 0],
      [8_000, first(2, 1_600)],
    ]);
    expect(result.total).toBe(40_000);
  });

  it('drops the lead-in from the front of a window without an end, less what the window before fell short', async () => {
    // With no end, the last window has no count of its own, so the cut comes from its lead-in: 0.1
    // × 16,000 = 1,600 samples, less the 600 missing before it. That leaves 9,000 of 10,000.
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
      // Aborts while the first block is being delivered. That block stays recorded, the second is
      // never emitted, and the decode rejects instead of returning a partial count.
      controller.abort();
      return Promise.resolve();
    }, controller.signal);
    await expect(decoding).rejects.toThrow('aborted');
    expect(emitted).toEqual([16_000]);
  });
});

describe('decodeWindows in flight', () => {
  it('decodes two windows at a time while a block goes to the core, and starts a further one only once the block before it is taken', async () => {
    const log: string[] = [];
    const pending = new Map<string, () => void>();
    // Logs the start of a step and keeps it pending until `release` is called with the same name.
    const held = <T,>(name: string, value: T): Promise<T> => {
      log.push(name);
      return new Promise((resolve) => pending.set(name, () => resolve(value)));
    };
    const release = async (name: string): Promise<void> => {
      pending.get(name)?.();
      // The decoder's steps after a settled promise run before the test looks again.
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    };
    const audio: WindowedAudio = {
      durationSeconds: 4,
      windows: 4,
      // Each window lasts one second and decodes to 16,000 samples, so neither cutting nor padding
      // plays a part here.
      window: (index) => held(`read ${index}`, { data: new Uint8Array([index]), start: index, end: index + 1, leadIn: 0 }),
    };
    // Blocks carry no name, so sends are numbered in the order they start.
    let sends = 0;
    const decoding = decodeWindows(audio, (data) => held(`decode ${data[0] ?? -1}`, new Float32Array(16_000)), () => held(`send ${sends++}`, undefined), new AbortController().signal);
    // Each entry names the step to release and the log lines that must be new after it. Reads 0
    // and 1 start before any release, so both appear in the first entry.
    const steps: [release: string, then: string[]][] = [
      ['read 0', ['read 0', 'read 1', 'decode 0']],
      ['read 1', ['decode 1']],
      ['decode 0', ['send 0', 'read 2']],
      ['read 2', ['decode 2']],
      // The second block waits for the core to take the first, and the fourth window with it.
      ['decode 1', []],
      ['send 0', ['send 1', 'read 3']],
      ['read 3', ['decode 3']],
      ['decode 2', []],
      ['send 1', ['send 2']],
      ['decode 3', []],
      ['send 2', ['send 3']],
    ];
    let seen = 0;
    for (const [name, then] of steps) {
      await release(name);
      // The name is compared along with the lines so that a failure shows which step it belongs
      // to.
      expect([name, log.slice(seen)]).toEqual([name, then]);
      seen = log.length;
    }
    // The last send starts nothing new, so it is released outside the table. The total is 4 ×
    // 16,000 = 64,000 samples.
    await release('send 3');
    await expect(decoding).resolves.toBe(64_000);
  });
});

describe('16-bit conversion and whole blocks', () => {
  it.each([
    [-2, -32_768],
    [-1, -32_768],
    [1, 32_767],
    [3, 32_767],
    [0.5, 16_384],
    [-3 / 65_536, -1],
  ])('turns %d into %d, halves rounding upward', (sample, expected) => {
    // In steps of 1/32,768 the last case is -1.5, which rounds up to -1. Inputs of -2 and 3 end at
    // the limits of the range.
    expect(toPcm16(new Float32Array([sample]))[0]).toBe(expected);
  });

  it('emits whole decodes in blocks of the given size, the last one shorter', async () => {
    const sizes: number[] = [];
    const total = await emitInBlocks(new Float32Array(25), 10, (block) => {
      sizes.push(block.length);
      return Promise.resolve();
    }, new AbortController().signal);
    expect([sizes, total]).toEqual([[10, 10, 5], 25]);
  });
});
