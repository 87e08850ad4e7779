import { IMPORT_SAMPLE_RATE } from './upload-limits';

/** Creates the one offline context the decoding uses; replaced in tests. */
export type CreateOfflineContext = () => Pick<BaseAudioContext, 'decodeAudioData'>;

const browserOffline: CreateOfflineContext = () => new OfflineAudioContext(1, 1, IMPORT_SAMPLE_RATE);

/**
 * A decoder for complete files that resamples to 16 kHz in one offline context of one channel,
 * so a long file never holds all its channels at the device's own rate.
 */
export function createMonoDecoder(createContext: CreateOfflineContext = browserOffline): (bytes: Uint8Array) => Promise<Float32Array> {
  let context: Pick<BaseAudioContext, 'decodeAudioData'> | null = null;
  return async (bytes) => {
    context ??= createContext();
    // decodeAudioData detaches the buffer it gets, so it gets a copy.
    const decoded = await context.decodeAudioData(bytes.slice().buffer);
    const channels = decoded.numberOfChannels;
    const first = decoded.getChannelData(0);
    if (channels === 1) return first;
    const mixed = new Float32Array(decoded.length);
    for (let channel = 0; channel < channels; channel += 1) {
      const data = decoded.getChannelData(channel);
      for (let index = 0; index < mixed.length; index += 1) mixed[index] = (mixed[index] ?? 0) + (data[index] ?? 0) / channels;
    }
    return mixed;
  };
}
