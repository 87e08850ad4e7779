import { randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { BundleAnswer, BundleRequest } from '../../helpers/diagnosis-bundle-reader';
import type { ApiClient } from '../../net/api-client';
import { classifyRequest } from '../../net/request-errors';
import { writeFileAtomic } from '../crash/crash-file-write';
import { writeCrashReportZip, crashReportWait } from '../crash/crash-reports';
import { createDiagnosisOutbox, type DeliveryOutcome, type DiagnosisOutbox } from './diagnosis-outbox';
import { packagePreview, zipPackage, type DiagnosisAppInfo, type DiagnosisPackage, type PackageTrigger } from './diagnosis-package';
import type { HealthStateSection } from './diagnostics';
import { flushHealthLogSync, health, type HealthLine } from '../../base/health-log/health-log';

/** One upload of a package to the service. */
export type DiagnosisUpload = (body: { readonly reference: string; readonly package: DiagnosisPackage }, signal: AbortSignal) => Promise<unknown>;

export interface DiagnosisSenderConfig {
  readonly logDirectory: string;
  /** One request to the bundle helper. */
  readonly ask: (request: BundleRequest) => Promise<BundleAnswer | 'unreadable'>;
  readonly installId: () => string;
  readonly app: () => DiagnosisAppInfo;
  readonly state: () => Promise<HealthStateSection>;
  readonly allowed: () => boolean;
  /** The upload through the API client, or none before the client exists: a send then waits in the outbox. */
  readonly upload: () => DiagnosisUpload | null;
  readonly now?: () => number;
}

export type PackageSendResult = { readonly status: 'sent'; readonly reference: string } | { readonly status: 'waiting' } | { readonly status: 'failed' };

/** A package of the settings, the tray or the start box holds this much of the log. */
const PACKAGE_LINES = { maxLines: 20_000, maxChars: 8 * 1024 * 1024 } as const;
/** A crash report holds less: many may be written, each one stays small. */
const CRASH_REPORT_LINES = { maxLines: 5_000, maxChars: 2 * 1024 * 1024 } as const;
/** At most this many diagnosis zips stay in the log folder, the newest. */
export const DIAGNOSIS_ZIPS_KEPT = 10;
/** The sender remembers the last reference this long. */
export const RECENT_REFERENCE_MS = 3_600_000;
export const PREVIEW_FILE = 'diagnose-vorschau.txt';
const OUTBOX_FOLDER = 'diagnosis-outbox';
const REFERENCE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const DIAGNOSIS_ZIP = /^vorlamo_diagnose_\d{8}T\d{9}Z_[0-9a-f]{6}\.zip$/;
const UPLOAD_DEADLINE_MS = 5 * 60_000;

export interface DiagnosisSender {
  /** A second call with the same values changes nothing but the collaborators; the last reference sent stays. */
  configure(next: DiagnosisSenderConfig): void;
  /** The package for a trigger, or null when the log could not be read. */
  buildPackage(trigger: PackageTrigger): Promise<DiagnosisPackage | null>;
  /** Saves the package as a zip in the log folder; answers the zip's name, or nothing. */
  saveReport(pack: DiagnosisPackage): string | undefined;
  /** Writes the file that shows the package to the person; answers its path, or nothing. */
  savePreview(pack: DiagnosisPackage): string | undefined;
  /** Sends at once; a package that finds no connection waits in the outbox and goes out later by itself. */
  send(pack: DiagnosisPackage): Promise<PackageSendResult>;
  /** Writes a crash report zip; false when none was written. */
  saveCrashReport(crashTime: number | ((lines: readonly HealthLine[]) => number)): Promise<boolean>;
  /** The reference of a package sent within the last hour, or null. */
  recentReference(): string | null;
  flushOutbox(): Promise<number>;
  stopOutbox(): void;
}

function newReference(): string {
  let text = 'D-';
  for (let index = 0; index < 6; index += 1) text += REFERENCE_CHARS[randomInt(REFERENCE_CHARS.length)];
  return text;
}

function stamp(time: number): string {
  return new Date(time).toISOString().replace(/[-:.]/g, '');
}

function withDeadline<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), UPLOAD_DEADLINE_MS);
  timer.unref?.();
  return work(controller.signal).finally(() => clearTimeout(timer));
}

function pruneDiagnosisZips(folder: string): void {
  try {
    const names = fs
      .readdirSync(folder)
      .filter((name) => DIAGNOSIS_ZIP.test(name))
      .sort();
    for (const name of names.slice(0, Math.max(0, names.length - DIAGNOSIS_ZIPS_KEPT))) fs.rmSync(path.join(folder, name), { force: true });
  } catch {
    // pruned at the next save
  }
}

/** The run's one sender, made before the crash guard and the start box, configured by each diagnosis object. */
export function createDiagnosisSender(): DiagnosisSender {
  let config: DiagnosisSenderConfig | null = null;
  let outbox: DiagnosisOutbox | null = null;
  let recent: { reference: string; at: number } | null = null;

  const now = (): number => (config?.now ?? Date.now)();

  function remember(reference: string): void {
    recent = { reference, at: now() };
  }

  async function deliver(pack: DiagnosisPackage, reference: string, signal: AbortSignal): Promise<DeliveryOutcome> {
    const upload = config?.upload() ?? null;
    if (upload === null) return 'no-connection';
    try {
      await upload({ reference, package: pack }, signal);
    } catch (error) {
      return classifyRequest(error).startsWith('refused:') ? 'refused' : 'no-connection';
    }
    health.info('diagnostics.package-sent', { kind: pack.kind, trigger: pack.trigger });
    remember(reference);
    return 'sent';
  }

  /** Configures the sender; a second call with the same values changes nothing but the collaborators. */
  function configure(next: DiagnosisSenderConfig): void {
    outbox?.stop();
    config = next;
    outbox = createDiagnosisOutbox({
      folder: path.join(next.logDirectory, OUTBOX_FOLDER),
      deliver,
      allowed: () => config?.allowed() === true,
    });
  }

  async function bundleLines(limits: { maxLines: number; maxChars: number }): Promise<readonly HealthLine[] | null> {
    if (config === null) return null;
    // The lines of the moment go into the package, so they must be on disk first.
    flushHealthLogSync();
    try {
      const reply = await config.ask({ type: 'bundle', logDirectory: config.logDirectory, ...limits });
      return reply !== 'unreadable' && reply.type === 'bundle' ? reply.lines : null;
    } catch {
      return null;
    }
  }

  async function header(): Promise<Omit<DiagnosisPackage, 'kind' | 'trigger' | 'crashAt' | 'lines'> | null> {
    if (config === null) return null;
    try {
      return { format: 1, createdAt: new Date(now()).toISOString(), installId: config.installId(), app: config.app(), state: await config.state() };
    } catch {
      return null;
    }
  }

  /** The package for a trigger, or null when the log could not be read. */
  async function buildPackage(trigger: PackageTrigger): Promise<DiagnosisPackage | null> {
    const lines = await bundleLines(PACKAGE_LINES);
    const head = lines === null ? null : await header();
    if (lines === null || head === null) return null;
    return { ...head, kind: 'diagnosis', trigger, crashAt: null, lines };
  }

  /** Saves the package as a zip in the log folder; answers the zip's name, or nothing. */
  function saveReport(pack: DiagnosisPackage): string | undefined {
    if (config === null) return undefined;
    const name = `vorlamo_diagnose_${stamp(now())}_${randomBytes(3).toString('hex')}.zip`;
    try {
      writeFileAtomic(path.join(config.logDirectory, name), zipPackage(pack));
    } catch {
      return undefined;
    }
    pruneDiagnosisZips(config.logDirectory);
    return name;
  }

  /** Writes the file that shows the package to the person; answers its path, or nothing. */
  function savePreview(pack: DiagnosisPackage): string | undefined {
    if (config === null) return undefined;
    const file = path.join(config.logDirectory, PREVIEW_FILE);
    try {
      writeFileAtomic(file, packagePreview(pack));
      return file;
    } catch {
      return undefined;
    }
  }

  /** Sends at once; a package that finds no connection waits in the outbox and goes out later by itself. */
  async function send(pack: DiagnosisPackage): Promise<PackageSendResult> {
    const reference = newReference();
    const outcome = await withDeadline((signal) => deliver(pack, reference, signal));
    if (outcome === 'sent') return { status: 'sent', reference };
    if (outcome === 'refused' || outbox === null) return { status: 'failed' };
    return outbox.keep(pack, reference) ? { status: 'waiting' } : { status: 'failed' };
  }

  /**
   * Writes a crash report zip: the log's lines as they stand and the crash
   * time, or the time computed from those lines. False when no zip was written:
   * the sender is not configured, the log could not be read, the folder could
   * not be written, or the report rate is used up.
   */
  async function saveCrashReport(crashTime: number | ((lines: readonly HealthLine[]) => number)): Promise<boolean> {
    const current = config;
    if (current === null || crashReportWait(current.logDirectory, now()) > 0) return false;
    const lines = await bundleLines(CRASH_REPORT_LINES);
    const head = lines === null ? null : await header();
    if (lines === null || head === null) return false;
    let time: number;
    try {
      time = typeof crashTime === 'function' ? crashTime(lines) : crashTime;
    } catch {
      time = now();
    }
    const pack: DiagnosisPackage = { ...head, kind: 'crash-report', trigger: null, crashAt: new Date(Number.isFinite(time) ? time : now()).toISOString(), lines };
    return writeCrashReportZip(current.logDirectory, zipPackage(pack), now()) !== null;
  }

  /** The reference of a package sent within the last hour, or null. */
  function recentReference(): string | null {
    if (recent === null || now() - recent.at > RECENT_REFERENCE_MS) return null;
    return recent.reference;
  }

  function flushOutbox(): Promise<number> {
    return outbox?.flush() ?? Promise.resolve(0);
  }

  function stopOutbox(): void {
    outbox?.stop();
  }

  return { configure, buildPackage, saveReport, savePreview, send, saveCrashReport, recentReference, flushOutbox, stopOutbox };
}

/** The upload through the API client: the token goes when one is stored, none is needed. */
export function apiDiagnosisUpload(api: Pick<ApiClient, 'post'>): DiagnosisUpload {
  return (body, signal) => api.post('/diagnostics/packages', body, { auth: false, expireSession: false, profile: 'upload', safeTwice: true, signal });
}
