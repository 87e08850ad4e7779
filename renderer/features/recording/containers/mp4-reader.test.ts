/*
 * Checks the MP4 windowing through sniffAudioContainer, on generated files and on copies with a
 * single field changed. One test takes a rebuilt window apart box by box and checks its chunk
 * offset and lead-in. The others cover choosing the sound track and the limits at which no reader
 * is given.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createAudioFixtureFolder, readFixture } from '../../../../tools/audio-fixtures/make-audio-fixtures';
import { indexOfBytes, memorySource, tagBytes } from './containers.fixture';
import { sniffAudioContainer } from './sniff-audio-container';

const folder = createAudioFixtureFolder();
afterAll(() => folder.dispose());

const aac = (name: string, seconds: number, extra: string[] = []): Uint8Array =>
  readFixture(folder.make(name, ['-f', 'lavfi', '-i', `sine=f=440:d=${seconds}`, ...extra, '-c:a', 'aac', '-f', 'mp4']));

/**
 * Lists sibling boxes between two offsets; called with the inside of a box, it lists that box's
 * children.
 */
const boxes = (bytes: Uint8Array, from = 0, end = bytes.length): { type: string; start: number; end: number }[] => {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const found = [];
  for (let at = from; at + 8 <= end; ) {
    const size = view.getUint32(at);
    found.push({ type: String.fromCharCode(...bytes.subarray(at + 4, at + 8)), start: at, end: at + size });
    at += size;
  }
  return found;
};

describe('readMp4Audio', () => {
  it('rebuilds each window as ftyp, moov and mdat with the one chunk offset pointing at the sound', async () => {
    const file = aac('plain.m4a', 70);
    const audio = await sniffAudioContainer(memorySource(file));
    expect(audio?.windows).toBe(2);
    const window = await audio?.window(1);
    const data = window?.data ?? new Uint8Array(0);
    const top = boxes(data);
    expect(top.map((box) => box.type)).toEqual(['ftyp', 'moov', 'mdat']);
    const [ftyp, moov, mdat] = top;
    expect(mdat?.end).toBe(data.length);
    const stco = indexOfBytes(data, tagBytes('stco'));
    // After the tag come four bytes of version and flags and four of entry count, so the first
    // offset is at +12. It must equal the ftyp length plus the moov length plus the 8-byte mdat
    // head.
    expect(new DataView(data.buffer).getUint32(stco + 12)).toBe((ftyp?.end ?? 0) + (moov ? moov.end - moov.start : 0) + 8);
    // Eight samples of 1,024 at 44.1 kHz lead in.
    expect(window?.leadIn).toBeCloseTo((8 * 1024) / 44_100, 6);
    const nested = boxes(data, (moov?.start ?? 0) + 8, moov?.end).map((box) => box.type);
    // The list is exact, so any other box carried over from the source moov would fail here.
    expect(nested).toEqual(['mvhd', 'trak']);
  });

  it('reads the sound track when a video track comes first', async () => {
    const file = readFixture(
      folder.make('video.mp4', ['-f', 'lavfi', '-i', 'testsrc=d=4:s=64x48:r=5', '-f', 'lavfi', '-i', 'sine=d=4', '-map', '0:v', '-map', '1:a', '-c:v', 'mpeg4', '-c:a', 'aac', '-f', 'mp4']),
    );
    const audio = await sniffAudioContainer(memorySource(file));
    expect(audio?.durationSeconds).toBeCloseTo(4, 1);
  });

  // Positions count from the start of the box. The description count of stsd is at 12; stsz has
  // its common sample size there, which puts its sample count at 16.
  it.each([
    ['two sample descriptions', 'stsd', 12, 2],
    ['no samples', 'stsz', 16, 0],
    ['more than 4,000,000 samples', 'stsz', 16, 4_000_001],
  ])('gives no reader for %s', async (_, type, at, value) => {
    const file = aac(`${type}-${value}.m4a`, 3);
    const spoiled = file.slice();
    new DataView(spoiled.buffer).setUint32(indexOfBytes(spoiled, tagBytes(type)) - 4 + at, value);
    // The untouched file must be accepted, so the null below comes from the changed field.
    expect(await sniffAudioContainer(memorySource(file))).not.toBeNull();
    expect(await sniffAudioContainer(memorySource(spoiled))).toBeNull();
  });

  it('gives no reader for a moov box over 96 MiB without reading it', async () => {
    const head = new Uint8Array(16);
    const view = new DataView(head.buffer);
    // One byte more than 96 MiB, which is 100,663,296.
    view.setUint32(0, 100_663_297);
    head.set(tagBytes('moov'), 4);
    // The claimed file size lets the box fit, so the walk gets as far as the moov limit instead of
    // failing on the box bounds.
    const source = { ...memorySource(head), size: 200_000_000 };
    expect(await sniffAudioContainer(source)).toBeNull();
  });
});
