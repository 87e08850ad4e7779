/*
 * Defines the report that describes the recovery store to diagnostics, and the runtime guards that
 * check an unknown value against it. isRecoveryDiagnostics is the outermost guard: it compares the
 * key set first, then the fields, then hands each entry of items to isReportItem. The interfaces,
 * key lists and value lists state the same shape separately, so a change to one has to be carried
 * into the others.
 */
import { isOneOf } from '../closed-list';

/** Row states of the recovery store's `state` column. */
export const RECOVERY_ITEM_STATES = ['recording', 'pending', 'retrying', 'result', 'failed', 'cancelled'] as const;
export type RecoverableRowState = (typeof RECOVERY_ITEM_STATES)[number];

export function isRecoverableRowState(value: unknown): value is RecoverableRowState {
  return isOneOf(RECOVERY_ITEM_STATES, value);
}

export const RECOVERY_DIAGNOSTICS_VERSION = 1;
/** Most items one report describes. */
export const RECOVERY_INVENTORY_MAX_ITEMS = 100;
/** Bound of the owned and the unassigned count. */
export const RECOVERY_INVENTORY_MAX_COUNT = 100_000;

/**
 * The first character must be a letter or digit, which stops '../etc/passwd' at its first dot, and
 * slashes and spaces are not in the set at all. One plus up to 127 characters gives a length of 1
 * to 128.
 */
const IDENTIFIER = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;

/** Take and operation ids as the store writes them (random UUIDs, and the take ids of older rows). */
export function isRecoveryIdentifier(value: unknown): value is string {
  return typeof value === 'string' && IDENTIFIER.test(value);
}

export type RecoveryReportStatus = 'observed' | 'empty' | 'absent' | 'unsupported' | 'unreadable';
export type RecoveryCoverage = 'complete' | 'partial' | 'unknown';

export interface RecoveryReportItem {
  readonly id: string;
  readonly operationId: string | null;
  readonly createdAt: string;
  readonly expiresAt: string;
  /**
   * The value 'unknown' exists only in reports: isRecoverableRowState does not accept it, so
   * isReportItem tests for it separately.
   */
  readonly state: RecoverableRowState | 'unknown';
  readonly audioBytes: number;
  readonly resultBytes: number;
  readonly hasAudio: boolean;
  readonly hasResult: boolean;
}

/** What diagnostics learn of the recovery store: counts and metadata, never content. */
export interface RecoveryReport {
  readonly version: typeof RECOVERY_DIAGNOSTICS_VERSION;
  readonly observedAt: string;
  readonly status: RecoveryReportStatus;
  readonly coverage: RecoveryCoverage;
  readonly ownedCount: number;
  readonly unassignedCount: number;
  readonly truncated: boolean;
  readonly decryptability: 'not_checked';
  readonly items: readonly RecoveryReportItem[];
}

const ISO_UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The pattern fixes the layout and Date.parse rejects impossible values that fit it, such as month
 * 13.
 */
function isIsoUtc(value: unknown): value is string {
  return typeof value === 'string' && ISO_UTC_MS.test(value) && !Number.isNaN(Date.parse(value));
}

/**
 * Number.isSafeInteger rules out NaN, infinities and fractions; zero and max itself are accepted.
 */
function isCount(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= max;
}

/**
 * Equal length plus the presence of each listed key leaves no room for an extra one. This holds
 * only while the key list has no duplicates.
 */
function hasExactKeys(value: object, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(value, key));
}

/**
 * A field added to RecoveryReportItem but not here makes every item that carries it fail, and the
 * compiler does not notice.
 */
const ITEM_KEYS = ['id', 'operationId', 'createdAt', 'expiresAt', 'state', 'audioBytes', 'resultBytes', 'hasAudio', 'hasResult'];
const REPORT_KEYS = ['version', 'observedAt', 'status', 'coverage', 'ownedCount', 'unassignedCount', 'truncated', 'decryptability', 'items'];
/**
 * Typed as plain strings so that includes takes any string; the compiler therefore does not tie
 * the entries to RecoveryReportStatus.
 */
const STATUSES: readonly string[] = ['observed', 'empty', 'absent', 'unsupported', 'unreadable'];
const COVERAGES: readonly string[] = ['complete', 'partial', 'unknown'];

function isReportItem(value: unknown): value is RecoveryReportItem {
  if (typeof value !== 'object' || value === null || !hasExactKeys(value, ITEM_KEYS)) return false;
  const item = value as Record<string, unknown>;
  // The comparison with zero binds tighter than ===, so hasAudio must equal the result of
  // audioBytes > 0: 10 bytes require true, 0 bytes require false. This also forces hasAudio to be
  // a boolean.
  return (
    isRecoveryIdentifier(item.id) &&
    (item.operationId === null || isRecoveryIdentifier(item.operationId)) &&
    isIsoUtc(item.createdAt) &&
    isIsoUtc(item.expiresAt) &&
    (item.state === 'unknown' || isRecoverableRowState(item.state)) &&
    isCount(item.audioBytes, Number.MAX_SAFE_INTEGER) &&
    isCount(item.resultBytes, Number.MAX_SAFE_INTEGER) &&
    item.hasAudio === item.audioBytes > 0 &&
    typeof item.hasResult === 'boolean'
  );
}

/** Accepts exactly the report shape with its bounds; anything else is not uploaded. */
export function isRecoveryDiagnostics(value: unknown): value is RecoveryReport {
  if (typeof value !== 'object' || value === null || !hasExactKeys(value, REPORT_KEYS)) return false;
  const report = value as Record<string, unknown>;
  // The last condition relies on the earlier ones having proved items an array and ownedCount a
  // number. With 100 items and an ownedCount of 250 truncated must be true; with 1 and 1 it must
  // be false.
  return (
    report.version === RECOVERY_DIAGNOSTICS_VERSION &&
    isIsoUtc(report.observedAt) &&
    typeof report.status === 'string' &&
    STATUSES.includes(report.status) &&
    typeof report.coverage === 'string' &&
    COVERAGES.includes(report.coverage) &&
    isCount(report.ownedCount, RECOVERY_INVENTORY_MAX_COUNT) &&
    isCount(report.unassignedCount, RECOVERY_INVENTORY_MAX_COUNT) &&
    typeof report.truncated === 'boolean' &&
    report.decryptability === 'not_checked' &&
    Array.isArray(report.items) &&
    report.items.length <= RECOVERY_INVENTORY_MAX_ITEMS &&
    report.items.every(isReportItem) &&
    report.truncated === report.items.length < report.ownedCount
  );
}
