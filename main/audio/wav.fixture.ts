import { wavOfPcm16 } from './wav';

/** A 16-bit PCM mono WAV of the samples, for the recordings that tests feed the program. */
export function writeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const pcm = new Uint8Array(samples.length * 2);
  const view = new DataView(pcm.buffer);
  samples.forEach((sample, index) => view.setInt16(index * 2, Math.max(-32768, Math.min(32767, Math.round(sample * 32768))), true));
  return wavOfPcm16(pcm, sampleRate);
}
