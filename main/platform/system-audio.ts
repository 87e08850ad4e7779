import type { ShellPlatform } from './app';

/**
 * How the system's sound is taken: `tap` is the macOS audio tap, which needs
 * only the system-sound permission; `sck` is screen capture, which needs the
 * screen-recording permission; `wasapi` is the Windows audio session interface.
 */
export type SystemAudioRoute = 'tap' | 'sck' | 'wasapi' | 'none';

/** The audio tap exists from macOS 14.4 on. */
const TAP_MAJOR = 14;
const TAP_MINOR = 4;

function versionPart(part: string | undefined): number {
  return part !== undefined && /^\d+$/.test(part) ? Number(part) : 0;
}

export function systemAudioRoute(platform: ShellPlatform | NodeJS.Platform, systemVersion: string | null | undefined): SystemAudioRoute {
  if (platform === 'win32') return 'wasapi';
  if (platform !== 'darwin') return 'none';
  const [majorText, minorText] = (systemVersion ?? '').trim().split('.');
  const major = versionPart(majorText);
  const minor = versionPart(minorText);
  return major > TAP_MAJOR || (major === TAP_MAJOR && minor >= TAP_MINOR) ? 'tap' : 'sck';
}
