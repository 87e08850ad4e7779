import { createRequire } from 'node:module';
import type * as Electron from 'electron';
import type { ElectronModules, ElectronProcess } from './electron-modules';
import { createElectronShell, type ElectronShell } from './electron-shell';
import type { UpdateLibrary } from './electron-updates';

const requireModule = createRequire(import.meta.url);

/** The Electron shell on Electron's own modules; loaded only when the core runs inside Electron. */
export function createFrameworkShell(ownPage: () => string): ElectronShell {
  // The compiler checks here that Electron's modules and process are what the shell takes.
  const modules: ElectronModules = requireModule('electron') as typeof Electron;
  const host: ElectronProcess = process;
  return createElectronShell(modules, host, {
    ownPage,
    updates: () => (requireModule('electron-updater') as { autoUpdater: UpdateLibrary }).autoUpdater,
  });
}
