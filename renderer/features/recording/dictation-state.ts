import { useSyncExternalStore } from 'react';
import type { DictationState } from '../../../main/contracts/dictation-records';

/** What the page shows of the core's takes; the recorder publishes "cancelled_silent" as "idle". */
export type PageDictationState = Exclude<DictationState, 'cancelled_silent'>;

let state: PageDictationState = 'idle';
const listeners = new Set<(state: PageDictationState) => void>();

export function getDictationState(): PageDictationState {
  return state;
}

export function setDictationState(next: PageDictationState): void {
  if (next === state) return;
  state = next;
  for (const listener of [...listeners]) listener(next);
}

export function subscribeDictationState(listener: (state: PageDictationState) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The page's dictation state for a screen, which re-renders when it changes. */
export function useDictationState(): PageDictationState {
  return useSyncExternalStore(subscribeDictationState, getDictationState);
}
