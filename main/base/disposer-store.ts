import type { Disposer } from './disposer';
import { health } from './health-log/health-log';

/** The line a store writes once when some of its disposers threw. */
export const DISPOSERS_FAILED = 'base.disposers-failed';
/** The line written when a disposer arrives after its store was disposed. */
export const DISPOSER_AFTER_DISPOSE = 'base.disposer-after-dispose';

/** Collects what a start installed and removes it, last added first, once. */
export interface DisposerStore {
  add(disposer: Disposer): void;
  dispose(): void;
  isDisposed(): boolean;
}

export interface DisposerStoreOptions {
  /** The event of the one line written when disposers threw; the store's owner may keep its own. */
  readonly failureEvent?: string;
}

function runOne(disposer: Disposer): boolean {
  try {
    const result: unknown = disposer();
    if (result instanceof Promise) {
      result.catch(() => {
        health.warn(DISPOSERS_FAILED, { failed: 1 });
      });
    }
    return true;
  } catch {
    return false;
  }
}

export function createDisposerStore(options: DisposerStoreOptions = {}): DisposerStore {
  const failureEvent = options.failureEvent ?? DISPOSERS_FAILED;
  const disposers: Disposer[] = [];
  let disposed = false;
  const store: DisposerStore = {
    add(disposer) {
      if (!disposed) {
        disposers.push(disposer);
        return;
      }
      health.warn(DISPOSER_AFTER_DISPOSE);
      if (!runOne(disposer)) health.warn(failureEvent, { failed: 1 });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      let failed = 0;
      for (const disposer of disposers.splice(0).reverse()) {
        if (!runOne(disposer)) failed += 1;
      }
      if (failed > 0) health.warn(failureEvent, { failed });
    },
    isDisposed: () => disposed,
  };
  return store;
}
