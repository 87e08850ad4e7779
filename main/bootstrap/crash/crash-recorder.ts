import path from 'node:path';
import type { ShellApp } from '../../platform/app';
import type { ShellCrashRecorder } from '../../platform/crash-recorder';
import { newCrashSignatures, pruneCrashFiles, type CrashSignature } from '../../services/crash/crash-files';
import { health, healthFor } from '../../base/health-log/health-log';

/** The dump folder's name, directly inside the profile folder. */
export const CRASH_FOLDER = 'Crashpad';

/** A native crash of the previous run, dated. */
export interface CrashAtStart {
  readonly dump: string;
  readonly sizeKb: number;
  /** ISO-8601 time of the crash. */
  readonly at: string;
}

export interface CrashRecorderShell {
  readonly app: Pick<ShellApp, 'setPath'>;
  readonly crashRecorder: ShellCrashRecorder;
}

/**
 * Points the platform's recorder at the profile's dump folder and starts it,
 * uploading nothing; answers the folder, or null when it could not start.
 */
export function startCrashRecorder(shell: CrashRecorderShell, profileFolder: string): string | null {
  const folder = path.join(profileFolder, CRASH_FOLDER);
  try {
    shell.app.setPath('crashDumps', folder);
    shell.crashRecorder.start({ uploadToServer: false, compress: true });
    return folder;
  } catch (error) {
    health.warn('crash.recorder-unavailable', {}, error);
    return null;
  }
}

function dated(signature: CrashSignature, now: number): CrashAtStart {
  return { dump: signature.dump, sizeKb: signature.sizeKb, at: new Date(now - signature.ageHours * 3_600_000).toISOString() };
}

/** Writes each new dump as a line of the previous run, prunes old dumps and answers the crashes of this start. */
export function reportNativeCrashes(dumpFolder: string, logFolder: string, now: number = Date.now()): readonly CrashAtStart[] {
  let signatures: CrashSignature[] = [];
  try {
    signatures = newCrashSignatures(dumpFolder, logFolder, now);
  } catch {
    signatures = [];
  }
  for (const signature of signatures) healthFor('previous-run', 'fatal', 'crash.native', { ...signature });
  let removed = 0;
  try {
    removed = pruneCrashFiles(dumpFolder, now);
  } catch {
    removed = 0;
  }
  if (removed > 0) health.info('crash.files-pruned', { count: removed });
  return Object.freeze(signatures.map((signature) => dated(signature, now)));
}
