/** 16 kHz mono samples from a WAV recording, as the recording page hands over an on-device take. */
export interface WavSamples {
  readonly sampleRate: number;
  readonly samples: Float32Array;
}

/** Reads 16-bit integer or 32-bit float PCM, mono; null for anything else. */
export function readWav(bytes: Uint8Array): WavSamples | null {
  // The offset and length matter when `bytes` is a slice of a larger buffer; without them, every
  // read would count from the start of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (offset: number): string => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  if (bytes.byteLength < 12 || text(0) !== 'RIFF' || text(8) !== 'WAVE') return null;
  let format: { code: number; channels: number; sampleRate: number; bits: number } | null = null;
  let offset = 12;
  // A chunk header takes 8 bytes, a four-letter id and a size, so fewer remaining bytes end the
  // walk.
  while (offset + 8 <= bytes.byteLength) {
    const id = text(offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    // The second length check keeps the reads below inside the array; a `fmt ` chunk cut short is
    // passed over, and a later `data` chunk then finds no format.
    if (id === 'fmt ' && size >= 16 && body + 16 <= bytes.byteLength) {
      format = { code: view.getUint16(body, true), channels: view.getUint16(body + 2, true), sampleRate: view.getUint32(body + 4, true), bits: view.getUint16(body + 14, true) };
    } else if (id === 'data' && format) {
      if (format.channels !== 1) return null;
      // A declared size may run past the bytes present. With `body` at 44, a size of 100 and 48
      // bytes in all, `end` is 48 and two 16-bit samples are read.
      const end = Math.min(bytes.byteLength, body + size);
      if (format.code === 1 && format.bits === 16) {
        const samples = new Float32Array(Math.floor((end - body) / 2));
        // Dividing by 32768 maps -32768 to -1 and 32767 to just under 1.
        for (let index = 0; index < samples.length; index += 1) samples[index] = view.getInt16(body + index * 2, true) / 32768;
        return { sampleRate: format.sampleRate, samples };
      }
      if (format.code === 3 && format.bits === 32) {
        const samples = new Float32Array(Math.floor((end - body) / 4));
        for (let index = 0; index < samples.length; index += 1) samples[index] = view.getFloat32(body + index * 4, true);
        return { sampleRate: format.sampleRate, samples };
      }
      return null;
    }
    // Chunks start at even distances, so an odd size has one padding byte: a 5-byte chunk with its
    // body at 20 puts the next header at 26.
    offset = body + size + (size % 2);
  }
  return null;
}

/** A WAV around 16-bit little-endian mono PCM bytes as they are, without converting a sample. */
export function wavOfPcm16(pcm: Uint8Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + pcm.byteLength);
  const view = new DataView(bytes.buffer);
  const put = (offset: number, value: string): void => {
    for (let index = 0; index < 4; index += 1) view.setUint8(offset + index, value.charCodeAt(index));
  };
  put(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  view.setUint32(4, 36 + pcm.byteLength, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  // Bytes per second: 16000 mono samples of 2 bytes each give 32000.
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  put(36, 'data');
  view.setUint32(40, pcm.byteLength, true);
  bytes.set(pcm, 44);
  return bytes;
}
