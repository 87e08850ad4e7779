import type { ChannelName } from '../contracts/channels';
import { health } from './health-log/health-log';

/** What an event is sent to: a shell page, as far as sending reads it. */
export interface EventPage {
  isDestroyed(): boolean;
  send(channel: string, ...values: unknown[]): void;
}

/** A shell window, as far as sending reads it. */
export interface EventWindow {
  readonly page: EventPage;
  isDestroyed(): boolean;
}

/** A window, or the page of one. */
export type EventRecipient = EventWindow | EventPage;

/** Sends one event to every open window; never throws. */
export type Broadcast = (event: ChannelName, ...values: unknown[]) => void;

/** Sends one event to a window or page; false, never a throw, when it could not. */
export type SendTo = (target: EventRecipient | null | undefined, event: ChannelName, ...values: unknown[]) => boolean;

/** The run's event sending: one send and the broadcasts over window lists, sharing what they noted. */
export interface EventSending {
  readonly sendTo: SendTo;
  /** The broadcast over the windows that are open at the moment of each call. */
  readonly createBroadcast: (windows: { all(): readonly EventWindow[] }) => Broadcast;
}

function pageOf(target: EventRecipient): EventPage {
  return 'page' in target ? target.page : target;
}

/**
 * A page can be torn down at any moment; an event sent to it then is lost, and
 * the page asks for the current state again when it loads, so a failed send
 * answers false and never throws. The first such failure of the run is noted once.
 */
export function createEventSending(): EventSending {
  let pageClosingWritten = false;
  const sendTo: SendTo = (target, event, ...values) => {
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
  };
  return {
    sendTo,
    createBroadcast: (windows) => (event, ...values) => {
      let open: readonly EventWindow[];
      try {
        open = windows.all();
      } catch {
        return;
      }
      for (const window of open) sendTo(window, event, ...values);
    },
  };
}
