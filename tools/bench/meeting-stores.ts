/*
 * Times the meeting spool and outbox stores on real database files in temporary folders: puts at
 * growing sizes, release, erasure, expiry and closing a gap. The scenarios share one cipher, one
 * sound block and a hand-driven clock that the stores read through `now`. They run one after
 * another, so none disturbs another's timing. Only the puts at the size bound can set `missed`;
 * the other figures are just printed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MeetingOutboxStore } from '../../main/stores/meeting-outbox/meeting-outbox-store';
import { MeetingSpoolStore, SPOOL_MAX_BYTES, SPOOL_TTL_MS, type SpoolTrackKey } from '../../main/stores/meeting-spool/meeting-spool-store';
import { MemoryEncryption } from '../../main/platform/memory/memory-encryption';
import { createSafeStorageCipher, type FieldCipher } from '../../main/stores/field-cipher';
import { measure, type Measurement } from './store-measure';

/** One raw-sound block of the recording page: 100 ms of 16 kHz sound. */
const BLOCK_SAMPLES = 1_600;
const PUT_TARGET_MS = 5;
const DAY = 86_400_000;

const cipher: FieldCipher = createSafeStorageCipher(new MemoryEncryption());
/**
 * A sine at amplitude 8,000, well inside the 16-bit range; 1,600 samples take 3,200 bytes.
 */
const block = Int16Array.from({ length: BLOCK_SAMPLES }, (_, index) => Math.round(Math.sin(index / 7) * 8_000));
/**
 * Moves only when a scenario sets it, so the age of a stretch does not depend on how fast the
 * machine fills the store. It carries over from one scenario to the next and is not reset.
 */
let clock = Date.UTC(2026, 0, 1);
const now = (): number => clock;
let missed = false;

function line(measurement: Measurement): void {
  const p99 = measurement.p99Ms === undefined ? '' : `p99 ${measurement.p99Ms.toFixed(3)} ms`;
  process.stdout.write(`${measurement.name.padEnd(52)}  median ${measurement.medianMs.toFixed(3)} ms  ${p99}  loop delay max ${measurement.maxLoopDelayMs.toFixed(1)} ms\n`);
}

/**
 * The caller owns the folder and must close its store before deleting it, since some platforms
 * refuse to remove open files.
 */
function freshFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'bench-meeting-'));
}

const track = (noteId: string, side: 'ME' | 'OTHERS' = 'ME'): SpoolTrackKey => ({ ownerId: 'owner', noteId, side, originMs: 0 });

/** Fills the spool with `count` stretches of 100 ms, a note of an hour per 36,000 stretches, one millisecond apart. */
function fill(store: MeetingSpoolStore, count: number, noteOf: (index: number) => string = (index) => `note-${Math.floor(index / 36_000)}`): void {
  for (let index = 0; index < count; index += 1) {
    // Gives successive stretches different times, so there is a definite oldest one. The sample
    // position below restarts with each note: index 36,000 is position 0 of `note-1`.
    clock += 1;
    store.put(track(noteOf(index)), (index % 36_000) * BLOCK_SAMPLES, block);
  }
}

async function putAt(rows: number | 'bound'): Promise<void> {
  const folder = freshFolder();
  const store = new MeetingSpoolStore(path.join(folder, 'meeting-spool.db'), cipher, { now });
  // Estimates how many stretches fill the spool from the encrypted size of one: 3,200 bytes become
  // 4,268 base64 characters, plus whatever the cipher adds. Rounding up keeps the fill from
  // stopping short of the bound by this measure.
  const count = rows === 'bound' ? Math.ceil(SPOOL_MAX_BYTES / (cipher.encrypt(Buffer.from(block.buffer).toString('base64')).length)) : rows;
  fill(store, count);
  const label = rows === 'bound' ? `put at the 1 GiB bound (${count} stretches)` : `put at ${rows} stretches`;
  const result = await measure(label, 2_000, (run) => {
    clock += 1;
    // A note of its own with an advancing position, so a run adds a new stretch instead of writing
    // over a filled one.
    store.put(track('live'), run * BLOCK_SAMPLES, block);
  });
  line(result);
  if (rows === 'bound') {
    // Median and 99th percentile must both keep to the target. A missing percentile counts as 0
    // and does not fail the run.
    if (result.medianMs > PUT_TARGET_MS || (result.p99Ms ?? 0) > PUT_TARGET_MS) missed = true;
    // One stretch of 10 s at the bound takes about a hundred of the oldest with it.
    const burst = Int16Array.from({ length: BLOCK_SAMPLES * 100 }, (_, index) => block[index % BLOCK_SAMPLES] ?? 0);
    line(await measure('eviction burst: a 10 s stretch at the bound', 20, (run) => {
      clock += 1;
      store.put(track('burst'), run * burst.length, burst);
    }));
  }
  store.close();
  fs.rmSync(folder, { recursive: true, force: true });
}

async function releaseAndErase(): Promise<void> {
  const folder = freshFolder();
  const file = path.join(folder, 'meeting-spool.db');
  const store = new MeetingSpoolStore(file, cipher, { now });
  fill(store, 100_000);
  // The position moves one stretch further with the run number: 1,600, then 3,200. 2,000 runs stay
  // well inside the 36,000 stretches of `note-0`.
  line(await measure('release of one stretch at 100,000', 2_000, (run) => store.release(track('note-0'), (run + 1) * BLOCK_SAMPLES)));
  const started = process.hrtime.bigint();
  const removed = store.eraseOwner('owner');
  process.stdout.write(`eraseOwner of ${removed} stretches (a long meeting and more), secure_delete on: ${(Number(process.hrtime.bigint() - started) / 1e6).toFixed(1)} ms\n`);
  store.close();
  // The same erasure with plain deletes, for the price of overwriting the freed pages.
  const plain = new MeetingSpoolStore(file, cipher, { now });
  fill(plain, 100_000);
  plain.close();
  const db = new Database(file);
  // The setting belongs to the connection, so it is made on the one that runs the delete, after
  // the store that filled the file has closed.
  db.pragma('secure_delete = OFF');
  const plainStart = process.hrtime.bigint();
  const plainRemoved = db.prepare('DELETE FROM chunks WHERE owner_id = ?').run('owner').changes;
  // Kept inside the timed part: in WAL mode the delete goes to the log first, and the checkpoint
  // carries the changed pages into the database file.
  db.pragma('wal_checkpoint(TRUNCATE)');
  process.stdout.write(`eraseOwner of ${plainRemoved} stretches, plain deletes: ${(Number(process.hrtime.bigint() - plainStart) / 1e6).toFixed(1)} ms\n`);
  db.close();
  fs.rmSync(folder, { recursive: true, force: true });
}

function pruneOverAWeek(): void {
  const folder = freshFolder();
  const store = new MeetingSpoolStore(path.join(folder, 'meeting-spool.db'), cipher, { now });
  // Eight days of two meetings a day, an hour each at 2 stretches a second: a day's worth is past the bound.
  const start = clock;
  for (let day = 0; day < 8; day += 1) {
    clock = start + day * DAY;
    fill(store, 14_400, () => `day-${day}`);
  }
  // Counting back the TTL from here lands on `start + DAY - 1`. Day 0 was written from `start + 1`
  // to `start + 14,400` and is older; day 1 begins at `start + DAY + 1` and is younger.
  clock = start + SPOOL_TTL_MS + DAY - 1;
  const started = process.hrtime.bigint();
  const removed = store.prune();
  process.stdout.write(`prune over 7 days (${removed} stretches past the bound): ${(Number(process.hrtime.bigint() - started) / 1e6).toFixed(1)} ms\n`);
  store.close();
  fs.rmSync(folder, { recursive: true, force: true });
}

function closeGapOf5000(): void {
  const folder = freshFolder();
  const outbox = new MeetingOutboxStore(path.join(folder, 'meeting-outbox.db'), cipher, now);
  const times: number[] = [];
  for (let run = 0; run < 10; run += 1) {
    // A new note per run, so each closing meets 5,000 lines that no earlier run has touched.
    // Adding them stays outside the timed part.
    const note = `note-${run}`;
    outbox.begin('owner', note, 100);
    for (let seq = 0; seq < 5_000; seq += 1) outbox.add('owner', note, { side: 'ME', startMs: seq * 1000, endMs: seq * 1000 + 900, speaker: 'me', text: 'Guten Morgen zusammen' });
    const started = process.hrtime.bigint();
    outbox.closeGap('owner', note, 50);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  // Index 5 of the ten sorted times is the upper of the two middle values.
  process.stdout.write(`outbox closeGap over 5,000 waiting lines: median ${(times[5] ?? 0).toFixed(2)} ms, max ${(times.at(-1) ?? 0).toFixed(2)} ms\n`);
  outbox.close();
  fs.rmSync(folder, { recursive: true, force: true });
}

process.stdout.write('meeting audio spool (meeting-spool.db) and transcript outbox (meeting-outbox.db)\n');
for (const rows of [0, 10_000, 100_000, 'bound'] as const) await putAt(rows);
await releaseAndErase();
pruneOverAWeek();
closeGapOf5000();
// Decided at the end, so a miss still leaves the full set of figures printed.
if (missed) {
  process.stdout.write(`missed: a put at the bound took more than ${PUT_TARGET_MS} ms\n`);
  process.exitCode = 1;
}
