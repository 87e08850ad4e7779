import fs from 'node:fs';
import os from 'node:os';
import type { ShellPlatform } from '../platform/app';
import type { Disposer } from '../base/disposer';
import { macPolicyFolders } from './policy-readers';

export type WatchFolder = (folder: string, listener: () => void) => Disposer;

const watchWithNode: WatchFolder = (folder, listener) => {
  const watcher = fs.watch(folder, { persistent: false }, () => listener());
  watcher.on('error', () => watcher.close());
  return () => watcher.close();
};

function loginName(): string | null {
  try {
    return os.userInfo().username;
  } catch {
    return null;
  }
}

/** On macOS, calls the listener on each change in a folder of the policy; a folder that is missing now is left to the periodic read. */
export function watchMacPolicyFolders(platform: ShellPlatform, listener: () => void, watch: WatchFolder = watchWithNode): Disposer {
  if (platform !== 'darwin') return () => undefined;
  const stops: Disposer[] = [];
  for (const folder of macPolicyFolders(loginName())) {
    try {
      stops.push(watch(folder, listener));
    } catch {
      // missing or not readable
    }
  }
  return () => {
    for (const stop of stops) stop();
  };
}
