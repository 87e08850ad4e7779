/*
 * Drives the policy watch on a fake Windows computer under fake timers. A test changes
 * `computer.registry`, then calls `signal` or lets time pass, and reads the effect from `calls`,
 * which holds the callbacks in order, or from the number of tool runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPolicy, type Policy } from './policy';
import { createFakePolicyComputer, policyFixture, type FakePolicyComputer } from './policy-system.fixture';
import { startPolicyWatch, type PolicyWatch } from './policy-watch';

let computer: FakePolicyComputer;
let policy: Policy;
let watch: PolicyWatch | null = null;
let signal: () => void = () => undefined;
const calls: string[] = [];

function start(): PolicyWatch {
  watch = startPolicyWatch({
    policy,
    // Records the working set as it stands during the callback, so the texts show that the
    // replacement fell between the two.
    beforeChange: () => calls.push(`before:${JSON.stringify(policy.current())}`),
    onChange: () => calls.push(`after:${JSON.stringify(policy.current())}`),
    hookSettingChange: (listener) => {
      signal = listener;
      return () => calls.push('unhooked');
    },
  });
  return watch;
}

/**
 * Synchronous runs are left out, so a first read that waits for its answer does not count.
 */
const reads = (): number => computer.runs.filter((run) => !run.sync).length;

beforeEach(() => {
  vi.useFakeTimers();
  computer = createFakePolicyComputer();
  computer.registry = policyFixture('reg-query-changed.txt');
  policy = createPolicy({ platform: 'win32', system: computer.system });
  calls.length = 0;
});

afterEach(() => {
  // May be the second call after a test's own; the watch then returns at once.
  watch?.dispose();
  watch = null;
  vi.useRealTimers();
});

describe('the policy watch', () => {
  it('replaces the working set between its two callbacks when a signal finds a change', async () => {
    expect(policy.current()).toEqual({ DisableCoWrite: false, DisableAudioHistory: true });
    start();
    computer.registry = policyFixture('reg-query.txt');
    signal();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['before:{"DisableCoWrite":false,"DisableAudioHistory":true}', expect.stringMatching(/^after:\{"DisableCoWrite":true,"SsoOnly":true/)]);
    signal();
    await vi.advanceTimersByTimeAsync(0);
    // The second read finds an equal set, so neither callback runs again.
    expect(calls).toHaveLength(2);
  });

  it('reads again every minute by itself and stops with its disposer', async () => {
    policy.current();
    start();
    computer.registry = null;
    await vi.advanceTimersByTimeAsync(59_999);
    expect(calls).toEqual([]);
    // This millisecond completes the 60,000 and starts the read; the next leaves room for the
    // answer's own timer.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(policy.current()).toEqual({});
    watch?.dispose();
    expect(calls.at(-1)).toBe('unhooked');
    const before = reads();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reads()).toBe(before);
  });

  it('keeps one read in flight: a burst of signals during a slow read gives exactly one more', async () => {
    policy.current();
    computer.delayMs = 3_000;
    const running = start();
    for (let i = 0; i < 20; i += 1) signal();
    running.check();
    await vi.advanceTimersByTimeAsync(10_000);
    // Of 21 requests the first starts a read that ends at 3,000 ms; the other 20 merge into one
    // more, done by 6,000 ms, well within the 10,000.
    expect(reads()).toBe(2);
  });
});
