/*
 * Checks the name given to the word counts: a known model name passes through unchanged, while a
 * folder path or null gives null.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_STT_MODEL_NAMES } from '../../services/local-speech/local-stt-engine';
import { localUsageModel } from './application-road';

describe('localUsageModel', () => {
  it.each<[string | null, string | null]>([
    [LOCAL_STT_MODEL_NAMES.parakeet, LOCAL_STT_MODEL_NAMES.parakeet],
    ['/Users/me/models/x', null],
    [null, null],
  ])('names the model in use %j as %j for the word counts', (inUse, model) => {
    expect(localUsageModel(inUse)).toBe(model);
  });
});
