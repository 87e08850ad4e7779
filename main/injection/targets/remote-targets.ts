import type { ActiveApp } from '../types';
import type { HelperTarget, WinHelperGetter } from '../windows/win-helper-types';
import type { RemoteTarget, RemoteTargetService } from './remote-target';

/** A capture older than this is not sent to its agent: the session's token may have changed meanwhile. */
export const REMOTE_TARGET_FRESH_MS = 10 * 60_000;

interface Capture {
  readonly targetId: string;
  readonly remote: RemoteTarget;
  readonly atMs: number;
}

export interface RemoteTargets extends RemoteTargetService {
  /** Keeps the capture of a target lookup, none when the helper made none; answers whether it is a Remote Desktop session served by the agent. */
  captured(target: HelperTarget | null): boolean;
}

/**
 * The Remote Desktop targets of the takes: only the newest capture counts, so
 * that a target of an earlier take never reaches the agent of a later one.
 */
export function createRemoteTargets(options: { readonly helper: WinHelperGetter; readonly now?: () => number }): RemoteTargets {
  const now = options.now ?? Date.now;
  let latest: Capture | null = null;

  return {
    captured(target) {
      const agent = target?.agent;
      latest =
        target === null || agent === undefined
          ? null
          : {
              targetId: target.targetId,
              remote: { app: { name: agent.program }, transport: { connectionId: agent.connectionId, generation: agent.generation, token: agent.token } },
              atMs: now(),
            };
      return latest !== null;
    },

    remoteTargetOf(target: ActiveApp) {
      if (target.remote !== true || latest === null || target.pasteTarget !== latest.targetId) return null;
      return latest.remote;
    },

    async stillInFront(remote) {
      const client = options.helper();
      if (client === null) return 'unknown';
      const front = await client.agentInFront();
      if (front === null || front.kind === 'several') return 'unknown';
      return front.kind === 'connection' && front.connectionId === remote.transport.connectionId ? 'same' : 'different';
    },

    remoteTargetFresh(remote, nowMs) {
      return latest !== null && latest.remote === remote && nowMs - latest.atMs <= REMOTE_TARGET_FRESH_MS;
    },
  };
}
