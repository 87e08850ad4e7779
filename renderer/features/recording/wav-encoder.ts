/** The rate of every WAV the pages write and of the 16 kHz decoder. */
export const WAV_SAMPLE_RATE = 16_000;

const HEADER_BYTES = 44;

function writeText(view: DataView, offset: number, text: string): void {
  for (let index = 0; index < text.length; index += 1) view.setUint8(offset + index, text.charCodeAt(index));
}

/** A sample in −1…1 as a signed 16-bit value: the negative side reaches −32768, the positive 32767. */
export function toInt16(sample: number): number {
  const clamped = Math.max(-1, Math.min(1, sample));
  return Math.floor(clamped * (clamped < 0 ? 32_768 : 32_767) + 0.5);
}

/** A 16-bit mono PCM WAV file of the samples. */
export function encodeWav(samples: Float32Array, rate = WAV_SAMPLE_RATE): Uint8Array {
  const bytes = new Uint8Array(HEADER_BYTES + samples.length * 2);
  const view = new DataView(bytes.buffer);
  writeText(view, 0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  writeText(view, 8, 'WAVE');
  writeText(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeText(view, 36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let index = 0; index < samples.length; index += 1) view.setInt16(HEADER_BYTES + index * 2, toInt16(samples[index] ?? 0), true);
  return bytes;
}
