import { afterEach, describe, expect, it } from 'vitest';
import { configureTakeEngine, onDeviceForTake } from './take-engine';

let undo: () => void = () => undefined;

afterEach(() => undo());

describe('engine of a take', () => {
  it('decides once per take and keeps the decision when the engine changes', () => {
    let engine = 'parakeet';
    undo = configureTakeEngine({ engineInEffect: () => engine });
    expect(onDeviceForTake(1)).toBe(true);
    engine = 'cloud';
    expect(onDeviceForTake(1)).toBe(true);
    expect(onDeviceForTake(2)).toBe(false);
  });
});
