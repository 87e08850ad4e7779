/*
 * Turns one read of the recovery store into a report that can always be shown, even when the read
 * fails. The reader checks its paths once at creation; each call then has a helper process read
 * the store and waits for its single reply or the deadline. The reply goes through
 * `buildRecoveryReport`, which checks its shape, converts the rows one by one and checks the
 * finished report again. A failure at any of these points ends in the same `unreadable` report,
 * and only a stopped read gives `undefined`.
 */
import path from 'node:path';
import {
  RECOVERY_DIAGNOSTICS_VERSION,
  RECOVERY_INVENTORY_MAX_COUNT,
  RECOVERY_INVENTORY_MAX_ITEMS,
  isRecoverableRowState,
  isRecoveryDiagnostics,
  isRecoveryIdentifier,
  type RecoveryReport,
  type RecoveryReportItem,
} from '@vorlamoai/types';
import { isRawRecoveryInventory, recoveryReadRequest, type RawRecoveryRow } from '../../contracts/recovery-inventory';
import { contextUtilityEnvironment } from '../helper-processes/app-context-utility';
import type { ForkHelper } from '../helper-processes/helper-supervisor';
import { requestFromHelper } from '../helper-processes/helper-supervisor-request';

/** The hard deadline of one read; the core only ever waits on a message, so a slow store delays nothing else. */
export const RECOVERY_READ_DEADLINE_MS = 5_000;
const MAX_PATH_CHARS = 4_096;
/** The program's packed archive: a helper inside it cannot reach the unpacked SQLite module. */
const PACKED_ARCHIVE = 'app.asar';

/** Owner id and stop signal to a report; nothing when the read was stopped. Never fails. */
export type RecoveryInventoryReader = (ownerId: string, signal: AbortSignal) => Promise<RecoveryReport | undefined>;

export interface RecoveryInventoryReaderOptions {
  readonly helperPath: string;
  readonly dbPath: string;
  readonly forkHelper: ForkHelper;
  readonly now?: () => Date;
  readonly deadlineMs?: number;
  readonly env?: NodeJS.ProcessEnv;
}

/**
 * Also serves as the base that `buildRecoveryReport` overlays, so version, time and
 * `decryptability` are set in this one place.
 */
export function unreadableRecoveryReport(now: Date): RecoveryReport {
  return {
    version: RECOVERY_DIAGNOSTICS_VERSION,
    observedAt: now.toISOString(),
    status: 'unreadable',
    coverage: 'unknown',
    ownedCount: 0,
    unassignedCount: 0,
    truncated: false,
    decryptability: 'not_checked',
    items: [],
  };
}

/**
 * The finite check must come before `toISOString`, which throws on an invalid date. A time with an
 * offset is rewritten in UTC, for example 12:00+02:00 as 10:00Z.
 */
function isoTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? new Date(time).toISOString() : null;
}

const isByteCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * Id, both times and both byte counts are required, and a row failing one of them yields null. A
 * bad operation id or an unlisted state costs only that field, so the item still shows up.
 */
function itemOf(row: RawRecoveryRow): RecoveryReportItem | null {
  const createdAt = isoTime(row.created_at);
  const expiresAt = isoTime(row.expires_at);
  if (!isRecoveryIdentifier(row.id) || createdAt === null || expiresAt === null || !isByteCount(row.audio_bytes) || !isByteCount(row.result_bytes)) return null;
  return {
    id: row.id,
    operationId: isRecoveryIdentifier(row.operation_id) ? row.operation_id : null,
    createdAt,
    expiresAt,
    state: isRecoverableRowState(row.state) ? row.state : 'unknown',
    audioBytes: row.audio_bytes,
    resultBytes: row.result_bytes,
    hasAudio: row.audio_bytes > 0,
    hasResult: row.has_result === 1,
  };
}

const bounded = (count: number): number => Math.min(count, RECOVERY_INVENTORY_MAX_COUNT);

/** The report of an untrusted reply: whatever cannot be described is dropped and stays counted. */
export function buildRecoveryReport(raw: unknown, now: Date): RecoveryReport {
  const unreadable = unreadableRecoveryReport(now);
  if (!isRawRecoveryInventory(raw) || raw.outcome === 'unreadable') return unreadable;
  // The rows are cut to the limit before they are converted, so an unusable row among the first
  // ones is not replaced by a later one. The list then comes out shorter, which `truncated` shows.
  const items = raw.outcome === 'read' ? raw.rows.slice(0, RECOVERY_INVENTORY_MAX_ITEMS).map(itemOf).filter((item) => item !== null) : [];
  const ownedCount = raw.outcome === 'read' ? bounded(raw.owned) : 0;
  // A store that does not exist can hold no unassigned rows, so a count sent along with `absent`
  // is ignored.
  const unassignedCount = raw.outcome === 'absent' ? 0 : bounded(raw.unassigned);
  const report: RecoveryReport = {
    ...unreadable,
    status: raw.outcome === 'read' ? (ownedCount > 0 ? 'observed' : 'empty') : raw.outcome,
    coverage: raw.outcome === 'unsupported' ? 'unknown' : unassignedCount > 0 ? 'partial' : 'complete',
    ownedCount,
    unassignedCount,
    truncated: items.length < ownedCount,
    items,
  };
  // The finished report has to pass the shared check as well; if it does not, the whole report is
  // given up rather than sent in part.
  return isRecoveryDiagnostics(report) ? report : unreadable;
}

function checkPath(value: string): void {
  if (typeof value !== 'string' || !path.isAbsolute(value) || value.length > MAX_PATH_CHARS) throw new Error('recovery-inventory-absolute-path');
}

/** The reader of the recovery store for the start report: one short-lived helper per read, with a hard deadline. */
export function createRecoveryInventoryReader(options: RecoveryInventoryReaderOptions): RecoveryInventoryReader {
  checkPath(options.helperPath);
  checkPath(options.dbPath);
  // Compares whole path segments, split at both kinds of slash, so a folder named
  // `app.asar.unpacked` passes while `app.asar` itself is refused.
  if (options.helperPath.split(/[/\\]/).includes(PACKED_ARCHIVE)) throw new Error('recovery-inventory-unpacked-helper-required');
  const now = options.now ?? (() => new Date());
  return async (ownerId, signal) => {
    // Checked before the request so that a read already stopped starts no process.
    if (signal.aborted) return undefined;
    const answer = await requestFromHelper(options.forkHelper, {
      kind: 'inventory',
      helperPath: options.helperPath,
      request: recoveryReadRequest(options.dbPath, ownerId),
      deadlineMs: options.deadlineMs ?? RECOVERY_READ_DEADLINE_MS,
      env: contextUtilityEnvironment(options.env ?? process.env),
      allowLoadingUnsignedLibraries: false,
      signal,
    });
    // The stop may have come while the helper was working; its answer, good or failed, is then
    // discarded. The clock is read only after this, so `observedAt` is the time of the answer.
    if (signal.aborted) return undefined;
    return answer.ok ? buildRecoveryReport(answer.value, now()) : unreadableRecoveryReport(now());
  };
}
