/*
 * Shares one bridge subscription among all listeners of a store and holds the newest permission
 * snapshot while there is at least one. The first listener subscribes and fetches, and the last
 * one to leave ends the subscription and clears the snapshot. Pushed changes, fetches and the
 * answers to calls all pass through accept, which uses a generation counter to drop what belongs
 * to an earlier listening period. The hook connects the store to React.
 */
import { useSyncExternalStore } from 'react';
import type { BridgeApi } from '../../../main/contracts/api-operations';
import type { PermissionSnapshot, PermissionTarget } from '../../../main/contracts/permissions';
import { pageApi } from '../../foundation/bridge/page-api';

export type PermissionsBridge = Pick<BridgeApi['permissions'], 'getSnapshot' | 'onChanged' | 'refresh' | 'request' | 'openSettings'>;

export interface PermissionsStore {
  getSnapshot(): PermissionSnapshot | null;
  subscribe(listener: () => void): () => void;
  refresh(): Promise<PermissionSnapshot | null>;
  recheck(): Promise<PermissionSnapshot | null>;
  request(target: PermissionTarget): Promise<PermissionSnapshot | null>;
  openSettings(target: PermissionTarget): Promise<PermissionSnapshot | null>;
}

/** The pages' view of the permission service: the newest snapshot, one core subscription however many listen. */
export function createPermissionsStore(permissions: PermissionsBridge): PermissionsStore {
  let held: PermissionSnapshot | null = null;
  let generation = 0;
  let unsubscribe: (() => void) | null = null;
  const listeners = new Set<() => void>();

  function accept(snapshot: PermissionSnapshot | null | undefined, underGeneration: number): void {
    if (underGeneration !== generation || listeners.size === 0 || snapshot === null || snapshot === undefined) return;
    // Only a strictly newer version passes: with 8 held, 7 and 8 are dropped and 9 is taken, so
    // answers may arrive in any order.
    if (held !== null && !(snapshot.version > held.version)) return;
    held = snapshot;
    // The copy keeps this round fixed when a listener subscribes or unsubscribes during its call.
    for (const listener of [...listeners]) listener();
  }

  async function through(
    call: () => Promise<PermissionSnapshot | null>,
  ): Promise<PermissionSnapshot | null> {
    // Read before the call, so an answer that arrives after the last listener left is returned to
    // the caller but not held. A rejection skips accept and reaches the caller.
    const underGeneration = generation;
    const snapshot = await call();
    accept(snapshot, underGeneration);
    return snapshot;
  }

  return {
    getSnapshot: () => held,
    subscribe(listener) {
      const first = listeners.size === 0;
      listeners.add(listener);
      if (first) {
        generation += 1;
        const underGeneration = generation;
        // Subscribed before the fetch, so a change that comes while the fetch is under way is not
        // missed.
        unsubscribe = permissions.onChanged((snapshot) => accept(snapshot, underGeneration));
        permissions.getSnapshot().then(
          (snapshot) => accept(snapshot, underGeneration),
          () => undefined,
        );
      }
      return () => {
        // A repeated call finds its listener gone and returns, leaving the state of a later
        // listening period alone.
        if (!listeners.delete(listener) || listeners.size > 0) return;
        generation += 1;
        unsubscribe?.();
        unsubscribe = null;
        // The next first listener starts from null, so its first snapshot is accepted whatever its
        // version.
        held = null;
      };
    },
    refresh: () => through(() => permissions.refresh()),
    recheck: () => through(() => permissions.getSnapshot()),
    request: (target) => through(() => permissions.request(target)),
    openSettings: (target) => through(() => permissions.openSettings(target)),
  };
}

const stores = new WeakMap<PermissionsBridge, PermissionsStore>();

/** The one store of a bridge's permissions namespace, made on first use. */
export function getPermissionsStore(permissions: PermissionsBridge | undefined = pageApi()?.permissions): PermissionsStore | null {
  if (permissions === undefined) return null;
  let store = stores.get(permissions);
  if (store === undefined) {
    store = createPermissionsStore(permissions);
    stores.set(permissions, store);
  }
  return store;
}

/**
 * Kept at module level for a stable identity, as useSyncExternalStore subscribes again when it is
 * given a different function.
 */
const noSubscription = (): (() => void) => () => undefined;
const noSnapshot = (): null => null;

/** The newest permission snapshot for a screen, which re-renders when it changes. */
export function usePermissionSnapshot(): PermissionSnapshot | null {
  const store = getPermissionsStore();
  return useSyncExternalStore(store?.subscribe ?? noSubscription, store?.getSnapshot ?? noSnapshot);
}
