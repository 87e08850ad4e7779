/*
 * Tests the diagnosis sender from building a package to sending it, holding it in the outbox or
 * saving it as a zip. Each test gets a new temporary log folder and a sender whose helper, upload
 * and clock are replaced by local functions. Shared flags decide whether an upload succeeds, finds
 * no connection or is refused, and the tests then check the result, the files on disk and the
 * recorded uploads. Files are really written, and two tests check them with the system's unzip
 * command.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BundleRequest } from '../../helpers/diagnosis-bundle-reader';
import { ApiError } from '../../net/request-errors';
import { CRASH_ZIP_RATE, CRASH_ZIPS_KEPT, readReportPackage, unsentCrashReports } from '../crash/crash-reports';
import { DIAGNOSIS_REFERENCE } from './diagnosis-package';
import { createDiagnosisSender, type DiagnosisSender, type DiagnosisSenderConfig, type DiagnosisUpload } from './diagnosis-sender';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';

/**
 * Its time is one minute before the test clock starts, and the crash report test expects exactly
 * this time as the crash time.
 */
const LINE: HealthLine = { time: '2025-03-14T11:59:00.000Z', run: 'run-1', process: 'main', level: 'error', event: 'net.request-failed', fields: { status: 503 } };

let folder: string;
let online: boolean;
let refuse: boolean;
let uploads: { reference: string }[];
let asked: BundleRequest[];
let lines: HealthLine[];
let offLines: () => void;
let clock: number;
let sender: DiagnosisSender;

/**
 * Refusal is checked before the connection, so it wins when both flags are set. The sender must
 * tell the two rejections apart: an ApiError means the service answered and said no, while the
 * fetch TypeError means no connection. Only successful uploads are recorded.
 */
const upload: DiagnosisUpload = (body) => {
  if (refuse) return Promise.reject(new ApiError(413, '{"code":"PAYLOAD_TOO_LARGE"}'));
  if (!online) return Promise.reject(Object.assign(new Error('fetch failed'), { name: 'TypeError' }));
  uploads.push({ reference: body.reference });
  return Promise.resolve({});
};

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'diagnosis-'));
  online = true;
  refuse = false;
  uploads = [];
  asked = [];
  lines = [];
  clock = Date.UTC(2025, 2, 14, 12, 0, 0);
  offLines = onHealthLine((line) => lines.push(line));
  sender = createDiagnosisSender();
  sender.configure({
    ...baseConfig(),
    // Replaces the default helper so that a test can inspect the request it was sent.
    ask: (request) => {
      asked.push(request);
      return Promise.resolve({ type: 'bundle', lines: [LINE] });
    },
  });
});
afterEach(() => {
  // Stops the retries before the folder is deleted, so no later try runs against it.
  sender.stopOutbox();
  offLines();
  // Undoes the fake timers of the retry test even when that test fails halfway.
  vi.useRealTimers();
  fs.rmSync(folder, { recursive: true, force: true });
});

async function pack() {
  const built = await sender.buildPackage('tray');
  if (built === null) throw new Error('no package');
  return built;
}

/**
 * The outbox folder may not exist yet, which counts as holding no files.
 */
const outboxFiles = (): string[] => (fs.existsSync(path.join(folder, 'diagnosis-outbox')) ? fs.readdirSync(path.join(folder, 'diagnosis-outbox')) : []);

describe('sending a package', () => {
  it('goes at once with a reference that stays known for an hour', async () => {
    const result = await sender.send(await pack());
    expect(result.status).toBe('sent');
    const reference = result.status === 'sent' ? result.reference : '';
    expect(reference).toMatch(DIAGNOSIS_REFERENCE);
    expect(uploads).toEqual([{ reference }]);
    expect(lines.filter((line) => line.event === 'diagnostics.package-sent').map((line) => line.fields)).toEqual([{ kind: 'diagnosis', trigger: 'tray' }]);
    // A diagnosis object made later configures the sender again; the reference stays.
    sender.configure(baseConfig());
    // The limit is inclusive: at exactly 3,600,000 ms the reference is still known, and one
    // millisecond later it is gone.
    clock += 3_600_000;
    expect(sender.recentReference()).toBe(reference);
    clock += 1;
    expect(sender.recentReference()).toBeNull();
  });

  it('waits in the outbox without a connection and goes out when flushed', async () => {
    online = false;
    expect(await sender.send(await pack())).toEqual({ status: 'waiting' });
    expect(outboxFiles()).toHaveLength(1);
    // A flush without a connection sends nothing and leaves the file in place, so the next flush
    // can still deliver it.
    expect(await sender.flushOutbox()).toBe(0);
    online = true;
    expect(await sender.flushOutbox()).toBe(1);
    expect(outboxFiles()).toEqual([]);
    // A delivery from the outbox also sets the recent reference, although the original send only
    // answered that it was waiting.
    expect(sender.recentReference()).toBe(uploads[0]?.reference);
  });

  it('asks again by itself while a package waits, never in a tight loop', async () => {
    // Only the two timeout functions are faked; dates and file access stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    online = false;
    await sender.send(await pack());
    // Wraps the same upload, so the online flag still decides the result, and counts only tries
    // made after the first send.
    const tries = vi.fn(upload);
    sender.configure({ ...baseConfig(), upload: () => tries });
    await sender.flushOutbox();
    expect(tries).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(23_000);
    // The flush made the one try so far; nothing may follow within 23 seconds.
    expect(tries).toHaveBeenCalledTimes(1);
    online = true;
    await vi.advanceTimersByTimeAsync(14_000);
    // By 23 + 14 = 37 seconds the outbox has tried once more by itself, and this time the package
    // goes out.
    expect(tries).toHaveBeenCalledTimes(2);
    expect(outboxFiles()).toEqual([]);
  });

  // A refusal is an answer from the service, so the package is not stored for another try.
  it('fails a package the service refuses and keeps none of it', async () => {
    refuse = true;
    expect(await sender.send(await pack())).toEqual({ status: 'failed' });
    expect(outboxFiles()).toEqual([]);
  });

  it('builds no package when the helper cannot read the log', async () => {
    // The helper answers with a word instead of a bundle; building then gives null and saving a
    // crash report gives false, and neither rejects.
    sender.configure({ ...baseConfig(), ask: () => Promise.resolve('unreadable') });
    expect(await sender.buildPackage('settings')).toBeNull();
    expect(await sender.saveCrashReport(clock)).toBe(false);
  });
});

/**
 * The folder is read when the configuration is made, so this must run after the setup has created
 * it; the clock is read at each call.
 */
function baseConfig(): DiagnosisSenderConfig {
  return {
    logDirectory: folder,
    ask: () => Promise.resolve({ type: 'bundle', lines: [LINE] }),
    installId: () => 'install-1',
    app: () => ({ version: '1.2.3', channel: 'staging', os: 'macos 14.1', arch: 'arm64', utcOffsetMinutes: 60 }),
    state: () => Promise.resolve({ audioDevice: 'default', noCloud: false, localModelDevice: null, input: null }),
    allowed: () => true,
    upload: () => upload,
    now: () => clock,
  };
}

describe('zips in the log folder', () => {
  it('saves a package as a real zip whose name says diagnosis', async () => {
    const name = sender.saveReport(await pack());
    expect(name).toContain('_diagnose_');
    // The -t option tests the archive without unpacking it; a damaged zip makes unzip exit with an
    // error, which execFileSync throws. The command must be installed where the tests run.
    expect(() => execFileSync('unzip', ['-tq', path.join(folder, name ?? '')])).not.toThrow();
  });

  it('writes a crash report with the crash time computed from its lines, readable back', async () => {
    // The crash time may be a number or, as here, a function that receives the lines read from the
    // log and computes it from them.
    expect(await sender.saveCrashReport((read) => Date.parse(read[0]?.time ?? ''))).toBe(true);
    const { names, fresh } = unsentCrashReports(folder);
    expect(fresh).toBe(true);
    expect(() => execFileSync('unzip', ['-tq', path.join(folder, names[0] ?? '')])).not.toThrow();
    const stored = readReportPackage(folder, names[0] ?? '');
    expect(stored).toMatchObject({ kind: 'crash-report', crashAt: '2025-03-14T11:59:00.000Z', installId: 'install-1', lines: [LINE] });
    expect(asked[0]).toMatchObject({ type: 'bundle', logDirectory: folder });
  });

  it('writes at most the fixed number of crash zips per hour and keeps only the newest', async () => {
    const written: boolean[] = [];
    // All tries are one second apart and fall into one rate window, so the two beyond the allowed
    // count must answer false.
    for (let index = 0; index < CRASH_ZIP_RATE.count + 2; index += 1) {
      written.push(await sender.saveCrashReport(clock));
      clock += 1_000;
    }
    expect(written.filter(Boolean)).toHaveLength(CRASH_ZIP_RATE.count);
    // A full window later the earlier zips no longer count against the rate.
    clock += CRASH_ZIP_RATE.windowMs;
    expect(await sender.saveCrashReport(clock)).toBe(true);

    // Each step moves a whole window ahead so the rate never blocks a save; three times the kept
    // number then forces old zips to be removed.
    for (let index = 0; index < 3 * CRASH_ZIPS_KEPT; index += 1) {
      clock += CRASH_ZIP_RATE.windowMs;
      await sender.saveCrashReport(clock);
    }
    const { names } = unsentCrashReports(folder);
    expect(names).toHaveLength(CRASH_ZIPS_KEPT);
    // The newest name comes first. The clock has not moved since the last save, so its UTC date,
    // with the dashes removed, must appear in that name.
    expect(names[0]).toContain(new Date(clock).toISOString().slice(0, 10).replace(/-/g, ''));
  });
});
