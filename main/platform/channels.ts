import type { ShellFrame, ShellPage, ShellWindow } from './windows';

/** The shell's record of who sent a message from a page. */
export interface ShellMessageEvent {
  /** The window of the sending page, or null for a page that belongs to no window. */
  readonly window: ShellWindow | null;
  readonly page: ShellPage;
  /** The page's id when the message was sent. */
  readonly pageId: number;
  /** The sending frame, or null when it is already gone. */
  readonly frame: ShellFrame | null;
  /** The address the sending frame showed when it sent the message. */
  readonly frameUrl: string;
}

export type ShellRequestHandler = (event: ShellMessageEvent, ...args: unknown[]) => unknown;

export type ShellMessageListener = (event: ShellMessageEvent, ...args: unknown[]) => void;

/**
 * Message channels from the pages: one request handler per channel, whose
 * answer (or failure) goes back to the asking page, and any number of
 * listeners for one-way messages. Only the handler wrapper uses this.
 * Binary data in a message reaches the core as buffers read out of the message
 * itself: no page and no other message holds them.
 */
export interface ShellChannels {
  /** Throws when the channel already has a request handler. */
  handle(channel: string, handler: ShellRequestHandler): void;
  removeHandler(channel: string): void;
  on(channel: string, listener: ShellMessageListener): void;
  /** Does nothing for a listener that was never added. */
  removeListener(channel: string, listener: ShellMessageListener): void;
}
