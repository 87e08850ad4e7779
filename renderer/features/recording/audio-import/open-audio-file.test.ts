/*
 * Checks that a WebM or Matroska file gets its length from its clusters, whatever the Duration in
 * its header says. Two fixtures of a 70-second tone serve all cases. Each case overwrites the
 * Duration, opens the result and expects about 70 seconds. The injected probe rejects, so a file
 * that took the whole-file path would fail to open.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createAudioFixtureFolder, readFixture } from '../../../../tools/audio-fixtures/make-audio-fixtures';
import { CachedByteReader } from '../containers/byte-source';
import { memorySource } from '../containers/containers.fixture';
import { readEbmlElement } from '../containers/ebml-element';
import { openAudioFile } from './open-audio-file';

const folder = createAudioFixtureFolder();
afterAll(() => folder.dispose());

const INFO = 0x1549a966;
const DURATION = 0x4489;

const unusedDependencies = {
  createDecoder: () => () => Promise.reject(new Error('not decoded here')),
  probe: () => Promise.reject(new Error('not probed here')),
};

/** The header's Duration element, found by walking the Segment to its Info. */
async function durationElement(bytes: Uint8Array): Promise<{ dataOffset: number; size: number }> {
  const reader = new CachedByteReader(memorySource(bytes));
  const ebml = await readEbmlElement(reader, 0);
  // The Segment begins where the EBML header's data ends.
  const segment = await readEbmlElement(reader, (ebml?.dataOffset ?? 0) + (ebml?.size ?? 0));
  for (let at = segment?.dataOffset ?? bytes.length; at < bytes.length; ) {
    const element = await readEbmlElement(reader, at);
    // An element without a known size can't be stepped over, so the walk ends and the function
    // throws.
    if (element?.size == null) break;
    if (element.id === INFO) {
      for (let inner = element.dataOffset; inner < element.dataOffset + element.size; ) {
        const child = await readEbmlElement(reader, inner);
        if (child?.size == null) break;
        if (child.id === DURATION) return { dataOffset: child.dataOffset, size: child.size };
        inner = child.dataOffset + child.size;
      }
    }
    at = element.dataOffset + element.size;
  }
  throw new Error('no Duration in the header');
}

async function withHeaderDuration(bytes: Uint8Array, value: number): Promise<Uint8Array> {
  const patched = bytes.slice();
  const { dataOffset, size } = await durationElement(bytes);
  const view = new DataView(patched.buffer, patched.byteOffset + dataOffset, size);
  // The element holds a float of eight or four bytes. DataView writes big-endian by default, as
  // the format requires.
  if (size === 8) view.setFloat64(0, value);
  else view.setFloat32(0, value);
  return patched;
}

describe('the length of a Matroska or WebM file', () => {
  const files = {
    webm: readFixture(folder.make('seventy.webm', ['-f', 'lavfi', '-i', 'sine=f=440:d=70', '-c:a', 'libopus', '-f', 'webm'])),
    mka: readFixture(folder.make('seventy.mka', ['-f', 'lavfi', '-i', 'sine=f=440:d=70', '-c:a', 'libvorbis', '-f', 'matroska'])),
  };

  // A negative, an undefined, a far too long and an endless length.
  const patches = [-0.005, Number.NaN, 1e9, Number.POSITIVE_INFINITY];
  it.each((['webm', 'mka'] as const).flatMap((kind) => patches.map((header) => [kind, header] as const)))('is the time of its last cluster, not a header Duration of %s patched to %s', async (kind, header) => {
    const opened = await openAudioFile(memorySource(await withHeaderDuration(files[kind], header)), unusedDependencies);
    // Narrows the type, and fails the case if the file was refused or opened without a length.
    if (!('durationSeconds' in opened) || opened.durationSeconds === null) throw new Error('not opened with a length');
    // One decimal place allows a difference of less than 0.05 seconds.
    expect(opened.durationSeconds).toBeCloseTo(70, 1);
  });
});
