import { useSyncExternalStore } from 'react';

export interface RequestSignal {
  request(): void;
  count(): number;
  subscribe(listener: () => void): () => void;
}

/** A counter that rises at every ask, so that asking twice opens a dialog twice. */
export function createRequestSignal(): RequestSignal {
  let count = 0;
  const listeners = new Set<() => void>();
  return {
    request() {
      count += 1;
      for (const listener of [...listeners]) listener();
    },
    count: () => count,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export function useRequestCount(signal: RequestSignal): number {
  return useSyncExternalStore(signal.subscribe, signal.count);
}
