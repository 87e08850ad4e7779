import { createFocusCatcher } from '../../injection/focus-catcher';
import { installInsertionEntry } from '../../injection/index';
import { createInsertionEntry } from '../../injection/inject-text';
import { insertMethodMemory } from '../../injection/method-memory';
import { createNativeKeys } from '../../injection/native-keys';
import { createPlatformDriver } from '../../injection/platform-driver';
import { runFile } from '../../injection/subprocess';
import { createRemoteTargets } from '../../injection/targets/remote-targets';
import { createAgentRoute } from '../../injection/windows/rdp-agent';
import { createWinForeground, type WinForegroundReader } from '../../injection/windows/win-foreground';
import { createHelperPasteRoute } from '../../injection/windows/win-helper-paste';
import { winHelper } from '../../injection/windows/win-helper-supervisor';
import type { ShellWindow } from '../../platform/windows';
import { withBrowserHost } from '../../services/helper-processes/win-helper/context';
import type { ApplicationRoot } from './application-root';

/** The focus catcher's panel: a tiny window of its own that takes the keyboard for a moment. */
function focusPanel(root: ApplicationRoot): { isDestroyed(): boolean; showAt(point: { x: number; y: number }): void; hide(): void } {
  const window: ShellWindow = root.shell.windows.create({ width: 1, height: 1, frame: false, transparent: true, skipTaskbar: true, show: false, panel: true, hasShadow: false });
  return {
    isDestroyed: () => window.isDestroyed(),
    showAt: (point) => {
      window.setBounds({ x: point.x, y: point.y });
      window.show();
    },
    hide: () => window.hide(),
  };
}

/**
 * The one door for text and key output: the platform's driver behind the
 * serial queue and the clipboard lease, and on Windows the session agent of a
 * Remote Desktop session first. Answers the Windows foreground reader, which
 * the own fields read to tell whether a window of the program is in front.
 */
export function installInsertion(root: ApplicationRoot): () => WinForegroundReader | null {
  const platform = root.shell.app.platform;
  const memory = insertMethodMemory();
  const nativeKeys = createNativeKeys(() => root.config.inputAddon);
  const foreground = createWinForeground({ platform });
  const remoteTargets = createRemoteTargets({ helper: winHelper });
  const driver = createPlatformDriver({
    platform,
    mac: () => ({
      runFile,
      nativeKeys,
      focusCatcher: createFocusCatcher({
        createPanel: () => focusPanel(root),
        pointerWorkAreaOrigin: () => {
          const { x, y } = root.shell.screens.nearestTo(root.shell.screens.cursorPoint()).workArea;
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
  root.own(installInsertionEntry(createInsertionEntry({ platform, clipboard: root.shell.clipboard, driver, helper: winHelper, memory, ...agent })));
  return foreground;
}
