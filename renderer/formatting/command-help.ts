import { useSyncExternalStore } from 'react';

// Requests to show the voice-commands help, from anywhere in the app (a home card, the header).
let requests = 0;
const listeners = new Set<() => void>();

/** Asks the voice-commands popover to open. */
export function openCommandHelp(): void {
  requests += 1;
  for (const listener of [...listeners]) listener();
}

export function subscribeCommandHelp(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** How many times the help was asked for; a component re-renders when it changes. */
export function useCommandHelpRequests(): number {
  return useSyncExternalStore(subscribeCommandHelp, () => requests);
}
