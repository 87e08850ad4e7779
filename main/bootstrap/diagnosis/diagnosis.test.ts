/*
 * Checks who may send a diagnosis and what the settings, the preview and the tray do with the
 * result. The tests build a diagnosis object with installDiagnosis from a config and a set of
 * dependencies, whose upload, file opener, clipboard and dialogs record into variables of the
 * module. Changing `online`, `policy` or `files.openResult` steers an object that is already
 * installed, because these are read at each call. The packages are real files in a temporary log
 * folder, which lets one test follow a package from a failed send to the next start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVELOPMENT_NAMESPACE, STAGING_NAMESPACE } from '../../config/desktop-config-types';
import { MemoryDialogs } from '../../platform/memory/memory-dialogs';
import type { DiagnosisFiles } from '../../services/diagnosis/diagnosis-files';
import { createDiagnosisSender, type DiagnosisSender, type DiagnosisUpload } from '../../services/diagnosis/diagnosis-sender';
import { createSystemDialogs } from '../../services/desktop/system-dialogs';
import { createDiagnostics } from '../../services/diagnosis/diagnostics';
import { createInstallIds } from '../../services/account/device-identity/install-id';
import { ScriptedHelper } from './diagnosis-helper.fixture';
import { automaticReportAllowed, diagnosisAllowed, flushWaitingDiagnoses, installDiagnosis, stopWaitingDiagnoses, type DiagnosisDeps } from './diagnosis';

/**
 * The one log line the scripted helper returns; the preview test looks for its event name in the
 * written file.
 */
const LINE = { time: '2025-03-14T11:59:00.000Z', run: 'run-1', process: 'main', level: 'error', event: 'net.request-failed', fields: {} };

let profile: string;
let logs: string;
let online: boolean;
let uploads: number;
let dialogs: MemoryDialogs;
let files: { opened: string[]; shown: string[]; external: string[]; openResult: boolean };
let copied: string[];
let policy: { DisableDiagnosticsUpload?: boolean };
/**
 * Held outside the tests so that afterEach can stop whichever sender is current, also after a test
 * has replaced it.
 */
let sender: DiagnosisSender;

/**
 * Reads `online` at the moment of the call; the rejection carries the name TypeError, the way a
 * fetch without a connection fails.
 */
const upload: DiagnosisUpload = () => {
  if (!online) return Promise.reject(Object.assign(new Error('fetch failed'), { name: 'TypeError' }));
  uploads += 1;
  return Promise.resolve({});
};

/**
 * The policy and the recorders are looked up on use, but `sender` and `dialogs` are taken when
 * deps() runs. A test that replaces the sender must call deps() again. Overrides are spread last
 * and win.
 */
function deps(overrides: Partial<DiagnosisDeps> = {}): DiagnosisDeps {
  const opener: DiagnosisFiles = {
    openPath: (target) => {
      files.opened.push(target);
      return Promise.resolve(files.openResult);
    },
    showInFolder: (target) => files.shown.push(target),
    openExternal: (url) => {
      files.external.push(url);
      return Promise.resolve();
    },
  };
  return {
    policies: () => policy,
    noCloudProcessing: () => false,
    dialogs: createSystemDialogs(dialogs),
    // A new helper for each fork, as a diagnosis helper is asked once and then stopped.
    forkHelper: () => new ScriptedHelper([{ type: 'bundle', lines: [LINE] }]),
    upload: () => upload,
    files: opener,
    copyText: (text) => {
      copied.push(text);
      return Promise.resolve();
    },
    runtime: { app: '1.2.3', channel: 'production', os: 'macos 14.1', arch: 'arm64' },
    audioDevice: () => 'default',
    sender,
    diagnostics: createDiagnostics(),
    installIds: createInstallIds(),
    ...overrides,
  };
}

/**
 * A function rather than a constant, because `logs` is set anew before each test. The parent of
 * the log folder is the profile from which the installation id is read.
 */
const config = (overrides: Partial<{ releaseIntegrations: boolean; profileNamespace: typeof STAGING_NAMESPACE | null }> = {}) => ({
  releaseIntegrations: true,
  profileNamespace: null,
  apiBase: 'https://api.example.test',
  logDirectory: logs,
  diagnosisHelper: '/helpers/diagnosis-bundle.js',
  ...overrides,
});

beforeEach(() => {
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'diagnosis-flow-'));
  logs = path.join(profile, 'logs');
  fs.mkdirSync(logs);
  online = true;
  uploads = 0;
  dialogs = new MemoryDialogs();
  files = { opened: [], shown: [], external: [], openResult: true };
  copied = [];
  policy = {};
  sender = createDiagnosisSender();
});
// The sender stops before the folder is removed, so that its retries do not work on a deleted
// directory.
afterEach(() => {
  stopWaitingDiagnoses(sender);
  vi.useRealTimers();
  fs.rmSync(profile, { recursive: true, force: true });
});

describe('who may send', () => {
  // The last two columns are the expected diagnosisAllowed and automaticReportAllowed. They differ
  // in the row without cloud processing: a package the person sends is still allowed, the
  // automatic start report is not.
  it.each([
    ['the public build', { releaseIntegrations: true, profileNamespace: null }, {}, false, true, true],
    ['the public build under the policy', { releaseIntegrations: true, profileNamespace: null }, { DisableDiagnosticsUpload: true }, false, false, false],
    ['the staging build', { releaseIntegrations: false, profileNamespace: STAGING_NAMESPACE }, {}, false, true, true],
    ['a development build', { releaseIntegrations: false, profileNamespace: DEVELOPMENT_NAMESPACE }, {}, false, false, false],
    ['the public build without cloud processing', { releaseIntegrations: true, profileNamespace: null }, {}, true, true, false],
  ] as const)('%s', (_name, build, policies, noCloud, packages, startReport) => {
    const readers = { policies: () => policies, noCloudProcessing: () => noCloud };
    // The cast is needed because config() is typed for the staging namespace or null, while one
    // row uses the development namespace.
    const built = { ...config(), ...build } as ReturnType<typeof config>;
    expect(diagnosisAllowed(built, readers)).toBe(packages);
    expect(automaticReportAllowed(built, readers)).toBe(startReport);
  });

  // readFlag falls back to true for the forbidding flag when the reader throws, so the negated
  // result is false although the build itself may send.
  it('counts a policy that cannot be read as forbidding', () => {
    const policies = (): never => {
      throw new Error('unreadable');
    };
    expect(diagnosisAllowed(config(), { policies, noCloudProcessing: () => false })).toBe(false);
  });
});

describe('the diagnosis object', () => {
  // The permission is checked first in each of these calls, so they answer before any package is
  // built.
  it('answers disabled and false everywhere when not allowed', async () => {
    policy = { DisableDiagnosticsUpload: true };
    const diagnosis = installDiagnosis(config(), 'production', deps());
    expect(diagnosis.allowed()).toBe(false);
    expect(await diagnosis.send('tray')).toEqual({ status: 'disabled' });
    expect(await diagnosis.sendLogs()).toEqual({ status: 'disabled' });
    expect(await diagnosis.preview('settings')).toBe(false);
    expect(uploads).toBe(0);
  });

  it('sends from the settings, leaving the zip in the log folder', async () => {
    const diagnosis = installDiagnosis(config(), 'production', deps());
    const result = await diagnosis.sendLogs();
    expect(result.status).toBe('sent');
    // sendLogs saves the zip before it sends and leaves it there after a success.
    expect(fs.readdirSync(logs).filter((name) => name.includes('_diagnose_'))).toHaveLength(1);
  });

  // A send that does not end as `sent` but has a zip goes on to the mail: the zip is shown in its
  // folder, a mailto link is opened and the status becomes `saved`. The package waits in the
  // outbox as well, which the second half relies on.
  it('falls back to a prepared e-mail from the settings without a connection, and the package goes out 30 s after the next start', async () => {
    online = false;
    const first = installDiagnosis(config(), 'production', deps());
    const result = await first.sendLogs();
    expect(result).toMatchObject({ status: 'saved', attached: false, address: 'support@vorlamo.ai' });
    const zip = fs.readdirSync(logs).find((name) => name.includes('_diagnose_')) ?? '';
    expect(files.shown).toEqual([path.join(logs, zip)]);
    expect(files.external[0]).toMatch(/^mailto:support@vorlamo\.ai\?subject=/);
    // Plays the quit of the first run; the waiting package stays on disk in `logs`.
    stopWaitingDiagnoses(sender);

    // The next start: the composition root installs diagnosis again and flushes the outbox after 30 s.
    online = true;
    // Only the two timeout functions are faked, so file work and the clock keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A new sender knows nothing of the first run, so what it uploads must come from the disk.
    // installDiagnosis has to configure it before the flush, which otherwise lacks the folder and
    // the upload.
    sender = createDiagnosisSender();
    installDiagnosis(config(), 'production', deps());
    setTimeout(() => void flushWaitingDiagnoses(sender), 30_000);
    // One millisecond short of 30 s nothing may have gone out; the next step lets the flush begin.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(uploads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // Polls because the flush may still have asynchronous work left when the timer has fired.
    await vi.waitFor(() => expect(uploads).toBe(1));
  });

  it('answers failed when the log cannot be read', async () => {
    // A message of an unknown type is no reply, so askDiagnosisHelper answers `unreadable`; send
    // turns that into `failed` and preview into false.
    const diagnosis = installDiagnosis(config(), 'production', deps({ forkHelper: () => new ScriptedHelper([{ type: 'nonsense' }]) }));
    expect(await diagnosis.send('tray')).toEqual({ status: 'failed' });
    expect(await diagnosis.preview('tray')).toBe(false);
  });

  it('opens a preview file and tells whether it opened', async () => {
    const diagnosis = installDiagnosis(config(), 'production', deps());
    expect(await diagnosis.preview('settings')).toBe(true);
    expect(files.opened).toEqual([path.join(logs, 'diagnose-vorschau.txt')]);
    expect(fs.readFileSync(files.opened[0] ?? '', 'utf8')).toContain('net.request-failed');
    // The opener reads this at each call, so the same diagnosis object now meets a system that
    // refuses to open the file.
    files.openResult = false;
    expect(await diagnosis.preview('settings')).toBe(false);
  });
});

describe('the tray entry', () => {
  it('sends after its box and copies the reference from the result box', async () => {
    // The first 0 presses send, the second presses copy in the result box.
    dialogs.script(0, 0);
    const diagnosis = installDiagnosis(config(), 'production', deps());
    await diagnosis.sendFromTray();
    const reference = diagnosis.recentReference();
    expect(reference).toMatch(/^D-/);
    expect(copied).toEqual([reference]);
    expect(dialogs.shown.map((box) => box.options.message)).toEqual(['Diagnose an den Support senden?', 'Diagnose gesendet.']);
  });

  it('tells that a package waits when there is no connection', async () => {
    online = false;
    // The second 0 is the position that copies after a successful send. Here it copies nothing,
    // since tellResult looks at the answer only for a `sent` result.
    dialogs.script(0, 0);
    await installDiagnosis(config(), 'production', deps()).sendFromTray();
    expect(dialogs.shown[1]?.options.message).toBe('Die Diagnose wartet auf diesem Computer.');
    expect(copied).toEqual([]);
  });

  it('does nothing when cancelled', async () => {
    // A closed box is neither `send` nor `preview`, so sendFromTray ends after it and no result
    // box follows.
    dialogs.script('close');
    await installDiagnosis(config(), 'production', deps()).sendFromTray();
    expect(dialogs.shown).toHaveLength(1);
    expect(uploads).toBe(0);
  });
});
