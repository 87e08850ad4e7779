import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/** One handshake as the service saw it. */
export interface SeenHandshake {
  readonly url: string;
  /** Header names and values in the order they arrived, duplicates kept. */
  readonly rawHeaders: readonly string[];
}

export type SeenFrame = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'binary'; readonly size: number };

/** One accepted socket on the service's side. */
export interface ServiceSocket {
  readonly url: string;
  readonly frames: SeenFrame[];
  readonly closed: Promise<void>;
  send(data: string | Buffer): void;
  close(): void;
  /** Resolves once the frames seen so far satisfy the test. */
  until(test: (frames: readonly SeenFrame[]) => boolean): Promise<void>;
}

/** A realtime service on 127.0.0.1 for tests: it accepts sockets, or answers a path with a status of its choosing. */
export interface RealtimeServiceStandIn {
  /** The API address, `http://127.0.0.1:<port>`. */
  readonly apiBase: string;
  readonly handshakes: SeenHandshake[];
  /** Answer handshakes to this path with a status (and a `Location` for a redirect) instead of accepting. */
  answer(path: string, status: number, location?: string): void;
  /** The next accepted socket (on that path, when given), or one already accepted and not yet taken. */
  nextSocket(path?: string): Promise<ServiceSocket>;
  /** Resolves once the service has seen that many handshakes. */
  untilHandshakes(count: number): Promise<void>;
  close(): Promise<void>;
}

/** How often a header came in a seen handshake, in any letter case. */
export function headerCount(handshake: SeenHandshake, name: string): number {
  return handshake.rawHeaders.filter((value, index) => index % 2 === 0 && value.toLowerCase() === name.toLowerCase()).length;
}

/** The values of a header in a seen handshake, in any letter case. */
export function headerValues(handshake: SeenHandshake, name: string): string[] {
  const values: string[] = [];
  for (let index = 0; index + 1 < handshake.rawHeaders.length; index += 2) {
    if (handshake.rawHeaders[index]?.toLowerCase() === name.toLowerCase()) values.push(handshake.rawHeaders[index + 1] ?? '');
  }
  return values;
}

/** A list a test can wait on. */
export interface WatchedList<T> {
  readonly items: T[];
  push(item: T): void;
  /** Resolves once the items so far satisfy the test. */
  until(test: (items: readonly T[]) => boolean): Promise<void>;
}

export function watchedList<T>(): WatchedList<T> {
  const items: T[] = [];
  const watchers = new Set<() => void>();
  return {
    items,
    push(item) {
      items.push(item);
      for (const watcher of [...watchers]) watcher();
    },
    until: (test) =>
      new Promise<void>((resolve) => {
        const check = (): void => {
          if (!test(items)) return;
          watchers.delete(check);
          resolve();
        };
        watchers.add(check);
        check();
      }),
  };
}

function matches(socket: ServiceSocket, path: string | undefined): boolean {
  return path === undefined || new URL(socket.url, 'http://stand-in').pathname === path;
}

export async function startRealtimeService(): Promise<RealtimeServiceStandIn> {
  const server = http.createServer((_request, response) => {
    response.writeHead(404).end();
  });
  const sockets = new WebSocketServer({ noServer: true });
  const handshakes = watchedList<SeenHandshake>();
  const answers = new Map<string, { status: number; location?: string }>();
  const accepted: ServiceSocket[] = [];
  const takers: { readonly path: string | undefined; readonly take: (socket: ServiceSocket) => void }[] = [];
  const open = new Set<WebSocket>();

  function wrap(ws: WebSocket, url: string): ServiceSocket {
    const frames = watchedList<SeenFrame>();
    const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
    ws.on('message', (data, isBinary) => {
      const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer);
      frames.push(isBinary ? { kind: 'binary', size: buffer.byteLength } : { kind: 'text', text: buffer.toString('utf8') });
    });
    return {
      url,
      frames: frames.items,
      closed,
      send: (data) => ws.send(data),
      close: () => ws.close(),
      until: frames.until,
    };
  }

  server.on('upgrade', (request, socket, head) => {
    // a client that gives up on a refused handshake resets the connection
    socket.on('error', () => undefined);
    const url = request.url ?? '/';
    handshakes.push({ url, rawHeaders: [...request.rawHeaders] });
    const answer = answers.get(new URL(url, 'http://stand-in').pathname);
    if (answer) {
      const location = answer.location ? `Location: ${answer.location}\r\n` : '';
      socket.end(`HTTP/1.1 ${answer.status} Stand-in\r\n${location}Content-Length: 0\r\nConnection: close\r\n\r\n`);
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      open.add(ws);
      ws.once('close', () => open.delete(ws));
      const wrapped = wrap(ws, url);
      const index = takers.findIndex((taker) => matches(wrapped, taker.path));
      if (index >= 0) takers.splice(index, 1)[0]?.take(wrapped);
      else accepted.push(wrapped);
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    apiBase: `http://127.0.0.1:${port}`,
    handshakes: handshakes.items,
    answer(path, status, location) {
      answers.set(path, location === undefined ? { status } : { status, location });
    },
    nextSocket(path) {
      const index = accepted.findIndex((socket) => matches(socket, path));
      if (index >= 0) return Promise.resolve(accepted.splice(index, 1)[0] as ServiceSocket);
      return new Promise((resolve) => takers.push({ path, take: resolve }));
    },
    untilHandshakes: (count) => handshakes.until((seen) => seen.length >= count),
    async close() {
      for (const ws of open) ws.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
