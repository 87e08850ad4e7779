/*
 * Finds the format and data chunks of a WAV file and divides the data by byte count, without
 * reading the sound up front. Each window is read on demand and wrapped in a new RIFF header with
 * the original format bytes, so it decodes by itself.
 */
import { ascii, type CachedByteReader, readExactly, WINDOW_SECONDS, type WindowedAudio } from './byte-source';

const MIN_FORMAT_BYTES = 16;
const MAX_FORMAT_BYTES = 4096;

/** Cuts a RIFF/WAVE file into windows that each carry their own header. */
export async function readWavAudio(reader: CachedByteReader): Promise<WindowedAudio | null> {
  let format: Uint8Array | null = null;
  // The first chunk follows the 12 bytes of RIFF, file size and WAVE.
  let position = 12;
  while (position + 8 <= reader.size) {
    const head = await reader.view(position, 8);
    if (head.byteLength < 8) return null;
    const id = ascii(head, 0, 4);
    const length = head.getUint32(4, true);
    const body = position + 8;
    if (id === 'fmt ' && length >= MIN_FORMAT_BYTES && length <= MAX_FORMAT_BYTES) {
      // The copy is kept for as long as windows can be requested, apart from the buffer the reader
      // handed out.
      format = (await reader.bytes(body, length)).slice();
      if (format.length !== length) return null;
    } else if (id === 'data') {
      return format === null ? null : wavWindows(reader, format, body, length);
    }
    // Chunks start at even offsets: a length of 3 moves on by 4.
    position = body + length + (length % 2);
  }
  return null;
}

function wavWindows(reader: CachedByteReader, format: Uint8Array, dataStart: number, chunkLength: number): WindowedAudio | null {
  const formatView = new DataView(format.buffer, format.byteOffset, format.byteLength);
  // An alignment of 0 would make the division below fail, so it counts as 1.
  const align = Math.max(1, formatView.getUint16(12, true));
  const byteRate = formatView.getUint32(8, true);
  if (byteRate === 0) return null;
  const rest = Math.max(0, reader.size - dataStart);
  // A length of 0 is taken as unknown and runs to the end of the file; a larger claim is cut to
  // what is there.
  const dataLength = chunkLength === 0 ? rest : Math.min(chunkLength, rest);
  // Rounding down to whole blocks keeps a sample from being split between windows. The outer
  // maximum covers a block longer than 60 seconds of sound.
  const windowBytes = Math.max(align, Math.floor((WINDOW_SECONDS * byteRate) / align) * align);
  const windows = Math.max(1, Math.ceil(dataLength / windowBytes));
  return {
    durationSeconds: dataLength / byteRate,
    windows,
    window: async (index) => {
      const from = index * windowBytes;
      const length = Math.max(0, Math.min(windowBytes, dataLength - from));
      const sound = await readExactly(reader.source, dataStart + from, length);
      return { data: wavFile(format, sound), start: from / byteRate, end: null, leadIn: 0 };
    },
  };
}

function wavFile(format: Uint8Array, sound: Uint8Array): Uint8Array {
  const file = new Uint8Array(12 + 8 + format.length + 8 + sound.length);
  const view = new DataView(file.buffer);
  const tag = (at: number, text: string): void => {
    for (let index = 0; index < 4; index += 1) file[at + index] = text.charCodeAt(index);
  };
  tag(0, 'RIFF');
  view.setUint32(4, file.length - 8, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  view.setUint32(16, format.length, true);
  file.set(format, 20);
  // With a 16-byte format the data tag is at 36 and the sound starts at 44.
  const dataAt = 20 + format.length;
  tag(dataAt, 'data');
  view.setUint32(dataAt + 4, sound.length, true);
  file.set(sound, dataAt + 8);
  return file;
}
