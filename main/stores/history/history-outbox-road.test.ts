import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startMainRoad, type MainRoad } from '../../../tools/bench/main-road-harness';
import { startServiceStandIn, type ServiceStandIn, signInForToken } from '../../../tools/service-stand-in/service-stand-in';
import { closedAddress } from '../../net/testing/local-server';
import { killWhenClaimed } from '../recoverable/claimed-run.fixture';

/** A run of the core that dictates three takes, then flushes, and is killed while the second copy's answer is being written. */
const FLUSHING_RUN = `
const fs = await import('node:fs');
const { startMainRoad } = await import(new URL('tools/bench/main-road-harness.ts', process.env.RUN_BASE).href);
const { HistoryStore } = await import(new URL('main/stores/history/history-store.ts', process.env.RUN_BASE).href);
const { folder, keyHex, apiBase, token } = JSON.parse(process.env.RUN_INPUT);
const setCloudId = HistoryStore.prototype.setCloudId;
let answers = 0;
HistoryStore.prototype.setCloudId = function (id, cloudId) {
  answers += 1;
  if (answers === 2) {
    fs.writeSync(1, 'claimed\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  }
  return setCloudId.call(this, id, cloudId);
};
const road = await startMainRoad({ folder, encryptionKey: Buffer.from(keyHex, 'hex'), historyCopies: { apiBase, token } });
for (let take = 0; take < 3; take += 1) await road.dictate([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, take])]);
await road.historyOutbox.flush();
`;

/**
 * The id has to be the 'user-1' that the checks pass to `waiting` and `historyCopies`: the outbox
 * keeps entries by owner id, so another id would read back an empty list.
 */
const PERSON = { id: 'user-1', email: 'anna@example.test', password: 'password-anna' };

/**
 * Held outside the tests so that `afterEach` can close what a failed test left running. A test
 * that closes the core itself sets this back to null, so it is not closed twice.
 */
let road: MainRoad | null = null;
let service: ServiceStandIn | null = null;
let folder = '';

afterEach(async () => {
  // The core closes first, since it holds database files in the folder that is removed last.
  await road?.close();
  road = null;
  await service?.stop();
  service = null;
  fs.rmSync(folder, { recursive: true, force: true });
});

/** The person signs in by e-mail at the stand-in, as the sign-in page would; answers the session token. */
async function signIn(standIn: ServiceStandIn): Promise<string> {
  standIn.addPerson(PERSON);
  return signInForToken(standIn, PERSON);
}

/** The history's entry ids, oldest first, beside the copy each names. */
function entriesOldestFirst(): { readonly id: string; readonly cloudId: string | null }[] {
  // `list` answers newest first, hence the reverse. A history that cannot be opened gives an empty
  // list here.
  return (road?.history.tryGet()?.list() ?? []).reverse().map((entry) => ({ id: entry.id, cloudId: entry.cloudId }));
}

function dictateThree(current: MainRoad): Promise<unknown> {
  // Each take starts only after the one before has finished, which fixes the order the checks rely
  // on. The last byte (0, 1, 2) makes the three recordings differ.
  return [0, 1, 2].reduce<Promise<unknown>>((before, take) => before.then(() => current.dictate([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, take])])), Promise.resolve());
}

describe('history entries dictated while the service was away', () => {
  it('wait across a quit and reach the account once each, in order, also after a first answer of 503', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'history-outbox-'));
    // One key for both runs: `HistoryOutboxStore.next` deletes a waiting row it cannot decrypt
    // instead of sending it.
    const key = randomBytes(32);
    const away = await closedAddress();
    road = await startMainRoad({ folder, encryptionKey: key, historyCopies: { apiBase: away, token: 'stand-in-session-earlier' } });
    await dictateThree(road);
    // Resolves although no send can succeed: the job catches the failed post and answers 'retry',
    // and the entries stay in the outbox.
    await road.historyOutbox.flush();
    const dictated = entriesOldestFirst();
    expect(road.historyOutbox.waiting('user-1')).toEqual(dictated.map((entry) => entry.id));
    expect(dictated.map((entry) => entry.cloudId)).toEqual([null, null, null]);
    await road.close();
    road = null;

    // Listens on the very port that refused the first run, so the service comes back at the
    // address where it was away.
    service = await startServiceStandIn({ port: Number(new URL(away).port) });
    const token = await signIn(service);
    service.answerNext('POST', '/dictation/session', { status: 503, body: '{"code":"SERVICE_UNAVAILABLE"}' });
    road = await startMainRoad({ folder, encryptionKey: key, historyCopies: { apiBase: service.url, token } });
    expect(road.historyOutbox.waiting('user-1')).toHaveLength(3);
    await road.historyOutbox.flush();
    // 503 is not among the refusals for good, so the run ends at the first entry. The two behind
    // it must not overtake it, which is why there is no copy at all.
    expect(service.historyCopies('user-1')).toEqual([]);
    await road.historyOutbox.flush();

    const copies = service.historyCopies('user-1');
    expect(copies.map((copy) => copy.clientId)).toEqual(dictated.map((entry) => entry.id));
    expect(entriesOldestFirst()).toEqual(copies.map((copy) => ({ id: copy.clientId, cloudId: copy.id })));
    expect(copies.map((copy) => copy.text)).toEqual(['Hallo Welt', 'Hallo Welt', 'Hallo Welt']);
    expect(road.historyOutbox.waiting('user-1')).toEqual([]);
    // One request answered 503, then one for each of the three entries: 1 + 3 = 4.
    expect(service.requestsTo('POST', '/dictation/session')).toHaveLength(4);
  });

  it('loses none and makes no second copy when the run is killed during a flush', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'history-outbox-crash-'));
    const key = randomBytes(32);
    service = await startServiceStandIn();
    const token = await signIn(service);
    await killWhenClaimed('the flushing run', FLUSHING_RUN, { folder, keyHex: key.toString('hex'), apiBase: service.url, token });
    // The service made the second copy; the run died before it learned its id.
    expect(service.historyCopies('user-1')).toHaveLength(2);

    road = await startMainRoad({ folder, encryptionKey: key, historyCopies: { apiBase: service.url, token } });
    const entries = entriesOldestFirst();
    // The first entry was settled and removed before the kill. The second has a copy whose id was
    // never written, so it still waits, with the third behind it.
    expect(road.historyOutbox.waiting('user-1')).toEqual(entries.slice(1).map((entry) => entry.id));
    await road.historyOutbox.flush();

    const copies = service.historyCopies('user-1');
    // Two copies existed before the restart and two entries are sent after it; a repeat that made
    // a new copy would give four instead of three.
    expect(copies.map((copy) => copy.clientId)).toEqual(entries.map((entry) => entry.id));
    expect(entriesOldestFirst()).toEqual(copies.map((copy) => ({ id: copy.clientId, cloudId: copy.id })));
    expect(road.historyOutbox.waiting('user-1')).toEqual([]);
    // The repeat of the second carried its entry id, and the service answered the copy it had.
    expect(service.requestsTo('POST', '/dictation/session').map((seen) => (JSON.parse(seen.body) as { clientId: string }).clientId)).toEqual([
      entries[0]?.id,
      entries[1]?.id,
      entries[1]?.id,
      entries[2]?.id,
    ]);
  });
});
