/*
 * Round-trips samples through `writeWav` and `readWav`, then expects null for a changed channel
 * count and for bytes without a RIFF header.
 */
import { describe, expect, it } from 'vitest';
import { readWav } from './wav';
import { writeWav } from './wav.fixture';

describe('readWav', () => {
  it('reads back 16-bit mono samples and refuses what it cannot read', () => {
    // These fractions survive 16 bits exactly: 0.5 becomes 16384 and reads back as 0.5. A value
    // such as 0.1 would return slightly off and fail `toEqual`.
    const samples = Float32Array.from([0, 0.5, -0.5, 0.25]);
    const read = readWav(writeWav(samples, 16_000));
    expect(read?.sampleRate).toBe(16_000);
    expect([...(read?.samples ?? [])]).toEqual([0, 0.5, -0.5, 0.25]);
    const stereo = writeWav(samples, 16_000);
    // Offset 22 holds the channel count in the header that `wavOfPcm16` writes.
    new DataView(stereo.buffer).setUint16(22, 2, true);
    expect(readWav(stereo)).toBeNull();
    expect(readWav(Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3]))).toBeNull();
  });
});
