import type { HeardFrom } from '../contracts/operation-rules';
import { isRendererUrl } from '../contracts/renderer-url';
import type { ShellMessageEvent } from '../platform/channels';
import type { ShellWindow } from '../platform/windows';
import type { WindowKinds } from '../platform/window-kinds';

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
export type SenderRefusal = 'untracked' | 'frame' | 'address' | HeardFrom;

/** The short code with which a refused request fails. */
export const UNTRUSTED_SENDER = 'UNTRUSTED_SENDER';

/** The test of each kind of sender an operation may be heard from, given by the composition root. */
export type SenderTests = Partial<Readonly<Record<HeardFrom, SenderTest>>>;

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
 * page address, and the sender the operation is heard from where it names
 * one; a kind without a test refuses.
 */
export function senderRefusal(event: ShellMessageEvent, rendererUrl: string, from: HeardFrom | undefined, tests: () => SenderTests, kindOf: WindowKinds['kindOf']): SenderRefusal | null {
  try {
    if (kindOf(event.page) === undefined) return 'untracked';
    if (!isMainFrameSender(event)) return 'frame';
    if (!isRendererUrl(event.frameUrl, rendererUrl)) return 'address';
    if (from === undefined) return null;
    const test = tests()[from];
    return test !== undefined && passesSender(test, event) ? null : from;
  } catch {
    return 'untracked';
  }
}
