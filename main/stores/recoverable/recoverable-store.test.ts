/*
 * Exercises the take store against a real SQLite file, from binding a recording through state
 * changes, expiry, adoption and account erasure, and then the opener that creates the store on
 * demand. Tests mostly drive the public methods with explicit times and check the outcome by
 * querying the takes and take_audio_parts tables directly, because the store hides rows by owner
 * and by time. Rows leave at once while their audio parts are erased in later steps, so tests that
 * look at parts or at the write-ahead log first await partsErased or the erasing promise.
 * Reopening the same path within one test stands for the next run.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { CheckpointDestination, PreparedCheckpointV1 } from '@vorlamoai/types';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import type { RecoverableStore } from './recoverable-store';
import { createPartTurns, SEALED_ROW_BYTES, SEALED_TURN_BYTES } from '../../audio/sealed-parts';
import { useStoreFolder } from './recoverable-store.fixture';
import { createRecoverableAccess, RECOVERABLE_TTL_MS } from './recoverable-store-access';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from 0, so this is midnight UTC on 10 January 2026. The tests pass times
 * to the store explicitly, so no result depends on the clock of the machine.
 */
const T0 = Date.UTC(2026, 0, 10);
const AUDIO = Buffer.from('recorded audio bytes');

/**
 * The encryption comes from a factory, so each test gets a fresh one. Stores opened within one
 * test share a single cipher, which is why a second store can read what the first one sealed.
 */
const stores = useStoreFolder('recoverable-', () => new MemoryEncryption());
/**
 * Only open may be taken out, since it reads the fixture's variables when called. folder and
 * dbPath are getters whose value changes with each test; taken out here they would keep the value
 * from before the first folder was made.
 */
const { open } = stores;

/**
 * Leaving audio out binds AUDIO, while null skips attach and leaves the take in state recording
 * with no content. Leaving allowed out stores no checkpoint provenance at all, which differs from
 * an empty list, a value that begin refuses for a capture take.
 */
interface TakeOptions {
  owner?: string;
  at?: number;
  capture?: boolean;
  allowed?: CheckpointDestination[];
  audio?: Buffer | null;
  recognition?: boolean;
}

/**
 * Runs begin and then attach, so a take made with audio ends in state pending. It must be awaited
 * before the next step, because attach commits the digest and the state only when its promise
 * resolves.
 */
async function take(store: RecoverableStore, id: string, options: TakeOptions = {}): Promise<void> {
  const owner = options.owner ?? 'A';
  store.begin(id, owner, 'de', options.capture ?? false, options.at ?? T0, options.allowed, { recognition: options.recognition });
  if (options.audio !== null) await store.attach(id, owner, options.audio ?? AUDIO);
}

/**
 * The column name is placed in the SQL text because SQLite can bind values but not identifiers. A
 * missing row gives undefined and a stored NULL gives null, so the two cannot be confused in an
 * assertion.
 */
function column(store: RecoverableStore, id: string, name: string): unknown {
  return (store.db.prepare(`SELECT ${name} AS value FROM takes WHERE id = ?`).get(id) as { value: unknown } | undefined)?.value;
}

function ids(store: RecoverableStore): string[] {
  return (store.db.prepare('SELECT id FROM takes ORDER BY id').all() as { id: string }[]).map((row) => row.id);
}

/**
 * Writes the ownerless row with SQL because begin refuses an empty owner. The sealed parts and
 * audio_bytes stay, so the take still holds content that can be listed and adopted.
 */
function unassign(store: RecoverableStore, id: string): void {
  store.db.prepare('UPDATE takes SET owner_id = NULL, operation_id = NULL, digest = NULL WHERE id = ?').run(id);
}

function preparation(kind: PreparedCheckpointV1['kind'] = 'dictation'): PreparedCheckpointV1 {
  return {
    v: 1,
    kind,
    finalText: 'Hallo Welt',
    historyText: 'Hallo Welt',
    styleOutcome: 'none',
    style: { mode: null, variant: null },
    destination: { appName: 'Mail', bundleId: null },
    language: 'de',
    durationSeconds: 2,
    preparedAt: '2026-01-10T00:00:01.000Z',
  };
}

/** A take whose cloud copy may exist: prepared, with the POST recorded. */
async function cloudAttempted(store: RecoverableStore, id: string, owner: string, allowed: CheckpointDestination[] = ['cloud', 'local']): Promise<void> {
  // The order matters: the destinations are fixed at begin, the checkpoint stores the preparation,
  // and only then is the cloud attempt recorded. The local copy is left unsettled, which is half
  // of what makes a clean-up intent necessary.
  await take(store, id, { owner, allowed });
  store.checkpoint(id, owner, preparation(), ['cloud', 'local'], T0);
  store.markCloudAttempted(id, owner, T0);
}

describe('begin and attach', () => {
  it('refuses a take without an owner and a second begin of the same operation', () => {
    const store = open();
    // The owner is checked before the insert, so no row appears. The second begin below has no
    // check of its own and fails in the INSERT, leaving the first owner and language in place.
    expect(() => store.begin('op', '', 'de', false, T0)).toThrow('AUTH_REQUIRED');
    expect(ids(store)).toEqual([]);
    store.begin('op', 'A', 'de', false, T0);
    expect(() => store.begin('op', 'B', 'en', false, T0 + 1)).toThrow();
    expect([column(store, 'op', 'owner_id'), column(store, 'op', 'language'), column(store, 'op', 'state')]).toEqual(['A', 'de', 'recording']);
  });

  // A null in the last column means begin must refuse the list. Accepted lists are stored in one
  // fixed order without duplicates, so local and cloud become cloud+local. The clean-up condition
  // wraps that text in plus signs and looks for +local+, which it finds in +cloud+local+.
  it.each([
    ['a capture take with cloud and scratch', true, ['cloud', 'scratch'], null],
    ['a capture take with scratch', true, ['scratch'], 'scratch'],
    ['a capture take with nothing', true, [], null],
    ['a take with local and cloud', false, ['local', 'cloud'], 'cloud+local'],
    ['a take with duplicates', false, ['local', 'local'], 'local'],
    ['a take with scratch', false, ['local', 'scratch'], null],
    ['a take with an unknown destination', false, ['local', 'disk'], null],
  ])('stores the provenance of %s', (_name, capture, allowed, stored) => {
    const store = open();
    const begin = (): void => store.begin('op', 'A', 'de', capture, T0, allowed as CheckpointDestination[]);
    if (stored === null) {
      expect(begin).toThrow('CHECKPOINT_INVALID');
      expect(ids(store)).toEqual([]);
    } else {
      begin();
      expect([column(store, 'op', 'allowed_dest'), column(store, 'op', 'output_state'), column(store, 'op', 'ckpt_v')]).toEqual([stored, 'pending', 1]);
    }
  });

  it('binds the recording once and refuses a different or empty one', async () => {
    const store = open();
    store.begin('op', 'A', 'de', false, T0);
    // Empty audio, a foreign owner and an unknown id all fail in the same check before anything is
    // written, so the take can still be bound afterwards.
    await expect(store.attach('op', 'A', Buffer.alloc(0))).rejects.toThrow('RECORDING_UNAVAILABLE');
    await expect(store.attach('op', 'B', AUDIO)).rejects.toThrow('RECORDING_UNAVAILABLE');
    await expect(store.attach('missing', 'A', AUDIO)).rejects.toThrow('RECORDING_UNAVAILABLE');
    const first = await store.attach('op', 'A', AUDIO);
    const sealedAudio = (): unknown => store.db.prepare('SELECT rowid, part, audio_enc FROM take_audio_parts WHERE take_id = ?').all('op');
    const sealed = sealedAudio();
    // The row now has a digest, so this call only hashes the new bytes and compares. The stored
    // rows must therefore stay identical, row ids and sealed bytes included.
    const second = await store.attach('op', 'A', AUDIO);
    expect(second.digest).toBe(first.digest);
    expect(first.digest).toBe(createHash('sha256').update(AUDIO).digest('hex'));
    expect(sealedAudio()).toEqual(sealed);
    await expect(store.attach('op', 'A', Buffer.from('other audio'))).rejects.toThrow('OPERATION_INPUT_MISMATCH');
    expect(store.get('op', 'A', T0)?.audio).toEqual(AUDIO);
    expect(column(store, 'op', 'state')).toBe('pending');
  });
});

describe('a long recording', () => {
  /** Three turns and a bit, every byte telling its place. */
  const LONG = Buffer.from(Uint32Array.from({ length: (3 * SEALED_TURN_BYTES + 1000) / 4 }, (_, index) => index).buffer);
  // Rounded up, because the remainder at the end of the recording still takes a row of its own.
  const ROWS = Math.ceil(LONG.length / SEALED_ROW_BYTES);
  const parts = (store: RecoverableStore, id = 'op'): number => (store.db.prepare('SELECT count(*) AS n FROM take_audio_parts WHERE take_id = ?').get(id) as { n: number }).n;

  it('is written in parts between which the core goes on, kept only once all are bound, and read back whole', async () => {
    const store = open();
    store.begin('op', 'A', 'de', false, T0);
    const attaching = store.attach('op', 'A', LONG);
    // Gives the event loop back until the first part is visible. If attach wrote everything
    // without yielding, the first count seen would already be ROWS and the check below would fail.
    while (parts(store) === 0) await new Promise((resolve) => setImmediate(resolve));
    // Read in one synchronous stretch before awaiting, so the three values describe the same
    // moment. The take is not available yet because audio_bytes stays 0 until the digest and state
    // are committed with it.
    const seen = [{ parts: parts(store), state: store.owned('op', 'A')?.state, available: store.has('op', 'A', T0) }];
    const attached = await attaching;
    expect(seen).toEqual([{ parts: expect.toSatisfy((count: number) => count > 0 && count < ROWS), state: 'recording', available: false }]);
    expect(parts(store)).toBe(ROWS);
    expect(attached.digest).toBe(createHash('sha256').update(LONG).digest('hex'));
    expect(store.owned('op', 'A')).toMatchObject({ state: 'pending', digest: attached.digest });
    expect(store.get('op', 'A', T0)?.audio.equals(LONG)).toBe(true);
  });

  it('is written once when it is bound twice at the same time, and the other bytes wait to be refused', async () => {
    const store = open();
    store.begin('op', 'A', 'de', false, T0);
    const other = Buffer.from(LONG);
    // Same length and a difference in the last byte alone, so the refusal has to come from the
    // digest of the whole recording.
    other[other.length - 1] = 0xff;
    // The first call registers its write before it first yields, so the other two find it and
    // wait. They then see a stored digest: the equal copy gets the same digest back, the altered
    // one is refused.
    const outcomes = await Promise.allSettled([store.attach('op', 'A', LONG), store.attach('op', 'A', Buffer.from(LONG)), store.attach('op', 'A', other)]);
    expect(outcomes.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value.digest : (outcome.reason as Error).message))).toEqual([
      createHash('sha256').update(LONG).digest('hex'),
      createHash('sha256').update(LONG).digest('hex'),
      'OPERATION_INPUT_MISMATCH',
    ]);
    expect(parts(store)).toBe(ROWS);
    expect(store.get('op', 'A', T0)?.audio.equals(LONG)).toBe(true);
  });

  it('leaves no part behind when its take goes while it is written', async () => {
    const store = open();
    store.begin('op', 'A', 'de', false, T0);
    const attaching = store.attach('op', 'A', LONG);
    // The row goes while the parts are still being written, so the write has no take to bind to.
    // attach rejects, and its cleanup starts another erasure of unbound parts.
    store.delete('op', 'A');
    await expect(attaching).rejects.toThrow('RECORDING_UNAVAILABLE');
    await store.partsErased();
    expect(parts(store)).toBe(0);
  });

  it('goes with its take in steps between which the core goes on, the last truncating the log', async () => {
    const store = open();
    await take(store, 'other');
    store.begin('op', 'A', 'de', false, T0);
    await store.attach('op', 'A', LONG);
    store.delete('op', 'A');
    // The recording is unreachable as soon as its row is gone, although its parts are still in the
    // table.
    expect(store.get('op', 'A', T0)).toBeNull();
    const erased = store.partsErased();
    // Waits for the first erasing step only. The count taken next must lie above 0, which shows
    // that the erasure is split up and not done in one statement.
    while (parts(store) === ROWS) await new Promise((resolve) => setImmediate(resolve));
    const left = parts(store);
    await erased;
    expect(left).toBeGreaterThan(0);
    expect([parts(store), parts(store, 'other'), fs.statSync(`${stores.dbPath}-wal`).size]).toEqual([0, 1, 0]);
    expect(store.get('other', 'A', T0)?.audio).toEqual(AUDIO);
  });

  it('loses at the next opening the parts a run left unbound, and keeps every bound one', async () => {
    const first = open();
    await take(first, 'kept');
    first.begin('cut', 'A', 'de', false, T0);
    // Imitates a run that ended between writing a part and binding it: the part exists, but the
    // row still has no digest and audio_bytes is 0. The next opening erases the part and leaves
    // the recording row alone.
    first.db.prepare('INSERT INTO take_audio_parts (take_id, part, audio_enc) VALUES (?, 0, ?)').run('cut', Buffer.from('sealed part'));
    first.close();

    const next = open();
    await next.partsErased();
    expect(next.db.prepare('SELECT take_id FROM take_audio_parts').all()).toEqual([{ take_id: 'kept' }]);
    expect(next.get('kept', 'A', T0)?.audio).toEqual(AUDIO);
    expect(next.owned('cut', 'A')).toMatchObject({ state: 'recording', audio_bytes: 0 });
  });
});

describe('row states and the cap', () => {
  it('replaces the failure code at every change and sets the kind', async () => {
    const store = open();
    await take(store, 'op');
    store.mark('op', 'A', 'failed', 'UNREACHABLE');
    expect([column(store, 'op', 'failure_code'), column(store, 'op', 'kind')]).toEqual(['UNREACHABLE', 'failed']);
    // The reason passed here is dropped, since mark stores a code only for the state failed. The
    // kind stays failed for each state except cancelled.
    store.mark('op', 'A', 'retrying', 'UNREACHABLE');
    expect([column(store, 'op', 'failure_code'), column(store, 'op', 'kind'), column(store, 'op', 'state')]).toEqual([null, 'failed', 'retrying']);
    store.mark('op', 'A', 'cancelled');
    expect(column(store, 'op', 'kind')).toBe('cancelled');
  });

  it('keeps 50 eligible takes of every owner, the last rank leaving first and the larger id first on a tie', async () => {
    const store = open();
    await take(store, 'tie-b', { at: T0 });
    await take(store, 'tie-a', { at: T0, owner: 'B' });
    // With the two ties these make 50 takes, t01 to t48 one second apart, odd numbers for B and
    // even ones for A.
    for (let i = 1; i <= 48; i += 1) await take(store, `t${String(i).padStart(2, '0')}`, { at: T0 + i * 1000, owner: i % 2 === 0 ? 'A' : 'B' });
    unassign(store, 't01');
    // Set with SQL because mark would run the cap for each row. The 50 takes become eligible
    // without any being removed.
    for (const id of ids(store)) store.db.prepare("UPDATE takes SET state = 'failed' WHERE id = ?").run(id);
    await take(store, 'newest', { at: T0 + DAY });
    expect(ids(store)).toHaveLength(51);
    // This makes 51 eligible takes, so one must go. The two ties are the oldest at T0, and tie-b
    // leaves because its id is the larger. The unassigned t01 counts too: without it there would
    // be just 50 and nothing would be removed.
    store.mark('newest', 'A', 'failed');
    expect(ids(store)).toHaveLength(50);
    expect(ids(store)).not.toContain('tie-b');
    expect(ids(store)).toContain('tie-a');
    store.mark('tie-a', 'B', 'cancelled');
    expect(ids(store)).toHaveLength(50);
  });

  it('refuses to make a take eligible inside a caller transaction and changes nothing', async () => {
    const store = open();
    await take(store, 'op');
    // The cap must commit together with the change that makes a take eligible, which cannot be
    // promised inside a transaction that the caller may still roll back.
    expect(() => store.db.transaction(() => store.mark('op', 'A', 'failed', 'X'))()).toThrow('RECOVERY_PARENT_NESTED');
    expect([column(store, 'op', 'state'), column(store, 'op', 'failure_code')]).toEqual(['pending', null]);
  });

  it('turns the takes of an ended run into failed ones at open, leaves a recording take, and runs the cap', async () => {
    const first = open();
    // These 49 are already failed. At the next opening pending, retrying and result join them,
    // making 52, so the cap of 50 removes the two oldest, old00 and old01. The recording take is
    // neither changed nor counted.
    for (let i = 0; i < 49; i += 1) {
      await take(first, `old${String(i).padStart(2, '0')}`, { at: T0 - DAY + i });
      first.mark(`old${String(i).padStart(2, '0')}`, 'A', 'failed');
    }
    await take(first, 'pending', { at: T0 + 1 });
    await take(first, 'retrying', { at: T0 + 2 });
    first.mark('retrying', 'A', 'retrying');
    await take(first, 'result', { at: T0 + 3 });
    first.retainResult('result', 'A', 'kept text');
    await take(first, 'recording', { at: T0 + 4, audio: null });
    first.close();

    const second = open();
    expect(['pending', 'retrying', 'result', 'recording'].map((id) => column(second, id, 'state'))).toEqual(['failed', 'failed', 'failed', 'recording']);
    expect(second.db.prepare("SELECT COUNT(*) AS n FROM takes WHERE state IN ('failed', 'cancelled')").get()).toEqual({ n: 50 });
    expect(ids(second)).not.toContain('old00');
    expect(ids(second)).not.toContain('old01');
    expect(second.retainedResult('result', 'A')).toBe('kept text');
  });
});

describe('windows and listing', () => {
  it('answers a take from its creation up to, not at, its expiry, and lists it 7 more days', async () => {
    const store = open();
    await take(store, 'op');
    const expiry = T0 + RECOVERABLE_TTL_MS;
    expect(store.get('op', 'A', T0)?.audio).toEqual(AUDIO);
    // A time before the creation is refused as well, so a clock set back hides the take without
    // removing it.
    expect(store.get('op', 'A', T0 - 1)).toBeNull();
    expect(store.has('op', 'A', expiry - 1)).toBe(true);
    expect(store.get('op', 'A', expiry)).toBeNull();
    expect(store.has('op', 'A', expiry)).toBe(false);
    expect(store.get('op', 'B', T0)).toBeNull();
    // The kind reads failed although the take is only pending, because begin stores that kind from
    // the start.
    expect(store.list(expiry, 'A')).toMatchObject([{ id: 'op', expired: true, unassigned: false, hasResult: false, kind: 'failed' }]);
    expect(store.list(expiry + 7 * DAY - 1, 'A')).toHaveLength(1);
    // list prunes before it reads, and the bound includes the exact moment, so at seven days after
    // expiry the row is deleted and not merely left out.
    expect(store.list(expiry + 7 * DAY, 'A')).toEqual([]);
    expect(ids(store)).toEqual([]);
    await store.partsErased();
    expect([store.db.prepare('SELECT count(*) AS n FROM take_audio_parts').get(), fs.statSync(`${stores.dbPath}-wal`).size]).toEqual([{ n: 0 }, 0]);
  });

  it('lists the owner and the unassigned takes that hold something, newest first', async () => {
    const store = open();
    await take(store, 'mine', { at: T0 + 2 });
    await take(store, 'theirs', { owner: 'B', at: T0 + 3 });
    await take(store, 'stray', { owner: 'C', at: T0 + 1 });
    unassign(store, 'stray');
    await take(store, 'empty', { at: T0 + 4, audio: null });
    expect(store.list(T0 + 10, 'A').map((item) => [item.id, item.unassigned])).toEqual([
      ['mine', false],
      ['stray', true],
    ]);
    // An empty owner matches no assigned row, since begin never stores one, so only the unassigned
    // take is left.
    expect(store.list(T0 + 10, '').map((item) => item.id)).toEqual(['stray']);
    // Deleting another owner's take matches no row and reports nothing. An unassigned take, as on
    // the next line, can be deleted by any owner.
    store.delete('theirs', 'A');
    store.delete('stray', 'A');
    expect(ids(store)).toEqual(['empty', 'mine', 'theirs']);
  });

  it('hands the resend only the owner\'s assigned, failed, unexpired takes of one reason, oldest first', async () => {
    const store = open();
    const failed = async (id: string, at: number, owner = 'A', reason = 'UNREACHABLE'): Promise<void> => {
      await take(store, id, { at, owner });
      store.mark(id, owner, 'failed', reason);
    };
    await failed('b-same', T0 + 5);
    await failed('a-same', T0 + 5);
    await failed('older', T0 + 1);
    await failed('other-reason', T0 + 2, 'A', 'SERVER_ERROR');
    await failed('other-owner', T0 + 2, 'B');
    await failed('retrying', T0 + 3);
    store.mark('retrying', 'A', 'retrying');
    await take(store, 'cancelled', { at: T0 + 3 });
    // The reason is not stored for a cancelled take, so this one is kept out by its state and by
    // its missing code.
    store.mark('cancelled', 'A', 'cancelled', 'UNREACHABLE');
    // Created a full lifetime before T0, it expires exactly at T0 and is past its window when
    // asked for at T0 + 10.
    await failed('expired', T0 - RECOVERABLE_TTL_MS);
    await failed('stray', T0 + 4);
    unassign(store, 'stray');
    // Puts an operation id back, so the row cannot be left out for lacking one; the owner
    // condition has to exclude it.
    store.db.prepare("UPDATE takes SET operation_id = 'stray' WHERE id = 'stray'").run();
    expect(store.failedWith('UNREACHABLE', T0 + 10, 'A').map((item) => item.id)).toEqual(['older', 'a-same', 'b-same']);
    expect(store.isRetrying('retrying', 'A')).toBe(true);
    expect(store.isRetrying('retrying', 'B')).toBe(false);
  });
});

describe('transcripts and ownership', () => {
  it('keeps the transcript a preparation came from and refuses a recognition row', async () => {
    const store = open();
    expect(() => store.retainResult('missing', 'A', 'x')).toThrow('RECORDING_UNAVAILABLE');
    await take(store, 'versioned', { recognition: true });
    // A take begun with recognition has rec_v set, and the update in retainResult matches only
    // rows where it is NULL. The owned row then decides between this error and
    // RECORDING_UNAVAILABLE.
    expect(() => store.retainResult('versioned', 'A', 'x')).toThrow('RECOGNITION_BINDING_REQUIRED');
    await take(store, 'legacy', { allowed: ['local'] });
    store.retainResult('legacy', 'A', 'first transcript');
    store.checkpoint('legacy', 'A', preparation(), ['local'], T0);
    store.mark('legacy', 'A', 'failed');
    // The checkpoint has stored a preparation, so the update keeps the existing transcript and
    // changes only the state. Before a checkpoint the same call would have replaced the text.
    store.retainResult('legacy', 'A', 'replayed transcript');
    expect(column(store, 'legacy', 'state')).toBe('result');
    expect(store.retainedResult('legacy', 'A')).toBe('first transcript');
    expect(store.get('legacy', 'A', T0)?.result).toBe('first transcript');
  });

  it('gives an unassigned take to the owner who confirms it, and nobody else\'s', async () => {
    const store = open();
    await take(store, 'mine');
    await take(store, 'theirs', { owner: 'B' });
    await take(store, 'stray', { owner: 'C' });
    unassign(store, 'stray');
    const before = store.owned('mine', 'A');
    // Adopting a take one already owns answers true but writes nothing, so the operation id and
    // digest compared next must be unchanged.
    expect(store.adopt('mine', 'A', true)).toBe(true);
    expect(store.owned('mine', 'A')).toEqual(before);
    expect(store.adopt('theirs', 'A', true)).toBe(false);
    expect(store.adopt('stray', 'A', false)).toBe(false);
    expect(store.adopt('nothing', 'A', true)).toBe(false);
    expect(store.adopt('stray', 'A', true)).toBe(true);
    const adopted = store.owned('stray', 'A');
    // Adoption assigns a new random operation id instead of reusing the row id, and computes the
    // digest again from the opened recording, because the ownerless row had none.
    expect(adopted?.operation_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(adopted?.operation_id).not.toBe('stray');
    expect(adopted?.digest).toBe(createHash('sha256').update(AUDIO).digest('hex'));
    expect(adopted?.ckpt_v).toBeNull();
  });
});

describe('clean-up intents', () => {
  // An intent needs a recorded cloud attempt, local among the allowed destinations, and a local
  // copy that was not saved. cloud-only lacks the second, seen fails the third and never-sent the
  // first, so unseen alone qualifies. The repeated delete finds no row and queues nothing more.
  it('queues one intent for a cloud copy never seen locally, however the row goes', async () => {
    const store = open();
    await cloudAttempted(store, 'unseen', 'A');
    await cloudAttempted(store, 'cloud-only', 'A', ['cloud']);
    await cloudAttempted(store, 'seen', 'A');
    store.settleDestination('seen', 'A', 'local', 'saved');
    await take(store, 'never-sent', { allowed: ['cloud', 'local'] });
    store.delete('unseen', 'A');
    store.delete('unseen', 'A');
    store.prune(T0 + 30 * DAY);
    expect(store.pendingCleanup('A')).toEqual([{ kind: 'write', ref: 'unseen' }]);
    expect(store.pendingCleanup('B')).toEqual([]);
    store.resolveCleanup('A', 'write', 'unseen');
    expect(store.pendingCleanup('A')).toEqual([]);
  });

  it('erases an account\'s rows and intents without new ones, keeping every other owner\'s copies reachable', async () => {
    const store = open();
    await cloudAttempted(store, 'a-earlier', 'A');
    await cloudAttempted(store, 'b-earlier', 'B');
    store.delete('a-earlier', 'A');
    store.delete('b-earlier', 'B');
    await cloudAttempted(store, 'a-now', 'A');
    await cloudAttempted(store, 'b-now', 'B');
    await take(store, 'stray', { owner: 'C' });
    unassign(store, 'stray');
    // Not awaited yet, because the rows and A's intents go in a transaction that has finished when
    // the call returns. A's rows are deleted directly, without queueing; the rest go through
    // remove, which adds b-now after b-earlier. The stray take has no owner and gets no intent.
    const erasing = store.eraseAccount('A');
    expect(ids(store)).toEqual([]);
    expect(store.pendingCleanup('A')).toEqual([]);
    expect(store.pendingCleanup('B')).toEqual([
      { kind: 'write', ref: 'b-earlier' },
      { kind: 'write', ref: 'b-now' },
    ]);
    await erasing;
    expect([store.db.prepare('SELECT count(*) AS n FROM take_audio_parts').get(), fs.statSync(`${stores.dbPath}-wal`).size]).toEqual([{ n: 0 }, 0]);
  });
});

describe('recovery store opener', () => {
  let lines: HealthLine[];
  let stop: () => void;

  beforeEach(() => {
    lines = [];
    // The listener is registered for each test and released after it, so lines from one test
    // cannot be counted in another.
    stop = onHealthLine((line) => lines.push(line));
  });

  afterEach(() => stop());

  it('answers null with one line without a credential store, tries again on the next call, and closes what it opened', () => {
    const encryption = new MemoryEncryption({ available: false });
    const turns = createPartTurns();
    const access = createRecoverableAccess({ userDataFolder: () => stores.folder, encryption, runId: 'run-1', turns });
    expect(access.tryGet()).toBeNull();
    const failures = lines.filter((line) => line.event === 'recovery.store-failed');
    expect(failures).toHaveLength(1);
    expect(failures[0]?.fields).toEqual({ step: 'open' });
    expect(failures[0]?.level).toBe('error');
    expect(fs.existsSync(access.dbPath())).toBe(false);
    // The same encryption object is switched on, so the next call succeeds only if the earlier
    // failure was not remembered.
    encryption.available = true;
    const store = access.get();
    expect([store.runId, store.turns]).toEqual(['run-1', turns]);
    expect(access.tryGet()).toBe(store);
    expect(access.dbPath()).toBe(path.join(stores.folder, 'recoverable.db'));
    access.close();
    // Checked on the store obtained earlier, which shows that closing the opener closes the
    // database handle it had handed out.
    expect(store.db.open).toBe(false);
  });
});
