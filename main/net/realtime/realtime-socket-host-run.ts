/*
 * Decides, over one shared `HostRun` record, which page events count, which requests may leave the
 * page, and how connections and the host end. A page event must pass the sender check, then finds
 * its connection by id and goes on to that connection's receiver. A handshake passes three hooks
 * in order: the first claims it by request id, the second adds the bearer header to that same
 * request, the third notes the status. Disposal sets `disposed` before anything else, so events
 * and requests that come late are turned away.
 */
import type { Disposer } from '../../base/disposer';
import type { SocketPage, SocketPageCommand, SocketPageRequest, SocketPageRequestHooks, SocketPageSender } from '../../platform/socket-page';
import { isRecord } from '../../contracts/validate';
import type { SocketOrigin } from './realtime-address';
import type { RealtimeHostError, WireAuthorization, WireEvent, WireReceiver } from './realtime-wire';
import type { RealtimeSocketHostOptions } from './realtime-socket-host';

/**
 * Counted in UTF-8 bytes, not characters: 65,536 letters `ä` make exactly 131,072 bytes and pass,
 * while one more letter closes the connection.
 */
export const MAX_SERVER_MESSAGE_BYTES = 131_072;

export interface Connection {
  readonly id: number;
  readonly url: string;
  readonly authorization: WireAuthorization;
  readonly receive: WireReceiver;
  /**
   * Null until `beforeRequest` claims the connection for one request; it is never set back, so a
   * connection gets a single handshake.
   */
  handshakeRequestId: number | null;
  /**
   * The handshake's answer, such as 101 or 503. While it is null, the closed event carries no
   * status.
   */
  status: number | null;
}

/** Everything the socket host holds while its page lives. */
export interface HostRun {
  readonly options: RealtimeSocketHostOptions;
  readonly origin: SocketOrigin | null;
  readonly pageUrl: string;
  /**
   * Being in this map is what makes a connection live: once removed, later events with its id find
   * nothing.
   */
  readonly connections: Map<number, Connection>;
  /**
   * Callers held until the page is ready; `hostReady` resolves them and `disposeHost` rejects
   * them.
   */
  readonly waiting: Set<{ resolve: () => void; reject: (error: Error) => void }>;
  readonly stopWatchingPage: Disposer[];
  lastId: number;
  ready: boolean;
  disposed: boolean;
  page: SocketPage | null;
  stopListening: Disposer | null;
  removeHooks: Disposer | null;
  startDeadline: ReturnType<typeof setTimeout> | null;
}

/**
 * Turns away 1.5, -1, NaN, and numbers too large to be held exactly.
 */
function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

export function hostError(message: RealtimeHostError): Error {
  return new Error(message);
}

/** Every header named `Authorization` or `Cookie`, in any letter case, gives way to the one bearer header. */
function withBearer(headers: Readonly<Record<string, string>>, token: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower !== 'authorization' && lower !== 'cookie') out[name] = value;
  }
  out.Authorization = `Bearer ${token}`;
  return out;
}

/**
 * Throws rather than dropping a command. `closeConnection` sends by itself instead, because during
 * disposal `disposed` is already true and the close commands must still go out.
 */
export function sendCommand(run: HostRun, command: SocketPageCommand): void {
  if (run.disposed || !run.page || run.page.isDestroyed()) throw hostError('network-host-closed');
  run.page.send(command);
}

/**
 * Removes the connection before it calls the receiver, so a receiver that closes again from inside
 * its `closed` event meets the first check and returns. That check also limits `closed` to one per
 * connection.
 */
export function closeConnection(run: HostRun, connection: Connection, withEvent: boolean, cancel = false): void {
  if (run.connections.get(connection.id) !== connection) return;
  run.connections.delete(connection.id);
  try {
    run.page?.send(cancel ? { type: 'close', id: connection.id, cancel: true } : { type: 'close', id: connection.id });
  } catch {
    // the page may already be gone
  }
  if (withEvent) connection.receive(connection.status === null ? { type: 'closed' } : { type: 'closed', status: connection.status });
}

/**
 * The page id alone is not enough: a subframe, or the page after moving to another address, would
 * still carry it.
 */
function trusted(run: HostRun, sender: SocketPageSender): boolean {
  return !run.disposed && run.page !== null && sender.pageId === run.page.id && sender.mainFrame && sender.frameUrl === run.pageUrl;
}

/**
 * Stops the start timer as well, and a repeated `host-ready` changes nothing.
 */
function hostReady(run: HostRun): void {
  if (run.ready) return;
  run.ready = true;
  if (run.startDeadline !== null) clearTimeout(run.startDeadline);
  run.startDeadline = null;
  for (const waiter of [...run.waiting]) waiter.resolve();
  run.waiting.clear();
}

function connectionEvent(run: HostRun, connection: Connection, payload: Record<string, unknown>): void {
  // Asked anew at each event, so after a change of account the data is dropped here and the
  // connection ends.
  if (!connection.authorization()) return closeConnection(run, connection, true);
  if (payload.type === 'closed') return closeConnection(run, connection, true);
  if (payload.type === 'sent' && isWholeNumber(payload.writeId)) {
    connection.receive({ type: 'sent', writeId: payload.writeId });
    return;
  }
  if (
    payload.type === 'message' &&
    typeof payload.data === 'string' &&
    Buffer.byteLength(payload.data, 'utf8') <= MAX_SERVER_MESSAGE_BYTES &&
    isWholeNumber(payload.messageId)
  ) {
    const event: WireEvent = { type: 'message', data: payload.data };
    connection.receive(event);
    // The credit returns only once the receiver has taken the message.
    if (run.connections.get(connection.id) === connection) {
      // Skipped when the receiver closed the connection while it handled the message.
      try {
        sendCommand(run, { type: 'received', id: connection.id, messageId: payload.messageId });
      } catch {
        // a gone page ends the host by itself
      }
    }
    return;
  }
  // Unknown types, oversized data and malformed ids end up here and cost the page this one
  // connection, not the host.
  closeConnection(run, connection, true);
}

export function onPageEvent(run: HostRun, sender: SocketPageSender, payload: unknown): void {
  if (!trusted(run, sender) || !isRecord(payload)) return;
  if (payload.type === 'host-ready') return hostReady(run);
  const connection = typeof payload.id === 'number' ? run.connections.get(payload.id) : undefined;
  if (!connection) return;
  connectionEvent(run, connection, payload);
}

function fromOwnPage(run: HostRun, request: SocketPageRequest): boolean {
  return run.page !== null && request.pageId === run.page.id && request.mainFrame;
}

function isOwnDocument(run: HostRun, request: SocketPageRequest): boolean {
  return request.kind === 'document' && request.url === run.pageUrl && fromOwnPage(run, request);
}

/**
 * The match is by address alone, so two live connections with the same URL could not be told apart
 * and the first in the map would win.
 */
function handshakeOf(run: HostRun, request: SocketPageRequest): Connection | undefined {
  if (request.kind !== 'socket' || !fromOwnPage(run, request) || request.frameUrl !== run.pageUrl) return undefined;
  for (const connection of run.connections.values()) if (connection.url === request.url) return connection;
  return undefined;
}

/** The page loads only its own document and opens only the sockets asked for, each handshake with the bearer token. */
export function requestHooks(run: HostRun): SocketPageRequestHooks {
  return {
    beforeRequest(request) {
      if (run.disposed) return false;
      if (isOwnDocument(run, request)) return true;
      const connection = handshakeOf(run, request);
      if (!connection || connection.handshakeRequestId !== null || !connection.authorization()) return false;
      connection.handshakeRequestId = request.id;
      return true;
    },
    beforeSendHeaders(request, headers) {
      if (!run.disposed && isOwnDocument(run, request)) return { ...headers };
      const connection = run.disposed ? undefined : handshakeOf(run, request);
      // The token is read again instead of being kept from `beforeRequest`; if it went away in
      // between, the answer is null and no headers go out.
      const token = connection && connection.handshakeRequestId === request.id ? connection.authorization() : null;
      return token ? withBearer(headers, token) : null;
    },
    headersReceived(request, status) {
      for (const connection of run.connections.values()) {
        if (connection.handshakeRequestId === request.id && connection.url === request.url) connection.status = status;
      }
      // Refuses 300 to 399, so a redirect is not followed; the status was noted above, so the
      // receiver still learns of, say, a 302.
      return status < 300 || status > 399;
    },
  };
}

export function disposeHost(run: HostRun): void {
  if (run.disposed) return;
  run.disposed = true;
  // Every step runs even when a callback throws; the first failure is raised at the end.
  const failures: unknown[] = [];
  const attempt = (step: () => void): void => {
    try {
      step();
    } catch (error) {
      failures.push(error);
    }
  };
  // The owner hears first: the realtime client forgets this host here, so a receiver that
  // reconnects on `closed` gets a new one. A nested disposal returns at the flag.
  attempt(() => run.options.onDisposed?.());
  if (run.startDeadline !== null) clearTimeout(run.startDeadline);
  run.startDeadline = null;
  for (const waiter of [...run.waiting]) waiter.reject(hostError('network-host-closed'));
  run.waiting.clear();
  run.stopListening?.();
  for (const stopWatching of run.stopWatchingPage) stopWatching();
  for (const connection of [...run.connections.values()]) attempt(() => closeConnection(run, connection, true));
  const closing = run.page;
  if (closing && !closing.isDestroyed()) {
    // The hooks stay until the page is destroyed, and with `disposed` set `beforeRequest` refuses
    // whatever the closing page still asks for.
    closing.onDestroyed(() => run.removeHooks?.());
    closing.close();
  } else {
    run.removeHooks?.();
  }
  if (failures.length > 0) throw failures[0];
}
