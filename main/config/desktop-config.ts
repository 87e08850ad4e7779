import path from 'node:path';
import type { ShellApp } from '../platform/app';
import { checkSettings } from './check-settings';
import { buildFolders, buildPaths, packagedRendererUrl } from './config-paths';
import type { DesktopConfig, DesktopSettings } from './desktop-config-types';
import { checkLogsDirectory, profileDirectory } from './profile-directory';
import { selectValues } from './select-values';

export type * from './desktop-config-types';

/** What loading the configuration needs of the shell. */
export interface ConfigShell {
  readonly app: Pick<ShellApp, 'isPackaged' | 'getPath' | 'setPath'>;
}

function chooseProfileFolder(shell: ConfigShell, settings: DesktopSettings): string {
  if (settings.profileNamespace === null) return shell.app.getPath('userData');
  const folder = profileDirectory(shell.app.getPath('appData'), settings.profileNamespace, settings.profile);
  const logs = path.join(folder, 'logs');
  checkLogsDirectory(logs);
  shell.app.setPath('userData', folder);
  shell.app.setPath('sessionData', folder);
  shell.app.setPath('logs', logs);
  return folder;
}

/**
 * Loads, checks and freezes the build's configuration. Called once by the
 * start, before the instance lock, which passes the answer on; every refusal
 * throws one fixed message.
 */
export function initializeConfig(shell: ConfigShell, entryFolder: string, env: NodeJS.ProcessEnv = process.env): DesktopConfig {
  const isPackaged = shell.app.isPackaged;
  const folders = buildFolders(entryFolder, isPackaged);
  const selected = selectValues({
    configFile: path.join(folders.resources, 'app-config.json'),
    applicationFolder: folders.application,
    packagedRendererUrl: packagedRendererUrl(folders),
    isPackaged,
    env,
  });
  const settings = checkSettings(selected, isPackaged);
  const profileFolder = chooseProfileFolder(shell, settings);
  const config: DesktopConfig = Object.freeze({
    ...settings,
    isPackaged,
    rendererUrl: selected.rendererUrl,
    devTools: selected.devTools,
    watched: selected.watched,
    devUpdate: selected.devUpdate,
    devWhatsNew: selected.devWhatsNew,
    ...buildPaths(folders, profileFolder, isPackaged),
  });
  return config;
}
