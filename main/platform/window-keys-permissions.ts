import type { ShellOsPermissions } from './os-permissions';
import { readGrant, type PermissionPlatform } from './permissions';

/**
 * The permissions of a platform without a native keyboard watch or insertion
 * driver whose shell hears the keys of its own windows (the development shell
 * on Linux): the microphone as the shell answers for its pages, the keyboard
 * granted for that key source, and insertion unsupported, so that every text
 * takes the clipboard.
 */
export function createWindowKeysPermissionPlatform(base: PermissionPlatform, os: ShellOsPermissions, inputEnabled: boolean): PermissionPlatform {
  return {
    ...base,
    probe() {
      const probe = base.probe();
      return {
        ...probe,
        microphone: readGrant(() => os.getMediaAccessStatus('microphone')),
        accessibility: 'granted',
        listenEvent: 'not-required',
        keyboardBackend: inputEnabled ? 'stopped' : 'disabled',
        injectionBackend: 'unsupported',
      };
    },
  };
}
