import type { ShellApp } from './app';
import type { ShellClipboard } from './clipboard';
import type { ShellEncryption } from './encryption';
import type { ShellPower } from './power';

/**
 * Everything the core needs of the desktop application shell. Each area lives
 * in its own file beside this one; implementations live in sub-folders.
 */
export interface Shell {
  readonly app: ShellApp;
  readonly power: ShellPower;
  readonly clipboard: ShellClipboard;
  readonly encryption: ShellEncryption;
}
