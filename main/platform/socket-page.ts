import type { Disposer } from '../base/disposer';

/**
 * The hidden socket page: a page that belongs to no window and holds the
 * realtime sockets. The core drives it with commands and hears it through
 * events; the page never sees the sign-in token, which the core adds to each
 * handshake through the request hooks of the page's private session.
 */

/** Commands, core to page. Every command names the socket by `id` (a safe whole number, at least 1). */
export type SocketPageCommand =
  /** Open a socket to `url` with the subprotocol "vorlamo.realtime.v1". */
  | { readonly type: 'open'; readonly id: number; readonly url: string }
  /** Close the socket and forget it without an event; on a cancel an open socket first sends {"type":"cancel"}. */
  | { readonly type: 'close'; readonly id: number; readonly cancel?: true }
  /** The core has taken that server message; its credit returns. */
  | { readonly type: 'received'; readonly id: number; readonly messageId: number }
  /** Send the bytes (at most 262,144) as one binary frame; `sent` follows once the socket's buffer is empty. */
  | { readonly type: 'audio'; readonly id: number; readonly writeId: number; readonly bytes: Uint8Array }
  /** Send {"type":"audio-end"}; only the first `end` of a socket counts. */
  | { readonly type: 'end'; readonly id: number };

/** Events, page to core. The core trusts none of them until it has checked the sender and the shape. */
export type SocketPageEvent =
  /** Once, when the page's document has loaded. */
  | { readonly type: 'host-ready' }
  /** A text message of the server that passed the page's limits. */
  | { readonly type: 'message'; readonly id: number; readonly data: string; readonly messageId: number }
  /** The socket's send buffer emptied after that write. */
  | { readonly type: 'sent'; readonly id: number; readonly writeId: number }
  /** The socket closed, failed or was refused; the page has forgotten the id. */
  | { readonly type: 'closed'; readonly id: number };

/** Who sent a message on the socket pages' event channel. */
export interface SocketPageSender {
  /** The shell's id of the sending page. */
  readonly pageId: number;
  /** Whether the message came from the page's main frame. */
  readonly mainFrame: boolean;
  /** The address the sending frame shows. */
  readonly frameUrl: string;
}

/** A request made inside a socket page's private session. */
export interface SocketPageRequest {
  /** The shell's id of the request; a redirect keeps it. */
  readonly id: number;
  readonly url: string;
  readonly kind: 'document' | 'socket' | 'other';
  /** The page that made it, when it came from a page. */
  readonly pageId: number | null;
  readonly mainFrame: boolean;
  /** The address the requesting frame shows, when known. */
  readonly frameUrl: string | null;
}

/** The three hooks on the requests of a socket page's session. Each answers synchronously. */
export interface SocketPageRequestHooks {
  /** Before the request is made; false cancels it. */
  beforeRequest(request: SocketPageRequest): boolean;
  /** Before its headers go out: the headers to send, or null to cancel it. */
  beforeSendHeaders(request: SocketPageRequest, headers: Readonly<Record<string, string>>): Record<string, string> | null;
  /** When the answer's headers arrive; false cancels the request (a redirect is then not followed). */
  headersReceived(request: SocketPageRequest, status: number): boolean;
}

export interface SocketPageOptions {
  /** Name of the page's private session; the session is held in memory only, without a cache. */
  readonly sessionName: string;
  /** Path of the script that runs in the page, isolated from it. */
  readonly script: string;
  /** Path of the page file; the page's address is its file address. */
  readonly document: string;
}

/**
 * One hidden socket page. The shell creates it closed down: sandboxed, web
 * security on, never slowed in the background, no developer tools, every
 * permission check and request refused, screen and sound capture answered with
 * no source, no new windows, and every navigation and redirect of the page
 * prevented.
 */
export interface SocketPage {
  /** The shell's id of the page; it names the page as a sender. */
  readonly id: number;
  /** Installs the hooks on the page's session; the disposer removes them. */
  installRequestHooks(hooks: SocketPageRequestHooks): Disposer;
  /** Loads the page file; rejects when it cannot be loaded. */
  load(): Promise<void>;
  /** Sends one command to the page; throws once the page is gone. */
  send(command: SocketPageCommand): void;
  /** Called once, when the page is destroyed (closed included). */
  onDestroyed(listener: () => void): Disposer;
  /** Called when the page's process went away. */
  onProcessGone(listener: () => void): Disposer;
  isDestroyed(): boolean;
  /** Closes the page without waiting for its unload handlers. */
  close(): void;
}

/** What the core needs of the shell for its socket pages. */
export interface ShellSocketPages {
  open(options: SocketPageOptions): SocketPage;
  /** Every message on the socket pages' event channel, from whichever page or frame sent it. */
  onEvent(listener: (sender: SocketPageSender, payload: unknown) => void): Disposer;
}
