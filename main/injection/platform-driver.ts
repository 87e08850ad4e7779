import type { ShellPlatform } from '../platform/app';
import type { EntryDriver } from './inject-text';
import { createMacDriver, type MacDriverOptions } from './mac-driver';
import { createWinDriver, type WinDriverOptions } from './windows/win-driver';

export interface PlatformDriverOptions {
  readonly platform: ShellPlatform;
  /** Asked only on macOS. */
  readonly mac: () => MacDriverOptions;
  /** Asked only on Windows. */
  readonly win: () => WinDriverOptions;
}

/** The driver of this platform, chosen once; none on any other platform. */
export function createPlatformDriver(options: PlatformDriverOptions): EntryDriver | null {
  switch (options.platform) {
    case 'darwin':
      return createMacDriver(options.mac());
    case 'win32':
      return createWinDriver(options.win());
    default:
      return null;
  }
}
