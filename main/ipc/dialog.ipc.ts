import { CHANNELS } from '../contracts/channels';
import { isNonEmptyString } from '../contracts/validate';
import type { Disposer } from '../platform/disposer';
import type { ShellWindow, ShellWindows } from '../platform/windows';
import type { SystemDialogs } from '../services/desktop/system-dialogs';
import type { Ipc, IpcEvent } from './handle';
import { rejected } from './handle-rejected';
import { passesSender, type SenderTest } from './handle-senders';

export interface DialogHandlerOptions {
  readonly ipc: Ipc;
  readonly dialogs: Pick<SystemDialogs, 'confirmSystemBox'>;
  /** The windows, to find the asking page's own. */
  readonly windows: Pick<ShellWindows, 'all'>;
  /** The control windows' pages. */
  readonly isControlSender: SenderTest;
}

function windowOf(windows: Pick<ShellWindows, 'all'>, event: IpcEvent): ShellWindow | null {
  try {
    return windows.all().find((window) => !window.isDestroyed() && window.page === event.page) ?? null;
  } catch {
    return null;
  }
}

/** The settings' delete questions: a native box modal to the asking window; anything but a confirmation is false, so nothing is deleted. */
export function registerDialogHandlers(options: DialogHandlerOptions): Disposer {
  const { ipc, dialogs, windows, isControlSender } = options;
  const { confirm } = CHANNELS.dialog;
  ipc.handle(confirm, async (event, message): Promise<boolean> => {
    if (!passesSender(isControlSender, event)) return false;
    if (!isNonEmptyString(message)) {
      rejected(confirm, 'expected a message');
      return false;
    }
    return dialogs.confirmSystemBox(message, windowOf(windows, event));
  });
  return () => ipc.removeHandler(confirm);
}
