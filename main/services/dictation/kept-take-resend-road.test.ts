import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMainRoad, type MainRoad } from '../../../tools/bench/main-road-harness';
import { startServiceStandIn, type ServiceStandIn, signInForToken } from '../../../tools/service-stand-in/service-stand-in';
import type { DictationEntryDTO } from '../../contracts/dictation-records';
import { UNREACHABLE_FAILURE } from '../../stores/recoverable/recoverable-records';
import { createEventSending } from '../../base/event-sending';
import { startKeptTakeResend, type KeptTakeResender } from './kept-take-resend';

let road: MainRoad;
let service: ServiceStandIn;
let resender: KeptTakeResender;
let told: DictationEntryDTO[];

/** A take of the signed-in account whose recording was kept when it failed with `code`. */
async function keptTake(takeId: number, code: string): Promise<string> {
  // The operation supplies both the id and the owner under which the recording is kept, and the
  // mark has to use the same pair.
  const operation = road.operations.get(takeId, 'de', undefined, false, undefined);
  await road.operations.retainRecording(operation, Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, takeId]));
  // The code decides what follows: the resender asks the store only for takes that failed with
  // `UNREACHABLE_FAILURE`.
  road.recoveryStore.tryGet()?.mark(operation.operationId, operation.ownerId ?? '', 'failed', code);
  return operation.operationId;
}

/** The core's clock, which dates the kept takes and their entries; only the date is set, the stand-ins answer on real timers. */
const NOW = Date.UTC(2028, 1, 29, 12, 0);

/**
 * Lists by owner, so a take of another account does not appear even while it is still kept.
 */
const keptIds = (owner = 'user-1'): string[] => road.recoveryStore.tryGet()?.list(NOW, owner).map((item) => item.id) ?? [];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  service = await startServiceStandIn();
  service.addPerson({ id: 'user-1', email: 'anna@example.test', password: 'password-anna' });
  const token = await signInForToken(service, { email: 'anna@example.test', password: 'password-anna' });
  road = await startMainRoad({ historyCopies: { apiBase: service.url, token } });
  told = [];
  road.api(road.main).dictation.onKeptTakeSent((entry) => told.push(entry));
  resender = startKeptTakeResend({
    getMainWindow: () => road.main,
    recoverableStore: road.recoveryStore.tryGet,
    getUserId: road.account.getUserId,
    accountScope: road.account.accountScope,
    // The probe succeeds at once, so `probeFirst` does not hold a run back here.
    confirmServer: () => Promise.resolve(true),
    resend: (id) => road.recoverable.resendKeptTake(id),
    sendTo: createEventSending().sendTo,
  });
  void road.historyOutbox.flush();
});

afterEach(async () => {
  try {
    // Stopped first, so that a run still under way takes no further take while the road closes.
    resender.stop();
    await road.close();
    await service.stop();
    fs.rmSync(road.folder, { recursive: true, force: true });
  } finally {
    // Runs even when closing throws; otherwise the faked date would leak into the next test.
    vi.useRealTimers();
  }
});

describe('a kept take sent again once the server answers', () => {
  it('lands in the history and on the account, tells the main window, pastes nothing and leaves a take being retried alone', async () => {
    const kept = await keptTake(101, UNREACHABLE_FAILURE);
    const busy = await keptTake(102, UNREACHABLE_FAILURE);
    // Has the same failure code as the first take, so only its retrying state keeps it out of the
    // run.
    road.recoveryStore.tryGet()?.mark(busy, 'user-1', 'retrying');
    // Failed for a reason other than an unanswered request, so the resend does not pick it up.
    const refused = await keptTake(103, 'PAYMENT_REQUIRED');

    await resender.resend({ probeFirst: true });

    expect(road.target.inserted).toEqual([]);
    expect(road.target.keyCalls).toEqual([]);
    expect(await road.shell.clipboard.readItems()).toEqual([]);
    const entries = road.history.tryGet()?.list() ?? [];
    expect(entries.map((entry) => [entry.text, entry.injected])).toEqual([['Hallo Welt', false]]);
    expect(told.map((entry) => entry.id)).toEqual(entries.map((entry) => entry.id));
    // Its recording is kept under its entry, as a take that went through at once keeps it.
    expect(road.recordings.availableRecordings()).toEqual(entries.map((entry) => entry.id));
    // Only the first take has left the store.
    expect(keptIds().sort()).toEqual([busy, refused].sort());
    expect(keptIds()).not.toContain(kept);
    // Awaited so that the queued copy has reached the service before its list is read.
    await road.historyOutbox.flush();
    expect(service.historyCopies('user-1').map((copy) => copy.clientId)).toEqual(entries.map((entry) => entry.id));
  });

  it('sends a take once when the person tries it again while it is being sent again by itself, and gives the person its text', async () => {
    const kept = await keptTake(104, UNREACHABLE_FAILURE);

    // Both calls start before either is awaited, so they meet on the same take.
    const [resent, retried] = await Promise.all([road.recoverable.resendKeptTake(kept), road.api(road.main).dictation.recoverTake(kept)]);

    expect(resent.outcome).toBe('sent');
    expect(retried).toEqual({ ok: true });
    // One transcription call for two requests shows that the second joined the first instead of
    // sending the recording again.
    expect(road.batchCalls).toHaveLength(1);
    expect(road.history.tryGet()?.list().map((entry) => entry.text)).toEqual(['Hallo Welt']);
    expect(keptIds()).toEqual([]);
    // The person asked for it: its text is put in front of them once, as their retry would.
    expect(road.target.inserted).toEqual(['Hallo Welt']);
  });

  it('sends another account’s kept takes only once that account is signed in again', async () => {
    const annas = await keptTake(201, UNREACHABLE_FAILURE);
    // The resender reads the user id at the start of each run and asks the store for that owner's
    // takes, so user-1's take stays where it is.
    road.switchAccount('user-2');
    await resender.resend();
    expect(keptIds('user-1')).toEqual([annas]);
    expect(road.history.tryGet()?.count()).toBe(0);

    // The same resender is used again; a new run reads the account afresh.
    road.switchAccount('user-1');
    await resender.resend();
    expect(keptIds('user-1')).toEqual([]);
    expect(road.history.tryGet()?.count()).toBe(1);
    // Even the successful resend pastes nothing, since nobody asked for this text.
    expect(road.target.inserted).toEqual([]);
  });
});
