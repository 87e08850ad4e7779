import { randomUUID } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { CHANNELS } from '../../contracts/channels';
import { isRecord } from '../../contracts/validate';
import type { Disposer } from '../../platform/disposer';
import type { ShellSocketPages, SocketPage, SocketPageCommand, SocketPageRequest, SocketPageRequestHooks, SocketPageSender } from '../../platform/socket-page';
import { health } from '../../base/health-log/health-log';
import { trackWindowKind } from '../../windows/window-kinds';
import { checkRealtimeUrl, socketOriginOf } from './realtime-address';
import type { RealtimeHostError, RealtimeWire, WireAuthorization, WireEvent, WireReceiver } from './realtime-wire';

export const HOST_START_DEADLINE_MS = 10_000;
export const MAX_HOST_CONNECTIONS = 4;
export const MAX_SERVER_MESSAGE_BYTES = 131_072;

export interface RealtimeSocketHostOptions {
  /** The service's API address; it fixes the one socket origin the host accepts. */
  readonly apiBase: string;
  /** Path of the page's script. */
  readonly script: string;
  /** Path of the page file. */
  readonly document: string;
  readonly pages: ShellSocketPages;
  /** Called once when the host ends, whatever ended it. */
  readonly onDisposed?: () => void;
}

export interface RealtimeSocketHost {
  connect(url: string, authorization: WireAuthorization, receive: WireReceiver, signal?: AbortSignal): Promise<RealtimeWire>;
  dispose(): void;
}

interface Connection {
  readonly id: number;
  readonly url: string;
  readonly authorization: WireAuthorization;
  readonly receive: WireReceiver;
  handshakeRequestId: number | null;
  status: number | null;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function hostError(message: RealtimeHostError): Error {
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
 * The core's side of the hidden socket page: it decides which socket
 * addresses may be opened, puts the bearer token into each handshake so that
 * the page never holds it, and hands each socket's traffic to its receiver.
 */
export function createRealtimeSocketHost(options: RealtimeSocketHostOptions): RealtimeSocketHost {
  const origin = socketOriginOf(options.apiBase);
  const pageUrl = pathToFileURL(options.document).href;
  const connections = new Map<number, Connection>();
  const waiting = new Set<{ resolve: () => void; reject: (error: Error) => void }>();
  let lastId = 0;
  let ready = false;
  let disposed = false;
  let page: SocketPage | null = null;
  let stopListening: Disposer | null = null;
  let removeHooks: Disposer | null = null;
  const stopWatchingPage: Disposer[] = [];
  let startDeadline: ReturnType<typeof setTimeout> | null = null;

  function sendCommand(command: SocketPageCommand): void {
    if (disposed || !page || page.isDestroyed()) throw hostError('network-host-closed');
    page.send(command);
  }

  function closeConnection(connection: Connection, withEvent: boolean, cancel = false): void {
    if (connections.get(connection.id) !== connection) return;
    connections.delete(connection.id);
    try {
      page?.send(cancel ? { type: 'close', id: connection.id, cancel: true } : { type: 'close', id: connection.id });
    } catch {
      // the page may already be gone
    }
    if (withEvent) connection.receive(connection.status === null ? { type: 'closed' } : { type: 'closed', status: connection.status });
  }

  function trusted(sender: SocketPageSender): boolean {
    return !disposed && page !== null && sender.pageId === page.id && sender.mainFrame && sender.frameUrl === pageUrl;
  }

  function onPageEvent(sender: SocketPageSender, payload: unknown): void {
    if (!trusted(sender) || !isRecord(payload)) return;
    if (payload.type === 'host-ready') {
      if (ready) return;
      ready = true;
      if (startDeadline !== null) clearTimeout(startDeadline);
      startDeadline = null;
      for (const waiter of [...waiting]) waiter.resolve();
      waiting.clear();
      return;
    }
    const connection = typeof payload.id === 'number' ? connections.get(payload.id) : undefined;
    if (!connection) return;
    if (!connection.authorization()) return closeConnection(connection, true);
    if (payload.type === 'closed') return closeConnection(connection, true);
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
      if (connections.get(connection.id) === connection) {
        try {
          sendCommand({ type: 'received', id: connection.id, messageId: payload.messageId });
        } catch {
          // a gone page ends the host by itself
        }
      }
      return;
    }
    closeConnection(connection, true);
  }

  function fromOwnPage(request: SocketPageRequest): boolean {
    return page !== null && request.pageId === page.id && request.mainFrame;
  }

  function isOwnDocument(request: SocketPageRequest): boolean {
    return request.kind === 'document' && request.url === pageUrl && fromOwnPage(request);
  }

  function handshakeOf(request: SocketPageRequest): Connection | undefined {
    if (request.kind !== 'socket' || !fromOwnPage(request) || request.frameUrl !== pageUrl) return undefined;
    for (const connection of connections.values()) if (connection.url === request.url) return connection;
    return undefined;
  }

  const hooks: SocketPageRequestHooks = {
    beforeRequest(request) {
      if (disposed) return false;
      if (isOwnDocument(request)) return true;
      const connection = handshakeOf(request);
      if (!connection || connection.handshakeRequestId !== null || !connection.authorization()) return false;
      connection.handshakeRequestId = request.id;
      return true;
    },
    beforeSendHeaders(request, headers) {
      if (!disposed && isOwnDocument(request)) return { ...headers };
      const connection = disposed ? undefined : handshakeOf(request);
      const token = connection && connection.handshakeRequestId === request.id ? connection.authorization() : null;
      return token ? withBearer(headers, token) : null;
    },
    headersReceived(request, status) {
      for (const connection of connections.values()) {
        if (connection.handshakeRequestId === request.id && connection.url === request.url) connection.status = status;
      }
      return status < 300 || status > 399;
    },
  };

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    // Every step runs even when a callback throws; the first failure is raised at the end.
    const failures: unknown[] = [];
    const attempt = (step: () => void): void => {
      try {
        step();
      } catch (error) {
        failures.push(error);
      }
    };
    attempt(() => options.onDisposed?.());
    if (startDeadline !== null) clearTimeout(startDeadline);
    startDeadline = null;
    for (const waiter of [...waiting]) waiter.reject(hostError('network-host-closed'));
    waiting.clear();
    stopListening?.();
    for (const stopWatching of stopWatchingPage) stopWatching();
    for (const connection of [...connections.values()]) attempt(() => closeConnection(connection, true));
    const closing = page;
    if (closing && !closing.isDestroyed()) {
      closing.onDestroyed(() => removeHooks?.());
      closing.close();
    } else {
      removeHooks?.();
    }
    if (failures.length > 0) throw failures[0];
  }

  async function waitUntilReady(): Promise<void> {
    if (disposed) throw hostError('network-host-closed');
    if (ready) return;
    await new Promise<void>((resolve, reject) => waiting.add({ resolve, reject }));
  }

  async function connect(url: string, authorization: WireAuthorization, receive: WireReceiver, signal?: AbortSignal): Promise<RealtimeWire> {
    const address = checkRealtimeUrl(url, origin);
    if (address === null) throw hostError('invalid-realtime-url');
    await waitUntilReady();
    const busy = [...connections.values()].some((connection) => connection.url === address);
    if (disposed || signal?.aborted || connections.size >= MAX_HOST_CONNECTIONS || !authorization() || busy) {
      throw hostError('network-host-unavailable');
    }
    lastId += 1;
    const connection: Connection = { id: lastId, url: address, authorization, receive, handshakeRequestId: null, status: null };
    connections.set(connection.id, connection);
    try {
      sendCommand({ type: 'open', id: connection.id, url: address });
    } catch (error) {
      connections.delete(connection.id);
      throw error;
    }
    return {
      send(writeId, bytes) {
        sendCommand({ type: 'audio', id: connection.id, writeId, bytes });
      },
      end() {
        sendCommand({ type: 'end', id: connection.id });
      },
      close() {
        closeConnection(connection, false);
      },
      cancel() {
        closeConnection(connection, false, true);
      },
    };
  }

  stopListening = options.pages.onEvent((sender, payload) => {
    // A failing receiver is written once and goes no further, as for every one-way message.
    try {
      onPageEvent(sender, payload);
    } catch (error) {
      health.error('ipc.handler-failed', { channel: CHANNELS.realtime.event }, error);
    }
  });
  startDeadline = setTimeout(dispose, HOST_START_DEADLINE_MS);
  try {
    const opened = options.pages.open({ sessionName: `realtime-${randomUUID()}`, script: options.script, document: options.document });
    page = opened;
    trackWindowKind(opened, 'connection');
    removeHooks = opened.installRequestHooks(hooks);
    stopWatchingPage.push(opened.onDestroyed(dispose), opened.onProcessGone(dispose));
    opened.load().catch(dispose);
  } catch {
    dispose();
  }

  return { connect, dispose };
}
