import path from 'node:path';
import { runProcess, type RunProcess } from './injection/run-process';
import type { ShellPlatform } from './platform/app';

/** The filter manager tool answers only with administrator rights, which makes it a quiet test of them. */
function filterManagerPath(env: NodeJS.ProcessEnv): string {
  const systemRoot = env.SystemRoot ?? env.SYSTEMROOT ?? 'C:\\Windows';
  return path.win32.join(path.win32.isAbsolute(systemRoot) ? systemRoot : 'C:\\Windows', 'System32', 'fltmc.exe');
}

/**
 * Whether the program runs with administrator rights on Windows, for the
 * person's information only; never fails, false at once elsewhere.
 */
export function isElevated(platform: ShellPlatform, run: RunProcess = runProcess, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  if (platform !== 'win32') return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      run('other', filterManagerPath(env), [], { windowsHide: true }, (error) => resolve(error === undefined), { quiet: true });
    } catch {
      resolve(false);
    }
  });
}
