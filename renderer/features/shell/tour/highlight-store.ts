/*
 * Holds the latest spotlight request in module state, so that code outside React can ask for one.
 * Each request gets a new id, which lets the same target be requested twice in a row.
 */
import { useSyncExternalStore } from 'react';

export interface HighlightRequest {
  readonly id: number;
  readonly target: string;
}

let current: HighlightRequest | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: HighlightRequest | null): void {
  current = next;
  for (const listener of listeners) listener();
}

/** Asks for a one-off spotlight on a tour target; a newer request replaces the older one. */
export function requestTourHighlight(target: string): number {
  const request = { id: nextId++, target };
  set(request);
  return request.id;
}

export function clearTourHighlight(id: number): void {
  // A spotlight that finishes late passes its own older id and so can't remove a newer request.
  if (current?.id === id) set(null);
}

const subscribe = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function useTourHighlight(): HighlightRequest | null {
  return useSyncExternalStore(subscribe, () => current);
}
