import type { ShellPlatform } from '../../platform/app';
import type { Disposer } from '../../base/disposer';
import type { ShellWindow, ShellWindows } from '../../platform/windows';

/** The Windows message of a system setting change, which a company policy change sends to every top-level window. */
export const WM_SETTINGCHANGE = 0x001a;

export interface SettingChangeHookRuntime {
  readonly platform: ShellPlatform;
  readonly windows: Pick<ShellWindows, 'all' | 'onCreated'>;
}

/**
 * Calls the listener on each setting-change message to any window of the
 * program, open now or created later. A window that cannot be hooked is
 * skipped: the policy's own periodic read still sees the change.
 */
export function hookSettingChange(runtime: SettingChangeHookRuntime, listener: () => void): Disposer {
  if (runtime.platform !== 'win32') return () => undefined;
  const hooked = new Map<ShellWindow, Disposer>();

  function hook(window: ShellWindow): void {
    if (hooked.has(window) || window.isDestroyed()) return;
    try {
      const unhook = window.hookWindowMessage(WM_SETTINGCHANGE, listener);
      const offClosed = window.on('closed', () => hooked.delete(window));
      hooked.set(window, () => {
        offClosed();
        unhook();
      });
    } catch {
      // skipped: only the immediate notice of a change is lost
    }
  }

  for (const window of runtime.windows.all()) hook(window);
  const offCreated = runtime.windows.onCreated(hook);
  return () => {
    offCreated();
    for (const [window, unhook] of hooked) {
      if (window.isDestroyed()) continue;
      try {
        unhook();
      } catch {
        // a window that went away meanwhile keeps nothing
      }
    }
    hooked.clear();
  };
}
