/*
 * Kills a child run of the dictation core at two chosen moments and starts a second run on the
 * same folder, to check what the next start finds and does. The first kill falls after the text
 * was claimed for output, when the next run can't know whether it was pasted; the second falls
 * after the history entry was written but before that write was settled. The second run must
 * neither paste again nor add a second entry. Both runs share the folder and the encryption key,
 * so that the second can read what the first stored.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startMainRoad, type MainRoad } from '../../tools/bench/main-road-harness';
import { killWhenClaimed } from '../stores/recoverable/claimed-run.fixture';
import type { PillNotice } from '../contracts/pill-notice';

/** A run of the core that dictates one take and is killed once its text was claimed for output. */
const DICTATING_RUN = `
const { startMainRoad } = await import(new URL('tools/bench/main-road-harness.ts', process.env.RUN_BASE).href);
const { folder, keyHex } = JSON.parse(process.env.RUN_INPUT);
const road = await startMainRoad({ folder, encryptionKey: Buffer.from(keyHex, 'hex'), holdPaste: () => process.stdout.write('claimed\\n') });
await road.dictate([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4])]);
`;

/** A run of the core that dictates one take and is killed right after its history entry was written, before that write was settled. */
const WRITING_RUN = `
const fs = await import('node:fs');
const { startMainRoad } = await import(new URL('tools/bench/main-road-harness.ts', process.env.RUN_BASE).href);
const { HistoryStore } = await import(new URL('main/stores/history/history-store.ts', process.env.RUN_BASE).href);
const { folder, keyHex } = JSON.parse(process.env.RUN_INPUT);
const add = HistoryStore.prototype.add;
HistoryStore.prototype.add = function (entry) {
  add.call(this, entry);
  fs.writeSync(1, 'claimed\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
};
const road = await startMainRoad({ folder, encryptionKey: Buffer.from(keyHex, 'hex') });
await road.dictate([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4])]);
`;

/**
 * The child writes 'claimed' from its holdPaste hook, which is the moment the kill waits for.
 */
function dictateUntilClaimed(folder: string, keyHex: string): Promise<void> {
  return killWhenClaimed('the dictating run', DICTATING_RUN, { folder, keyHex });
}

let road: MainRoad | null = null;
let folder = '';

afterEach(async () => {
  // The run is closed before its folder is deleted, because its stores live in there.
  await road?.close();
  road = null;
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('a run killed after the text was claimed for output and before it settled', () => {
  it('leaves a recoverable take that the next run never pastes on its own, and offers on the clipboard only', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'main-road-crash-'));
    const key = randomBytes(32);
    await dictateUntilClaimed(folder, key.toString('hex'));

    const notices: PillNotice[] = [];
    road = await startMainRoad({ folder, encryptionKey: key, showPillNotice: (notice) => notices.push(notice) });
    const [kept, ...others] = road.recoverable.getRecoverableTakes();
    expect(others).toEqual([]);
    expect(kept).toMatchObject({ kind: 'failed', hasResult: true, unassigned: false, expired: false });
    const store = road.recoveryStore.tryGet();
    // The claim was stored but its outcome never was, so output reads 'unknown' while the local
    // step is still 'pending'.
    expect(store?.steps(kept?.id ?? '', 'user-1')).toMatchObject({ output: 'unknown', local: 'pending' });
    // The killed run kept the take on its own clock; the store is asked a second after that.
    const asked = Date.parse(kept?.createdAt ?? '') + 1_000;
    // Without a kept take the date would parse to NaN; this stops the two checks below from
    // passing for that reason alone.
    expect(Number.isFinite(asked)).toBe(true);
    expect(store?.claimOutput(kept?.id ?? '', 'user-1', asked)).toBe(false);
    expect(store?.failedWith('UNREACHABLE', asked, 'user-1')).toEqual([]);

    expect(await road.api(road.main).dictation.recoverTake(kept?.id ?? '')).toEqual({ ok: true });
    // The requested retry succeeds, yet nothing is inserted and no key is sent: the text goes to
    // the clipboard, and pasting it is left to the person.
    expect(road.target.inserted).toEqual([]);
    expect(road.target.keyCalls).toEqual([]);
    const [item] = await road.shell.clipboard.readItems();
    expect(await item?.readText('text')).toBe('Hallo Welt');
    // The bar names the paste keys of the Mac the harness runs as.
    expect(notices).toEqual([{ id: 'pastedToClipboard', meta: { platform: 'mac' } }]);
    expect(road.entriesSeen.get(road.main)?.map((entry) => entry.injected)).toEqual([false]);
    expect(road.recoverable.getRecoverableTakes()).toEqual([]);
  });
});

describe('a run killed between the history write and its settle', () => {
  it('keeps one entry when the take is tried again, and pastes nothing a second time', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'main-road-crash-'));
    const key = randomBytes(32);
    // This child stops inside the history add, right after the entry was written, and waits there
    // until it is killed.
    await killWhenClaimed('the writing run', WRITING_RUN, { folder, keyHex: key.toString('hex') });

    road = await startMainRoad({ folder, encryptionKey: key });
    const [kept, ...others] = road.recoverable.getRecoverableTakes();
    expect(others).toEqual([]);
    // Here the output had already been settled as delivered, so only the local step is left for
    // the retry.
    expect(road.recoveryStore.tryGet()?.steps(kept?.id ?? '', 'user-1')).toMatchObject({ output: 'delivered', local: 'pending' });
    expect(road.history.tryGet()?.list().map((entry) => entry.text)).toEqual(['Hallo Welt']);

    expect(await road.api(road.main).dictation.recoverTake(kept?.id ?? '')).toEqual({ ok: true });
    expect(road.target.inserted).toEqual([]);
    // Still one entry, and still injected true: the retry neither repeats nor rewrites what the
    // killed run had recorded.
    expect(road.history.tryGet()?.list().map((entry) => [entry.text, entry.injected])).toEqual([['Hallo Welt', true]]);
    expect(road.recoverable.getRecoverableTakes()).toEqual([]);
  });
});
