import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureLocalWords, flushLocalWords, pendingLocalWords, recordLocalWords, setLocalUsageEngine } from './local-words';

let undo: () => void = () => undefined;

afterEach(() => {
  undo();
  setLocalUsageEngine(null);
  vi.useRealTimers();
});

describe('local word counts', () => {
  it('sends only the signed-in account\'s counts and keeps a count that failed to go for the retry', async () => {
    vi.useFakeTimers();
    const bodies: unknown[] = [];
    let user = 'a';
    let fail = true;
    undo = configureLocalWords({
      post: (_path, body) => {
        if (fail) return Promise.reject(new Error('offline'));
        bodies.push(body);
        return Promise.resolve(undefined);
      },
      getUserId: () => user,
    });
    setLocalUsageEngine(() => 'model-x');
    recordLocalWords('a', 5);
    recordLocalWords('b', 7);
    await flushLocalWords();
    expect(pendingLocalWords('a')).toBe(5);
    fail = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bodies).toEqual([{ words: 5, takes: 1, model: 'model-x' }]);
    user = 'b';
    await flushLocalWords();
    expect(bodies.at(-1)).toEqual({ words: 7, takes: 1, model: 'model-x' });
    expect([pendingLocalWords('a'), pendingLocalWords('b')]).toEqual([0, 0]);
  });
});
