import { OFFICE_PROCESSES, WIN_BROWSERS } from '../targets/browsers';
import type { KeyCommand } from '../types';
import { isProcessIdInRange } from './win-foreground';

/** The strings handed to the key-sending facility (^ Ctrl, + Shift, braces name a key). Only these are ever sent. */
export const WIN_KEYS: Readonly<Record<KeyCommand, string>> = Object.freeze({
  paste: '^v',
  'shift-insert': '+{INSERT}',
  undo: '^z',
  newline: '{ENTER}',
  paragraph: '{ENTER}{ENTER}',
  'shift-newline': '+{ENTER}',
  'shift-paragraph': '+{ENTER}+{ENTER}',
  'option-newline': '+{ENTER}',
  'option-paragraph': '+{ENTER}+{ENTER}',
});

/** Programs whose window title alone is read, in lower case. */
export const TITLED: ReadonlySet<string> = new Set([...WIN_BROWSERS, ...OFFICE_PROCESSES]);

export const POWERSHELL_FLAGS = ['-NoProfile', '-NonInteractive', '-Command'] as const;

/** Every script's first statement: any error ends the run as a failure. */
export const STOP_ON_ERROR = "$ErrorActionPreference = 'Stop'";

export function powershellArgs(script: string): string[] {
  return [...POWERSHELL_FLAGS, script];
}

const FOREGROUND_TYPE = `Add-Type -Namespace Vorlamo -Name VorlamoForeground -MemberDefinition '[DllImport("user32.dll")] public static extern IntPtr GetForegroundWindow(); [DllImport("user32.dll")] public static extern uint GetWindowThreadProcessId(IntPtr hWnd, out uint processId);'`;

const READ_FOREGROUND_ID = `[uint32]$foregroundId = 0
[void][Vorlamo.VorlamoForeground]::GetWindowThreadProcessId([Vorlamo.VorlamoForeground]::GetForegroundWindow(), [ref]$foregroundId)`;

const TITLED_LIST = [...TITLED].map((name) => `'${name}'`).join(', ');

/**
 * Prints name, process id and Base64 of the UTF-8 title joined by "|||"; the
 * title only for titled programs. Base64 keeps non-Latin titles intact across
 * the console's code page.
 */
export const LOOKUP_SCRIPT = `${STOP_ON_ERROR}
${FOREGROUND_TYPE}
${READ_FOREGROUND_ID}
$process = Get-Process -Id $foregroundId
$title = ''
if (@(${TITLED_LIST}) -contains $process.ProcessName) {
  $title = [Convert]::ToBase64String([Text.Encoding]::UTF8.GetBytes([string]$process.MainWindowTitle))
}
Write-Output ($process.ProcessName + '|||' + $foregroundId + '|||' + $title)`;

/** Only a process id checked to be a whole number in range is ever written into a script. */
function checkedProcessId(processId: number): number {
  if (!isProcessIdInRange(processId)) throw new RangeError('process id out of range');
  return processId;
}

/** Prints AppActivate's answer, "True" or "False". */
export function activateScript(processId: number): string {
  return `${STOP_ON_ERROR}
$shell = New-Object -ComObject WScript.Shell
Write-Output $shell.AppActivate(${checkedProcessId(processId)})`;
}

/** Checks the foreground again and sends the command's fixed keys; prints "sent" or "target-changed". */
export function keyScript(command: KeyCommand, processId: number): string {
  return `${STOP_ON_ERROR}
Add-Type -AssemblyName System.Windows.Forms
${FOREGROUND_TYPE}
${READ_FOREGROUND_ID}
if ($foregroundId -ne ${checkedProcessId(processId)}) {
  Write-Output 'target-changed'
  exit
}
[System.Windows.Forms.SendKeys]::SendWait('${WIN_KEYS[command]}')
Write-Output 'sent'`;
}
