/*
 * Reads the service's untyped answers into typed values and holds the rules the wizard and the
 * poller decide by. The readers check one field at a time: a bad count becomes 0 and a bad text
 * null, while an answer of the wrong shape gives null as a whole. The other functions work on
 * these cleaned values, so they need no checks of their own. Everything here is free of state and
 * side effects.
 */
import { SKIPPED_RESULTS, type FileImportResult, type ImportReportRow } from '../../../../../main/contracts/meeting-notes';

/**
 * Also the steady pause between polls that succeed, not only the wait before the first.
 */
export const FIRST_POLL_MS = 2_000;
/**
 * Caps the pause before the spread is applied, so a real pause can reach 36 s.
 */
export const LONGEST_POLL_PAUSE_MS = 30_000;
/**
 * A minimum, not an exact length.
 */
export const FIREFLIES_KEY_LENGTH = 8;
/** Granola's business keys begin with three letters and an underscore. */
export const GRANOLA_KEY_PREFIX = 'grn_';
/** Every Sally token begins with the tool's name and an underscore. */
export const SALLY_TOKEN_PREFIX = 'sally_';

export type WizardTool = 'fireflies' | 'granola' | 'sally' | 'files';
/**
 * The tiles appear in this order.
 */
export const WIZARD_TOOLS: readonly WizardTool[] = ['fireflies', 'granola', 'sally', 'files'];

export type ImportState = 'idle' | 'running' | 'paused' | 'done' | 'cancelled' | 'failed';

export interface ImportStatus {
  readonly state: ImportState;
  readonly tool: string | null;
  readonly imported: number;
  readonly skipped: number;
  readonly alreadyImported: number;
  readonly found: number;
  readonly failed: readonly { readonly title: string }[];
  /**
   * Absent when the answer held no list, which makes the views show the failed names instead.
   */
  readonly report?: readonly ImportReportRow[];
  readonly reportMore: number;
  readonly pausedUntil: string | null;
  readonly reason: string | null;
}

export interface ImportPreview {
  readonly found: number;
  readonly alreadyImported: number;
}

/**
 * Must hold the same words as ImportState: the cast in importStatusFrom rests on this check.
 */
const STATES: readonly string[] = ['idle', 'running', 'paused', 'done', 'cancelled', 'failed'];
/**
 * Any result outside this set, the empty one included, counts as not imported.
 */
const BROUGHT_OVER: ReadonlySet<string> = new Set(['imported', ...SKIPPED_RESULTS]);

type Fields = Record<string, unknown>;
/**
 * Arrays are objects to typeof, so they are ruled out by name.
 */
const fieldsOf = (value: unknown): Fields | null => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null);
/**
 * 3.7 becomes 3; -1, NaN and the string '5' become 0.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
/**
 * Drops entries whose field is no string and strips the rest: [{ title: 'a', x: 1 }, { title: 5 },
 * null] gives [{ title: 'a' }].
 */
const named = <K extends string>(value: unknown, key: K): { readonly [P in K]: string }[] =>
  Array.isArray(value) ? value.flatMap((entry) => (typeof fieldsOf(entry)?.[key] === 'string' ? [{ [key]: fieldsOf(entry)?.[key] } as { [P in K]: string }] : [])) : [];

/**
 * Entries that are no objects are dropped, but a row with bad fields stays with empty texts, so
 * its meeting is still listed.
 */
function reportOf(value: unknown): ImportReportRow[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry) => {
    const row = fieldsOf(entry);
    if (row === null) return [];
    return [{ title: typeof row.title === 'string' ? row.title : '', startedAt: text(row.startedAt), result: typeof row.result === 'string' ? row.result : '' }];
  });
}

/** The status the service answers, read field by field; null when it is no status at all. */
export function importStatusFrom(value: unknown): ImportStatus | null {
  const record = fieldsOf(value);
  // An unknown state voids the whole answer, and the poller then treats it as a failed poll.
  if (record === null || typeof record.state !== 'string' || !STATES.includes(record.state)) return null;
  const report = reportOf(record.report);
  return {
    state: record.state as ImportState,
    tool: text(record.tool),
    imported: count(record.imported),
    skipped: count(record.skipped),
    alreadyImported: count(record.alreadyImported),
    found: count(record.found),
    failed: named(record.failed, 'title'),
    ...(report === undefined ? {} : { report }),
    reportMore: count(record.reportMore),
    pausedUntil: text(record.pausedUntil),
    reason: text(record.reason),
  };
}

/**
 * An object without usable counts reads as 0 found, which previewImportable turns down.
 */
export function previewFrom(value: unknown): ImportPreview | null {
  const record = fieldsOf(value);
  return record === null ? null : { found: count(record.found), alreadyImported: count(record.alreadyImported) };
}

/** A file import's answer; null when the person closed the file choice. */
export function fileResultFrom(value: unknown): FileImportResult | null {
  const record = fieldsOf(value);
  if (record === null) return null;
  const report = reportOf(record.report);
  return { imported: count(record.imported), skipped: count(record.skipped), failed: named(record.failed, 'name'), ...(report === undefined ? {} : { report }), reportMore: count(record.reportMore) };
}

/**
 * A paused import still counts as running: polling goes on and the wizard keeps offering to
 * cancel.
 */
export function isRunning(status: ImportStatus | null): boolean {
  return status !== null && (status.state === 'running' || status.state === 'paused');
}

export function previewImportable(preview: ImportPreview): boolean {
  return preview.found - preview.alreadyImported > 0;
}

export function isNotImported(result: string): boolean {
  return !BROUGHT_OVER.has(result);
}

/** Whether a typed key may go to the tool: Fireflies wants its length, Granola its business prefix, a Sally token its own. */
export function keyReady(tool: 'fireflies' | 'granola' | 'sally', key: string): boolean {
  const trimmed = key.trim();
  if (tool === 'fireflies') return trimmed.length >= FIREFLIES_KEY_LENGTH;
  return trimmed.startsWith(tool === 'granola' ? GRANOLA_KEY_PREFIX : SALLY_TOKEN_PREFIX);
}

/** The pause before the next status poll: steady while polls succeed, doubling after failures up to a ceiling, spread by ±20 %. */
export function pollPause(failures: number, random: () => number): number {
  if (failures <= 0) return FIRST_POLL_MS;
  // After 4 failures 2 s × 16 = 32 s is cut to 30 s, then spread to between 24 and 36 s. The cap
  // also holds when many failures make the power overflow to Infinity.
  return Math.min(LONGEST_POLL_PAUSE_MS, FIRST_POLL_MS * 2 ** failures) * (0.8 + 0.4 * random());
}
