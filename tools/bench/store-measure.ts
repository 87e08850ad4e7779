/*
 * Times a synchronous operation over many runs and pairs its percentiles with the longest delay of
 * the event loop. measure returns the figures, and report prints them as one padded line, without
 * p99Ms.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setImmediate as yieldToLoop } from 'node:timers/promises';

export interface Measurement {
  readonly name: string;
  readonly runs: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly p99Ms?: number;
  readonly maxLoopDelayMs: number;
}

/**
 * Expects ascending values. With 100 of them, a share of 0.95 takes index 95, the 96th smallest;
 * the cap keeps a share of 1 on the last value, and an empty list gives 0.
 */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

/**
 * Times a synchronous store call, yielding to the event loop between runs so that the loop-delay
 * histogram sees how long each call held the core's one thread.
 */
export async function measure(name: string, runs: number, operation: (run: number) => void): Promise<Measurement> {
  const loop = monitorEventLoopDelay({ resolution: 1 });
  const times: number[] = [];
  loop.enable();
  for (let run = 0; run < runs; run += 1) {
    const start = process.hrtime.bigint();
    operation(run);
    // The clock counts nanoseconds as bigint; only the small difference becomes a number, in
    // milliseconds.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    await yieldToLoop();
  }
  loop.disable();
  times.sort((a, b) => a - b);
  return { name, runs, medianMs: percentile(times, 0.5), p95Ms: percentile(times, 0.95), p99Ms: percentile(times, 0.99), maxLoopDelayMs: loop.max / 1e6 };
}

export function report(measurement: Measurement): void {
  const cells = [
    measurement.name.padEnd(44),
    `median ${measurement.medianMs.toFixed(3)} ms`.padEnd(20),
    `p95 ${measurement.p95Ms.toFixed(3)} ms`.padEnd(17),
    `loop delay max ${measurement.maxLoopDelayMs.toFixed(1)} ms`,
  ];
  process.stdout.write(`${cells.join('  ')}\n`);
}
