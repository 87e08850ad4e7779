/*
 * Checks that a take keeps its first engine decision: take 1 stays on the device after the switch
 * to cloud, while take 2 follows it.
 */
import { describe, expect, it } from 'vitest';
import { createTakeEngine } from './take-engine';

describe('engine of a take', () => {
  it('decides once per take and keeps the decision when the engine changes', () => {
    let engine = 'parakeet';
    const { onDeviceForTake } = createTakeEngine({ engineInEffect: () => engine });
    expect(onDeviceForTake(1)).toBe(true);
    engine = 'cloud';
    expect(onDeviceForTake(1)).toBe(true);
    expect(onDeviceForTake(2)).toBe(false);
  });
});
