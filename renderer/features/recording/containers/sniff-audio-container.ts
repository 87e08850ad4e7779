/*
 * Picks a streaming reader from the first 16 bytes of a file and hands it the same cached reader.
 * Containers with a clear tag are tried first, bare frame streams last. No match, a null from the
 * chosen reader and a thrown error all end as null.
 */
import { ascii, type ByteSource, CachedByteReader, type WindowedAudio } from './byte-source';
import { parseAdtsFrameHeader, parseMp3FrameHeader } from './frame-headers';
import { readFrameStream } from './frame-stream-reader';
import { readMatroskaAudio } from './matroska-reader';
import { readMp4Audio } from './mp4-reader';
import { readOggAudio } from './ogg-reader';
import { readWavAudio } from './wav-reader';

const MP4_TOP_BOXES = new Set(['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip']);

/** The streaming reader that takes this file, or null when none does and it must be decoded whole. */
export async function sniffAudioContainer(source: ByteSource): Promise<WindowedAudio | null> {
  try {
    const reader = new CachedByteReader(source);
    const head = await reader.bytes(0, 16);
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    // RIFF alone is not enough, since other formats share it; the form type at byte 8 must be
    // WAVE. The awaits in these returns matter: without them a reader's rejection would escape the
    // catch below.
    if (ascii(view, 0, 4) === 'RIFF' && ascii(view, 8, 4) === 'WAVE') return await readWavAudio(reader);
    if (ascii(view, 0, 4) === 'OggS') return await readOggAudio(reader);
    if (head.length >= 4 && view.getUint32(0) === 0x1a45dfa3) return await readMatroskaAudio(reader);
    // An MP4 box starts with a 32-bit size, so its type is at byte 4.
    if (MP4_TOP_BOXES.has(ascii(view, 4, 4))) return await readMp4Audio(reader);
    if (parseAdtsFrameHeader(head, 0) !== null) return await readFrameStream(reader, parseAdtsFrameHeader);
    if (ascii(view, 0, 3) === 'ID3' || parseMp3FrameHeader(head, 0) !== null) return await readFrameStream(reader, parseMp3FrameHeader);
    return null;
  } catch {
    return null;
  }
}
