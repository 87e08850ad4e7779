/*
 * Checks how the lid answer is drawn from a tool's output, with a fake runner in place of a real
 * process. The fake calls back before it returns and notes the file it was asked to run, so a test
 * can check both the answer and whether a process was asked for at all.
 */
import { describe, expect, it } from 'vitest';
import { ProcessRunError, type RunProcess } from '../../base/run-process';
import { IOREG, isLidClosed } from './lid-state';

function answering(stdout: string, error?: ProcessRunError): RunProcess & { calls: string[] } {
  const calls: string[] = [];
  const run: RunProcess = (_tool, file, _args, _options, callback) => {
    calls.push(file);
    callback(error, stdout, '');
  };
  return Object.assign(run, { calls });
}

describe('isLidClosed', () => {
  it.each([
    ['a closed lid', '  "AppleClamshellState" = Yes\n', undefined, true],
    ['an open lid', '  "AppleClamshellState" = No\n', undefined, false],
    ['a computer without a lid', '', undefined, false],
    ['a failing tool', '', new ProcessRunError('timeout', null, 'SIGTERM', null), false],
  ])('macOS answers %s', async (_case, stdout, error, closed) => {
    const run = answering(stdout, error);
    await expect(isLidClosed('darwin', run)).resolves.toBe(closed);
    expect(run.calls).toEqual([IOREG]);
  });

  it('asks nothing on Windows and answers open', async () => {
    // The output says closed, so an answer of open can only come from the platform check.
    const run = answering('"AppleClamshellState" = Yes');
    await expect(isLidClosed('win32', run)).resolves.toBe(false);
    expect(run.calls).toEqual([]);
  });
});
