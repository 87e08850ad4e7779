/*
 * Follows a recording from the size estimate through mixing and encoding to the refusal of
 * overlong ones. The real MP3 encoder runs, while decodingTo stands in for the browser's audio
 * context, so the cases pick the decoded channels directly and need no audio file.
 */
import { describe, expect, it } from 'vitest';
import {
  encodeMp3,
  estimateRecordingSeconds,
  MP3_BLOCK_SAMPLES,
  MP3_SAMPLE_RATE,
  Mp3AbortedError,
  Mp3TooLongError,
  mixBlock,
  recordingToMp3,
  type OfflineContextFactory,
} from './mp3-encoding';

/**
 * Writes only the byte rate, the one header field the estimate reads. With 64,000 data bytes at
 * 32,000 a second the answer is 2 seconds, because the 44 header bytes are taken off first.
 */
function wavHeader(byteRate: number, dataBytes: number): Uint8Array {
  const bytes = new Uint8Array(44 + dataBytes);
  new DataView(bytes.buffer).setUint32(28, byteRate, true);
  return bytes;
}

/** A decoder that answers a buffer of the given channels without decoding anything. */
function decodingTo(channels: Float32Array[]): OfflineContextFactory {
  return () => ({
    decodeAudioData: () =>
      Promise.resolve({ numberOfChannels: channels.length, getChannelData: (index: number) => channels[index]! } as unknown as AudioBuffer),
  });
}

describe('estimating a recording before decoding', () => {
  it.each([
    ['a WebM recording by 4,000 bytes a second', new Uint8Array(4_800_001), 'audio/webm', 1_200.00025],
    ['a WAV by the byte rate at offset 28', wavHeader(32_000, 64_000), 'audio/wav', 2],
    ['a WAV whose byte rate is 0', wavHeader(0, 64_000), 'audio/wav', null],
    ['a WAV shorter than its header', new Uint8Array(43), 'audio/wav', null],
  ])('%s', (_, bytes, mime, seconds) => expect(estimateRecordingSeconds(bytes, mime)).toBe(seconds));
});

describe('encoding MP3', () => {
  it('mixes channels to their mean and maps −1 to −32768 and +1 to 32767', () => {
    const block = new Int16Array(4);
    // The last pair has a mean of 2, which is clamped to 1 before scaling and so cannot wrap
    // around in 16 bits.
    mixBlock([Float32Array.of(-1, 1, 0.5, 2), Float32Array.of(-1, 1, -0.5, 2)], 0, 4, block);
    expect([...block]).toEqual([-32_768, 32_767, 0, 32_767]);
    // Reading starts at sample 2 but writing starts at block[0]; 0.5 × 32,767 = 16,383.5, and the
    // Int16Array drops the fraction.
    mixBlock([Float32Array.of(0, 0, 0.5)], 2, 1, block);
    expect(block[0]).toBe(16_383);
  });

  it('answers MPEG frames for a second of tone at 44.1 kHz', async () => {
    const tone = Float32Array.from({ length: MP3_SAMPLE_RATE }, (_, index) => Math.sin(index / 10) * 0.5);
    const mp3 = await encodeMp3(tone, MP3_SAMPLE_RATE);
    expect(mp3[0]).toBe(0xff);
    // An MPEG frame starts with eleven set bits: the whole first byte and the top three of the
    // second.
    expect((mp3[1] ?? 0) & 0xe0).toBe(0xe0);
    // 128 kbit/s for one second is about 16,000 bytes.
    expect(mp3.length).toBeGreaterThan(14_000);
    expect(mp3.length).toBeLessThan(19_000);
  });

  it('stops between blocks once aborted, and before the flush', async () => {
    const controller = new AbortController();
    const long = new Float32Array(MP3_BLOCK_SAMPLES * 3);
    const encoding = encodeMp3(long, MP3_SAMPLE_RATE, { signal: controller.signal });
    controller.abort();
    await expect(encoding).rejects.toBeInstanceOf(Mp3AbortedError);
    const aborted = new AbortController();
    aborted.abort();
    // Empty input skips the block loop, so only the check ahead of the flush can reject here.
    await expect(encodeMp3(new Float32Array(0), MP3_SAMPLE_RATE, { signal: aborted.signal })).rejects.toThrow('MP3_ABORTED');
  });

  it('refuses a decoded recording longer than 1,205 seconds and converts one just within', async () => {
    // Only the length is read before the refusal.
    const over = { length: 1_205 * MP3_SAMPLE_RATE + 1 } as Float32Array;
    // One sample above 1,205 × 44,100 = 53,140,500 is enough, since the limit itself is still
    // accepted.
    await expect(recordingToMp3(new Uint8Array(8), undefined, decodingTo([over]))).rejects.toBeInstanceOf(Mp3TooLongError);
    const stereo = [Float32Array.of(0.5, 0.5), Float32Array.of(-0.5, -0.5)];
    expect((await recordingToMp3(new Uint8Array(8), undefined, decodingTo(stereo))).length).toBeGreaterThan(0);
  });
});
