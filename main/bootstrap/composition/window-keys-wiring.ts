import type { PermissionPlatform } from '../../platform/permissions';
import type { Shell } from '../../platform/shell';
import type { ShellWindowKeys } from '../../platform/window-keys';
import { createWindowKeysPermissionPlatform } from '../../platform/window-keys-permissions';
import { createWindowKeySource } from '../../services/input/key-source-window';
import type { KeySource } from '../../services/input/key-source';

/** The keys of the program's windows, where the shell hears them and the platform has no native keyboard watch. */
export function windowKeysOf(shell: Pick<Shell, 'app' | 'windowKeys'>): ShellWindowKeys | null {
  const { platform } = shell.app;
  return shell.windowKeys !== undefined && platform !== 'darwin' && platform !== 'win32' ? shell.windowKeys : null;
}

export function windowKeysPermissions(shell: Pick<Shell, 'app' | 'windowKeys' | 'osPermissions'>, base: PermissionPlatform, inputEnabled: boolean): PermissionPlatform {
  return windowKeysOf(shell) === null ? base : createWindowKeysPermissionPlatform(base, shell.osPermissions, inputEnabled);
}

export function windowKeySource(shell: Pick<Shell, 'app' | 'windowKeys'>, inputEnabled: boolean): KeySource | undefined {
  const keys = windowKeysOf(shell);
  return keys === null || !inputEnabled ? undefined : createWindowKeySource(keys, shell.app.platform);
}
