/*
 * Runs the real permission service over in-memory system answers and the window-keys platform, and
 * checks what it reports and when it lets a dictation start. One permissions object feeds both the
 * base platform and its wrapper, so the microphone status set on it decides the grant.
 */
import { describe, expect, it } from 'vitest';
import { MemoryOsPermissions } from './memory/memory-os-permissions';
import { createPermissionPlatform } from './permissions';
import { createWindowKeysPermissionPlatform } from './window-keys-permissions';
import { createPermissionService } from '../services/permissions/permissions';

function service(microphone: string, inputEnabled = true): ReturnType<typeof createPermissionService> {
  const os = new MemoryOsPermissions();
  // Set before the platform and the service exist, so no probe can read an earlier status.
  os.status.microphone = microphone;
  const base = createPermissionPlatform({ os, system: { platform: 'linux', getSystemVersion: () => null }, fnTap: null, audioTap: null, inputEnabled, inputBackend: 'legacy' });
  // The wrapper overrides the base's backends: the keyboard begins as 'stopped' with input on and
  // as 'disabled' with it off.
  return createPermissionService({ platform: createWindowKeysPermissionPlatform(base, os, inputEnabled) });
}

describe('the permissions of a shell that hears its own windows', () => {
  it('grants the microphone and the keyboard once its key source runs, and leaves insertion unsupported', () => {
    const permissions = service('granted');
    const { capabilities } = permissions.getSnapshot();
    expect(capabilities.microphone).toMatchObject({ grant: 'granted', available: true });
    expect(capabilities.injection).toMatchObject({ backend: 'unsupported', available: false });
    // Granted but not available: the backend is still 'stopped' until the key source is reported
    // ready below.
    expect(capabilities.keyboard).toMatchObject({ grant: 'granted', available: false });
    expect(permissions.canStartKeyboard()).toBe(true);
    permissions.setKeyboardBackend('ready');
    expect(permissions.getSnapshot().capabilities.keyboard.available).toBe(true);
    // Null means that nothing blocks the start; otherwise the answer names what does.
    expect(permissions.checkStart({ source: 'keyboard', keyboardTrigger: 'native' })).toBeNull();
    permissions.dispose();
  });

  it('denies the microphone without an audio input, and the keyboard when input is off', () => {
    const denied = service('denied');
    expect(denied.getSnapshot().capabilities.microphone).toMatchObject({ grant: 'denied', available: false });
    // The key source is not ready here either, yet the microphone is what gets named.
    expect(denied.checkStart({ source: 'keyboard', keyboardTrigger: 'native' })).toBe('microphone');
    denied.dispose();
    // The microphone is granted here, so the refusal comes from the input switch alone.
    const off = service('granted', false);
    expect(off.canStartKeyboard()).toBe(false);
    off.dispose();
  });
});
