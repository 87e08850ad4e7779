/*
 * Supplies the Windows half of the shared selection reader: a question to the helper about the
 * focused element, and a PowerShell run that presses Ctrl+C. The shared reader sets the order and
 * calls `pressCopy` only when the answer gives no reading.
 */
import type { ShellClipboard } from '../../platform/clipboard';
import type { ShellTextSelection } from '../../platform/text-selection';
import { SUBPROCESS_TIMEOUT_MS, type RunFile } from '../subprocess';
import { windowsToolPath } from '../system-tools';
import { powershellArgs, STOP_ON_ERROR } from '../windows/win-scripts';
import type { WinHelperGetter } from '../windows/win-helper-types';
import type { CopySelectionOptions } from './copy-selection';
import { createSystemTextSelection } from './system-text-selection';

/** The copy keys sent to the window in front; the script takes nothing from outside. */
export const WIN_COPY_SCRIPT = `${STOP_ON_ERROR}
Add-Type -AssemblyName System.Windows.Forms
[System.Windows.Forms.SendKeys]::SendWait('^c')
Write-Output 'sent'`;

export interface WinTextSelectionOptions {
  readonly helper: WinHelperGetter;
  readonly runFile: RunFile;
  readonly clipboard: ShellClipboard;
  readonly queue: CopySelectionOptions['queue'];
  /**
   * When left out, the tool path is worked out from `process.env`.
   */
  readonly env?: NodeJS.ProcessEnv;
  readonly wait?: (ms: number) => Promise<void>;
}

/** The selection on Windows: the helper's UI Automation answer, else the copy keys. */
export function createWinTextSelection(options: WinTextSelectionOptions): ShellTextSelection {
  // Resolved once per reader, so a later change of the environment does not reach it.
  const powershell = windowsToolPath('powershell', options.env);
  return createSystemTextSelection({
    clipboard: options.clipboard,
    queue: options.queue,
    ...(options.wait === undefined ? {} : { wait: options.wait }),
    askFocusedText: async () => {
      // Fetched anew for each read, so a helper that comes up later is still used. A rejected
      // question is turned into null by the shared reader.
      const client = options.helper();
      return client?.readFocusedText === undefined ? null : client.readFocusedText();
    },
    pressCopy: async () => {
      try {
        return (await options.runFile(powershell, powershellArgs(WIN_COPY_SCRIPT), undefined, SUBPROCESS_TIMEOUT_MS)).trim() === 'sent';
      } catch {
        // A failed or timed-out run counts as keys not pressed.
        return false;
      }
    },
  });
}
