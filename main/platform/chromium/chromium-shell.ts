import fs from 'node:fs/promises';
import path from 'node:path';
import { health } from '../../base/health-log/health-log';
import type { MemoryAppOptions } from '../memory/memory-app';
import { MemoryChannels } from '../memory/memory-channels';
import { createMemoryShell, type MemoryShell } from '../memory/memory-shell';
import { createPageIds } from '../memory/memory-page-ids';
import { ChromiumBrowser } from './chromium-browser';
import type { ChromiumSettings } from './chromium-settings';
import { ChromiumSocketPages } from './chromium-socket-pages';
import { ChromiumWindows } from './chromium-windows';
import { createBrowserLinks, type BrowserLinks } from './browser-links';
import { DevelopmentFileDialogs } from './development-file-dialogs';
import { FileKeyEncryption } from './file-key-encryption';
import type { HangWatchTiming } from './hang-watch';
import { startHeapTrim } from './heap-trim';
import { keepPageStorage, PAGE_STORAGE_FOLDER, restorePageStorage } from './page-storage';
import { SocketRelay } from './socket-relay';
import type { ShellClipboard } from '../clipboard';
import type { ShellWindowKeys, WindowKeyEvent } from '../window-keys';
import type { ShellGlobalShortcuts } from '../global-shortcuts';
import { WindowKeyShortcuts } from './window-key-shortcuts';
import { MemoryEmitter } from '../memory/emitter';
import { chooseDesktopClipboardTool, createDesktopClipboard } from './desktop-clipboard';
import { DevelopmentOsPermissions, hasCaptureDevice } from './development-os-permissions';
import { createDevelopmentTextSelection } from './development-text-selection';
import type { ShellTextSelection } from '../text-selection';
import { FrontWindows } from './front-windows';
import { openX11Stacking } from './x11-window-stacking';

/** The browser's user-data folder inside the profile folder, emptied at every start but for the pages' storage. */
export const BROWSER_DATA_FOLDER = 'chromium-session';

export interface ChromiumShellOptions {
  readonly app?: MemoryAppOptions;
  readonly settings: ChromiumSettings;
  /** The built page bundle, served at the program's page address (read once the configuration is loaded). */
  readonly pageBundle: { readonly folder: string; readonly url: () => string };
  readonly hang?: HangWatchTiming;
  /** Where the desktop's display and its clipboard tool are read; the process's own environment unless given. */
  readonly env?: NodeJS.ProcessEnv;
}

/**
 * The development shell: the program's windows, their pages and message
 * channels, and the hidden socket pages are real pages in Chromium; the
 * areas that are not about pages are those of the memory shell.
 */
export interface ChromiumShell extends Omit<MemoryShell, 'windows' | 'channels' | 'socketPages' | 'encryption' | 'dialogs' | 'links' | 'clipboard' | 'osPermissions' | 'textSelection' | 'globalShortcuts'> {
  /** The desktop's clipboard where its tool is there, else the memory shell's. */
  readonly clipboard: ShellClipboard;
  readonly osPermissions: DevelopmentOsPermissions;
  readonly windowKeys: ShellWindowKeys;
  /** The program's shortcuts, heard while one of its windows has the focus. */
  readonly globalShortcuts: ShellGlobalShortcuts;
  /** The focused field of the program's own page that has the keyboard. */
  readonly textSelection: ShellTextSelection;
  /** Message boxes and the file chooser as pages of the shell's own. */
  readonly dialogs: DevelopmentFileDialogs;
  /** Web addresses open in a browser tab apart from the program's windows. */
  readonly links: BrowserLinks;
  readonly windows: ChromiumWindows;
  readonly channels: MemoryChannels;
  readonly socketPages: ChromiumSocketPages;
  readonly encryption: FileKeyEncryption;
  /** The running browser, once started. */
  readonly browser: ChromiumBrowser | null;
  /** Starts Chromium and the socket relay, then makes the shell ready; a failed start exits with code 1. */
  start(): Promise<void>;
  /** Ends the browser and the relay; the exit does this by itself. */
  close(): Promise<void>;
}

export function createChromiumShell(options: ChromiumShellOptions): ChromiumShell {
  const exit = options.app?.onExit;
  let browser: ChromiumBrowser | null = null;
  let relay: SocketRelay | null = null;
  let userDataFolder: string | null = null;
  let keptStorage: string | null = null;
  let closing: Promise<void> | null = null;

  let stopHeapTrim = (): void => undefined;
  let front: FrontWindows | null = null;
  const env = options.env ?? process.env;
  const close = (): Promise<void> => {
    stopHeapTrim();
    front?.close();
    front = null;
    closing ??= Promise.all([browser?.close(), relay?.close()]).then(async () => {
      if (userDataFolder === null) return;
      if (keptStorage !== null) await keepPageStorage(userDataFolder, keptStorage).catch((error: unknown) => health.error('shell.page-storage-failed', {}, error));
      await fs.rm(userDataFolder, { recursive: true, force: true }).catch(() => undefined);
    });
    return closing;
  };

  const memory = createMemoryShell({
    app: {
      ...options.app,
      onExit: (code) => {
        void close().finally(() => exit?.(code));
      },
    },
  });
  const channels = new MemoryChannels();
  const keys = new MemoryEmitter<{ key: [WindowKeyEvent] }>();
  const desktopClipboard = chooseDesktopClipboardTool(env);
  const pageIds = createPageIds();
  const windows = new ChromiumWindows({
    pageIds,
    keys: (event) => keys.emit('key', event),
    channels,
    platform: memory.app.platform,
    workArea: () => memory.screens.primary().workArea,
    hang: options.hang,
  });
  const socketPages = new ChromiumSocketPages(pageIds);
  const windowKeys: ShellWindowKeys = { subscribe: (listener) => keys.on('key', listener) };

  /** Shown windows on an X display can be kept in front; under Wayland the browser's windows are not the X server's. */
  function keepingInFront(): FrontWindows | null {
    if (options.settings.headless || memory.app.platform !== 'linux' || !env.DISPLAY || env.WAYLAND_DISPLAY) return null;
    const stacking = openX11Stacking(env.DISPLAY);
    if (stacking === null) health.info('shell.stacking-unavailable');
    return stacking === null ? null : new FrontWindows(stacking);
  }

  async function launch(): Promise<void> {
    const userData = memory.app.getPath('userData');
    relay = await SocketRelay.start();
    userDataFolder = path.join(userData, BROWSER_DATA_FOLDER);
    const kept = path.join(userData, PAGE_STORAGE_FOLDER);
    keptStorage = kept;
    // A run that ended without closing left its storage in the session folder, which the launch empties.
    await keepPageStorage(userDataFolder, kept);
    const started = await ChromiumBrowser.launch(options.settings, userDataFolder, (folder) => restorePageStorage(kept, folder), env);
    browser = started;
    const display = await started.readDisplay();
    if (display === null) health.warn('shell.screen-unread');
    else memory.screens.setDisplays([display]);
    front = keepingInFront();
    const url = options.pageBundle.url();
    windows.attach(started, { url, folder: options.pageBundle.folder }, { handOver: relay.door, pickUp: relay.pickUp }, front);
    socketPages.attach(started, relay);
    // The core's permission rules are not asked by this shell: the program's own pages may use the microphone
    // and write to the clipboard (their copy buttons), and they reach the relay's hand-over door on 127.0.0.1,
    // which the browser's local network checks would block.
    const origin = new URL(url).origin;
    if (origin !== 'null') await started.grantOwnPagePermissions(origin);
    started.onDisconnected(() => {
      health.warn('shell.browser-gone');
      windows.destroyAll();
      socketPages.destroyAll();
      memory.app.quit();
    });
  }

  return {
    ...memory,
    windows,
    channels,
    socketPages,
    clipboard: desktopClipboard === null ? memory.clipboard : createDesktopClipboard(desktopClipboard),
    osPermissions: new DevelopmentOsPermissions(
      memory.osPermissions,
      () => options.settings.fakeMicrophone !== null || memory.app.platform !== 'linux' || hasCaptureDevice(),
    ),
    windowKeys,
    globalShortcuts: new WindowKeyShortcuts(windowKeys, memory.app.platform === 'darwin'),
    textSelection: createDevelopmentTextSelection(() => windows.focused()),
    encryption: new FileKeyEncryption(() => memory.app.getPath('userData')),
    dialogs: new DevelopmentFileDialogs({ browser: () => browser, downloadsFolder: () => memory.app.getPath('downloads'), homeFolder: () => memory.app.getPath('home') }),
    links: createBrowserLinks(() => browser),
    get browser() {
      return browser;
    },
    async start() {
      if (memory.app.exitCode !== null) return;
      try {
        await launch();
      } catch (error) {
        health.fatal('shell.start-failed', {}, error);
        memory.app.exit(1);
        return;
      }
      memory.app.fireReady();
      stopHeapTrim = startHeapTrim();
    },
    close,
  };
}
