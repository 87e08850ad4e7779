import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { writeFileAtomic } from './crash-file-write';
import type { DiagnosisPackage } from '../diagnosis/diagnosis-package';
import { readPackageFile } from './package-file';

/** A report's answer: `declined` ("Nicht senden") or `sent` (an attempt was made, whatever its result). */
export type CrashReportAnswer = 'declined' | 'sent';

export interface UnsentCrashReports {
  /** At least one report has no answer. */
  readonly fresh: boolean;
  /** Every unsent report, newest first. */
  readonly names: readonly string[];
}

/** At most this many report zips stay in the folder, the newest. */
export const CRASH_ZIPS_KEPT = 10;
/** Older report zips are removed. */
export const CRASH_ZIP_MAX_AGE_MS = 30 * 24 * 3_600_000;
/**
 * At most this many report zips are written in one window, across restarts:
 * a helper that fails in a loop must neither fill the disk nor the upload.
 */
export const CRASH_ZIP_RATE = Object.freeze({ count: 4, windowMs: 3_600_000 });

const REPORT_NAME = /^vorlamo_crash_(\d{8}T\d{9}Z)_[0-9a-f]{6}\.zip$/;
const ANSWER_SUFFIX = '.answer.json';

function stamp(now: number): string {
  return new Date(now).toISOString().replace(/[-:.]/g, '');
}

/** The write time a report's name carries, or null for a name that is not a report's. */
function writtenAt(name: string): number | null {
  const match = REPORT_NAME.exec(name)?.[1];
  if (match === undefined) return null;
  const iso = `${match.slice(0, 4)}-${match.slice(4, 6)}-${match.slice(6, 8)}T${match.slice(9, 11)}:${match.slice(11, 13)}:${match.slice(13, 15)}.${match.slice(15, 18)}Z`;
  const time = Date.parse(iso);
  return Number.isFinite(time) ? time : null;
}

/** The report zips in the folder, newest first. */
function reportNames(folder: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return [];
  }
  return names
    .map((name) => ({ name, at: writtenAt(name) }))
    .filter((entry): entry is { name: string; at: number } => entry.at !== null)
    .sort((a, b) => b.at - a.at || (a.name < b.name ? 1 : -1))
    .map((entry) => entry.name);
}

function readAnswer(folder: string, name: string): CrashReportAnswer | null {
  try {
    const answer = (JSON.parse(fs.readFileSync(path.join(folder, `${name}${ANSWER_SUFFIX}`), 'utf8')) as { answer?: unknown }).answer;
    return answer === 'declined' || answer === 'sent' ? answer : null;
  } catch {
    return null;
  }
}

export function unsentCrashReports(folder: string): UnsentCrashReports {
  let fresh = false;
  const names: string[] = [];
  for (const name of reportNames(folder)) {
    const answer = readAnswer(folder, name);
    if (answer === 'sent') continue;
    if (answer === null) fresh = true;
    names.push(name);
  }
  return { fresh, names };
}

/** The reports without an answer, newest first. */
export function freshCrashReports(folder: string): string[] {
  return reportNames(folder).filter((name) => readAnswer(folder, name) === null);
}

/** Records the answer beside each named report; a report that could not be answered stays as it was. */
export function answerCrashReports(folder: string, names: readonly string[], answer: CrashReportAnswer): void {
  for (const name of names) {
    if (writtenAt(name) === null) continue;
    try {
      writeFileAtomic(path.join(folder, `${name}${ANSWER_SUFFIX}`), JSON.stringify({ answer }));
    } catch {
      // offered again with the next box
    }
  }
}

export function readReportPackage(folder: string, name: string): DiagnosisPackage | null {
  if (writtenAt(name) === null) return null;
  return readPackageFile(path.join(folder, name));
}

/** How long until the next report zip may be written; 0 when it may be now. */
export function crashReportWait(folder: string, now: number): number {
  const recent = reportNames(folder)
    .map((name) => writtenAt(name) ?? 0)
    .filter((at) => at <= now && now - at < CRASH_ZIP_RATE.windowMs);
  if (recent.length < CRASH_ZIP_RATE.count) return 0;
  const oldestCounted = recent[CRASH_ZIP_RATE.count - 1] ?? now;
  return Math.max(1, oldestCounted + CRASH_ZIP_RATE.windowMs - now);
}

function removeReport(folder: string, name: string): void {
  fs.rmSync(path.join(folder, name), { force: true });
  fs.rmSync(path.join(folder, `${name}${ANSWER_SUFFIX}`), { force: true });
}

/** Removes the reports beyond the newest ten and those older than 30 days; answers how many went. May throw. */
export function pruneReportZips(folder: string, now: number): number {
  let removed = 0;
  reportNames(folder).forEach((name, index) => {
    const at = writtenAt(name) ?? 0;
    if (index < CRASH_ZIPS_KEPT && now - at <= CRASH_ZIP_MAX_AGE_MS) return;
    removeReport(folder, name);
    removed += 1;
  });
  return removed;
}

/**
 * Writes a report zip into the folder and prunes the oldest at once; answers
 * its name, or null when it was not written (the rate is used up, or the
 * folder cannot be written).
 */
export function writeCrashReportZip(folder: string, zip: Uint8Array, now: number): string | null {
  if (crashReportWait(folder, now) > 0) return null;
  const name = `vorlamo_crash_${stamp(now)}_${randomBytes(3).toString('hex')}.zip`;
  try {
    writeFileAtomic(path.join(folder, name), zip);
  } catch {
    return null;
  }
  try {
    pruneReportZips(folder, now);
  } catch {
    // the next write prunes again
  }
  return name;
}
