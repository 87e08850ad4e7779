import { win32 } from 'node:path';

/** System tools are named by absolute path, so that a planted program of the same name never answers. */
export const OSASCRIPT = '/usr/bin/osascript';
export const PLUTIL = '/usr/bin/plutil';

/** Windows tools below the system folder's System32. */
export const WINDOWS_TOOLS = {
  powershell: 'WindowsPowerShell\\v1.0\\powershell.exe',
  reg: 'reg.exe',
  fltmc: 'fltmc.exe',
} as const;

export type WindowsTool = keyof typeof WINDOWS_TOOLS;

const DEFAULT_SYSTEM_ROOT = 'C:\\Windows';

/** `SystemRoot` counts only as a plain drive path; anything else falls back to the default folder. */
function systemRoot(env: NodeJS.ProcessEnv): string {
  const value = env.SystemRoot ?? env.SYSTEMROOT ?? '';
  return /^[A-Za-z]:\\[^;"<>|?*]*$/.test(value) && !value.includes('..') ? value : DEFAULT_SYSTEM_ROOT;
}

export function windowsToolPath(tool: WindowsTool, env: NodeJS.ProcessEnv = process.env): string {
  return win32.join(systemRoot(env), 'System32', WINDOWS_TOOLS[tool]);
}
