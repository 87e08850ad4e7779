/*
 * Walks an MP3 or ADTS stream once, frame by frame, adding up durations and noting where each
 * window of about a minute begins. No audio is decoded: a window is later cut straight from the
 * source by the noted offsets, with up to ten earlier frames in front as lead-in. Bytes that do
 * not belong to a confirmed frame are stepped over one at a time, up to a limit.
 */
import { ascii, type CachedByteReader, readExactly, WINDOW_SECONDS, type WindowedAudio } from './byte-source';
import { type FrameHeaderParser, parseMp3FrameHeader } from './frame-headers';

/**
 * Enough for either parser, as ADTS needs 7 bytes and MP3 looks at 3.
 */
const PROBE_BYTES = 8;
const LEAD_IN_FRAMES = 10;
const MAX_SKIPPED_BYTES = 4_194_304;

interface FrameWindowStart {
  readonly time: number;
  readonly offset: number;
  readonly leadInOffset: number;
  readonly leadInTime: number;
}

/** Cuts an MP3 or ADTS stream into windows of whole frames. */
export async function readFrameStream(reader: CachedByteReader, parse: FrameHeaderParser): Promise<WindowedAudio | null> {
  let position = 0;
  const id3 = await reader.bytes(0, 10);
  if (id3.length === 10 && id3[0] === 0x49 && id3[1] === 0x44 && id3[2] === 0x33) {
    // The tag's size holds 7 bits per byte and leaves out its own 10-byte header: size bytes 0, 0,
    // 2, 1 give 10 + 256 + 1 = 267.
    position = 10 + (((id3[6] ?? 0) & 0x7f) << 21) + (((id3[7] ?? 0) & 0x7f) << 14) + (((id3[8] ?? 0) & 0x7f) << 7) + ((id3[9] ?? 0) & 0x7f);
  }
  let skipped = 0;
  let time = 0;
  let firstFrame = true;
  let soundEnd = position;
  const starts: FrameWindowStart[] = [];
  const recent: { offset: number; time: number }[] = [];
  while (position + PROBE_BYTES <= reader.size) {
    const header = parse(await reader.bytes(position, PROBE_BYTES), 0);
    // Sound data can look like a header by chance, so a frame counts only when something plausible
    // follows it.
    if (header === null || !(await followedByFrame(reader, parse, position + header.length))) {
      position += 1;
      skipped += 1;
      // The count is never reset, so the limit covers the whole file and not a single gap.
      if (skipped > MAX_SKIPPED_BYTES) return null;
      continue;
    }
    // Only the first accepted frame can be an information frame; it is passed over without adding
    // time or opening a window.
    const informationFrame = firstFrame && parse === parseMp3FrameHeader && (await holdsVbrInformation(reader, position));
    firstFrame = false;
    if (!informationFrame) {
      const last = starts[starts.length - 1];
      if (last === undefined || time - last.time >= WINDOW_SECONDS) {
        // The current frame joins `recent` only afterwards, so `recent[0]` is up to ten frames
        // back. The first window finds it empty and gets a lead-in of 0.
        const lead = recent[0] ?? { offset: position, time };
        starts.push({ time, offset: position, leadInOffset: lead.offset, leadInTime: lead.time });
      }
      recent.push({ offset: position, time });
      if (recent.length > LEAD_IN_FRAMES) recent.shift();
      time += header.seconds;
      soundEnd = Math.min(reader.size, position + header.length);
    }
    position += header.length;
  }
  if (starts.length === 0) return null;
  const durationSeconds = time;
  return {
    durationSeconds,
    windows: starts.length,
    window: async (index) => {
      const start = starts[index];
      if (start === undefined) throw new Error('unreadable');
      const next = starts[index + 1];
      // The last window stops at the end of the last counted frame, which leaves out any tag
      // behind it.
      const until = next === undefined ? soundEnd : next.offset;
      return {
        data: await readExactly(reader.source, start.leadInOffset, until - start.leadInOffset),
        start: start.time,
        end: next === undefined ? durationSeconds : next.time,
        leadIn: start.time - start.leadInTime,
      };
    },
  };
}

async function followedByFrame(reader: CachedByteReader, parse: FrameHeaderParser, next: number): Promise<boolean> {
  // Too little is left to probe, so the frame counts if it ends within the file; a last frame cut
  // short is dropped.
  if (next + PROBE_BYTES > reader.size) return next <= reader.size;
  const probe = await reader.bytes(next, PROBE_BYTES);
  const view = new DataView(probe.buffer, probe.byteOffset, probe.byteLength);
  return parse(probe, 0) !== null || ascii(view, 0, 3) === 'TAG' || ascii(view, 0, 3) === 'APE';
}

async function holdsVbrInformation(reader: CachedByteReader, offset: number): Promise<boolean> {
  // The marker's place depends on the MPEG version and channel mode, so the start of the frame is
  // searched instead of one fixed offset.
  const bytes = await reader.bytes(offset, 64);
  const text = ascii(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), 0, bytes.length);
  return text.includes('Xing') || text.includes('Info');
}
