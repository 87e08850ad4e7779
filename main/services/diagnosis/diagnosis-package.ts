import type * as Fflate from 'fflate';
import { isRecord } from '../../contracts/validate';
import { readHealthLine } from '../../helpers/diagnosis-bundle-reader';
import type { HealthStateSection } from './diagnostics';
import type { HealthLine } from '../../base/health-log/health-log';
import { lazyPackage } from '../../platform/lazy-package';

const fflate = lazyPackage<typeof Fflate>('fflate');

/** Why a package is built; crash reports build theirs from the crash time instead. */
export type PackageTrigger = 'settings' | 'tray' | 'start-box';

/** What the person learns of a sent package: "D-" and six characters. */
export const DIAGNOSIS_REFERENCE = /^D-[A-Z0-9]{6}$/;

export function isPackageTrigger(value: unknown): value is PackageTrigger {
  return value === 'settings' || value === 'tray' || value === 'start-box';
}

/** This installation as a package names it. */
export interface DiagnosisAppInfo {
  readonly version: string;
  readonly channel: string;
  readonly os: string;
  readonly arch: string;
  /** The local offset from UTC in minutes, positive east of Greenwich, when the package was built. */
  readonly utcOffsetMinutes: number;
}

export type DiagnosisPackageKind = 'diagnosis' | 'crash-report';

/**
 * What goes to support: technical details read from the health log with a
 * header about this installation; never dictations, texts or names.
 */
export interface DiagnosisPackage {
  readonly format: 1;
  readonly kind: DiagnosisPackageKind;
  /** Why it was built; none for a crash report. */
  readonly trigger: PackageTrigger | null;
  readonly createdAt: string;
  /** The crash a report is about. */
  readonly crashAt: string | null;
  readonly installId: string;
  readonly app: DiagnosisAppInfo;
  readonly state: HealthStateSection;
  readonly lines: readonly HealthLine[];
}

const HEADER_ENTRY = 'package.json';
const LINES_ENTRY = 'health.jsonl';
/** A zip larger than this is no package of ours. */
export const PACKAGE_ZIP_MAX_BYTES = 64 * 1024 * 1024;

/** A package as a zip: its header and its lines, each an entry of its own. */
export function zipPackage(pack: DiagnosisPackage): Uint8Array {
  const { lines, ...header } = pack;
  const text = lines.map((line) => JSON.stringify(line)).join('\n');
  const { strToU8, zipSync } = fflate();
  return zipSync({ [HEADER_ENTRY]: strToU8(JSON.stringify(header, null, 2)), [LINES_ENTRY]: strToU8(text === '' ? '' : `${text}\n`) }, { level: 6 });
}

function isAppInfo(value: unknown): value is DiagnosisAppInfo {
  return (
    isRecord(value) &&
    typeof value.version === 'string' &&
    typeof value.channel === 'string' &&
    typeof value.os === 'string' &&
    typeof value.arch === 'string' &&
    typeof value.utcOffsetMinutes === 'number'
  );
}

/** The package stored in a zip, its lines checked again; null for anything else. */
export function unzipPackage(bytes: Uint8Array): DiagnosisPackage | null {
  if (bytes.byteLength > PACKAGE_ZIP_MAX_BYTES) return null;
  let entries: Record<string, Uint8Array>;
  try {
    entries = fflate().unzipSync(bytes, { filter: (file) => file.name === HEADER_ENTRY || file.name === LINES_ENTRY });
  } catch {
    return null;
  }
  const headerBytes = entries[HEADER_ENTRY];
  const lineBytes = entries[LINES_ENTRY];
  if (headerBytes === undefined || lineBytes === undefined) return null;
  let header: unknown;
  try {
    header = JSON.parse(fflate().strFromU8(headerBytes));
  } catch {
    return null;
  }
  if (!isRecord(header) || header.format !== 1 || (header.kind !== 'diagnosis' && header.kind !== 'crash-report')) return null;
  const trigger = header.trigger === null ? null : isPackageTrigger(header.trigger) ? header.trigger : undefined;
  const crashAt = typeof header.crashAt === 'string' || header.crashAt === null ? header.crashAt : undefined;
  if (trigger === undefined || crashAt === undefined || typeof header.createdAt !== 'string' || typeof header.installId !== 'string') return null;
  if (!isAppInfo(header.app) || !isRecord(header.state)) return null;
  const lines = fflate().strFromU8(lineBytes)
    .split('\n')
    .filter((text) => text.trim() !== '')
    .map(readHealthLine)
    .filter((line): line is HealthLine => line !== null);
  return {
    format: 1,
    kind: header.kind,
    trigger,
    createdAt: header.createdAt,
    crashAt,
    installId: header.installId,
    app: header.app,
    state: header.state as unknown as HealthStateSection,
    lines,
  };
}

/** The package as a person reads it: the header first, then one line of the log per row. */
export function packagePreview(pack: DiagnosisPackage): string {
  const { lines, ...header } = pack;
  return [
    'Vorlamo Diagnose',
    '================',
    '',
    'Diese Datei zeigt, was an den Support ginge: technische Angaben, keine Diktate, Texte oder Namen.',
    '',
    JSON.stringify(header, null, 2),
    '',
    `Zeilen des Protokolls: ${lines.length}`,
    ...lines.map((line) => JSON.stringify(line)),
    '',
  ].join('\n');
}
