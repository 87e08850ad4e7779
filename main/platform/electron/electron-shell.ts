import path from 'node:path';
import { NodeHttp } from '../node-http/node-http';
import type { Shell } from '../shell';
import { ElectronApp } from './electron-app';
import { ElectronChannels } from './electron-channels';
import { ElectronClipboard } from './electron-clipboard';
import {
  createElectronAppearance,
  createElectronCrashRecorder,
  createElectronDock,
  createElectronEncryption,
  createElectronFileManager,
  createElectronGlobalShortcuts,
  createElectronGpu,
  createElectronLinks,
  createElectronLoginItems,
  createElectronMicHolders,
  createElectronNotifications,
  createElectronOsPermissions,
  createElectronWakeLock,
} from './electron-desktop';
import { ElectronDialogs } from './electron-dialogs';
import type { ElectronModules, ElectronProcess } from './electron-modules';
import { ElectronPageSession } from './electron-page-session';
import { ElectronPages } from './electron-pages';
import { createElectronPower, createElectronScreens } from './electron-screens';
import { ElectronSocketPages } from './electron-socket-pages';
import { ElectronTrays } from './electron-tray';
import { ElectronUpdates, type UpdateLibrary } from './electron-updates';
import { ElectronUtilityProcesses } from './electron-utility-process';
import { ElectronWindows } from './electron-windows';

/** The Electron forms of the page scripts, built beside the scripts themselves. */
export const ELECTRON_BRIDGE_PRELOAD = 'electron-bridge.cjs';
export const ELECTRON_SOCKET_PRELOAD = 'electron-realtime-host.cjs';

export interface ElectronShellOptions {
  /** The program's own page address (read once the configuration is loaded). */
  readonly ownPage: () => string;
  /** The update library, loaded at its first use; throws when it is not installed. */
  readonly updates: () => UpdateLibrary;
}

export interface ElectronShell extends Shell {
  readonly app: ElectronApp;
  /** Makes the shell ready once Electron is. */
  start(): Promise<void>;
}

/** The shell on Electron: every area of the port on the framework's own modules. */
export function createElectronShell(electron: ElectronModules, host: ElectronProcess, options: ElectronShellOptions): ElectronShell {
  const app = new ElectronApp(electron, host);
  const pages = new ElectronPages();
  return {
    app,
    windows: new ElectronWindows({
      BrowserWindow: electron.BrowserWindow,
      pages,
      platform: app.platform,
      preloadFor: (bridgeScript) => path.join(path.dirname(bridgeScript), ELECTRON_BRIDGE_PRELOAD),
      ownPage: options.ownPage,
    }),
    channels: new ElectronChannels(electron.ipcMain, pages),
    socketPages: new ElectronSocketPages({ electron, pages, preloadFor: (script) => path.join(path.dirname(script), ELECTRON_SOCKET_PRELOAD) }),
    power: createElectronPower(electron),
    screens: createElectronScreens(electron),
    clipboard: new ElectronClipboard(electron),
    encryption: createElectronEncryption(electron),
    // Requests go out through Node with the system's proxy answer for each address; before ready they go direct.
    http: new NodeHttp({ resolveProxy: (url) => electron.session.defaultSession.resolveProxy(url) }),
    osPermissions: createElectronOsPermissions(electron),
    utilityProcesses: new ElectronUtilityProcesses(electron),
    appearance: createElectronAppearance(electron),
    gpu: createElectronGpu(electron),
    notifications: createElectronNotifications(electron, app.platform),
    globalShortcuts: createElectronGlobalShortcuts(electron),
    dialogs: new ElectronDialogs(electron),
    crashRecorder: createElectronCrashRecorder(electron, host),
    fileManager: createElectronFileManager(electron),
    pageSession: new ElectronPageSession(electron, pages),
    updates: new ElectronUpdates({ load: options.updates, onQuitForUpdate: () => app.announceQuitForUpdate() }),
    trays: new ElectronTrays(electron),
    loginItems: createElectronLoginItems(electron),
    dock: createElectronDock(electron),
    links: createElectronLinks(electron),
    micHolders: createElectronMicHolders(),
    wakeLock: createElectronWakeLock(electron),
    start: () => app.start(),
  };
}
