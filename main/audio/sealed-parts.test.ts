/*
 * Checks how sealed parts are written, read and erased, and above all how that work is spread over
 * rounds of the event loop. The stores are real in-memory SQLite databases; helpers wait on
 * setImmediate and look at the stores once a round. One helper counts rows, while the other
 * replaces the clock and records the rounds of sealing and of log checkpoints. Stores given the
 * same PartTurns share one queue, and the tests on ordering depend on that.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { createSafeStorageCipher, sealBytes } from '../stores/field-cipher';
import { createPreparedStatements } from '../stores/statement-cache';
import { createPartTurns, createUnboundPartsEraser, readSealedParts, SEALED_ROW_BYTES, SEALED_TURN_BYTES, writeSealedParts, type PartsStore, type PartsTable, type PartTurns } from './sealed-parts';

/**
 * In the bound condition, parts is the name the eraser's recursive query gives its list of keys,
 * not the table, which is why the table here is called parts_of.
 */
const PARTS: PartsTable = { table: 'parts_of', key: 'id', bound: 'EXISTS (SELECT 1 FROM kept WHERE kept.id = parts.id)' };

/**
 * Without an argument the store gets a queue of its own; pass one queue to several stores to make
 * them take turns together. The tables keep their rowid, by which the eraser deletes.
 */
function openStore(turns: PartTurns = createPartTurns()): PartsStore {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE parts_of (id TEXT NOT NULL, part INTEGER NOT NULL, audio_enc BLOB NOT NULL, PRIMARY KEY (id, part))');
  db.exec('CREATE TABLE kept (id TEXT PRIMARY KEY)');
  return { db, sql: createPreparedStatements(db), cipher: createSafeStorageCipher(new MemoryEncryption()), turns };
}

const count = (...stores: PartsStore[]): number => stores.reduce((sum, store) => sum + (store.db.prepare('SELECT count(*) AS n FROM parts_of').get() as { n: number }).n, 0);

/** Parts written or erased in the stores in each round of the event loop until `done` settles. */
async function partsPerRound(stores: PartsStore | readonly PartsStore[], done: Promise<unknown>): Promise<number[]> {
  const all = Array.isArray(stores) ? stores : [stores];
  let settled = false;
  void done.finally(() => {
    settled = true;
  });
  const rounds: number[] = [];
  // Rows present before the first round are the baseline, so parts written earlier do not count.
  let last = count(...all);
  while (!settled) {
    await new Promise((resolve) => setImmediate(resolve));
    const now = count(...all);
    // The absolute difference lets the same helper measure writes and erasures.
    rounds.push(Math.abs(now - last));
    last = now;
  }
  return rounds;
}

/**
 * The rounds of the event loop in which a write sealed parts and folded the log, counted by an
 * immediate of the test's own; `busy` is others' work in every round, in milliseconds of the clock.
 */
async function workRounds(store: PartsStore, write: () => Promise<unknown>, busy: number): Promise<{ seals: number[]; folds: number[] }> {
  // The turns of writes before this one end first.
  for (let drained = 0; drained < 3; drained += 1) await new Promise((resolve) => setImmediate(resolve));
  // A clock of the test's own: the queue decides by performance.now whether others held the loop,
  // so real time would make the rounds depend on the machine's speed.
  let clock = 1_000;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  let round = 0;
  const seals: number[] = [];
  const folds: number[] = [];
  const encrypt = store.cipher.encrypt.bind(store.cipher);
  vi.spyOn(store.cipher, 'encrypt').mockImplementation((text) => {
    // One turn seals up to eight parts, all in the same round, so a round is noted once.
    if (seals.at(-1) !== round) seals.push(round);
    return encrypt(text);
  });
  const pragma = store.db.pragma.bind(store.db);
  vi.spyOn(store.db, 'pragma').mockImplementation((source, options) => {
    if (source.startsWith('wal_checkpoint')) folds.push(round);
    return pragma(source, options);
  });
  let settled = false;
  const done = write().finally(() => {
    settled = true;
  });
  while (!settled) {
    await new Promise((resolve) => setImmediate(resolve));
    round += 1;
    // Moved on after the queue's immediate of this round has run, so the queue sees the busy time
    // at its next turn.
    clock += busy;
  }
  await done;
  return { seals, folds };
}

describe('sealed parts', () => {
  // Three whole turns and 10 bytes: 1,572,874 bytes, written in four turns. With eight rows a
  // turn, that makes 3 * 8 + 1 = 25 parts.
  const long = (fill: number): Buffer => Buffer.alloc(3 * SEALED_TURN_BYTES + 10, fill);
  const ROWS_PER_TURN = SEALED_TURN_BYTES / SEALED_ROW_BYTES;
  const LONG_ROWS = 3 * ROWS_PER_TURN + 1;

  afterEach(() => {
    // The replaced performance.now is global; left in place, it would hand later tests a clock
    // that stands still.
    vi.restoreAllMocks();
  });

  it("writes a recording of one turn at once and a longer one a turn's parts per round, even two at a time", async () => {
    const store = openStore();
    const short = writeSealedParts(store, PARTS, 'short', Buffer.from('short'));
    const turn = Buffer.alloc(SEALED_TURN_BYTES, 9);
    const whole = writeSealedParts(store, PARTS, 'turn', turn);
    // No await comes before this look: both writes answered with a plain value, and their 1 + 8
    // parts are already in.
    expect([short instanceof Promise, whole instanceof Promise, count(store)]).toEqual([false, false, 1 + ROWS_PER_TURN]);
    const both = Promise.all([writeSealedParts(store, PARTS, 'a', long(1)), writeSealedParts(store, PARTS, 'b', long(2))]);
    const rounds = await partsPerRound(store, both);
    // Had both recordings written in the same round, the largest count would be 16 instead of 8.
    expect(Math.max(...rounds)).toBe(ROWS_PER_TURN);
    expect([readSealedParts(store, PARTS, 'a')?.equals(long(1)), readSealedParts(store, PARTS, 'b')?.equals(long(2)), readSealedParts(store, PARTS, 'turn')?.equals(turn)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(count(store)).toBe(1 + ROWS_PER_TURN + 2 * LONG_ROWS);
  });

  it("takes turns with the other stores of the run: one turn's parts a round in all, a hand-over's first", async () => {
    const turns = createPartTurns();
    const [kept, recovery] = [openStore(turns), openStore(turns)];
    const finished: string[] = [];
    const write = (store: PartsStore, key: string, handOver: boolean): Promise<unknown> =>
      Promise.resolve(writeSealedParts(store, PARTS, key, long(7), { handOver })).then(() => finished.push(key));
    // The ordinary write is queued first, yet the hand-over finishes first: its next turn is
    // queued before the queue picks again, so the other store waits until it is through.
    const rounds = await partsPerRound([kept, recovery], Promise.all([write(kept, 'kept', false), write(recovery, 'hand-over', true)]));
    expect(Math.max(...rounds)).toBe(ROWS_PER_TURN);
    expect(finished).toEqual(['hand-over', 'kept']);
    expect([count(kept), count(recovery)]).toEqual([LONG_ROWS, LONG_ROWS]);
  });

  it('reads and erases a recording an earlier build wrote in parts of a whole turn each', async () => {
    const store = openStore();
    // Ascending numbers make each stretch of the recording different, so parts lost or joined in
    // the wrong order would fail the comparison.
    const recording = Buffer.from(Uint32Array.from({ length: (5 * SEALED_TURN_BYTES + 1000) / 4 }, (_, index) => index).buffer);
    const insert = store.db.prepare('INSERT INTO parts_of (id, part, audio_enc) VALUES (?, ?, ?)');
    for (let part = 0; part * SEALED_TURN_BYTES < recording.length; part += 1) {
      insert.run('earlier', part, sealBytes(store.cipher, recording.subarray(part * SEALED_TURN_BYTES, (part + 1) * SEALED_TURN_BYTES)));
    }
    expect(readSealedParts(store, PARTS, 'earlier')?.equals(recording)).toBe(true);
    // Throwing from the failure callback makes the erasure's promise reject, so an error fails the
    // test instead of being swallowed.
    const eraser = createUnboundPartsEraser(store, PARTS, () => [], (error) => {
      throw error;
    });
    // Erasure starts at the last part: the short one leaves room in the turn's budget, so it goes
    // together with one whole part, and the remaining four go one a round.
    const rounds = await partsPerRound(store, eraser.erase());
    // Five whole turns' parts and a short one, one whole one a round.
    expect([count(store), rounds.filter((erased) => erased > 0).length]).toEqual([0, 5]);
  });

  it("writes a hand-over's parts ahead of those of a recording written behind it", async () => {
    const store = openStore();
    const finished: string[] = [];
    const write = (key: string, handOver: boolean): Promise<unknown> =>
      Promise.resolve(writeSealedParts(store, PARTS, key, long(5), { handOver })).then(() => finished.push(key));
    await Promise.all([write('behind', false), write('hand-over', true)]);
    expect(finished).toEqual(['hand-over', 'behind']);
  });

  it('stops writing once called off and erases only the parts no row keeps, a round at a time', async () => {
    const store = openStore();
    let wanted = true;
    const cut = writeSealedParts(store, PARTS, 'cut', long(3), { wanted: () => wanted });
    // Waits until the first turn's parts are in, so that the call-off falls between turns and
    // leaves unbound parts for the eraser to find.
    while (count(store) === 0) await new Promise((resolve) => setImmediate(resolve));
    wanted = false;
    expect(await cut).toBeNull();
    await writeSealedParts(store, PARTS, 'kept', long(4));
    // This row alone protects the second recording: the list of keys being written is empty, so
    // without it the erasure would take those parts too.
    store.db.prepare("INSERT INTO kept (id) VALUES ('kept')").run();
    const writing: string[] = [];
    const eraser = createUnboundPartsEraser(store, PARTS, () => writing, (error) => {
      throw error;
    });
    const rounds = await partsPerRound(store, eraser.erase());
    // No more than a turn's bytes in a round: freed pages are overwritten.
    expect(Math.max(...rounds)).toBeLessThanOrEqual(ROWS_PER_TURN);
    expect([readSealedParts(store, PARTS, 'cut'), readSealedParts(store, PARTS, 'kept')?.equals(long(4))]).toEqual([null, true]);
  });

  it.each([
    { loop: 'idle', busy: 0, apart: 1 },
    { loop: 'busy in every round', busy: 10, apart: 2 },
  ])('seals each part and folds the log after it in rounds of their own, never in the caller\'s, while the loop is $loop', async ({ busy, apart }) => {
    const store = openStore();
    const { seals, folds } = await workRounds(store, () => Promise.resolve(writeSealedParts(store, PARTS, 'a', long(6), { handOver: true })), busy);
    // Idle, the seals fall in rounds 1, 3, 5, 7 and the folds in 2, 4, 6, 8. With 10 ms of others'
    // work a round, above the queue's limit of 3, each turn waits one round more: seals in 1, 5,
    // 9, 13 and folds in 3, 7, 11, 15.
    const turns = [...seals, ...folds].sort((a, b) => a - b);
    expect([seals.length, folds.length, turns[0]]).toEqual([4, 4, 1]);
    expect(turns.slice(1).map((at, index) => at - (turns[index] ?? 0))).toEqual(Array.from({ length: 7 }, () => apart));
    expect(seals.map((at, index) => (folds[index] ?? 0) - at)).toEqual([apart, apart, apart, apart]);
  });
});
