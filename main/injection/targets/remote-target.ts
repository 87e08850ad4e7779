import type { ActiveApp } from '../types';

/** The Remote Desktop target captured for a take, with the agent connection it belongs to. */
export interface RemoteTarget {
  /** The program inside the session. */
  readonly app: { readonly name: string };
  readonly transport: {
    readonly connectionId: string;
    readonly generation: number;
    readonly token: string;
  };
}

/** What the agent route relies on of the Remote Desktop target service. */
export interface RemoteTargetService {
  /** The current take's capture when the target has `remote` set and it belongs to this take and the connection in front. */
  remoteTargetOf(target: ActiveApp): RemoteTarget | null;
  /** `different` when another session is in front, `unknown` when the lookup cannot tell, anything else for the same session. */
  stillInFront(remote: RemoteTarget): Promise<string>;
  /** The capture is recent enough to send to its agent. */
  remoteTargetFresh(remote: RemoteTarget, nowMs: number): boolean;
}
