/*
 * Checks how a tool run starts, is cut short and fails, without a real process. `fakeRunner`
 * records each start together with its callback, and the case calls that callback to play the end
 * of the process. The tables at the end check the mapping of failures to reasons and of paths to
 * tool kinds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProcessRunError, type RunProcess, type RunProcessCallback, type RunProcessLogging, type RunProcessOptions } from '../base/run-process';
import { AUTHORIZATION_POLL_MS, SUBPROCESS_MAX_BUFFER, createRunFile, scriptFailureReason, scriptReasonOf, toolOf } from './subprocess';

interface Started {
  tool: string;
  file: string;
  args: readonly string[];
  options: RunProcessOptions;
  callback: RunProcessCallback;
  logging: RunProcessLogging | undefined;
}

function fakeRunner(): { run: RunProcess; started: Started[] } {
  const started: Started[] = [];
  const run: RunProcess = (tool, file, args, options, callback, logging) => {
    started.push({ tool, file, args, options, callback, logging });
    // Plays the killed process: an abort ends the run with an error. Without one, the run stays
    // open until the case calls the callback.
    options.signal?.addEventListener('abort', () => callback(new ProcessRunError('aborted', null, null, null), '', ''));
  };
  return { run, started };
}

// One case switches to fake timers; the others need the real ones back even if it fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('runFile', () => {
  it('starts no process for a take already superseded and rejects with stale-take and reason failed', async () => {
    const { run, started } = fakeRunner();
    // The check comes before the start, so the error has no script reason and `scriptReasonOf`
    // falls back to `failed`.
    const error = await createRunFile(run)('/usr/bin/osascript', ['-e', 'x'], () => false).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'stale-take' });
    expect(scriptReasonOf(error)).toBe('failed');
    expect(started).toHaveLength(0);
  });

  it('runs with the limits and answers the trimmed output, the empty text included', async () => {
    const { run, started } = fakeRunner();
    const runFile = createRunFile(run);
    const answer = runFile('/usr/bin/osascript', ['-e', 'return 1'], undefined, 4_000);
    // The run starts synchronously inside the call, so its callback is already recorded here.
    started[0]?.callback(undefined, '  activated\n', '');
    await expect(answer).resolves.toBe('activated');
    expect(started[0]).toMatchObject({ tool: 'osascript', options: { timeout: 4_000, maxBuffer: SUBPROCESS_MAX_BUFFER, killSignal: 'SIGKILL', windowsHide: true } });
    const empty = runFile('/usr/bin/osascript', []);
    started[1]?.callback(undefined, '\n', '');
    await expect(empty).resolves.toBe('');
    // No limit was passed, so the default applies.
    expect(started[1]?.options.timeout).toBe(2_000);
  });

  it('kills the run within one poll once the take loses the output, and keeps that failure out of the log', async () => {
    vi.useFakeTimers();
    const { run, started } = fakeRunner();
    let owned = true;
    // The catch is attached at once, so the later rejection is never unhandled.
    const answer = createRunFile(run)('/usr/bin/osascript', [], () => owned).catch((e: unknown) => e);
    // Three polls pass while the take still owns the output; the first one after the loss aborts.
    vi.advanceTimersByTime(AUTHORIZATION_POLL_MS * 3);
    expect(started[0]?.options.signal?.aborted).toBe(false);
    owned = false;
    vi.advanceTimersByTime(AUTHORIZATION_POLL_MS);
    expect(started[0]?.options.signal?.aborted).toBe(true);
    // A function rather than a flag, since whether the run was aborted is known only when it ends.
    const quiet = started[0]?.logging?.quiet;
    expect(typeof quiet === 'function' && quiet()).toBe(true);
    await expect(answer).resolves.toBeInstanceOf(Error);
    // No timer left means the poll was cleared when the run settled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with the closed reason only, never the tool output', async () => {
    const { run, started } = fakeRunner();
    const answer = createRunFile(run)('/usr/bin/osascript', []).catch((e: unknown) => e);
    started[0]?.callback(new ProcessRunError('exit-code', 1, null, null), '', 'System Events got an error: Jane is not allowed assistive access. (-1719)');
    const error = await answer;
    expect(scriptReasonOf(error)).toBe('accessibility-denied');
    // Both forms are needed: JSON leaves out an error's message, which `String` shows.
    expect(JSON.stringify(error) + String(error)).not.toContain('Jane');
  });
});

describe('failure reasons and tool kinds', () => {
  // The bare `SIGKILL` object is taken as a timeout before its failure is looked at further.
  // Reasons outside the closed list, such as `output-limit`, become `failed`.
  it.each([
    [new ProcessRunError('timeout', null, 'SIGKILL', null), '', 'timeout'],
    [{ signal: 'SIGKILL' }, '', 'timeout'],
    [new ProcessRunError('exit-code', 1, null, null), '(-1743)', 'automation-denied'],
    [new ProcessRunError('exit-code', 1, null, null), '', 'failed'],
    [new ProcessRunError('output-limit', null, null, null), '', 'failed'],
    [new ProcessRunError('start-failed', null, null, 'ENOENT'), '', 'failed'],
  ])('scriptFailureReason(%o, %j) is %s', (error, stderr, reason) => {
    expect(scriptFailureReason(error, stderr)).toBe(reason);
  });

  // The file name is compared in lower case: `osascript` must match exactly, which rules out
  // `osascript2`, while the PowerShell names match by their beginning.
  it.each([
    ['/usr/bin/osascript', 'osascript'],
    ['C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\PowerShell.exe', 'powershell'],
    ['C:\\Program Files\\PowerShell\\7\\pwsh.exe', 'powershell'],
    ['/usr/bin/osascript2', 'other'],
    ['C:\\Windows\\System32\\fltmc.exe', 'other'],
  ])('toolOf(%j) is %s', (file, tool) => {
    expect(toolOf(file)).toBe(tool);
  });
});
