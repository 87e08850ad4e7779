/*
 * Shows a page's confirmation question as a native box for the window the page belongs to. The
 * handler looks that window up and passes it with the message to the system dialogs, whose answer
 * goes back to the page.
 */
import { DIALOG_OPERATIONS } from '../contracts/api-shell';
import { DIALOG_RULES } from '../contracts/rules/dialog';
import type { Disposer } from '../base/disposer';
import type { ShellWindow, ShellWindows } from '../platform/windows';
import type { SystemDialogs } from '../services/desktop/system-dialogs';
import type { Ipc, IpcEvent } from './handle';
import { registerOperations } from './register-operations';

export interface DialogHandlerOptions {
  readonly ipc: Ipc;
  readonly dialogs: Pick<SystemDialogs, 'confirmSystemBox'>;
  /** The windows, to find the asking page's own. */
  readonly windows: Pick<ShellWindows, 'all'>;
}

function windowOf(windows: Pick<ShellWindows, 'all'>, event: IpcEvent): ShellWindow | null {
  try {
    // isDestroyed is asked first, so the page of a closed window is not read.
    return windows.all().find((window) => !window.isDestroyed() && window.page === event.page) ?? null;
  } catch {
    // A failed lookup costs only the parent window: the question is still asked, with null in its
    // place.
    return null;
  }
}

/** The settings' delete questions: a native box modal to the asking window. */
export function registerDialogHandlers(options: DialogHandlerOptions): Disposer {
  const { ipc, dialogs, windows } = options;
  return registerOperations(ipc, DIALOG_OPERATIONS, DIALOG_RULES, {
    confirm: (event, message) => dialogs.confirmSystemBox(message, windowOf(windows, event)),
  });
}
