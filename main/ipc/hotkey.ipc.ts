import { CHANNELS } from '../contracts/channels';
import { permitsUse, type PermissionSnapshot } from '../contracts/permissions';
import type { Disposer } from '../platform/disposer';
import type { PermissionService } from '../services/permissions';
import type { Ipc, IpcEvent } from './handle';
import type { SenderTest } from './handle-senders';

export interface HotkeyHandlerOptions {
  readonly ipc: Ipc;
  readonly permissions: Pick<PermissionService, 'fresh' | 'request'>;
  /** The control windows' pages. */
  readonly isControlSender: SenderTest;
}

function passes(test: SenderTest, event: IpcEvent): boolean {
  try {
    return test(event) === true;
  } catch {
    return false;
  }
}

/** The shortcut settings' older accessibility operations. */
export function registerHotkeyHandlers(options: HotkeyHandlerOptions): Disposer {
  const { ipc, permissions, isControlSender } = options;
  const { checkAccessibility, requestAccessibility } = CHANNELS.hotkey;
  ipc.handle(checkAccessibility, (event): boolean => passes(isControlSender, event) && permitsUse(permissions.fresh().accessibility));
  ipc.handle(requestAccessibility, async (event): Promise<PermissionSnapshot | null> =>
    passes(isControlSender, event) ? permissions.request('keyboard') : null,
  );
  return () => {
    ipc.removeHandler(checkAccessibility);
    ipc.removeHandler(requestAccessibility);
  };
}
