/*
 * Runs the onboarding loaders against hand-made bridge objects, covering usable answers, malformed
 * ones, rejections and silence. Reads are expected to fall back to a neutral value, whereas saving
 * a vocabulary has to let its failure through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyVocabulary, loadConsentLocks, loadVocabularyOffer } from './onboarding-loaders';

const catalogue = [{ id: 'praxisarzt', title: { de: 'Arztpraxis', en: 'Medical practice' }, termCount: 120 }];

/**
 * The read is supplied per test, while setVocabulary resolves by default and is a mock, so its
 * calls can be checked or made to fail.
 */
function dictionary(vocabulary: () => Promise<unknown>) {
  return { vocabulary: vi.fn(vocabulary), setVocabulary: vi.fn(async () => ({})) };
}

afterEach(() => vi.useRealTimers());

describe('vocabulary offer', () => {
  it('offers a catalogue and gives null for an empty one, a failure or no answer within 4 s', async () => {
    expect(await loadVocabularyOffer(dictionary(async () => ({ catalogue, vocabulary: null })))).toEqual({ catalogue, vocabulary: null });
    expect(await loadVocabularyOffer(dictionary(async () => ({ catalogue: [], vocabulary: null })))).toBeNull();
    expect(await loadVocabularyOffer(dictionary(async () => Promise.reject(new Error('NOT_AVAILABLE'))))).toBeNull();
    // The answers above settle without a clock, so fake timers start only now. The promise below
    // never settles, which leaves the timeout as the one way to end the call.
    vi.useFakeTimers();
    const slow = loadVocabularyOffer(dictionary(() => new Promise(() => undefined)));
    await vi.advanceTimersByTimeAsync(4_000);
    expect(await slow).toBeNull();
  });

  it('applies only a choice that differs from the current one and passes a failure on', async () => {
    const bridge = dictionary(async () => null);
    await applyVocabulary(bridge, 'praxisarzt', 'praxisarzt');
    // undefined means that nothing was chosen. null is a real choice, no vocabulary, and is
    // therefore sent on below when it differs from the current one.
    await applyVocabulary(bridge, undefined, null);
    expect(bridge.setVocabulary).not.toHaveBeenCalled();
    await applyVocabulary(bridge, null, 'praxisarzt');
    expect(bridge.setVocabulary).toHaveBeenCalledWith(null);
    bridge.setVocabulary.mockRejectedValueOnce(new Error('down'));
    await expect(applyVocabulary(bridge, 'recht-steuern', null)).rejects.toThrow('down');
  });
});

describe('consent locks', () => {
  it.each([
    [['shareUsageData'], { recordings: false, usage: true }],
    ['not a list', { recordings: false, usage: false }],
    [['shareRecordings', 'shareUsageData'], { recordings: true, usage: true }],
  ])('reads %j', async (answer, locks) => {
    // The cast gets a plain string past the type, which exercises the list check at run time.
    expect(await loadConsentLocks({ policyLockedKeys: async () => answer as string[] })).toEqual(locks);
  });

  it('locks nothing after a failed read', async () => {
    expect(await loadConsentLocks({ policyLockedKeys: () => Promise.reject(new Error('x')) })).toEqual({ recordings: false, usage: false });
  });
});
