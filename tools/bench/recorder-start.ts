/*
 * Runs dictation takes one after another and times each start in the core process, from the
 * "recording" state sent to the main window to the `recorderStarted` message that comes back. Both
 * moments are stored by take id, so `oneTake` can press, find the new id, settle the take and then
 * pair them. A take is classed by the metrics the page reports, not by what was prepared for it.
 * The exit code is 0 only if each kind reaches its full number of takes with the slowest within
 * target.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { CHANNELS } from '../../main/contracts/channels';
import type { ShellWindow } from '../../main/platform/windows';
import { microphoneFile, startDictationRun } from '../../e2e/dictation-run';
import { until } from '../../e2e/shell-harness';

/**
 * From the core's "recording" to the page's `recorderStarted`, and the page's own `openMs`, for
 * three kinds of take start in the main window: a cold microphone (the system is asked again), a
 * warm one, and a warm one whose pre-roll recording is adopted.
 */
const TAKES = Number(process.env.BENCH_TAKES ?? 50);
/** Past the pre-roll's least age, so that a recording is ready to adopt. */
const PRE_ROLL_WAIT_MS = 700;
const TARGET_WARM_MS = 50;
const TARGET_COLD_MS = 5000;

type Kind = 'cold' | 'warm' | 'pre-roll adopted';

/**
 * Sent by the page with `recorderStarted` and cast without a check, so these names must match what
 * the page sends.
 */
interface StartMetrics {
  readonly openMs: number;
  readonly cold: boolean;
  readonly preRollMs: number;
}

interface Sample {
  readonly kind: Kind;
  readonly startedMs: number;
  readonly openMs: number;
}

/**
 * Nearest rank on an ascending list: for 50 values a share of 0.95 gives ceil(47.5) - 1 = 47, the
 * 48th value. An empty list gives NaN.
 */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Cold is tested first, so a start that reports both a cold microphone and a pre-roll counts as
 * cold.
 */
function kindOf(metrics: StartMetrics): Kind {
  if (metrics.cold) return 'cold';
  return metrics.preRollMs > 0 ? 'pre-roll adopted' : 'warm';
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-bench-recorder-'));
const run = await startDictationRun(microphoneFile(folder, 'Hallo Welt'));
try {
  const main = run.started.shell.windows.all().find((window: ShellWindow) => run.started.shell.windows.kindOf(window.page) === 'main');
  if (!main) throw new Error('no main window');

  const recordingAt = new Map<number, number>();
  const settledTakes = new Set<number>();
  const started = new Map<number, { at: number; metrics: StartMetrics }>();
  // Bound to the page before `send` is replaced, so the wrapper can still pass every message on.
  const send = main.page.send.bind(main.page);
  main.page.send = (channel, ...values) => {
    if (channel === CHANNELS.dictation.stateChange) {
      const [state, takeId] = values as [string, number];
      // Only the first "recording" of a take is stamped, so a repeated state cannot shorten the
      // measured time. The stamp is taken before the message goes out, which puts its delivery
      // inside the measurement.
      if (state === 'recording' && !recordingAt.has(takeId)) recordingAt.set(takeId, performance.now());
      // Any of these states ends a take, and a failed or cancelled one must count as well, or
      // `settle` would wait until its time limit.
      if (state === 'idle' || state === 'error' || state.startsWith('cancelled')) settledTakes.add(takeId);
    }
    send(channel, ...values);
  };
  run.started.shell.channels.on(CHANNELS.dictation.recorderStarted, (_event, takeId, metrics) => {
    // The id is turned into a number so that it finds the same key in `recordingAt`.
    started.set(Number(takeId), { at: performance.now(), metrics: metrics as StartMetrics });
  });
  // Every stream the page opens, so that a cold start can find the microphone closed as the system leaves it.
  // Written as text: the loader's helpers do not exist inside the page.
  await run.page.evaluate(`(() => {
    const opened = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      opened.push(stream);
      return stream;
    };
    window.benchCloseMicrophone = () => {
      for (const stream of opened.splice(0)) for (const track of stream.getTracks()) track.stop();
    };
  })()`);

  // Ends the take and waits for its closing state, so that the next press does not meet a take
  // still running.
  const settle = async (takeId: number): Promise<void> => {
    run.scripted.release();
    await until(() => settledTakes.has(takeId), 15_000);
  };

  // Prepares the microphone for the wanted kind, runs one take to its end and answers its times,
  // or null if no "recording" was stamped for it. The answer carries the kind the page reported,
  // which the caller compares with the wanted one.
  const oneTake = async (kind: Kind): Promise<Sample | null> => {
    if (kind === 'cold') await run.page.evaluate('window.benchCloseMicrophone()');
    if (kind === 'pre-roll adopted') await sleep(PRE_ROLL_WAIT_MS);
    // Taken before the press, so that the search below finds the id this press creates and not one
    // of an earlier take.
    const known = new Set(started.keys());
    run.scripted.press();
    const takeId = await until(() => [...started.keys()].find((id) => !known.has(id)), 10_000);
    await settle(takeId);
    const start = started.get(takeId);
    const recording = recordingAt.get(takeId);
    if (!start || recording === undefined) return null;
    return { kind: kindOf(start.metrics), startedMs: start.at - recording, openMs: start.metrics.openMs };
  };

  // The first take waits until the page has registered its recorder; it is not counted.
  await settle(await run.press());

  const samples: Sample[] = [];
  let misses = 0;
  for (const kind of ['cold', 'warm', 'pre-roll adopted'] as const) {
    let counted = 0;
    // At most three attempts per wanted take, 150 for 50, so a kind that cannot be brought about
    // ends the loop. Takes without a time use up attempts too, but only those of another kind are
    // counted in `misses`.
    for (let attempt = 0; counted < TAKES && attempt < TAKES * 3; attempt += 1) {
      const sample = await oneTake(kind);
      if (sample === null) continue;
      if (sample.kind !== kind) {
        misses += 1;
        continue;
      }
      samples.push(sample);
      counted += 1;
    }
  }

  const ms = (value: number): string => `${value.toFixed(1)} ms`;
  process.stdout.write(`From the core's "recording" to the page's recorderStarted in the main window (development shell, headless Chromium):\n`);
  const verdicts: boolean[] = [];
  for (const kind of ['cold', 'warm', 'pre-roll adopted'] as const) {
    const of = samples.filter((sample) => sample.kind === kind);
    const line = (label: string, values: readonly number[]): string => {
      const sorted = [...values].sort((a, b) => a - b);
      return `${label} median ${ms(percentile(sorted, 0.5))}, p95 ${ms(percentile(sorted, 0.95))}, max ${ms(sorted.at(-1) ?? Number.NaN)}`;
    };
    // With no samples this is -Infinity, which lies within any target, so the check on the number
    // of takes is what fails an empty kind.
    const worst = Math.max(...of.map((sample) => sample.startedMs));
    const target = kind === 'cold' ? TARGET_COLD_MS : TARGET_WARM_MS;
    const met = of.length === TAKES && worst <= target;
    verdicts.push(met);
    process.stdout.write(
      `  ${kind}, ${of.length} takes: ${line('recording→recorderStarted', of.map((sample) => sample.startedMs))}; ${line('openMs', of.map((sample) => sample.openMs))}` +
        ` (target: every take within ${target} ms, ${met ? 'met' : 'missed'})\n`,
    );
  }
  process.stdout.write(`  takes that started as another kind than prepared, left out: ${misses}\n`);
  process.exitCode = verdicts.every(Boolean) ? 0 : 1;
} finally {
  // The run is stopped first, because its microphone file lies in the folder deleted next.
  await run.stop();
  fs.rmSync(folder, { recursive: true, force: true });
}
