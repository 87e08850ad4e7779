/*
 * Drives a background job through its retry plan, its queue of callers, its deadline and its stop,
 * with fake timers in place of real waiting. The job gets either work the test finishes by hand or
 * work that answers at once from a list; both note the faked `Date.now()` at a start, so pauses
 * compare to the millisecond. A fixed `random` makes the jitter predictable. Advancing the clock
 * by 0 lets pending promise callbacks run before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundJob, type JobOutcome, type JobWork } from './background-job';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

interface Call {
  readonly at: number;
  readonly signal: AbortSignal;
  finish(outcome: JobOutcome): void;
}

/** Work whose every run waits for the test to finish it. */
function heldWork() {
  const calls: Call[] = [];
  const work: JobWork = (signal) =>
    new Promise<JobOutcome>((resolve) => {
      // The job calls its work inside `run()`, and a promise executor runs synchronously, so a
      // started run is already in `calls` when `run()` returns.
      calls.push({ at: Date.now(), signal, finish: resolve });
    });
  return { work, calls, last: () => calls[calls.length - 1]! };
}

/** Work that answers at once, with the outcomes in order and then the last again. */
function answeringWork(outcomes: readonly JobOutcome[]) {
  const starts: number[] = [];
  const work: JobWork = () => {
    starts.push(Date.now());
    // The start is pushed first, so the index is the run's own: with four outcomes the fifth start
    // reads min(4, 3) = 3, the last one again.
    return Promise.resolve(outcomes[Math.min(starts.length - 1, outcomes.length - 1)]!);
  };
  // `slice(1)` shifts the index by one, so `starts[index]` is the start before `at`: 0, 30,000 and
  // 90,000 give gaps of 30,000 and 60,000.
  return { work, starts, gaps: () => starts.slice(1).map((at, index) => at - starts[index]!) };
}

/** Tracks whether a promise has resolved, after the microtasks have run. */
function tracked(promise: Promise<void>): { done: () => boolean } {
  let resolved = false;
  void promise.then(() => {
    resolved = true;
  });
  return { done: () => resolved };
}

const MINUTE = 60_000;

describe('background job: the retry plan', () => {
  // The expected pauses are the bases times 0.8, 1 and 1.2 for a `random` of 0, 0.5 and just under
  // 1.
  it.each([
    [0, [24_000, 0.8 * MINUTE, 1.6 * MINUTE, 4 * MINUTE, 12 * MINUTE, 12 * MINUTE]],
    [0.5, [30_000, MINUTE, 2 * MINUTE, 5 * MINUTE, 15 * MINUTE, 15 * MINUTE]],
    [0.999_999, [36_000, 1.2 * MINUTE, 2.4 * MINUTE, 6 * MINUTE, 18 * MINUTE, 18 * MINUTE]],
  ])('waits about 30 s, 1, 2, 5, 15 and 15 min after six failures in a row (random %d)', async (random, gaps) => {
    const { work, gaps: seen } = answeringWork(['retry']);
    const job = backgroundJob(work, { deadlineMs: 10_000, random: () => random });
    await job.run();
    // Long enough for the slowest row, whose six pauses add up to 46.2 min; the fastest needs 30.8
    // min and goes on to further tries, so just the first six gaps are compared.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(seen().slice(0, 6)).toEqual(gaps);
    job.stop();
  });

  it('starts the sequence again after a success', async () => {
    const { work, gaps } = answeringWork(['retry', 'retry', 'done', 'retry']);
    const job = backgroundJob(work, { deadlineMs: 10_000, random: () => 0.5 });
    await job.run();
    // Failures at 0 and 30 s, then `done` at 90 s, which plans nothing. The call at 100 s makes
    // the 10,000 gap, and its failure waits 30 s again, not the 2 min of a third failure in a row.
    await vi.advanceTimersByTimeAsync(100_000);
    await job.run();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(gaps()).toEqual([30_000, 60_000, 10_000, 30_000, 60_000]);
    job.stop();
  });

  it.each<[string, JobWork]>([
    ['rejects', () => Promise.reject(new Error('no route'))],
    ['throws before it returns', () => {
      throw new Error('no route');
    }],
    ['answers something else', () => Promise.resolve('finished' as JobOutcome)],
  ])('counts work that %s as a failure', async (_name, failing) => {
    const work = vi.fn(failing);
    const job = backgroundJob(work, { deadlineMs: 10_000, random: () => 0.5, retryMs: [5_000] });
    await job.run();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(work).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(2);
    job.stop();
  });
});

describe('background job: callers during a run', () => {
  it('serves three calls during a run that ends done by exactly one further run, and resolves them when it ends', async () => {
    const { work, calls, last } = heldWork();
    const job = backgroundJob(work, { deadlineMs: 60_000 });
    const first = tracked(job.run());
    // The launch has already taken the first caller out of the queue; these three stay in it and
    // share the next launch.
    const later = [job.run(), job.run(), job.run()].map(tracked);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);

    last().finish('done');
    await vi.advanceTimersByTimeAsync(0);
    expect(first.done()).toBe(true);
    expect(calls).toHaveLength(2);
    expect(later.map((caller) => caller.done())).toEqual([false, false, false]);

    last().finish('done');
    await vi.advanceTimersByTimeAsync(0);
    expect(later.map((caller) => caller.done())).toEqual([true, true, true]);
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(calls).toHaveLength(2);
  });

  it('lets the callers go at once when the run fails, their wish going with the planned try', async () => {
    const { work, calls, last } = heldWork();
    const job = backgroundJob(work, { deadlineMs: 60_000, random: () => 0.5 });
    const callers = [job.run(), job.run(), job.run(), job.run()].map(tracked);
    last().finish('retry');
    await vi.advanceTimersByTimeAsync(0);
    expect(callers.map((caller) => caller.done())).toEqual([true, true, true, true]);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    job.stop();
  });

  it('starts at once when asked while a try is planned, and drops the plan', async () => {
    const { work, calls, last } = heldWork();
    const job = backgroundJob(work, { deadlineMs: 60_000, random: () => 0.5 });
    void job.run();
    last().finish('retry');
    // Lets the failure settle first, as a call before that would merely queue. The plan stands at
    // 30 s, so the call at 10 s must clear its timer or a third run would follow.
    await vi.advanceTimersByTimeAsync(10_000);
    void job.run();
    expect(calls).toHaveLength(2);
    last().finish('done');
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(calls).toHaveLength(2);
  });
});

describe('background job: soon', () => {
  it('plans one run after the first pause, and does nothing while a run is planned or under way', async () => {
    const { work, calls, last } = heldWork();
    const job = backgroundJob(work, { deadlineMs: 60_000, random: () => 0 });
    job.soon();
    await vi.advanceTimersByTimeAsync(20_000);
    // Must not restart the pause: the run is still due at 24,000 (0.8 of 30 s), which is 20,000 +
    // 3,999 + 1.
    job.soon();
    await vi.advanceTimersByTimeAsync(3_999);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    // Unlike `run()`, this leaves no wish behind, so the end of the run starts nothing.
    job.soon();
    last().finish('done');
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(calls).toHaveLength(1);
  });
});

describe('background job: deadline and stop', () => {
  it('stops work that never settles at its deadline, counts a failure and plans the next try', async () => {
    const { work, calls } = heldWork();
    const job = backgroundJob(work, { deadlineMs: 45_000, random: () => 0.5 });
    const caller = tracked(job.run());
    await vi.advanceTimersByTimeAsync(44_999);
    expect(caller.done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(caller.done()).toBe(true);
    expect(calls[0]!.signal.aborted).toBe(true);
    expect((calls[0]!.signal.reason as Error).name).toBe('TimeoutError');

    // The hung work's late outcome changes nothing.
    calls[0]!.finish('done');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(2);
    // The 45,000 of the deadline plus the first pause of 30,000.
    expect(calls[1]!.at - calls[0]!.at).toBe(75_000);
    job.stop();
  });

  it('lets a stopped run go: a new run starts at once and the old result plans nothing', async () => {
    const { work, calls } = heldWork();
    const job = backgroundJob(work, { deadlineMs: 60_000, random: () => 0.5 });
    const old = tracked(job.run());
    const waiting = tracked(job.run());
    // Frees the two callers by different ways: the queued one directly, the one whose run is under
    // way through the abort, which ends that run's race.
    job.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls[0]!.signal.aborted).toBe(true);
    expect((calls[0]!.signal.reason as Error).name).toBe('AbortError');
    expect([old.done(), waiting.done()]).toEqual([true, true]);

    const fresh = tracked(job.run());
    expect(calls).toHaveLength(2);
    calls[0]!.finish('retry');
    await vi.advanceTimersByTimeAsync(0);
    expect(fresh.done()).toBe(false);
    calls[1]!.finish('done');
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(fresh.done()).toBe(true);
    expect(calls).toHaveLength(2);
  });

  it('cancels a planned try and forgets the failures', async () => {
    const { work, gaps } = answeringWork(['retry']);
    const job = backgroundJob(work, { deadlineMs: 10_000, random: () => 0.5 });
    await job.run();
    await vi.advanceTimersByTimeAsync(30_000);
    job.stop();
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(gaps()).toEqual([30_000]);
    // Two failures came before the stop, so without the reset the pause after this run would be 2
    // min instead of 30 s.
    await job.run();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(gaps()).toEqual([30_000, 60 * MINUTE, 30_000]);
    job.stop();
  });
});
