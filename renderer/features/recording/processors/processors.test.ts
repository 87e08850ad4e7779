/*
 * Runs the three worklet processors without an audio thread. The worklet globals are stubbed
 * first, then the modules are imported and their classes land in registered, from which make
 * builds a fresh instance for each test. Tests feed process by hand and read what was posted from
 * the mocked port, or what was written to the output arrays.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

interface Processor {
  port: { postMessage: ReturnType<typeof vi.fn>; onmessage: ((event: { data: unknown }) => void) | null };
  process(inputs: Float32Array[][], outputs?: Float32Array[][]): boolean;
}

const registered = new Map<string, new () => Processor>();
let sampleRate = 48_000;

// The imports are dynamic because the modules extend AudioWorkletProcessor and register themselves
// while loading; static imports would run before the stubs exist.
beforeAll(async () => {
  class AudioWorkletProcessor {
    readonly port = { postMessage: vi.fn(), onmessage: null };
  }
  vi.stubGlobal('AudioWorkletProcessor', AudioWorkletProcessor);
  vi.stubGlobal('registerProcessor', (name: string, processor: new () => Processor) => registered.set(name, processor));
  // A getter lets the rate change after loading: MeetingPcmTap reads it when an instance is
  // constructed.
  Object.defineProperty(globalThis, 'sampleRate', { get: () => sampleRate, configurable: true });
  await Promise.all([import('./pcm-tap'), import('./meeting-pcm-tap'), import('./pcm-feeder')]);
});

function make(name: string, rate = 48_000): Processor {
  // Must come before the construction below, which computes step from it.
  sampleRate = rate;
  const Processor = registered.get(name);
  if (Processor === undefined) throw new Error(`${name} is not registered`);
  return new Processor();
}

/** The 16-bit samples of every posted block, and whether each was handed over. */
function posted(processor: Processor): { samples: number[][]; transferred: boolean[] } {
  // The mock does not detach transferred buffers, so their samples can still be read here.
  const calls = processor.port.postMessage.mock.calls as [ArrayBuffer, ArrayBuffer[]?][];
  return { samples: calls.map(([buffer]) => [...new Int16Array(buffer)]), transferred: calls.map(([buffer, list]) => list?.[0] === buffer) };
}

describe('pcm-tap', () => {
  it('posts a copy of the first channel of every quantum and keeps running', () => {
    const tap = make('pcm-tap');
    const quantum = Float32Array.from({ length: 128 }, (_, index) => index / 128);
    expect(tap.process([[quantum, new Float32Array(128)]])).toBe(true);
    const [[copy]] = tap.port.postMessage.mock.calls as [[Float32Array]];
    expect(copy).toEqual(quantum);
    // Equal content in another array: the tap must not post the input array itself.
    expect(copy).not.toBe(quantum);
    expect(tap.process([])).toBe(true);
    expect(tap.process([[]])).toBe(true);
    // Still the one call from the first quantum: neither a missing input nor one without channels
    // posts anything.
    expect(tap.port.postMessage).toHaveBeenCalledTimes(1);
  });
});

describe('meeting-pcm-tap', () => {
  it('at 48 kHz averages three frames of all channels, drops fractions toward zero and posts only full 3200-byte blocks', () => {
    const tap = make('meeting-pcm-tap', 48_000);
    // 4800 frames make 1600 samples: one full block.
    const left = Float32Array.from({ length: 4800 }, (_, index) => [0.25, 0.5, 0.75][index % 3] ?? 0);
    const right = Float32Array.from({ length: 4800 }, (_, index) => (index < 2400 ? -0.75 : 0.5));
    // 128 is no multiple of 3, so averages run across calls; the last slice has only 64 frames.
    for (let offset = 0; offset < 4800; offset += 128) {
      expect(tap.process([[left.subarray(offset, offset + 128), right.subarray(offset, offset + 128)]])).toBe(true);
    }
    const { samples, transferred } = posted(tap);
    expect(samples).toHaveLength(1);
    expect(transferred).toEqual([true]);
    expect(samples[0]).toHaveLength(1600);
    // frames mixed to −0.25, −0.125 and 0 average −0.125 → −4096; later 0.375, 0.5 and 0.625 average 0.5 → 16383.5, truncated
    expect(samples[0]?.[0]).toBe(-4096);
    expect(samples[0]?.[1599]).toBe(16_383);
    // 128 more frames yield 42 samples, far from a full block, so the count stays at one.
    tap.process([[new Float32Array(128)]]);
    expect(posted(tap).samples).toHaveLength(1);
  });

  it('at 16 kHz passes every frame, clamped, and never posts a partial block', () => {
    const tap = make('meeting-pcm-tap', 16_000);
    // The second block ends one sample short and must not be posted. With a step of 1 each frame
    // is its own average: 2 and −3 are clamped to the limits, and 0.25 * 32,767 = 8191.75 is cut
    // to 8191.
    const frames = Float32Array.from({ length: 1600 + 1599 }, (_, index) => (index === 0 ? 2 : index === 1 ? -3 : index === 2 ? -0.5 : 0.25));
    tap.process([[frames]]);
    const { samples } = posted(tap);
    expect(samples).toHaveLength(1);
    expect(samples[0]?.slice(0, 4)).toEqual([32_767, -32_768, -16_384, 8191]);
    expect(tap.process([])).toBe(true);
  });
});

describe('pcm-feeder', () => {
  function output(): Float32Array[][] {
    return [[new Float32Array(128)]];
  }

  it('plays queued arrays in order, running on into the next, and stays silent when the queue is empty', () => {
    const feeder = make('pcm-feeder');
    feeder.port.onmessage?.({ data: new Float32Array(100).fill(0.5) });
    feeder.port.onmessage?.({ data: new Float32Array(50).fill(-0.5) });
    const first = output();
    feeder.process([], first);
    // The first array ends at sample 100, and the second goes on in the same quantum.
    expect(first[0]?.[0]?.slice(98, 102)).toEqual(new Float32Array([0.5, 0.5, -0.5, -0.5]));
    const second = output();
    feeder.process([], second);
    // The first quantum used 28 of the second array's 50 samples; 22 remain, followed by 106
    // zeros.
    expect(second[0]?.[0]?.slice(0, 22)).toEqual(new Float32Array(22).fill(-0.5));
    expect(second[0]?.[0]?.slice(22)).toEqual(new Float32Array(106));
    expect(feeder.process([], [])).toBe(true);
  });

  it('keeps a lone 200,000-sample array whole; a second array drops the first', () => {
    const feeder = make('pcm-feeder');
    feeder.port.onmessage?.({ data: new Float32Array(200_000).fill(0.25) });
    const played = output();
    feeder.process([], played);
    expect(played[0]?.[0]?.[127]).toBe(0.25);
    // 199,872 unplayed samples plus these 10 exceed the limit of 96,000, so the older array goes
    // although it is half played at most.
    feeder.port.onmessage?.({ data: new Float32Array(10).fill(-1) });
    const next = output();
    feeder.process([], next);
    // The new array starts at its first sample, because dropping the old one resets the play
    // position; silence follows its ten samples.
    expect(next[0]?.[0]?.slice(0, 11)).toEqual(new Float32Array([...new Array<number>(10).fill(-1), 0]));
  });
});
