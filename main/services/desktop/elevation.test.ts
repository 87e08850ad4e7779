/*
 * Checks the administrator test with a fake runner in place of a real process, so no tool is
 * started. Platform and environment are passed in as well, which lets the Windows cases run on any
 * system.
 */
import { describe, expect, it, vi } from 'vitest';
import { isElevated } from './elevation';
import { ProcessRunError, type RunProcess } from '../../base/run-process';

describe('elevation', () => {
  it('answers false on macOS without running anything', async () => {
    const run = vi.fn<RunProcess>();
    await expect(isElevated('darwin', run)).resolves.toBe(false);
    expect(run).not.toHaveBeenCalled();
  });

  it.each([
    ['a clean exit', undefined, true],
    ['a refusal without administrator rights', new ProcessRunError('exit-code', 1, null, null), false],
    ['a tool that cannot start', new ProcessRunError('start-failed', null, null, 'ENOENT'), false],
  ])('on Windows reads %s as %s, quietly and without a window', async (_name, error, elevated) => {
    // The fake calls back at once with the row's error. Only `undefined` reads as elevated; a
    // refusal and a tool that never started both give false.
    const run = vi.fn<RunProcess>((_tool, _file, _args, _options, callback) => callback(error, '', ''));
    await expect(isElevated('win32', run, { SystemRoot: 'D:\\Win' })).resolves.toBe(elevated);
    expect(run).toHaveBeenCalledWith('other', 'D:\\Win\\System32\\fltmc.exe', [], { windowsHide: true }, expect.any(Function), { quiet: true });
  });

  it('never runs a tool from a share that SystemRoot names', async () => {
    const run = vi.fn<RunProcess>((_tool, _file, _args, _options, callback) => callback(undefined, '', ''));
    await isElevated('win32', run, { SystemRoot: '\\\\share\\planted' });
    // The network path is dropped in favour of the default Windows folder, whereas the local
    // `D:\Win` above is kept.
    expect(run.mock.calls[0]?.[1]).toBe('C:\\Windows\\System32\\fltmc.exe');
  });

  it('never fails when the runner throws', async () => {
    // Throws before any callback, so only the catch around the call can settle the promise.
    const run: RunProcess = () => {
      throw new Error('spawn refused');
    };
    await expect(isElevated('win32', run)).resolves.toBe(false);
  });
});
