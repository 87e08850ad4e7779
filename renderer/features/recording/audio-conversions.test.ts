/*
 * Checks the two ends of audio conversion: the WAV bytes encodeWav writes, read back field by
 * field, and the length decodeTo16kMono asks an offline context to render. The decoder runs
 * against fake contexts, so no real audio is decoded and the requested length and the closing can
 * be observed.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeTo16kMono, type DecodingContexts } from './decode-audio';
import { encodeWav } from './wav-encoder';

/**
 * Reads from the start of the underlying buffer, so offsets are right only for an array that
 * begins at byte 0 of it.
 */
const view = (bytes: Uint8Array): DataView => new DataView(bytes.buffer);
const text = (bytes: Uint8Array, offset: number): string => String.fromCharCode(...bytes.subarray(offset, offset + 4));

describe('encodeWav', () => {
  it('writes the 44-byte header of 16-bit mono PCM at the given rate', () => {
    const wav = encodeWav(new Float32Array(5), 22_050);
    const header = view(wav);
    // 44 header bytes plus 5 samples of 2 bytes. The RIFF size below leaves out its first 8 bytes:
    // 54 - 8 = 46.
    expect(wav.length).toBe(54);
    expect([text(wav, 0), text(wav, 8), text(wav, 12), text(wav, 36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect([header.getUint32(4, true), header.getUint32(16, true), header.getUint16(20, true), header.getUint16(22, true)]).toEqual([46, 16, 1, 1]);
    // The byte rate follows from the sample rate: 22,050 samples of 2 bytes are 44,100 bytes a
    // second.
    expect([header.getUint32(24, true), header.getUint32(28, true), header.getUint16(32, true), header.getUint16(34, true)]).toEqual([22_050, 44_100, 2, 16]);
    expect(header.getUint32(40, true)).toBe(10);
    // Called without a rate, the encoder writes 0x3e80, which is 16,000, low byte first.
    expect(encodeWav(new Float32Array(1)).subarray(24, 28)).toEqual(new Uint8Array([0x80, 0x3e, 0, 0]));
  });

  it('is a bare header with data size 0 for no samples', () => {
    const wav = encodeWav(new Float32Array(0));
    expect(wav.length).toBe(44);
    expect(view(wav).getUint32(40, true)).toBe(0);
    expect(view(wav).getUint32(4, true)).toBe(36);
  });

  it.each([
    [-1, -32_768],
    [1, 32_767],
    [-1.5, -32_768],
    [1.5, 32_767],
    [0, 0],
    // halves round upwards on both sides
    [0.5, 16_384],
    [-32_767 / 65_536, -16_383],
  ])('writes %f as %i', (sample, value) => {
    // The last row scales to -16,383.5 with a factor of 32,768 and goes up to -16,383, not away
    // from zero.
    expect(view(encodeWav(new Float32Array([sample]))).getInt16(44, true)).toBe(value);
  });
});

describe('decodeTo16kMono', () => {
  function contexts(duration: number, decode = vi.fn(() => Promise.resolve({ duration }))): { contexts: DecodingContexts; lengths: number[]; close: ReturnType<typeof vi.fn> } {
    const lengths: number[] = [];
    const close = vi.fn(() => Promise.resolve());
    return {
      lengths,
      close,
      contexts: {
        createContext: () => ({ decodeAudioData: decode, close }) as never,
        createOffline: (_channels, length) => {
          lengths.push(length);
          return {
            destination: {},
            createBufferSource: () => ({ connect: () => undefined, start: () => undefined, buffer: null }),
            // The rendered channel is as long as the length asked for, so the sample count in a
            // result shows what was computed from the duration.
            startRendering: () => Promise.resolve({ getChannelData: () => new Float32Array(length) }),
          } as never;
        },
      },
    };
  }

  it('renders the decoded duration at 16 kHz, at least one sample, and closes the decoding context', async () => {
    const short = contexts(0.00001);
    const decoded = await decodeTo16kMono(new Uint8Array([1, 2, 3]), short.contexts);
    // 0.00001 s is 0.16 of a sample at 16 kHz, yet one is rendered. Below, 1.00001 s gives
    // 16,000.16, rounded up to 16,001.
    expect(decoded.samples.length).toBe(1);
    expect(short.close).toHaveBeenCalledOnce();
    const long = contexts(1.00001);
    expect((await decodeTo16kMono(new ArrayBuffer(4), long.contexts)).samples.length).toBe(16_001);
  });

  it('fails when the audio cannot be decoded, still closing the context', async () => {
    const broken = contexts(0, vi.fn(() => Promise.reject(new Error('EncodingError'))));
    await expect(decodeTo16kMono(new ArrayBuffer(4), broken.contexts)).rejects.toThrow('EncodingError');
    expect(broken.close).toHaveBeenCalledOnce();
    expect(broken.lengths).toEqual([]);
  });
});
