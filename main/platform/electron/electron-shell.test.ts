/*
 * Builds the Electron shell over a fake Electron and checks both directions of the port: what the
 * shell's calls leave in the fake's records, and what the fake's messages and events deliver to
 * the shell's listeners. The tests cover the recording bar, sealed strings, the clipboard, window
 * message hooks, the hidden socket page and updates. Each gets its shell from shellOn, so no test
 * sees the state of another.
 */
import { EventEmitter } from 'node:events';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import { createIndicatorWindow } from '../../windows/recording-bar/bar-window';
import type { ClipboardContent } from '../clipboard';
import type { SocketPageSender } from '../socket-page';
import { createElectronShell, ELECTRON_BRIDGE_PRELOAD, ELECTRON_SOCKET_PRELOAD } from './electron-shell';
import type { UpdateLibrary } from './electron-updates';
import { FakeElectron, FakeSystem, type FakeWebContents } from './fake-electron.fixture';

/**
 * A file address with its space written as %20; the bar test expects it to reach the page's
 * arguments in exactly this form.
 */
const OWN_PAGE = 'file:///Applications/Vorlamo%20AI.app/Contents/Resources/app.asar/out/renderer/index.html';

/**
 * Throws when it is called, not when the shell is built, so tests that leave updates alone can run
 * with it as their default.
 */
function noUpdateLibrary(): UpdateLibrary {
  throw new Error("Cannot find module 'electron-updater'");
}

/**
 * The default system is made anew at each call, so two shells share nothing unless the caller
 * passes one system to both. The sealed strings test depends on this to get two different keys.
 */
function shellOn(platform: 'darwin' | 'win32', system = new FakeSystem(), updates: () => UpdateLibrary = noUpdateLibrary): { electron: FakeElectron; shell: ReturnType<typeof createElectronShell> } {
  const electron = new FakeElectron({ system, platform, home: path.join(os.tmpdir(), 'electron-shell-home') });
  const shell = createElectronShell(electron.modules, electron.host, { ownPage: () => OWN_PAGE, updates });
  return { electron, shell };
}

describe('the recording bar on Electron', () => {
  // Each row gives the platform, the window options it adds and the exact calls expected on the
  // window. The lists are compared whole, so an additional call, a missing one or a changed order
  // fails: macOS expects two calls, Windows only the first of them.
  it.each([
    ['darwin', { type: 'panel', hiddenInMissionControl: true }, [['setAlwaysOnTop', true, 'screen-saver', undefined], ['setVisibleOnAllWorkspaces', true, { visibleOnFullScreen: true, skipTransformProcessType: true }]]],
    ['win32', {}, [['setAlwaysOnTop', true, 'screen-saver', undefined]]],
  ] as const)('reaches the framework with its window and page settings on %s', (platform, panel, calls) => {
    const { electron, shell } = shellOn(platform);
    createIndicatorWindow({ windows: shell.windows, platform, rendererUrl: OWN_PAGE, bridgeScript: '/app/out/main/bridge.cjs' });
    const [bar] = electron.windows;
    // The whole options object is compared, so an additional setting fails as surely as a changed
    // one. The preload is looked for beside the given script: /app/out/main/bridge.cjs leads to
    // the Electron bridge file in /app/out/main.
    expect(bar?.options).toEqual({
      width: 450,
      height: 360,
      show: false,
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      hasShadow: false,
      resizable: false,
      movable: true,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      skipTaskbar: true,
      alwaysOnTop: true,
      focusable: false,
      ...panel,
      webPreferences: {
        sandbox: true,
        contextIsolation: true,
        nodeIntegration: false,
        nodeIntegrationInSubFrames: false,
        nodeIntegrationInWorker: false,
        webSecurity: true,
        webviewTag: false,
        allowRunningInsecureContent: false,
        preload: path.join('/app/out/main', ELECTRON_BRIDGE_PRELOAD),
        additionalArguments: [`--vorlamo-own-page=${OWN_PAGE}`],
        backgroundThrottling: false,
        autoplayPolicy: 'no-user-gesture-required',
      },
    });
    expect(bar?.calls).toEqual(calls);
    // Creating the bar neither shows it nor takes the keyboard.
    expect([bar?.isVisible(), electron.focused]).toEqual([false, null]);
  });
});

describe('sealed strings', () => {
  it('open only under the key they were sealed with, and damaged bytes never open', () => {
    const mine = shellOn('darwin').shell.encryption;
    const another = shellOn('darwin').shell.encryption;
    const sealed = mine.encryptString('token-1234');
    // The bytes of the plain text must not show up anywhere in the sealed result.
    expect(sealed.includes(Buffer.from('token-1234'))).toBe(false);
    expect(mine.decryptString(sealed)).toBe('token-1234');
    // Buffer.from copies the bytes, so the damage leaves the sealed original whole for the attempt
    // with the other key. The XOR with 1 flips the lowest bit of the last byte, 0x41 becoming 0x40
    // for instance, which is the smallest damage possible.
    const damaged = Buffer.from(sealed);
    damaged[damaged.length - 1] = (damaged[damaged.length - 1] ?? 0) ^ 1;
    for (const attempt of [() => another.decryptString(sealed), () => mine.decryptString(damaged)]) expect(attempt).toThrow();
  });
});

describe('the clipboard on Electron', () => {
  // The second case guards the difference between an empty text and no text: it must come back as
  // a text of length zero, with no other format beside it.
  it.each<[string, ClipboardContent]>([
    ['every format at once', { text: 'Hallo', html: '<b>Hallo</b>', rtf: '{\\rtf1 Hallo}', image: new Uint8Array([137, 80, 78, 71]), bookmark: new TextEncoder().encode('{"title":"Vorlamo","url":"https://vorlamo.ai/"}') }],
    ['an empty text alone', { text: '' }],
  ])('gives back %s as written', async (_name, content) => {
    const { clipboard } = shellOn('win32').shell;
    await clipboard.write(content);
    const [item, ...others] = await clipboard.readItems();
    // One write makes one item, however many formats it carries.
    expect(others).toEqual([]);
    const read: ClipboardContent = {};
    for (const format of ['text', 'html', 'rtf'] as const) {
      const value = await item?.readText(format);
      // Compared with null and undefined rather than tested for truth, because an empty text is a
      // real value. A plain truth test would drop it, and the result would be an empty object
      // instead of one with a text.
      if (value !== null && value !== undefined) read[format] = value;
    }
    const image = await item?.readBytes('png');
    const bookmark = await item?.readBytes('bookmark');
    // A truth test is enough for bytes, since a Uint8Array is truthy even when it is empty.
    if (image) read.image = image;
    if (bookmark) read.bookmark = bookmark;
    expect(read).toEqual(content);
  });
});

describe('window message hooks on Windows', () => {
  it('share Electron’s one hook of a message until the last listener leaves', () => {
    const { electron, shell } = shellOn('win32');
    const window = shell.windows.create({});
    const heard: string[] = [];
    // Both listeners ask for the same message number on one window. Taking the first off must not
    // unhook the message for the second.
    const offFirst = window.hookWindowMessage(0x0219, () => heard.push('first'));
    const offSecond = window.hookWindowMessage(0x0219, () => heard.push('second'));
    const native = electron.windows[0];
    native?.sendWindowMessage(0x0219);
    offFirst();
    native?.sendWindowMessage(0x0219);
    offSecond();
    native?.sendWindowMessage(0x0219);
    // The first message reaches both listeners, the second only the one still there, and the third
    // nobody, which makes three entries in all.
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});

describe('the hidden socket page on Electron', () => {
  it('lives in its own session that allows nothing, stays on its file, and tells who sent each event', async () => {
    const { electron, shell } = shellOn('darwin');
    const events: [SocketPageSender, unknown][] = [];
    shell.socketPages.onEvent((sender, payload) => events.push([sender, payload]));
    const page = shell.socketPages.open({ sessionName: 'realtime-1', script: '/app/out/main/realtime-host.js', document: '/app/out/resources/realtime-host.html' });
    const contents = electron.views[0] as FakeWebContents;
    const session = electron.partitions.get('realtime-1');
    expect(session?.options).toEqual({ cache: false });
    expect(contents.preferences).toMatchObject({ partition: 'realtime-1', preload: path.join('/app/out/main', ELECTRON_SOCKET_PRELOAD), sandbox: true, contextIsolation: true, nodeIntegration: false, webSecurity: true, backgroundThrottling: false, devTools: false });
    // The three ways a page can ask for access, in order: the immediate permission check, the
    // permission request and the choice of a capture source. The refusals are false, false and
    // null.
    expect([session?.check(contents, 'media', { isMainFrame: true }), await session?.request(contents, 'media', { mediaTypes: ['audio'] }), await session?.requestDisplayMedia({ frame: null, videoRequested: true, audioRequested: true })]).toEqual([false, false, null]);
    expect(contents.openWindow('https://elsewhere.example/')).toBe('deny');

    // These hooks let through only socket requests, add one header, and accept only status 101,
    // the answer that switches a connection to WebSocket.
    const off = page.installRequestHooks({
      beforeRequest: (request) => request.kind === 'socket',
      beforeSendHeaders: (_request, headers) => ({ ...headers, Authorization: 'Bearer t' }),
      headersReceived: (_request, status) => status === 101,
    });
    const socket = { id: 7, url: 'wss://api.vorlamo.ai/dictation/transcribe/ws', resourceType: 'webSocket', webContentsId: contents.id, frame: contents.mainFrame };
    // The resource type webSocket becomes the kind socket, so the request passes, gains its header
    // beside the existing Host, and is kept because its status is 101.
    expect(session?.runRequest(socket, { Host: 'api.vorlamo.ai' }, 101)).toEqual({ requestHeaders: { Host: 'api.vorlamo.ai', Authorization: 'Bearer t' }, cancel: false });
    // The type xhr becomes the kind other, which beforeRequest turns down, so the result is a bare
    // cancel without headers.
    expect(session?.runRequest({ ...socket, resourceType: 'xhr' }, {}, 200)).toEqual({ cancel: true });
    off();
    // The disposer must clear all three hooks; one left behind would go on judging the session's
    // requests.
    expect(session?.hooks).toEqual({ beforeRequest: null, beforeSendHeaders: null, headersReceived: null });

    await page.load();
    // Both events are delivered, even the one from a frame of another site. The sender's mainFrame
    // and frameUrl are what a listener has to tell them apart.
    contents.rendererFor(contents.mainFrame).ipcRenderer.send(CHANNELS.realtime.event, { type: 'host-ready' });
    contents.rendererFor(contents.addFrame('https://ads.example/')).ipcRenderer.send(CHANNELS.realtime.event, { type: 'closed', id: 1 });
    expect(events).toEqual([
      [{ pageId: contents.id, mainFrame: true, frameUrl: 'file:///app/out/resources/realtime-host.html' }, { type: 'host-ready' }],
      [{ pageId: contents.id, mainFrame: false, frameUrl: 'https://ads.example/' }, { type: 'closed', id: 1 }],
    ]);
    page.close();
    expect(page.isDestroyed()).toBe(true);
  });
});

/** The update library's updater as it behaves: settings as fields, its events, a check that offers 1.5.0. */
class FakeUpdater extends EventEmitter implements UpdateLibrary {
  /**
   * Both settings begin as true, so the false values found later can only have come through the
   * shell.
   */
  autoDownload = true;
  autoInstallOnQuit = true;
  logger: UpdateLibrary['logger'] = null;
  readonly cancelled: number[] = [];
  readonly installs: [boolean | undefined, boolean | undefined][] = [];

  checkForUpdates(): ReturnType<UpdateLibrary['checkForUpdates']> {
    // Each cancel that reaches the token adds one entry, so the length of the list counts them.
    return Promise.resolve({ isUpdateAvailable: true, updateInfo: { version: '1.5.0' }, cancellationToken: { cancel: () => void this.cancelled.push(1) } });
  }

  downloadUpdate(): Promise<unknown> {
    // Progress is emitted before the promise is returned, so a listener has to be in place before
    // the download is asked for.
    this.emit('download-progress', { percent: 42.5 });
    return Promise.resolve([]);
  }

  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void {
    this.installs.push([isSilent, isForceRunAfter]);
    // Emitted within the call itself, which lets the test look at the hand-over right after
    // quitAndInstall without waiting.
    this.emit('before-quit-for-update');
  }
}

describe('updates on Electron', () => {
  it('load the library only at the first check, with the settings given before, and pass on its progress and hand-over', async () => {
    const updater = new FakeUpdater();
    let loads = 0;
    const { shell } = shellOn('win32', new FakeSystem(), () => {
      loads += 1;
      return updater;
    });
    // Set while no updater exists yet, so the shell has to remember both values and apply them
    // once the library is loaded.
    shell.updates.setAutoDownload(false);
    shell.updates.setAutoInstallOnQuit(false);
    expect(loads).toBe(0);
    const offer = await shell.updates.checkForUpdates();
    expect([loads, updater.autoDownload, updater.autoInstallOnQuit, offer?.version]).toEqual([1, false, false, '1.5.0']);

    const progress: number[] = [];
    shell.updates.onProgress((percent) => progress.push(percent));
    // The fallback only satisfies the optional type; the fake's check does make an offer.
    await shell.updates.downloadUpdate(offer?.cancellation ?? { cancel: () => undefined });
    offer?.cancellation.cancel();
    // The second cancel must not reach the library: the list of cancels is expected to hold a
    // single entry.
    offer?.cancellation.cancel();
    const handedOver: string[] = [];
    shell.app.on('before-quit-for-update', () => handedOver.push('update'));
    shell.updates.quitAndInstall(true, true);
    // The load count is still 1 after the check, the download and the install, so the one updater
    // served them all.
    expect([progress, updater.cancelled, updater.installs, handedOver, loads]).toEqual([[42.5], [1], [[true, true]], ['update'], 1]);
  });

  it('fail a check softly when the library is not installed', async () => {
    // The failure has to arrive as a rejected promise that carries the loader's message, not as an
    // exception thrown by the call.
    await expect(shellOn('darwin').shell.updates.checkForUpdates()).rejects.toThrow('electron-updater');
  });
});
