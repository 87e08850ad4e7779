import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileInstanceLocks } from '../../platform/memory/file-instance-locks';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import { acquireInstance, type ProcessProbe } from './single-instance';

let root: string;
let profile: string;
let shell: MemoryShell;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'instance-'));
  profile = path.join(root, 'profile');
  fs.mkdirSync(profile);
  shell = createMemoryShell({ app: { instanceLocks: new FileInstanceLocks(), env: {}, homeDir: root } });
  shell.app.setPath('userData', profile);
});

afterEach(() => {
  shell.app.releaseSingleInstanceLock();
  fs.rmSync(root, { recursive: true, force: true });
});

function leaveLock(target: string): void {
  fs.symlinkSync(target, path.join(profile, 'SingletonLock'));
  fs.writeFileSync(path.join(profile, 'SingletonCookie'), 'cookie');
}

const gone: ProcessProbe = () => 'gone';

describe('acquireInstance', () => {
  it('takes a free lock', () => {
    expect(acquireInstance(shell)).toBe(true);
    expect(fs.readlinkSync(path.join(profile, 'SingletonLock'))).toBe(`${os.hostname()}-${process.pid}`);
  });

  it('clears a lock whose holder no longer exists and takes it', () => {
    const ended = spawnSync(process.execPath, ['-e', '']);
    leaveLock(`old-host-${ended.pid}`);
    expect(acquireInstance(shell)).toBe(true);
    expect(fs.readlinkSync(path.join(profile, 'SingletonLock'))).toBe(`${os.hostname()}-${process.pid}`);
  });

  it.each<[string, string, ProcessProbe, boolean]>([
    ['a live holder', 'host-4242', () => 'alive', false],
    ['a holder that may not be signalled', 'host-4242', () => 'unknown', false],
    ['a holder proven gone', 'host-4242', gone, true],
    ['a host name with dashes', 'my-host-name-4242', gone, true],
    ['process id 0', 'host-0', gone, false],
    ['no number after the last dash', 'host-42a', gone, false],
    ['no dash at all', '4242', gone, false],
  ])('%s', (_name, target, probe, taken) => {
    leaveLock(target);
    const probed: number[] = [];
    expect(acquireInstance(shell, (pid) => (probed.push(pid), probe(pid)))).toBe(taken);
    if (target.endsWith('-4242')) expect(probed).toEqual([4242]);
    if (!taken) expect(fs.readlinkSync(path.join(profile, 'SingletonLock'))).toBe(target);
  });

  it('refuses when the lock entry is no link to read', () => {
    fs.writeFileSync(path.join(profile, 'SingletonLock'), 'host-4242');
    expect(acquireInstance(shell, gone)).toBe(false);
  });

  it('removes stale entries with unlink only, never touching what their links point to', () => {
    const outsideFile = path.join(root, 'outside.txt');
    const outsideFolder = path.join(root, 'outside');
    fs.writeFileSync(outsideFile, 'keep');
    fs.mkdirSync(outsideFolder);
    fs.writeFileSync(path.join(outsideFolder, 'inner.txt'), 'keep');
    fs.symlinkSync('host-4242', path.join(profile, 'SingletonLock'));
    fs.symlinkSync(outsideFile, path.join(profile, 'SingletonSocket'));
    fs.symlinkSync(outsideFolder, path.join(profile, 'SingletonCookie'));
    expect(acquireInstance(shell, gone)).toBe(true);
    expect(fs.readFileSync(outsideFile, 'utf8')).toBe('keep');
    expect(fs.readFileSync(path.join(outsideFolder, 'inner.txt'), 'utf8')).toBe('keep');
  });

  it('gives up when a stale entry cannot be unlinked', () => {
    leaveLock('host-4242');
    fs.mkdirSync(path.join(profile, 'SingletonSocket'));
    fs.writeFileSync(path.join(profile, 'SingletonSocket', 'inner'), 'keep');
    expect(acquireInstance(shell, gone)).toBe(false);
    expect(fs.existsSync(path.join(profile, 'SingletonSocket', 'inner'))).toBe(true);
  });
});
