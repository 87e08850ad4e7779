/*
 * Checks how native crash dumps are set up at one start and reported at the next, using real files
 * in a temporary profile and in-memory platform parts. Starting the recorder fixes the dump
 * folder; reporting then compares that folder with the log folder, writes health lines and prunes.
 * Time is passed in as a number and dump files are given matching modification times, so ages come
 * out exact.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryCrashRecorder } from '../../platform/memory/memory-crash-recorder';
import { createMemoryShell } from '../../platform/memory/memory-shell';
import { DUMP_KEEP_MS } from '../../services/crash/crash-files';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { CRASH_FOLDER, reportNativeCrashes, startCrashRecorder } from './crash-recorder';

const NOON = Date.UTC(2025, 2, 14, 12, 0, 0);
const HOUR = 3_600_000;

let profile: string;
let dumps: string;
let logs: string;
let lines: HealthLine[];
let offLines: () => void;

beforeEach(() => {
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'crash-recorder-'));
  dumps = path.join(profile, CRASH_FOLDER);
  logs = path.join(profile, 'logs');
  // Just the log folder is created here. The dump folder appears with the first dump, so a test
  // without one also covers a dump folder that does not exist yet.
  fs.mkdirSync(logs);
  lines = [];
  offLines = onHealthLine((line) => lines.push(line));
});
afterEach(() => {
  offLines();
  fs.rmSync(profile, { recursive: true, force: true });
});

/**
 * Places a dump where the reporting looks for finished ones. Its age is taken from the
 * modification time, which utimesSync wants in seconds, hence the division by 1000. The 3,000
 * bytes show up as sizeKb 3.
 */
function dump(name: string, modifiedAt: number): void {
  const file = path.join(dumps, 'completed', name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.alloc(3_000));
  fs.utimesSync(file, modifiedAt / 1000, modifiedAt / 1000);
}

const native = (): HealthLine[] => lines.filter((line) => line.event === 'crash.native');

describe('startCrashRecorder', () => {
  it('points the recorder at the profile folder and starts it without upload', () => {
    const shell = createMemoryShell();
    expect(startCrashRecorder(shell, profile)).toBe(dumps);
    expect(shell.app.getPath('crashDumps')).toBe(dumps);
    expect(shell.crashRecorder.starts).toEqual([{ uploadToServer: false, compress: true }]);
  });

  it('reports a recorder that cannot start once and answers no folder', () => {
    // The failing recorder must not stop the start: the error becomes one warning, and null tells
    // the caller that there is no folder to report from.
    const shell = { app: createMemoryShell().app, crashRecorder: new MemoryCrashRecorder({ dumpFolder: () => dumps, unavailable: true }) };
    expect(startCrashRecorder(shell, profile)).toBeNull();
    expect(lines.filter((line) => line.event === 'crash.recorder-unavailable').map((line) => line.level)).toEqual(['warn']);
  });

  it('turns a provoked native crash into one dump that the next start reports', () => {
    const shell = createMemoryShell();
    let crashed = 0;
    // The dump folder is read through a function, so the recorder sees the path that
    // startCrashRecorder sets afterwards.
    const recorder = new MemoryCrashRecorder({ dumpFolder: () => shell.app.getPath('crashDumps'), onNativeCrash: () => (crashed += 1) });
    startCrashRecorder({ app: shell.app, crashRecorder: recorder }, profile);
    recorder.crashProcess();
    expect(crashed).toBe(1);
    // The dump is dated an hour before the next start, on a clock the test sets, not by the file system's clock.
    const written = fs.readdirSync(path.join(dumps, 'completed'));
    expect(written).toHaveLength(1);
    fs.utimesSync(path.join(dumps, 'completed', written[0] ?? ''), (NOON - HOUR) / 1000, (NOON - HOUR) / 1000);
    expect(reportNativeCrashes(dumps, logs, NOON)).toEqual([expect.objectContaining({ at: new Date(NOON - HOUR).toISOString() })]);
  });
});

describe('reportNativeCrashes', () => {
  it('reports a dump once, for the previous run, dated by its age', () => {
    // 30 hours before noon on 14 March is 06:00 on 13 March, the time expected below. The answer
    // carries that absolute time in place of the age, which would go stale.
    dump('a.dmp', NOON - 30 * HOUR);
    const crashes = reportNativeCrashes(dumps, logs, NOON);
    expect(native()).toHaveLength(1);
    expect(native()[0]).toMatchObject({ level: 'fatal', process: 'previous-run', fields: { ageHours: 30, sizeKb: 3 } });
    expect(crashes).toEqual([expect.objectContaining({ at: '2025-03-13T06:00:00.000Z' })]);
    expect(Object.keys(crashes[0] ?? {})).not.toContain('ageHours');

    // Same folders, one hour later: the dump is still there, but it was already reported, so
    // neither a crash nor a second line comes back.
    expect(reportNativeCrashes(dumps, logs, NOON + HOUR)).toEqual([]);
    expect(native()).toHaveLength(1);
  });

  it('writes nothing without a new dump and answers an empty list', () => {
    expect(reportNativeCrashes(dumps, logs, NOON)).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('prunes dumps that are too old and says how many', () => {
    // One hour past the keeping time, so this dump is pruned while the one-hour-old dump stays.
    dump('old.dmp', NOON - DUMP_KEEP_MS - HOUR);
    dump('new.dmp', NOON - HOUR);
    reportNativeCrashes(dumps, logs, NOON);
    expect(lines.filter((line) => line.event === 'crash.files-pruned').map((line) => line.fields)).toEqual([{ count: 1 }]);
    expect(fs.readdirSync(path.join(dumps, 'completed'))).toEqual(['new.dmp']);
  });
});
