/*
 * Drives the crash guard in-process with an event emitter in place of the process, fake timers and
 * recorded health lines. A harness supplies the run state, the restart callbacks and a monotonic
 * clock that can jump ahead of the timers. Tests emit an error or block that clock, then advance
 * the timers and look at the lines, marks and calls. Fake timers must be in place before a guard
 * is installed, because installing it already plans the first stall tick.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { CRASH_REPORT_WAIT_MS, installCrashGuard, type CrashGuardDeps, type CrashGuardRunState, type CrashGuardTarget } from './crash-guard';

let lines: HealthLine[];
let offLines: () => void;
let disposers: (() => void)[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  offLines = onHealthLine((line) => lines.push(line));
  disposers = [];
});
afterEach(() => {
  // Guards are disposed while the fake timers are still active, so each stall timer is cleared by
  // the same clock that created it.
  for (const dispose of disposers) dispose();
  offLines();
  vi.useRealTimers();
});

const events = (name: string): HealthLine[] => lines.filter((line) => line.event === name);

interface Harness {
  readonly target: EventEmitter;
  readonly relaunch: ReturnType<typeof vi.fn>;
  readonly askRestart: ReturnType<typeof vi.fn>;
  readonly marks: string[];
  /** Moves the monotonic clock without running timers: the event loop was blocked that long. */
  block(ms: number): void;
  wake(): void;
}

/**
 * Without options the run may restart by itself, is not handing over to an update and is not
 * quitting. Entries in deps are spread last and replace the defaults, so a test that passes its
 * own askRestart must not look at harness.askRestart.
 */
function guard(options: { claim?: boolean; handover?: boolean; quitting?: boolean; deps?: Partial<CrashGuardDeps> } = {}): Harness {
  const target = new EventEmitter();
  const marks: string[] = [];
  // Added to the faked Date.now for the monotonic clock alone. Pending timers do not move with it,
  // which is how a tick comes to fire late.
  let blocked = 0;
  let wakeListener: (() => void) | null = null;
  const runState: CrashGuardRunState = {
    markCrashed: () => marks.push('crashed'),
    claimAutoRestart: () => options.claim ?? true,
    isUpdateHandover: () => options.handover ?? false,
    isQuitting: () => options.quitting ?? false,
  };
  const relaunch = vi.fn();
  const askRestart = vi.fn(() => Promise.resolve());
  disposers.push(
    installCrashGuard({
      relaunch,
      askRestart,
      runState,
      target: target as unknown as CrashGuardTarget,
      monotonic: () => Date.now() + blocked,
      onWake: (listener) => {
        wakeListener = listener;
        return () => {
          wakeListener = null;
        };
      },
      ...options.deps,
    }),
  );
  return {
    target,
    relaunch,
    askRestart,
    marks,
    block: (ms) => {
      blocked += ms;
    },
    wake: () => wakeListener?.(),
  };
}

describe('an uncaught error', () => {
  it('is written, marks the run, waits for the report and restarts by itself', async () => {
    let finishSave: () => void = () => undefined;
    // The save stays pending until the test calls finishSave, so the test decides when the report
    // is done.
    const saveReport = vi.fn(() => new Promise<void>((resolve) => (finishSave = resolve)));
    const harness = guard({ deps: { saveReport, now: () => 1_234 } });
    harness.target.emit('uncaughtException', new Error('boom'));
    expect(events('app.crashed')).toHaveLength(1);
    expect(events('app.crashed')[0]?.level).toBe('fatal');
    expect(harness.marks).toEqual(['crashed']);
    expect(saveReport).toHaveBeenCalledWith(1_234);
    // One second is well inside the 5 s report wait, so the missing restart here is due to the
    // pending save and not to a timeout.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(harness.relaunch).not.toHaveBeenCalled();
    finishSave();
    await vi.advanceTimersByTimeAsync(0);
    expect(events('app.restarting').map((line) => line.fields)).toEqual([{ automatic: true }]);
    expect(harness.relaunch).toHaveBeenCalledTimes(1);
  });

  // The never-settling save needs the full 5 s limit; the rejected and the throwing one count as
  // ended earlier. The shared check is just that the restart has happened by the limit.
  it.each([
    ['never settles', () => new Promise<void>(() => undefined)],
    ['rejects', () => Promise.reject(new Error('disk full'))],
    ['throws at once', () => {
      throw new Error('no helper');
    }],
  ])('restarts within the report wait when the save %s', async (_name, saveReport) => {
    const harness = guard({ deps: { saveReport } });
    harness.target.emit('uncaughtException', new Error('boom'));
    await vi.advanceTimersByTimeAsync(CRASH_REPORT_WAIT_MS);
    expect(harness.relaunch).toHaveBeenCalledTimes(1);
  });

  it('asks with the restart box when the automatic restart was used, and restarts after the answer or a failed box', async () => {
    // Both guards write to the same lines array, which is why two restart lines are expected after
    // the loop. No saveReport is given, so the box alone holds up the restart and advancing by 0
    // ms is enough.
    for (const box of [() => Promise.resolve(), () => Promise.reject(new Error('no box'))]) {
      const harness = guard({ claim: false, deps: { askRestart: vi.fn(box) } });
      harness.target.emit('uncaughtException', new Error('boom'));
      await vi.advanceTimersByTimeAsync(0);
      expect(harness.relaunch).toHaveBeenCalledTimes(1);
    }
    expect(events('app.restarting').map((line) => line.fields)).toEqual([{ automatic: false }, { automatic: false }]);
  });

  it('writes every later error but decides only once', async () => {
    const harness = guard();
    // Both errors arrive before any timer runs. The second is logged, but the guard's decided flag
    // stops it from marking the run, saving or restarting again.
    harness.target.emit('uncaughtException', new Error('one'));
    harness.target.emit('uncaughtException', new Error('two'));
    await vi.advanceTimersByTimeAsync(CRASH_REPORT_WAIT_MS);
    expect(events('app.crashed')).toHaveLength(2);
    expect(harness.marks).toEqual(['crashed']);
    expect(harness.relaunch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an update installs', { handover: true }],
    ['the program quits', { quitting: true }],
  ])('does not restart or ask while %s', async (_name, state) => {
    const harness = guard(state);
    harness.target.emit('uncaughtException', new Error('boom'));
    await vi.advanceTimersByTimeAsync(CRASH_REPORT_WAIT_MS);
    // The crash mark is still expected, because the guard marks the run before it checks for a
    // handover or a quit and returns.
    expect(harness.marks).toEqual(['crashed']);
    expect(harness.relaunch).not.toHaveBeenCalled();
    expect(harness.askRestart).not.toHaveBeenCalled();
  });
});

it('only writes an unhandled rejection', async () => {
  const harness = guard();
  harness.target.emit('unhandledRejection', new Error('lost'));
  await vi.advanceTimersByTimeAsync(CRASH_REPORT_WAIT_MS);
  expect(events('app.unhandled-rejection').map((line) => line.level)).toEqual(['error']);
  expect(harness.marks).toEqual([]);
  expect(harness.relaunch).not.toHaveBeenCalled();
});

describe('the stall timer', () => {
  // With 3 s: ticks at 1,000 and 2,000 leave the next one due at 3,000. The block starts at 2,500,
  // so that tick reads 6,000 on the monotonic clock and is 3,000 ms late, between the 2,000 and
  // 300,000 limits. 1,500 falls below them and 3,600,000 above, so neither writes a line.
  it.each([
    ['3 s', 3_000, 1],
    ['1.5 s', 1_500, 0],
    ['an hour asleep', 3_600_000, 0],
  ])('a block of %s writes %i stall line', async (_name, ms, count) => {
    const harness = guard();
    await vi.advanceTimersByTimeAsync(2_500);
    harness.block(ms);
    await vi.advanceTimersByTimeAsync(1_000);
    const stalls = events('app.main-stalled');
    expect(stalls).toHaveLength(count);
    for (const stall of stalls) expect(stall.fields.ms).toBeGreaterThanOrEqual(2_000);
    for (const stall of stalls) expect(stall.fields.ms).toBeLessThanOrEqual(3_000);
  });

  it('keeps quiet for 10 s after a wake', async () => {
    const harness = guard();
    await vi.advanceTimersByTimeAsync(500);
    // The wake at 500 sets the quiet time to end at 10,500 and the next tick to 1,500. That tick
    // reads 5,500 after the block: 4,000 ms late, yet still inside the quiet time.
    harness.wake();
    harness.block(4_000);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(events('app.main-stalled')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10_000);
    // By now the monotonic clock reads 16,500, past the quiet time, so the same 4 s block is
    // reported.
    harness.block(4_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events('app.main-stalled')).toHaveLength(1);
  });

  it('stops with the guard and never holds the process', async () => {
    const harness = guard();
    // Taking the disposer out of the list keeps afterEach from running it a second time.
    disposers.pop()?.();
    harness.block(3_000);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(events('app.main-stalled')).toHaveLength(0);
    expect(harness.target.listenerCount('uncaughtException')).toBe(0);
  });
});
