/*
 * Checks the Matroska and WebM windowing through sniffAudioContainer, on files made by a fixture
 * folder that afterAll disposes of. Two helpers work on raw bytes: one walks the Segment's
 * children, and the other uses the offsets found that way to turn a finished file into one with
 * unknown sizes. The tests compare the windows with the element layout, with one another or with
 * those of the finished file. Sizes are rewritten without changing any length, so offsets measured
 * in the finished file also hold in the live copy.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createAudioFixtureFolder, readFixture } from '../../../../tools/audio-fixtures/make-audio-fixtures';
import { CachedByteReader } from './byte-source';
import { memorySource } from './containers.fixture';
import { readEbmlElement } from './ebml-element';
import { sniffAudioContainer } from './sniff-audio-container';

const folder = createAudioFixtureFolder();
afterAll(() => folder.dispose());

const CLUSTER = 0x1f43b675;
const SEEK_HEAD = 0x114d9b74;
const CUES = 0x1c53bb6b;

const webm = (name: string, seconds: number, extra: string[] = []): Uint8Array =>
  readFixture(folder.make(name, ['-f', 'lavfi', '-i', `sine=f=440:d=${seconds}`, ...extra, '-c:a', 'libopus', '-f', 'webm']));

/** The Segment's children as (id, offset, header length, size). */
async function segmentChildren(bytes: Uint8Array): Promise<{ id: number; offset: number; sizeLength: number; dataOffset: number; size: number | null }[]> {
  const reader = new CachedByteReader(memorySource(bytes));
  const ebml = await readEbmlElement(reader, 0);
  // The Segment directly follows the EBML header, so its offset is the header's data offset plus
  // its size.
  const segment = await readEbmlElement(reader, (ebml?.dataOffset ?? 0) + (ebml?.size ?? 0));
  const found = [];
  for (let at = segment?.dataOffset ?? bytes.length; at < bytes.length; ) {
    const element = await readEbmlElement(reader, at);
    // The loose comparison catches both a missing element and an unknown size; in either case the
    // next sibling cannot be located.
    if (element?.size == null) break;
    found.push(element);
    at = element.dataOffset + element.size;
  }
  return found;
}

/** The file as a live recorder writes it: Segment and Cluster sizes unknown. */
async function asLiveRecording(bytes: Uint8Array): Promise<Uint8Array> {
  const live = bytes.slice();
  const reader = new CachedByteReader(memorySource(bytes));
  const ebml = await readEbmlElement(reader, 0);
  const segment = await readEbmlElement(reader, (ebml?.dataOffset ?? 0) + (ebml?.size ?? 0));
  const unknown = (element: { dataOffset: number; sizeLength: number }): void => {
    const at = element.dataOffset - element.sizeLength;
    // An EBML size field starts with a marker bit that gives its length, and all ones after it
    // mean "unknown". A field of 8 bytes becomes 0x01 and seven 0xff, a field of 1 byte becomes
    // 0xff.
    live[at] = 0xff >> (element.sizeLength - 1);
    live.fill(0xff, at + 1, element.dataOffset);
  };
  if (segment) unknown(segment);
  // The clusters are listed before the first one changes; a walk made afterwards would stop at the
  // first cluster, whose size would read as null.
  for (const child of await segmentChildren(bytes)) if (child.id === CLUSTER) unknown(child);
  return live;
}

describe('readMatroskaAudio', () => {
  it('voids the seek index and cues before the first cluster and makes the Segment size unknown, keeping the length', async () => {
    const file = webm('front-cues.webm', 70, ['-cues_to_front', '1']);
    const before = await segmentChildren(file);
    const firstCluster = before.find((element) => element.id === CLUSTER)?.offset ?? 0;
    // Proves that the fixture really has both elements ahead of the sound, or their absence
    // further down would show nothing.
    expect(before.filter((element) => element.offset < firstCluster).map((element) => element.id)).toEqual(expect.arrayContaining([SEEK_HEAD, CUES]));
    const audio = await sniffAudioContainer(memorySource(file));
    const data = (await audio?.window(0))?.data ?? new Uint8Array(0);
    const header = data.subarray(0, firstCluster);
    // Voiding overwrites bytes in place, so the header in the window must be as long as the
    // original up to its first cluster.
    expect(header.length).toBe(firstCluster);
    const reader = new CachedByteReader(memorySource(header));
    const ebml = await readEbmlElement(reader, 0);
    const segment = await readEbmlElement(reader, (ebml?.dataOffset ?? 0) + (ebml?.size ?? 0));
    expect(segment?.size).toBeNull();
    const after = [];
    // This walk steps over the voided elements by their rewritten sizes, so a wrong size would
    // throw it off course.
    for (let at = segment?.dataOffset ?? header.length; at < header.length; ) {
      const element = await readEbmlElement(reader, at);
      if (element?.size == null) break;
      after.push(element.id);
      at = element.dataOffset + element.size;
    }
    expect(after).not.toContain(SEEK_HEAD);
    expect(after).not.toContain(CUES);
    expect(after).toContain(0xec);
  });

  it('takes the length from the last cluster even when there is only one', async () => {
    const audio = await sniffAudioContainer(memorySource(webm('short.webm', 3)));
    // A precision of 1 allows a difference below 0.05 seconds.
    expect(audio?.durationSeconds).toBeCloseTo(3, 1);
    expect(audio?.windows).toBe(1);
  });

  it('windows a live recording of unknown sizes by cluster like the finished file', async () => {
    const file = webm('live.webm', 130);
    const finished = await sniffAudioContainer(memorySource(file));
    // Only the size fields differ between the two files, so the same clusters must open the
    // windows.
    const live = await sniffAudioContainer(memorySource(await asLiveRecording(file)));
    expect(live?.windows).toBe(3);
    expect(live?.windows).toBe(finished?.windows);
    const starts = async (audio: typeof live): Promise<number[]> => Promise.all([0, 1, 2].map(async (index) => (await audio?.window(index))?.start ?? -1));
    expect(await starts(live)).toEqual(await starts(finished));
  });

  it("reads each window's sound once, looking up the clusters at its edges in small reads", async () => {
    const file = webm('windows.webm', 250);
    const source = memorySource(file);
    const audio = await sniffAudioContainer(source);
    expect(audio?.windows).toBe(5);
    // Taken after opening, so that the reads of the first walk are left out of the count.
    const opened = source.stats.bytes;
    const edges: [number, number | null][] = [];
    // The windows are read one after another, so the edges line up in file order for the
    // comparison below.
    for (let index = 0; index < (audio?.windows ?? 0); index += 1) {
      const window = await audio?.window(index);
      edges.push([window?.start ?? -1, window?.end ?? null]);
    }
    // Each window begins where the one before ends, the last one at the file's end.
    expect(edges.slice(1).map(([start]) => start)).toEqual(edges.slice(0, -1).map(([, end]) => end));
    expect(edges.at(-1)?.[1]).toBeNull();
    // The sound once, each window's lead-in cluster again and the header: far less than a second reading.
    expect(source.stats.bytes - opened).toBeLessThan(file.length * 1.2);
  });

  it('gives no reader for two audio tracks or a child of unknown size in a live cluster', async () => {
    // Mapping the same input stream twice gives a file with two audio tracks.
    const two = readFixture(folder.make('two.mka', ['-f', 'lavfi', '-i', 'sine=d=3', '-map', '0:a', '-map', '0:a', '-c:a', 'libopus', '-f', 'matroska']));
    expect(await sniffAudioContainer(memorySource(two))).toBeNull();
    const live = await asLiveRecording(webm('child.webm', 3));
    const cluster = (await segmentChildren(webm('child.webm', 3))).find((element) => element.id === CLUSTER);
    const reader = new CachedByteReader(memorySource(live));
    // In an unknown-size cluster the children still have known sizes, so the first block is found
    // right after the timestamp.
    const timestamp = await readEbmlElement(reader, cluster?.dataOffset ?? 0);
    const block = await readEbmlElement(reader, (timestamp?.dataOffset ?? 0) + (timestamp?.size ?? 0));
    expect(block?.id).toBe(0xa3);
    // The live file is accepted before the block is spoiled, which ties the later null to that one
    // change.
    expect(await sniffAudioContainer(memorySource(live))).not.toBeNull();
    const at = (block?.dataOffset ?? 0) - (block?.sizeLength ?? 0);
    // The block's own size becomes unknown, so a walk can no longer tell where the next child
    // begins.
    live[at] = 0xff >> ((block?.sizeLength ?? 1) - 1);
    live.fill(0xff, at + 1, block?.dataOffset);
    expect(await sniffAudioContainer(memorySource(live))).toBeNull();
  });
});
