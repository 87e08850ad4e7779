import { CHANNELS } from '../contracts/channels';
import { permitsUse, type PermissionSnapshot } from '../contracts/permissions';
import type { Disposer } from '../platform/disposer';
import type { PermissionService } from '../services/permissions/permissions';
import type { Ipc } from './handle';
import { passesSender, type SenderTest } from './handle-senders';

export interface HotkeyHandlerOptions {
  readonly ipc: Ipc;
  readonly permissions: Pick<PermissionService, 'fresh' | 'request'>;
  /** The control windows' pages. */
  readonly isControlSender: SenderTest;
}

/** The shortcut settings' older accessibility operations. */
export function registerHotkeyHandlers(options: HotkeyHandlerOptions): Disposer {
  const { ipc, permissions, isControlSender } = options;
  const { checkAccessibility, requestAccessibility } = CHANNELS.hotkey;
  ipc.handle(checkAccessibility, (event): boolean => passesSender(isControlSender, event) && permitsUse(permissions.fresh().accessibility));
  ipc.handle(requestAccessibility, async (event): Promise<PermissionSnapshot | null> =>
    passesSender(isControlSender, event) ? permissions.request('keyboard') : null,
  );
  return () => {
    ipc.removeHandler(checkAccessibility);
    ipc.removeHandler(requestAccessibility);
  };
}
