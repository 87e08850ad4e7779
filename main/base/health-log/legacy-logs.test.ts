/*
 * Checks the one-time clean-up on a real temporary profile folder: which names are deleted, which
 * survive, and that a second call does nothing. Each test creates its own root, and the shared
 * hook removes it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { removeLegacyLogs } from './legacy-logs';

let root: string;

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('removeLegacyLogs', () => {
  it('deletes the old log files of the profile folder once and leaves everything else', async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'legacy-logs-'));
    const profile = path.join(root, 'profile');
    fs.mkdirSync(path.join(profile, 'logs'), { recursive: true });
    for (const name of ['main.log', 'main.log.1', 'renderer.log', 'history.db', 'settings.json', 'notes.log.txt']) fs.writeFileSync(path.join(profile, name), 'x');
    fs.writeFileSync(path.join(profile, 'logs', 'health.log'), 'current');
    fs.writeFileSync(path.join(root, 'outside.log'), 'keep');
    fs.symlinkSync(path.join(root, 'outside.log'), path.join(profile, 'linked.log'));

    // The three are main.log, main.log.1 and renderer.log. The name notes.log.txt does not end in
    // the log pattern, and linked.log matches it but is a link, which lstat does not report as a
    // plain file.
    expect(await removeLegacyLogs(profile)).toBe(3);
    expect(fs.readdirSync(profile).sort()).toEqual(['.legacy-logs-removed', 'history.db', 'linked.log', 'logs', 'notes.log.txt', 'settings.json']);
    expect(fs.readFileSync(path.join(profile, 'logs', 'health.log'), 'utf8')).toBe('current');
    expect(fs.readFileSync(path.join(root, 'outside.log'), 'utf8')).toBe('keep');

    // This name would match, but the marker file left by the first call makes the second return
    // before it lists the folder.
    fs.writeFileSync(path.join(profile, 'late.log'), 'x');
    expect(await removeLegacyLogs(profile)).toBe(0);
    expect(fs.existsSync(path.join(profile, 'late.log'))).toBe(true);
  });

  it('answers 0 for a profile folder it cannot read', async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'legacy-logs-'));
    expect(await removeLegacyLogs(path.join(root, 'missing'))).toBe(0);
  });
});
