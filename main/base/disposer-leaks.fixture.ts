import type { DisposerStore } from './disposer-store';

/** What a leak check found: stores still open, and disposers added after their store was disposed. */
export interface DisposerLeaks {
  readonly undisposed: number;
  readonly addedAfterDispose: number;
}

/** A test's leak check over the disposer stores it is handed. */
export interface DisposerLeakWatch {
  /** Answers the store watched; after `stop` it answers the store itself. */
  track(store: DisposerStore): DisposerStore;
  /** Ends the watch and answers what leaked. */
  stop(): DisposerLeaks;
}

export function createDisposerLeakWatch(): DisposerLeakWatch {
  const open = new Set<DisposerStore>();
  let addedAfterDispose = 0;
  let watching = true;
  return {
    track(store) {
      if (!watching) return store;
      const tracked: DisposerStore = {
        add(disposer) {
          if (watching && store.isDisposed()) addedAfterDispose += 1;
          store.add(disposer);
        },
        dispose() {
          open.delete(tracked);
          store.dispose();
        },
        isDisposed: () => store.isDisposed(),
      };
      open.add(tracked);
      return tracked;
    },
    stop() {
      watching = false;
      return { undisposed: open.size, addedAfterDispose };
    },
  };
}
