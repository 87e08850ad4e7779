/*
 * Drives askAfterFailedStarts through scripted native boxes and checks which box appears, which
 * answer reaches the health log and what gets uploaded or opened. A run writes a run-state marker
 * to a temporary log folder, opens it as the previous run and hands the result to the function
 * together with memory dialogs and a scripted helper. The modules are imported inside startBox
 * after a module reset, so a run does not see module state left by the one before. The tests then
 * compare the shown boxes with the recorded diagnostics.start-box answers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDialogs, type MemoryBoxAnswer } from '../../platform/memory/memory-dialogs';
import type { HealthLine } from '../../base/health-log/health-log';
import { createSystemDialogs } from '../../services/desktop/system-dialogs';
import { createInstallIds } from '../../services/account/device-identity/install-id';
import { ScriptedHelper } from './diagnosis-helper.fixture';

let profile: string;
let logs: string;

// The reset has to come before startBox imports anything: its dynamic imports then load fresh
// copies, and the health listener and the diagnosis code share the same new health log.
beforeEach(() => {
  vi.resetModules();
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'start-box-'));
  logs = path.join(profile, 'logs');
  fs.mkdirSync(logs);
});
afterEach(() => {
  fs.rmSync(profile, { recursive: true, force: true });
});

/** The marker a start leaves when it never became ready, after `before` failed starts. */
function previousStartFailed(before: number): void {
  // The marker itself stands for one more failed start, so `before` 0 stays under the threshold of
  // two and `before` 1 reaches it.
  const marker = { version: 1, state: 'starting', reason: null, reachedReady: false, crashed: false, crashReported: false, failedStartsBefore: before, autoRestartAt: null };
  fs.writeFileSync(path.join(logs, 'run-state.json'), JSON.stringify(marker));
}

/**
 * The numbers in `answers` are button positions, used up in the order the boxes appear; 'fail'
 * makes a box throw instead.
 */
async function startBox(options: { failedBefore: number; answers: MemoryBoxAnswer[]; disabled?: boolean; online?: boolean }) {
  previousStartFailed(options.failedBefore);
  const { createRunState } = await import('../../services/desktop/run-state');
  const { onHealthLine } = await import('../../base/health-log/health-log');
  const { askAfterFailedStarts, stopWaitingDiagnoses } = await import('./diagnosis');
  const { createDiagnosisSender } = await import('../../services/diagnosis/diagnosis-sender');
  const sender = createDiagnosisSender();
  const { createDiagnostics } = await import('../../services/diagnosis/diagnostics');
  // The marker must be on disk by now, since the previous run is read from this folder.
  const previous = createRunState().openRunState(logs);
  const lines: HealthLine[] = [];
  // Subscribed before the box is asked, because the answer is logged during that call and would
  // otherwise be missed.
  const off = onHealthLine((line) => lines.push(line));
  const dialogs = new MemoryDialogs();
  dialogs.script(...options.answers);
  const opened: string[] = [];
  let uploads = 0;
  await askAfterFailedStarts(
    { releaseIntegrations: true, profileNamespace: null, apiBase: 'https://api.example.test', logDirectory: logs, diagnosisHelper: '/helpers/diagnosis-bundle.js' },
    'production',
    {
      policies: () => ({ DisableDiagnosticsUpload: options.disabled === true }),
      noCloudProcessing: () => false,
      dialogs: createSystemDialogs(dialogs),
      forkHelper: () => new ScriptedHelper([{ type: 'bundle', lines: [] }]),
      // The outer function is the reader of the upload, the inner one the upload itself; the
      // counter rises only when a package is accepted.
      upload: () => () => {
        if (options.online === false) return Promise.reject(Object.assign(new Error('fetch failed'), { name: 'TypeError' }));
        uploads += 1;
        return Promise.resolve({});
      },
      files: {
        openPath: (target) => {
          opened.push(target);
          return Promise.resolve(true);
        },
        showInFolder: () => undefined,
        openExternal: () => Promise.resolve(),
      },
      copyText: () => Promise.resolve(),
      runtime: { app: '1.2.3', channel: 'production', os: 'macos 14.1', arch: 'arm64' },
      audioDevice: () => 'default',
      sender,
      diagnostics: createDiagnostics(),
      installIds: createInstallIds(),
    },
    previous,
  );
  // Ends the outbox's retries so that they do not go on after the run.
  stopWaitingDiagnoses(sender);
  off();
  return { dialogs, lines, opened, uploads: () => uploads, answers: lines.filter((line) => line.event === 'diagnostics.start-box').map((line) => line.fields.answer) };
}

describe('the start box', () => {
  it('does not ask after a single failed start', async () => {
    const { dialogs } = await startBox({ failedBefore: 0, answers: [] });
    expect(dialogs.shown).toEqual([]);
  });

  it('lets the start go on at once with "Erneut versuchen"', async () => {
    // Position 2 is the third button, which maps to `retry`; no second box follows because nothing
    // was sent.
    const { dialogs, answers } = await startBox({ failedBefore: 1, answers: [2] });
    expect(dialogs.shown).toHaveLength(1);
    expect(dialogs.shown[0]?.options.buttons).toEqual(['Diagnose senden', 'Log-Ordner öffnen', 'Erneut versuchen']);
    expect(answers).toEqual(['retry']);
  });

  it('offers no send under the policy; the folder answer opens the log folder', async () => {
    // Without the send button the positions move up: 0 now means the log folder, where it means
    // sending in the test below.
    const { dialogs, answers, opened, uploads } = await startBox({ failedBefore: 1, answers: [0], disabled: true });
    expect(dialogs.shown[0]?.options.buttons).toEqual(['Log-Ordner öffnen', 'Erneut versuchen']);
    expect(answers).toEqual(['folder']);
    expect(opened).toEqual([logs]);
    expect(uploads()).toBe(0);
  });

  it('sends and shows the result, and goes on when its box cannot be shown', async () => {
    // The first 0 chooses to send, the 1 answers the result box that follows.
    const sent = await startBox({ failedBefore: 1, answers: [0, 1] });
    expect(sent.uploads()).toBe(1);
    expect(sent.dialogs.shown[1]?.options.message).toBe('Diagnose gesendet.');

    // The second run in this test needs its own reset, as beforeEach ran just once for both.
    vi.resetModules();
    // The throwing box is caught and logged as `unanswered`, and startBox still resolves, which
    // shows that the start is not held up.
    const failed = await startBox({ failedBefore: 1, answers: ['fail'] });
    expect(failed.answers).toEqual(['unanswered']);
  });
});
