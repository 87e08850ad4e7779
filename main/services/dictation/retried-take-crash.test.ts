import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startMainRoad, type MainRoad } from '../../../tools/bench/main-road-harness';
import { startServiceStandIn, type ServiceStandIn, signInForToken } from '../../../tools/service-stand-in/service-stand-in';
import { killWhenClaimed } from '../../stores/recoverable/claimed-run.fixture';

/** The recording every run dictates. */
const RECORDING = [0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4];

/**
 * The start of every killed run: the core on the profile folder, with `stopAfter` making one store
 * method say `claimed` right after it wrote (when its arguments pass `when`), and then hang until
 * the kill. A run that never gets there ends with 3.
 */
const RUN_START = `
const fs = await import('node:fs');
const moduleOf = (relative) => import(new URL(relative, process.env.RUN_BASE).href);
const { startMainRoad } = await moduleOf('tools/bench/main-road-harness.ts');
const { HistoryOutboxStore } = await moduleOf('main/stores/history/history-outbox-store.ts');
const { HistoryStore } = await moduleOf('main/stores/history/history-store.ts');
const { AudioHistoryStore } = await moduleOf('main/stores/audio-history/audio-history-store.ts');
const { RecoverableStore } = await moduleOf('main/stores/recoverable/recoverable-store.ts');
const { folder, keyHex, apiBase, token, recording } = JSON.parse(process.env.RUN_INPUT);
const stopAfter = (prototype, method, when = () => true) => {
  const original = prototype[method];
  prototype[method] = function (...args) {
    const answer = original.apply(this, args);
    if (!when(...args)) return answer;
    fs.writeSync(1, 'claimed\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
    return answer;
  };
};
const road = () => startMainRoad({ folder, encryptionKey: Buffer.from(keyHex, 'hex'), historyCopies: { apiBase, token } });
`;

/** A run that dictates one take and is killed right after its history copy waits in the outbox. */
const KILLED_AFTER_OUTBOX_ROW = `${RUN_START}
stopAfter(HistoryOutboxStore.prototype, 'add');
await (await road()).dictate([Buffer.from(recording)]);
process.exit(3);
`;

/** A run that dictates one take and is killed right after its recording was kept. */
const KILLED_AFTER_KEPT_RECORDING = `${RUN_START}
stopAfter(AudioHistoryStore.prototype, 'put');
await (await road()).dictate([Buffer.from(recording)]);
process.exit(3);
`;

/** A run that dictates one take and is killed right after the take's step of the local history settled. */
const KILLED_AFTER_LOCAL_STEP = `${RUN_START}
stopAfter(RecoverableStore.prototype, 'settleDestination', (_id, _owner, destination) => destination === 'local');
await (await road()).dictate([Buffer.from(recording)]);
process.exit(3);
`;

/** A run that sends what waits in the outbox and is killed once the account's copy was made and its id written into the entry. */
const KILLED_AFTER_ACCOUNT_COPY = `${RUN_START}
stopAfter(HistoryStore.prototype, 'setCloudId');
await (await road()).historyOutbox.flush();
process.exit(3);
`;

const PERSON = { id: 'user-1', email: 'anna@example.test', password: 'password-anna' };

let road: MainRoad | null = null;
let service: ServiceStandIn | null = null;
let folder = '';

afterEach(async () => {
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

/** The entry ids the copy requests the stand-in received named, in order. */
function copiesAsked(standIn: ServiceStandIn): string[] {
  return standIn.requestsTo('POST', '/dictation/session').map((seen) => (JSON.parse(seen.body) as { clientId: string }).clientId);
}

describe('a take killed after one of its destinations was written, then tried again by the next run', () => {
  it.each([
    { point: 'the history copy waits in the outbox', runs: [KILLED_AFTER_OUTBOX_ROW] },
    { point: 'the account holds the copy and the entry its id', runs: [KILLED_AFTER_OUTBOX_ROW, KILLED_AFTER_ACCOUNT_COPY] },
    { point: 'the recording was kept', runs: [KILLED_AFTER_KEPT_RECORDING] },
    { point: 'the step of the local history settled', runs: [KILLED_AFTER_LOCAL_STEP] },
  ])('lands once in every destination when killed after $point', async ({ runs }) => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'retried-take-'));
    const key = randomBytes(32);
    service = await startServiceStandIn();
    const token = await signIn(service);
    const input = { folder, keyHex: key.toString('hex'), apiBase: service.url, token, recording: RECORDING };
    for (const run of runs) await killWhenClaimed('the killed run', run, input);

    road = await startMainRoad({ folder, encryptionKey: key, historyCopies: { apiBase: service.url, token } });
    const [entry, ...moreEntries] = road.history.tryGet()?.list() ?? [];
    expect(moreEntries).toEqual([]);
    const entryId = entry?.id ?? '';
    const [kept, ...moreKept] = road.recoverable.getRecoverableTakes();
    expect(moreKept).toEqual([]);
    // The outbox holds the take once, whatever the killed runs did with it.
    expect(road.historyOutbox.waiting('user-1')).toEqual([entryId]);

    // As at every confirmed sign-in, the outbox is sent before a take is tried again.
    await road.historyOutbox.flush();
    expect(await road.api(road.main).dictation.recoverTake(kept?.id ?? '')).toEqual({ ok: true });
    expect(road.historyOutbox.waiting('user-1')).toEqual([]);
    await road.historyOutbox.flush();

    expect(road.target.inserted).toEqual([]);
    expect(road.recoverable.getRecoverableTakes()).toEqual([]);
    expect(road.history.tryGet()?.list().map((listed) => listed.id)).toEqual([entryId]);
    const copies = service.historyCopies('user-1');
    expect(copies.map((copy) => copy.clientId)).toEqual([entryId]);
    expect(copiesAsked(service)).toEqual([entryId]);
    expect(road.history.tryGet()?.cloudIds()).toEqual(copies.map((copy) => copy.id));
    expect(road.historyOutbox.waiting('user-1')).toEqual([]);
    expect(road.recordings.availableRecordings()).toEqual([entryId]);
    expect([...(road.recordings.loadRecording(entryId)?.audio ?? [])]).toEqual(RECORDING);
  });
});
