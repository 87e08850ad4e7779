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

export interface Mp3Options {
  readonly kbps?: number;
  readonly signal?: AbortSignal;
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

// A zero-delay timer, not a microtask, so that the page draws and handles a cancel click between blocks.
const yieldToPage = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function checkAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted === true) throw new Mp3AbortedError();
}

/** MP3 bytes of one channel or the mean of several, encoded block by block with a pause for the page between blocks. */
export async function encodeMp3(channels: Float32Array | readonly Float32Array[], sampleRate: number, options: Mp3Options = {}): Promise<Uint8Array> {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const list: readonly Float32Array[] = channels instanceof Float32Array ? [channels] : channels;
  const encoder = new Mp3Encoder(1, sampleRate, options.kbps ?? MP3_KBPS);
  const length = list[0]?.length ?? 0;
  const block = new Int16Array(MP3_BLOCK_SAMPLES);
  const parts: Uint8Array[] = [];
  for (let from = 0; from < length; from += MP3_BLOCK_SAMPLES) {
    checkAborted(options.signal);
    const count = Math.min(MP3_BLOCK_SAMPLES, length - from);
    mixBlock(list, from, count, block);
    const output = encoder.encodeBuffer(count === MP3_BLOCK_SAMPLES ? block : block.subarray(0, count));
    if (output.length > 0) parts.push(output.slice());
    await yieldToPage();
  }
  checkAborted(options.signal);
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(tail.slice());
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

/** The page's offline audio context; tests hand in their own. */
export type OfflineContextFactory = (channels: number, length: number, sampleRate: number) => Pick<BaseAudioContext, 'decodeAudioData'>;

const browserOfflineContext: OfflineContextFactory = (channels, length, sampleRate) => new OfflineAudioContext(channels, length, sampleRate);

/** Decodes a kept recording at 44.1 kHz (the context resamples) and encodes it; longer than 20 minutes and a little is refused. */
export async function recordingToMp3(bytes: Uint8Array, signal?: AbortSignal, createContext: OfflineContextFactory = browserOfflineContext): Promise<Uint8Array> {
  // decodeAudioData detaches the buffer it gets, so it gets a copy.
  const decoded = await createContext(1, MP3_SAMPLE_RATE, MP3_SAMPLE_RATE).decodeAudioData(bytes.slice().buffer);
  const channels = Array.from({ length: decoded.numberOfChannels }, (_, index) => decoded.getChannelData(index));
  if ((channels[0]?.length ?? 0) > (MP3_MAX_SECONDS + MP3_DECODE_SLACK_SECONDS) * MP3_SAMPLE_RATE) throw new Mp3TooLongError();
  return encodeMp3(channels, MP3_SAMPLE_RATE, signal === undefined ? {} : { signal });
}
