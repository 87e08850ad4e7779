import { randomUUID } from 'node:crypto';
import { checkErrorDescriptor, describeErrorForLog } from '@vorlamoai/types';
import type { ErrorDescriptor, HealthWindowKind } from '@vorlamoai/types';
import type { Disposer } from '../disposer';
import { PAGE_EVENTS } from './catalogue/page-events';
import { pageFieldValue } from './catalogue/page-event';
import { HealthLogFile } from './health-log-file';
import type { HealthLogFileOptions } from './health-log-file';
import { HEALTH_EVENT, readOwn, sanitiseHealthFields } from './health-log-fields';
import { checkedHealthRuntime } from './health-runtime';
import type { HealthRuntime } from './health-runtime';
import { checkedHealthProcess, pageProcess } from './health-log-process';

export type HealthLevel = 'debug' | 'info' | 'warn' | 'error' | 'fatal';
/** The levels a configuration may set as the minimum; `error` and `fatal` are always written. */
export type HealthMinLevel = 'debug' | 'info' | 'warn' | 'error';

/** Field values are numbers, booleans or words from a closed set; never free text. */
export type HealthFieldValue = number | boolean | string | null;
export type HealthFields = Readonly<Record<string, HealthFieldValue>>;

/** One line as it is written: the file holds one such record per line, as JSON. */
export interface HealthLine {
  readonly time: string;
  readonly run: string;
  readonly process: string;
  readonly level: HealthLevel;
  readonly event: string;
  readonly fields: HealthFields;
  readonly error?: ErrorDescriptor;
}

type LevelWriter = (event: string, fields?: HealthFields, error?: unknown) => void;

export interface HealthLogger {
  readonly debug: LevelWriter;
  readonly info: LevelWriter;
  readonly warn: LevelWriter;
  readonly error: LevelWriter;
  readonly fatal: LevelWriter;
}

export interface HealthLogOptions {
  readonly logDirectory: string;
  readonly minLevel: HealthMinLevel;
  readonly traceInput: boolean;
  readonly runtime: HealthRuntime;
  /** Sizes and timing of the files; the defaults serve the program. */
  readonly file?: HealthLogFileOptions;
}

const LEVEL_RANK: Readonly<Record<HealthLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3, fatal: 4 };
const PAGE_LEVELS: readonly HealthLevel[] = ['debug', 'info', 'warn', 'error'];
/** Lines that trace keyboard input carry events of this form; only `traceInput` keeps them. */
export const INPUT_TRACE_EVENT_PREFIX = 'input.trace-';

interface OpenLog {
  readonly file: HealthLogFile;
  readonly minRank: number;
  readonly traceInput: boolean;
}

const listeners = new Set<(line: HealthLine) => void>();
let runId: string = randomUUID();
let openLog: OpenLog | null = null;

function kept(level: HealthLevel, event: string): boolean {
  if (openLog === null) return true;
  if (event.startsWith(INPUT_TRACE_EVENT_PREFIX)) return openLog.traceInput;
  return LEVEL_RANK[level] >= openLog.minRank;
}

function emit(line: HealthLine): void {
  for (const listener of [...listeners]) {
    try {
      listener(line);
    } catch {
      // a failing listener never stops the writer
    }
  }
  if (openLog === null) return;
  openLog.file.append(JSON.stringify(line));
  if (line.level === 'fatal') openLog.file.writeOut();
}

function write(process: string, level: HealthLevel, event: string, fields: unknown, error: ErrorDescriptor | undefined): void {
  if (typeof event !== 'string' || !HEALTH_EVENT.test(event) || !kept(level, event)) return;
  const line: HealthLine = {
    time: new Date().toISOString(),
    run: runId,
    process,
    level,
    event,
    fields: sanitiseHealthFields(fields),
    ...(error === undefined ? {} : { error }),
  };
  emit(line);
}

/** A core line: writing never throws to the caller. */
function writeCore(process: string, level: HealthLevel, event: string, fields: unknown, error: unknown): void {
  try {
    write(checkedHealthProcess(process), level, event, fields, error === undefined ? undefined : describeErrorForLog(error));
  } catch {
    // a line that cannot be written is lost, never the caller's work
  }
}

/** The core's logger; its lines have the process `main`. */
export const health: HealthLogger = {
  debug: (event, fields, error) => writeCore('main', 'debug', event, fields, error),
  info: (event, fields, error) => writeCore('main', 'info', event, fields, error),
  warn: (event, fields, error) => writeCore('main', 'warn', event, fields, error),
  error: (event, fields, error) => writeCore('main', 'error', event, fields, error),
  fatal: (event, fields, error) => writeCore('main', 'fatal', event, fields, error),
};

/** A core line whose level is chosen at run time. */
export function healthAt(level: 'info' | 'warn', event: string, fields?: HealthFields): void {
  writeCore('main', level === 'warn' ? 'warn' : 'info', event, fields, undefined);
}

/** A line on behalf of another source: the previous run, a window's or a child's process, a helper. */
export function healthFor(process: string, level: HealthLevel, event: string, fields?: HealthFields, error?: unknown): void {
  writeCore(process, Object.hasOwn(LEVEL_RANK, level) ? level : 'info', event, fields, error);
}

/**
 * A line a page sent. The kind is the core's record of the sending window.
 * Only events of the page catalogue are written, with the fields it allows,
 * at a page level (`info` when the page named none), and the page's error
 * only as a descriptor that passes the check again.
 */
export function healthFromWindow(kind: HealthWindowKind | null | undefined, event: unknown, fields?: unknown, level?: unknown, error?: unknown): void {
  try {
    const entry = typeof event === 'string' ? PAGE_EVENTS.get(event) : undefined;
    if (entry === undefined || typeof event !== 'string') return;
    const pageLevel = level === undefined || level === null ? 'info' : PAGE_LEVELS.find((known) => known === level);
    if (pageLevel === undefined) return;
    const allowed: Record<string, unknown> = {};
    for (const [name, rule] of Object.entries(entry.fields)) {
      const value = pageFieldValue(rule, readOwn(fields, name));
      if (value !== undefined) allowed[name] = value;
    }
    write(pageProcess(kind), pageLevel, event, allowed, error === undefined || error === null ? undefined : checkErrorDescriptor(error));
  } catch {
    // a page's line never disturbs the core
  }
}

export function onHealthLine(listener: (line: HealthLine) => void): Disposer {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function healthRunId(): string {
  return runId;
}

/**
 * Opens the log in its folder with a new run id and writes the runtime header
 * as its first line. Never throws: a folder that cannot be written loses lines.
 */
export function configureHealthLog(options: HealthLogOptions): void {
  try {
    openLog?.file.close();
    openLog = null;
    runId = randomUUID();
    const minLevel: HealthMinLevel = PAGE_LEVELS.includes(options.minLevel) ? options.minLevel : 'info';
    openLog = {
      file: new HealthLogFile(options.logDirectory, options.file),
      minRank: LEVEL_RANK[minLevel],
      traceInput: options.traceInput === true,
    };
    const runtime = checkedHealthRuntime(options.runtime);
    emit({ time: new Date().toISOString(), run: runId, process: 'main', level: 'info', event: 'log.opened', fields: { ...runtime } });
  } catch {
    // the start goes on without a file
  }
}

/** Writes the waiting lines out before it returns (just before a restart). */
export function flushHealthLogSync(): void {
  try {
    openLog?.file.writeOut();
  } catch {
    // lost lines, never a failed restart
  }
}

/**
 * Writes the waiting lines out. The writes are synchronous, so the promise
 * settles at once, well within any deadline, and never rejects.
 */
export function flushHealthLog(_timeoutMs: number): Promise<void> {
  flushHealthLogSync();
  return Promise.resolve();
}

/** Writes out and closes the log; later lines reach only the listeners. Never rejects. */
export function shutdownHealthLog(_timeoutMs: number): Promise<void> {
  try {
    openLog?.file.close();
  } catch {
    // closing is best effort
  }
  openLog = null;
  return Promise.resolve();
}
