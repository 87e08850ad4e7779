import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHistogram, monitorEventLoopDelay, type Histogram, type RecordableHistogram } from 'node:perf_hooks';
import { MemoryEncryption } from '../../main/platform/memory/memory-encryption';
import { configureRecoverableStore, tryGetRecoverableStore } from '../../main/recoverable/recoverable-store-access';
import { configureDictationOperations, getDictationOperation, retainRecording } from '../../main/services/dictation/dictation-operation';
import { startMainRoad } from './main-road-harness';

const TAKES = Number(process.env.BENCH_TAKES ?? 200);
const LONG_TAKES = Number(process.env.BENCH_LONG_TAKES ?? 10);
/** A 10-minute take at the recorder's 32 kbit/s. */
const TEN_MINUTES_BYTES = 2_400_000;
const CHUNK = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), randomBytes(996)]);

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

function line(label: string, samples: readonly number[], delay: Histogram): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const ms = (value: number): string => `${value.toFixed(2)} ms`;
  const loop = (value: number): string => `${(value / 1e6).toFixed(1)} ms`;
  process.stdout.write(
    `${label}: median ${ms(percentile(sorted, 0.5))}, p95 ${ms(percentile(sorted, 0.95))}, max ${ms(sorted.at(-1) ?? Number.NaN)} over ${samples.length}; ` +
      `event-loop delay p50 ${loop(delay.percentile(50))}, p99 ${loop(delay.percentile(99))}, max ${loop(delay.max)}\n`,
  );
}

/** The event-loop delay while a stop runs only: how late a 1 ms timer fires, in nanoseconds. */
function stopLag(): { readonly histogram: RecordableHistogram; start(): void; stop(): void } {
  const histogram = createHistogram();
  let timer: NodeJS.Timeout | null = null;
  const arm = (): void => {
    const due = performance.now() + 1;
    timer = setTimeout(() => {
      histogram.record(Math.max(1, Math.round((performance.now() - due) * 1e6)));
      arm();
    }, 1);
  };
  return {
    histogram,
    start: arm,
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

/**
 * From the key being let go (the session's stop, the recorder's stop report, then `dictation:streamStop`
 * with the whole recording, which is retained for recovery), with the final text already at the
 * stand-in, to the fake driver's paste key. The event-loop delay is sampled during the stops only.
 */
async function coreShare(label: string, takes: number, whole?: Buffer): Promise<void> {
  const road = await startMainRoad();
  const samples: number[] = [];
  await road.dictate([CHUNK], whole);
  const lag = stopLag();
  for (let take = 0; take < takes; take += 1) {
    const keysBefore = road.target.keyCalls.length;
    const run = await road.dictate([CHUNK, CHUNK, CHUNK, CHUNK], whole, () => lag.start());
    lag.stop();
    const key = road.target.keyCalls[keysBefore];
    if (!run.stop.ok || key === undefined) throw new Error('a take did not reach the target through the stream');
    samples.push(key - run.stopAt);
  }
  line(label, samples, lag.histogram);
  await road.close();
  fs.rmSync(road.folder, { recursive: true, force: true });
}

/** Keeping a 10-minute recording for recovery, the first step of every stop. */
async function retainLongTake(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-retain-'));
  configureRecoverableStore({ userDataFolder: () => folder, encryption: new MemoryEncryption() });
  const undo = configureDictationOperations({ getUserId: () => 'user-1', recoverableStore: tryGetRecoverableStore });
  const audio = randomBytes(TEN_MINUTES_BYTES);
  const samples: number[] = [];
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  for (let take = 1; take <= 20; take += 1) {
    audio.writeUInt32LE(take, 0);
    const operation = getDictationOperation(take, 'de', undefined, false, undefined);
    const started = performance.now();
    retainRecording(operation, audio);
    samples.push(performance.now() - started);
    await new Promise((resolve) => setImmediate(resolve));
  }
  delay.disable();
  line('retainRecording of a 10-minute take (2.4 MB)', samples, delay);
  undo();
  configureRecoverableStore({ userDataFolder: () => folder, encryption: new MemoryEncryption() });
  fs.rmSync(folder, { recursive: true, force: true });
}

process.stdout.write('main road (memory shell, dictation socket stand-in on 127.0.0.1)\n');
await coreShare(`core share, short takes (4 chunks of 1 KB)`, TAKES);
await coreShare('core share, 10-minute takes (2.4 MB recording)', LONG_TAKES, Buffer.concat([CHUNK, randomBytes(TEN_MINUTES_BYTES - CHUNK.length)]));
await retainLongTake();
