/*
 * Exercises the on-disk lock with real folders and a real local socket. Each application gets its
 * own lock object, so two of them on one profile can find each other only through the files there,
 * as separate processes would.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileInstanceLocks } from './file-instance-locks';
import { MemoryApp } from './memory-app';

const roots: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it hands out the entries, so a later test does not remove the
  // same folders again.
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

function appIn(folder: string, locks: FileInstanceLocks, argv: string[] = []): MemoryApp {
  const app = new MemoryApp({ instanceLocks: locks, argv, env: {}, homeDir: folder, onExit: () => undefined });
  app.setPath('userData', folder);
  return app;
}

describe('FileInstanceLocks', () => {
  it('excludes a second process on the same profile, hands it the command line, and lets another profile run', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'locks-'));
    roots.push(root);
    const profile = path.join(root, 'a');
    const other = path.join(root, 'b');
    fs.mkdirSync(profile);
    fs.mkdirSync(other);
    const first = appIn(profile, new FileInstanceLocks());
    expect(first.requestSingleInstanceLock()).toBe(true);
    // The listener has to be in place before the second launch, because the emitter does not
    // replay past events.
    const received = new Promise<readonly string[]>((resolve) => first.on('second-instance', (argv) => resolve(argv)));

    const second = appIn(profile, new FileInstanceLocks(), ['/app/vorlamo', 'vorlamo://open/home']);
    expect(second.requestSingleInstanceLock()).toBe(false);
    expect(await received).toEqual(['/app/vorlamo', 'vorlamo://open/home']);

    const beside = appIn(other, new FileInstanceLocks());
    expect(beside.requestSingleInstanceLock()).toBe(true);

    // Exiting releases the lock, which unlinks the link, cookie and socket; the empty folders
    // below prove it.
    first.exit(0);
    beside.exit(0);
    expect(fs.readdirSync(profile)).toEqual([]);
    expect(fs.readdirSync(other)).toEqual([]);
  });
});
