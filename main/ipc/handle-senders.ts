import { CHANNELS, type ChannelName } from '../contracts/channels';
import { isRendererUrl } from '../contracts/renderer-url';
import type { ShellMessageEvent } from '../platform/channels';
import type { ShellWindow } from '../platform/windows';
import { windowKindOf } from '../windows/window-kinds';

/** A handler group's test of who sent a message, given by the composition root. */
export type SenderTest = (event: ShellMessageEvent) => boolean;

/** A handler group's sender test; one that throws counts as a refusal. */
export function passesSender(test: SenderTest, event: ShellMessageEvent): boolean {
  try {
    return test(event) === true;
  } catch {
    return false;
  }
}

/** Why the wrapper refused a sender; the word its warn line carries. */
export type SenderRefusal = 'untracked' | 'frame' | 'address' | 'control';

/** The short code with which a refused request fails. */
export const UNTRUSTED_SENDER = 'UNTRUSTED_SENDER';

/**
 * Operations that erase data, send keystrokes or change the account are heard
 * only from a control window. The take restart (`dictation:undo`) is not here:
 * its handler refuses other senders with a take answer of its own.
 */
export const CONTROL_CHANNELS: ReadonlySet<ChannelName> = new Set<ChannelName>([
  CHANNELS.history.wipe,
  CHANNELS.users.deleteAccount,
  CHANNELS.dictation.undoLast,
  CHANNELS.dictation.recoverTake,
  CHANNELS.coWrite.undoLast,
  CHANNELS.scratchpad.wipe,
  CHANNELS.scratchpad.purge,
  CHANNELS.notetaker.delete,
  // Signing in and out change the account.
  CHANNELS.auth.login,
  CHANNELS.auth.signup,
  CHANNELS.auth.loginWithGoogle,
  CHANNELS.auth.loginWithMicrosoft,
  CHANNELS.auth.logout,
  // Following the team's settings changes the account.
  CHANNELS.settings.setTeamConsent,
  // Team administration changes the account's team.
  ...Object.values(CHANNELS.org),
]);

/** True when the message came from its page's main frame. */
export function isMainFrameSender(event: ShellMessageEvent): boolean {
  try {
    return event.frame !== null && event.frame === event.page.mainFrame;
  } catch {
    return false;
  }
}

/**
 * True when the message came from the main frame of the page of one of these
 * windows (none destroyed) while that frame showed the program's own page.
 */
export function isSentByWindow(event: ShellMessageEvent, windows: readonly (ShellWindow | null | undefined)[], rendererUrl: string): boolean {
  try {
    const sender = windows.some((window) => window != null && !window.isDestroyed() && window.page === event.page);
    return sender && isMainFrameSender(event) && isRendererUrl(event.frameUrl, rendererUrl);
  } catch {
    return false;
  }
}

/**
 * The test every message from a page passes before any handler sees it: a
 * page the core created and gave a kind, its main frame, the program's own
 * page address, and a control window where the channel asks for one.
 */
export function senderRefusal(
  event: ShellMessageEvent,
  channel: ChannelName,
  rendererUrl: string,
  controlSender: () => SenderTest | undefined,
): SenderRefusal | null {
  try {
    if (windowKindOf(event.page) === undefined) return 'untracked';
    if (!isMainFrameSender(event)) return 'frame';
    if (!isRendererUrl(event.frameUrl, rendererUrl)) return 'address';
    if (CONTROL_CHANNELS.has(channel) && controlSender()?.(event) !== true) return 'control';
    return null;
  } catch {
    return 'untracked';
  }
}
