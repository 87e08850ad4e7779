/*
 * Calls the registered dictionary handlers from the main window, with a mocked service, in-memory
 * dialogs and word lists kept in a temporary folder. The signed-in user, the account generation
 * and the no-cloud switch are shared variables that the handlers' dependencies read at each call.
 * A test can therefore change the account or the mode between two calls or while a request is
 * open. Folder, store and mocks are new for each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { ApiError } from '../net/request-errors';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { MemoryDialogs } from '../platform/memory/memory-dialogs';
import { mirrorCloudLists, readDeviceWordLists } from '../services/cloud-word-lists-mirror/cloud-word-lists-mirror';
import { localWordLists } from '../services/local-word-lists/local-word-lists';
import { createWordListsAccess, type WordListsAccess } from '../stores/word-lists/word-lists-store-access';
import { registerDictionaryHandlers, type DictionaryHandlerDeps } from './dictionary.ipc';
import { createSenderWindows, type SenderWindows } from './sender-windows.fixture';

let folder: string;
let wordLists: WordListsAccess;
let user: string | null;
let generation: number;
let noCloud: boolean;
let senders: SenderWindows;
let saveDialog: MemoryDialogs;
type Call = (...args: unknown[]) => Promise<unknown>;
let api: { [K in 'get' | 'post' | 'patch' | 'put' | 'del']: Mock<Call> };

function call(channel: string, ...args: unknown[]): Promise<unknown> {
  return senders.invoke('main', channel, ...args);
}

/**
 * Both values must move together: the user decides the token and whose lists the store opens, and
 * the generation ends every scope taken earlier. Going from u1 to u2 and back leaves the
 * generation at 2, so a scope taken at 0 stays outdated although the user is the same again.
 */
function switchAccount(next: string | null): void {
  user = next;
  generation += 1;
}

beforeEach(async () => {
  senders = await createSenderWindows();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dictionary-'));
  user = 'u1';
  generation = 0;
  noCloud = false;
  saveDialog = new MemoryDialogs();
  api = { get: vi.fn<Call>(), post: vi.fn<Call>(), patch: vi.fn<Call>(), put: vi.fn<Call>(), del: vi.fn<Call>() };
  wordLists = createWordListsAccess({ userDataFolder: () => folder, encryption: new MemoryEncryption(), getUserId: () => user });
  const deps: DictionaryHandlerDeps = {
    ipc: senders.ipc,
    api,
    noCloudProcessing: () => noCloud,
    getToken: () => (user === null ? null : `token-${user}`),
    accountScope: () => {
      const at = generation;
      return () => at === generation;
    },
    localWordLists: () => localWordLists(wordLists),
    mirrorCloudLists: (rows, same) => mirrorCloudLists(wordLists, rows, same),
    showSaveDialog: (options) => saveDialog.showSaveDialog(options),
    downloadsFolder: () => folder,
  };
  registerDictionaryHandlers(deps);
});

afterEach(() => {
  // The store is closed before its folder is deleted, so no file in it is still held open.
  wordLists.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('reading the dictionary', () => {
  it('answers an empty list for a refusal of the service and throws on when no answer came', async () => {
    // An ApiError means the service did answer, and the page gets an empty list. The TypeError
    // below stands for a connection that was refused, and it reaches the caller.
    api.get.mockRejectedValueOnce(new ApiError(500, '{}'));
    expect(await call(CHANNELS.dictionary.list)).toEqual([]);
    api.get.mockRejectedValueOnce(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }));
    await expect(call(CHANNELS.dictionary.list)).rejects.toThrow();
    // Neither failure has written anything to the device copy.
    expect(readDeviceWordLists(wordLists).dictionary).toEqual([]);
  });

  it('answers nothing without a sign-in, and the on-device list in the no-cloud mode with nobody signed in', async () => {
    switchAccount(null);
    expect(await call(CHANNELS.dictionary.list)).toEqual([]);
    noCloud = true;
    await call(CHANNELS.dictionary.create, { word: 'Ohne Konto' });
    expect(await call(CHANNELS.dictionary.list)).toEqual([expect.objectContaining({ word: 'Ohne Konto', userId: '' })]);
    // Covers both halves of the test: without a sign-in and in the no-cloud mode, no list was
    // requested.
    expect(api.get).not.toHaveBeenCalled();
  });

  it('gives rows that arrive after an account switch to the page that asked, never to the new account’s device copy', async () => {
    const rows = [{ id: 'a', word: 'Alt' }];
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the request open until the test calls `answer`, which leaves room for the account
    // switch.
    api.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const asked = call(CHANNELS.dictionary.list);
    // The switch has to come after the request has gone out; earlier, the call would simply belong
    // to u2.
    await vi.waitFor(() => expect(api.get).toHaveBeenCalled());
    switchAccount('u2');
    answer(rows);
    expect(await asked).toEqual(rows);
    // Checked for u2 first and then for u1, because the store shows only the lists of the user
    // signed in at that moment.
    expect(readDeviceWordLists(wordLists).dictionary).toEqual([]);
    switchAccount('u1');
    expect(readDeviceWordLists(wordLists).dictionary).toEqual([]);
  });
});

describe('writing the dictionary', () => {
  // URL parsing treats "." and "..", also when spelled with %2e, as steps in the path, so such an
  // id would address a different resource than a dictionary entry.
  it.each(['..', '.', '%2e%2E', '.%2e', ''])('sends nothing for the id %j', async (id) => {
    await expect(call(CHANNELS.dictionary.update, id, { starred: true })).rejects.toThrow();
    await expect(call(CHANNELS.dictionary.delete, id)).rejects.toThrow();
    expect(api.patch).not.toHaveBeenCalled();
    expect(api.del).not.toHaveBeenCalled();
  });

  it('refuses the vocabularies in the no-cloud mode before anything is sent', async () => {
    noCloud = true;
    for (const [channel, ...args] of [[CHANNELS.dictionary.vocabulary], [CHANNELS.dictionary.vocabularyTerms], [CHANNELS.dictionary.setVocabulary, null], [CHANNELS.dictionary.toggleVocabularyWord, 'k', false]] as const) {
      await expect(call(channel, ...args)).rejects.toThrow('NO_CLOUD_PROCESSING');
    }
    // Looks at all five methods of the service, so a request of another kind would be noticed too.
    expect(Object.values(api).every((method) => method.mock.calls.length === 0)).toBe(true);
  });

  it('swallows every failure of the starter words', async () => {
    api.post.mockRejectedValueOnce(new TypeError('fetch failed'));
    expect(await call(CHANNELS.dictionary.seed)).toBeUndefined();
    // Shows that the request was made, so the silent answer above comes from a swallowed failure
    // and not from a skipped call.
    expect(api.post).toHaveBeenCalledWith('/dictionary/seed');
  });
});

describe('saving the template', () => {
  // The two length cases lie one past the limits that the last test accepts: 65 against 64
  // characters before the ending, and 4,097 against 4,096 of content.
  it.each([
    ['a slash in the name', 'a/b.csv', 'x'],
    ['65 characters before .csv', `${'a'.repeat(65)}.csv`, 'x'],
    ['an ending in capitals', 'vorlage.CSV', 'x'],
    ['content of 4,097 characters', 'vorlage.csv', 'x'.repeat(4097)],
    ['content that is no text', 'vorlage.csv', 42],
  ])('refuses %s without a dialog', async (_name, fileName, content) => {
    await expect(call(CHANNELS.dictionary.saveTemplate, content, fileName)).rejects.toThrow('INVALID_ARGUMENTS');
    // The arguments are checked before the dialog opens, so a refused call shows the user nothing.
    expect(saveDialog.fileDialogs).toEqual([]);
  });

  it('takes a name of 64 letters of any script and content of 4,096 characters', async () => {
    // The dialog is scripted to return no file. The answer saved false then proves that the
    // arguments were accepted, since a refusal would have rejected the call.
    saveDialog.scriptFiles('save', null);
    expect(await call(CHANNELS.dictionary.saveTemplate, 'x'.repeat(4096), `${'ü'.repeat(64)}.csv`)).toEqual({ saved: false });
  });
});
