import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHistogram, type RecordableHistogram } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { AudioHistoryStore } from '../../main/stores/audio-history/audio-history-store';
import { MeetingSpoolStore, type SpoolTrackKey } from '../../main/stores/meeting-spool/meeting-spool-store';
import { createMeetingSpoolAccess } from '../../main/stores/meeting-spool/meeting-spool-store-access';
import { MemoryEncryption } from '../../main/platform/memory/memory-encryption';
import { MAX_RECOVERY_PARENTS } from '../../main/stores/recoverable/recoverable-records';
import { RecoverableStore } from '../../main/stores/recoverable/recoverable-store';
import { createRecoverableAccess } from '../../main/stores/recoverable/recoverable-store-access';
import { createPartTurns } from '../../main/audio/sealed-parts';
import { createDictationOperations } from '../../main/services/dictation/dictation-operation';
import { createSafeStorageCipher } from '../../main/stores/field-cipher';
import { startMainRoad } from './main-road-harness';

const TAKES = Number(process.env.BENCH_TAKES ?? 200);
const LONG_TAKES = Number(process.env.BENCH_LONG_TAKES ?? 50);
/** A 10-minute take at the recorder's 32 kbit/s. */
const TEN_MINUTES_BYTES = 2_400_000;
const TWENTY_MB = 20_000_000;
/** The longest the core may be held at any point of a take or an erasure. */
const STALL_TARGET_MS = 20;
/** An hour of a meeting's two sides and more, in stretches of 100 ms of 16 kHz sound. */
const SPOOL_STRETCHES = Number(process.env.BENCH_SPOOL_STRETCHES ?? 100_000);
/** Whole runs of every kind: a shared machine's noise shows as their spread. */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CHUNK = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), randomBytes(996)]);

/** The longest stall of each kind, one per run. */
const longestByKind = new Map<string, number[]>();
/** What the machine did meanwhile, by kind, one figure per run: a bare loop's longest stall and the longest sync of a write to disk. */
const bareByKind = new Map<string, number[]>();
const syncByKind = new Map<string, number[]>();

/**
 * A process beside the core that does nothing but the watch's 1 ms timer: what it meets while a kind
 * runs is the machine's (other processes' load), not the core's work. Asked, it answers its longest
 * lateness since it was last asked.
 */
const BARE_LOOP = `
let longest = 0;
const arm = () => {
  const due = performance.now() + 1;
  setTimeout(() => {
    longest = Math.max(longest, performance.now() - due);
    arm();
  }, 1);
};
arm();
process.on('message', () => {
  process.send(longest);
  longest = 0;
});
process.on('disconnect', () => process.exit(0));
`;

/**
 * A process that writes a page of the stores' size to a file in the same folder and syncs it every
 * 20 ms, as a commit does: the longest sync since it was last asked is the disk's share of a stall.
 */
const DISK_SYNC = `
const fs = require('node:fs');
const file = process.argv[1];
const fd = fs.openSync(file, 'w');
const page = Buffer.alloc(65536, 1);
let longest = 0;
const timer = setInterval(() => {
  const started = performance.now();
  fs.writeSync(fd, page, 0, page.length, 0);
  fs.fsyncSync(fd);
  longest = Math.max(longest, performance.now() - started);
}, 20);
process.on('message', () => {
  process.send(longest);
  longest = 0;
});
process.on('disconnect', () => {
  clearInterval(timer);
  fs.closeSync(fd);
  fs.rmSync(file, { force: true });
  process.exit(0);
});
`;

interface Probe {
  /** The longest figure since the last call. */
  since(): Promise<number>;
  stop(): void;
}

function startProbe(script: string, args: readonly string[] = []): Probe {
  const child: ChildProcess = spawn(process.execPath, ['-e', script, ...args], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  return {
    since: () =>
      new Promise((resolve) => {
        child.once('message', (longest) => resolve(Number(longest)));
        child.send('since');
      }),
    stop: () => child.disconnect(),
  };
}

/** Every folder a kind made, and the disk probe's file, removed when the benchmark ends, however it ends. */
const folders = new Set<string>();
process.on('exit', () => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(1));

function makeFolder(prefix: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  folders.add(folder);
  return folder;
}

const bareLoop = startProbe(BARE_LOOP);
const diskSyncFile = path.join(os.tmpdir(), `bench-disk-sync-${process.pid}`);
folders.add(diskSyncFile);
const diskSync = startProbe(DISK_SYNC, [diskSyncFile]);

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Removes a kind's folder, then has the system write out what it still holds: freeing a gigabyte of
 * recordings keeps the disk busy for a while, and the next kind's commits would wait for it.
 */
function removeFolder(folder: string): void {
  fs.rmSync(folder, { recursive: true, force: true });
  folders.delete(folder);
  spawnSync('sync');
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;

function spread(samples: readonly number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return `median ${ms(percentile(sorted, 0.5))}, p95 ${ms(percentile(sorted, 0.95))}, max ${ms(sorted.at(-1) ?? Number.NaN)} over ${samples.length}`;
}

/**
 * The core's stalls: a 1 ms timer re-armed at every firing, and how much later than due each one
 * fires. The longest lateness is the longest the core held its one thread.
 */
function stallWatch(): { readonly histogram: RecordableHistogram; start(): void; stop(): number } {
  const histogram = createHistogram();
  let timer: NodeJS.Timeout | null = null;
  let longest = 0;
  const arm = (): void => {
    const due = performance.now() + 1;
    timer = setTimeout(() => {
      const late = Math.max(0, performance.now() - due);
      longest = Math.max(longest, late);
      histogram.record(Math.max(1, Math.round(late * 1e6)));
      arm();
    }, 1);
  };
  return {
    histogram,
    start() {
      longest = 0;
      arm();
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      return longest;
    },
  };
}

const record = (figures: Map<string, number[]>, label: string, value: number): void => {
  figures.set(label, [...(figures.get(label) ?? []), value]);
};

async function stallLine(label: string, stalls: readonly number[]): Promise<void> {
  const [bareMs, syncMs] = await Promise.all([bareLoop.since(), diskSync.since()]);
  record(longestByKind, label, Math.max(...stalls));
  record(bareByKind, label, bareMs);
  record(syncByKind, label, syncMs);
  process.stdout.write(`${label}: longest stall per take ${spread(stalls)}; meanwhile a bare loop's longest stall ${ms(bareMs)}, the longest disk sync ${ms(syncMs)}\n`);
}

setFlagsFromString('--expose-gc');
/**
 * A full collection. Takes this close together leave recordings to be written after the last of
 * them; once written, hundreds of megabytes wait for a collection, and freed in one they would hold
 * the loop for tens of milliseconds in whichever take of the next kind met it.
 */
const collectGarbage = runInNewContext('gc') as () => void;

/** Starts a kind's figures of the machine: what it did before, on the disk or in the heap, belongs to no kind. */
async function bareLoopFrom(): Promise<void> {
  collectGarbage();
  // The buffers are freed behind the collection, on a thread of its own; the next one waits for that.
  collectGarbage();
  await Promise.all([bareLoop.since(), diskSync.since()]);
}

/**
 * From the key being let go (the session's stop, the recorder's stop report, then `dictation:streamStop`
 * with the whole recording, which is kept for recovery), with the final text already at the stand-in,
 * to the fake driver's paste key; and the longest stall of the core from the take's start to its paste,
 * and for a take with a whole recording on until the writing it left after the paste is done, as the
 * next recording of that length could not come sooner.
 */
async function takes(label: string, count: number, whole?: Buffer): Promise<void> {
  const road = await startMainRoad({ folder: makeFolder('main-road-') });
  const shares: number[] = [];
  const stalls: number[] = [];
  await road.dictate([CHUNK], whole);
  const watch = stallWatch();
  await bareLoopFrom();
  for (let take = 0; take < count; take += 1) {
    if (whole) whole.writeUInt32LE(take, 8);
    const keysBefore = road.target.keyCalls.length;
    watch.start();
    const run = await road.dictate([CHUNK, CHUNK, CHUNK, CHUNK], whole);
    const key = road.target.keyCalls[keysBefore];
    if (whole) await road.settled();
    // The watch's timer must fire once more: a stall in the take's last turn shows only then.
    await new Promise((resolve) => setTimeout(resolve, 2));
    stalls.push(watch.stop());
    if (!run.stop.ok || key === undefined) throw new Error('a take did not reach the target through the stream');
    shares.push(key - run.stopAt);
  }
  process.stdout.write(`${label}: core share ${spread(shares)}\n`);
  if (whole) await stallLine(`${label}, whole take`, stalls);
  // Closed before, the road would drop the recordings still to be written while the next kind runs.
  await road.settled();
  await road.close();
  removeFolder(road.folder);
}

/** Keeping a long recording for recovery, the first step of every stop, alone. */
async function keepForRecovery(label: string, bytes: number): Promise<void> {
  const folder = makeFolder('bench-retain-');
  const turns = createPartTurns();
  const recovery = createRecoverableAccess({ userDataFolder: () => folder, encryption: new MemoryEncryption(), turns });
  const operations = createDictationOperations({ getUserId: () => 'user-1', recoverableStore: recovery.tryGet, handOverTurn: turns.handOverTurn });
  // The store is open long before a take, from the sign-in on: its opening is no take's.
  if (recovery.tryGet() === null) throw new Error('the recovery store did not open');
  const audio = randomBytes(bytes);
  const times: number[] = [];
  const stalls: number[] = [];
  const watch = stallWatch();
  await bareLoopFrom();
  for (let take = 1; take <= LONG_TAKES; take += 1) {
    audio.writeUInt32LE(take, 0);
    const operation = operations.get(take, 'de', undefined, false, undefined);
    watch.start();
    const started = performance.now();
    await operations.retainRecording(operation, audio);
    times.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 2));
    stalls.push(watch.stop());
  }
  process.stdout.write(`${label}: kept in ${spread(times)}\n`);
  await stallLine(label, stalls);
  recovery.close();
  removeFolder(folder);
}

/** How long one erasure took and the longest it held the core, with the watch's last firing awaited. */
async function watchedErasure(label: string, erase: () => Promise<void>): Promise<void> {
  const watch = stallWatch();
  await bareLoopFrom();
  watch.start();
  const started = performance.now();
  await erase();
  const took = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 2));
  const stall = watch.stop();
  process.stdout.write(`${label}: done in ${ms(took)}\n`);
  await stallLine(label, [stall]);
}

/** Deleting an account with a full recovery store (50 takes of 20 MB) and kept recordings of as much. */
async function eraseKeptRecordings(): Promise<void> {
  const folder = makeFolder('bench-erase-');
  const cipher = createSafeStorageCipher(new MemoryEncryption());
  const audio = randomBytes(TWENTY_MB);
  const turns = createPartTurns();
  const recovery = new RecoverableStore(path.join(folder, 'recoverable.db'), cipher, turns);
  const history = new AudioHistoryStore(path.join(folder, 'audio-history.db'), cipher, turns);
  for (let take = 0; take < MAX_RECOVERY_PARENTS; take += 1) {
    audio.writeUInt32LE(take, 0);
    recovery.begin(`take-${take}`, 'owner', 'de', false, Date.now(), ['cloud', 'local']);
    await recovery.attach(`take-${take}`, 'owner', audio);
    recovery.mark(`take-${take}`, 'owner', 'failed', 'UNREACHABLE');
    await history.put({ entryId: `entry-${take}`, ownerId: take % 10 === 0 ? 'other' : 'owner', audio, mime: 'audio/webm', createdAt: Date.now() }, Date.now());
  }
  await history.erasure();
  // The gigabytes just written are the filling's, not the erasure's: the disk writes them out first.
  spawnSync('sync');
  await watchedErasure(`erasing an account's recovery takes (${MAX_RECOVERY_PARENTS} of 20 MB)`, () => recovery.eraseAccount('owner'));
  const owned = history.available('owner', Date.now()).length;
  await watchedErasure(`erasing an account's kept recordings (${owned} of 20 MB)`, () => {
    history.eraseOwner('owner');
    return history.erasure();
  });
  recovery.close();
  history.close();
  removeFolder(folder);
}

/** Signing out an account with more than an hour of spooled meeting sound. */
async function eraseSpooledSound(): Promise<void> {
  const folder = makeFolder('bench-spool-');
  const encryption = new MemoryEncryption();
  const block = Int16Array.from({ length: 1_600 }, (_, index) => Math.round(Math.sin(index / 7) * 8_000));
  const filler = new MeetingSpoolStore(path.join(folder, 'meeting-spool.db'), createSafeStorageCipher(encryption));
  const track = (noteId: string): SpoolTrackKey => ({ ownerId: 'owner', noteId, side: 'ME', originMs: 0 });
  for (let index = 0; index < SPOOL_STRETCHES; index += 1) filler.put(track(`note-${Math.floor(index / 36_000)}`), (index % 36_000) * 1_600, block);
  filler.close();
  spawnSync('sync');
  const spool = createMeetingSpoolAccess({ userDataFolder: () => folder, encryption });
  spool.tryGet();
  const watch = stallWatch();
  await bareLoopFrom();
  watch.start();
  const started = performance.now();
  await spool.eraseOf('owner');
  const took = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 2));
  const stall = watch.stop();
  const left = spool.tryGet()?.tracks('owner').length ?? 0;
  if (left !== 0) throw new Error('the erased account still has spooled sound');
  process.stdout.write(`erasing ${SPOOL_STRETCHES} spooled stretches of an account: done in ${ms(took)}\n`);
  await stallLine('erasing an account\'s spooled meeting sound', [stall]);
  spool.close();
  removeFolder(folder);
}

process.stdout.write('main road (memory shell, dictation socket stand-in on 127.0.0.1)\n');
for (let run = 1; run <= RUNS; run += 1) {
  process.stdout.write(`run ${run} of ${RUNS}\n`);
  await takes('short takes (4 chunks of 1 KB)', TAKES);
  await takes('10-minute takes (2.4 MB recording)', LONG_TAKES, Buffer.concat([CHUNK, randomBytes(TEN_MINUTES_BYTES - CHUNK.length)]));
  await takes('takes of a 20 MB recording', LONG_TAKES, Buffer.concat([CHUNK, randomBytes(TWENTY_MB - CHUNK.length)]));
  await keepForRecovery('keeping a 10-minute take (2.4 MB) for recovery', TEN_MINUTES_BYTES);
  await keepForRecovery('keeping a 20 MB take for recovery', TWENTY_MB);
  await eraseSpooledSound();
  await eraseKeptRecordings();
}
bareLoop.stop();
diskSync.stop();
const minMedianMax = (samples: readonly number[]): string => {
  const sorted = [...samples].sort((a, b) => a - b);
  return `${ms(sorted[0] ?? Number.NaN)} / ${ms(percentile(sorted, 0.5))} / ${ms(sorted.at(-1) ?? Number.NaN)}`;
};
process.stdout.write(`longest stall of each kind, min / median / max over ${RUNS} runs (target at most ${STALL_TARGET_MS} ms), with the machine's meanwhile:\n`);
const missed: string[] = [];
for (const [label, longest] of longestByKind) {
  const maxMs = Math.max(...longest);
  if (!(maxMs <= STALL_TARGET_MS)) missed.push(`${label} (${ms(maxMs)})`);
  process.stdout.write(`  ${label}: ${minMedianMax(longest)} (${maxMs <= STALL_TARGET_MS ? 'met' : 'missed'}); bare loop ${minMedianMax(bareByKind.get(label) ?? [])}; disk sync ${minMedianMax(syncByKind.get(label) ?? [])}\n`);
}
if (missed.length > 0) {
  process.stdout.write(`missed: ${missed.join('; ')}\n`);
  process.exitCode = 1;
}
