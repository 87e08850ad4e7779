/*
 * Runs the crash report functions against a real temporary folder that each test gets new and
 * empty. The store has no index: a zip's name carries its write time, and a small file beside it
 * carries its answer, so the tests check folder listings as well as return values. Times are
 * passed in as offsets from one fixed instant, which lets the hourly rate and the 30-day age limit
 * be reached without waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  answerCrashReports,
  CRASH_ZIP_MAX_AGE_MS,
  CRASH_ZIP_RATE,
  crashReportWait,
  freshCrashReports,
  pruneReportZips,
  readReportPackage,
  unsentCrashReports,
  writeCrashReportZip,
} from './crash-reports';

const T0 = Date.UTC(2025, 2, 14, 12, 0, 0);
let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'crash-reports-'));
});
afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Turns a refused write into a throw, so a test stops where the setup failed. The rate limit
 * applies here too: a fifth call within one hour of `at` times would throw.
 */
function write(at: number): string {
  const name = writeCrashReportZip(folder, new Uint8Array([1, 2, 3]), at);
  if (name === null) throw new Error('not written');
  return name;
}

describe('crash report answers', () => {
  it('lists unsent reports newest first and keeps answers beside the zips', () => {
    const older = write(T0);
    const newer = write(T0 + 60_000);
    expect(unsentCrashReports(folder)).toEqual({ fresh: true, names: [newer, older] });

    answerCrashReports(folder, [newer, older], 'declined');
    expect(unsentCrashReports(folder)).toEqual({ fresh: false, names: [newer, older] });

    const newest = write(T0 + 120_000);
    expect(freshCrashReports(folder)).toEqual([newest]);
    expect(unsentCrashReports(folder)).toEqual({ fresh: true, names: [newest, newer, older] });

    answerCrashReports(folder, [newest, newer, older], 'sent');
    expect(unsentCrashReports(folder)).toEqual({ fresh: false, names: [] });
    expect(fs.readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('answers nothing for names that are not reports and reads none of them', () => {
    fs.writeFileSync(path.join(folder, 'vorlamo_diagnose_x.zip'), 'x');
    answerCrashReports(folder, ['../run-state.json', 'vorlamo_diagnose_x.zip'], 'sent');
    expect(fs.readdirSync(folder)).toEqual(['vorlamo_diagnose_x.zip']);
    expect(readReportPackage(folder, '../run-state.json')).toBeNull();
    expect(unsentCrashReports(folder).names).toEqual([]);
  });

  it('reads a zip that is no package as none', () => {
    // The name is a valid report name, so the null comes from the three bytes of content and not
    // from the name check.
    expect(readReportPackage(folder, write(T0))).toBeNull();
  });
});

describe('bounds', () => {
  it('allows the fixed number of zips per window, counted from the files, then waits for the oldest to leave it', () => {
    for (let index = 0; index < CRASH_ZIP_RATE.count; index += 1) write(T0 + index * 1_000);
    const now = T0 + 10_000;
    // Four zips at 0, 1, 2 and 3 seconds fill the window. At 10 seconds the oldest still has
    // 3,600,000 - 10,000 = 3,590,000 ms to go.
    expect(crashReportWait(folder, now)).toBe(CRASH_ZIP_RATE.windowMs - 10_000);
    expect(writeCrashReportZip(folder, new Uint8Array([1]), now)).toBeNull();
    // A zip exactly one window old no longer counts, so three remain and the wait is 0.
    expect(crashReportWait(folder, T0 + CRASH_ZIP_RATE.windowMs)).toBe(0);
  });

  it('prunes old zips and their answers', () => {
    const old = write(T0);
    answerCrashReports(folder, [old], 'declined');
    const kept = write(T0 + CRASH_ZIP_RATE.windowMs);
    // One millisecond past the age limit for the first zip; the second is an hour younger and
    // stays. The count is of reports, so the removed answer file does not add to it.
    expect(pruneReportZips(folder, T0 + CRASH_ZIP_MAX_AGE_MS + 1)).toBe(1);
    expect(fs.readdirSync(folder)).toEqual([kept]);
  });
});
