import { isRecoveryDiagnostics, type RecoveryReport } from '@vorlamoai/types';
import type { PermissionGrant } from '../../contracts/permissions';
import { backgroundJob, type BackgroundJob } from '../../net/background-job';
import { ApiError } from '../../net/request-errors';
import { health } from '../../base/health-log/health-log';
import type { PreviousRun } from '../desktop/run-state';

/** Which keyboard source runs. */
export type InputBackendName = 'utility-mac' | 'utility-win' | 'mac-fntap' | 'win-poller' | 'none';

export interface InputBackendRecord {
  readonly backend: InputBackendName;
  /** The keyboard source is ready. */
  readonly ok: boolean;
  readonly accessibilityGranted: null;
}

/** What this start knows of the previous run. */
export interface HealthStartSummary {
  readonly lastRun: PreviousRun['kind'];
  readonly failedStarts: number;
  /** The native crashes this start found, each with its time. */
  readonly crashes: readonly { readonly at: string }[];
  /** The previous run's error counts per health event. */
  readonly errors: Readonly<Record<string, number>>;
}

export type MicrophoneGrantReader = () => PermissionGrant;
/** The start report's device section. */
export type DeviceProfileReader = () => Readonly<Record<string, unknown>>;
/** The short-lived reader of the recovery store; it answers its own unreadable report. */
export type RecoveryInventoryReader = (signal: AbortSignal) => Promise<unknown>;

export interface HealthStateInput {
  /** The chosen microphone's id, or "default". */
  readonly audioDevice: string;
  readonly noCloud: boolean;
  readonly localModelDevice: string | null;
}

/** The state section of a diagnosis package and of the start report; a reader that is none leaves its part out. */
export interface HealthStateSection extends HealthStateInput {
  readonly input: InputBackendRecord | null;
  readonly microphone?: PermissionGrant;
  readonly device?: Readonly<Record<string, unknown>>;
  readonly recovery?: RecoveryReport | 'unreadable';
}

/** The way the start report leaves the computer. */
export type StartReportUpload = (report: StartReport, signal: AbortSignal) => Promise<unknown>;

export interface StartReport {
  readonly kind: 'start-report';
  readonly createdAt: string;
  readonly summary: HealthStartSummary | null;
  readonly state: HealthStateSection;
}

/** The recovery reader has its own deadline; this one only bounds a reader that ignores it. */
const RECOVERY_READ_MS = 6_000;
const START_REPORT_DEADLINE_MS = 30_000;

function readSafely<T>(read: (() => T) | null): T | undefined {
  if (read === null) return undefined;
  try {
    return read();
  } catch {
    return undefined;
  }
}

async function readRecovery(reader: RecoveryInventoryReader): Promise<RecoveryReport | 'unreadable'> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), RECOVERY_READ_MS);
  timer.unref?.();
  try {
    const report = await Promise.race([
      reader(controller.signal),
      new Promise<null>((resolve) => controller.signal.addEventListener('abort', () => resolve(null), { once: true })),
    ]);
    return isRecoveryDiagnostics(report) ? report : 'unreadable';
  } catch {
    return 'unreadable';
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/** A refusal of the report itself is not tried again; a timeout, no answer, 408, 429 and 5xx are. */
function refused(error: unknown): boolean {
  return error instanceof ApiError && error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
}

interface StartReportRun {
  audioDevice: string;
  again: () => void;
  /** Set by a call of the report step; a run of the job's own plan checks the permission first. */
  requested: boolean;
  /** Set while a planned run asks the step whether the report may still go. */
  checking: boolean;
  stillAllowed: boolean;
}

export interface Diagnostics {
  readonly setInputBackend: (record: InputBackendRecord) => void;
  readonly setMicrophoneGrantReader: (reader: MicrophoneGrantReader | null) => void;
  readonly setDeviceProfileReader: (reader: DeviceProfileReader | null) => void;
  readonly setRecoveryInventoryReader: (reader: RecoveryInventoryReader | null) => void;
  readonly setHealthStartSummary: (summary: HealthStartSummary) => void;
  /** The way the start report is sent (through the API client); none before the client exists. */
  readonly setStartReportUpload: (upload: StartReportUpload | null) => void;
  /** The state section at the moment of the call. */
  readonly currentHealthState: (input: HealthStateInput) => Promise<HealthStateSection>;
  /** Sends the start report in the background; `again` is the composition root's report step. */
  readonly uploadBootDiagnostics: (audioDevice: string, again: () => void) => Promise<void>;
  /** Ends the start report's retries (at quit). */
  readonly stopBootDiagnostics: () => void;
}

/** The run's readers for the state section and its start report, made before the start box, which reads the state. */
export function createDiagnostics(): Diagnostics {
  let inputBackend: InputBackendRecord | null = null;
  let microphoneGrant: MicrophoneGrantReader | null = null;
  let deviceProfile: DeviceProfileReader | null = null;
  let recoveryInventory: RecoveryInventoryReader | null = null;
  let startSummary: HealthStartSummary | null = null;
  let startReportUpload: StartReportUpload | null = null;

  function setInputBackend(record: InputBackendRecord): void {
    inputBackend = record;
  }

  function setMicrophoneGrantReader(reader: MicrophoneGrantReader | null): void {
    microphoneGrant = reader;
  }

  function setDeviceProfileReader(reader: DeviceProfileReader | null): void {
    deviceProfile = reader;
  }

  function setRecoveryInventoryReader(reader: RecoveryInventoryReader | null): void {
    recoveryInventory = reader;
  }

  function setHealthStartSummary(summary: HealthStartSummary): void {
    startSummary = summary;
  }

  function setStartReportUpload(upload: StartReportUpload | null): void {
    startReportUpload = upload;
  }

  const run: StartReportRun = { audioDevice: 'default', again: () => undefined, requested: false, checking: false, stillAllowed: false };
  let job: BackgroundJob | null = null;

  async function sendStartReport(signal: AbortSignal): Promise<'done' | 'retry'> {
    if (!run.requested) {
      // The job's own retry: the step is asked again, so the permission is read anew before each try.
      run.checking = true;
      run.stillAllowed = false;
      try {
        run.again();
      } catch {
        run.stillAllowed = false;
      } finally {
        run.checking = false;
      }
      if (!run.stillAllowed) return 'done';
    }
    run.requested = false;
    const upload = startReportUpload;
    if (upload === null) return 'retry';
    try {
      const state = await currentHealthState({ audioDevice: run.audioDevice, noCloud: false, localModelDevice: null });
      await upload({ kind: 'start-report', createdAt: new Date().toISOString(), summary: startSummary, state }, signal);
      health.info('diagnostics.start-report', { result: 'sent' });
      return 'done';
    } catch (error) {
      const gaveUp = refused(error);
      health.warn('diagnostics.start-report', { result: gaveUp ? 'refused' : 'retry' }, error);
      return gaveUp ? 'done' : 'retry';
    }
  }

  /**
   * Sends the start report in the background. A failed upload is tried again
   * by the background job's plan of growing, jittered pauses, and each try
   * calls `again` (the composition root's report step) first, so that it goes
   * only while automatic reports are still allowed.
   */
  function uploadBootDiagnostics(audioDevice: string, again: () => void): Promise<void> {
    run.audioDevice = audioDevice;
    run.again = again;
    if (run.checking) {
      run.stillAllowed = true;
      return Promise.resolve();
    }
    run.requested = true;
    job ??= backgroundJob(sendStartReport, { deadlineMs: START_REPORT_DEADLINE_MS });
    return job.run();
  }

  function stopBootDiagnostics(): void {
    job?.stop();
  }

  async function currentHealthState(input: HealthStateInput): Promise<HealthStateSection> {
    const microphone = readSafely(microphoneGrant);
    const device = readSafely(deviceProfile);
    const reader = recoveryInventory;
    const recovery = reader === null ? undefined : await readRecovery(reader);
    return {
      audioDevice: input.audioDevice,
      noCloud: input.noCloud,
      localModelDevice: input.localModelDevice,
      input: inputBackend,
      ...(microphone === undefined ? {} : { microphone }),
      ...(device === undefined ? {} : { device }),
      ...(recovery === undefined ? {} : { recovery }),
    };
  }

  return {
    setInputBackend,
    setMicrophoneGrantReader,
    setDeviceProfileReader,
    setRecoveryInventoryReader,
    setHealthStartSummary,
    setStartReportUpload,
    currentHealthState,
    uploadBootDiagnostics,
    stopBootDiagnostics,
  };
}
