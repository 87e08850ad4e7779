/*
 * Exercises the path of a crash report from a health line to a zip on disk, then to the box and
 * the upload. The report files and the sender are real, working in a temporary folder; the
 * helper's answer, the upload and the dialogs are replaced by recorded fakes. Tests trigger
 * crashes by writing health lines, since the reports listen to those, and move fake time to reach
 * the box. Shared variables such as the upload list and the bundle gate are reset before every
 * test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDialogs } from '../../platform/memory/memory-dialogs';
import { answerCrashReports, readReportPackage, unsentCrashReports } from '../../services/crash/crash-reports';
import { createDiagnosisSender, type DiagnosisSender } from '../../services/diagnosis/diagnosis-sender';
import { healthFor, onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import type { PreviousRun } from '../../services/desktop/run-state';
import { createSystemDialogs } from '../../services/desktop/system-dialogs';
import { diagnosisAllowed } from '../diagnosis/diagnosis';
import { CRASH_DIALOG_START_DELAY_MS, previousRunEnd, startCrashReports, type CrashReports, type CrashReportsDeps } from './crash-reports';

const START = Date.UTC(2025, 2, 14, 12, 0, 0);

let folder: string;
let sender: DiagnosisSender;
let dialogs: MemoryDialogs;
let online: boolean;
let uploads: string[];
let bundle: HealthLine[];
/**
 * While this is a pending promise, the bundle answer is held back and a zip write stays
 * unfinished; null lets it through at once.
 */
let bundleGate: Promise<void> | null;
let shownInFolder: string[];
let copied: string[];
let lines: HealthLine[];
let offLines: () => void;
let running: CrashReports[];

function line(run: string, time: string, event = 'app.started'): HealthLine {
  return { time, run, process: 'main', level: 'info', event, fields: {} };
}

beforeEach(() => {
  // The clock starts at a fixed time so that crash times and the fallback end of a run can be
  // compared exactly.
  vi.useFakeTimers({ now: START });
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'crash-flow-'));
  dialogs = new MemoryDialogs();
  online = true;
  uploads = [];
  bundle = [line('previous', '2025-03-14T11:00:00.000Z')];
  bundleGate = null;
  shownInFolder = [];
  copied = [];
  lines = [];
  running = [];
  offLines = onHealthLine((entry) => lines.push(entry));
  sender = createDiagnosisSender();
  sender.configure({
    logDirectory: folder,
    ask: async () => {
      await bundleGate;
      return { type: 'bundle', lines: bundle };
    },
    installId: () => 'install-1',
    app: () => ({ version: '1.2.3', channel: 'production', os: 'macos 14.1', arch: 'arm64', utcOffsetMinutes: 0 }),
    state: () => Promise.resolve({ audioDevice: 'default', noCloud: false, localModelDevice: null, input: null }),
    allowed: () => true,
    upload: () => (body) => {
      if (!online) return Promise.reject(Object.assign(new Error('fetch failed'), { name: 'TypeError' }));
      uploads.push(body.package.crashAt ?? '');
      return Promise.resolve({});
    },
  });
});
afterEach(() => {
  // Everything that may still write or send is stopped before the folder is removed.
  for (const reports of running) reports.dispose();
  sender.stopOutbox();
  offLines();
  vi.useRealTimers();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The defaults describe a quiet start: the previous run ended cleanly, nothing is being recorded,
 * uploading is allowed and the user has to be asked. Overrides replace whole entries, so a test
 * that passes diagnosis has to supply both of its functions.
 */
function start(overrides: Partial<CrashReportsDeps> = {}): CrashReports {
  const reports = startCrashReports({
    diagnosis: {
      allowed: () => true,
      copyReference: (text) => {
        copied.push(text);
        return Promise.resolve();
      },
    },
    sender,
    logDirectory: folder,
    recording: () => false,
    previous: { kind: 'ended' },
    crashes: [],
    sendWithoutAsking: () => false,
    dialogs: createSystemDialogs(dialogs),
    files: { showInFolder: (file) => shownInFolder.push(file) },
    ...overrides,
  });
  running.push(reports);
  return reports;
}

const zips = (): readonly string[] => unsentCrashReports(folder).names;
/**
 * Picks out the boxes that offer reports by their decline button; the result box shown after
 * sending has none and would otherwise be counted too.
 */
const crashBoxes = () => dialogs.shown.filter((box) => box.options.buttons?.includes('Nicht senden'));

/**
 * Writing the health line is all it takes: no crash function is called, the running reports pick
 * the line up themselves.
 */
function windowCrash(): void {
  healthFor('window:bar', 'fatal', 'window.crashed', { window: 'bar', reason: 'crashed', exitCode: 1 });
}

/**
 * Advances the fake time and lets promise steps run in between. With 0 ms it just gives work that
 * is already due a chance to finish.
 */
async function turn(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('previousRunEnd', () => {
  // The run named now is the current one, so its lines never count. In the second case the native
  // crash at 10:30 beats the log line at 10:00. In the third, the unreadable time is dropped and
  // nothing else is left, so the start time, 12:00, is taken.
  it.each([
    ['the last line of another run', [line('old', '2025-03-14T10:00:00.000Z'), line('now', '2025-03-14T12:00:00.000Z')], [], '2025-03-14T10:00:00.000Z'],
    ['a later native crash', [line('old', '2025-03-14T10:00:00.000Z')], [{ at: '2025-03-14T10:30:00.000Z' }], '2025-03-14T10:30:00.000Z'],
    ['nothing but this run', [line('now', '2025-03-14T11:00:00.000Z')], [{ at: 'not a time' }], '2025-03-14T12:00:00.000Z'],
  ])('takes %s', (_name, log, crashes, expected) => {
    expect(new Date(previousRunEnd(log, 'now', crashes, START)).toISOString()).toBe(expected);
  });
});

describe('at the start', () => {
  it.each<[string, PreviousRun, number]>([
    ['a hard crash', { kind: 'unexpected' }, 1],
    ['a crash whose report was not saved', { kind: 'crashed', failedStarts: 0, reported: false }, 1],
    ['a crash whose report was saved', { kind: 'crashed', failedStarts: 0, reported: true }, 0],
    ['a clean end', { kind: 'ended' }, 0],
  ])('after %s writes %s late zip', async (_name, previous, count) => {
    start({ previous, crashes: [{ at: '2025-03-14T11:30:00.000Z' }] });
    await turn();
    expect(zips()).toHaveLength(count);
    // The native crash at 11:30 is later than the 11:00 line in the bundle, so it dates the
    // report.
    if (count > 0) expect(readReportPackage(folder, zips()[0] ?? '')?.crashAt).toBe('2025-03-14T11:30:00.000Z');
  });

  it('offers the reports not before 10 s after the start', async () => {
    start({ previous: { kind: 'unexpected' } });
    // One millisecond before the delay ends there must be no box; the next millisecond brings it.
    await turn(CRASH_DIALOG_START_DELAY_MS - 1);
    expect(crashBoxes()).toHaveLength(0);
    await turn(1);
    expect(crashBoxes()).toHaveLength(1);
    expect(lines.filter((entry) => entry.event === 'diagnostics.crash-dialog').map((entry) => entry.fields)).toEqual([{ answer: 'shown', reports: 1 }]);
  });
});

describe('a crash the program survives', () => {
  it('writes its zip at once, and the box waits for the end of a recording', async () => {
    let recording = true;
    const reports = start({ recording: () => recording });
    windowCrash();
    await turn();
    expect(zips()).toHaveLength(1);
    // 35 s in all, far beyond the 10 s start delay, so the recording alone is what holds the box
    // back.
    await turn(CRASH_DIALOG_START_DELAY_MS + 25_000);
    expect(crashBoxes()).toHaveLength(0);
    expect(reports.shown()).toBe(false);
    recording = false;
    // The end of a recording is not announced to the reports; the box is expected within the
    // following 10 s.
    await turn(10_000);
    expect(crashBoxes()).toHaveLength(1);
    expect(reports.shown()).toBe(true);
  });

  // None of these is a crash worth a report: the helper that builds the bundle would be asked to
  // report on itself, the page was killed rather than crashed, and the last exit was requested.
  it.each([
    ['the diagnosis helper itself', () => healthFor('helper:bundle', 'warn', 'helper.exited', { kind: 'bundle', code: 1, requested: false })],
    ['a page that was killed', () => healthFor('window:bar', 'warn', 'window.crashed', { window: 'bar', reason: 'killed' })],
    ['a helper ended on purpose', () => healthFor('helper:speech', 'info', 'helper.exited', { kind: 'speech', code: 0, requested: true })],
  ])('writes no zip for %s', async (_name, write) => {
    start();
    write();
    await turn();
    expect(zips()).toEqual([]);
  });

  it('puts two crashes during one zip write into exactly one further zip', async () => {
    let open: () => void = () => undefined;
    // The first write now waits for its bundle, so the two crashes that follow fall inside it.
    bundleGate = new Promise((resolve) => (open = resolve));
    start();
    windowCrash();
    await turn();
    windowCrash();
    healthFor('helper:speech', 'warn', 'helper.exited', { kind: 'speech', code: 1, requested: false });
    await turn();
    open();
    bundleGate = null;
    await turn();
    await turn();
    // One zip for the first crash and one for the two that came during its write, not three.
    expect(zips()).toHaveLength(2);
  });
});

describe('the box', () => {
  it('after "Nicht senden" offers the next crash together with the declined report, newest first', async () => {
    // Answers are used in the order in which boxes appear: 1 declines the first offer, 0 sends at
    // the second, and the last 1 answers the result box.
    dialogs.script(1, 0, 1);
    start();
    windowCrash();
    await turn(CRASH_DIALOG_START_DELAY_MS);
    expect(crashBoxes()).toHaveLength(1);
    // The minute in between gives the second crash a clearly later time than the first, which the
    // order check below relies on.
    await turn(60_000);
    windowCrash();
    await turn();
    expect(crashBoxes()).toHaveLength(2);
    expect(crashBoxes()[1]?.options.message).toContain('2 Absturzberichte');
    await vi.waitFor(() => expect(uploads).toHaveLength(2));
    // The list holds ISO times of one format, so comparing the strings compares the times: the
    // newer report was uploaded first.
    expect(uploads[0]! > uploads[1]!).toBe(true);
    expect(dialogs.shown.at(-1)?.options.detail).toMatch(/D-[A-Z0-9]{6}, D-[A-Z0-9]{6}/);
  });

  it('copies every reference from the result box', async () => {
    // The first 0 sends the reports, the second 0 presses the copy button of the result box. Both
    // references must reach the clipboard function as one text.
    dialogs.script(0, 0);
    start();
    windowCrash();
    // One second apart, so the crashes get a zip each, and still before the start delay ends, so
    // one box offers both.
    await turn(1_000);
    windowCrash();
    await turn(CRASH_DIALOG_START_DELAY_MS);
    await vi.waitFor(() => expect(copied).toHaveLength(1));
    expect(copied[0]).toMatch(/^D-[A-Z0-9]{6}, D-[A-Z0-9]{6}$/);
  });

  it('shows the newest zip in the file manager and asks again', async () => {
    // Twice "show in folder", then a decline. Showing the file is no final answer, so the box
    // returns after each 2 and appears three times in total.
    dialogs.script(2, 2, 1);
    start();
    windowCrash();
    await turn(CRASH_DIALOG_START_DELAY_MS);
    expect(shownInFolder).toEqual([path.join(folder, zips()[0] ?? ''), path.join(folder, zips()[0] ?? '')]);
    expect(crashBoxes()).toHaveLength(3);
  });

  it('keeps away for the rest of the run when the box cannot be shown', async () => {
    dialogs.script('fail');
    start();
    windowCrash();
    await turn(CRASH_DIALOG_START_DELAY_MS);
    windowCrash();
    await turn(60_000);
    expect(crashBoxes()).toHaveLength(1);
    // A box that failed gave no answer, so the report still counts as fresh and was not marked as
    // declined.
    expect(unsentCrashReports(folder).fresh).toBe(true);
  });

  // The policy has to win in both modes: sharing without asking must not get around it, and asking
  // would offer something that may not be sent. The zip is still written, since it stays on this
  // computer.
  it.each([
    ['asking', false],
    ['sharing without asking', true],
  ])('neither offers nor sends the reports under DisableDiagnosticsUpload (%s), but writes them', async (_name, share) => {
    const readers = { policies: () => ({ DisableDiagnosticsUpload: true }), noCloudProcessing: () => false };
    const build = { releaseIntegrations: true, profileNamespace: null, apiBase: 'https://api.example.test', logDirectory: folder, diagnosisHelper: '/h.js' };
    start({ diagnosis: { allowed: () => diagnosisAllowed(build, readers), copyReference: () => Promise.resolve() }, sendWithoutAsking: () => share });
    windowCrash();
    await turn(CRASH_DIALOG_START_DELAY_MS * 3);
    expect(zips()).toHaveLength(1);
    // Looks at all boxes, not just the offers, so a result or error box would fail the test as
    // well.
    expect(dialogs.shown).toEqual([]);
    expect(uploads).toEqual([]);
  });
});

describe('sharing without asking', () => {
  it('sends fresh reports without a box, also while recording, and never a declined one', async () => {
    const declinedStart = start({ sendWithoutAsking: () => false });
    windowCrash();
    await turn();
    // Disposed before the start delay ends, so this first instance leaves a zip but never shows a
    // box.
    declinedStart.dispose();
    expect(zips()).toHaveLength(1);
    // The decline is written directly to the folder, which is how the next instance learns of it.
    answerCrashReports(folder, zips(), 'declined');
    await turn(1_000);

    start({ sendWithoutAsking: () => true, recording: () => true });
    windowCrash();
    await turn(CRASH_DIALOG_START_DELAY_MS);
    // Two zips are in the folder by now, but one upload is expected: the declined report stays
    // behind even though asking is switched off.
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    expect(dialogs.shown).toEqual([]);
    expect(unsentCrashReports(folder).fresh).toBe(false);
  });

  // Sending without a box needs a clear yes. When the setting cannot be read, the user is asked as
  // if it were off.
  it('counts a throwing switch as no consent and asks', async () => {
    start({
      sendWithoutAsking: () => {
        throw new Error('settings not ready');
      },
    });
    windowCrash();
    await turn(CRASH_DIALOG_START_DELAY_MS);
    expect(crashBoxes()).toHaveLength(1);
  });
});
