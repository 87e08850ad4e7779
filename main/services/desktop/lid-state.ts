import { runProcess, type RunProcess } from '../../base/run-process';
import type { ShellPlatform } from '../../platform/app';

/** Lists the display controller's clamshell state; an absolute path, so no planted program answers. */
export const IOREG = '/usr/sbin/ioreg';
const IOREG_ARGS: readonly string[] = ['-r', '-k', 'AppleClamshellState', '-d', '1'];
const IOREG_TIMEOUT_MS = 2_000;
const IOREG_MAX_BYTES = 256 * 1024;
const CLOSED = /"AppleClamshellState"\s*=\s*Yes/;

/**
 * Whether the computer's lid is closed. macOS tells it through the registry
 * of its devices; elsewhere, and whenever the answer cannot be read, false.
 */
export function isLidClosed(platform: ShellPlatform, run: RunProcess = runProcess): Promise<boolean> {
  if (platform !== 'darwin') return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      run('other', IOREG, IOREG_ARGS, { timeout: IOREG_TIMEOUT_MS, maxBuffer: IOREG_MAX_BYTES }, (error, stdout) => resolve(error === undefined && CLOSED.test(stdout)), {
        quiet: true,
      });
    } catch {
      resolve(false);
    }
  });
}
