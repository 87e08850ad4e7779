import { REMOTE_OPERATIONS } from '../contracts/api-shell';
import type { RemoteState } from '../contracts/shell-records';
import type { Disposer } from '../base/disposer';
import type { PermissionService } from '../services/permissions/permissions';
import { remoteHotkeysEnabled } from '../services/desktop/remote-session';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface RemoteHandlerOptions {
  readonly ipc: Ipc;
  /** Whether this copy runs inside a Remote Desktop session, found once at start. */
  readonly remote: boolean;
  readonly permissions: Pick<PermissionService, 'getSnapshot'>;
  /** The stored `remoteSessionHotkeys`, possibly unset. */
  readonly storedHotkeys: () => unknown;
}

/** The remote-session state, for every window. */
export function registerRemoteHandlers(options: RemoteHandlerOptions): Disposer {
  const { ipc, remote, permissions, storedHotkeys } = options;
  return registerOperations(ipc, REMOTE_OPERATIONS, {}, {
    getState: (): RemoteState => {
      const microphone = permissions.getSnapshot().capabilities.microphone.available;
      return { remote, microphone, hotkeys: remoteHotkeysEnabled(storedHotkeys(), microphone) };
    },
  });
}
