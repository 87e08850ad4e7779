import { win32 } from 'node:path';
import { asks } from './driver-guards';
import { processFailure, runProcess, type ProcessTool, type RunProcess } from '../base/run-process';
import type { Authorized, InjectFailureToken, ScriptReason } from './types';

/** Default limit of a run: every activation and key script, and the PowerShell lookup. */
export const SUBPROCESS_TIMEOUT_MS = 2_000;
/** The System Events lookup starts at key press; its answer is needed only once the transcript is there. */
export const LOOKUP_TIMEOUT_MS = 6_000;
export const SUBPROCESS_MAX_BUFFER = 65_536;
export const AUTHORIZATION_POLL_MS = 20;
/** Time the activated program gets to take the keyboard focus before the key. */
export const ACTIVATION_SETTLE_MS = 100;

/** Only the closed reason leaves a failed run; the tool's text may hold program and user names. */
export class ScriptRunError extends Error {
  constructor(readonly scriptReason: ScriptReason | undefined) {
    super(scriptReason === undefined ? 'stale-take' : 'script-failed');
    this.name = 'ScriptRunError';
  }
}

export type RunFile = (file: string, args: readonly string[], authorized?: Authorized, timeout?: number) => Promise<string>;

export function toolOf(file: string): ProcessTool {
  const base = win32.basename(file).toLowerCase();
  if (base === 'osascript') return 'osascript';
  if (base.startsWith('powershell') || base.startsWith('pwsh')) return 'powershell';
  return 'other';
}

export function scriptFailureReason(error: unknown, stderr: string): ScriptReason {
  if ((error as { signal?: unknown } | null)?.signal === 'SIGKILL') return 'timeout';
  const { reason } = processFailure(error, stderr);
  switch (reason) {
    case 'timeout':
    case 'automation-denied':
    case 'accessibility-denied':
    case 'not-running':
    case 'policy':
      return reason;
    default:
      return 'failed';
  }
}

export function scriptReasonOf(error: unknown): ScriptReason {
  const reason = (error as { scriptReason?: unknown } | null)?.scriptReason;
  return typeof reason === 'string' ? (reason as ScriptReason) : 'failed';
}

/** A script step that failed: its reason while the take still asks for the output, else the take went stale. */
export function scriptStepFailure(step: 'activate' | 'keystroke', authorized: Authorized, error: unknown): InjectFailureToken {
  return asks(authorized) ? `${step}: ${scriptReasonOf(error)}` : 'stale-take';
}

/**
 * Runs a system tool with a hard limit, an output cap and a poll that kills it
 * as soon as the take no longer owns the output.
 */
export function createRunFile(run: RunProcess = runProcess): RunFile {
  return (file, args, authorized, timeout = SUBPROCESS_TIMEOUT_MS) =>
    new Promise<string>((resolve, reject) => {
      if (authorized !== undefined && !asks(authorized)) {
        reject(new ScriptRunError(undefined));
        return;
      }
      const abort = new AbortController();
      const poll = authorized === undefined
        ? undefined
        : setInterval(() => {
          if (!asks(authorized)) abort.abort();
        }, AUTHORIZATION_POLL_MS);
      const settle = (error: ScriptRunError | undefined, stdout: string): void => {
        if (poll !== undefined) clearInterval(poll);
        if (error) reject(error);
        else resolve(stdout.trim());
      };
      try {
        run(
          toolOf(file),
          file,
          args,
          { timeout, maxBuffer: SUBPROCESS_MAX_BUFFER, killSignal: 'SIGKILL', windowsHide: true, signal: abort.signal },
          (error, stdout, stderr) => settle(error ? new ScriptRunError(scriptFailureReason(error, stderr)) : undefined, stdout),
          { quiet: () => abort.signal.aborted },
        );
      } catch {
        settle(new ScriptRunError('failed'), '');
      }
    });
}

export const runFile: RunFile = createRunFile();

/** Never rejects: a rejection would escape the drivers, which otherwise never throw. */
export function settleActivation(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ACTIVATION_SETTLE_MS);
  });
}
