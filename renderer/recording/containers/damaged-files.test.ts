/*
 * Feeds damaged copies of generated audio files to the container sniffer and checks that it
 * neither throws nor reads without bound. The fixtures are made once, before the tests, and shared
 * through a map. Each kind then goes through 40 rounds of truncation or bit flips.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_FIXTURE_ENCODINGS, type AudioFixtureKind, createAudioFixtureFolder, makeAudioFixture, readFixture } from '../../../tools/audio-fixtures/make-audio-fixtures';
import { memorySource } from './containers.fixture';
import { sniffAudioContainer } from './sniff-audio-container';

const folder = createAudioFixtureFolder();
const files = new Map<AudioFixtureKind, Uint8Array>();
const kinds = Object.keys(AUDIO_FIXTURE_ENCODINGS) as AudioFixtureKind[];

beforeAll(() => {
  for (const kind of kinds) files.set(kind, readFixture(makeAudioFixture(folder, kind, 70)));
}, 60_000);
afterAll(() => folder.dispose());

/** A small seeded generator, so a failing case can be replayed. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function damage(bytes: Uint8Array, random: () => number): Uint8Array {
  // About four rounds in ten cut the file short, possibly down to zero bytes; the others keep the
  // length and change bits.
  if (random() < 0.4) return bytes.slice(0, Math.floor(random() * bytes.length));
  const copy = bytes.slice();
  // Headers sit mostly near the front, so flips favour it.
  const reach = random() < 0.7 ? Math.min(copy.length, 4096) : copy.length;
  const flips = 1 + Math.floor(random() * 8);
  for (let flip = 0; flip < flips; flip += 1) {
    const at = Math.floor(random() * reach);
    copy[at] = (copy[at] ?? 0) ^ (1 << Math.floor(random() * 8));
  }
  return copy;
}

describe('damaged files', () => {
  it.each(kinds)('never let an exception out of %s and read a bounded amount', async (kind) => {
    const original = files.get(kind);
    if (!original) throw new Error('fixture missing');
    // The seed depends only on the kind's name, so a run repeats the same damage.
    const random = seeded(kind.length * 7919 + (kind.charCodeAt(0) << 8));
    for (let round = 0; round < 40; round += 1) {
      const bytes = damage(original, random);
      const source = memorySource(bytes);
      const audio = await sniffAudioContainer(source);
      // The fixed part of the allowance leaves room for very short files, where four times the
      // length would be next to nothing.
      expect(source.stats.bytes).toBeLessThanOrEqual(bytes.length * 4 + 1_048_576);
      if (audio === null) continue;
      expect(Number.isFinite(audio.durationSeconds)).toBe(true);
      expect(audio.windows).toBeGreaterThanOrEqual(1);
      expect(audio.windows).toBeLessThan(1000);
      for (let index = 0; index < audio.windows; index += 1) {
        // A window may reject, so its error is caught here; a rejection from the sniffer itself
        // fails the test.
        const window = await audio.window(index).catch((error: unknown) => error);
        if (window instanceof Error) continue;
        expect(window).toHaveProperty('data');
      }
    }
  }, 60_000);
});
