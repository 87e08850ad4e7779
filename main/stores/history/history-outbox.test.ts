/*
 * Drives `createHistoryOutbox` over real outbox and history databases in a temporary folder, while
 * the service and the signed-in account are plain variables. A test queues entries, steers the run
 * through `user`, `epoch` and `answer`, and awaits `flush`. It then compares what was posted or
 * deleted with what still waits and which copy each history row names. Nothing is sent until the
 * first `flush`, so entries can be queued in any state beforehand.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell';
import { ApiError } from '../../net/request-errors';
import { createSafeStorageCipher } from '../field-cipher';
import type { HistoryEntry } from './history-entry';
import { createHistoryOutbox, HISTORY_COPY_PATH, type RunningHistoryOutbox } from './history-outbox';
import { HistoryOutboxStore } from './history-outbox-store';
import { HistoryStore } from './history-store';

/**
 * All entries share one `createdAt`, so the sending order comes from the outbox's own sequence and
 * not from the time of the dictation.
 */
const entry = (id: string): HistoryEntry => ({
  id,
  text: `Text ${id}`,
  rawText: null,
  cleanupFailed: false,
  app: 'Notes',
  durationSeconds: 2,
  wordCount: 2,
  language: 'de',
  injected: true,
  createdAt: '2025-03-01T10:00:00.000Z',
  cloudId: null,
  cloudUpdatedAt: null,
});

describe('the history outbox', () => {
  let folder: string;
  let outboxStore: HistoryOutboxStore;
  let history: HistoryStore;
  let user: string | null;
  let epoch: number;
  let posted: { owner: string | null; clientId: string }[];
  let bodies: Map<string, unknown>;
  let cipher: ReturnType<typeof createSafeStorageCipher>;
  let deleted: string[];
  // Looked up at each post, so a test can replace it after the outbox was created.
  let answer: (clientId: string) => Promise<unknown>;
  let outbox: RunningHistoryOutbox;

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'history-outbox-unit-'));
    cipher = createSafeStorageCipher(createMemoryShell().encryption);
    outboxStore = new HistoryOutboxStore(path.join(folder, 'history-outbox.db'), cipher);
    history = new HistoryStore(path.join(folder, 'history.db'), cipher);
    user = 'anna';
    epoch = 0;
    posted = [];
    bodies = new Map();
    deleted = [];
    answer = (clientId) => Promise.resolve({ id: `cloud-${clientId}`, updatedAt: '2025-03-01T10:00:01.000Z' });
    outbox = createHistoryOutbox({
      post: (route, body) => {
        // A mismatch throws inside the job, which turns it into a retry, so it shows as an entry
        // absent from `posted`.
        expect(route).toBe(HISTORY_COPY_PATH);
        const { clientId } = body as { clientId: string };
        // Records who is signed in at the moment of the post, not the entry's owner, so an entry
        // sent under the wrong account would be visible.
        posted.push({ owner: user, clientId });
        bodies.set(clientId, body);
        return answer(clientId);
      },
      del: (route) => {
        deleted.push(route);
        return Promise.resolve();
      },
      getUserId: () => user,
      // Each call remembers the epoch of that moment; raising `epoch` turns every test handed out
      // earlier false, as an account change does.
      accountScope: () => {
        const at = epoch;
        return () => at === epoch;
      },
      // Reads the variable at each use, so a store reopened by a test is the one the outbox works
      // with next.
      outboxStore: () => outboxStore,
      historyStore: () => history,
    });
  });

  afterEach(() => {
    // Stops the job before the databases close, so that no retry reaches a closed store.
    outbox.dispose();
    outboxStore.close();
    history.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  function dictated(owner: string, id: string): void {
    // The history row comes first: without it `setCloudId` finds nothing to write to, and the
    // outbox would delete the copy it just made.
    history.add(entry(id));
    outbox.add(owner, entry(id));
  }

  it('sends nothing before its first flush, then only the signed-in account’s entries, and keeps the others for that account', async () => {
    dictated('anna', 'a1');
    dictated('ben', 'b1');
    dictated('anna', 'a2');
    await Promise.resolve();
    expect(posted).toEqual([]);

    await outbox.flush();
    expect(posted).toEqual([
      { owner: 'anna', clientId: 'a1' },
      { owner: 'anna', clientId: 'a2' },
    ]);
    expect(history.list().map((row) => [row.id, row.cloudId, row.cloudUpdatedAt])).toEqual([
      ['a1', 'cloud-a1', '2025-03-01T10:00:01.000Z'],
      ['b1', null, null],
      ['a2', 'cloud-a2', '2025-03-01T10:00:01.000Z'],
    ]);

    // The account changes: the outbox stops and ben's entry waits for ben's own sign-in.
    outbox.stop();
    epoch += 1;
    user = 'ben';
    // Kept under its owner although the outbox is stopped and another account is signed in; `add`
    // starts the job only while the outbox runs.
    dictated('anna', 'a3');
    await Promise.resolve();
    expect(posted).toHaveLength(2);
    await outbox.flush();
    // Skips the two posts of the first account. Its 'a3' is not sent, because `next` selects by
    // owner.
    expect(posted.slice(2)).toEqual([{ owner: 'ben', clientId: 'b1' }]);
    expect([outbox.waiting('anna'), outbox.waiting('ben')]).toEqual([['a3'], []]);
  });

  it('sends a Co-Write entry with its mark and spoken instruction, also once it waited across a restart', async () => {
    const written: HistoryEntry = { ...entry('cw'), text: 'Das ist ein Test.', coWrite: true, instruction: 'Polieren' };
    history.add(written);
    outbox.add('anna', written);
    // Reopening the file makes the entry come back from its sealed JSON, which has to carry the
    // mark and the instruction.
    outboxStore.close();
    outboxStore = new HistoryOutboxStore(path.join(folder, 'history-outbox.db'), cipher);
    await outbox.flush();
    // `kind` is no field of the entry; `copyRequest` adds it when `coWrite` is set.
    expect(bodies.get('cw')).toMatchObject({ text: 'Das ist ein Test.', coWrite: true, kind: 'co-write', instruction: 'Polieren' });
    dictated('anna', 'plain');
    await outbox.flush();
    expect(bodies.get('plain')).not.toHaveProperty('kind');
  });

  it('stops at an account change under way and sends the rest at the next flush', async () => {
    dictated('anna', 'a1');
    dictated('anna', 'a2');
    let release: () => void = () => undefined;
    answer = (clientId) =>
      new Promise((resolve) => {
        // Holds the answer back until the test calls `release`. It names no `updatedAt`, so only
        // the copy's id is written.
        release = () => resolve({ id: `cloud-${clientId}` });
      });
    const flushing = outbox.flush();
    // Lets the job reach its post; until then `release` is still the function that does nothing.
    await new Promise((resolve) => setImmediate(resolve));
    // The outbox is not stopped here, so the signal stays open and only the account test ends the
    // loop, after 'a1' is settled and before 'a2' is posted.
    epoch += 1;
    release();
    await flushing;
    await new Promise((resolve) => setImmediate(resolve));
    // The copy that was made is recorded; the next waits.
    expect(posted.map((post) => post.clientId)).toEqual(['a1']);
    expect(outbox.waiting('anna')).toEqual(['a2']);
    expect(history.list().find((row) => row.id === 'a1')?.cloudId).toBe('cloud-a1');
  });

  it('deletes the copy of an entry deleted on its way, and drops an entry the service refuses for good', async () => {
    dictated('anna', 'gone');
    // Only the history row goes; the entry still waits, so its copy is made first and then deleted
    // when `setCloudId` finds no row.
    history.delete('gone');
    dictated('anna', 'refused');
    dictated('anna', 'kept');
    // 422 is a refusal for good: the entry leaves the outbox but stays in the history, and the
    // loop goes on to 'kept'.
    answer = (clientId) => (clientId === 'refused' ? Promise.reject(new ApiError(422, '{"code":"INVALID"}')) : Promise.resolve({ id: `cloud-${clientId}` }));
    await outbox.flush();
    expect(deleted).toEqual(['/dictation/session/cloud-gone']);
    expect(history.list().map((row) => [row.id, row.cloudId])).toEqual([
      ['refused', null],
      ['kept', 'cloud-kept'],
    ]);
    expect(outbox.waiting('anna')).toEqual([]);
  });

  it('keeps an entry whose copy failed, or whose answer named no copy, for the next run', async () => {
    dictated('anna', 'a1');
    answer = () => Promise.reject(new ApiError(503, ''));
    await outbox.flush();
    // An answer without an id is treated as a failure, so the entry is not removed on an
    // unconfirmed copy.
    answer = () => Promise.resolve({});
    await outbox.flush();
    expect(outbox.waiting('anna')).toEqual(['a1']);
    expect(history.list()[0]?.cloudId).toBeNull();
  });

  it('asks no second copy of an entry whose row names its copy already, whether it is added again or still waits', async () => {
    dictated('anna', 'a1');
    await outbox.flush();
    // The take is tried again after its copy was made: the entry, the same id, is added once more.
    outbox.add('anna', entry('a1'));
    expect(outbox.waiting('anna')).toEqual([]);
    // A run killed after the copy's id was written, before the entry stopped waiting.
    outbox.stop();
    dictated('anna', 'a2');
    // Written by hand while 'a2' still waits, which is the state such a kill leaves. The flush
    // then removes the entry without a post.
    history.setCloudId('a2', 'cloud-a2');
    await outbox.flush();
    expect(posted.map((post) => post.clientId)).toEqual(['a1']);
    expect(outbox.waiting('anna')).toEqual([]);
    expect(history.list().map((row) => [row.id, row.cloudId])).toEqual([
      ['a1', 'cloud-a1'],
      ['a2', 'cloud-a2'],
    ]);
  });

  it('erases a deleted account’s waiting entries and no other', () => {
    dictated('anna', 'annas-erased-entry');
    dictated('ben', 'b1');
    outbox.erase('anna');
    expect([outbox.waiting('anna'), outbox.waiting('ben')]).toEqual([[], ['b1']]);
    // The entry id is stored unsealed in its own column, so its bytes can be searched for. A plain
    // DELETE could leave them in free pages; `erase` compacts the file as well.
    expect(fs.readFileSync(path.join(folder, 'history-outbox.db')).includes(Buffer.from('annas-erased-entry'))).toBe(false);
  });
});
