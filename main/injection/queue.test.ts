/*
 * Exercises the two independent halves of the output queue: enqueueIO with its order and refusals,
 * and suppressSyntheticKeys with the cooldown that isInjecting reports. Time is faked throughout,
 * so advancing the clock both ages waiting jobs and runs down the cooldown. A gate holds a job or
 * stretch open until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOutputQueue } from './queue';
import type { InjectResult } from './types';

const ok = (targetApp: string): InjectResult => ({ success: true, targetApp });

/**
 * The promise's executor runs synchronously, so open is already the real resolver when the object
 * is returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = (): void => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('output queue', () => {
  beforeEach(() => {
    // Fakes Date as well as the timers; each test creates its queue afterwards, so the default
    // Date.now it picks up is the faked one.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers queue-full at once with eight pending and accepts again after one settles', async () => {
    const queue = createOutputQueue();
    const first = gate();
    const order: string[] = [];
    const jobs = [queue.enqueueIO('A', undefined, async () => {
      await first.promise;
      order.push('A');
      return ok('A');
    })];
    // With A these make eight, the limit, because the running job counts as pending too.
    for (let i = 0; i < 7; i += 1) jobs.push(queue.enqueueIO(`W${i}`, undefined, async () => (order.push(`W${i}`), ok(`W${i}`))));
    const ran = vi.fn(async () => ok('late'));
    await expect(queue.enqueueIO('ninth', undefined, ran)).resolves.toEqual({ success: false, targetApp: 'ninth', error: 'queue-full' });
    expect(ran).not.toHaveBeenCalled();
    first.open();
    // A's place is given back before its promise settles, so after this await the next job is sure
    // to be accepted.
    await jobs[0];
    await expect(queue.enqueueIO('tenth', undefined, async () => ok('tenth'))).resolves.toEqual(ok('tenth'));
    expect(order).toEqual(['A', 'W0', 'W1', 'W2', 'W3', 'W4', 'W5', 'W6']);
  });

  it('answers stale-take at the turn of a cancelled job, queue-expired after 15 s, io-failed for a throw, and goes on', async () => {
    const queue = createOutputQueue();
    const slow = gate();
    let owned = true;
    const head = queue.enqueueIO('head', undefined, async () => {
      await slow.promise;
      return ok('head');
    });
    const cancelled = vi.fn(async () => ok('cancelled'));
    const stale = queue.enqueueIO('cancelled', () => owned, cancelled);
    const expired = vi.fn(async () => ok('expired'));
    const late = queue.enqueueIO('expired', undefined, expired);
    // Lets the head job take its turn before the clock moves; otherwise it would itself have
    // waited 15 s and expired.
    await vi.advanceTimersByTimeAsync(0);
    // The job was authorized when queued and is asked again at its turn. It has waited 15 s by
    // then as well, but authorization is checked first, so it answers stale-take and not
    // queue-expired.
    owned = false;
    // Exactly the limit, which already counts as expired.
    vi.advanceTimersByTime(15_000);
    slow.open();
    // Queued after the clock moved, so its own wait is zero. The thrown message must not show up
    // in the result, only the token.
    const thrower = queue.enqueueIO('thrower', undefined, async () => {
      throw new Error('clipboard said: secret words');
    });
    const after = queue.enqueueIO('after', undefined, async () => ok('after'));
    await expect(head).resolves.toEqual(ok('head'));
    await expect(stale).resolves.toEqual({ success: false, targetApp: 'cancelled', error: 'stale-take' });
    await expect(late).resolves.toEqual({ success: false, targetApp: 'expired', error: 'queue-expired' });
    await expect(thrower).resolves.toEqual({ success: false, targetApp: 'thrower', error: 'io-failed' });
    await expect(after).resolves.toEqual(ok('after'));
    expect(cancelled).not.toHaveBeenCalled();
    expect(expired).not.toHaveBeenCalled();
  });

  it('refuses a job whose take is already superseded without queueing it', async () => {
    const queue = createOutputQueue();
    const run = vi.fn(async () => ok('x'));
    await expect(queue.enqueueIO('x', () => false, run)).resolves.toEqual({ success: false, targetApp: 'x', error: 'stale-take' });
    expect(run).not.toHaveBeenCalled();
  });

  it('keeps isInjecting true for 299 ms after a stretch, false at 300 ms, and without a gap when a second stretch starts', async () => {
    const queue = createOutputQueue();
    expect(queue.isInjecting()).toBe(false);
    const during = gate();
    const stretch = queue.suppressSyntheticKeys(async () => {
      await during.promise;
      return 1;
    });
    expect(queue.isInjecting()).toBe(true);
    during.open();
    await expect(stretch).resolves.toBe(1);
    vi.advanceTimersByTime(299);
    expect(queue.isInjecting()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(queue.isInjecting()).toBe(false);

    await queue.suppressSyntheticKeys(async () => undefined);
    vi.advanceTimersByTime(200);
    // The second stretch cancels the first cooldown and starts its own 300 ms. The check after
    // another 200 ms lies 400 ms past the first stretch, where the old cooldown would have ended;
    // 100 ms more completes the new one.
    await queue.suppressSyntheticKeys(async () => undefined);
    vi.advanceTimersByTime(200);
    expect(queue.isInjecting()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(queue.isInjecting()).toBe(false);
  });

  it('ends a stretch whose work throws and still cools down', async () => {
    const queue = createOutputQueue();
    // The error reaches the caller unchanged, unlike in enqueueIO, and the cooldown starts all the
    // same.
    await expect(queue.suppressSyntheticKeys(async () => {
      throw new Error('boom');
    })).rejects.toThrow('boom');
    expect(queue.isInjecting()).toBe(true);
    vi.advanceTimersByTime(300);
    expect(queue.isInjecting()).toBe(false);
  });
});
