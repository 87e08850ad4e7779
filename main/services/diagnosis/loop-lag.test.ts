/*
 * Drives `watchMainLoop` with fake timers and stubbed inputs, and reads its results from the
 * health lines it writes. Tests change the shared `phase` and `blocked` variables, which the stubs
 * read at each call, and invoke the captured `listener` to announce a phase change.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { LOOP_IDLE_REPORT_MS, watchMainLoop, type MainLoopWatch } from './loop-lag';

let lines: HealthLine[];
let off: () => void;
let watch: MainLoopWatch | null;
/**
 * Milliseconds added to the watch's clock but not to the timers, which makes a timer tick look
 * late, as after a blocked loop.
 */
let blocked: number;
let phase: string | null;
let listener: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  off = onHealthLine((line) => lines.push(line));
  blocked = 0;
  phase = null;
  listener = () => undefined;
});
afterEach(() => {
  watch?.stop();
  off();
  vi.useRealTimers();
});

function start(onTakeEnd = vi.fn()): ReturnType<typeof vi.fn> {
  watch = watchMainLoop({
    subscribe: (next) => {
      listener = next;
      return () => undefined;
    },
    phase: () => phase,
    notetaker: () => false,
    pasting: () => true,
    onTakeEnd,
    now: () => Date.now() + blocked,
  });
  return onTakeEnd;
}

const events = (name: string) => lines.filter((line) => line.event === name);

it('summarises each take and reports a block seen during it once', async () => {
  const onTakeEnd = start();
  phase = 'recording';
  // `phase` is set before the listener runs, so a read during the call finds the new value.
  listener();
  await vi.advanceTimersByTimeAsync(1_000);
  blocked += 800;
  await vi.advanceTimersByTimeAsync(250);
  blocked += 900;
  await vi.advanceTimersByTimeAsync(250);
  // The 900 ms block adds no second line, yet it shows in `recentLagMs` and the take's maximum.
  expect(events('app.main-blocked').map((line) => line.fields)).toEqual([{ ms: 800, phase: 'recording', pasting: true, notetaker: false }]);
  expect(watch?.recentLagMs()).toBe(900);
  phase = null;
  listener();
  expect(events('app.loop-lag')).toEqual([expect.objectContaining({ fields: expect.objectContaining({ scope: 'take', maxMs: 900 }) })]);
  expect(onTakeEnd).toHaveBeenCalledTimes(1);
});

it('summarises the rest every five minutes and stops', async () => {
  start();
  await vi.advanceTimersByTimeAsync(LOOP_IDLE_REPORT_MS);
  expect(events('app.loop-lag').map((line) => line.fields.scope)).toEqual(['idle']);
  // `afterEach` stops the watch again, so `stop` must tolerate a repeated call.
  watch?.stop();
  await vi.advanceTimersByTimeAsync(LOOP_IDLE_REPORT_MS);
  expect(events('app.loop-lag')).toHaveLength(1);
});
