/*
 * Builds health lines and hands each one to the listeners registered at that moment; it stores and
 * prints nothing itself. The logger, healthAt and healthFor all end in the same write function,
 * differing in who names the process and level. Every line carries the run id fixed when the
 * module loads.
 */
import type { Disposer } from '../platform/disposer';

export type HealthLevel = 'debug' | 'info' | 'warn' | 'error' | 'fatal';

/** Field values are numbers, booleans or words from a closed set; never free text. */
export type HealthFieldValue = number | boolean | string | null;
export type HealthFields = Readonly<Record<string, HealthFieldValue>>;

export interface HealthLine {
  readonly time: string;
  readonly run: string;
  readonly process: string;
  readonly level: HealthLevel;
  readonly event: string;
  readonly fields: HealthFields;
  readonly error?: unknown;
}

type LevelWriter = (event: string, fields?: HealthFields, error?: unknown) => void;

export interface HealthLogger {
  readonly debug: LevelWriter;
  readonly info: LevelWriter;
  readonly warn: LevelWriter;
  readonly error: LevelWriter;
  readonly fatal: LevelWriter;
}

const listeners = new Set<(line: HealthLine) => void>();
const runId = `run-${Date.now().toString(36)}`;

/**
 * Delivery is synchronous, so a slow listener holds up the code that logs.
 */
function write(process: string, level: HealthLevel, event: string, fields: HealthFields = {}, error?: unknown): void {
  // The error key is left out when there is none, so a line without an error has no such property
  // at all.
  const line: HealthLine = { time: new Date().toISOString(), run: runId, process, level, event, fields, ...(error === undefined ? {} : { error }) };
  // Walks a copy, because a listener may remove itself or add another while the line is being
  // delivered; the change counts from the next line on.
  for (const listener of [...listeners]) {
    try {
      listener(line);
    } catch {
      // a failing listener never stops the writer
    }
  }
}

/** The core's logger; its lines have the process `main`. */
export const health: HealthLogger = {
  debug: (event, fields, error) => write('main', 'debug', event, fields, error),
  info: (event, fields, error) => write('main', 'info', event, fields, error),
  warn: (event, fields, error) => write('main', 'warn', event, fields, error),
  error: (event, fields, error) => write('main', 'error', event, fields, error),
  fatal: (event, fields, error) => write('main', 'fatal', event, fields, error),
};

export function healthAt(level: 'info' | 'warn', event: string, fields?: HealthFields): void {
  write('main', level, event, fields);
}

export function healthFor(process: string, level: HealthLevel, event: string, fields?: HealthFields, error?: unknown): void {
  write(process, level, event, fields, error);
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
