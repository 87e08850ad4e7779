/*
 * Checks the two header parsers against hand-written bytes, then frame stream reading through the
 * container sniffer, using an encoded MP3 and small files built in memory. The stream tests look
 * at window count, timing and lead-in, and at how bytes that are not frames are treated.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createAudioFixtureFolder, readFixture } from '../../../../tools/audio-fixtures/make-audio-fixtures';
import { memorySource, tagBytes } from './containers.fixture';
import { parseAdtsFrameHeader, parseMp3FrameHeader } from './frame-headers';
import { sniffAudioContainer } from './sniff-audio-container';

const folder = createAudioFixtureFolder();
afterAll(() => folder.dispose());

describe('frame headers', () => {
  // Each rejected row breaks one field: bit rate index 0, then 15, sample rate index 3, a layer
  // other than III, and the reserved version.
  it.each([
    // bytes, frame length, seconds (null: not a header)
    [[0xff, 0xfb, 0x90, 0x00], 417, 1152 / 44_100],
    [[0xff, 0xfb, 0x92, 0x00], 418, 1152 / 44_100],
    [[0xff, 0xf3, 0x44, 0x00], 96, 576 / 24_000],
    [[0xff, 0xe3, 0x44, 0x00], 192, 576 / 12_000],
    [[0xff, 0xfb, 0x00, 0x00], null, 0],
    [[0xff, 0xfb, 0xf0, 0x00], null, 0],
    [[0xff, 0xfb, 0x9c, 0x00], null, 0],
    [[0xff, 0xfd, 0x90, 0x00], null, 0],
    [[0xff, 0xeb, 0x90, 0x00], null, 0],
  ])('reads the MP3 header %j', (bytes, length, seconds) => {
    const header = parseMp3FrameHeader(new Uint8Array(bytes), 0);
    expect(header === null ? null : header.length).toBe(length);
    if (header) expect(header.seconds).toBeCloseTo(seconds, 9);
  });

  // The rejected rows have rate index 14, a length of 6 that is shorter than the header, and layer
  // bits that are not zero.
  it.each([
    [[0xff, 0xf1, 0x50, 0x80, 0x2e, 0x7f, 0xfc], 371, 1024 / 44_100],
    [[0xff, 0xf9, 0x50, 0x80, 0x2e, 0x7f, 0xfc], 371, 1024 / 44_100],
    [[0xff, 0xf1, 0x70, 0x80, 0x00, 0xff, 0xfc], 7, 1024 / 7_350],
    [[0xff, 0xf1, 0x78, 0x80, 0x2e, 0x7f, 0xfc], null, 0],
    [[0xff, 0xf1, 0x50, 0x80, 0x00, 0xdf, 0xfc], null, 0],
    [[0xff, 0xf7, 0x50, 0x80, 0x2e, 0x7f, 0xfc], null, 0],
  ])('reads the ADTS header %j', (bytes, length, seconds) => {
    const header = parseAdtsFrameHeader(new Uint8Array(bytes), 0);
    expect(header === null ? null : header.length).toBe(length);
    if (header) expect(header.seconds).toBeCloseTo(seconds, 9);
  });
});

describe('readFrameStream', () => {
  const cbr = (): Uint8Array => readFixture(folder.make('cbr.mp3', ['-f', 'lavfi', '-i', 'sine=d=70', '-c:a', 'libmp3lame', '-b:a', '64k', '-f', 'mp3']));

  it('skips the tag and the information frame and leads each later window in with ten frames', async () => {
    const file = cbr();
    const audio = await sniffAudioContainer(memorySource(file));
    // Comes to 2682 frames, about 70.06 s, which is past one 60-second window and so gives two.
    const frames = Math.ceil(((70 * 44_100 + 576 + 1105) / 1152));
    expect(audio?.durationSeconds).toBeCloseTo((frames * 1152) / 44_100, 1);
    expect(audio?.windows).toBe(2);
    const second = await audio?.window(1);
    expect(second?.leadIn).toBeCloseTo((10 * 1152) / 44_100, 9);
    // A window opens on a whole frame, here the first at or after 60 s, so the start is slightly
    // later than 60.
    expect(second?.start).toBeGreaterThanOrEqual(60);
    expect(second?.end).toBe(audio?.durationSeconds);
  });

  it('steps over stray bytes between frames and refuses more than 4 MiB of them', async () => {
    const file = cbr();
    // The inserted bytes begin with a header that parses as a 417-byte frame, so a valid header
    // alone must not be enough to accept a frame.
    const stray = new Uint8Array([...file.subarray(0, 5000), 0xff, 0xfb, 0x90, 1, 2, 3, ...file.subarray(5000)]);
    expect((await sniffAudioContainer(memorySource(stray)))?.windows).toBe(2);
    // Keeps the first ten bytes in front and puts 4,194,390 zero bytes behind them, 86 more than
    // the reader may skip.
    const junk = new Uint8Array(4_194_400 + file.length);
    junk.set(file.subarray(0, 10));
    junk.set(file.subarray(10), 4_194_400);
    expect(await sniffAudioContainer(memorySource(junk))).toBeNull();
  });

  it('counts a last frame followed by "TAG"', async () => {
    // 417 is the length this header declares, so the second frame starts exactly where the first
    // ends and "TAG" follows directly after the second.
    const frame = new Uint8Array(417);
    frame.set([0xff, 0xfb, 0x90, 0x00]);
    const file = new Uint8Array([...frame, ...frame, ...tagBytes('TAG'), ...new Uint8Array(125)]);
    expect((await sniffAudioContainer(memorySource(file)))?.durationSeconds).toBeCloseTo((2 * 1152) / 44_100, 9);
  });
});
