import type { Disposer } from '../../base/disposer';

/** The news that `shareUsageData` may have changed: the settings tell it, the usage counter listens. */
export interface UsageDataSignal {
  changed(): void;
  /** Sets the one listener; the answer removes it. */
  listen(listener: () => void): Disposer;
}

export function createUsageDataSignal(): UsageDataSignal {
  let current: (() => void) | null = null;
  return {
    changed() {
      try {
        current?.();
      } catch {
        // the setting is stored whatever the counter did with the news
      }
    },
    listen(listener) {
      current = listener;
      return () => {
        if (current === listener) current = null;
      };
    },
  };
}
