/*
 * Drives the no-cloud mode over a settings store in a temporary folder, while the model, the
 * broadcasts and the notices are fakes that record what they are told. The fakes read the
 * variables below through closures, so a test sets `present`, `policy` or `failure`, calls
 * `cloud.set`, and then settles the held download by hand. What came of it is read from `states`,
 * `notices`, `cleared` and the store. `beforeEach` builds everything anew, so no test sees the
 * records of another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import { createCloudProcessing, type CloudProcessing } from './cloud-processing';
import { createSettings, type Settings } from './settings';
import { NO_ABOVE, NO_POLICY, type PolicyLevel } from './settings-levels';

/**
 * The two ends of one started download; a test calls one of them to decide when and how the
 * promise given to the mode settles.
 */
interface Download {
  resolve(): void;
  reject(): void;
}

let folder: string;
/**
 * Handed to the store through a function, so a test can assign another level after the store was
 * created.
 */
let policy: PolicyLevel;
let present: boolean;
let failure: 'space' | 'integrity' | 'network' | undefined;
let downloads: Download[];
/**
 * The mode's progress listener, or null once the mode removed it; that happens as soon as a
 * download ends or is cancelled.
 */
let progress: ((received: number, total: number) => void) | null;
let cancelled: number;
let states: unknown[];
let notices: { id: string; meta?: Readonly<Record<string, string>> }[];
let cleared: string[];
let actions: Map<string, () => unknown>;
let offs: (() => void)[];
let cloud: CloudProcessing;
let settings: Settings;

/**
 * `setImmediate` fires after the waiting promise callbacks have run, so the handlers behind a
 * settled download, with their own awaits, are through when this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'cloud-processing-'));
  policy = NO_POLICY;
  present = false;
  failure = undefined;
  downloads = [];
  progress = null;
  cancelled = 0;
  states = [];
  notices = [];
  cleared = [];
  actions = new Map();
  offs = [];
  settings = createSettings({ profileFolder: () => folder, itPolicy: () => policy, above: () => NO_ABOVE });
  cloud = createCloudProcessing({
      settings,
      broadcast: (channel, state) => {
        if (channel === CHANNELS.settings.cloudProcessingChanged) states.push(state);
      },
      model: {
        present: () => present,
        download: () =>
          new Promise<void>((resolve, reject) => {
            downloads.push({
              resolve: () => {
                // Set before the promise resolves, so the model already counts as here for whoever
                // the promise wakes.
                present = true;
                resolve();
              },
              reject: () => reject(new Error('failed')),
            });
          }),
        // Rejects the newest download, as a cancelled one must. `endPending` has cleared `pending`
        // by then, so the rejection handler finds no matching attempt and stays silent.
        cancel: () => {
          cancelled += 1;
          downloads.at(-1)?.reject();
        },
        failure: () => failure,
        onProgress: (listener) => {
          progress = listener;
          return () => {
            progress = null;
          };
        },
      },
      // `DisableNotetaker` is left out, so meeting notes can be refused here only because of the
      // mode itself.
      policies: () => ({ DisableCleanup: true }),
      copyWordListsToComputer: () => Promise.resolve(false),
      applyTranscriptionEngine: () => undefined,
  });
  offs.push(
    cloud.dispose,
    cloud.attachNotices({
      show: (notice) => notices.push(notice),
      clear: (id) => cleared.push(id),
      onAction: (id, handler) => {
        actions.set(id, handler);
        return () => actions.delete(id);
      },
    }),
  );
});

afterEach(() => {
  // In reverse the notices are detached first and the mode is disposed after, which cancels a
  // download a test left running without showing anything. The folder goes last.
  for (const off of offs.reverse()) off();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the no-cloud mode', () => {
  it('goes on at once with the model here, copies the word lists, and tells every window', async () => {
    present = true;
    expect(await cloud.set(true)).toEqual({ ok: true, copied: false });
    expect(settings.noCloudProcessing()).toBe(true);
    // One broadcast, sent by `switchOn`; `switchingOn` is false because no download was needed.
    expect(states).toEqual([{ noCloud: true, lockedByPolicy: false, cleanupDisabledByPolicy: true, cloudHistoryHidden: true, switchingOn: false }]);
    expect(cloud.notetakerUnavailable()).toBe(true);
    expect(cloud.notetakerRefusalCode()).toBe('NO_CLOUD_PROCESSING');
    expect(await cloud.set(false)).toEqual({ ok: true });
    expect(settings.getSettingsValue('noCloudProcessing')).toBe(false);
    expect(states).toHaveLength(2);
  });

  it('without the model stays off while it downloads, then goes on and says the engine is active', async () => {
    // There is no `copied` in this answer: the word lists are copied only once the download is
    // through.
    expect(await cloud.set(true)).toEqual({ ok: true });
    expect(cloud.state()).toMatchObject({ noCloud: false, switchingOn: true });
    expect(settings.noCloudProcessing()).toBe(false);
    expect(notices).toEqual([{ id: 'modelDownload', meta: { percent: '0' } }]);
    // 325 of 650 bytes is 50 percent, passed on as the text '50'.
    progress?.(325, 650);
    expect(notices.at(-1)).toEqual({ id: 'modelDownload', meta: { percent: '50' } });
    downloads[0]?.resolve();
    await settle();
    expect(settings.noCloudProcessing()).toBe(true);
    expect(cloud.state().switchingOn).toBe(false);
    expect(notices.at(-1)).toEqual({ id: 'engineActive', meta: { engine: 'parakeet', noCloud: '1' } });
    expect(cleared).toContain('modelDownload');
    // `startDownload` publishes while `pending` is set, and `switchOn` publishes after
    // `endPending` has cleared it, hence true and then false.
    expect(states.map((state) => (state as { noCloud: boolean; switchingOn: boolean }).switchingOn)).toEqual([true, false]);
  });

  // Pairs the model's reason with the word the notice carries; a reason other than space or
  // integrity falls back to 'download'.
  it.each([
    ['space', 'space'],
    ['integrity', 'checksum'],
    ['network', 'download'],
  ] as const)('leaves the mode off after a download that failed for %s, with a retry', async (reason, word) => {
    await cloud.set(true);
    // Must be set before the rejection is handled, as the handler asks the model for the reason
    // only then.
    failure = reason;
    downloads[0]?.reject();
    await settle();
    expect(settings.noCloudProcessing()).toBe(false);
    expect(cloud.state().switchingOn).toBe(false);
    expect(notices.at(-1)).toEqual({ id: 'modelDownloadFailed', meta: { failure: word } });
    // Retry is a plain `set(true)`. It starts a second download because the failure cleared
    // `pending` and the model is still not here.
    await actions.get('retryModelDownload')?.();
    expect(downloads).toHaveLength(2);
  });

  it('cancels the download when switched off meanwhile, or from the notice, and shows no failure', async () => {
    await cloud.set(true);
    expect(await cloud.set(false)).toEqual({ ok: true });
    // Gives the rejection of the cancelled download time to arrive; without the wait a wrongly
    // shown failure would go unseen.
    await settle();
    expect(cancelled).toBe(1);
    expect(cloud.state()).toMatchObject({ noCloud: false, switchingOn: false });
    await cloud.set(true);
    await actions.get('cancelModelDownload')?.();
    await settle();
    expect(cancelled).toBe(2);
    // One opening notice for each of the two downloads and nothing after them.
    expect(notices.map((notice) => notice.id)).toEqual(['modelDownload', 'modelDownload']);
    expect(settings.noCloudProcessing()).toBe(false);
  });

  it('cannot be switched while fixed from outside', async () => {
    present = true;
    // The policy both sets the value and locks the key: the value makes `noCloud` true, the lock
    // makes `set` refuse.
    policy = { values: { noCloudProcessing: true }, lockedKeys: ['noCloudProcessing'] };
    expect(await cloud.set(false)).toEqual({ ok: false });
    expect(cloud.state()).toMatchObject({ noCloud: true, lockedByPolicy: true });
    policy = { values: { noCloudProcessing: false }, lockedKeys: ['noCloudProcessing'] };
    expect(await cloud.set(true)).toEqual({ ok: false });
    expect(downloads).toHaveLength(0);
    // A refused switch returns before anything is stored, downloaded or broadcast.
    expect(states).toEqual([]);
  });
});
