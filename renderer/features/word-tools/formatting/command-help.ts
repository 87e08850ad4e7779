import { createRequestSignal, useRequestCount } from '../../../foundation/query/request-signal';

// Requests to show the voice-commands help, from anywhere in the app (a home card, the header).
const commandHelpRequests = createRequestSignal();

/** Asks the voice-commands popover to open. */
export function openCommandHelp(): void {
  commandHelpRequests.request();
}

/** How many times the help was asked for; a component re-renders when it changes. */
export function useCommandHelpRequests(): number {
  return useRequestCount(commandHelpRequests);
}
