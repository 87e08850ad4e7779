/*
 * Feeds small made-up voice prints to one side's speakers and checks the keys and the merges at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { createSideSpeakers } from './speaker-clusters';

const voice = (...values: number[]): Float32Array => Float32Array.from(values);

describe('the speakers of one side', () => {
  // In the drifting case 0.6 is below 0.7, so a second speaker opens; the third print turns the
  // first sum to (1.9, 0.436), about 0.76 similar to the second, and they merge.
  it.each([
    ['one voice heard louder and softer', 'OTHERS', [voice(1, 0), voice(3, 0.2), voice(0.5, 0)], ['others', 'others', 'others'], []],
    ['two voices far apart', 'OTHERS', [voice(1, 0), voice(0, 1), voice(0.1, 1)], ['others', 'others-2', 'others-2'], []],
    ['a second voice that the first drifts towards', 'OTHERS', [voice(1, 0), voice(0.6, 0.8), voice(0.9, 0.436)], ['others', 'others-2', 'others'], [{ from: 'others-2', into: 'others' }]],
    ['the microphone side', 'ME', [voice(1, 0), voice(0, 1)], ['me', 'me-2'], []],
    ['a silent or foreign print', 'OTHERS', [voice(1, 0), voice(0, 0), voice(1, 0, 0)], ['others', 'others-2', 'others-3'], []],
  ] as const)('%s', (_case, side, prints, keys, merges) => {
    const speakers = createSideSpeakers(side);
    expect(prints.map((print) => speakers.speakerOf(print))).toEqual(keys);
    expect(speakers.merges()).toEqual(merges);
  });
});
