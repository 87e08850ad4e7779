/*
 * Kills a real writer process at two points of a take's life and opens the file it left with a
 * second store under another run id. The writers are scripts held as text: each reads its paths,
 * key and sizes from `RUN_INPUT`, prints `claimed` at the point where it is to be cut off, and
 * then never ends by itself. The first is cut after the output claim, the second while the parts
 * of a recording are going in. Both sides must use the same key, or the next run could not open
 * what the writer sealed.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { createSafeStorageCipher } from '../field-cipher';
import { killWhenClaimed } from './claimed-run.fixture';
import { RecoverableStore } from './recoverable-store';
import { createPartTurns, SEALED_ROW_BYTES, SEALED_TURN_BYTES as RECORDING_TURN_BYTES } from '../../audio/sealed-parts';

/**
 * Stands at the start of each text and of the audio the first writer stores, so one search of the
 * raw files finds whatever reached the disk unsealed.
 */
const MARKER = 'PLAINTEXT-MARKER-41c9';
const T0 = Date.UTC(2026, 0, 10);

/** A writer run of the core: it claims the take's output, says so, and then hangs before any paste. */
const WRITER = `
const moduleOf = (relative) => import(new URL(relative, process.env.RUN_BASE).href);
const { MemoryEncryption } = await moduleOf('main/platform/memory/memory-encryption.ts');
const { createSafeStorageCipher } = await moduleOf('main/stores/field-cipher.ts');
const { RecoverableStore } = await moduleOf('main/stores/recoverable/recoverable-store.ts');
const { createPartTurns } = await moduleOf('main/audio/sealed-parts.ts');
const { dbPath, keyHex, marker, now, partBytes } = JSON.parse(process.env.RUN_INPUT);
const cipher = createSafeStorageCipher(new MemoryEncryption({ key: Buffer.from(keyHex, 'hex') }));
const store = new RecoverableStore(dbPath, cipher, createPartTurns(), 'run-writer');
store.begin('op', 'A', 'de', false, now, ['cloud', 'local'], { recognition: true });
await store.attach('op', 'A', Buffer.from(marker + ' audio ' + 'x'.repeat(partBytes * 2)));
const prepared = { v: 1, kind: 'dictation', finalText: marker + ' final', historyText: marker + ' history', styleOutcome: 'none',
  style: { mode: null, variant: null }, destination: { appName: null, bundleId: null }, language: 'de', durationSeconds: 1, preparedAt: 'now' };
store.checkpoint('op', 'A', prepared, ['cloud', 'local'], now);
const claim = store.recognition.claim('op', 'A', { expectedRevision: 0, mode: 'automatic' }, now);
store.recognition.saveFinal('op', 'A', claim.token, { kind: 'text', text: marker + ' transcript' });
if (!store.claimOutput('op', 'A', now)) throw new Error('claim refused');
process.stdout.write('claimed\\n');
setInterval(() => {}, 60_000);
`;

/**
 * The script attaches the marker plus twice `partBytes`, so the recording is longer than two turns
 * and cannot go in as a single one.
 */
function runWriterUntilClaimed(dbPath: string, keyHex: string): Promise<void> {
  return killWhenClaimed('writer', WRITER, { dbPath, keyHex, marker: MARKER, now: T0, partBytes: RECORDING_TURN_BYTES });
}

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'recoverable-crash-'));
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('a writer killed between the output claim and the paste', () => {
  it('leaves the output unknown to the next run, which never claims it again, and nothing sealed in the clear', async () => {
    const dbPath = path.join(folder, 'recoverable.db');
    const key = randomBytes(32);
    await runWriterUntilClaimed(dbPath, key.toString('hex'));

    // A killed process never closes its connection, so its log stays behind. A log with content
    // means the search below also covers pages not yet copied into the main file.
    expect(fs.statSync(`${dbPath}-wal`).size).toBeGreaterThan(0);
    for (const file of [dbPath, `${dbPath}-wal`]) expect(fs.readFileSync(file).includes(MARKER)).toBe(false);
    // Bytes 18 and 19 of an SQLite header are the write and read format versions; 2 in both means
    // WAL. They are read raw, before a connection of this test has touched the file.
    expect([...fs.readFileSync(dbPath).subarray(18, 20)]).toEqual([2, 2]);
    const reader = new Database(dbPath, { readonly: true });
    expect(reader.pragma('journal_mode', { simple: true })).toBe('wal');
    reader.close();

    // The run id differs from the writer's `run-writer`. The row keeps `attempted` under that old
    // run, and `steps` reports it as `unknown`.
    const store = new RecoverableStore(dbPath, createSafeStorageCipher(new MemoryEncryption({ key })), createPartTurns(), 'run-next');
    try {
      expect(store.steps('op', 'A')).toMatchObject({ prep: 'prepared', output: 'unknown', cloud: 'pending', local: 'pending', complete: false });
      expect(store.owned('op', 'A')).toMatchObject({ output_state: 'attempted', output_run: 'run-writer', state: 'failed' });
      // Whether the paste took place cannot be known from the file, so a second claim is refused;
      // granting it could paste the text twice.
      expect(store.claimOutput('op', 'A', T0)).toBe(false);
      // Naming the state the row really holds does not help: this run cannot declare the other
      // run's attempt delivered.
      expect(() => store.settleOutput('op', 'A', 'attempted', 'delivered')).toThrow('CHECKPOINT_TRANSITION');
      expect(store.prepared('op', 'A', T0)?.finalText).toBe(`${MARKER} final`);
      // This is the text given to `saveFinal`, not the `finalText` of the checkpoint; the
      // different endings after the marker tell them apart.
      expect(store.retainedResult('op', 'A')).toBe(`${MARKER} transcript`);
      expect(store.get('op', 'A', T0)?.audio.toString()).toBe(`${MARKER} audio ${'x'.repeat(RECORDING_TURN_BYTES * 2)}`);
    } finally {
      store.close();
    }
  });
});

/** A writer run killed while a long recording of three turns is being written: some parts are in, nothing is bound. */
const CUT_WRITER = `
const moduleOf = (relative) => import(new URL(relative, process.env.RUN_BASE).href);
const { MemoryEncryption } = await moduleOf('main/platform/memory/memory-encryption.ts');
const { createSafeStorageCipher } = await moduleOf('main/stores/field-cipher.ts');
const { RecoverableStore } = await moduleOf('main/stores/recoverable/recoverable-store.ts');
const { createPartTurns } = await moduleOf('main/audio/sealed-parts.ts');
const { dbPath, keyHex, now, partBytes } = JSON.parse(process.env.RUN_INPUT);
const store = new RecoverableStore(dbPath, createSafeStorageCipher(new MemoryEncryption({ key: Buffer.from(keyHex, 'hex') })), createPartTurns(), 'run-cut');
store.begin('op', 'A', 'de', false, now, ['local']);
void store.attach('op', 'A', Buffer.alloc(partBytes * 3, 7));
// Held for good once a part is in and before the last is.
const holdOnceWritten = () => {
  if (store.db.prepare('SELECT count(*) AS n FROM take_audio_parts').get().n === 0) return setImmediate(holdOnceWritten);
  process.stdout.write('claimed\\n');
  for (;;) {}
};
setImmediate(holdOnceWritten);
`;

describe('a writer killed while a long recording is written', () => {
  it('leaves a take that holds nothing, and no part of the recording, to the next run', async () => {
    const dbPath = path.join(folder, 'recoverable.db');
    const key = randomBytes(32);
    await killWhenClaimed('writer', CUT_WRITER, { dbPath, keyHex: key.toString('hex'), now: T0, partBytes: RECORDING_TURN_BYTES });

    const written = new Database(dbPath, { readonly: true });
    // Counted before a store opens the file, because the store erases unbound parts. The bounds
    // prove a cut in the middle: if a turn held 4 rows, the whole would need at least 12, so 1 to
    // 11 pass.
    expect(written.prepare('SELECT count(*) AS n FROM take_audio_parts').get()).toEqual({ n: expect.toSatisfy((count: number) => count > 0 && count < (3 * RECORDING_TURN_BYTES) / SEALED_ROW_BYTES) });
    written.close();
    const store = new RecoverableStore(dbPath, createSafeStorageCipher(new MemoryEncryption({ key })), createPartTurns(), 'run-next');
    try {
      // The length is written only when a recording is bound. At 0 the `bound` condition of
      // `TAKE_AUDIO_PARTS` fails, which leaves the written parts without a take that keeps them.
      expect(store.owned('op', 'A')).toMatchObject({ state: 'recording', audio_bytes: 0, digest: null });
      expect(store.get('op', 'A', T0)).toBeNull();
      // Erasure goes on after the store has opened, so the count is only meaningful once this has
      // resolved.
      await store.partsErased();
      expect(store.db.prepare('SELECT count(*) AS n FROM take_audio_parts').get()).toEqual({ n: 0 });
    } finally {
      store.close();
    }
  });
});
