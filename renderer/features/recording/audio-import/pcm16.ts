import { toInt16 } from '../wav-encoder';

/** Float samples as 16-bit signed, clamped to the range -1..1. */
export function toPcm16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let index = 0; index < samples.length; index += 1) pcm[index] = toInt16(samples[index] ?? 0);
  return pcm;
}
