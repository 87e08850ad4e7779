/*
 * Runs writeStartupFailure against real temporary folders. One test checks the content and the
 * replacement of the record, the other that a failing file system stays silent. Each test gets its
 * own folder, which is removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STARTUP_FAILURE_FILE, writeStartupFailure } from './health-startup';

const runtime = { app: '1.4.0', channel: 'unknown', os: 'macos 14.2', arch: 'arm64' } as const;
let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'health-startup-'));
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('writeStartupFailure', () => {
  it('writes one record with the header and the descriptor, never the error text', () => {
    const logs = path.join(folder, 'Logs', 'Vorlamo AI');
    writeStartupFailure(logs, runtime, Object.assign(new Error('Invalid desktop configuration settings at /Users/anna/app-config.json'), { code: 'EACCES' }));
    // A second failure of another type: the TypeError expected below shows that the later record
    // replaced the first.
    writeStartupFailure(logs, runtime, new TypeError('second failure with /Users/anna'));
    // The exact listing also proves that the temporary file was renamed and not left beside the
    // record.
    expect(fs.readdirSync(logs)).toEqual([STARTUP_FAILURE_FILE]);
    const text = fs.readFileSync(path.join(logs, STARTUP_FAILURE_FILE), 'utf8');
    expect(text).not.toContain('anna');
    expect(text).not.toContain('failure with');
    const record = JSON.parse(text) as Record<string, unknown>;
    expect(record).toMatchObject({ process: 'main', level: 'fatal', event: 'boot.start-failed', runtime, error: { type: 'TypeError' } });
    expect(typeof record.run).toBe('string');
  });

  it('never throws when the folder cannot be made', () => {
    // A plain file in the place of a parent folder makes the recursive mkdir fail.
    const blocker = path.join(folder, 'file');
    fs.writeFileSync(blocker, '');
    expect(() => writeStartupFailure(path.join(blocker, 'logs'), runtime, new Error('x'))).not.toThrow();
  });
});
