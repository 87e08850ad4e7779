import { CHANNELS } from '../contracts/channels';
import type { RemoteState } from '../contracts/shell-records';
import type { PermissionService } from '../services/permissions/permissions';
import { remoteHotkeysEnabled } from '../services/desktop/remote-session';
import type { Ipc } from './handle';

export interface RemoteHandlerOptions {
  readonly ipc: Ipc;
  /** Whether this copy runs inside a Remote Desktop session, found once at start. */
  readonly remote: boolean;
  readonly permissions: Pick<PermissionService, 'getSnapshot'>;
  /** The stored `remoteSessionHotkeys`, possibly unset. */
  readonly storedHotkeys: () => unknown;
}

/** The remote-session state, for every window, for the whole run. */
export function registerRemoteHandlers(options: RemoteHandlerOptions): void {
  const { ipc, remote, permissions, storedHotkeys } = options;
  ipc.handle(CHANNELS.remote.state, (): RemoteState => {
    const microphone = permissions.getSnapshot().capabilities.microphone.available;
    return { remote, microphone, hotkeys: remoteHotkeysEnabled(storedHotkeys(), microphone) };
  });
}
