import fs from 'node:fs';
import path from 'node:path';
import type { ShellApp } from '../../platform/app';

/** The entries by which the shell records the lock's holder in the profile folder. */
export const LOCK_ENTRIES = ['SingletonLock', 'SingletonSocket', 'SingletonCookie'] as const;

export type ProcessProbe = (pid: number) => 'alive' | 'gone' | 'unknown';

export interface InstanceShell {
  readonly app: Pick<ShellApp, 'requestSingleInstanceLock' | 'getPath'>;
}

/** Asks whether a process exists without affecting it; only "no such process" proves it gone. */
export function probeProcess(pid: number): 'alive' | 'gone' | 'unknown' {
  try {
    process.kill(pid, 0);
    return 'alive';
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH' ? 'gone' : 'unknown';
  }
}

/** The holder's process id: the number after the last dash of the lock link's target. */
function lockHolder(folder: string): number | null {
  let target: string;
  try {
    target = fs.readlinkSync(path.join(folder, LOCK_ENTRIES[0]));
  } catch {
    return null;
  }
  const dash = target.lastIndexOf('-');
  const digits = dash < 0 ? '' : target.slice(dash + 1);
  if (!/^[0-9]+$/.test(digits)) return null;
  const pid = Number(digits);
  return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
}

/** Unlink only: a link is removed itself, never what it points to. */
function removeLockEntries(folder: string): boolean {
  for (const name of LOCK_ENTRIES) {
    try {
      fs.unlinkSync(path.join(folder, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return false;
    }
  }
  return true;
}

/**
 * Takes the shell's single-instance lock for the profile folder. A lock left
 * by a holder that is proven gone is cleared and asked for once more; a
 * holder that cannot be proven gone keeps it.
 */
export function acquireInstance(shell: InstanceShell, probe: ProcessProbe = probeProcess): boolean {
  if (shell.app.requestSingleInstanceLock()) return true;
  const folder = shell.app.getPath('userData');
  const holder = lockHolder(folder);
  if (holder === null || probe(holder) !== 'gone') return false;
  if (!removeLockEntries(folder)) return false;
  return shell.app.requestSingleInstanceLock();
}
