/*
 * Exercises the sound spool at two levels: the store opened directly with a movable clock and an
 * optional size bound, and the access object that opens it on demand for the program. Sound goes
 * in as stretches of 16-bit samples, keyed by account, note, side and origin, and the cases check
 * which stretches, safe points and byte totals remain after replacing, evicting, releasing,
 * pruning or erasing. Both levels use one file in a temporary folder, and the hooks close the
 * stores before removing it. The erasure cases depend on timing: they act after `eraseOwner` was
 * called but before its promise resolves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createSafeStorageCipher, type FieldCipher } from '../field-cipher';
import { MeetingSpoolStore, SPOOL_TTL_MS, type SpoolTrackKey } from './meeting-spool-store';
import { createMeetingSpoolAccess, type MeetingSpoolAccess } from './meeting-spool-store-access';

const DAY = 86_400_000;
const ME: SpoolTrackKey = { ownerId: 'anna', noteId: 'n1', side: 'ME', originMs: 0 };
/**
 * Differs from `ME` in the side alone, which makes it a second track of the same note.
 */
const OTHERS: SpoolTrackKey = { ...ME, side: 'OTHERS' };

let folder: string;
let dbPath: string;
let encryption: MemoryEncryption;
let cipher: FieldCipher;
let clock: number;
let stores: MeetingSpoolStore[];
let access: MeetingSpoolAccess;

function open(options: { maxBytes?: number; evicted?: (count: number) => void } = {}): MeetingSpoolStore {
  const store = new MeetingSpoolStore(dbPath, cipher, { now: () => clock, ...options });
  // Remembered so that `afterEach` closes every store a test opened, also when the test fails
  // half-way.
  stores.push(store);
  return store;
}

const tone = (length: number, value = 7): Int16Array => new Int16Array(length).fill(value);

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'meeting-spool-'));
  dbPath = path.join(folder, 'meeting-spool.db');
  encryption = new MemoryEncryption();
  cipher = createSafeStorageCipher(encryption);
  access = createMeetingSpoolAccess({ userDataFolder: () => folder, encryption });
  clock = Date.UTC(2026, 5, 1);
  stores = [];
});

afterEach(() => {
  for (const store of stores) store.close();
  access.close();
  vi.restoreAllMocks();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the spool file', () => {
  it('sets its pragmas in their order at every opening and keeps the sound sealed', () => {
    const pragmas: string[] = [];
    const original = Database.prototype.pragma;
    vi.spyOn(Database.prototype, 'pragma').mockImplementation(function (this: Database.Database, source: string, options?: Database.PragmaOptions) {
      pragmas.push(source);
      return original.call(this, source, options);
    });
    const store = open();
    expect(pragmas.slice(0, 4)).toEqual(['auto_vacuum = FULL', 'secure_delete = ON', 'journal_mode = WAL', 'synchronous = NORMAL']);
    // Each of the 19 letters becomes one 16-bit sample, so the search below is for the 38 bytes of
    // the samples and not for the plain word.
    const marker = Int16Array.from(Buffer.from('GEHEIMNIS-GEHEIMNIS'), (byte) => byte);
    store.put(ME, 0, marker);
    const raw = fs.readFileSync(dbPath).toString('latin1') + fs.readFileSync(`${dbPath}-wal`).toString('latin1');
    expect(raw).not.toContain(Buffer.from(marker.buffer).toString('latin1'));
    expect(store.read(ME, 0)).toEqual(marker);
  });

  it('ignores an empty stretch and keeps the second of two stretches at one start', () => {
    const store = open();
    store.put(ME, 0, tone(0));
    expect(store.chunks(ME)).toEqual([]);
    store.put(ME, 0, tone(100, 1));
    store.put(ME, 0, tone(50, 2));
    expect(store.chunks(ME)).toEqual([{ start: 0, samples: 50 }]);
    expect(store.read(ME, 0)).toEqual(tone(50, 2));
    // The byte total must match the rows in the file, so the stretch replaced at start 0 may no
    // longer count.
    expect(store.bytes()).toBe((new Database(dbPath, { readonly: true }).prepare('SELECT SUM(bytes) AS sum FROM chunks').get() as { sum: number }).sum);
  });

  it('reads null for a stretch that is gone, no longer opens or opens to the wrong length', () => {
    const store = open();
    store.put(ME, 0, tone(100));
    store.put(ME, 100, tone(100));
    const db = new Database(dbPath);
    // Seals 150 bytes, which are 75 samples, under a stretch recorded with 100. It opens without
    // an error, so only the length gives it away.
    db.prepare('UPDATE chunks SET pcm_enc = ? WHERE start_sample = 100').run(cipher.encrypt(Buffer.alloc(150).toString('base64')));
    db.close();
    // Sample 50 lies inside the first stretch but is not where one starts; a read needs the exact
    // start.
    expect([store.read(ME, 50), store.read(ME, 100)]).toEqual([null, null]);
    encryption.decryption = 'fails';
    expect(store.read(ME, 0)).toBeNull();
  });
});

describe('the size bound', () => {
  /** Sealed stretches of exactly 400 bytes: 28 bytes of seal around 372 of base64. */
  const FOUR_HUNDRED = tone(139);

  // 139 samples are 278 bytes, which base64 turns into 93 groups of 4, so 372, and the seal makes
  // 400. The third put brings 1,200 bytes, over the bound of 1,000; dropping one stretch leaves
  // 800. The oldest belongs to the other account, as the bound covers the whole file and not each
  // account.
  it('evicts the oldest stretch of any account at the third put of 400 bytes under 1,000', () => {
    const evicted: number[] = [];
    const store = open({ maxBytes: 1_000, evicted: (count) => evicted.push(count) });
    store.put({ ...ME, ownerId: 'bert' }, 0, FOUR_HUNDRED);
    // Gives each stretch its own time, so which one is oldest is beyond doubt.
    clock += 1;
    store.put(ME, 0, FOUR_HUNDRED);
    clock += 1;
    store.put(ME, 139, FOUR_HUNDRED);
    expect(store.bytes()).toBe(800);
    expect(store.tracks('bert')).toEqual([]);
    expect(store.chunks(ME).map((stretch) => stretch.start)).toEqual([0, 139]);
    expect(evicted).toEqual([1]);
  });

  it('deletes a single stretch larger than the bound right after it is kept', () => {
    const store = open({ maxBytes: 1_000 });
    // 1,000 samples are 2,000 bytes, or 2,668 in base64 before the seal, so this stretch alone
    // breaks the bound and nothing older is there to evict.
    store.put(ME, 0, tone(1_000));
    expect([store.bytes(), store.chunks(ME)]).toEqual([0, []]);
  });
});

describe('releasing and dropping', () => {
  it('keeps a stretch holding the safe point, never lowers it, and forgets it with the last stretch', () => {
    const store = open();
    for (const start of [0, 1_600, 3_200]) store.put(ME, start, tone(1_600));
    // The stretches cover 0 to 1,600, 1,600 to 3,200 and 3,200 to 4,800. Only the first ends
    // before 2,000; the second holds that point and stays whole, since stretches are not cut.
    expect(store.release(ME, 2_000)).toBe(1);
    expect([store.safePoint(ME), store.chunks(ME).map((stretch) => stretch.start)]).toEqual([2_000, [1_600, 3_200]]);
    expect(store.release(ME, 1_000)).toBe(0);
    expect(store.safePoint(ME)).toBe(2_000);
    // Past the end of the last stretch at 4,800, so both remaining ones go and the safe point
    // reads 0 again.
    expect(store.release(ME, 4_801)).toBe(2);
    expect([store.safePoint(ME), store.chunks(ME)]).toEqual([0, []]);
  });

  it('lists an account its own tracks only, oldest first, and drops by track, note and owner', async () => {
    const store = open();
    store.put(OTHERS, 0, tone(10));
    // Makes the OTHERS track the older one, so it must be listed first; its `createdAt` is checked
    // below as `clock - 1`.
    clock += 1;
    store.put(ME, 0, tone(10));
    store.put(ME, 10, tone(10));
    store.put({ ...ME, noteId: 'n2' }, 0, tone(10));
    store.put({ ...ME, ownerId: 'bert' }, 0, tone(10));
    expect(store.tracks('anna').map((track) => [track.noteId, track.side, track.chunks])).toEqual([
      ['n1', 'OTHERS', 1],
      ['n1', 'ME', 2],
      ['n2', 'ME', 1],
    ]);
    expect(store.tracks('anna')[0]).toEqual({ ...OTHERS, chunks: 1, createdAt: clock - 1 });
    expect(store.dropTrack(OTHERS)).toBe(1);
    expect(store.dropNote('anna', 'n1')).toBe(2);
    expect(await store.eraseOwner('anna')).toBe(1);
    expect(store.tracks('anna')).toEqual([]);
    expect(store.tracks('bert')).toHaveLength(1);
  });

  it('prunes sound past the 7 days with the safe point of its track', () => {
    const store = open();
    store.put(ME, 0, tone(10));
    store.put(ME, 10, tone(10));
    // Sample 5 lies inside the first stretch, so this removes nothing and only sets a safe point
    // for the pruning to clear.
    store.release(ME, 5);
    clock += SPOOL_TTL_MS + DAY;
    store.put(OTHERS, 0, tone(10));
    expect(store.prune()).toBe(2);
    expect([store.safePoint(ME), store.tracks('anna').map((track) => track.side)]).toEqual([0, ['OTHERS']]);
  });
});

describe('erasing a long meeting of an account', () => {
  /** A stretch of each account at every start, the erased account's in several steps' worth. */
  function fill(store: MeetingSpoolStore, stretches: number): void {
    for (let start = 0; start < stretches; start += 1) {
      store.put(ME, start * 10, tone(10));
      store.put({ ...ME, ownerId: 'bert' }, start * 10, tone(10));
    }
    // Sets a safe point without deleting a stretch, so that an erasure has one to remove.
    store.release(ME, 5);
  }

  it("goes in steps between which the core goes on, and leaves the sound kept meanwhile and the other account's", async () => {
    const store = open();
    fill(store, 250);
    // Both accounts hold 250 stretches of equal size, so the total divided by 500 is the size of
    // one.
    const perStretch = store.bytes() / 500;
    // Not awaited on purpose: the safe point must be gone as soon as the call returns, while the
    // sound goes in later steps.
    const erasing = store.eraseOwner('anna');
    expect(store.safePoint(ME)).toBe(0);
    // Sound kept after the erasure began is the account's next meeting, not the one it erases.
    await new Promise<void>((resolve) => {
      // Runs in a later turn of the event loop, where an erasure in a single blocking run would
      // leave no room for it to interleave.
      setImmediate(() => {
        store.put({ ...ME, noteId: 'next' }, 0, tone(10));
        resolve();
      });
    });
    expect(await erasing).toBe(250);
    expect(store.tracks('anna').map((track) => [track.noteId, track.chunks])).toEqual([['next', 1]]);
    expect(store.tracks('bert')[0]?.chunks).toBe(250);
    // The 250 stretches of the other account plus the one kept meanwhile.
    expect(store.bytes()).toBe(251 * perStretch);
    expect(store.unfinishedErasures()).toEqual([]);
  });

  // Closing right after the call stops the erasure behind its first step. That step takes all 50
  // stretches of the short meeting but not the 250 of the long one, so the resolved count falls
  // below the total only in the long case.
  it.each([
    { closes: 'half-way', stretches: 250, soundLeft: true },
    { closes: 'with the sound gone and the log not yet truncated', stretches: 50, soundLeft: false },
  ])('is finished by the next run when the store closes $closes', async ({ stretches, soundLeft }) => {
    const first = open();
    fill(first, stretches);
    const erasing = first.eraseOwner('anna');
    first.close();
    expect((await erasing) < stretches).toBe(soundLeft);

    const next = open();
    // The account stays listed even when its sound is already gone, because the erasure also
    // covers the log. The access object reads this list after opening and starts each erasure
    // again.
    expect(next.unfinishedErasures()).toEqual(['anna']);
    expect(next.tracks('anna').length > 0).toBe(soundLeft);
    await next.eraseOwner('anna');
    expect([next.tracks('anna'), next.tracks('bert')[0]?.chunks, next.unfinishedErasures()]).toEqual([[], stretches, []]);
  });
});

describe('the spool of the program', () => {
  let heard: HealthLine[];
  let stop: () => void;

  beforeEach(() => {
    heard = [];
    stop = onHealthLine((line) => heard.push(line));
  });

  afterEach(() => stop());

  const lines = (): unknown[] => heard.filter((line) => line.event === 'notetaker.local-lines').map((line) => line.fields);

  it('makes no file without create, neither by reading nor by erasing', async () => {
    expect(access.tryGet()).toBeNull();
    // `eraseOf` returns early when there is no file, so a sign-out creates none.
    await access.eraseOf('anna');
    expect(fs.existsSync(dbPath)).toBe(false);
    expect(access.tryGet({ create: true })).toBeInstanceOf(MeetingSpoolStore);
    expect(fs.existsSync(dbPath)).toBe(true);
  });

  it("erases one account's sound at its sign-out and leaves the other's", async () => {
    const store = access.tryGet({ create: true })!;
    store.put(ME, 0, tone(10));
    store.put({ ...ME, ownerId: 'bert' }, 0, tone(10));
    await access.eraseOf('anna');
    // A sign-out without an account id must leave the other account's sound alone.
    await access.eraseOf(null);
    expect([store.tracks('anna'), store.tracks('bert').length]).toEqual([[], 1]);
  });

  it('prunes at the first opening with one line, and writes one line when it cannot open', () => {
    const early = open();
    early.put(ME, 0, tone(10));
    early.close();
    clock += SPOOL_TTL_MS + DAY;
    // The access object passes no clock to the store, so the time has to move through `Date.now`.
    vi.spyOn(Date, 'now').mockReturnValue(clock);
    expect(access.tryGet()?.tracks('anna')).toEqual([]);
    // Without this the next `tryGet` would hand out the store already open and never meet the
    // missing encryption.
    access.close();
    encryption.available = false;
    expect(access.tryGet()).toBeNull();
    expect(lines()).toEqual([{ phase: 'spool-expired', chunks: 1 }, { phase: 'spool-open' }]);
  });
});
