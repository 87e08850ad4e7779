/*
 * Measures two jobs on real database files in a scratch folder: exporting a long history to JSON,
 * and reading the recovery inventory through a helper process. Each bench first fills its own
 * store, untimed, and then hands the operation to one shared timer, which reports the median time
 * and the longest event loop delay. The benches run one after the other, so neither adds to the
 * other's delay figure. The folder is removed at the end, even when a bench throws.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { exportHistory } from '../../main/stores/history/history-export';
import { HistoryStore } from '../../main/stores/history/history-store';
import { MemoryEncryption } from '../../main/platform/memory/memory-encryption';
import { MemoryUtilityProcesses } from '../../main/platform/memory/memory-utility-process';
import { MAX_RECOVERY_PARENTS } from '../../main/stores/recoverable/recoverable-records';
import { RecoverableStore } from '../../main/stores/recoverable/recoverable-store';
import { createPartTurns } from '../../main/audio/sealed-parts';
import { createRecoveryInventoryReader } from '../../main/services/diagnosis/recovery-inventory';
import { createHelperSupervisor } from '../../main/services/helper-processes/helper-supervisor';
import { createSafeStorageCipher } from '../../main/stores/field-cipher';

const MB = 1024 * 1024;
/**
 * A fixed start, 10 January 2026 since months count from zero; entries are dated one second apart
 * from it and takes one millisecond apart.
 */
const NOW = Date.UTC(2026, 0, 10);
const HELPER = fileURLToPath(new URL('../../main/helpers/recovery-inventory.ts', import.meta.url));

interface Timed {
  readonly name: string;
  readonly runs: number;
  readonly medianMs: number;
  readonly maxLoopDelayMs: number;
}

/** Times an asynchronous call, with the longest the event loop was held meanwhile. */
async function timed(name: string, runs: number, operation: () => Promise<unknown>): Promise<Timed> {
  // Samples every millisecond and records nanoseconds, hence the division by 1e6 below. One
  // histogram spans all the runs, so its maximum is the worst delay of the whole series.
  const loop = monitorEventLoopDelay({ resolution: 1 });
  const times: number[] = [];
  loop.enable();
  for (let run = 0; run < runs; run += 1) {
    const start = process.hrtime.bigint();
    await operation();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  loop.disable();
  times.sort((a, b) => a - b);
  // Takes the middle of the sorted times: index 1 of 3 runs, index 2 of 5. An even count would
  // give the upper of the two middle values.
  return { name, runs, medianMs: times[Math.floor(times.length / 2)] ?? 0, maxLoopDelayMs: loop.max / 1e6 };
}

function print(result: Timed): void {
  process.stdout.write(`${result.name.padEnd(52)}median ${result.medianMs.toFixed(1).padStart(8)} ms   loop delay max ${result.maxLoopDelayMs.toFixed(1)} ms   (${result.runs} runs)\n`);
}

async function benchExport(folder: string, entries: number): Promise<void> {
  const store = new HistoryStore(path.join(folder, 'history.db'), createSafeStorageCipher(new MemoryEncryption()));
  const add = store.add.bind(store);
  for (let index = 0; index < entries; index += 1) {
    add({
      id: `entry-${index}`,
      text: `Diktat Nummer ${index} mit einigen Wörtern, wie ein kurzer Absatz sie hat.`,
      rawText: null,
      cleanupFailed: false,
      app: index % 2 === 0 ? 'Mail' : null,
      durationSeconds: 12,
      wordCount: 11,
      language: 'de',
      injected: true,
      createdAt: new Date(NOW + index * 1000).toISOString(),
      cloudId: index % 3 === 0 ? `cloud-${index}` : null,
      cloudUpdatedAt: null,
    });
  }
  const target = path.join(folder, 'export.json');
  // All three runs write to the same target, so the size printed afterwards is that of the last
  // export.
  print(
    await timed(`history export of ${entries.toLocaleString('en')} entries`, 3, () =>
      exportHistory({ tryGetStore: () => store, showSaveDialog: () => Promise.resolve(target) }, null),
    ),
  );
  process.stdout.write(`  file ${(fs.statSync(target).size / MB).toFixed(1)} MB\n`);
  store.close();
}

async function benchInventory(folder: string, audioBytes: number): Promise<void> {
  const dbPath = path.join(folder, 'recoverable.db');
  const store = new RecoverableStore(dbPath, createSafeStorageCipher(new MemoryEncryption()), createPartTurns());
  const audio = randomBytes(audioBytes);
  for (let index = 0; index < MAX_RECOVERY_PARENTS; index += 1) {
    const id = `take-${index}`;
    // One random buffer serves all the takes, and its first four bytes become the index, so no two
    // takes hold the same audio. The buffer must have at least four bytes, or this write throws.
    audio.writeUInt32LE(index, 0);
    store.begin(id, 'owner', 'de', false, NOW + index, ['cloud', 'local']);
    // Awaited before the next round changes the shared buffer's first bytes.
    await store.attach(id, 'owner', audio);
    store.retainResult(id, 'owner', 'Ein behaltener Text.');
    store.mark(id, 'owner', 'failed', 'UNREACHABLE');
  }
  // The store is closed before the timed part, in which the reader is given only the path of the
  // database.
  store.close();
  const processes = new MemoryUtilityProcesses();
  const read = createRecoveryInventoryReader({ helperPath: HELPER, dbPath, forkHelper: createHelperSupervisor(processes).forkHelper });
  const label = `${MAX_RECOVERY_PARENTS} takes of ${(audioBytes / MB).toFixed(1)} MB`;
  print(await timed(`inventory read, ${label}`, 5, () => read('owner', new AbortController().signal)));
  processes.endAll();
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-after-take-'));
try {
  await benchExport(folder, Number(process.env.BENCH_ENTRIES ?? 100_000));
  // Fractions of a megabyte are allowed: 0.5 becomes 524,288 bytes, and the default of 20 becomes
  // 20,971,520.
  await benchInventory(folder, Math.round(Number(process.env.BENCH_AUDIO_MB ?? 20) * MB));
} finally {
  fs.rmSync(folder, { recursive: true, force: true });
}
