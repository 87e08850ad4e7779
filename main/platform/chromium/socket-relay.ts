import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import WebSocket, { WebSocketServer } from 'ws';
import type { SocketPageRequest, SocketPageRequestHooks } from '../socket-page';
import { doorKeyOf, newDoorKey } from './door-keys';
import { HandOverDoor } from './hand-over-door';
import { PickUpDoor } from './pick-up-door';

/** How long an unused ticket stays good. */
const TICKET_LIFETIME_MS = 30_000;
/** The largest frame the relay passes either way; the page's own limits are smaller. */
const MAX_FRAME_BYTES = 1_048_576;
/** Above this many bytes waiting to leave one side, the relay stops reading from the other. */
const HIGH_WATER_BYTES = 1_048_576;

/** Headers of the page's handshake that belong to that one connection and never travel on. */
const HANDSHAKE_HEADERS = new Set([
  'host',
  'connection',
  'upgrade',
  'sec-websocket-key',
  'sec-websocket-version',
  'sec-websocket-extensions',
  'sec-websocket-protocol',
  'content-length',
  'transfer-encoding',
  'keep-alive',
  'te',
  'trailer',
  'proxy-authorization',
  'proxy-connection',
]);

/** One socket the page was told to open, with what its handshake needs. */
export interface RelayTicket {
  /** The socket address the core asked for. */
  readonly url: string;
  /** The page's id and the address its main frame shows. */
  readonly pageId: number;
  readonly frameUrl: string;
  readonly requestId: number;
  readonly hooks: () => SocketPageRequestHooks | null;
}

/**
 * Chromium lets a page set no handshake header, so a page's socket opens to
 * this relay on 127.0.0.1, and the relay opens the real socket with the
 * headers the session's hooks give: exactly those, nothing of a cookie jar,
 * and no redirect ever followed. Each ticket opens one socket, once. Under
 * /bytes/ the same port is the door where pages hand over binary data, under
 * /answer/ the one where they pick up the binary data of the core's answers.
 */
export class SocketRelay {
  private readonly tickets = new Map<string, { readonly ticket: RelayTicket; readonly expires: number }>();
  private readonly sockets = new Set<WebSocket>();
  /** Where pages hand the core the binary data of their messages. */
  readonly door: HandOverDoor;
  /** Where pages pick up the binary data of the core's answers. */
  readonly pickUp: PickUpDoor;
  private readonly acceptor = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES, perMessageDeflate: false, handleProtocols: (offered, request) => protocolOf(request, offered) });

  private constructor(
    private readonly server: http.Server,
    private readonly origin: string,
  ) {
    this.door = new HandOverDoor(origin);
    this.pickUp = new PickUpDoor(origin);
    server.on('upgrade', (request, socket, head) => {
      const door = this.door.owns(request.url) ? this.door : this.pickUp.owns(request.url) ? this.pickUp : null;
      if (door === null) return this.upgrade(request, socket, head);
      socket.on('error', () => undefined);
      door.upgrade(request, socket, head, refuse);
    });
    server.on('request', (_request, response) => {
      response.writeHead(404).end();
    });
  }

  static async start(): Promise<SocketRelay> {
    const server = http.createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    return new SocketRelay(server, `ws://127.0.0.1:${port}`);
  }

  /** The address the page opens instead of the real one. */
  register(ticket: RelayTicket): string {
    const now = Date.now();
    for (const [key, entry] of this.tickets) if (entry.expires <= now) this.tickets.delete(key);
    const key = newDoorKey();
    this.tickets.set(key, { ticket, expires: now + TICKET_LIFETIME_MS });
    return `${this.origin}/socket/${key}`;
  }

  async close(): Promise<void> {
    this.tickets.clear();
    this.door.close();
    this.pickUp.close();
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private take(path: string | undefined): RelayTicket | null {
    const key = doorKeyOf('socket', path);
    const entry = key === undefined ? undefined : this.tickets.get(key);
    if (key === undefined || entry === undefined) return null;
    this.tickets.delete(key);
    return entry.expires > Date.now() ? entry.ticket : null;
  }

  private upgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => undefined);
    const ticket = this.take(request.url);
    if (ticket === null) return refuse(socket, 404);
    const hooks = ticket.hooks();
    const shellRequest: SocketPageRequest = { id: ticket.requestId, url: ticket.url, kind: 'socket', pageId: ticket.pageId, mainFrame: true, frameUrl: ticket.frameUrl };
    if (hooks && !hooks.beforeRequest(shellRequest)) return refuse(socket, 403);
    const pageHeaders = travellingHeaders(request);
    const headers = hooks ? hooks.beforeSendHeaders(shellRequest, pageHeaders) : pageHeaders;
    if (headers === null) return refuse(socket, 403);
    const offered = String(request.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((value) => value.trim())
      .filter((value) => value !== '');
    let upstream: WebSocket;
    try {
      upstream = new WebSocket(ticket.url, offered, { headers, followRedirects: false, perMessageDeflate: false, maxPayload: MAX_FRAME_BYTES });
    } catch {
      return refuse(socket, 502);
    }
    const fail = (): void => {
      upstream.removeAllListeners();
      upstream.on('error', () => undefined);
      upstream.terminate();
      refuse(socket, 502);
    };
    upstream.on('upgrade', (answer) => {
      if (hooks && !hooks.headersReceived(shellRequest, answer.statusCode ?? 0)) fail();
    });
    upstream.on('unexpected-response', (_sent, answer) => {
      answer.resume();
      // Told, never followed: a page's socket follows no redirect.
      hooks?.headersReceived(shellRequest, answer.statusCode ?? 0);
      fail();
    });
    upstream.on('error', fail);
    upstream.on('open', () => {
      upstream.removeAllListeners();
      chosenProtocols.set(request, upstream.protocol);
      this.acceptor.handleUpgrade(request, socket, head, (page) => this.pipe(page, upstream));
    });
  }

  private pipe(page: WebSocket, upstream: WebSocket): void {
    this.sockets.add(page);
    this.sockets.add(upstream);
    const end = (): void => {
      this.sockets.delete(page);
      this.sockets.delete(upstream);
      for (const socket of [page, upstream]) {
        socket.removeAllListeners();
        socket.on('error', () => undefined);
        if (socket.readyState === WebSocket.OPEN) socket.close(1000);
        else socket.terminate();
      }
    };
    forward(page, upstream, end);
    forward(upstream, page, end);
  }
}

const chosenProtocols = new WeakMap<http.IncomingMessage, string>();

function protocolOf(request: http.IncomingMessage, offered: Set<string>): string | false {
  const chosen = chosenProtocols.get(request);
  return chosen !== undefined && offered.has(chosen) ? chosen : false;
}

/** Frames of one side go to the other as they are; a side that cannot keep up holds the sender back. */
function forward(from: WebSocket, to: WebSocket, end: () => void): void {
  from.on('message', (data, isBinary) => {
    if (to.readyState !== WebSocket.OPEN) return;
    to.send(data, { binary: isBinary }, () => {
      if (to.bufferedAmount < HIGH_WATER_BYTES && from.isPaused) from.resume();
    });
    if (to.bufferedAmount >= HIGH_WATER_BYTES) from.pause();
  });
  from.on('close', end);
  from.on('error', end);
}

function travellingHeaders(request: http.IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (let index = 0; index + 1 < request.rawHeaders.length; index += 2) {
    const name = request.rawHeaders[index] ?? '';
    if (HANDSHAKE_HEADERS.has(name.toLowerCase())) continue;
    headers[name] = request.rawHeaders[index + 1] ?? '';
  }
  return headers;
}

function refuse(socket: Duplex, status: number): void {
  if (socket.destroyed || socket.writableEnded) return;
  socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
