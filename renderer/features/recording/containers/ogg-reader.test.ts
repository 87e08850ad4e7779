/*
 * Checks Ogg reading through the sniffing entry point, on sine tones that ffmpeg encodes. One case
 * follows the timing of an Opus file; the others must yield null, because the reader needs
 * adjoining pages that belong to one stream.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createAudioFixtureFolder, readFixture } from '../../../../tools/audio-fixtures/make-audio-fixtures';
import { indexOfBytes, memorySource, tagBytes } from './containers.fixture';
import { sniffAudioContainer } from './sniff-audio-container';

const folder = createAudioFixtureFolder();
afterAll(() => folder.dispose());

const tone = (seconds: number, rate = 16_000): string[] => ['-f', 'lavfi', '-i', `sine=f=440:r=${rate}:d=${seconds}`];

describe('readOggAudio', () => {
  it('times Opus at 48,000 granules a second whatever its input rate', async () => {
    const file = readFixture(folder.make('low.opus', [...tone(70, 8_000), '-c:a', 'libopus', '-f', 'ogg']));
    const audio = await sniffAudioContainer(memorySource(file));
    expect(audio?.durationSeconds).toBeCloseTo(70, 1);
    // Windows are cut at about 60 seconds, so 70 seconds give one full window and a short one.
    expect(audio?.windows).toBe(2);
    expect((await audio?.window(1))?.start).toBeGreaterThanOrEqual(60);
  });

  it('gives no reader for two interleaved streams', async () => {
    const file = readFixture(folder.make('two.ogg', [...tone(5), ...tone(5), '-map', '0', '-map', '1', '-c:a', 'libvorbis', '-f', 'ogg']));
    expect(await sniffAudioContainer(memorySource(file))).toBeNull();
  });

  it('gives no reader for bytes between pages', async () => {
    const file = readFixture(folder.make('one.ogg', [...tone(5), '-c:a', 'libopus', '-f', 'ogg']));
    const second = indexOfBytes(file, tagBytes('OggS'), 1);
    // The extra zero byte moves the second page one byte past the place the first page's lengths
    // point to, so no tag is found there.
    const spoiled = new Uint8Array([...file.subarray(0, second), 0, ...file.subarray(second)]);
    // The untouched file must be accepted, or the null below would prove nothing.
    expect(await sniffAudioContainer(memorySource(file))).not.toBeNull();
    expect(await sniffAudioContainer(memorySource(spoiled))).toBeNull();
  });
});
