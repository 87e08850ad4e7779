/*
 * Holds one sign-in snapshot for the page and tells subscribers when it is replaced. Pushed
 * snapshots and the answers to refresh meet in one place, which refuses lower versions and empties
 * the cache before listeners hear. Starting attaches the push listener ahead of the first request,
 * so a change that arrives while the request is open still counts.
 */
import type { AuthSnapshot } from '../../../main/contracts/account-records';
import type { BridgeApi } from '../../../main/contracts/api-operations';

export type PageAuthStatus = AuthSnapshot['status'];
export const INITIAL_SNAPSHOT: AuthSnapshot = { version: -1, status: 'checking', user: null };

type AuthBridge = Pick<BridgeApi['auth'], 'bootstrap' | 'retry' | 'onChanged'>;

export interface AuthStore {
  snapshot(): AuthSnapshot;
  subscribe(listener: () => void): () => void;
  start(): void;
  refresh(retry?: boolean): Promise<void>;
  dispose(): void;
}

/** The page's copy of the core's sign-in state: only newer snapshots count, and a new person empties the cache first. */
export function createAuthStore(bridge: () => AuthBridge | undefined, reset: () => void): AuthStore {
  let current = INITIAL_SNAPSHOT;
  let started = false;
  let request = 0;
  let stopEvents: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const apply = (next: AuthSnapshot): void => {
    // An equal version must pass, because the connection fallback in refresh reuses the current
    // version and changes only the status.
    if (next.version < current.version) return;
    if ((next.user?.id ?? null) !== (current.user?.id ?? null) || next.status === 'missing' || next.status === 'invalid') reset();
    current = next;
    for (const listener of [...listeners]) listener();
  };

  const refresh = async (retry = false): Promise<void> => {
    // A later refresh or dispose raises the counter, so an older answer still on its way is
    // dropped.
    const mine = ++request;
    const noted = current.version;
    try {
      const auth = bridge();
      if (!auth) throw new Error('no bridge');
      const answer = await (retry ? auth.retry() : auth.bootstrap());
      if (mine === request) apply(answer);
    } catch {
      // If a push raised the version meanwhile, the failure is ignored.
      if (mine === request && current.version === noted) apply({ ...current, status: 'connection' });
    }
  };

  return {
    snapshot: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    start() {
      if (started) return;
      started = true;
      const stop = bridge()?.onChanged((snapshot) => apply(snapshot));
      stopEvents = typeof stop === 'function' ? stop : null;
      void refresh();
    },
    refresh,
    dispose() {
      request += 1;
      stopEvents?.();
      stopEvents = null;
    },
  };
}
