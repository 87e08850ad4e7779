/** Planted in every utterance's sound, so that a test can look for it in the files. */
export const SOUND_MARKER = 'SPOOLED-SOUND-MARKER';

const BLOCK_BYTES = 3_200;

/**
 * The raw sound of `count` utterances as the recording page sends it, in blocks of 100 ms: each
 * is one second of loud samples spelling the marker, then 0.6 s of quiet, which ends its line.
 */
export function utterancePcm(count: number): Uint8Array[] {
  const speech = Buffer.alloc(32_000);
  for (let offset = 0; offset < speech.length; offset += SOUND_MARKER.length) speech.write(SOUND_MARKER, offset, 'latin1');
  const one = Buffer.concat([speech, Buffer.alloc(19_200)]);
  const all = Buffer.concat(Array.from({ length: count }, () => one));
  const blocks: Uint8Array[] = [];
  for (let offset = 0; offset < all.length; offset += BLOCK_BYTES) blocks.push(new Uint8Array(all.subarray(offset, offset + BLOCK_BYTES)));
  return blocks;
}

/** The samples of one utterance: a second of speech and the quiet after it. */
export const UTTERANCE_SAMPLES = 25_600;
