/*
 * Writes the boxes that go before a window's samples to make them a small MP4 file with one track.
 * Small helpers turn numbers into big-endian words and wrap parts in a box head, and the tables
 * are rebuilt from the slice of the track. The samples form a single chunk, so one offset locates
 * them all; the caller must place ftyp before and the sound right after the returned bytes.
 */
import { joinBytes } from './byte-source';
import type { Mp4Track } from './mp4-reader';

/**
 * The identity transform: the first two ones are 16.16 fixed-point numbers, the last is 2.30.
 */
const MATRIX = [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000];

function words(values: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * 4);
  const view = new DataView(bytes.buffer);
  values.forEach((value, index) => view.setUint32(index * 4, value >>> 0));
  return bytes;
}

function tag(text: string): number {
  return ((text.charCodeAt(0) << 24) | (text.charCodeAt(1) << 16) | (text.charCodeAt(2) << 8) | text.charCodeAt(3)) >>> 0;
}

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const body = joinBytes(parts);
  return joinBytes([words([body.length + 8, tag(type)]), body]);
}

/**
 * Returns a flat list of count and duration pairs: durations 1,024, 1,024, 1,024 and 512 give 3,
 * 1,024, 1, 512. The caller halves its length to get the number of entries.
 */
function equalDurationRuns(track: Mp4Track, from: number, end: number): number[] {
  const pairs: number[] = [];
  for (let sample = from; sample < end; sample += 1) {
    const duration = (track.times[sample + 1] ?? 0) - (track.times[sample] ?? 0);
    if (pairs.length > 0 && pairs[pairs.length - 1] === duration) pairs[pairs.length - 2] = (pairs[pairs.length - 2] ?? 0) + 1;
    else pairs.push(1, duration);
  }
  return pairs;
}

/** The "moov" box and "mdat" head of a one-track MP4 file holding samples [from, end). */
export function buildMp4Window(track: Mp4Track, from: number, end: number, soundBytes: number, ftypLength: number): Uint8Array {
  const count = end - from;
  const duration = (track.times[end] ?? 0) - (track.times[from] ?? 0);
  const runs = equalDurationRuns(track, from, end);
  // subarray only views the track's table; the numbers are copied into the new box.
  const sizes = Array.from(track.sizes.subarray(from, end));
  const stblWithoutOffset = (offset: number): Uint8Array =>
    box(
      'stbl',
      track.sampleDescription,
      box('stts', words([0, runs.length / 2, ...runs])),
      box('stsc', words([0, 1, 1, count, 1])),
      box('stsz', words([0, 0, count, ...sizes])),
      box('stco', words([0, 1, offset])),
    );
  const moovFor = (offset: number): Uint8Array =>
    box(
      'moov',
      box('mvhd', words([0, 0, 0, track.timeScale, duration, 0x00010000, 0x01000000, 0, 0, ...MATRIX, 0, 0, 0, 0, 0, 0, 2])),
      box(
        'trak',
        box('tkhd', words([7, 0, 0, 1, 0, duration, 0, 0, 0, 0x01000000, ...MATRIX, 0, 0])),
        box(
          'mdia',
          box('mdhd', words([0, 0, 0, track.timeScale, duration, 0x55c40000])),
          box('hdlr', words([0, 0, tag('soun'), 0, 0, 0]), new Uint8Array(1)),
          box('minf', box('smhd', words([0, 0])), box('dinf', box('dref', words([0, 1]), box('url ', words([1])))), stblWithoutOffset(offset)),
        ),
      ),
    );
  // The offset's own value does not change the box lengths, so one trial build gives the length.
  const moovLength = moovFor(0).length;
  // The sound begins after ftyp, moov and the 8-byte mdat head, so their sum is the chunk offset.
  // The mdat size counts its own head as well.
  return joinBytes([moovFor(ftypLength + moovLength + 8), words([soundBytes + 8, tag('mdat')])]);
}
