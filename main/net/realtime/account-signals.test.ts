/*
 * Drives `startAccountSignals` with a fake `open` and a fake clock, so that retry pauses, stale
 * attempts and the sign-in rule are checked without a network. Each call of `open` is recorded as
 * an attempt, whose promise the test settles by hand and whose receiver it feeds with events.
 * Promises settle in microtasks, so the tests advance the clock, at times by 0 ms, before they
 * look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAccountSignals, type AccountSignal, type AccountSignals, type AccountSignalsDeps } from './account-signals';
import type { RealtimeWire, WireReceiver } from './realtime-wire';

/**
 * One recorded call of `open`. Settling it and sending events through `receive` are separate, so a
 * test can choose their order, such as a close before the open has answered.
 */
interface Attempt {
  readonly receive: WireReceiver;
  readonly at: number;
  succeed(): RealtimeWire & { closed: boolean };
  fail(): void;
}

describe('account signals', () => {
  let attempts: Attempt[];
  let signals: AccountSignal[];
  let connected: number;
  let signedIn: boolean;
  let subject: AccountSignals | null;

  function start(overrides: Partial<AccountSignalsDeps> = {}): AccountSignals {
    subject = startAccountSignals({
      signedIn: () => signedIn,
      onSignal: (kind) => signals.push(kind),
      onConnected: () => {
        connected += 1;
      },
      open: (receive) =>
        new Promise<RealtimeWire>((resolve, reject) => {
          // The promise executor runs synchronously, so the attempt is in the list as soon as
          // `start` or `reconnect` returns; `last()` can be used right away.
          attempts.push({
            receive,
            at: Date.now(),
            succeed: () => {
              const wire = {
                closed: false,
                send: () => undefined,
                end: () => undefined,
                close: () => {
                  wire.closed = true;
                },
                cancel: () => undefined,
              };
              resolve(wire);
              return wire;
            },
            fail: () => reject(new Error('network-host-unavailable')),
          });
        }),
      ...overrides,
    });
    return subject;
  }

  const last = (): Attempt => attempts.at(-1) as Attempt;

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    attempts = [];
    signals = [];
    connected = 0;
    signedIn = true;
    subject = null;
  });

  afterEach(() => {
    subject?.dispose();
    vi.useRealTimers();
  });

  it('waits 2, 5, 15, 30 and then 60 s before each new try', async () => {
    start();
    const pauses: number[] = [];
    for (let n = 0; n < 7; n += 1) {
      const failedAt = Date.now();
      last().fail();
      const count = attempts.length;
      // Steps of 1 s measure the pauses exactly, as they are all whole seconds. The seven failures
      // use index 0 to 4 of the pause list and then stay at 4, which gives 60 s three times.
      while (attempts.length === count) await vi.advanceTimersByTimeAsync(1_000);
      pauses.push(last().at - failedAt);
    }
    expect(pauses).toEqual([2_000, 5_000, 15_000, 30_000, 60_000, 60_000, 60_000]);
  });

  it.each([
    [404, false],
    [503, false],
    [101, true],
    [undefined, true],
  ])('after a socket closed with status %s, tries again: %s', async (status, again) => {
    start();
    last().succeed();
    await vi.advanceTimersByTimeAsync(0);
    last().receive(status === undefined ? { type: 'closed' } : { type: 'closed', status });
    // Ten minutes outlast the longest pause, so a single attempt means that no retry was planned.
    // The second attempt is left unanswered, so the count stops at two.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(attempts).toHaveLength(again ? 2 : 1);
    subject!.reconnect();
    expect(attempts).toHaveLength(again ? 3 : 2);
  });

  it('passes known signals on, ignores the rest, and any message resets the failures', async () => {
    start();
    last().fail();
    await vi.advanceTimersByTimeAsync(2_000);
    last().fail();
    await vi.advanceTimersByTimeAsync(5_000);
    last().succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(connected).toBe(1);
    // `failures` goes back to 0 before the data is parsed, so even `no json` resets it. After the
    // two failures above, the next pause would otherwise be 15 s, not 2 s.
    for (const data of ['{"type":"company-changed","x":1}', '{"type":"unknown"}', 'no json', '[]', '{"type":"account-changed"}']) {
      last().receive({ type: 'message', data });
    }
    expect(signals).toEqual(['company-changed', 'account-changed']);
    const before = Date.now();
    last().receive({ type: 'closed', status: 101 });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(attempts).toHaveLength(4);
    expect(last().at - before).toBe(2_000);
  });

  it('keeps counting failures for a socket that opens and closes without a message', async () => {
    start();
    for (const pause of [2_000, 5_000, 15_000]) {
      last().succeed();
      await vi.advanceTimersByTimeAsync(0);
      last().receive({ type: 'closed', status: 101 });
      await vi.advanceTimersByTimeAsync(pause - 1);
      // Counted 1 ms before the pause ends: a try that came too early would already be in `count`,
      // and the next expectation would fail.
      const count = attempts.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(attempts).toHaveLength(count + 1);
    }
    expect(connected).toBe(3);
  });

  it('connects at once on reconnect and closes the late answer of the older attempt', async () => {
    start();
    last().fail();
    await vi.advanceTimersByTimeAsync(0);
    subject!.reconnect();
    expect(attempts).toHaveLength(2);
    // The failure had planned a retry for this moment; `reconnect` cancelled it, so no third
    // attempt appears.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(attempts).toHaveLength(2);
    subject!.reconnect();
    const older = attempts[1]!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(older.closed).toBe(true);
    attempts[1]!.receive({ type: 'message', data: '{"type":"company-changed"}' });
    const current = attempts[2]!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(current.closed).toBe(false);
    expect(connected).toBe(1);
    expect(signals).toEqual([]);
  });

  it('closes a socket that opens after dispose, and calls nothing', async () => {
    start();
    subject!.dispose();
    const late = last().succeed();
    await vi.advanceTimersByTimeAsync(0);
    last().receive({ type: 'message', data: '{"type":"company-changed"}' });
    expect(late.closed).toBe(true);
    expect(connected).toBe(0);
    expect(signals).toEqual([]);
  });

  it('does nothing while signed out, and connects on the reconnect after a sign-in', async () => {
    signedIn = false;
    start();
    // `connect` returns before it opens or plans anything, so no timer is left that could notice a
    // later sign-in.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(attempts).toHaveLength(0);
    signedIn = true;
    subject!.reconnect();
    expect(attempts).toHaveLength(1);
  });

  it('plans a new try when a socket closes before its open answered, without counting it connected', async () => {
    start();
    // The close raises the generation and plans a try in 2 s. The open that succeeds afterwards is
    // stale, so its wire is closed.
    last().receive({ type: 'closed' });
    last().succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(connected).toBe(0);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(attempts).toHaveLength(2);
  });
});
