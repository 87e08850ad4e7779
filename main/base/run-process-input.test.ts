/*
 * Covers the two options that change how a run is fed and how it ends: input and endsAtExit. The
 * tests start real Unix programs by absolute path.
 */
import { describe, expect, it } from 'vitest';
import { runProcess, type ProcessRunError, type RunProcessOptions } from './run-process';

/**
 * Resolves for failed runs too, so that a test can inspect the error; quiet keeps health lines
 * out.
 */
function run(file: string, args: readonly string[], options: RunProcessOptions): Promise<{ error: ProcessRunError | undefined; stdout: string }> {
  return new Promise((resolve) => {
    runProcess('other', file, args, options, (error, stdout) => resolve({ error, stdout }), { quiet: true });
  });
}

describe('runProcess with standard input', () => {
  it('hands the input to the child and closes it', async () => {
    // cat ends only when its input closes, so an unclosed input would run into the timeout.
    expect(await run('/bin/cat', [], { input: 'Grüße\nzwei Zeilen', timeout: 5_000 })).toEqual({ error: undefined, stdout: 'Grüße\nzwei Zeilen' });
  });

  it('ends at the exit of a program whose background child keeps the output open, and fails an exit code', async () => {
    // Without the end at exit the run would last as long as the background child, past the test's limit.
    const background = await run('/bin/sh', ['-c', 'read -r line; /bin/sleep 10 & exit 0'], { input: 'x\n', endsAtExit: true, timeout: 30_000 });
    expect(background.error).toBeUndefined();
    // The exit listener ignores codes other than 0, so this failure arrives through the normal
    // execFile callback.
    const failed = await run('/bin/sh', ['-c', 'exit 3'], { endsAtExit: true, timeout: 5_000 });
    expect(failed.error?.end).toBe('exit-code');
  });
});
