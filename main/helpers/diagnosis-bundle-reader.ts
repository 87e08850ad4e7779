import fs from 'node:fs';
import path from 'node:path';
import { checkErrorDescriptor } from '@vorlamoai/types';
import type { HealthLevel, HealthLine } from '../base/health-log/health-log';
import { HEALTH_EVENT, sanitiseHealthFields } from '../base/health-log/health-log-fields';
import { healthLogFiles } from '../base/health-log/health-log-file';
import type { HelperPort } from './helper-port';

/** The previous run's error counts per event. */
export interface BundleSummaryRequest {
  readonly type: 'summary';
  readonly logDirectory: string;
  /** The current run's id; the previous run is the last one before it. */
  readonly current: string;
}

/** The log's newest lines, oldest first, within both limits. */
export interface BundleLinesRequest {
  readonly type: 'bundle';
  readonly logDirectory: string;
  readonly maxLines: number;
  readonly maxChars: number;
}

export type BundleRequest = BundleSummaryRequest | BundleLinesRequest;

export interface BundleSummaryReply {
  readonly type: 'summary';
  readonly errors: Readonly<Record<string, number>>;
}

export interface BundleLinesReply {
  readonly type: 'bundle';
  readonly lines: readonly HealthLine[];
}

/** What the core takes as the helper's answer. */
export type BundleAnswer = BundleSummaryReply | BundleLinesReply;

/** A request the helper does not take; the core counts it as unreadable. */
export interface BundleRefusal {
  readonly type: 'refused';
}

export type BundleReply = BundleSummaryReply | BundleLinesReply | BundleRefusal;

const LEVELS: readonly HealthLevel[] = ['debug', 'info', 'warn', 'error', 'fatal'];
const WORD = /^[A-Za-z0-9][A-Za-z0-9_.:-]{0,127}$/;
const MAX_LINES = 50_000;
const MAX_CHARS = 16 * 1024 * 1024;
const MAX_SUMMARY_EVENTS = 200;

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

function limit(value: unknown, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? Math.min(value, max) : null;
}

/** Only requests of the two known forms for an absolute folder; anything else is refused. */
export function readBundleRequest(message: unknown): BundleRequest | null {
  const type = field(message, 'type');
  const logDirectory = field(message, 'logDirectory');
  if (typeof logDirectory !== 'string' || !path.isAbsolute(logDirectory)) return null;
  if (type === 'summary') {
    const current = field(message, 'current');
    return typeof current === 'string' && WORD.test(current) ? { type, logDirectory, current } : null;
  }
  if (type === 'bundle') {
    const maxLines = limit(field(message, 'maxLines'), MAX_LINES);
    const maxChars = limit(field(message, 'maxChars'), MAX_CHARS);
    return maxLines !== null && maxChars !== null ? { type, logDirectory, maxLines, maxChars } : null;
  }
  return null;
}

/**
 * One line of the log checked again as it is read: the package carries only
 * what the health log may hold, whatever a file was made to contain.
 */
export function readHealthLine(text: string): HealthLine | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const time = field(value, 'time');
  const run = field(value, 'run');
  const process = field(value, 'process');
  const level = field(value, 'level');
  const event = field(value, 'event');
  if (typeof time !== 'string' || !Number.isFinite(Date.parse(time)) || typeof run !== 'string' || !WORD.test(run)) return null;
  if (typeof process !== 'string' || !WORD.test(process) || !LEVELS.includes(level as HealthLevel)) return null;
  if (typeof event !== 'string' || !HEALTH_EVENT.test(event)) return null;
  const error = field(value, 'error');
  return {
    time: new Date(Date.parse(time)).toISOString(),
    run,
    process,
    level: level as HealthLevel,
    event,
    fields: sanitiseHealthFields(field(value, 'fields')),
    ...(error === undefined || error === null ? {} : { error: checkErrorDescriptor(error) }),
  };
}

/** Every readable line of the log, oldest first. */
export function readHealthLines(logDirectory: string): HealthLine[] {
  const lines: HealthLine[] = [];
  for (const file of healthLogFiles(logDirectory)) {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const entry of text.split('\n')) {
      const line = entry.trim() === '' ? null : readHealthLine(entry);
      if (line !== null) lines.push(line);
    }
  }
  return lines;
}

function newestLines(lines: readonly HealthLine[], maxLines: number, maxChars: number): HealthLine[] {
  const kept: HealthLine[] = [];
  let chars = 0;
  for (let index = lines.length - 1; index >= 0 && kept.length < maxLines; index -= 1) {
    const line = lines[index];
    if (line === undefined) continue;
    chars += JSON.stringify(line).length + 1;
    if (chars > maxChars) break;
    kept.push(line);
  }
  return kept.reverse();
}

function previousRunErrors(lines: readonly HealthLine[], current: string): Record<string, number> {
  let previous: string | null = null;
  for (let index = lines.length - 1; index >= 0 && previous === null; index -= 1) {
    const run = lines[index]?.run;
    if (run !== undefined && run !== current) previous = run;
  }
  const errors: Record<string, number> = {};
  for (const line of lines) {
    if (line.run !== previous || (line.level !== 'error' && line.level !== 'fatal')) continue;
    if (!Object.hasOwn(errors, line.event) && Object.keys(errors).length >= MAX_SUMMARY_EVENTS) continue;
    errors[line.event] = (errors[line.event] ?? 0) + 1;
  }
  return errors;
}

export function answerBundleRequest(request: BundleRequest): BundleReply {
  const lines = readHealthLines(request.logDirectory);
  if (request.type === 'summary') return { type: 'summary', errors: previousRunErrors(lines, request.current) };
  return { type: 'bundle', lines: newestLines(lines, request.maxLines, request.maxChars) };
}

/** The one-shot reader of the log: answers the one request it gets; the core ends it afterwards. */
export function runDiagnosisBundleHelper(port: HelperPort): void {
  let answered = false;
  port.onMessage((message) => {
    if (answered) return;
    answered = true;
    const request = readBundleRequest(message);
    port.post(request === null ? { type: 'refused' } : answerBundleRequest(request));
  });
}
