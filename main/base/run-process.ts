import { execFile, execFileSync } from 'node:child_process';
import { isAbsolute } from 'node:path';
import { health } from './health-log/health-log';

/** The kind of tool, for the log line; never the program's path or output. */
export type ProcessTool = 'osascript' | 'powershell' | 'reg' | 'plutil' | 'other';

export interface RunProcessOptions {
  /** Milliseconds; when they pass the child is killed with `killSignal`. */
  timeout?: number;
  /** Most bytes of output; more ends the run as a failure. */
  maxBuffer?: number;
  killSignal?: NodeJS.Signals;
  /** No console window on Windows. */
  windowsHide?: boolean;
  /** Aborting kills the child and fails the run. */
  signal?: AbortSignal;
  /** Text written to the child's standard input, which is then closed. */
  input?: string;
  /**
   * The run ends when the program exits, not when its output closes: for a tool
   * that leaves a background child holding the output (a clipboard owner). Its output is not read.
   */
  endsAtExit?: boolean;
}

export interface RunProcessLogging {
  /** True, or asked once the run has failed: a quiet failure writes no health line. */
  quiet?: boolean | (() => boolean);
}

/** How a failed run ended. */
export type ProcessEnd = 'exit-code' | 'killed' | 'timeout' | 'aborted' | 'output-limit' | 'start-failed' | 'not-absolute';

/** A failed run, without the program's output or command line. */
export class ProcessRunError extends Error {
  constructor(
    readonly end: ProcessEnd,
    readonly exitCode: number | null,
    /** For a kill, the signal that ended the child. */
    readonly signal: NodeJS.Signals | null,
    /** The system's error code when the program could not be started. */
    readonly systemCode: string | null,
  ) {
    super(`process-${end}`);
    this.name = 'ProcessRunError';
  }
}

export type RunProcessCallback = (error: ProcessRunError | undefined, stdout: string, stderr: string) => void;

export type RunProcess = (
  tool: ProcessTool,
  file: string,
  args: readonly string[],
  options: RunProcessOptions,
  callback: RunProcessCallback,
  logging?: RunProcessLogging,
) => void;

export type ProcessFailureReason = 'timeout' | 'automation-denied' | 'accessibility-denied' | 'not-running' | 'policy' | ProcessEnd | 'failed';

// Error numbers of the Apple event tools, as printed in parentheses at the end of their message.
const AUTOMATION_DENIED = new Set(['-1743', '-1744']);
const ACCESSIBILITY_DENIED = new Set(['-1719', '-25211', '1002']);
const NOT_RUNNING = new Set(['-600', '-609']);
// Error ids of PowerShell and the system when a policy blocks the script or the program.
const POLICY_IDS = /\b(?:UnauthorizedAccess|PSSecurityException|0x800704EC)\b/i;

function errorNumbers(stderr: string): string[] {
  return [...stderr.matchAll(/\((-?\d{1,6})\)/g)].map((match) => match[1] ?? '');
}

/** The closed reason of a failed run; reads only known error numbers and copies nothing of the output. */
export function processFailure(error: unknown, stderr: string): { reason: ProcessFailureReason } {
  if (error instanceof ProcessRunError && error.end === 'timeout') return { reason: 'timeout' };
  const numbers = errorNumbers(stderr);
  if (numbers.some((n) => AUTOMATION_DENIED.has(n))) return { reason: 'automation-denied' };
  if (numbers.some((n) => ACCESSIBILITY_DENIED.has(n))) return { reason: 'accessibility-denied' };
  if (numbers.some((n) => NOT_RUNNING.has(n))) return { reason: 'not-running' };
  if (POLICY_IDS.test(stderr)) return { reason: 'policy' };
  if (error instanceof ProcessRunError) return { reason: error.end };
  return { reason: 'failed' };
}

interface RawChildError {
  name?: unknown;
  code?: unknown;
  signal?: unknown;
  killed?: unknown;
  status?: unknown;
}

function signalOf(value: unknown): NodeJS.Signals | null {
  return typeof value === 'string' && value.startsWith('SIG') ? (value as NodeJS.Signals) : null;
}

function asyncRunError(raw: RawChildError, aborted: boolean): ProcessRunError {
  const signal = signalOf(raw.signal);
  if (aborted || raw.name === 'AbortError') return new ProcessRunError('aborted', null, signal, null);
  if (raw.code === 'ERR_CHILD_PROCESS_STDIO_MAXBUFFER') return new ProcessRunError('output-limit', null, signal, null);
  if (typeof raw.code === 'string') return new ProcessRunError('start-failed', null, null, raw.code);
  if (signal !== null) return new ProcessRunError(raw.killed === true ? 'timeout' : 'killed', null, signal, null);
  return new ProcessRunError('exit-code', typeof raw.code === 'number' ? raw.code : null, null, null);
}

function syncRunError(raw: RawChildError): ProcessRunError {
  const signal = signalOf(raw.signal);
  if (raw.code === 'ETIMEDOUT') return new ProcessRunError('timeout', null, signal, null);
  if (raw.code === 'ENOBUFS') return new ProcessRunError('output-limit', null, signal, null);
  if (typeof raw.code === 'string') return new ProcessRunError('start-failed', null, null, raw.code);
  if (signal !== null) return new ProcessRunError('killed', null, signal, null);
  return new ProcessRunError('exit-code', typeof raw.status === 'number' ? raw.status : null, null, null);
}

function isQuiet(logging: RunProcessLogging | undefined): boolean {
  const quiet = logging?.quiet;
  if (typeof quiet === 'function') {
    try {
      return quiet();
    } catch {
      return false;
    }
  }
  return quiet === true;
}

function reportFailure(tool: ProcessTool, error: ProcessRunError, stderr: string, logging: RunProcessLogging | undefined): void {
  if (isQuiet(logging)) return;
  health.warn('process.run-failed', { tool, reason: processFailure(error, stderr).reason });
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return Buffer.from(value).toString('utf8');
  return '';
}

/**
 * Runs a program directly with its argument list, never through a shell. Only
 * an absolute path is run, so that no planted program of the same name answers.
 */
export const runProcess: RunProcess = (tool, file, args, options, callback, logging) => {
  if (!isAbsolute(file)) {
    const error = new ProcessRunError('not-absolute', null, null, null);
    process.nextTick(() => {
      reportFailure(tool, error, '', logging);
      callback(error, '', '');
    });
    return;
  }
  let settled = false;
  const finish = (error: ProcessRunError | undefined, stdout: string, stderr: string): void => {
    if (settled) return;
    settled = true;
    if (error) reportFailure(tool, error, stderr, logging);
    callback(error, stdout, stderr);
  };
  const { input, endsAtExit, ...childOptions } = options;
  try {
    const child = execFile(
      file,
      [...args],
      { ...childOptions, shell: false, encoding: 'utf8' },
      (raw, stdout, stderr) => {
        const error = raw ? asyncRunError(raw as RawChildError, options.signal?.aborted === true) : undefined;
        finish(error, textOf(stdout), textOf(stderr));
      },
    );
    if (endsAtExit === true) {
      child.once('exit', (code, signal) => {
        if (code !== 0) return;
        child.stdout?.destroy();
        child.stderr?.destroy();
        finish(signal === null ? undefined : new ProcessRunError('killed', null, signal, null), '', '');
      });
    }
    child.stdin?.on('error', () => undefined);
    if (input !== undefined) child.stdin?.end(input);
  } catch (raw) {
    finish(asyncRunError((raw ?? {}) as RawChildError, false), '', '');
  }
};

/** The same, synchronously: answers the standard output and throws a `ProcessRunError` on any failure. */
export function runProcessSync(
  tool: ProcessTool,
  file: string,
  args: readonly string[],
  options: Omit<RunProcessOptions, 'signal'>,
  logging?: RunProcessLogging,
): string {
  if (!isAbsolute(file)) {
    const error = new ProcessRunError('not-absolute', null, null, null);
    reportFailure(tool, error, '', logging);
    throw error;
  }
  try {
    return execFileSync(file, [...args], { ...options, shell: false, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (raw) {
    const error = syncRunError((raw ?? {}) as RawChildError);
    reportFailure(tool, error, textOf((raw as { stderr?: unknown } | undefined)?.stderr), logging);
    throw error;
  }
}
