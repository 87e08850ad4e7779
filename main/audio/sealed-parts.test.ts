import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { createSafeStorageCipher } from '../storage/field-cipher';
import { createPreparedStatements } from '../storage/statement-cache';
import { createUnboundPartsEraser, readSealedParts, SEALED_PART_BYTES, writeSealedParts, type PartsStore, type PartsTable } from './sealed-parts';

const PARTS: PartsTable = { table: 'parts_of', key: 'id', bound: 'EXISTS (SELECT 1 FROM kept WHERE kept.id = parts.id)' };

function openStore(): PartsStore {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE parts_of (id TEXT NOT NULL, part INTEGER NOT NULL, audio_enc BLOB NOT NULL, PRIMARY KEY (id, part))');
  db.exec('CREATE TABLE kept (id TEXT PRIMARY KEY)');
  return { db, sql: createPreparedStatements(db), cipher: createSafeStorageCipher(new MemoryEncryption()) };
}

const count = (store: PartsStore): number => (store.db.prepare('SELECT count(*) AS n FROM parts_of').get() as { n: number }).n;

/** Parts written or erased in each round of the event loop until `done` settles. */
async function partsPerRound(store: PartsStore, done: Promise<unknown>): Promise<number[]> {
  let settled = false;
  void done.finally(() => {
    settled = true;
  });
  const rounds: number[] = [];
  let last = count(store);
  while (!settled) {
    await new Promise((resolve) => setImmediate(resolve));
    const now = count(store);
    rounds.push(Math.abs(now - last));
    last = now;
  }
  return rounds;
}

describe('sealed parts', () => {
  const long = (fill: number): Buffer => Buffer.alloc(3 * SEALED_PART_BYTES + 10, fill);

  it('writes a recording of one part at once and a longer one a part per round, even two at a time', async () => {
    const store = openStore();
    const short = writeSealedParts(store, PARTS, 'short', Buffer.from('short'));
    expect([short instanceof Promise, count(store)]).toEqual([false, 1]);
    const both = Promise.all([writeSealedParts(store, PARTS, 'a', long(1)), writeSealedParts(store, PARTS, 'b', long(2))]);
    const rounds = await partsPerRound(store, both);
    expect(Math.max(...rounds)).toBe(1);
    expect([readSealedParts(store, PARTS, 'a')?.equals(long(1)), readSealedParts(store, PARTS, 'b')?.equals(long(2)), count(store)]).toEqual([true, true, 9]);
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
    while (count(store) === 0) await new Promise((resolve) => setImmediate(resolve));
    wanted = false;
    expect(await cut).toBeNull();
    await writeSealedParts(store, PARTS, 'kept', long(4));
    store.db.prepare("INSERT INTO kept (id) VALUES ('kept')").run();
    const writing: string[] = [];
    const eraser = createUnboundPartsEraser(store, PARTS, () => writing, (error) => {
      throw error;
    });
    const rounds = await partsPerRound(store, eraser.erase());
    expect(Math.max(...rounds)).toBeLessThanOrEqual(2);
    expect([readSealedParts(store, PARTS, 'cut'), readSealedParts(store, PARTS, 'kept')?.equals(long(4))]).toEqual([null, true]);
  });
});
