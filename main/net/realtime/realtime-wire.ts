/** What a connection's receiver gets from the socket host. */
export type WireEvent =
  /** One text message of the server, at most 131,072 bytes in UTF-8. */
  | { readonly type: 'message'; readonly data: string }
  /** The write with that id left the socket's send buffer; the next may follow. */
  | { readonly type: 'sent'; readonly writeId: number }
  /**
   * The connection ended and is forgotten; nothing follows. `status` is the
   * handshake's HTTP status when an answer was seen: 101 once accepted, the
   * refusing or redirecting status otherwise.
   */
  | { readonly type: 'closed'; readonly status?: number };

export type WireReceiver = (event: WireEvent) => void;

/** One socket of the realtime host. Every operation returns at once. */
export interface RealtimeWire {
  /** Sends one write as a binary frame; throws "network-host-closed" once the host has ended. */
  send(writeId: number, bytes: Uint8Array): void;
  /** Sends the end of audio; throws "network-host-closed" once the host has ended. */
  end(): void;
  /** Forgets the connection and closes the socket; no event follows. Never throws. */
  close(): void;
  /** As `close`, but the socket tells the server first that the stop was meant. Never throws. */
  cancel(): void;
}

/** Gives the bearer token to use now, or null once the account that opened the connection is gone. */
export type WireAuthorization = () => string | null;

/** The errors with which `connect` fails; each is the error's message. */
export type RealtimeHostError = 'invalid-realtime-url' | 'network-host-unavailable' | 'network-host-closed';
