import type { SystemSoundAdapter } from '../platform/permissions';
import type { SystemAudioTap } from './meeting-capture';

/** The macOS system-sound tap module as the capture uses it: every answer read as a plain yes or no, a failing call as no. */
export function systemAudioTapOf(adapter: SystemSoundAdapter | null): SystemAudioTap | null {
  if (adapter === null) return null;
  const ask = (read: () => unknown): boolean => {
    try {
      return read() === true;
    } catch {
      return false;
    }
  };
  return {
    isSupported: () => ask(() => adapter.isSupported()),
    isPermissionGranted: () => ask(() => adapter.isPermissionGranted()),
    async requestPermission() {
      try {
        return (await adapter.requestPermission()) === true;
      } catch {
        return false;
      }
    },
  };
}
