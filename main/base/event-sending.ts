import type { ChannelName } from '../contracts/channels';
import type { ShellPage, ShellWindow } from '../platform/windows';
import { health } from './health-log/health-log';

/** A window, or the page of one. */
export type EventRecipient = ShellWindow | ShellPage;

/** Sends one event to every open window; never throws. */
export type Broadcast = (event: ChannelName, ...values: unknown[]) => void;

let pageClosingWritten = false;

function pageOf(target: EventRecipient): ShellPage {
  return 'page' in target ? target.page : target;
}

/**
 * Sends the event to the target's page. A page can be torn down at any moment;
 * an event sent to it then is lost, and the page asks for the current state
 * again when it loads, so a failed send answers false and never throws.
 */
export function sendTo(target: EventRecipient | null | undefined, event: ChannelName, ...values: unknown[]): boolean {
  try {
    if (!target || target.isDestroyed()) return false;
    const page = pageOf(target);
    if (!page || page.isDestroyed()) return false;
    page.send(event, ...values);
    return true;
  } catch {
    if (!pageClosingWritten) {
      pageClosingWritten = true;
      health.debug('broadcast.page-closing');
    }
    return false;
  }
}

/** The broadcast over the windows that are open at the moment of each call. */
export function createBroadcast(windows: { all(): readonly ShellWindow[] }): Broadcast {
  return (event, ...values) => {
    let open: readonly ShellWindow[];
    try {
      open = windows.all();
    } catch {
      return;
    }
    for (const window of open) sendTo(window, event, ...values);
  };
}
