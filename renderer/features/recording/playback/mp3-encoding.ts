import type { Mp3EncoderRequest } from './mp3-block-encoder';

export const MP3_KBPS = 128;
export const MP3_SAMPLE_RATE = 44_100;
export const MP3_BLOCK_SAMPLES = 1_152 * 64;
export const MP3_MAX_SECONDS = 1_200;
export const MP3_DECODE_SLACK_SECONDS = 5;
export const WEBM_BYTES_PER_SECOND = 4_000;

const WAV_HEADER_BYTES = 44;
const WAV_BYTE_RATE_OFFSET = 28;

export class Mp3AbortedError extends Error {
  constructor() {
    super('MP3_ABORTED');
    this.name = 'Mp3AbortedError';
  }
}

export class Mp3TooLongError extends Error {
  constructor() {
    super('MP3_TOO_LONG');
    this.name = 'Mp3TooLongError';
  }
}

/** The encoder as the page talks to it: one request at a time, each answered with its MP3 bytes. */
export interface Mp3EncoderChannel {
  request(request: Mp3EncoderRequest): Promise<Uint8Array>;
  close(): void;
}

export type StartMp3Encoder = () => Mp3EncoderChannel;

export interface Mp3Options {
  readonly kbps?: number;
  readonly signal?: AbortSignal;
  /** Where the blocks are encoded; tests hand in their own. */
  readonly startEncoder?: StartMp3Encoder;
}

/** The length of a recording in seconds from its size, before anything is decoded; null when a WAV header does not tell. */
export function estimateRecordingSeconds(bytes: Uint8Array, mime: string): number | null {
  if (mime !== 'audio/wav') return bytes.byteLength / WEBM_BYTES_PER_SECOND;
  if (bytes.byteLength < WAV_HEADER_BYTES) return null;
  const byteRate = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(WAV_BYTE_RATE_OFFSET, true);
  return byteRate === 0 ? null : (bytes.byteLength - WAV_HEADER_BYTES) / byteRate;
}

/** Mixes samples `from` to `from + count` of the channels into 16-bit samples at the start of `block`. */
export function mixBlock(channels: readonly Float32Array[], from: number, count: number, block: Int16Array): void {
  const scale = 1 / Math.max(1, channels.length);
  for (let index = 0; index < count; index += 1) {
    let sum = 0;
    for (const channel of channels) sum += channel[from + index] ?? 0;
    const sample = Math.min(1, Math.max(-1, sum * scale));
    block[index] = sample < 0 ? sample * 32_768 : sample * 32_767;
  }
}

function checkAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted === true) throw new Mp3AbortedError();
}

/**
 * A block takes the encoder tens of milliseconds, longer on a slow computer, so it runs in a worker of
 * its own, fetched on first use; the page only mixes the samples and keeps the bytes.
 */
const startWorkerEncoder: StartMp3Encoder = () => {
  const worker = new Worker(new URL('./mp3-encoder-worker.ts', import.meta.url), { type: 'module' });
  let waiting: { readonly resolve: (bytes: Uint8Array) => void; readonly reject: (error: Error) => void } | null = null;
  let failure: Error | null = null;
  const fail = (event: Event): void => {
    event.preventDefault();
    failure = new Error('MP3_ENCODER_FAILED');
    waiting?.reject(failure);
    waiting = null;
  };
  worker.onerror = fail;
  worker.onmessageerror = fail;
  worker.onmessage = (event: MessageEvent<Uint8Array>) => {
    const answered = waiting;
    waiting = null;
    answered?.resolve(event.data);
  };
  return {
    request: (message) =>
      failure !== null
        ? Promise.reject(failure)
        : new Promise((resolve, reject) => {
            waiting = { resolve, reject };
            // The samples are copied as they are posted, so the page may fill its block again at once.
            worker.postMessage(message);
          }),
    close: () => worker.terminate(),
  };
};

function joinParts(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

/** MP3 bytes of one channel or the mean of several, encoded block by block; the page is free while the encoder works on each. */
export async function encodeMp3(channels: Float32Array | readonly Float32Array[], sampleRate: number, options: Mp3Options = {}): Promise<Uint8Array> {
  const list: readonly Float32Array[] = channels instanceof Float32Array ? [channels] : channels;
  const encoder = (options.startEncoder ?? startWorkerEncoder)();
  try {
    await encoder.request({ kind: 'start', sampleRate, kbps: options.kbps ?? MP3_KBPS });
    const length = list[0]?.length ?? 0;
    const block = new Int16Array(MP3_BLOCK_SAMPLES);
    const parts: Uint8Array[] = [];
    for (let from = 0; from < length; from += MP3_BLOCK_SAMPLES) {
      checkAborted(options.signal);
      const count = Math.min(MP3_BLOCK_SAMPLES, length - from);
      mixBlock(list, from, count, block);
      const output = await encoder.request({ kind: 'block', samples: count === MP3_BLOCK_SAMPLES ? block : block.subarray(0, count) });
      if (output.length > 0) parts.push(output);
    }
    checkAborted(options.signal);
    const tail = await encoder.request({ kind: 'flush' });
    if (tail.length > 0) parts.push(tail);
    return joinParts(parts);
  } finally {
    encoder.close();
  }
}

/** The page's offline audio context; tests hand in their own. */
export type OfflineContextFactory = (channels: number, length: number, sampleRate: number) => Pick<BaseAudioContext, 'decodeAudioData'>;

/** The decoder and the encoder a conversion uses; the page's own unless a test hands in others. */
export interface Mp3Facilities {
  readonly createContext?: OfflineContextFactory;
  readonly startEncoder?: StartMp3Encoder;
}

const browserOfflineContext: OfflineContextFactory = (channels, length, sampleRate) => new OfflineAudioContext(channels, length, sampleRate);

/** Decodes a kept recording at 44.1 kHz (the context resamples) and encodes it; longer than 20 minutes and a little is refused. */
export async function recordingToMp3(bytes: Uint8Array, signal?: AbortSignal, facilities: Mp3Facilities = {}): Promise<Uint8Array> {
  const createContext = facilities.createContext ?? browserOfflineContext;
  // decodeAudioData detaches the buffer it gets, so it gets a copy.
  const decoded = await createContext(1, MP3_SAMPLE_RATE, MP3_SAMPLE_RATE).decodeAudioData(bytes.slice().buffer);
  const channels = Array.from({ length: decoded.numberOfChannels }, (_, index) => decoded.getChannelData(index));
  if ((channels[0]?.length ?? 0) > (MP3_MAX_SECONDS + MP3_DECODE_SLACK_SECONDS) * MP3_SAMPLE_RATE) throw new Mp3TooLongError();
  return encodeMp3(channels, MP3_SAMPLE_RATE, { signal, startEncoder: facilities.startEncoder });
}
