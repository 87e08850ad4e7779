/*
 * Drives the history request handlers end to end: each request passes the sender and argument
 * guards of `createIpc` and reaches real history services over an in-memory shell, a temporary
 * folder and a local HTTP server. Before each test the setup builds a fresh folder, shell, store
 * access and services, while the server is started once and only has its request list and answer
 * reset. Tests send requests through `ask`, then check the answer together with what it left
 * behind in the files, the store, the server's requests or the recorded copies. The services read
 * `token`, `folder` and `server` through closures at call time, so a test can sign in or out
 * midway.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { HISTORY_CLEANUP_FILE, startHistoryCleanup } from '../stores/history/history-cleanup';
import type { HistoryEntry } from '../stores/history/history-entry';
import { historyExportName } from '../stores/history/history-export';
import { wipeLocalHistory } from '../stores/history/history-wipe';
import { createHistoryServices } from '../stores/history/history-services';
import { createHistoryAccess, type HistoryAccess } from '../stores/history/history-store-access';
import type { RichContent } from '../injection/types';
import { localApiClient } from '../net/testing/local-api-client';
import { startLocalServer, type LocalServer } from '../net/testing/local-server';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { health } from '../base/health-log/health-log';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { createIpc } from './handle';
import { isSentByWindow } from './handle-senders';
import { registerHistoryHandlers } from './history.ipc';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
/**
 * The fixed clock of the services. The expected export name `vorlamo-history-2026-03-04.json` and
 * the `updatedAt` of local corrections both follow from it.
 */
const NOW = new Date('2026-03-04T10:00:00.000Z');

/**
 * Builds an entry whose age is set by `minute`: months count from zero in `Date.UTC`, so
 * `entry('a', 1)` is created at 2026-03-04T09:01:00.000Z. `extra` is spread last and overrides the
 * defaults. `markup` and `coWrite` have no default, so their keys are absent unless a test gives
 * them, which the export's key check relies on.
 */
function entry(id: string, minute: number, extra: Partial<HistoryEntry> = {}): HistoryEntry {
  return {
    id,
    text: `Text ${id}`,
    rawText: null,
    cleanupFailed: false,
    app: null,
    durationSeconds: 3,
    wordCount: 2,
    language: 'de',
    injected: true,
    createdAt: new Date(Date.UTC(2026, 2, 4, 9, minute)).toISOString(),
    cloudId: null,
    cloudUpdatedAt: null,
    ...extra,
  };
}

let server: LocalServer;
let shell: MemoryShell;
let folder: string;
let main: MemoryWindow;
let stranger: MemoryWindow;
let encryption: MemoryEncryption;
let token: string | null;
let copies: { text: string; rich: RichContent | undefined }[];
let services: ReturnType<typeof createHistoryServices>;
let history: HistoryAccess;

/**
 * Sends a request as the given window, so the guards judge the sender as they would a real page; a
 * refusal comes back as a rejected promise.
 */
const ask = (window: MemoryWindow, channel: string, ...args: unknown[]): Promise<unknown> => shell.channels.invoke(messageEventFrom(window), channel, args);

/**
 * Also called a second time within a test to stand for a restart: the new services share the
 * folder but none of the earlier services' memory.
 */
function makeServices(): ReturnType<typeof createHistoryServices> {
  return createHistoryServices({
    tryGetStore: history.tryGet,
    profileFolder: () => folder,
    showSaveDialog: (options, window) => shell.dialogs.showSaveDialog(options, window),
    api: localApiClient(shell, () => server.url, () => token),
    getToken: () => token,
    // The user follows the token, so deletions noted while signed out carry the owner null.
    getUserId: () => (token === null ? null : 'user-a'),
    // Records the copy instead of touching a clipboard. The success record it resolves to must not
    // reach the page: the copy tests expect undefined.
    copyText: (text, _authorized, rich) => {
      copies.push({ text, rich });
      return Promise.resolve({ success: true, targetApp: 'Clipboard' });
    },
    wipeRecordings: vi.fn(),
    now: () => NOW,
  });
}

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'history-handlers-'));
  shell = createMemoryShell();
  encryption = new MemoryEncryption();
  history = createHistoryAccess({ profileFolder: () => folder, encryption });
  [main, stranger] = [shell.windows.create(), shell.windows.create()];
  shell.windows.track(main.page, 'main');
  // This window's kind is recorded but has no test in `senders` below, so it is a known window
  // that the control rule does not admit.
  shell.windows.track(stranger.page, 'reminder');
  // Both windows load the same program page, so the address alone cannot tell them apart.
  for (const window of [main, stranger]) await window.page.load(`${RENDERER}#/`);
  token = 'token-a';
  copies = [];
  // The server outlives each test, so its list is emptied in place; otherwise exact comparisons
  // would see requests of earlier tests.
  server.requests.length = 0;
  server.handle((_request, response) => response.writeHead(204).end());
  services = makeServices();
  const isControlSender = (event: Parameters<typeof isSentByWindow>[0]): boolean => isSentByWindow(event, [main], RENDERER);
  registerHistoryHandlers({ ipc: createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => ({ control: isControlSender }) }), services });
});

afterEach(async () => {
  // The store is closed before its folder is removed.
  history.close();
  await shell.http.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('history export', () => {
  it('writes the entries newest first, every field in its order with nulls, to the chosen file', async () => {
    const store = history.get();
    store.add(entry('old', 1));
    store.add(entry('new', 2, { rawText: 'raw', app: 'Mail', cloudId: 'c-1', cloudUpdatedAt: '2026-03-04T09:05:00.000Z', markup: '**x**', coWrite: true }));
    const target = path.join(folder, 'export.json');
    // Queues the path that the next save dialog answers with.
    shell.dialogs.scriptFiles('save', target);

    expect(await ask(main, CHANNELS.history.export)).toEqual({ saved: true, path: target });

    expect(shell.dialogs.fileDialogs.map((dialog) => [dialog.kind, dialog.options, dialog.window])).toEqual([
      ['save', { title: 'Export dictation history', defaultPath: 'vorlamo-history-2026-03-04.json', filters: [{ name: 'JSON', extensions: ['json'] }] }, main],
    ]);
    const text = fs.readFileSync(target, 'utf8');
    const written = JSON.parse(text) as Record<string, unknown>[];
    // The newer entry comes first although it was added last. Unset nullable fields are written as
    // null, while an absent `markup` or `coWrite` is left out, hence 14 keys against 12.
    expect(written.map((row) => Object.keys(row))).toEqual([
      ['id', 'text', 'rawText', 'cleanupFailed', 'app', 'durationSeconds', 'wordCount', 'language', 'injected', 'createdAt', 'cloudId', 'cloudUpdatedAt', 'markup', 'coWrite'],
      ['id', 'text', 'rawText', 'cleanupFailed', 'app', 'durationSeconds', 'wordCount', 'language', 'injected', 'createdAt', 'cloudId', 'cloudUpdatedAt'],
    ]);
    expect(written[1]).toMatchObject({ id: 'old', text: 'Text old', rawText: null, app: null, cloudId: null, cloudUpdatedAt: null });
    expect(written[0]).toMatchObject({ id: 'new', rawText: 'raw', app: 'Mail', markup: '**x**', coWrite: true });
    expect(text).toContain('\n  {\n    "id": "new"');
  });

  it('writes "[]" for an empty history and answers saved false when the dialog is cancelled', async () => {
    const target = path.join(folder, 'empty.json');
    // The scripted answers are used in order: the first export gets the path, the second gets
    // null, which is a cancelled dialog.
    shell.dialogs.scriptFiles('save', target, null);
    expect(await ask(main, CHANNELS.history.export)).toEqual({ saved: true, path: target });
    expect(fs.readFileSync(target, 'utf8')).toBe('[]');
    expect(await ask(main, CHANNELS.history.export)).toEqual({ saved: false });
  });

  it('answers saved false without a dialog when the store cannot open, and to a window outside the control windows', async () => {
    encryption.available = false;
    // Closing the store makes the next request open it again, which fails while encryption is
    // unavailable.
    history.close();
    expect(await ask(main, CHANNELS.history.export)).toEqual({ saved: false });
    expect(await ask(main, CHANNELS.history.count)).toBe(0);
    expect(await ask(main, CHANNELS.history.wipe)).toEqual({ wiped: 0 });
    // Encryption is back before the second window asks, so its answers come from the sender
    // refusal and not from a store that cannot open.
    encryption.available = true;
    expect(await ask(stranger, CHANNELS.history.export)).toEqual({ saved: false });
    expect(await ask(stranger, CHANNELS.history.count)).toBe(0);
    // Export and count answer a refused window with a harmless value; update has none, so the
    // guard throws.
    await expect(ask(stranger, CHANNELS.history.update, 'x', 'y')).rejects.toThrow('UNTRUSTED_SENDER');
    expect(shell.dialogs.fileDialogs).toEqual([]);
  });

  // Both moments cross midnight once converted: 00:30 at +01:00 is 23:30 UTC on the previous day,
  // and 23:30 at -01:00 is 00:30 UTC on the next. A name built from the local date would carry the
  // wrong year.
  it.each([
    ['00:30 on 1 January one hour east of UTC', '2026-01-01T00:30:00+01:00', 'vorlamo-history-2025-12-31.json'],
    ['23:30 on 31 December one hour west of UTC', '2025-12-31T23:30:00-01:00', 'vorlamo-history-2026-01-01.json'],
  ])('names the file after the UTC date: %s', (_case, moment, name) => {
    expect(historyExportName(new Date(moment))).toBe(name);
  });
});

describe('history wipe', () => {
  it('erases every row, unopenable ones included, then deletes the account copies in turn past a failure', async () => {
    // A separate encryption instance seals this row, so the store under test can count and erase
    // it but not open it.
    const elsewhere = createHistoryAccess({ profileFolder: () => folder, encryption: new MemoryEncryption() });
    elsewhere.get().add(entry('sealed-elsewhere', 0));
    elsewhere.close();
    const store = history.get();
    for (const [index, id] of ['a', 'b', 'c'].entries()) store.add(entry(id, index + 1, { cloudId: `cloud-${id}` }));
    server.handle((request, response) => response.writeHead(request.url === '/dictation/session/cloud-b' ? 403 : 204).end());

    // Three readable rows and the sealed one make 4.
    expect(await ask(main, CHANNELS.history.wipe)).toEqual({ wiped: 4 });

    expect(server.requests.map((request) => `${request.method} ${request.path} ${request.headers.authorization}`)).toEqual([
      'DELETE /dictation/session/cloud-a Bearer token-a',
      'DELETE /dictation/session/cloud-b Bearer token-a',
      'DELETE /dictation/session/cloud-c Bearer token-a',
    ]);
    expect(store.count()).toBe(0);
    // Only the deletion answered with 403 stays owed; cloud-c was still sent after it.
    expect(services.cleanup.owed()).toEqual([{ ownerId: 'user-a', cloudId: 'cloud-b' }]);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner
    // alone.
    expect(fs.statSync(path.join(folder, HISTORY_CLEANUP_FILE)).mode & 0o777).toBe(0o600);

    // The next start sends what is still owed, and forgets it once the server confirmed.
    server.handle((_request, response) => response.writeHead(204).end());
    const restarted = makeServices();
    // The sign-in subscription here never fires, so the deletion is sent without any new sign-in.
    const stop = startHistoryCleanup(restarted.cleanup, () => () => undefined);
    await restarted.cleanup.flush();
    stop();
    expect(server.requests.at(-1)?.path).toBe('/dictation/session/cloud-b');
    expect(restarted.cleanup.owed()).toEqual([]);
    // Once nothing is owed, the file itself is removed rather than left empty.
    expect(fs.existsSync(path.join(folder, HISTORY_CLEANUP_FILE))).toBe(false);
  });

  it('without a token sends nothing and keeps the copies for the next sign-in', async () => {
    token = null;
    history.get().add(entry('a', 1, { cloudId: 'cloud-a' }));
    let signedIn: () => void = () => undefined;
    // Keeps the listener the cleanup subscribes, so the test can announce a sign-in itself.
    const stop = startHistoryCleanup(services.cleanup, (listener) => {
      signedIn = listener;
      return () => undefined;
    });

    expect(await ask(main, CHANNELS.history.wipe)).toEqual({ wiped: 1 });
    expect(server.requests).toEqual([]);
    expect(services.cleanup.owed()).toEqual([{ ownerId: null, cloudId: 'cloud-a' }]);

    // The token is set before the listener runs, because the services read it when they send.
    token = 'token-a';
    signedIn();
    await services.cleanup.flush();
    stop();
    expect(server.requests.map((request) => request.path)).toEqual(['/dictation/session/cloud-a']);
    expect(services.cleanup.owed()).toEqual([]);
  });
});

describe('history correction and copy', () => {
  it('refuses a stamp given as a number, and other wrong arguments, with INVALID_ARGUMENTS', async () => {
    // One fault per row: a numeric stamp, an empty id, a numeric text. Leaving out the stamp is
    // allowed, so the second row fails for its id alone.
    for (const args of [['id', 'text', 1_700_000_000], ['', 'text'], ['id', 7]]) {
      await expect(ask(main, CHANNELS.history.update, ...args)).rejects.toThrow('INVALID_ARGUMENTS');
    }
    for (const request of [{ text: 'x' }, { text: 'x', plain: true, markup: 3 }, 'x']) {
      await expect(ask(main, CHANNELS.history.copy, request)).rejects.toThrow('INVALID_ARGUMENTS');
    }
  });

  it('saves a local text, and reports an account copy changed elsewhere', async () => {
    const store = history.get();
    store.add(entry('local', 1));
    store.add(entry('synced', 2, { cloudId: 'cloud-s', cloudUpdatedAt: '2026-03-04T09:02:00.000Z', markup: 'm' }));
    server.handle((_request, response) => response.writeHead(409, { 'content-type': 'application/json' }).end('{"code":"CONFLICT"}'));

    // An empty text is a valid correction, unlike an empty id. This entry has no `cloudId`, so no
    // request goes out and the conflict answer never applies to it.
    expect(await ask(main, CHANNELS.history.update, 'local', '', '2026-03-04T09:01:00.000Z')).toEqual({ text: '', updatedAt: NOW.toISOString(), cloud: 'none' });
    expect(await ask(main, CHANNELS.history.update, 'synced', 'Neu', '2026-03-04T09:02:00.000Z')).toEqual({ text: 'Neu', updatedAt: NOW.toISOString(), cloud: 'changed' });

    expect(server.requests.map((request) => [request.method, request.path, JSON.parse(request.body)])).toEqual([
      ['PATCH', '/dictation/session/cloud-s', { text: 'Neu', baseUpdatedAt: '2026-03-04T09:02:00.000Z' }],
    ]);
    // The conflict does not undo the local save, and the correction drops the old `markup`, which
    // belonged to the previous text.
    expect(store.list().map((row) => [row.id, row.text, row.markup])).toEqual([
      ['synced', 'Neu', undefined],
      ['local', '', undefined],
    ]);
  });

  it('stores the account copy\'s new stamp after it was updated', async () => {
    const store = history.get();
    store.add(entry('synced', 2, { cloudId: 'cloud-s', cloudUpdatedAt: '2026-03-04T09:02:00.000Z' }));
    // The server's stamp is one second later than `NOW`, so the checks can tell it from the local
    // clock.
    server.handle((_request, response) => response.writeHead(200, { 'content-type': 'application/json' }).end('{"updatedAt":"2026-03-04T10:00:01.000Z"}'));
    expect(await ask(main, CHANNELS.history.update, 'synced', 'Neu')).toEqual({ text: 'Neu', updatedAt: '2026-03-04T10:00:01.000Z', cloud: 'saved' });
    expect(store.list()[0]?.cloudUpdatedAt).toBe('2026-03-04T10:00:01.000Z');
  });

  it('copies through the output queue: the markup as HTML beside the plain text, or the plain text alone', async () => {
    expect(await ask(main, CHANNELS.history.copy, { text: '100 Euro', plain: false, markup: '<b>100 Euro</b>', appName: 'Mail' })).toBeUndefined();
    // `plain` wins over a markup that was sent along, so no HTML is passed on.
    expect(await ask(main, CHANNELS.history.copy, { text: '100 Euro', plain: true, markup: '<b>100 Euro</b>' })).toBeUndefined();
    expect(await ask(main, CHANNELS.history.copy, { text: 'Hallo', plain: false })).toBeUndefined();
    expect(copies).toEqual([
      { text: '100 Euro', rich: { html: '<b>100 Euro</b>' } },
      { text: '100 Euro', rich: undefined },
      { text: 'Hallo', rich: undefined },
    ]);
  });
});

describe('local erasure for account deletion', () => {
  it('erases the entries only, and writes one health line when it cannot', () => {
        history.get().add(entry('a', 1, { cloudId: 'cloud-a' }));
    // Called directly rather than through a channel. Unlike the wipe request, it neither contacts
    // the server nor notes a deletion as owed, even though the entry has a `cloudId`.
    wipeLocalHistory(history.tryGet);
    expect(history.get().count()).toBe(0);
    expect(server.requests).toEqual([]);
    expect(services.cleanup.owed()).toEqual([]);
    const failing = vi.spyOn(health, 'error');
    wipeLocalHistory(() => ({
      wipe: () => {
        throw new Error('disk');
      },
    }));
    expect(failing).toHaveBeenCalledWith('history.store-failed', { step: 'wipe' }, expect.any(Error));
    failing.mockRestore();
  });
});
