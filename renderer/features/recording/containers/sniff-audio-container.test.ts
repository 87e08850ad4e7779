/*
 * Runs the sniffer on a 150-second ffmpeg fixture of each listed encoding and compares the cut
 * windows with a reference decode of the whole file. The fixtures are made once, before the tests,
 * and shared through a map. Separate cases check that unsuitable files and failing reads give null
 * and not an error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AUDIO_FIXTURE_ENCODINGS,
  type AudioFixtureKind,
  createAudioFixtureFolder,
  makeAudioFixture,
  probeDurationSeconds,
  readFixture,
  referenceDecode16kMono,
} from '../../../../tools/audio-fixtures/make-audio-fixtures';
import { bestAlignedCorrelation, memorySource } from './containers.fixture';
import { sniffAudioContainer } from './sniff-audio-container';

const folder = createAudioFixtureFolder();
const made = new Map<AudioFixtureKind, { path: string; bytes: Uint8Array; reference: Float32Array }>();

beforeAll(() => {
  for (const kind of Object.keys(AUDIO_FIXTURE_ENCODINGS) as AudioFixtureKind[]) {
    const path = makeAudioFixture(folder, kind, 150);
    made.set(kind, { path, bytes: readFixture(path), reference: referenceDecode16kMono(path) });
  }
}, 120_000);

afterAll(() => folder.dispose());

const RATE = 16_000;
/**
 * The list is built while the tests are collected, because it.each needs it before beforeAll has
 * filled the map.
 */
const kinds = Object.keys(AUDIO_FIXTURE_ENCODINGS) as AudioFixtureKind[];

describe('sniffAudioContainer on files made by ffmpeg', () => {
  it.each(kinds)('cuts %s into back-to-back windows of about a minute holding the right sound', async (kind) => {
    const fixture = made.get(kind);
    if (!fixture) throw new Error('fixture missing');
    const source = memorySource(fixture.bytes);
    const audio = await sniffAudioContainer(source);
    expect(audio).not.toBeNull();
    // The expectation above does not narrow the type, so this line does it for the compiler.
    if (!audio) return;
    // ffprobe only estimates an ADTS stream's length; ffmpeg's decode is the oracle there.
    const expected = kind === 'adts' ? fixture.reference.length / RATE : probeDurationSeconds(fixture.path);
    expect(Math.abs(audio.durationSeconds - expected)).toBeLessThan(0.1);
    // Opening reads headers, not the sound.
    expect(source.stats.bytes).toBeLessThan(Math.max(fixture.bytes.length / 2, 2_000_000));
    // 150 seconds make two windows of about a minute and a rest of about 30 seconds.
    expect(audio.windows).toBe(3);
    let expectedStart = 0;
    for (let index = 0; index < audio.windows; index += 1) {
      const window = await audio.window(index);
      expect(window.start).toBeCloseTo(expectedStart, 1);
      expect(window.leadIn).toBeGreaterThanOrEqual(0);
      expect(window.leadIn).toBeLessThan(6);
      const decoded = referenceDecode16kMono(window.data);
      // Where the reader gives no end, the length comes from the decoded sound without its
      // lead-in.
      const ownSeconds = window.end === null ? decoded.length / RATE - window.leadIn : window.end - window.start;
      expect(ownSeconds).toBeGreaterThan(15);
      expect(ownSeconds).toBeLessThan(66);
      // The window's own sound is at the end of what it decodes to; compare a second from its middle.
      const ownSamples = Math.round(ownSeconds * RATE);
      // With 60 own seconds after 1 second of lead-in, decoded has 976,000 samples, ownSamples is
      // 960,000 and at is 496,000, which is 31 seconds in. A window that starts at 60 is then
      // compared with the reference at 90 seconds.
      const at = decoded.length - ownSamples + Math.round(ownSamples / 2);
      const referenceAt = Math.round((window.start + ownSeconds / 2) * RATE);
      expect(bestAlignedCorrelation(decoded, at, fixture.reference, referenceAt, 800)).toBeGreaterThan(0.9);
      // The next window must start where this one ends, so a gap or an overlap fails the start
      // check.
      expectedStart = window.end ?? window.start + ownSeconds;
    }
  }, 60_000);

  it('gives no reader for Layer II or a file of no known kind', async () => {
    const layer2 = readFixture(folder.make('layer2.mp2', ['-f', 'lavfi', '-i', 'sine=d=3', '-c:a', 'mp2', '-f', 'mp2']));
    expect(await sniffAudioContainer(memorySource(layer2))).toBeNull();
    expect(await sniffAudioContainer(memorySource(new Uint8Array(1000).fill(7)))).toBeNull();
    expect(await sniffAudioContainer(memorySource(new Uint8Array(0)))).toBeNull();
  });

  it('gives no reader when reading fails', async () => {
    const fixture = made.get('m4a');
    if (!fixture) throw new Error('fixture missing');
    const size = fixture.bytes.length;
    // Offset 0 answers with the first 16 bytes, enough to recognise the format; a read at another
    // offset rejects.
    const failing = { size, read: (offset: number) => (offset === 0 ? Promise.resolve(fixture.bytes.slice(0, 16)) : Promise.reject(new Error('unreadable'))) };
    expect(await sniffAudioContainer(failing)).toBeNull();
  });
});
