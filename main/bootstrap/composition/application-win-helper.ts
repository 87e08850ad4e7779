import type { Disposer } from '../../base/disposer';
import { winHelperPath, type WinHelperHandle, type WinHelperSlot } from '../../injection/windows/win-helper-supervisor';
import type { WindowsKeyHooks } from '../../services/helper-processes/win-helper/windows-keys';
import type { ApplicationRoot } from './application-root';

/** The helper's keyboard hooks, read from the running client at each use; none while it offers none. */
function helperKeyHooks(helper: WinHelperHandle): WindowsKeyHooks {
  return {
    hookKeys: (keys, listener, ended) => {
      const client = helper.client() as Partial<WindowsKeyHooks> | null;
      return typeof client?.hookKeys === 'function' ? client.hookKeys(keys, listener, ended) : null;
    },
  };
}

/**
 * Windows only: the helper program, supervised; the keys source takes its
 * hooks, and sleep and screen lock pause its keep-alive and relaunch until
 * the wake or the unlock. Every area keeps its in-process path while the
 * helper is not ready.
 */
export function startWindowsHelper(
  root: Pick<ApplicationRoot, 'shell'>,
  windowsKeys: { attach(helper: WindowsKeyHooks | null): void } | null,
  supervisor: Pick<WinHelperSlot, 'start' | 'stop'>,
): Disposer {
  const { app, power } = root.shell;
  const helper = supervisor.start({
    helperPath: winHelperPath({ packaged: app.isPackaged, resourcesPath: app.getResourcesPath(), appPath: app.getAppPath(), env: process.env }),
  });
  windowsKeys?.attach(helperKeyHooks(helper));
  const listeners = [
    power.on('suspend', () => helper.suspend()),
    power.on('lock-screen', () => helper.suspend()),
    power.on('resume', () => helper.resume()),
    power.on('unlock-screen', () => helper.resume()),
  ];
  return () => {
    for (const remove of listeners) remove();
    windowsKeys?.attach(null);
    void supervisor.stop().catch(() => undefined);
  };
}
