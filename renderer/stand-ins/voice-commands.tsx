import { createRequestSignal } from '../shell/frame/request-signal';

/** Asks the header's popover of spoken commands to open. */
export const commandHelpRequests = createRequestSignal();

export function openCommandHelp(): void {
  commandHelpRequests.request();
}

/** The header's popover of spoken commands until the formatting pages bring it: it places nothing. */
export function VoiceCommandsPopover(): null {
  return null;
}
