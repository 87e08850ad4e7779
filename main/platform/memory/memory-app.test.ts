/*
 * Checks the in-memory application without touching the real profile: how its folders derive from
 * platform, environment and home, how a quit can be stopped, and how two applications sharing one
 * lock table exclude each other.
 */
import { describe, expect, it } from 'vitest';
import { MemoryApp, MemoryInstanceLocks } from './memory-app';

describe('MemoryApp', () => {
  it('takes its app-data folder from XDG_CONFIG_HOME on Linux, else ~/.config', () => {
    expect(new MemoryApp({ env: { XDG_CONFIG_HOME: '/tmp/x' }, homeDir: '/home/u' }).getPath('appData')).toBe('/tmp/x');
    expect(new MemoryApp({ env: {}, homeDir: '/home/u' }).getPath('appData')).toBe('/home/u/.config');
    // A relative `XDG_CONFIG_HOME` is ignored, so the result is the same as with the variable
    // unset.
    expect(new MemoryApp({ env: { XDG_CONFIG_HOME: 'relative' }, homeDir: '/home/u' }).getPath('appData')).toBe('/home/u/.config');
  });

  it.each([
    ['linux', '/home/u/.config/Vorlamo AI/logs', '/home/u/.config/Vorlamo AI/logs'],
    ['darwin', '/home/u/Library/Logs/Vorlamo AI', '/home/u/Library/Logs/Vorlamo AI'],
    ['win32', '/roaming/Vorlamo AI/logs', '/roaming/Vorlamo AI/logs'],
  ] as const)('gives the platform logs folder on %s before a profile is set', (platform, defaultLogs, logs) => {
    const app = new MemoryApp({ platform, env: { APPDATA: '/roaming' }, homeDir: '/home/u' });
    expect(app.getDefaultLogsPath()).toBe(defaultLogs);
    expect(app.getPath('logs')).toBe(logs);
    app.setPath('userData', '/profile');
    // `sessionData` has no entry of its own and follows the new profile, while the default logs
    // folder was fixed in the constructor and stays.
    expect(app.getPath('sessionData')).toBe('/profile');
    expect(app.getDefaultLogsPath()).toBe(defaultLogs);
  });

  it('runs the quit events and records the exit code once', () => {
    const codes: number[] = [];
    const app = new MemoryApp({ onExit: (code) => codes.push(code) });
    const seen: string[] = [];
    app.on('before-quit', () => seen.push('before-quit'));
    // Preventing `will-quit` stops the quit after both events have run, so no exit code is
    // recorded yet.
    app.on('will-quit', (event) => {
      seen.push('will-quit');
      event.preventDefault();
    });
    app.quit();
    expect(seen).toEqual(['before-quit', 'will-quit']);
    expect(app.exitCode).toBeNull();
    app.exit(1);
    // The second exit is ignored because a code is already set; `onExit` sees 1 and never 0.
    app.exit(0);
    expect(codes).toEqual([1]);
  });

  it('hands a second instance on the same profile to the holder', () => {
    const locks = new MemoryInstanceLocks();
    const first = new MemoryApp({ instanceLocks: locks, env: {}, homeDir: '/home/u' });
    const second = new MemoryApp({ instanceLocks: locks, env: {}, homeDir: '/home/u' });
    // A different home gives a different `userData` folder, and the lock is keyed by that folder,
    // so this application gets its own lock.
    const other = new MemoryApp({ instanceLocks: locks, env: {}, homeDir: '/home/v' });
    let seen = 0;
    first.on('second-instance', () => {
      seen += 1;
    });
    expect(first.requestSingleInstanceLock()).toBe(true);
    expect(second.requestSingleInstanceLock()).toBe(false);
    expect(other.requestSingleInstanceLock()).toBe(true);
    expect(seen).toBe(1);
  });
});
