import type { PermissionPlatform } from '../../platform/permissions';
import type { Shell } from '../../platform/shell';
import type { ShellWindowKeys } from '../../platform/window-keys';
import { createWindowKeysPermissionPlatform } from '../../platform/window-keys-permissions';
import type { InputController } from '../../services/input/input-controller';
import { createWindowKeySource } from '../../services/input/key-source-window';
import type { KeySource } from '../../services/input/key-source';
import type { HotkeyActivation } from '../../services/input/shortcut-bindings';
import { getSettingsValue } from '../../services/settings/settings';

/** The dictation key where no shortcut is stored: held to record, tapped twice for a hands-free take. */
export const WINDOW_KEYS_DICTATION_KEY = 'RightControl';

const ACTIVATIONS: ReadonlySet<string> = new Set<HotkeyActivation>(['tap', 'hold', 'double']);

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

/** The stored dictation shortcut and its activation, else the default key with hold and double tap. */
export function applyWindowKeyShortcuts(input: Pick<InputController, 'applyShortcuts'>): void {
  const hotkey = getSettingsValue('hotkey');
  const activation = getSettingsValue('hotkeyActivation');
  input.applyShortcuts({
    bindings: { pushToTalk: [typeof hotkey === 'string' && hotkey.trim() !== '' ? hotkey : WINDOW_KEYS_DICTATION_KEY] },
    activation: typeof activation === 'string' && ACTIVATIONS.has(activation) ? (activation as HotkeyActivation) : 'tap',
  });
}
