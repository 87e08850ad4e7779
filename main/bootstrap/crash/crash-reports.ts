import path from 'node:path';
import type { Disposer } from '../../base/disposer';
import {
  answerCrashReports,
  crashReportWait,
  freshCrashReports,
  pruneReportZips,
  readReportPackage,
  unsentCrashReports,
} from '../../services/crash/crash-reports';
import type { DiagnosisFiles } from '../../services/diagnosis/diagnosis-files';
import type { DiagnosisSender, PackageSendResult } from '../../services/diagnosis/diagnosis-sender';
import { health, healthRunId, onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { readFlag } from '../../services/crash/read-flag';
import type { PreviousRun, RunStateMarker } from '../../services/desktop/run-state';
import type { SystemDialogs } from '../../services/desktop/system-dialogs';
import type { Diagnosis } from '../diagnosis/diagnosis';

/** The box waits this long after a start, out of the way of a dictation begun right after it. */
export const CRASH_DIALOG_START_DELAY_MS = 10_000;
/** A box held back by a running recording is tried again at this interval. */
export const CRASH_DIALOG_RETRY_MS = 10_000;

export interface CrashReportsDeps {
  readonly diagnosis: Pick<Diagnosis, 'allowed' | 'copyReference'>;
  readonly sender: Pick<DiagnosisSender, 'saveCrashReport' | 'send'>;
  readonly logDirectory: string;
  /** True while a dictation take is under way. */
  readonly recording: () => boolean;
  /** How the previous run ended. */
  readonly previous: PreviousRun | null;
  /** The native crashes this start found, each with its time. */
  readonly crashes: readonly { readonly at: string }[];
  /** Usage data and error reports may go without asking; a throw counts as false. */
  readonly sendWithoutAsking: () => boolean;
  readonly dialogs: SystemDialogs;
  readonly files: Pick<DiagnosisFiles, 'showInFolder'>;
  readonly now?: () => number;
}

export interface CrashReports {
  /** True once the crash box was decided on in this run; the rating card stays away then. */
  shown(): boolean;
  dispose(): void;
}

type CrashTime = number | ((lines: readonly HealthLine[]) => number);

/**
 * A crash the program lived through: a page, a helper or a process of the
 * shell. The diagnosis helper's own failure gets no zip, since the zip needs it.
 */
export function isSurvivedCrash(line: HealthLine): boolean {
  if (line.process === 'helper:bundle') return false;
  switch (line.event) {
    case 'window.crashed':
      return line.level === 'fatal';
    case 'helper.failed':
      return true;
    // The supervisor writes an unasked, failed exit of a helper this way.
    case 'helper.exited':
      return line.level === 'warn' && line.fields.requested === false;
    case 'chromium.process-gone':
      return line.level === 'error';
    default:
      return false;
  }
}

/** When the previous run ended: the latest of its native crashes and its last log line, else now. */
export function previousRunEnd(lines: readonly HealthLine[], currentRunId: string, crashes: readonly { readonly at: string }[], now: number): number {
  const times = crashes.map((crash) => Date.parse(crash.at));
  for (let index = lines.length - 1; index >= 0; index -= 1) {
    const line = lines[index];
    if (line === undefined || line.run === currentRunId) continue;
    times.push(Date.parse(line.time));
    break;
  }
  const known = times.filter((time) => Number.isFinite(time));
  return known.length > 0 ? Math.max(...known) : now;
}

/** Saves the report of a core error before the restart; a saved one is marked, so the next start writes none. */
export async function saveCrashReportNow(
  crashTime: number,
  runState: Pick<RunStateMarker, 'markCrashReported'>,
  sender: Pick<DiagnosisSender, 'saveCrashReport'>,
): Promise<void> {
  let saved = false;
  try {
    saved = await sender.saveCrashReport(crashTime);
  } catch {
    saved = false;
  }
  if (saved) runState.markCrashReported();
}

/**
 * Writes a zip for each crash and asks once, for every unsent report, whether
 * to send them: not before 10 s after the start, never while a take records,
 * one box at a time; or sends them without a box where the person agreed.
 */
export function startCrashReports(deps: CrashReportsDeps): CrashReports {
  const { logDirectory: folder, dialogs, diagnosis, sender } = deps;
  const now = deps.now ?? Date.now;
  let started = false;
  let asking = false;
  let shown = false;
  let disposed = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let saving = false;
  let deferred: ReturnType<typeof setTimeout> | null = null;
  let queued: number | null = null;

  const clearRetry = (): void => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };

  function writeZip(time: CrashTime): void {
    if (disposed) return;
    if (saving || deferred !== null) {
      queued = typeof time === 'number' ? time : now();
      return;
    }
    // Over the write rate the crash waits, one queued time, until a zip may be written again.
    const wait = crashReportWait(folder, now());
    if (wait > 0) {
      queued = typeof time === 'number' ? time : now();
      deferred = setTimeout(() => {
        deferred = null;
        writeQueued();
      }, wait);
      deferred.unref?.();
      return;
    }
    saving = true;
    void sender.saveCrashReport(time)
      .catch(() => false)
      .then(() => {
        saving = false;
        if (disposed) return;
        if (queued !== null) writeQueued();
        else settle();
      });
  }

  function writeQueued(): void {
    const time = queued;
    queued = null;
    if (time !== null) writeZip(time);
  }

  async function sendReports(names: readonly string[]): Promise<PackageSendResult[]> {
    const results: PackageSendResult[] = [];
    for (const name of names) {
      const pack = readReportPackage(folder, name);
      let result: PackageSendResult = { status: 'failed' };
      if (pack !== null) {
        try {
          result = await sender.send(pack);
        } catch {
          result = { status: 'failed' };
        }
      }
      // A refused report stays in the folder for the person; a waiting one goes out from the outbox.
      answerCrashReports(folder, [name], 'sent');
      results.push(result);
    }
    return results;
  }

  async function tellResult(results: readonly PackageSendResult[]): Promise<void> {
    const references = results.flatMap((result) => (result.status === 'sent' ? [result.reference] : []));
    try {
      if (references.length > 0) {
        const reference = references.join(', ');
        if ((await dialogs.showDiagnosisResult({ status: 'sent', reference })) === 'copy') await diagnosis.copyReference(reference);
      } else if (results.some((result) => result.status === 'waiting')) {
        await dialogs.showDiagnosisResult({ status: 'waiting' });
      } else if (results.length > 0) {
        await dialogs.showDiagnosisResult({ status: 'failed' });
      }
    } catch {
      // the reports are answered; a result box that cannot be shown changes nothing
    }
  }

  async function ask(names: readonly string[]): Promise<void> {
    const reports = names.length;
    health.info('diagnostics.crash-dialog', { answer: 'shown', reports });
    for (;;) {
      const answer = await dialogs.askSendCrashReports(reports);
      health.info('diagnostics.crash-dialog', { answer, reports });
      if (answer === 'show') {
        try {
          deps.files.showInFolder(path.join(folder, names[0] ?? ''));
        } catch {
          // the box comes again all the same
        }
        continue;
      }
      if (answer === 'no') answerCrashReports(folder, names, 'declined');
      else await tellResult(await sendReports(names));
      return;
    }
  }

  function sendSilently(): void {
    asking = true;
    const fresh = freshCrashReports(folder);
    void sendReports(fresh).then(
      () => {
        asking = false;
        const stillFresh = new Set(freshCrashReports(folder));
        // When no report could be answered (a full disk) nothing loops: the next crash or start tries again.
        if (fresh.some((name) => !stillFresh.has(name))) settle();
      },
      () => {
        asking = false;
      },
    );
  }

  function settle(): void {
    clearRetry();
    if (!started || asking || disposed) return;
    if (!readFlag(() => diagnosis.allowed())) return;
    const unsent = unsentCrashReports(folder);
    if (!unsent.fresh) return;
    if (readFlag(deps.sendWithoutAsking)) {
      sendSilently();
      return;
    }
    if (readFlag(deps.recording)) {
      retry = setTimeout(settle, CRASH_DIALOG_RETRY_MS);
      retry.unref?.();
      return;
    }
    asking = true;
    shown = true;
    // A box that cannot be shown keeps the mark for this run: the reports are offered at the next start.
    ask(unsent.names).then(
      () => {
        asking = false;
        settle();
      },
      () => undefined,
    );
  }

  try {
    pruneReportZips(folder, now());
  } catch {
    // the next zip prunes again
  }
  const previous = deps.previous;
  if (previous?.kind === 'unexpected' || (previous?.kind === 'crashed' && !previous.reported)) {
    const runId = healthRunId();
    writeZip((lines) => previousRunEnd(lines, runId, deps.crashes, now()));
  }
  const offLines: Disposer = onHealthLine((line) => {
    if (isSurvivedCrash(line)) queueMicrotask(() => writeZip(now()));
  });
  const startTimer = setTimeout(() => {
    started = true;
    settle();
  }, CRASH_DIALOG_START_DELAY_MS);
  startTimer.unref?.();

  return {
    shown: () => shown,
    dispose() {
      disposed = true;
      clearTimeout(startTimer);
      clearRetry();
      if (deferred !== null) clearTimeout(deferred);
      deferred = null;
      offLines();
    },
  };
}
