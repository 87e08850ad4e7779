import { randomUUID } from 'node:crypto';
import { asks } from '../driver-guards';
import { isAlbis, type InsertPreference } from '../insert-plan';
import { insertResultToInject } from '../insert-result';
import type { RemoteTarget, RemoteTargetService } from '../targets/remote-target';
import { injectFailure, type ActiveApp, type Authorized, type InjectResult } from '../types';
import type { AgentOutcome, AgentRequest, WinHelperGetter } from './win-helper-types';

export const CANCEL_POLL_MS = 250;

/**
 * `phase1`: nothing was sent and the local path goes on. `done`: final.
 * `gone`: the user is in another session now; the caller leaves the text on the clipboard.
 */
export type AgentRouteAnswer =
  | { readonly kind: 'phase1' }
  | { readonly kind: 'done'; readonly result: InjectResult }
  | { readonly kind: 'gone'; readonly result: InjectResult };

export type InsertViaAgent = (text: string, target: ActiveApp, authorized: Authorized, preference: InsertPreference) => Promise<AgentRouteAnswer>;

export interface AgentRouteOptions {
  readonly helper: WinHelperGetter;
  readonly remoteTargets: RemoteTargetService;
  readonly now?: () => number;
  readonly newId?: () => string;
}

const PHASE1: AgentRouteAnswer = Object.freeze({ kind: 'phase1' });

function agentMethod(remote: RemoteTarget, preference: InsertPreference): AgentRequest['method'] | null {
  if (isAlbis(remote.app)) return 'TYPE_KEYS';
  switch (preference) {
    case 'ctrl-v':
      return 'CLIPBOARD_PASTE';
    case 'type':
      return 'TYPE_KEYS';
    case 'auto':
      return 'AUTO';
    case 'shift-insert':
      // the agent has no such method
      return null;
  }
}

/**
 * Inserts inside the Remote Desktop session through its agent; the local
 * clipboard is neither read nor written. Once the request may have left,
 * nothing else happens for this take, whatever the answer.
 */
export function createAgentRoute(options: AgentRouteOptions): InsertViaAgent {
  const now = options.now ?? Date.now;
  const newId = options.newId ?? randomUUID;

  function captured(target: ActiveApp): RemoteTarget | null {
    try {
      return options.remoteTargets.remoteTargetOf(target);
    } catch {
      return null;
    }
  }

  async function inFront(remote: RemoteTarget): Promise<string> {
    try {
      return await options.remoteTargets.stillInFront(remote);
    } catch {
      return 'unknown';
    }
  }

  function fresh(remote: RemoteTarget): boolean {
    try {
      return options.remoteTargets.remoteTargetFresh(remote, now());
    } catch {
      return false;
    }
  }

  async function send(request: AgentRequest, authorized: Authorized): Promise<AgentOutcome> {
    const client = options.helper();
    if (client === null) return { kind: 'pre-dispatch' };
    let cancelled = false;
    const poll = setInterval(() => {
      if (cancelled || asks(authorized)) return;
      cancelled = true;
      // a failed cancel changes nothing: the answer is still awaited
      client.cancelRdp(request.connectionId, request.generation, request.operationId).catch(() => undefined);
    }, CANCEL_POLL_MS);
    try {
      return await client.insertRdp(request);
    } finally {
      clearInterval(poll);
    }
  }

  return async (text, target, authorized, preference) => {
    const remote = captured(target);
    if (remote === null) return PHASE1;
    const stale = (): AgentRouteAnswer => ({ kind: 'done', result: injectFailure(target.name, 'stale-take') });
    if (!authorized()) return stale();
    const front = await inFront(remote);
    // the text must not land in another session
    if (front === 'different') return { kind: 'gone', result: injectFailure(target.name, 'target-changed') };
    if (!authorized()) return stale();
    if (front === 'unknown' || !fresh(remote)) return PHASE1;
    const method = agentMethod(remote, preference);
    if (method === null) return PHASE1;
    const { connectionId, generation, token } = remote.transport;
    const request: AgentRequest = {
      connectionId,
      generation,
      token,
      operationId: `op-${newId()}`,
      method,
      text,
      encoding: isAlbis(remote.app) ? 'WINDOWS_1252' : undefined,
    };
    const outcome = await send(request, authorized);
    if (outcome.kind === 'pre-dispatch') return PHASE1;
    if (outcome.kind === 'uncertain') return { kind: 'done', result: { ...injectFailure(target.name, 'keystroke-unconfirmed'), uncertain: true, viaAgent: true } };
    // final even if the take stopped owning the output meanwhile: a cancelled insertion answers with its own status
    const { viaHelper: _helper, ...result } = insertResultToInject(target, outcome.answer);
    return { kind: 'done', result: { ...result, viaAgent: true } };
  };
}
