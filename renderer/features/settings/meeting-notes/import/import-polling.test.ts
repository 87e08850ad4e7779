/*
 * Drives the poller under fake timers, so pauses of many seconds pass at once and can be checked
 * to the millisecond. The scripted service fails, recovers and finishes, while call counts show
 * when each poll goes out and that none follows the end or the stop. The rules for pauses, keys
 * and previews are pure functions and are checked with plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startImportPolling } from './import-polling';
import { keyReady, pollPause, previewImportable } from './import-rules';

const status = (state: string): Record<string, unknown> => ({ state, found: 3, imported: 1 });

describe('polling the import status', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks first after 2 s, backs off after failures by the random spread, and ends once when a running import stops', async () => {
    // Taken from the front, one for each poll: two failures, a running import, then its end.
    const answers: (() => Promise<unknown>)[] = [
      () => Promise.reject(new Error('offline')),
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(status('running')),
      () => Promise.resolve(status('done')),
    ];
    const ask = vi.fn(() => (answers.shift() ?? (() => Promise.resolve(status('done'))))());
    const onStatus = vi.fn();
    const onEnded = vi.fn();
    // A random of 1 gives the widest spread, 0.8 + 0.4 = 1.2, so the failure pauses are exact.
    const stop = startImportPolling({ ask, wasRunning: true, onStatus, onEnded, random: () => 1 });

    await vi.advanceTimersByTimeAsync(1_999);
    expect(ask).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(1);
    // one failure: 4 s × 1.2
    await vi.advanceTimersByTimeAsync(4_799);
    expect(ask).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ask).toHaveBeenCalledTimes(2);
    // two failures: 8 s × 1.2, then a success brings the steady 2 s back
    await vi.advanceTimersByTimeAsync(9_600);
    expect(ask).toHaveBeenCalledTimes(3);
    expect(onStatus).toHaveBeenLastCalledWith(expect.objectContaining({ state: 'running' }));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(ask).toHaveBeenCalledTimes(4);
    expect(onEnded).toHaveBeenCalledTimes(1);
    // A minute outlasts the longest possible pause of 36 s, so a timer still pending would have
    // fired.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ask).toHaveBeenCalledTimes(4);
    stop();
  });

  it('keeps polling an import that was not running and stops asking once the step is left', async () => {
    const ask = vi.fn(() => Promise.resolve(status('idle')));
    const onEnded = vi.fn();
    const stop = startImportPolling({ ask, wasRunning: false, onStatus: vi.fn(), onEnded });
    // Polls fall at 2, 4 and 6 s; idle after idle is no end, so they go on.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(ask).toHaveBeenCalledTimes(3);
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ask).toHaveBeenCalledTimes(3);
    expect(onEnded).not.toHaveBeenCalled();
  });
});

describe('the wizard rules', () => {
  // Three failures give 2 s × 8 = 16 s at the middle of the spread; four give 32 s, cut to 30 s
  // and then spread to 36 s.
  it.each([
    [1, 0, 3_200],
    [1, 1, 4_800],
    [3, 0.5, 16_000],
    [4, 1, 36_000],
    [9, 0, 24_000],
  ])('pauses after %i failures with random %f for %i ms', (failures, random, pause) => {
    expect(pollPause(failures, () => random)).toBeCloseTo(pause);
  });

  it.each([
    ['fireflies', ' 1234567 ', false],
    ['fireflies', '12345678', true],
    ['granola', 'abcd_123', false],
    ['granola', ' grn_abc', true],
    ['sally', 'Sally_x', false],
    ['sally', 'sally_x', true],
  ] as const)('takes a %s key %j: %s', (tool, key, ready) => {
    expect(keyReady(tool, key)).toBe(ready);
  });

  it('offers no import when every meeting found was imported before', () => {
    expect(previewImportable({ found: 12, alreadyImported: 12 })).toBe(false);
    expect(previewImportable({ found: 12, alreadyImported: 11 })).toBe(true);
  });
});
