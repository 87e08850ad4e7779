import { useCallback, useSyncExternalStore } from 'react';
import type { BridgeApi } from '../../../main/contracts/api-operations';
import type { ShortcutState } from '../../../main/contracts/settings-records';
import { pageApi } from '../bridge/page-api';

type SettingsBridge = Pick<BridgeApi['settings'], 'getShortcutState' | 'onShortcutsChanged'>;

export interface ShortcutSnapshot {
  /** Null while it is not known. */
  readonly state: ShortcutState | null;
  /** The last load failed. */
  readonly failed: boolean;
}

const EMPTY: ShortcutSnapshot = Object.freeze({ state: null, failed: false });

/**
 * The shortcut state of one bridge. A state older than the one held is
 * dropped, and so is whatever arrives for a subscription that has ended.
 */
export class ShortcutStore {
  private snapshot: ShortcutSnapshot = EMPTY;
  private readonly listeners = new Set<() => void>();
  private round = 0;
  private stopEvents: (() => void) | null = null;

  constructor(private readonly bridge: SettingsBridge) {}

  readonly get = (): ShortcutSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.round += 1;
      this.stopEvents?.();
      this.stopEvents = null;
      this.snapshot = EMPTY;
    };
  };

  /** A state answered by a shortcut change becomes current unless a newer one is held. */
  readonly accept = (state: ShortcutState): void => {
    const held = this.snapshot.state;
    if (held !== null && state.generation < held.generation) return;
    this.set({ state, failed: false });
  };

  readonly refresh = (): void => {
    const round = this.round;
    this.bridge.getShortcutState().then(
      (state) => {
        if (round !== this.round) return;
        if (state === null) this.set({ state: this.snapshot.state, failed: true });
        else this.accept(state);
      },
      () => {
        if (round === this.round) this.set({ state: this.snapshot.state, failed: true });
      },
    );
  };

  private start(): void {
    const round = this.round;
    const stop = this.bridge.onShortcutsChanged((state) => {
      if (round === this.round) this.accept(state);
    });
    this.stopEvents = typeof stop === 'function' ? stop : null;
    this.refresh();
  }

  private set(next: ShortcutSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const stores = new WeakMap<object, ShortcutStore>();

/** The store of this page's bridge, or null in a page without one. */
export function getShortcutStore(api: BridgeApi | undefined = pageApi()): ShortcutStore | null {
  if (api === undefined) return null;
  let store = stores.get(api);
  if (store === undefined) {
    store = new ShortcutStore(api.settings);
    stores.set(api, store);
  }
  return store;
}

const noSubscribe = (): (() => void) => () => undefined;
const noSnapshot = (): ShortcutSnapshot => EMPTY;

export interface ShortcutStateHook extends ShortcutSnapshot {
  refresh(): void;
  accept(state: ShortcutState): void;
}

/** The shortcut state of this page, with a way to ask again and to take a state a change answered. */
export function useShortcutState(): ShortcutStateHook {
  const store = getShortcutStore();
  const snapshot = useSyncExternalStore(store?.subscribe ?? noSubscribe, store?.get ?? noSnapshot);
  const refresh = useCallback(() => store?.refresh(), [store]);
  const accept = useCallback((state: ShortcutState) => store?.accept(state), [store]);
  return { ...snapshot, refresh, accept };
}
