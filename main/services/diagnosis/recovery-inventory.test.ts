/*
 * Covers the recovery inventory from three sides: the reader that forks a helper and waits for one
 * answer, the pure shaping of a raw reply into a report, and the helper's own reading of a store
 * file. The reader cases run against in-memory utility processes or small hand-written helpers, so
 * spawning, silence, late starts and message order can each be steered. The shaping cases pass
 * plain objects to `buildRecoveryReport` with a fixed clock. The helper cases call
 * `readRecoveryInventory` directly on database files built in a temporary folder that every test
 * gets afresh.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readRecoveryInventory } from '../../helpers/recovery-inventory-reader';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { MemoryUtilityProcesses } from '../../platform/memory/memory-utility-process';
import { UtilityProcessEmitter } from '../../platform/utility-process-emitter';
import { createPartTurns } from '../../audio/sealed-parts';
import { RecoverableStore } from '../../stores/recoverable/recoverable-store';
import { createSafeStorageCipher } from '../../stores/field-cipher';
import { createHelperSupervisor, type ForkHelper, type HelperHandle } from '../helper-processes/helper-supervisor';
import { buildRecoveryReport, createRecoveryInventoryReader, unreadableRecoveryReport } from './recovery-inventory';

const HELPER = fileURLToPath(new URL('../../helpers/recovery-inventory.ts', import.meta.url));
const SILENT = fileURLToPath(new URL('../helper-processes/helper-supervisor-fixture.ts', import.meta.url));
const NOW = new Date('2026-06-01T12:00:00.000Z');
const T0 = Date.parse('2026-06-01T10:00:00.000Z');

/**
 * Both are replaced before each test, so no store file and no running process carries over from
 * one case to the next.
 */
let folder: string;
let processes: MemoryUtilityProcesses;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'recovery-inventory-'));
  processes = new MemoryUtilityProcesses();
});

// Real timers come back first because one case replaces `setTimeout`, and a failed assertion there
// would otherwise leave the faked clock to the next test. Processes end before the folder goes,
// since a helper may still hold a database in it open.
afterEach(() => {
  vi.useRealTimers();
  processes.endAll();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * A raw row as the helper sends it, valid in every field, so a case overrides only what it is
 * about. `has_result` is a number here, because the report compares it with 1 to get its boolean.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  operation_id: `op-${id}`,
  created_at: '2026-06-01T10:00:00.000Z',
  expires_at: '2026-06-08T10:00:00.000Z',
  state: 'failed',
  audio_bytes: 10,
  result_bytes: 0,
  has_result: 0,
  ...extra,
});

describe('recovery inventory reader', () => {
  it('reads a real store in its helper: the owner\'s items, metadata only', async () => {
    const dbPath = path.join(folder, 'recoverable.db');
    const store = new RecoverableStore(dbPath, createSafeStorageCipher(new MemoryEncryption()), createPartTurns());
    // Three takes show three rules at once. The first has a recording attached, the second starts
    // one second later and stays without one, and the third belongs to another owner, so it must
    // appear neither in the items nor in either count.
    store.begin('a1b2c3d4-0000-4000-8000-000000000001', 'owner-a', 'de', false, T0);
    await store.attach('a1b2c3d4-0000-4000-8000-000000000001', 'owner-a', new Uint8Array(2048));
    store.begin('a1b2c3d4-0000-4000-8000-000000000002', 'owner-a', 'de', false, T0 + 1000);
    store.begin('a1b2c3d4-0000-4000-8000-000000000003', 'owner-b', 'de', false, T0);
    // The store is closed before the read, so the helper opens a file that nothing else in this
    // test is using.
    store.close();
    const { forkHelper } = createHelperSupervisor(processes);
    const read = createRecoveryInventoryReader({ helperPath: HELPER, dbPath, forkHelper, now: () => NOW });

    const report = await read('owner-a', new AbortController().signal);

    expect(report).toMatchObject({ status: 'observed', coverage: 'complete', ownedCount: 2, unassignedCount: 0, truncated: false, decryptability: 'not_checked' });
    // Items come newest first: the take begun at T0 + 1000 stands before the one at T0. The
    // recording is checked as more than 0 bytes rather than as 2048, as only its presence matters
    // here.
    expect(report?.items.map((item) => [item.id, item.audioBytes > 0, item.hasAudio, item.hasResult])).toEqual([
      ['a1b2c3d4-0000-4000-8000-000000000002', false, false, false],
      ['a1b2c3d4-0000-4000-8000-000000000001', true, true, false],
    ]);
    expect(processes.forks[0]).toMatchObject({ modulePath: HELPER, serviceName: 'Vorlamo recovery inventory', allowLoadingUnsignedLibraries: false });
    // The answer can arrive before the process is gone, so the count is polled until it reaches 0
    // instead of being read once.
    await vi.waitFor(() => expect(processes.runningCount).toBe(0));
  });

  it('answers unreadable after 5,000 ms from a helper that never answers, and ends it', async () => {
    // Only the two timeout functions are faked. The promises and process events this case waits
    // for still run on their own, while the deadline moves by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let spawned: () => void = () => undefined;
    let exited: () => void = () => undefined;
    const started = new Promise<void>((resolve) => {
      spawned = resolve;
    });
    const gone = new Promise<void>((resolve) => {
      exited = resolve;
    });
    // The raw process is watched: the reader removes its own listeners once it has answered.
    const { forkHelper: watching } = createHelperSupervisor({
      // Passes the fork through unchanged and only adds two one-time listeners, which turn the
      // child's start and end into promises the test can await.
      fork(...args) {
        const child = processes.fork(...args);
        child.once('spawn', spawned);
        child.once('exit', exited);
        return child;
      },
    });
    let answer: unknown = 'pending';
    void createRecoveryInventoryReader({ helperPath: SILENT, dbPath: path.join(folder, 'recoverable.db'), forkHelper: watching, now: () => NOW })('owner-a', new AbortController().signal).then((value) => {
      answer = value;
    });
    // The clock moves only after the helper has spawned, so the case is about a running helper
    // that stays silent, not about one still starting.
    await started;
    // The two steps pin the deadline to the millisecond: still pending at 4,999, answered at
    // 5,000.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(answer).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual(unreadableRecoveryReport(NOW));
    // Waiting for the exit proves that the deadline ends the process too, and does not merely
    // settle the promise while the helper runs on.
    await gone;
    expect(processes.runningCount).toBe(0);
  });

  it('answers nothing for a read stopped before its helper started, and ends the helper at its start', async () => {
    // A helper whose start the test decides. Until `start` gives it a pid, `kill` returns false,
    // like a process that does not exist yet, so an early kill has no effect.
    class LateHelper extends UtilityProcessEmitter implements HelperHandle {
      pid: number | undefined = undefined;
      readonly kill = vi.fn(() => this.pid !== undefined);
      postMessage(): void {}
      start(): void {
        this.pid = 4242;
        this.emit('spawn');
      }
    }
    const late = new LateHelper();
    const controller = new AbortController();
    const read = createRecoveryInventoryReader({ helperPath: HELPER, dbPath: path.join(folder, 'recoverable.db'), forkHelper: () => late });
    const pending = read('owner-a', controller.signal);
    controller.abort();
    // The stop settles the read at once, although the helper has not spawned by then.
    expect(await pending).toBeUndefined();
    late.start();
    // A kill tried before the start would have returned false. The last call must therefore come
    // from the spawn and return true, or a helper started late would outlive the read that asked
    // for it.
    expect(late.kill).toHaveBeenLastCalledWith();
    expect(late.kill.mock.results.at(-1)?.value).toBe(true);

    // With a signal already aborted when the read begins, no process may be forked at all.
    const fork = vi.fn<ForkHelper>();
    const unstarted = createRecoveryInventoryReader({ helperPath: HELPER, dbPath: path.join(folder, 'recoverable.db'), forkHelper: fork });
    expect(await unstarted('owner-a', controller.signal)).toBeUndefined();
    expect(fork).not.toHaveBeenCalled();
  });

  it('skips the helper\'s health lines and shapes the reply that follows', async () => {
    class TalkingHelper extends UtilityProcessEmitter implements HelperHandle {
      readonly pid = 4243;
      readonly kill = vi.fn(() => true);
      /**
       * Both messages go out inside `postMessage`, so the reader must be listening before it posts
       * its request. The health line comes first and must not be taken for the reply, which would
       * turn the report unreadable.
       */
      postMessage(): void {
        this.emit('message', { helperHealth: 1, level: 'info', event: 'recovery-inventory.opened' });
        this.emit('message', { outcome: 'read', rows: [row('a')], owned: 1, unassigned: 0 });
      }
    }
    const talking = new TalkingHelper();
    const read = createRecoveryInventoryReader({ helperPath: HELPER, dbPath: path.join(folder, 'recoverable.db'), forkHelper: () => talking, now: () => NOW });
    expect(await read('owner-a', new AbortController().signal)).toMatchObject({ status: 'observed', ownedCount: 1, items: [{ id: 'a' }] });
    // A helper serves one read, so it is ended even after a good answer.
    expect(talking.kill).toHaveBeenCalled();
  });

  // Each refusal is thrown when the reader is created, before any owner is asked for. The long
  // path is one slash plus 4,096 letters, one character over the limit; the archive case is
  // absolute and short enough, so it gets as far as the check for the packed archive.
  it.each([
    ['a relative helper path', 'helpers/recovery-inventory', '/profile/recoverable.db', 'recovery-inventory-absolute-path'],
    ['a relative store path', '/app/helpers/recovery-inventory', 'recoverable.db', 'recovery-inventory-absolute-path'],
    ['a path of 4,097 characters', `/${'a'.repeat(4096)}`, '/profile/recoverable.db', 'recovery-inventory-absolute-path'],
    ['a helper inside the packed archive', '/app/resources/app.asar/helpers/recovery-inventory', '/profile/recoverable.db', 'recovery-inventory-unpacked-helper-required'],
  ])('refuses %s', (_case, helperPath, dbPath, message) => {
    expect(() => createRecoveryInventoryReader({ helperPath, dbPath, forkHelper: vi.fn<ForkHelper>() })).toThrow(message);
  });
});

describe('recovery report', () => {
  // The first case shows how a dropped row stays visible: `b` has no readable creation time, so 2
  // items remain against 3 owned and the report counts as truncated. An absent store reports 0
  // unassigned whatever the reply claims, here 9. An unassigned row alone gives an empty status
  // but only partial coverage.
  it.each([
    [
      'three owned rows, one with a bad creation time',
      { outcome: 'read', rows: [row('a'), row('b', { created_at: 'yesterday' }), row('c', { state: 'lost', has_result: 1, result_bytes: 5 })], owned: 3, unassigned: 0 },
      { status: 'observed', coverage: 'complete', ownedCount: 3, unassignedCount: 0, truncated: true, items: 2 },
    ],
    ['no store', { outcome: 'absent', unassigned: 9 }, { status: 'absent', coverage: 'complete', ownedCount: 0, unassignedCount: 0, truncated: false, items: 0 }],
    ['an undescribable store', { outcome: 'unsupported', unassigned: 2 }, { status: 'unsupported', coverage: 'unknown', ownedCount: 0, unassignedCount: 2, truncated: false, items: 0 }],
    ['only an unassigned row', { outcome: 'read', rows: [], owned: 0, unassigned: 1 }, { status: 'empty', coverage: 'partial', ownedCount: 0, unassignedCount: 1, truncated: false, items: 0 }],
    ['a malformed reply', { outcome: 'read', rows: 'x', owned: 1, unassigned: 0 }, { status: 'unreadable', coverage: 'unknown', ownedCount: 0, unassignedCount: 0, truncated: false, items: 0 }],
  ])('shapes %s', (_case, raw, expected) => {
    const report = buildRecoveryReport(raw, NOW);
    // `items` in the expectation is a number, not a list, so it is taken out and compared with the
    // length of the report's items.
    const { items, ...rest } = expected;
    expect(report).toMatchObject({ ...rest, observedAt: NOW.toISOString(), decryptability: 'not_checked' });
    expect(report.items).toHaveLength(items);
  });

  it('keeps a known state and rewrites times as UTC with milliseconds', () => {
    // 12:00 at +02:00 becomes 10:00 UTC. A malformed operation id turns to null and an unlisted
    // state to `unknown`, yet the row itself is kept, unlike a row with an unreadable time.
    const report = buildRecoveryReport({ outcome: 'read', rows: [row('a', { created_at: '2026-06-01T12:00:00+02:00', state: 'lost', operation_id: 'bad id!', has_result: 1, result_bytes: 5 })], owned: 1, unassigned: 0 }, NOW);
    expect(report.items).toEqual([
      { id: 'a', operationId: null, createdAt: '2026-06-01T10:00:00.000Z', expiresAt: '2026-06-08T10:00:00.000Z', state: 'unknown', audioBytes: 10, resultBytes: 5, hasAudio: true, hasResult: true },
    ]);
  });
});

describe('recovery inventory helper', () => {
  it('tells a missing, a foreign and a broken store apart', () => {
    const request = (dbPath: string) => ({ dbPath, ownerId: 'owner-a', limit: 100 });
    expect(readRecoveryInventory(request(path.join(folder, 'none.db')))).toEqual({ outcome: 'absent' });
    const foreign = path.join(folder, 'foreign.db');
    const db = new Database(foreign);
    // The table has the right name but lacks most columns, so its rows cannot be described. The
    // two rows without an owner are still counted; the one of `owner-a` appears in no figure.
    db.exec("CREATE TABLE takes (id TEXT, owner_id TEXT); INSERT INTO takes VALUES (1, NULL), (2, NULL), (3, 'owner-a')");
    db.close();
    expect(readRecoveryInventory(request(foreign))).toEqual({ outcome: 'unsupported', unassigned: 2 });
    const broken = path.join(folder, 'broken.db');
    fs.writeFileSync(broken, 'not a database, only words');
    expect(readRecoveryInventory(request(broken))).toEqual({ outcome: 'unreadable' });
  });

  it('reads the recording length of a file whose takes still hold their recording in the row', () => {
    const earlier = path.join(folder, 'earlier.db');
    const db = new Database(earlier);
    db.exec(`CREATE TABLE takes (id TEXT PRIMARY KEY, owner_id TEXT, operation_id TEXT, created_at TEXT, expires_at TEXT, state TEXT, audio_enc BLOB, result_enc BLOB)`);
    // The recording sits in the row as a blob of 300 bytes and no separate parts exist, so the
    // expected 300 can only come from the length of that blob.
    db.prepare('INSERT INTO takes VALUES (?, ?, ?, ?, ?, ?, ?, NULL)').run('t1', 'owner-a', 'op-t1', '2026-06-01T10:00:00.000Z', '2026-06-08T10:00:00.000Z', 'failed', Buffer.alloc(300));
    db.close();
    const read = readRecoveryInventory({ dbPath: earlier, ownerId: 'owner-a', limit: 10 });
    expect(read).toMatchObject({ outcome: 'read', owned: 1, rows: [{ id: 't1', audio_bytes: 300 }] });
  });
});
