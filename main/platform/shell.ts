import type { ShellApp } from './app';
import type { ShellAppearance } from './appearance';
import type { ShellChannels } from './channels';
import type { ShellClipboard } from './clipboard';
import type { ShellCrashRecorder } from './crash-recorder';
import type { ShellDialogs } from './dialogs';
import type { ShellFileManager } from './file-manager';
import type { ShellDock } from './dock';
import type { ShellEncryption } from './encryption';
import type { ShellGlobalShortcuts } from './global-shortcuts';
import type { ShellGpu } from './gpu';
import type { ShellHttp } from './http';
import type { ShellLinks } from './links';
import type { ShellLoginItems } from './login-items';
import type { ShellMicHolders } from './mic-holders';
import type { ShellWakeLock } from './wake-lock';
import type { ShellNotifications } from './notifications';
import type { ShellOsPermissions } from './os-permissions';
import type { ShellPageSession } from './page-session';
import type { ShellPower } from './power';
import type { ShellScreens } from './screens';
import type { ShellTextSelection } from './text-selection';
import type { ShellTrays } from './tray';
import type { ShellUpdates } from './updates';
import type { ShellSocketPages } from './socket-page';
import type { ShellUtilityProcesses } from './utility-process';
import type { ShellWindowKeys } from './window-keys';
import type { ShellWindows } from './windows';

/**
 * Everything the core needs of the desktop application shell. Each area lives
 * in its own file beside this one; implementations live in sub-folders.
 */
export interface Shell {
  readonly app: ShellApp;
  readonly power: ShellPower;
  readonly windows: ShellWindows;
  readonly channels: ShellChannels;
  readonly clipboard: ShellClipboard;
  readonly encryption: ShellEncryption;
  readonly socketPages: ShellSocketPages;
  readonly http: ShellHttp;
  readonly osPermissions: ShellOsPermissions;
  readonly utilityProcesses: ShellUtilityProcesses;
  readonly screens: ShellScreens;
  readonly appearance: ShellAppearance;
  readonly gpu: ShellGpu;
  readonly notifications: ShellNotifications;
  readonly globalShortcuts: ShellGlobalShortcuts;
  readonly dialogs: ShellDialogs;
  readonly crashRecorder: ShellCrashRecorder;
  readonly fileManager: ShellFileManager;
  readonly pageSession: ShellPageSession;
  readonly updates: ShellUpdates;
  readonly trays: ShellTrays;
  readonly loginItems: ShellLoginItems;
  readonly dock: ShellDock;
  readonly links: ShellLinks;
  /**
   * The shell's own reader of the focused field, where it has one (the memory
   * shell's scripted field, the development shell's own pages); elsewhere the
   * core reads the system's through the native module and the Windows helper.
   */
  readonly textSelection?: ShellTextSelection;
  /** Keys of the program's own windows, where the shell has no system-wide keyboard watch. */
  readonly windowKeys?: ShellWindowKeys;
  readonly micHolders: ShellMicHolders;
  readonly wakeLock: ShellWakeLock;
}
