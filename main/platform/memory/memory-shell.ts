/*
 * Assembles a whole shell out of in-memory parts, so code written against `Shell` can run without
 * a desktop around it. One factory builds the parts and wires the few that depend on each other:
 * windows use the channels, the app's platform, the screens and the page ids, while the crash
 * recorder asks the app for its dump folder. The remaining parts are independent and keep their
 * own state. The factory holds nothing between calls, so two shells share no object created here.
 */
import { NodeHttp } from '../node-http/node-http';
import type { Shell } from '../shell';
import { MemoryApp, type MemoryAppOptions } from './memory-app';
import { MemoryAppearance } from './memory-appearance';
import { MemoryChannels } from './memory-channels';
import { MemoryClipboard } from './memory-clipboard';
import { MemoryCrashRecorder } from './memory-crash-recorder';
import { MemoryDialogs } from './memory-dialogs';
import { MemoryFileManager } from './memory-file-manager';
import { MemoryDock } from './memory-dock';
import { MemoryEncryption, type MemoryEncryptionOptions } from './memory-encryption';
import { MemoryGlobalShortcuts } from './memory-global-shortcuts';
import { MemoryGpu } from './memory-gpu';
import { MemoryLinks } from './memory-links';
import { MemoryLoginItems } from './memory-login-items';
import { MemoryNotifications } from './memory-notifications';
import { MemoryOsPermissions } from './memory-os-permissions';
import { MemoryPageSession } from './memory-page-session';
import { MemoryPower } from './memory-power';
import { MemoryMicHolders } from './memory-mic-holders';
import { MemoryWakeLock } from './memory-wake-lock';
import { MemoryScreens } from './memory-screens';
import { MemorySocketPages } from './memory-socket-page';
import { MemoryTextSelection } from './memory-text-selection';
import { MemoryTrays } from './memory-tray';
import { MemoryUpdates } from './memory-updates';
import { MemoryUtilityProcesses } from './memory-utility-process';
import { MemoryWindows } from './memory-windows';
import { createPageIds } from './memory-page-ids';

/**
 * Only the app and the encryption take start options; a part left out hands `undefined` to its
 * constructor.
 */
export interface MemoryShellOptions {
  app?: MemoryAppOptions;
  encryption?: MemoryEncryptionOptions;
}

/** The complete in-process shell: deterministic, driven by tests, also used by the headless start. */
export interface MemoryShell extends Shell {
  /**
   * The members are redeclared with their concrete classes, so a test reaches scripting fields and
   * drivers, such as `updates.nextCheck` or `trays.current()`, without a cast.
   */
  readonly app: MemoryApp;
  readonly power: MemoryPower;
  readonly windows: MemoryWindows;
  readonly channels: MemoryChannels;
  readonly clipboard: MemoryClipboard;
  readonly encryption: MemoryEncryption;
  readonly socketPages: MemorySocketPages;
  /** Real requests; its proxy resolution answers "DIRECT" unless a test sets `proxyResolver`. */
  readonly http: NodeHttp;
  readonly osPermissions: MemoryOsPermissions;
  readonly utilityProcesses: MemoryUtilityProcesses;
  readonly screens: MemoryScreens;
  readonly appearance: MemoryAppearance;
  readonly gpu: MemoryGpu;
  readonly notifications: MemoryNotifications;
  readonly globalShortcuts: MemoryGlobalShortcuts;
  readonly dialogs: MemoryDialogs;
  readonly crashRecorder: MemoryCrashRecorder;
  readonly fileManager: MemoryFileManager;
  readonly pageSession: MemoryPageSession;
  /**
   * Unless scripted, a check resolves to null, and `quitAndInstall` merely records its arguments.
   */
  readonly updates: MemoryUpdates;
  readonly trays: MemoryTrays;
  readonly loginItems: MemoryLoginItems;
  readonly dock: MemoryDock;
  readonly links: MemoryLinks;
  readonly textSelection: MemoryTextSelection;
  readonly micHolders: MemoryMicHolders;
  readonly wakeLock: MemoryWakeLock;
}

/**
 * The parts that others need are built as constants first; the literal below could not refer to
 * its own members while it is being built.
 */
export function createMemoryShell(options: MemoryShellOptions = {}): MemoryShell {
  const app = new MemoryApp(options.app);
  const channels = new MemoryChannels();
  // Windows receive a function over these screens rather than a rectangle, so each call asks for
  // the primary screen's work area at that moment.
  const screens = new MemoryScreens();
  // Windows and socket pages must draw from this one source. With a source each, a window and a
  // socket page could carry the same page id, and a sender's `pageId` would no longer tell them
  // apart.
  const pageIds = createPageIds();
  return {
    app,
    windows: new MemoryWindows({ channels, platform: app.platform, workArea: () => screens.primary().workArea, pageIds }),
    channels,
    power: new MemoryPower(),
    clipboard: new MemoryClipboard(),
    encryption: new MemoryEncryption(options.encryption),
    socketPages: new MemorySocketPages(pageIds),
    http: new NodeHttp({ resolveProxy: () => Promise.resolve('DIRECT') }),
    osPermissions: new MemoryOsPermissions(),
    utilityProcesses: new MemoryUtilityProcesses(),
    screens,
    appearance: new MemoryAppearance(),
    gpu: new MemoryGpu(),
    notifications: new MemoryNotifications(),
    globalShortcuts: new MemoryGlobalShortcuts(),
    dialogs: new MemoryDialogs(),
    crashRecorder: new MemoryCrashRecorder({ dumpFolder: () => app.getPath('crashDumps') }),
    fileManager: new MemoryFileManager(),
    pageSession: new MemoryPageSession(),
    updates: new MemoryUpdates(),
    trays: new MemoryTrays(),
    loginItems: new MemoryLoginItems(),
    dock: new MemoryDock(),
    links: new MemoryLinks(),
    textSelection: new MemoryTextSelection(),
    micHolders: new MemoryMicHolders(),
    wakeLock: new MemoryWakeLock(),
  };
}
