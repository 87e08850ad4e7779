/*
 * Times the calls of RecoverableStore on a full store, once with 1 KiB recordings and once with
 * large ones, so that the influence of recording size shows. `listAtCap` fills a database in a
 * temporary folder, measures it and removes it again. The figures are reported without a target.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MemoryEncryption } from '../../main/platform/memory/memory-encryption';
import { RecoverableStore } from '../../main/stores/recoverable/recoverable-store';
import { createPartTurns } from '../../main/audio/sealed-parts';
import { MAX_RECOVERY_PARENTS } from '../../main/stores/recoverable/recoverable-records';
import { createSafeStorageCipher } from '../../main/stores/field-cipher';
import { measure, report } from './store-measure';

/**
 * A fixed time: takes begin one millisecond apart from here, and the queries ask one second later.
 */
const NOW = Date.UTC(2026, 0, 10);
const MB = 1024 * 1024;

/** The store at its cap: 50 failed takes with recordings of the given size. */
async function listAtCap(audioBytes: number): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-recoverable-'));
  const store = new RecoverableStore(path.join(folder, 'recoverable.db'), createSafeStorageCipher(new MemoryEncryption()), createPartTurns());
  const audio = randomBytes(audioBytes);
  for (let index = 0; index < MAX_RECOVERY_PARENTS; index += 1) {
    const id = `take-${index}`;
    // Makes each recording differ in its first four bytes, although one buffer serves all takes.
    // The buffer changes again only after `attach` has been awaited.
    audio.writeUInt32LE(index, 0);
    store.begin(id, 'owner', 'de', false, NOW + index, ['cloud', 'local']);
    await store.attach(id, 'owner', audio);
    store.mark(id, 'owner', 'failed', 'UNREACHABLE');
  }
  // Three decimals below 1 MB, because 1,024 bytes would otherwise print as 0.0.
  const label = `${MAX_RECOVERY_PARENTS} takes of ${(audioBytes / MB).toFixed(audioBytes < MB ? 3 : 1)} MB`;
  report(await measure(`list at the cap, ${label}`, 50, () => store.list(NOW + 1000, 'owner')));
  report(await measure(`failedWith at the cap, ${label}`, 50, () => store.failedWith('UNREACHABLE', NOW + 1000, 'owner')));
  report(await measure(`steps of one take, ${label}`, 200, (run) => store.steps(`take-${run % MAX_RECOVERY_PARENTS}`, 'owner')));
  // A change of state rewrites the take's small row only; its recording lies in a table of its own.
  report(await measure(`mark of one take, ${label}`, 20, (run) => store.mark('take-0', 'owner', run % 2 === 0 ? 'retrying' : 'failed', 'UNREACHABLE')));
  // Closed before the folder is removed, since Windows refuses to delete an open database file.
  store.close();
  fs.rmSync(folder, { recursive: true, force: true });
}

export async function benchRecoverableStore(): Promise<void> {
  process.stdout.write('recovery store (recoverable.db)\n');
  const audioMb = Number(process.env.BENCH_AUDIO_MB ?? 20);
  await listAtCap(1024);
  // Rounded because the size may be a fraction: 0.3 MB gives 314,573 bytes.
  await listAtCap(Math.round(audioMb * MB));
}
