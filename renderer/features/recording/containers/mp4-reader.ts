/*
 * Finds the moov box of an MP4 file, expands the tables of its first sound track into one entry
 * per sample and cuts the samples into windows by time. The top level is walked by box heads
 * alone, so sound data lying before moov is not loaded. When a window is requested, its samples
 * are read from the source and joined behind the ftyp box and a newly built moov. Files whose
 * boxes or tables do not add up give null, while a failed read of a window throws.
 */
import { ascii, type CachedByteReader, joinBytes, WINDOW_SECONDS, type WindowedAudio } from './byte-source';
import { buildMp4Window } from './mp4-window';

const MAX_FTYP_BYTES = 4096;
const MAX_MOOV_BYTES = 100_663_296;
/**
 * Bounds the expanded tables: 4,000,000 samples take about 16 MB for sizes and 32 MB each for
 * offsets and times.
 */
const MAX_SAMPLES = 4_000_000;
const LEAD_IN_SAMPLES = 8;

/**
 * Positions are relative to the view being read. The body starts 8 or 16 bytes after start,
 * depending on the size form, and end is exclusive.
 */
interface Box {
  readonly type: string;
  readonly start: number;
  readonly body: number;
  readonly end: number;
}

/**
 * The arrays run in parallel, by sample in decode order. Times are in ticks of timeScale and
 * offsets count from the start of the file, as doubles because 64-bit chunk offsets may not fit 32
 * bits. The description is the whole stsd box, head included.
 */
export interface Mp4Track {
  readonly timeScale: number;
  readonly sampleDescription: Uint8Array;
  readonly sizes: Uint32Array;
  readonly offsets: Float64Array;
  /** Decode time of each sample and, at the end, of the end of the last one. */
  readonly times: Float64Array;
}

/** Cuts an MP4/M4A file into windows of samples, each rebuilt as a small MP4 file. */
export async function readMp4Audio(reader: CachedByteReader): Promise<WindowedAudio | null> {
  let ftyp = new Uint8Array(0);
  let moov: Uint8Array | null = null;
  let position = 0;
  while (position + 8 <= reader.size) {
    // Sixteen bytes cover the longer head with a 64-bit size; near the end of the file the view
    // may be shorter, which boxAt checks.
    const head = await reader.view(position, 16);
    const box = boxAt(head, 0, reader.size - position);
    if (box === null) return null;
    const length = box.end;
    // An ftyp over the limit is left out, and the windows are then built without one.
    if (box.type === 'ftyp' && length <= MAX_FTYP_BYTES) ftyp = (await reader.bytes(position, length)).slice();
    if (box.type === 'moov') {
      if (length > MAX_MOOV_BYTES) return null;
      moov = await reader.bytes(position, length);
      if (moov.length !== length) return null;
      break;
    }
    position += length;
  }
  if (moov === null) return null;
  const track = soundTrack(new DataView(moov.buffer, moov.byteOffset, moov.byteLength));
  if (track === null) return null;
  return mp4Windows(reader, ftyp, track);
}

/** The box at `at` within a parent ending at `limit`, or null when its size is bad. */
function boxAt(view: DataView, at: number, limit: number): Box | null {
  if (at + 8 > view.byteLength) return null;
  const size32 = view.getUint32(at);
  const type = ascii(view, at + 4, 4);
  let size = size32;
  let body = at + 8;
  if (size32 === 1) {
    if (at + 16 > view.byteLength) return null;
    // A size of 1 announces a 64-bit size after the type. It is put together by multiplication
    // because shifts work on 32 bits only.
    size = view.getUint32(at + 8) * 2 ** 32 + view.getUint32(at + 12);
    body = at + 16;
  } else if (size32 === 0) {
    size = limit - at;
  }
  // A size smaller than the head would keep a walk from moving forward, and one past the limit
  // would leave the parent box.
  if (!Number.isSafeInteger(size) || size < body - at || at + size > limit) return null;
  return { type, start: at, body, end: at + size };
}

/**
 * Stops at the first bad box and keeps those before it, so a missing table shows up later as a
 * failed lookup.
 */
function children(view: DataView, parent: Box): Box[] {
  const boxes: Box[] = [];
  let position = parent.body;
  while (position + 8 <= parent.end) {
    const box = boxAt(view, position, parent.end);
    if (box === null) break;
    boxes.push(box);
    position = box.end;
  }
  return boxes;
}

/**
 * Accepts a missing parent so that lookups can be chained and checked once at the end.
 */
function child(view: DataView, parent: Box | undefined, type: string): Box | undefined {
  return parent === undefined ? undefined : children(view, parent).find((box) => box.type === type);
}

function soundTrack(view: DataView): Mp4Track | null {
  const moov = boxAt(view, 0, view.byteLength);
  if (moov === null) return null;
  const trak = children(view, moov).find((box) => {
    if (box.type !== 'trak') return false;
    const hdlr = child(view, child(view, box, 'mdia'), 'hdlr');
    return hdlr !== undefined && ascii(view, hdlr.body + 8, 4) === 'soun';
  });
  const mdia = child(view, trak, 'mdia');
  const mdhd = child(view, mdia, 'mdhd');
  const stbl = child(view, child(view, mdia, 'minf'), 'stbl');
  if (mdhd === undefined || stbl === undefined || mdhd.body + 24 > mdhd.end) return null;
  // Version 1 stores two 64-bit dates before the time scale, version 0 two 32-bit ones: 4 + 16 =
  // 20 against 4 + 8 = 12.
  const timeScale = view.getUint32(mdhd.body + (view.getUint8(mdhd.body) === 1 ? 20 : 12));
  const table = new Map(children(view, stbl).map((box) => [box.type, box]));
  const stsd = table.get('stsd');
  const stts = table.get('stts');
  const stsc = table.get('stsc');
  const stsz = table.get('stsz');
  const chunks = table.get('stco') ?? table.get('co64');
  if (!stsd || !stts || !stsc || !stsz || !chunks || timeScale === 0) return null;
  // The rebuilt file assigns its samples to description 1, so a track with several cannot be
  // carried over.
  if (stsd.body + 8 > stsd.end || view.getUint32(stsd.body + 4) !== 1) return null;
  const sizes = sampleSizes(view, stsz);
  if (sizes === null) return null;
  const times = sampleTimes(view, stts, sizes.length);
  const offsets = times === null ? null : sampleOffsets(view, stsc, chunks, sizes);
  if (times === null || offsets === null) return null;
  // Copied so that the track does not hold on to the whole moov buffer, which may be up to 96 MiB.
  const description = new Uint8Array(view.buffer, view.byteOffset + stsd.start, stsd.end - stsd.start).slice();
  return { timeScale, sampleDescription: description, sizes, offsets, times };
}

function sampleSizes(view: DataView, stsz: Box): Uint32Array | null {
  if (stsz.body + 12 > stsz.end) return null;
  const common = view.getUint32(stsz.body + 4);
  const count = view.getUint32(stsz.body + 8);
  if (count === 0 || count > MAX_SAMPLES) return null;
  // A common size other than zero applies to all samples, and no table follows it.
  if (common !== 0) return new Uint32Array(count).fill(common);
  if (stsz.body + 12 + count * 4 > stsz.end) return null;
  const sizes = new Uint32Array(count);
  for (let index = 0; index < count; index += 1) sizes[index] = view.getUint32(stsz.body + 12 + index * 4);
  return sizes;
}

/**
 * Expands runs of equal duration into start times. A run of 3 samples of 1,024 ticks gives 0,
 * 1,024 and 2,048, with 3,072 as the closing entry. Entries beyond the sample count are ignored;
 * too few give null.
 */
function sampleTimes(view: DataView, stts: Box, count: number): Float64Array | null {
  if (stts.body + 8 > stts.end) return null;
  const entries = view.getUint32(stts.body + 4);
  if (stts.body + 8 + entries * 8 > stts.end) return null;
  const times = new Float64Array(count + 1);
  let sample = 0;
  let time = 0;
  for (let entry = 0; entry < entries && sample < count; entry += 1) {
    const run = view.getUint32(stts.body + 8 + entry * 8);
    const duration = view.getUint32(stts.body + 12 + entry * 8);
    for (let index = 0; index < run && sample < count; index += 1) {
      times[sample] = time;
      time += duration;
      sample += 1;
    }
  }
  if (sample < count) return null;
  times[count] = time;
  return times;
}

/**
 * Combines the chunk offsets with the runs that tell how many samples each chunk holds. Runs
 * (first chunk 1, 3 samples) and (first chunk 3, 2 samples) over four chunks place 3 + 3 + 2 + 2 =
 * 10 samples.
 */
function sampleOffsets(view: DataView, stsc: Box, chunks: Box, sizes: Uint32Array): Float64Array | null {
  const wide = chunks.type === 'co64';
  const entryBytes = wide ? 8 : 4;
  if (chunks.body + 8 > chunks.end || stsc.body + 8 > stsc.end) return null;
  const chunkCount = view.getUint32(chunks.body + 4);
  const runs = view.getUint32(stsc.body + 4);
  if (chunks.body + 8 + chunkCount * entryBytes > chunks.end || stsc.body + 8 + runs * 12 > stsc.end) return null;
  const chunkOffset = (index: number): number => {
    const at = chunks.body + 8 + index * entryBytes;
    return wide ? view.getUint32(at) * 2 ** 32 + view.getUint32(at + 4) : view.getUint32(at);
  };
  const offsets = new Float64Array(sizes.length);
  let sample = 0;
  for (let run = 0; run < runs && sample < sizes.length; run += 1) {
    const firstChunk = view.getUint32(stsc.body + 8 + run * 12) - 1;
    const perChunk = view.getUint32(stsc.body + 12 + run * 12);
    // A run lasts until the first chunk of the next one, and the last run until the final chunk.
    // Chunk numbers in the file start at 1, hence the subtraction.
    const nextFirst = run + 1 < runs ? view.getUint32(stsc.body + 8 + (run + 1) * 12) - 1 : chunkCount;
    for (let chunk = Math.max(0, firstChunk); chunk < Math.min(nextFirst, chunkCount) && sample < sizes.length; chunk += 1) {
      let offset = chunkOffset(chunk);
      for (let index = 0; index < perChunk && sample < sizes.length; index += 1) {
        offsets[sample] = offset;
        // Samples lie back to back within a chunk: at offset 1,000 with sizes 200 and 210, the
        // second sample is at 1,200.
        offset += sizes[sample] ?? 0;
        sample += 1;
      }
    }
  }
  return sample < sizes.length ? null : offsets;
}

function mp4Windows(reader: CachedByteReader, ftyp: Uint8Array, track: Mp4Track): WindowedAudio {
  const { times, timeScale } = track;
  const count = track.sizes.length;
  const starts = [0];
  for (let sample = 1; sample < count; sample += 1) {
    const last = starts[starts.length - 1] ?? 0;
    // Compared in ticks. The first sample at or past the limit opens the next window, so no sample
    // is split or belongs to two windows except as lead-in.
    if ((times[sample] ?? 0) - (times[last] ?? 0) >= WINDOW_SECONDS * timeScale) starts.push(sample);
  }
  return {
    durationSeconds: (times[count] ?? 0) / timeScale,
    windows: starts.length,
    window: async (index) => {
      const first = starts[index];
      if (first === undefined) throw new Error('unreadable');
      const end = starts[index + 1] ?? count;
      // The window reaches back up to eight samples, fewer near the start of the file and none for
      // the first window. With 1,024 ticks each at 44.1 kHz this is about 0.186 seconds, reported
      // as leadIn.
      const from = Math.max(0, first - LEAD_IN_SAMPLES);
      const sound = await readSamples(reader, track, from, end);
      return {
        data: joinBytes([ftyp, buildMp4Window(track, from, end, sound.length, ftyp.length), sound]),
        start: (times[first] ?? 0) / timeScale,
        end: (times[end] ?? 0) / timeScale,
        leadIn: ((times[first] ?? 0) - (times[from] ?? 0)) / timeScale,
      };
    },
  };
}

/** The bytes of samples [from, end) in order, read in runs that lie back to back in the file. */
async function readSamples(reader: CachedByteReader, track: Mp4Track, from: number, end: number): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let runStart = from;
  while (runStart < end) {
    let runEnd = runStart + 1;
    let runBytes = track.sizes[runStart] ?? 0;
    // Extends the run while the next sample starts exactly where the bytes so far end. With
    // offsets 1,000, 1,200 and 1,500 and sizes 200 and 210, the first two are read as 410 bytes
    // and the third starts a new read.
    while (runEnd < end && track.offsets[runEnd] === (track.offsets[runStart] ?? 0) + runBytes) {
      runBytes += track.sizes[runEnd] ?? 0;
      runEnd += 1;
    }
    const bytes = await reader.source.read(track.offsets[runStart] ?? 0, runBytes);
    // A short read would shift the samples after it away from the sizes in the rebuilt table, so
    // the window fails instead.
    if (bytes.length !== runBytes) throw new Error('unreadable');
    parts.push(bytes);
    runStart = runEnd;
  }
  return joinBytes(parts);
}
