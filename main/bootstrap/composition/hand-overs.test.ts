import { describe, expect, it } from 'vitest';
import { createHandOver, createHandOvers } from './hand-overs';

describe('hand-overs', () => {
  it('answer the fallback until given, then the given value, and the fallback again once taken back', () => {
    const handOver = createHandOver<string | null>(null);
    expect(handOver.read()).toBeNull();
    handOver.give('bar');
    expect(handOver.read()).toBe('bar');
    handOver.give(null);
    expect(handOver.read()).toBeNull();
  });

  it('start with no recorder, no crash box, no native status and no transcript actions', () => {
    const handOvers = createHandOvers();
    expect(handOvers.recorder.read().isRecorderAvailable()).toBe(false);
    expect(() => handOvers.recorder.read().requestRevive('hotkey')).not.toThrow();
    expect(handOvers.crashBoxShown.read()()).toBe(false);
    expect(handOvers.nativeInputStatus.read()).toBeNull();
    expect(handOvers.transcriptActions.read()).toBeNull();
  });
});
