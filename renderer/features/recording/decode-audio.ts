import { encodeWav, WAV_SAMPLE_RATE } from './wav-encoder';

export interface DecodedAudio {
  /** Mono samples at 16 kHz. */
  readonly samples: Float32Array;
  readonly durationSeconds: number;
}

/** The page's audio contexts, replaced in tests. */
export interface DecodingContexts {
  createContext(): BaseAudioContext & { close(): Promise<void> };
  createOffline(channels: number, length: number, rate: number): OfflineAudioContext;
}

const browserContexts: DecodingContexts = {
  createContext: () => new AudioContext(),
  createOffline: (channels, length, rate) => new OfflineAudioContext(channels, length, rate),
};

/** Decodes a whole recording and lets the platform resample and mix it down to 16 kHz mono. */
export async function decodeTo16kMono(bytes: ArrayBuffer | Uint8Array, contexts: DecodingContexts = browserContexts): Promise<DecodedAudio> {
  // decodeAudioData detaches the buffer it gets, so it gets a copy.
  const copy = bytes instanceof Uint8Array ? bytes.slice().buffer : bytes.slice(0);
  const context = contexts.createContext();
  let decoded: AudioBuffer;
  try {
    decoded = await context.decodeAudioData(copy);
  } finally {
    await context.close().catch(() => undefined);
  }
  const length = Math.max(1, Math.ceil(decoded.duration * WAV_SAMPLE_RATE));
  const offline = contexts.createOffline(1, length, WAV_SAMPLE_RATE);
  const source = offline.createBufferSource();
  source.buffer = decoded;
  source.connect(offline.destination);
  source.start();
  const rendered = await offline.startRendering();
  return { samples: rendered.getChannelData(0), durationSeconds: decoded.duration };
}

/** A recording as a 16 kHz mono WAV file. */
export async function decodeToWav(bytes: ArrayBuffer | Uint8Array, contexts: DecodingContexts = browserContexts): Promise<Uint8Array> {
  return encodeWav((await decodeTo16kMono(bytes, contexts)).samples);
}
