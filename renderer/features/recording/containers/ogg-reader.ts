/*
 * Walks an Ogg file page by page, reading page headers but not the sound, and notes the offsets
 * where a new window can begin. The first page fixes the stream's serial number and rate, and a
 * page that breaks the chain or belongs to another stream ends the walk with null. The returned
 * window function later reads one stretch of sound and puts the file's header pages before it, so
 * that it decodes alone.
 */
import { ascii, type CachedByteReader, HEADER_ROOM_BYTES, joinBytes, readExactly, WINDOW_SECONDS, type WindowedAudio } from './byte-source';

/**
 * A page header is 27 bytes plus a table of at most 255 segment lengths, so 282 bytes hold the
 * longest one.
 */
const PAGE_LOOK_BYTES = 282;
const LEAD_IN_PAGES = 3;
const OPUS_RATE = 48_000;

interface OggWindowStart {
  readonly granule: number;
  readonly offset: number;
  readonly leadInOffset: number;
}

/** Cuts a single-stream Ogg Opus or Vorbis file into windows at page boundaries. */
export async function readOggAudio(reader: CachedByteReader): Promise<WindowedAudio | null> {
  let position = 0;
  let serial: number | null = null;
  let rate = 0;
  let soundStart = -1;
  let lastGranule = 0;
  const starts: OggWindowStart[] = [];
  const recentPages: number[] = [];
  while (position + 27 <= reader.size) {
    const page = await reader.view(position, PAGE_LOOK_BYTES);
    if (page.byteLength < 27 || ascii(page, 0, 4) !== 'OggS') return null;
    const segments = page.getUint8(26);
    if (page.byteLength < 27 + segments) return null;
    let bodyLength = 0;
    for (let index = 0; index < segments; index += 1) bodyLength += page.getUint8(27 + index);
    const pageLength = 27 + segments + bodyLength;
    const pageSerial = page.getUint32(14, true);
    if (serial === null) {
      serial = pageSerial;
      rate = await streamRate(reader, position + 27 + segments);
      if (!(rate > 0)) return null;
    } else if (pageSerial !== serial) {
      return null;
    }
    // The granule is 64 bits, little-endian. All bits set means that no packet ends on this page,
    // so it carries no time. Multiplying is needed because a shift would stay within 32 bits.
    const low = page.getUint32(6, true);
    const high = page.getUint32(10, true);
    const granule = low === 0xffffffff && high === 0xffffffff ? null : high * 2 ** 32 + low;
    if (soundStart < 0 && granule !== null && granule > 0) {
      // The bytes before the first sound page are repeated in front of each window, so their size
      // is limited.
      if (position > HEADER_ROOM_BYTES) return null;
      soundStart = position;
      starts.push({ granule: 0, offset: position, leadInOffset: position });
    } else if (soundStart >= 0) {
      const last = starts[starts.length - 1];
      // lastGranule is where the earlier pages ended, so this page opens the new window. For Opus,
      // 60 seconds are 2,880,000 granules.
      if (last !== undefined && lastGranule - last.granule >= WINDOW_SECONDS * rate) {
        starts.push({ granule: lastGranule, offset: position, leadInOffset: recentPages[0] ?? position });
      }
    }
    // This comes after the window check, so recentPages then holds up to three pages before the
    // current one, which become the lead-in.
    if (soundStart >= 0) {
      recentPages.push(position);
      if (recentPages.length > LEAD_IN_PAGES) recentPages.shift();
      if (granule !== null) lastGranule = granule;
    }
    position += pageLength;
  }
  if (soundStart < 0) return null;
  // The last page may claim more bytes than the file has.
  const soundEnd = Math.min(position, reader.size);
  const headerEnd = soundStart;
  const durationSeconds = lastGranule / rate;
  return {
    durationSeconds,
    windows: starts.length,
    window: async (index) => {
      const start = starts[index];
      if (start === undefined) throw new Error('unreadable');
      const next = starts[index + 1];
      const header = await readExactly(reader.source, 0, headerEnd);
      const until = next === undefined ? soundEnd : next.offset;
      const sound = await readExactly(reader.source, start.leadInOffset, until - start.leadInOffset);
      return {
        data: joinBytes([header, sound]),
        start: start.granule / rate,
        end: next === undefined ? durationSeconds : next.granule / rate,
        leadIn: 0,
      };
    },
  };
}

async function streamRate(reader: CachedByteReader, packetOffset: number): Promise<number> {
  const packet = await reader.view(packetOffset, 16);
  if (ascii(packet, 0, 8) === 'OpusHead') return OPUS_RATE;
  // A Vorbis identification packet starts with type byte 1 and the word "vorbis"; its sample rate
  // is at byte 12.
  if (packet.byteLength >= 16 && packet.getUint8(0) === 1 && ascii(packet, 1, 6) === 'vorbis') return packet.getUint32(12, true);
  return 0;
}
