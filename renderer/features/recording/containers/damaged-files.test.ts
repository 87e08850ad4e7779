/*
 * Feeds randomly damaged copies of each fixture kind to the container sniffer. Sniffing must not
 * reject: it yields either null or audio with a finite duration and a sensible number of windows.
 * Reading a single window may still fail, provided it fails with an Error.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_FIXTURE_ENCODINGS, type AudioFixtureKind, createAudioFixtureFolder, makeAudioFixture, readFixture } from '../../../../tools/audio-fixtures/make-audio-fixtures';
import { memorySource } from './containers.fixture';
import { sniffAudioContainer } from './sniff-audio-container';

const folder = createAudioFixtureFolder();
const files = new Map<AudioFixtureKind, Uint8Array>();
const kinds = Object.keys(AUDIO_FIXTURE_ENCODINGS) as AudioFixtureKind[];

beforeAll(() => {
  for (const kind of kinds) files.set(kind, readFixture(makeAudioFixture(folder, kind, 70)));
}, 60_000);
afterAll(() => folder.dispose());

/** A damaged copy: cut short somewhere, or with a few bits flipped, mostly near the front where the headers sit. */
const damaged = (bytes: Uint8Array): fc.Arbitrary<Uint8Array> =>
  fc.oneof(
    fc.nat({ max: bytes.length - 1 }).map((length) => bytes.slice(0, length)),
    fc
      .array(fc.tuple(fc.oneof(fc.nat({ max: Math.min(bytes.length, 4096) - 1 }), fc.nat({ max: bytes.length - 1 })), fc.nat({ max: 7 })), { minLength: 1, maxLength: 8 })
      .map((flips) => {
        // The fixture is shared by all runs, so the flips go into a copy.
        const copy = bytes.slice();
        // XOR flips one bit, so drawing the same position and bit twice restores the byte.
        for (const [at, bit] of flips) copy[at] = (copy[at] ?? 0) ^ (1 << bit);
        return copy;
      }),
  );

describe('damaged files', () => {
  it.each(kinds)('never let an exception out of %s and read a bounded amount', async (kind) => {
    const original = files.get(kind);
    if (!original) throw new Error('fixture missing');
    await fc.assert(
      fc.asyncProperty(damaged(original), async (bytes) => {
        const source = memorySource(bytes);
        const audio = await sniffAudioContainer(source);
        // Four times the file plus 1 MiB; checked before any window is read, so it limits the
        // sniffing alone.
        expect(source.stats.bytes).toBeLessThanOrEqual(bytes.length * 4 + 1_048_576);
        if (audio === null) return;
        expect(Number.isFinite(audio.durationSeconds)).toBe(true);
        expect(audio.windows).toBeGreaterThanOrEqual(1);
        expect(audio.windows).toBeLessThan(1000);
        for (let index = 0; index < audio.windows; index += 1) {
          // Turns a rejection into a value, so a window that cannot be read is skipped below
          // rather than failing the property.
          const window = await audio.window(index).catch((error: unknown) => error);
          if (window instanceof Error) continue;
          expect(window).toHaveProperty('data');
        }
      }),
      { numRuns: 40 },
    );
  }, 60_000);
});
