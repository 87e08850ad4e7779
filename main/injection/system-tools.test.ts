/*
 * Checks the tool path built from a given environment: a plain drive path in `SystemRoot` is kept,
 * while a missing, relative, network or dot-dot value gives way to the default folder.
 */
import { describe, expect, it } from 'vitest';
import { windowsToolPath } from './system-tools';

describe('windowsToolPath', () => {
  it.each([
    [{ SystemRoot: 'D:\\Win' }, 'powershell', 'D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
    [{}, 'reg', 'C:\\Windows\\System32\\reg.exe'],
    [{ SystemRoot: 'tools' }, 'fltmc', 'C:\\Windows\\System32\\fltmc.exe'],
    [{ SystemRoot: '\\\\share\\planted' }, 'reg', 'C:\\Windows\\System32\\reg.exe'],
    [{ SystemRoot: 'C:\\Windows\\..\\Users\\me' }, 'reg', 'C:\\Windows\\System32\\reg.exe'],
  ] as const)('with %o gives %s under System32', (env, tool, path) => {
    expect(windowsToolPath(tool, env)).toBe(path);
  });
});
