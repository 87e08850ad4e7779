/*
 * Walks a Matroska or WebM file element by element and offers its sound in windows made of whole
 * clusters. The first walk collects the time scale, the single audio track and the offset and
 * timestamp of each cluster, then groups the clusters into windows. A window's data is a patched
 * copy of the bytes before the first cluster, followed by one contiguous stretch of clusters.
 * Exact edge times come from the first audio block of the clusters at the edges, looked up on
 * demand and remembered. Structures that cannot be walked raise Refused, which the entry point
 * turns into null.
 */
import { CachedByteReader, HEADER_ROOM_BYTES, joinBytes, readExactly, WINDOW_SECONDS, type WindowedAudio } from './byte-source';
import { type EbmlElement, readEbmlElement, readEbmlUnsigned } from './ebml-element';

/**
 * The values keep the length marker bits of the EBML ID, so they compare directly with the id of
 * an element.
 */
const ID = {
  segment: 0x18538067,
  cluster: 0x1f43b675,
  info: 0x1549a966,
  tracks: 0x1654ae6b,
  seekHead: 0x114d9b74,
  cues: 0x1c53bb6b,
  tags: 0x1254c367,
  attachments: 0x1941a469,
  chapters: 0x1043a770,
  timestamp: 0xe7,
  timestampScale: 0x2ad7b1,
  trackEntry: 0xae,
  trackNumber: 0xd7,
  trackType: 0x83,
  blockGroup: 0xa0,
  block: 0xa1,
  simpleBlock: 0xa3,
  void: 0xec,
} as const;

/**
 * A cluster of unknown size has no stated end; it ends where one of these Segment-level elements
 * begins. Void is not among them because it may also stand inside a cluster.
 */
const CLUSTER_ENDERS = new Set<number>([ID.cluster, ID.info, ID.tracks, ID.seekHead, ID.cues, ID.tags, ID.attachments, ID.chapters]);
const AUDIO_TRACK_TYPE = 2;
/**
 * Nanoseconds per tick: 1,000,000 makes one tick a millisecond. It applies when the file gives no
 * scale or gives zero.
 */
const DEFAULT_SCALE = 1_000_000;
/** Enough for a cluster's head, its timestamp and the head of its first block. */
const LOOKUP_BLOCK_BYTES = 4096;

/**
 * The offset is that of the cluster's ID in the file; the timestamp is in ticks, not seconds.
 */
interface Cluster {
  readonly offset: number;
  readonly timestamp: number;
}

/**
 * Filled in while the header elements are walked. The track stays null until an audio entry is
 * found, and the scale must be final before ticks are turned into seconds.
 */
interface SegmentFacts {
  scale: number;
  audioTrack: number | null;
  readonly voided: EbmlElement[];
}

class Refused extends Error {}

/** Cuts a Matroska or WebM file into windows at cluster boundaries. */
export async function readMatroskaAudio(reader: CachedByteReader): Promise<WindowedAudio | null> {
  try {
    return await walkMatroska(reader);
  } catch (error) {
    // Only a refusal means "not a file for this reader"; other errors, such as a failed read, go
    // on to the caller.
    if (error instanceof Refused) return null;
    throw error;
  }
}

async function walkMatroska(reader: CachedByteReader): Promise<WindowedAudio | null> {
  const ebml = await readEbmlElement(reader, 0);
  if (ebml?.size == null) return null;
  const segment = await readEbmlElement(reader, ebml.dataOffset + ebml.size);
  if (segment?.id !== ID.segment) return null;
  // A Segment of unknown size, or one that claims more than the file holds, is walked up to the
  // end of the file.
  const segmentEnd = segment.size === null ? reader.size : Math.min(reader.size, segment.dataOffset + segment.size);
  const facts: SegmentFacts = { scale: DEFAULT_SCALE, audioTrack: null, voided: [] };
  const clusters: Cluster[] = [];
  let soundEnd = 0;
  let position = segment.dataOffset;
  while (position < segmentEnd) {
    const element = await readEbmlElement(reader, position);
    if (element === null) break;
    if (element.id === ID.cluster) {
      const cluster = await walkCluster(reader, element);
      clusters.push({ offset: element.offset, timestamp: cluster.timestamp });
      // Moves on with each cluster, so elements after the last one, such as trailing cues, stay
      // out of the last window.
      soundEnd = cluster.end;
      position = cluster.end;
      continue;
    }
    // Outside clusters an unknown size leaves no way to find the next element, so the file is
    // declined.
    if (element.size === null) return null;
    // Only elements ahead of the first cluster are part of the copied header, so later ones need
    // no voiding.
    if (clusters.length === 0 && (element.id === ID.seekHead || element.id === ID.cues)) facts.voided.push(element);
    if (element.id === ID.info || element.id === ID.tracks) await walkHeaderMaster(reader, element, facts);
    position = element.dataOffset + element.size;
  }
  const first = clusters[0];
  const audioTrack = facts.audioTrack;
  // The header is repeated in front of each window, hence the limit on its length.
  if (first === undefined || first.offset > HEADER_ROOM_BYTES || audioTrack === null) return null;
  const header = headerCopy(await readExactly(reader.source, 0, first.offset), segment, facts.voided);
  // Ticks times nanoseconds per tick, divided by 1e9: 5,000 ticks at the default scale are 5
  // seconds.
  const seconds = (timestamp: number): number => (timestamp * facts.scale) / 1e9;
  // Holds indexes into clusters, not times; the first window opens at cluster 0.
  const windowStarts: number[] = [0];
  for (let index = 1; index < clusters.length; index += 1) {
    const startCluster = clusters[windowStarts[windowStarts.length - 1] ?? 0];
    const cluster = clusters[index];
    // A window closes at the first cluster that begins WINDOW_SECONDS or more after its own first
    // cluster, so it may run longer than that but does not split a cluster.
    if (startCluster && cluster && seconds(cluster.timestamp - startCluster.timestamp) >= WINDOW_SECONDS) windowStarts.push(index);
  }
  // Windows look up a few clusters each, far apart: small reads of their own, each cluster once, so the
  // shared reader's block is not thrown away and no window reads its sound twice.
  const lookup = new CachedByteReader(reader.source, LOOKUP_BLOCK_BYTES);
  // Promises are stored rather than numbers, so windows requested at the same time share one
  // lookup of a common edge.
  const blockTimes = new Map<number, Promise<number>>();
  const blockTime = (index: number): Promise<number> => {
    const cluster = clusters[index];
    if (cluster === undefined) return Promise.resolve(0);
    let time = blockTimes.get(index);
    if (time === undefined) {
      time = firstBlockOffset(lookup, cluster.offset, audioTrack).then((offset) => seconds(cluster.timestamp + offset));
      blockTimes.set(index, time);
    }
    return time;
  };
  // The header's Duration may be missing or wrong in files that play fine; the clusters are the sound itself.
  const durationSeconds = await lastBlockTime(reader, clusters, audioTrack, seconds);
  return {
    durationSeconds,
    windows: windowStarts.length,
    window: async (index) => {
      const firstCluster = windowStarts[index];
      if (firstCluster === undefined) throw new Error('unreadable');
      const nextCluster = windowStarts[index + 1];
      // Windows after the first start one cluster early. If a window opens at cluster 12, its data
      // begins at cluster 11, and leadIn tells how much of the sound comes before start.
      const leadInCluster = index === 0 ? firstCluster : firstCluster - 1;
      const from = clusters[leadInCluster]?.offset ?? first.offset;
      const until = nextCluster === undefined ? soundEnd : (clusters[nextCluster]?.offset ?? soundEnd);
      const sound = await readExactly(reader.source, from, until - from);
      // The first window starts at 0 whatever its first block says. Elsewhere start uses the same
      // lookup as the previous window's end, so the two are equal.
      const start = index === 0 ? 0 : await blockTime(firstCluster);
      const end = nextCluster === undefined ? null : await blockTime(nextCluster);
      const leadIn = index === 0 ? 0 : start - (await blockTime(leadInCluster));
      return { data: joinBytes([header, sound]), start, end, leadIn };
    },
  };
}

/**
 * With a known size this returns once the timestamp is read, without visiting the blocks. With an
 * unknown size it has to step over each child until another Segment-level element or the end of
 * the file.
 */
async function walkCluster(reader: CachedByteReader, cluster: EbmlElement): Promise<{ timestamp: number; end: number }> {
  let timestamp = 0;
  const knownEnd = cluster.size === null ? null : Math.min(reader.size, cluster.dataOffset + cluster.size);
  let position = cluster.dataOffset;
  while (position < (knownEnd ?? reader.size)) {
    const child = await readEbmlElement(reader, position);
    if (child === null) return { timestamp, end: knownEnd ?? reader.size };
    // This test must come before the size check: in a live recording the next cluster has an
    // unknown size too and would otherwise refuse the file.
    if (knownEnd === null && CLUSTER_ENDERS.has(child.id)) return { timestamp, end: position };
    if (child.size === null) throw new Refused();
    if (child.id === ID.timestamp) {
      timestamp = await readEbmlUnsigned(reader, child);
      if (knownEnd !== null) return { timestamp, end: knownEnd };
    }
    position = child.dataOffset + child.size;
  }
  return { timestamp, end: knownEnd ?? reader.size };
}

/**
 * Serves both the info and the tracks element, picking out the two children of interest by ID.
 */
async function walkHeaderMaster(reader: CachedByteReader, master: EbmlElement, facts: SegmentFacts): Promise<void> {
  const end = master.dataOffset + (master.size ?? 0);
  let position = master.dataOffset;
  while (position < end) {
    const child = await readEbmlElement(reader, position);
    if (child?.size == null) throw new Refused();
    // The || also replaces a stored scale of zero, which would put all clusters at time 0.
    if (child.id === ID.timestampScale) facts.scale = (await readEbmlUnsigned(reader, child)) || DEFAULT_SCALE;
    else if (child.id === ID.trackEntry) await readTrackEntry(reader, child, facts);
    position = child.dataOffset + child.size;
  }
}

async function readTrackEntry(reader: CachedByteReader, entry: EbmlElement, facts: SegmentFacts): Promise<void> {
  const end = entry.dataOffset + (entry.size ?? 0);
  // Number and type may come in either order, so the entry is judged only after all its children
  // are read.
  let number: number | null = null;
  let type: number | null = null;
  let position = entry.dataOffset;
  while (position < end) {
    const child = await readEbmlElement(reader, position);
    if (child?.size == null) throw new Refused();
    if (child.id === ID.trackNumber) number = await readEbmlUnsigned(reader, child);
    else if (child.id === ID.trackType) type = await readEbmlUnsigned(reader, child);
    position = child.dataOffset + child.size;
  }
  if (type === AUDIO_TRACK_TYPE && number !== null) {
    // The facts have room for one audio track, so a second one refuses the file; tracks of other
    // types are passed over.
    if (facts.audioTrack !== null) throw new Refused();
    facts.audioTrack = number;
  }
}

/** The relative time of the cluster's first audio block, 0 without one. */
async function firstBlockOffset(reader: CachedByteReader, clusterOffset: number, audioTrack: number): Promise<number> {
  const cluster = await readEbmlElement(reader, clusterOffset);
  if (cluster === null) return 0;
  const end = cluster.size === null ? reader.size : cluster.dataOffset + cluster.size;
  let position = cluster.dataOffset;
  while (position < end) {
    const child = await readEbmlElement(reader, position);
    // With 0 the caller falls back on the cluster's own timestamp.
    if (child?.size == null || (cluster.size === null && CLUSTER_ENDERS.has(child.id))) return 0;
    let block: EbmlElement | null = child.id === ID.simpleBlock || child.id === ID.block ? child : null;
    if (child.id === ID.blockGroup) {
      // Only the first child of a block group is looked at; a group that begins with something
      // else is stepped over.
      const inner = await readEbmlElement(reader, child.dataOffset);
      if (inner?.id === ID.block && inner.size !== null) block = inner;
    }
    if (block !== null) {
      const head = await reader.view(block.dataOffset, 3);
      // A block begins with its track number and a signed 16-bit time relative to the cluster. The
      // high bit marks a number of one byte, so 0x81 is track 1, and the time follows at byte 1.
      if (head.byteLength === 3 && (head.getUint8(0) & 0x80) !== 0 && (head.getUint8(0) & 0x7f) === audioTrack) return head.getInt16(1);
    }
    position = child.dataOffset + child.size;
  }
  return 0;
}

/**
 * Walks the last cluster for the largest block time rather than the last one met, since blocks of
 * other tracks may lie between. The result is when that block starts: a cluster at tick 2,000 with
 * a latest block at 980 gives 2.98 seconds at the default scale.
 */
async function lastBlockTime(reader: CachedByteReader, clusters: readonly Cluster[], audioTrack: number, seconds: (timestamp: number) => number): Promise<number> {
  const last = clusters[clusters.length - 1];
  if (last === undefined) return 0;
  const cluster = await readEbmlElement(reader, last.offset);
  if (cluster === null) return seconds(last.timestamp);
  const end = cluster.size === null ? reader.size : cluster.dataOffset + cluster.size;
  let latest = 0;
  let position = cluster.dataOffset;
  while (position < end) {
    const child = await readEbmlElement(reader, position);
    if (child?.size == null || (cluster.size === null && CLUSTER_ENDERS.has(child.id))) break;
    const block = child.id === ID.blockGroup ? await readEbmlElement(reader, child.dataOffset) : child;
    if (block !== null && (block.id === ID.simpleBlock || block.id === ID.block)) {
      const head = await reader.view(block.dataOffset, 3);
      if (head.byteLength === 3 && (head.getUint8(0) & 0x7f) === audioTrack) latest = Math.max(latest, head.getInt16(1));
    }
    position = child.dataOffset + child.size;
  }
  return seconds(last.timestamp + latest);
}

/** The bytes before the first cluster with the Segment size made unknown and the seek index and cues voided. */
function headerCopy(bytes: Uint8Array, segment: EbmlElement, voided: readonly EbmlElement[]): Uint8Array {
  const copy = bytes.slice();
  const sizeAt = segment.dataOffset - segment.sizeLength;
  // A window holds only some of the clusters, so the original Segment size would no longer fit.
  // All ones mean unknown, here written over the same number of bytes.
  copy[sizeAt] = 0xff >> (segment.sizeLength - 1);
  for (let index = 1; index < segment.sizeLength; index += 1) copy[sizeAt + index] = 0xff;
  for (const element of voided) {
    // The IDs of these elements take four bytes and Void takes one, so the three bytes gained go
    // to the size field and nothing after it moves. An EBML size can have at most eight bytes.
    const sizeLength = element.sizeLength + 3;
    if (sizeLength > 8 || element.size === null) continue;
    copy[element.offset] = ID.void;
    let size = element.size;
    // Written from the last byte backwards, by division because shifts work on 32 bits only. A
    // size of 300 in a 2-byte field becomes five bytes, 08 00 00 01 2c, where 08 is the length
    // marker.
    for (let index = sizeLength - 1; index >= 1; index -= 1) {
      copy[element.offset + 1 + index] = size % 256;
      size = Math.floor(size / 256);
    }
    copy[element.offset + 1] = (size % 256) | (0x80 >> (sizeLength - 1));
  }
  return copy;
}
