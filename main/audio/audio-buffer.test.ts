/*
 * Checks that AudioBuffer joins copies of its chunks and that readWav returns what writeWav wrote,
 * or null for input it cannot read.
 */
import { describe, expect, it } from 'vitest';
import { AudioBuffer } from './audio-buffer';
import { readWav, writeWav } from './wav';

describe('AudioBuffer', () => {
  it('joins copies of its chunks in order and keeps them', () => {
    const buffer = new AudioBuffer();
    expect(buffer.isEmpty()).toBe(true);
    const reused = Uint8Array.from([1, 2]);
    buffer.append(reused);
    // Changes the sender's array after the append: the flush below must still begin with 1, not 9.
    reused[0] = 9;
    buffer.append(Uint8Array.from([3]));
    expect([...buffer.flush()]).toEqual([1, 2, 3]);
    expect([...buffer.flush()]).toEqual([1, 2, 3]);
    buffer.clear();
    expect(buffer.isEmpty()).toBe(true);
    expect(buffer.flush().byteLength).toBe(0);
  });
});

describe('readWav', () => {
  it('reads back 16-bit mono samples and refuses what it cannot read', () => {
    const samples = Float32Array.from([0, 0.5, -0.5, 0.25]);
    const read = readWav(writeWav(samples, 16_000));
    expect(read?.sampleRate).toBe(16_000);
    expect([...(read?.samples ?? [])]).toEqual([0, 0.5, -0.5, 0.25]);
    const stereo = writeWav(samples, 16_000);
    // Offset 22 of a WAV header is the little-endian channel count, so this turns the mono file
    // into one that claims stereo.
    new DataView(stereo.buffer).setUint16(22, 2, true);
    expect(readWav(stereo)).toBeNull();
    expect(readWav(Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3]))).toBeNull();
  });
});
