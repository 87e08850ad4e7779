/*
 * Launches the scripted helper through Node and wraps it as the supervisor's child; a script given
 * as a function is asked again at each launch, so restarts can behave differently.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { helperChildOf, type HelperLauncher } from '../injection/windows/win-helper-supervisor';
import type { HelperScript } from './win-helper-script';

const requireModule = createRequire(import.meta.url);
const SCRIPT = fileURLToPath(new URL('./win-helper-script.ts', import.meta.url));

/** Starts the scripted helper as a real Node child process in place of the helper program. */
export function scriptedHelperLauncher(script: HelperScript | (() => HelperScript)): HelperLauncher {
  return () => {
    const current = typeof script === 'function' ? script() : script;
    // `tsx` is resolved here because `--import` would otherwise look it up from the child's
    // working directory.
    const child = spawn(process.execPath, ['--import', pathToFileURL(requireModule.resolve('tsx')).href, SCRIPT, JSON.stringify(current)], {
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    return helperChildOf(child, 'SIGKILL');
  };
}
