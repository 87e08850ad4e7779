/*
 * Exercises the process runner with real child processes, then its mapping from error text to a
 * reason with fixed samples. The run helper turns the callback into a promise that also resolves
 * on failure. Health lines written meanwhile collect in one shared array, which is emptied after
 * each test, so a test sees only its own lines.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { onHealthLine, type HealthLine } from './health-log/health-log';
import { ProcessRunError, processFailure, runProcess, runProcessSync, type ProcessTool, type RunProcessLogging, type RunProcessOptions } from './run-process';
import { createRunFile } from '../injection/subprocess';

interface Outcome {
  error: ProcessRunError | undefined;
  stdout: string;
  stderr: string;
}

function run(file: string, args: readonly string[], options: RunProcessOptions = {}, logging?: RunProcessLogging, tool: ProcessTool = 'other'): Promise<Outcome> {
  return new Promise((resolve) => {
    runProcess(tool, file, args, options, (error, stdout, stderr) => resolve({ error, stdout, stderr }), logging);
  });
}

const lines: HealthLine[] = [];
const stopListening = onHealthLine((line) => lines.push(line));
afterEach(() => {
  // Emptied in place, because the listener keeps pushing into this same array.
  lines.length = 0;
});
afterAll(stopListening);

describe('runProcess with real child processes', () => {
  it('kills a child that outlives its limit and names the reason timeout', async () => {
    const started = Date.now();
    const { error } = await run('/bin/sleep', ['5'], { timeout: 150, killSignal: 'SIGKILL' });
    // Far below the five seconds of the sleep, so only a kill can explain the early end.
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(error?.end).toBe('timeout');
    expect(error?.signal).toBe('SIGKILL');
    expect(processFailure(error, '').reason).toBe('timeout');
    // The injection wrapper is held to the same reason, here as a rejection with scriptReason.
    await expect(createRunFile()('/bin/sleep', ['5'], undefined, 150)).rejects.toMatchObject({ scriptReason: 'timeout' });
  });

  it('hands every argument over literally, without a shell', async () => {
    const args = ['; rm -rf /', '$(id)', '`id`', '"quoted" && echo no', '*'];
    // With -e there is no script path in argv, so slice(1) drops just the executable and leaves
    // the arguments.
    const { error, stdout } = await run(process.execPath, ['-e', 'process.stdout.write(JSON.stringify(process.argv.slice(1)))', ...args]);
    expect(error).toBeUndefined();
    expect(JSON.parse(stdout)).toEqual(args);
  });

  it('refuses a bare program name without starting anything', async () => {
    const { error } = await run('sleep', ['0'], {}, undefined, 'osascript');
    expect(error?.end).toBe('not-absolute');
    // The refusal is reported before the callback is called, so the line is already there when the
    // awaited run resolves.
    expect(lines.map((line) => [line.event, line.fields])).toEqual([['process.run-failed', { tool: 'osascript', reason: 'not-absolute' }]]);
    expect(() => runProcessSync('reg', 'reg', ['query'], {}, { quiet: true })).toThrow(ProcessRunError);
  });

  it('fails on a non-zero exit and on too much output, logging only tool and reason unless quiet', async () => {
    const failed = await run('/bin/sh', ['-c', 'echo "user Jane Doe" >&2; exit 3'], {}, undefined, 'other');
    expect(failed.error).toMatchObject({ end: 'exit-code', exitCode: 3 });
    expect(failed.stderr).toContain('Jane Doe');
    // 70,000 characters exceed the limit of 65,536 bytes. The quiet function answers true, so this
    // failure adds no line and the count below stays at the one from the first run.
    const flood = await run(process.execPath, ['-e', 'process.stdout.write("x".repeat(70000))'], { maxBuffer: 65_536 }, { quiet: () => true });
    expect(flood.error?.end).toBe('output-limit');
    expect(lines).toHaveLength(1);
    expect(lines[0]?.fields).toEqual({ tool: 'other', reason: 'exit-code' });
    expect(JSON.stringify(lines)).not.toContain('Jane');
  });

  it('kills the child when its run is aborted', async () => {
    const abort = new AbortController();
    const pending = run('/bin/sleep', ['5'], { signal: abort.signal, killSignal: 'SIGKILL' });
    // The abort is checked before the signal, so the run ends as 'aborted' and not as 'killed',
    // although SIGKILL ended the child.
    setTimeout(() => abort.abort(), 30);
    await expect(pending).resolves.toMatchObject({ error: { end: 'aborted' } });
  });

  it('answers the output of a synchronous run and throws with the reason of its end', () => {
    // The tool is only a label for the log line; the path decides what runs, here a shell under
    // the label 'plutil'.
    expect(runProcessSync('plutil', '/bin/sh', ['-c', 'printf ok'], { timeout: 3_000 }, { quiet: true })).toBe('ok');
    expect(() => runProcessSync('other', '/bin/sleep', ['5'], { timeout: 100, killSignal: 'SIGKILL' }, { quiet: true })).toThrow(expect.objectContaining({ end: 'timeout' }));
  });
});

describe('processFailure', () => {
  // The fallback: its own end, 'exit-code', is the answer when the text holds no known number or
  // policy id. So '(-2700)' is extracted but matches no set, and the '0:42' of the first sample is
  // not in parentheses and is never looked at.
  const exit = new ProcessRunError('exit-code', 1, null, null);
  it.each([
    ['0:42: execution error: Not authorised to send Apple events to System Events. (-1743)', 'automation-denied'],
    ['execution error: System Events got an error: osascript is not allowed assistive access. (-1719)', 'accessibility-denied'],
    ['execution error: System Events got an error: osascript is not allowed to send keystrokes. (1002)', 'accessibility-denied'],
    ['execution error: Application isn’t running. (-600)', 'not-running'],
    ['File x.ps1 cannot be loaded. + FullyQualifiedErrorId : UnauthorizedAccess', 'policy'],
    ['execution error: something else (-2700)', 'exit-code'],
    ['', 'exit-code'],
  ])('reads %j as %s', (stderr, reason) => {
    expect(processFailure(exit, stderr).reason).toBe(reason);
  });
});
