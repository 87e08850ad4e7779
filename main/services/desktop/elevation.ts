import { runProcess, type RunProcess } from '../../base/run-process';
import { windowsToolPath } from '../../injection/system-tools';
import type { ShellPlatform } from '../../platform/app';

/**
 * Whether the program runs with administrator rights on Windows, for the
 * person's information only; never fails, false at once elsewhere.
 */
export function isElevated(platform: ShellPlatform, run: RunProcess = runProcess, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  if (platform !== 'win32') return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      // The filter manager tool answers only with administrator rights, which makes it a quiet test of them.
      run('other', windowsToolPath('fltmc', env), [], { windowsHide: true }, (error) => resolve(error === undefined), { quiet: true });
    } catch {
      resolve(false);
    }
  });
}
