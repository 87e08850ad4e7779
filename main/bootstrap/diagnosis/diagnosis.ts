import path from 'node:path';
import type { DiagnosisSendResult } from '../../contracts/shell-records';
import type { DesktopConfig } from '../../config/desktop-config';
import { STAGING_NAMESPACE } from '../../config/desktop-config-types';
import type { InstallIds } from '../../services/account/device-identity/install-id';
import type { DiagnosisFiles } from '../../services/diagnosis/diagnosis-files';
import { mailDiagnosisZip } from '../../services/diagnosis/diagnosis-mail';
import type { PackageTrigger } from '../../services/diagnosis/diagnosis-package';
import type { DiagnosisSender, DiagnosisUpload } from '../../services/diagnosis/diagnosis-sender';
import type { Diagnostics } from '../../services/diagnosis/diagnostics';
import { health } from '../../base/health-log/health-log';
import type { HealthChannel, HealthRuntime } from '../../base/health-log/health-runtime';
import type { ForkHelper } from '../../services/helper-processes/helper-supervisor';
import { readFlag } from '../../services/crash/read-flag';
import type { PreviousRun } from '../../services/desktop/run-state';
import type { StartFailureAnswer, SystemDialogs } from '../../services/desktop/system-dialogs';
import { askDiagnosisHelper } from './diagnosis-helper';

export type DiagnosisConfig = Pick<DesktopConfig, 'releaseIntegrations' | 'profileNamespace' | 'apiBase' | 'logDirectory' | 'diagnosisHelper'>;

/** The company IT policy as far as diagnosis reads it; a field counts only when true. */
export interface DiagnosisPolicy {
  readonly DisableDiagnosticsUpload?: boolean;
}

/** What decides whether diagnosis data may leave the computer, read at each use. */
export interface DiagnosisReaders {
  readonly policies: () => DiagnosisPolicy;
  /** The person's or the company's "Keine Cloud-Verarbeitung". */
  readonly noCloudProcessing: () => boolean;
}

export interface DiagnosisDeps extends DiagnosisReaders {
  readonly dialogs: SystemDialogs;
  readonly forkHelper: ForkHelper;
  /** The upload through the API client, or none while there is no client: a send then waits in the outbox. */
  readonly upload: () => DiagnosisUpload | null;
  readonly files: DiagnosisFiles;
  readonly copyText: (text: string) => Promise<void>;
  /** The health log's runtime header of this run. */
  readonly runtime: HealthRuntime;
  /** The chosen microphone's id, or "default". */
  readonly audioDevice: () => string;
  /** The run's one sender; each diagnosis object configures it again. */
  readonly sender: DiagnosisSender;
  /** The state section's readers. */
  readonly diagnostics: Pick<Diagnostics, 'currentHealthState'>;
  /** The run's installation ids. */
  readonly installIds: InstallIds;
  readonly env?: NodeJS.ProcessEnv;
}

/** The one diagnosis object of a run, shared by the settings handlers, the tray, the crash reports and the start box. */
export interface Diagnosis {
  allowed(): boolean;
  /** The way of the tray and the start box. */
  send(trigger: PackageTrigger): Promise<DiagnosisSendResult>;
  /** The way of the settings page: sent now, else the prepared e-mail with the zip. */
  sendLogs(): Promise<DiagnosisSendResult>;
  preview(trigger: PackageTrigger): Promise<boolean>;
  openLogFolder(): Promise<void>;
  copyReference(reference: string): Promise<void>;
  recentReference(): string | null;
  /** The tray's entry: two native boxes, so it works with every window closed. */
  sendFromTray(): Promise<void>;
}

/** The public build and the staging build send, unless the IT policy forbids it; every other build never does. */
export function diagnosisAllowed(config: DiagnosisConfig, readers: DiagnosisReaders): boolean {
  const build = config.releaseIntegrations || config.profileNamespace === STAGING_NAMESPACE;
  return build && !readFlag(() => readers.policies().DisableDiagnosticsUpload === true, true);
}

/** The automatic start report also needs cloud processing on. */
export function automaticReportAllowed(config: DiagnosisConfig, readers: DiagnosisReaders): boolean {
  return diagnosisAllowed(config, readers) && !readFlag(readers.noCloudProcessing, true);
}

/** Positive east of Greenwich; `0 - x` keeps a zero offset from reading as -0. */
function utcOffsetMinutes(): number {
  return 0 - new Date().getTimezoneOffset();
}

/** Configures the sender (again, with the same values) and answers the diagnosis object. */
export function installDiagnosis(config: DiagnosisConfig, channel: HealthChannel, deps: DiagnosisDeps): Diagnosis {
  const allowed = (): boolean => diagnosisAllowed(config, deps);
  const profileFolder = path.dirname(config.logDirectory);
  const { sender } = deps;
  sender.configure({
    logDirectory: config.logDirectory,
    ask: (request) => askDiagnosisHelper(config.diagnosisHelper, request, { forkHelper: deps.forkHelper, ...(deps.env ? { env: deps.env } : {}) }),
    installId: () => deps.installIds.read(profileFolder),
    app: () => ({ version: deps.runtime.app, channel, os: deps.runtime.os, arch: deps.runtime.arch, utcOffsetMinutes: utcOffsetMinutes() }),
    state: () => deps.diagnostics.currentHealthState({ audioDevice: deps.audioDevice(), noCloud: readFlag(deps.noCloudProcessing, true), localModelDevice: null }),
    allowed,
    upload: deps.upload,
  });

  const copyReference = async (reference: string): Promise<void> => {
    try {
      await deps.copyText(reference);
    } catch {
      // a copy that fails is the person's to repeat
    }
  };

  const diagnosis: Diagnosis = {
    allowed,
    async send(trigger) {
      if (!allowed()) return { status: 'disabled' };
      const pack = await sender.buildPackage(trigger);
      if (pack === null) return { status: 'failed' };
      sender.saveReport(pack);
      return sender.send(pack);
    },
    async sendLogs() {
      if (!allowed()) return { status: 'disabled' };
      const pack = await sender.buildPackage('settings');
      if (pack === null) return { status: 'failed' };
      const zip = sender.saveReport(pack);
      // Without a connection the package also waits in the outbox, so it reaches support even when no mail is sent.
      const result = await sender.send(pack);
      if (result.status === 'sent' || zip === undefined) return result;
      const mail = await mailDiagnosisZip(path.join(config.logDirectory, zip), deps.files);
      return mail === null ? result : { status: 'saved', ...mail };
    },
    async preview(trigger) {
      if (!allowed()) return false;
      const pack = await sender.buildPackage(trigger);
      const file = pack === null ? undefined : sender.savePreview(pack);
      if (file === undefined) return false;
      try {
        return await deps.files.openPath(file);
      } catch {
        return false;
      }
    },
    async openLogFolder() {
      try {
        await deps.files.openPath(config.logDirectory);
      } catch {
        // the folder stays where it is; nothing else to do
      }
    },
    copyReference,
    recentReference: () => sender.recentReference(),
    sendFromTray: () => sendFromTray(diagnosis, deps.dialogs),
  };
  return diagnosis;
}

/** The result box after a send from the tray or the start box; a copy of a sent reference on request. */
async function tellResult(diagnosis: Diagnosis, dialogs: SystemDialogs, result: DiagnosisSendResult): Promise<void> {
  if (result.status === 'disabled' || result.status === 'saved') return;
  if (result.status === 'sent') {
    if ((await dialogs.showDiagnosisResult(result)) === 'copy') await diagnosis.copyReference(result.reference);
    return;
  }
  await dialogs.showDiagnosisResult({ status: result.status === 'waiting' ? 'waiting' : 'failed' });
}

/** The tray's send-diagnosis entry. */
export async function sendFromTray(diagnosis: Diagnosis, dialogs: SystemDialogs): Promise<void> {
  try {
    const answer = await dialogs.askSendDiagnosis();
    if (answer === 'preview') await diagnosis.preview('tray');
    if (answer === 'send') await tellResult(diagnosis, dialogs, await diagnosis.send('tray'));
  } catch {
    // a box that cannot be shown sends nothing
  }
}

/** Failed starts in a row up to the previous run, where its kind counts them. */
function failedStartsBefore(previous: PreviousRun | null): number {
  return previous !== null && (previous.kind === 'crashed' || previous.kind === 'failed-start') ? previous.failedStarts : 0;
}

/**
 * The start box after two failed starts in a row, before any window: send a
 * diagnosis, open the log folder, or simply go on with the start.
 */
export async function askAfterFailedStarts(config: DiagnosisConfig, channel: HealthChannel, deps: DiagnosisDeps, previous: PreviousRun | null): Promise<void> {
  if (failedStartsBefore(previous) < 2) return;
  const diagnosis = installDiagnosis(config, channel, deps);
  let answer: StartFailureAnswer | 'unanswered';
  try {
    answer = await deps.dialogs.askStartFailure(config.apiBase !== '' && diagnosis.allowed());
  } catch {
    answer = 'unanswered';
  }
  health.warn('diagnostics.start-box', { answer });
  if (answer === 'folder') await diagnosis.openLogFolder();
  if (answer !== 'send') return;
  try {
    await tellResult(diagnosis, deps.dialogs, await diagnosis.send('start-box'));
  } catch {
    // the start goes on whatever the box did
  }
}

/** Sends what waited for a connection; a failure counts as none sent. */
export async function flushWaitingDiagnoses(sender: Pick<DiagnosisSender, 'flushOutbox'>): Promise<number> {
  try {
    return await sender.flushOutbox();
  } catch {
    return 0;
  }
}

/** Ends the outbox's own retries at quit; the packages keep waiting on disk. */
export function stopWaitingDiagnoses(sender: Pick<DiagnosisSender, 'stopOutbox'>): void {
  sender.stopOutbox();
}
