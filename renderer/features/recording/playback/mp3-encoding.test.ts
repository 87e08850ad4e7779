/*
 * Tests the recording-to-MP3 path from the duration estimate and the channel mix to the finished
 * bytes. The real block encoder does the encoding, either on the test's own thread or behind a
 * fake Worker, while decoding is replaced by ready-made channels. That leaves aborts, the length
 * limit and worker failures under the tests' control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMp3BlockEncoder, type Mp3EncoderRequest } from './mp3-block-encoder';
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
  type StartMp3Encoder,
} from './mp3-encoding';

/**
 * Only the byte rate at offset 28 is filled in, little-endian; the other bytes stay 0. The 44
 * header bytes do not count as sound, so 64,000 data bytes at 32,000 a second make 2 seconds.
 */
function wavHeader(byteRate: number, dataBytes: number): Uint8Array {
  const bytes = new Uint8Array(44 + dataBytes);
  new DataView(bytes.buffer).setUint32(28, byteRate, true);
  return bytes;
}

/** The encoder run on the test's own thread, as its worker runs it. */
const encoderHere: StartMp3Encoder = () => {
  const answer = createMp3BlockEncoder();
  // Being async, request turns a throw of the encoder into a rejection, as a caller of a worker
  // would see it.
  return { request: async (request) => answer(request), close: () => undefined };
};

/** A worker global that answers with the real encoder, or fails its first block as a worker whose script does not load. */
function installWorker(failing: boolean): { readonly terminated: () => boolean } {
  let terminated = false;
  class FakeWorker {
    onmessage: ((event: MessageEvent<Uint8Array>) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    onmessageerror: ((event: Event) => void) | null = null;
    private readonly answer = createMp3BlockEncoder();
    postMessage(request: Mp3EncoderRequest): void {
      // Cloned at once, as a real postMessage does, so that later writes to the caller's block
      // cannot alter the request.
      const copy = structuredClone(request);
      // The reply comes in a later task, never inside postMessage, so handlers set right after the
      // call still receive it.
      setTimeout(() => {
        // The start is answered even in failing mode; a block then raises only onerror, so a
        // caller that waits for onmessage alone would hang.
        if (failing && copy.kind === 'block') this.onerror?.(new Event('error', { cancelable: true }));
        else this.onmessage?.(new MessageEvent('message', { data: this.answer(copy) }));
      }, 0);
    }
    terminate(): void {
      terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return { terminated: () => terminated };
}

afterEach(() => vi.unstubAllGlobals());

/** A decoder that answers a buffer of the given channels without decoding anything. */
function decodingTo(channels: Float32Array[]): OfflineContextFactory {
  return () => ({
    decodeAudioData: () =>
      Promise.resolve({ numberOfChannels: channels.length, getChannelData: (index: number) => channels[index]! } as unknown as AudioBuffer),
  });
}

describe('estimating a recording before decoding', () => {
  // The WebM case is 4,800,001 / 4,000 = 1,200.00025, so the estimate is not rounded. A rate of 0
  // would mean dividing by zero, and 43 bytes are one short of a header; both give null.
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
    mixBlock([Float32Array.of(-1, 1, 0.5, 2), Float32Array.of(-1, 1, -0.5, 2)], 0, 4, block);
    // The third pair, 0.5 and −0.5, cancels to 0; the last has a mean of 2 and is clamped to the
    // top value instead of wrapping round.
    expect([...block]).toEqual([-32_768, 32_767, 0, 32_767]);
    // Reads one sample from offset 2 but writes it at index 0 of the block: 0.5 × 32,767 =
    // 16,383.5, and the fraction is dropped.
    mixBlock([Float32Array.of(0, 0, 0.5)], 2, 1, block);
    expect(block[0]).toBe(16_383);
  });

  it('answers MPEG frames for a second of tone at 44.1 kHz', async () => {
    const tone = Float32Array.from({ length: MP3_SAMPLE_RATE }, (_, index) => Math.sin(index / 10) * 0.5);
    const mp3 = await encodeMp3(tone, MP3_SAMPLE_RATE, { startEncoder: encoderHere });
    expect(mp3[0]).toBe(0xff);
    // An MPEG audio frame starts with eleven set bits: the whole first byte and the top three bits
    // of the second.
    expect((mp3[1] ?? 0) & 0xe0).toBe(0xe0);
    // 128 kbit/s for one second is about 16,000 bytes.
    expect(mp3.length).toBeGreaterThan(14_000);
    expect(mp3.length).toBeLessThan(19_000);
  });

  it('stops between blocks once aborted, and before the flush', async () => {
    const controller = new AbortController();
    const long = new Float32Array(MP3_BLOCK_SAMPLES * 3);
    const encoding = encodeMp3(long, MP3_SAMPLE_RATE, { signal: controller.signal, startEncoder: encoderHere });
    // Aborts right after the call, while the three blocks are still being worked through.
    controller.abort();
    await expect(encoding).rejects.toBeInstanceOf(Mp3AbortedError);
    const aborted = new AbortController();
    aborted.abort();
    // Empty input has no block to encode, so this rejection cannot depend on a check made between
    // blocks.
    await expect(encodeMp3(new Float32Array(0), MP3_SAMPLE_RATE, { signal: aborted.signal, startEncoder: encoderHere })).rejects.toThrow('MP3_ABORTED');
  });

  it('refuses a decoded recording longer than 1,205 seconds and converts one just within', async () => {
    // Only the length is read before the refusal.
    const over = { length: 1_205 * MP3_SAMPLE_RATE + 1 } as Float32Array;
    // At 44,100 samples a second the limit is 53,140,500 samples, and this fake channel claims one
    // more. It holds no samples, so the refusal has to come before any mixing.
    await expect(recordingToMp3(new Uint8Array(8), undefined, { createContext: decodingTo([over]), startEncoder: encoderHere })).rejects.toBeInstanceOf(Mp3TooLongError);
    // The channels cancel to silence, yet two samples of silence still give MP3 bytes.
    const stereo = [Float32Array.of(0.5, 0.5), Float32Array.of(-0.5, -0.5)];
    expect((await recordingToMp3(new Uint8Array(8), undefined, { createContext: decodingTo(stereo), startEncoder: encoderHere })).length).toBeGreaterThan(0);
  });

  it('encodes in a worker of its own and ends it; a worker that fails rejects the conversion instead of leaving it waiting', async () => {
    // One full block and a short one of 100 samples, so the last, partly filled block is covered
    // too.
    const tone = Float32Array.from({ length: MP3_BLOCK_SAMPLES + 100 }, (_, index) => Math.sin(index / 10) * 0.5);
    const here = await encodeMp3(tone, MP3_SAMPLE_RATE, { startEncoder: encoderHere });
    const worker = installWorker(false);
    // With no startEncoder given, the default one uses the stubbed Worker; its bytes must equal
    // those made on this thread.
    expect(await encodeMp3(tone, MP3_SAMPLE_RATE)).toEqual(here);
    expect(worker.terminated()).toBe(true);
    const broken = installWorker(true);
    await expect(encodeMp3(tone, MP3_SAMPLE_RATE)).rejects.toThrow('MP3_ENCODER_FAILED');
    // The worker must be ended after a failure as well, not only after a finished conversion.
    expect(broken.terminated()).toBe(true);
  });
});
