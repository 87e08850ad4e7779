/*
 * Checks with fake timers that `startLocalWords` posts the signed-in account's count alone and
 * still has a failed count when its background job retries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLocalWords, type LocalWords } from './local-words';

let words: LocalWords | null = null;

afterEach(() => {
  words?.stop();
  vi.useRealTimers();
});

describe('local word counts', () => {
  it('sends only the signed-in account\'s counts and keeps a count that failed to go for the retry', async () => {
    vi.useFakeTimers();
    const bodies: unknown[] = [];
    let user = 'a';
    let fail = true;
    const counts = startLocalWords({
      post: (_path, body) => {
        if (fail) return Promise.reject(new Error('offline'));
        bodies.push(body);
        return Promise.resolve(undefined);
      },
      getUserId: () => user,
      model: () => 'model-x',
    });
    words = counts;
    counts.record('a', 5);
    counts.record('b', 7);
    await counts.flush();
    expect(counts.pending('a')).toBe(5);
    fail = false;
    // `send` subtracts only after `post` resolves, so the failed attempt left 5 words and one take
    // pending, and the retry within this minute carries both unchanged.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bodies).toEqual([{ words: 5, takes: 1, model: 'model-x' }]);
    user = 'b';
    await counts.flush();
    expect(bodies.at(-1)).toEqual({ words: 7, takes: 1, model: 'model-x' });
    expect([counts.pending('a'), counts.pending('b')]).toEqual([0, 0]);
  });
});
