/*
 * Builds small RIFF files in memory and checks how they are windowed through the sniffing entry
 * point. The cases cover chunk order, missing or short chunks, data lengths that do not match the
 * file, and the rounding of windows to whole sample blocks.
 */
import { describe, expect, it } from 'vitest';
import { pcmFormat, riffChunk, riffFile, memorySource } from './containers.fixture';
import { sniffAudioContainer } from './sniff-audio-container';

/**
 * The values repeat after 251 bytes, so a slice taken from a wrong offset shows up in the
 * comparison.
 */
const sound = (length: number): number[] => Array.from({ length }, (_, index) => index % 251);

describe('readWavAudio', () => {
  it.each([
    ['"data" before "fmt "', riffFile([riffChunk('data', sound(8)), riffChunk('fmt ', pcmFormat(32_000, 2))])],
    ['a byte rate of 0', riffFile([riffChunk('fmt ', pcmFormat(0, 2)), riffChunk('data', sound(8))])],
    ['no "data" chunk', riffFile([riffChunk('fmt ', pcmFormat(32_000, 2))])],
    ['a format chunk shorter than 16 bytes', riffFile([riffChunk('fmt ', pcmFormat(32_000, 2).slice(0, 14)), riffChunk('data', sound(8))])],
  ])('gives no reader for %s', async (_, file) => {
    expect(await sniffAudioContainer(memorySource(file))).toBeNull();
  });

  it('runs a data length of 0 to the end and steps over the pad byte after an odd chunk', async () => {
    // The LIST chunk has 3 bytes and needs a pad byte. At 2 bytes a second, 250 bytes last 125
    // seconds and a window is 120 bytes, which leaves 10 bytes for the third.
    const file = riffFile([riffChunk('LIST', [1, 2, 3]), riffChunk('fmt ', pcmFormat(2, 2)), riffChunk('data', sound(250), 0)]);
    const audio = await sniffAudioContainer(memorySource(file));
    expect(audio).toMatchObject({ durationSeconds: 125, windows: 3 });
    const windows = await Promise.all([0, 1, 2].map((index) => audio?.window(index)));
    expect(windows.map((window) => [window?.start, window?.end, window?.leadIn])).toEqual([
      [0, null, 0],
      [60, null, 0],
      [120, null, 0],
    ]);
    const last = windows[2]?.data ?? new Uint8Array(0);
    const view = new DataView(last.buffer);
    expect(last.length).toBe(44 + 10);
    expect(String.fromCharCode(...last.subarray(0, 4), ...last.subarray(8, 16), ...last.subarray(36, 40))).toBe('RIFFWAVEfmt data');
    // The rebuilt lengths belong to the window, not to the source file: 54 bytes less 8 is 46,
    // then 16 for the format and 10 for the data.
    expect([view.getUint32(4, true), view.getUint32(16, true), view.getUint32(40, true)]).toEqual([46, 16, 10]);
    expect(Array.from(last.subarray(44))).toEqual(sound(250).slice(240));
  });

  it.each([
    // byte rate, alignment, window bytes
    [32_000, 2, 1_920_000],
    [3, 2, 180],
    [1, 100, 100],
    [7, 4, 420],
  ])('windows a byte rate of %i with alignment %i in %i bytes', async (byteRate, align, windowBytes) => {
    // One byte more than a full window forces a second window.
    const file = riffFile([riffChunk('fmt ', pcmFormat(byteRate, align)), riffChunk('data', sound(windowBytes + 1))]);
    const audio = await sniffAudioContainer(memorySource(file));
    expect(audio?.windows).toBe(2);
    expect((await audio?.window(0))?.data.length).toBe(44 + windowBytes);
    expect((await audio?.window(1))?.start).toBe(windowBytes / byteRate);
  });

  it('stops the data at the end of a file that claims more', async () => {
    // The chunk claims 1,000,000 bytes but only 20 are there, which is 10 seconds at 2 bytes a
    // second.
    const file = riffFile([riffChunk('fmt ', pcmFormat(2, 2)), riffChunk('data', sound(20), 1_000_000)]);
    expect((await sniffAudioContainer(memorySource(file)))?.durationSeconds).toBe(10);
  });
});
