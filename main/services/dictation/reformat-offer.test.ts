/*
 * Runs the reformat action against a real `HistoryStore` in a temporary folder, with the real
 * formatter and the real `replaceHistoryEntry`, while clipboard, account requests and notices are
 * fakes that record what they get. `reformatRun` wires these together and returns the recordings
 * along with the action. The tests seed the store, await the action and compare the stored entry
 * with the recordings. Several replace `copyText`, because the action reads the newest entry
 * before the copy and again after it, and changes made in between must win.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { PillNoticeId } from '../../contracts/pill-notice';
import type { HistoryEntry } from '../../stores/history/history-entry';
import { replaceHistoryEntry } from '../../stores/history/history-replace';
import { HistoryStore } from '../../stores/history/history-store';
import type { InjectResult, RichContent } from '../../injection/types';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { createSafeStorageCipher } from '../../stores/field-cipher';
import { createReformatOffer, type ReformatOfferDeps } from './reformat-offer';
import { formatDictationText } from './text-format';

let folder: string;
let store: HistoryStore;

/**
 * An entry as a plain take leaves it: no raw text, no markup and no copy on the account. Tests
 * override just the fields they are about.
 */
const dictated = (extra: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id: 'entry-1',
  text: 'Beginn fett Angebot Ende fett',
  rawText: null,
  cleanupFailed: false,
  app: 'Mail',
  durationSeconds: 3,
  wordCount: 5,
  language: 'de',
  injected: true,
  createdAt: '2027-05-12T08:30:00.000Z',
  cloudId: null,
  cloudUpdatedAt: null,
  ...extra,
});

interface Run {
  readonly offer: () => Promise<void>;
  readonly notices: PillNoticeId[];
  readonly copies: { text: string; rich: RichContent | undefined }[];
  readonly patches: { path: string; body: unknown }[];
  readonly queued: HistoryEntry[];
  readonly broadcast: ReturnType<typeof vi.fn>;
}

/**
 * `overrides` are spread last, so a test can replace any dependency; `copied` is the clipboard
 * result of the default `copyText`.
 */
function reformatRun(overrides: Partial<ReformatOfferDeps> = {}, copied: InjectResult = { success: true, targetApp: 'Clipboard' }): Run {
  const notices: PillNoticeId[] = [];
  const copies: Run['copies'] = [];
  const patches: Run['patches'] = [];
  const queued: HistoryEntry[] = [];
  const broadcast = vi.fn();
  const offer = createReformatOffer({
    historyStore: () => store,
    format: (transcript, language) => formatDictationText({ transcript, language, markup: true }),
    copyText: (text, _authorized, rich) => {
      copies.push({ text, rich });
      return Promise.resolve(copied);
    },
    replaceEntry: (entry) =>
      replaceHistoryEntry(
        {
          tryGetStore: () => store,
          patch: (route, body) => {
            patches.push({ path: route, body });
            return Promise.resolve({ updatedAt: '2027-05-12T08:31:00.000Z' });
          },
          signedIn: () => true,
          queueCopy: (copy) => queued.push(copy),
        },
        entry,
      ),
    // The outer call marks the account at the start, the inner one tells later whether it is still
    // the same; here it always is.
    accountScope: () => () => true,
    showPillNotice: (notice) => notices.push(notice.id),
    broadcast,
    ...overrides,
  });
  return { offer, notices, copies, patches, queued, broadcast };
}

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'reformat-'));
  store = new HistoryStore(path.join(folder, 'history.db'), createSafeStorageCipher(new MemoryEncryption()));
});

afterEach(() => {
  // The store holds the database file open, so it is closed before its folder is removed.
  store.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('formatting the last dictation again', () => {
  it('puts the new text with its HTML on the clipboard and into the entry, the transcript kept beside it', async () => {
    store.add(dictated());
    const run = reformatRun();
    await run.offer();

    expect(run.copies).toEqual([{ text: 'Angebot', rich: { html: '<b>Angebot</b>' } }]);
    const [entry] = store.list();
    // `rawText` was null and the text changed, so the old text moves there: a further run formats
    // the transcript again rather than the result. The word count drops from 5 to 1 because the
    // spoken commands are gone.
    expect(entry).toMatchObject({ id: 'entry-1', text: 'Angebot', rawText: 'Beginn fett Angebot Ende fett', markup: '<b>Angebot</b>', wordCount: 1, createdAt: '2027-05-12T08:30:00.000Z' });
    expect(store.count()).toBe(1);
    expect(run.broadcast).toHaveBeenCalledWith(CHANNELS.dictation.newEntry, expect.objectContaining({ id: 'entry-1', markup: '<b>Angebot</b>', transcription: expect.objectContaining({ text: 'Angebot' }) }));
    expect(run.notices).toEqual(['reformatting', 'reformatted']);
    // No copy on the account yet: the entry waits for it with its new text.
    expect(run.queued.map((queued) => queued.text)).toEqual(['Angebot']);
  });

  it('brings the account’s copy along the way a correction does, guarded by the copy’s own stamp', async () => {
    store.add(dictated({ cloudId: 'cloud-7', cloudUpdatedAt: '2027-05-12T08:30:05.000Z' }));
    const run = reformatRun();
    await run.offer();
    // The action does not await the account's copy, so the new stamp can reach the store after
    // `offer` has resolved.
    await vi.waitFor(() => expect(store.list()[0]?.cloudUpdatedAt).toBe('2027-05-12T08:31:00.000Z'));
    expect(run.patches).toEqual([{ path: '/dictation/session/cloud-7', body: { text: 'Angebot', baseUpdatedAt: '2027-05-12T08:30:05.000Z' } }]);
    expect(run.queued).toEqual([]);
  });

  // Both cases give no entry to format, so the action ends before the 'reformatting' notice and
  // before the clipboard is touched.
  it.each([
    ['no dictation in the history', () => undefined],
    ['a Co-Write result as the newest entry', () => store.add(dictated({ coWrite: true }))],
  ])('says it failed for %s and copies nothing', async (_case, seed) => {
    seed();
    const run = reformatRun();
    await run.offer();
    expect(run.notices).toEqual(['reformatFailed']);
    expect(run.copies).toEqual([]);
  });

  it('leaves the entry as it was when the clipboard cannot take the text', async () => {
    store.add(dictated());
    // The history is replaced only after a successful copy, so a failed one leaves both text and
    // markup alone.
    const run = reformatRun({}, { success: false, targetApp: 'Clipboard', error: 'io-failed' });
    await run.offer();
    expect(run.notices).toEqual(['reformatting', 'reformatFailed']);
    expect(store.list()[0]).toMatchObject({ text: 'Beginn fett Angebot Ende fett' });
    expect(store.list()[0]?.markup).toBeUndefined();
  });

  it('keeps an edit or a deletion made while the text was on its way to the clipboard', async () => {
    store.add(dictated());
    const edited = reformatRun({
      copyText: () => {
        // Edits the entry between the two reads. The second read finds a text other than the one
        // that was formatted, so the entry is not replaced.
        store.update('entry-1', 'Selbst verbessert');
        return Promise.resolve({ success: true, targetApp: 'Clipboard' });
      },
    });
    await edited.offer();
    expect(store.list()[0]).toMatchObject({ text: 'Selbst verbessert' });
    // The notice still reports success, since the clipboard did take the formatted text.
    expect(edited.notices).toEqual(['reformatting', 'reformatted']);

    const deleted = reformatRun({
      copyText: () => {
        // With the entry gone, the second read finds nothing to match, and the action must not
        // bring it back.
        store.delete('entry-1');
        return Promise.resolve({ success: true, targetApp: 'Clipboard' });
      },
    });
    await deleted.offer();
    expect(store.count()).toBe(0);
  });

  it('says nothing more once another account signed in meanwhile', async () => {
    store.add(dictated());
    let signedIn = true;
    const run = reformatRun({
      accountScope: () => () => signedIn,
      copyText: () => {
        // Changes the account while the copy runs. The scope is checked before the copy's result,
        // so even this failure shows no 'reformatFailed' notice to the new account.
        signedIn = false;
        return Promise.resolve({ success: false, targetApp: 'Clipboard', error: 'stale-take' });
      },
    });
    await run.offer();
    expect(run.notices).toEqual(['reformatting']);
    expect(store.list()[0]).toMatchObject({ text: 'Beginn fett Angebot Ende fett' });
  });
});
