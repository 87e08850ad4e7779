/*
 * Runs the hang watch on fake timers, with a ping whose outcome the test controls and an array
 * that collects the reports in order. One case leaves a question open past the limit, the other
 * has its questions fail at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHangWatch } from './hang-watch';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('hang watch', () => {
  it('calls a page unresponsive once when one question waits too long, and responsive when it is answered', async () => {
    let answer: () => void = () => undefined;
    const ping = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const reports: boolean[] = [];
    const stop = startHangWatch({
      timing: { checkEveryMs: 100, unresponsiveAfterMs: 1_000 },
      ping,
      pingable: () => true,
      report: (unresponsive) => reports.push(unresponsive),
      now: () => Date.now(),
    });
    // The first tick at 100 ms asks; by the tick at 1,000 the wait is only 900 ms, so the report
    // is due at 1,100.
    await vi.advanceTimersByTimeAsync(1_050);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reports).toEqual([true]);
    expect(ping).toHaveBeenCalledTimes(1);
    answer();
    // Lets the resolved promise's callback run; that callback, not a later tick, reports false.
    await vi.advanceTimersByTimeAsync(100);
    expect(reports).toEqual([true, false]);
    stop();
  });

  it('asks nothing while the page cannot be asked, and a failed question is no hang', async () => {
    let pingable = false;
    const ping = vi.fn(() => Promise.reject(new Error('navigated')));
    const reports: boolean[] = [];
    const stop = startHangWatch({ timing: { checkEveryMs: 100, unresponsiveAfterMs: 300 }, ping, pingable: () => pingable, report: (value) => reports.push(value) });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ping).not.toHaveBeenCalled();
    pingable = true;
    await vi.advanceTimersByTimeAsync(1_000);
    // A rejection clears the open question, so the next tick asks anew and no wait grows to 300
    // ms.
    expect(ping.mock.calls.length).toBeGreaterThan(5);
    expect(reports).toEqual([]);
    stop();
  });
});
