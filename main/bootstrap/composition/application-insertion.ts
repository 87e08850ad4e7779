import { createFocusCatcher } from '../../injection/focus-catcher';
import type { DesktopConfig } from '../../config/desktop-config';
import { createInsertionEntry, type InsertionEntry } from '../../injection/inject-text';
import { createMethodMemory } from '../../injection/method-memory';
import { createNativeKeys } from '../../injection/native-keys';
import { createOutputQueue, type OutputQueue } from '../../injection/queue';
import { createPlatformDriver } from '../../injection/platform-driver';
import { runFile } from '../../injection/subprocess';
import { createRemoteTargets } from '../../injection/targets/remote-targets';
import { createAgentRoute } from '../../injection/windows/rdp-agent';
import { createWinForeground, type WinForegroundReader } from '../../injection/windows/win-foreground';
import { createHelperPasteRoute } from '../../injection/windows/win-helper-paste';
import type { WinHelperClient } from '../../injection/windows/win-helper-types';
import type { Shell } from '../../platform/shell';
import type { ShellWindow } from '../../platform/windows';
import { withBrowserHost } from '../../services/helper-processes/win-helper/context';

/** The focus catcher's panel: a tiny window of its own that takes the keyboard for a moment. */
function focusPanel(shell: Shell): { isDestroyed(): boolean; showAt(point: { x: number; y: number }): void; hide(): void } {
  const window: ShellWindow = shell.windows.create({ width: 1, height: 1, frame: false, transparent: true, skipTaskbar: true, show: false, panel: true, hasShadow: false });
  return {
    isDestroyed: () => window.isDestroyed(),
    showAt: (point) => {
      window.setBounds({ x: point.x, y: point.y });
      window.show();
    },
    hide: () => window.hide(),
  };
}

/** The one door for output, and the Windows foreground reader beside it. */
export interface Insertion {
  readonly output: InsertionEntry;
  /** The run's one output queue: the door's jobs and the selection's copy take their turns in it. */
  readonly queue: OutputQueue;
  /** Read by the own fields to tell whether a window of the program is in front. */
  readonly foreground: () => WinForegroundReader | null;
}

/**
 * The one door for text and key output: the platform's driver behind the
 * serial queue and the clipboard lease, and on Windows the session agent of a
 * Remote Desktop session first. Created before every service that writes.
 */
export function installInsertion(shell: Shell, config: DesktopConfig, winHelper: () => WinHelperClient | null): Insertion {
  const platform = shell.app.platform;
  const memory = createMethodMemory();
  const queue = createOutputQueue();
  const nativeKeys = createNativeKeys(() => config.inputAddon);
  const foreground = createWinForeground({ platform });
  const remoteTargets = createRemoteTargets({ helper: winHelper });
  const driver = createPlatformDriver({
    platform,
    mac: () => ({
      runFile,
      nativeKeys,
      focusCatcher: createFocusCatcher({
        createPanel: () => focusPanel(shell),
        pointerWorkAreaOrigin: () => {
          const { x, y } = shell.screens.nearestTo(shell.screens.cursorPoint()).workArea;
          return { x, y };
        },
      }),
    }),
    win: () => ({
      runFile,
      nativeKeys,
      foreground,
      helper: winHelper,
      injectViaHelper: createHelperPasteRoute({ helper: winHelper, memory }),
      withBrowserHost: (app) => withBrowserHost(app, winHelper),
      remoteTargets,
    }),
  });
  const agent = platform === 'win32' ? { agent: createAgentRoute({ helper: winHelper, remoteTargets }), remoteTargets } : {};
  const output = createInsertionEntry({ platform, clipboard: shell.clipboard, driver, helper: winHelper, memory, queue, ...agent });
  return { output, queue, foreground };
}
