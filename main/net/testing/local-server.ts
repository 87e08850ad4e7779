import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { afterAll, beforeAll } from 'vitest';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  /** Names and values as they came, in order. */
  readonly rawHeaders: readonly string[];
  readonly body: string;
  /** `Date.now()` when the request arrived (fake time when timers are faked). */
  readonly at: number;
}

export type LocalHandler = (request: IncomingMessage, response: ServerResponse, seen: SeenRequest) => void;

export interface LocalServer {
  readonly url: string;
  readonly requests: SeenRequest[];
  /** Connections opened so far. */
  connections(): number;
  /** Replaces the handler for later requests. */
  handle(handler: LocalHandler): void;
  close(): Promise<void>;
}

/** Takes over a connection that asks to become a socket. */
export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** An HTTP server on 127.0.0.1 for tests that send real requests, on the given port or one the system chooses. */
export async function startLocalServer(handler: LocalHandler = (_request, response) => response.end(), port = 0, upgrade?: UpgradeHandler): Promise<LocalServer> {
  let current = handler;
  let opened = 0;
  const requests: SeenRequest[] = [];
  const server = http.createServer((request, response) => {
    const pieces: Buffer[] = [];
    request.on('data', (piece: Buffer) => pieces.push(piece));
    request.on('end', () => {
      const seen: SeenRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        rawHeaders: request.rawHeaders,
        body: Buffer.concat(pieces).toString('utf8'),
        at: Date.now(),
      };
      requests.push(seen);
      current(request, response, seen);
    });
  });
  if (upgrade !== undefined) server.on('upgrade', upgrade);
  server.on('connection', () => {
    opened += 1;
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const listening = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${listening}`,
    requests,
    connections: () => opened,
    handle: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens. */
export async function closedAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * A local server for the tests of the enclosing block: started before the first,
 * closed after the last, once the shell's connections to it are closed.
 */
export function serveDuringTests(shellHttp: { close(): Promise<void> }, handler?: LocalHandler): LocalServer {
  let started: LocalServer | null = null;
  const server = (): LocalServer => {
    if (started === null) throw new Error('the local server is not running');
    return started;
  };
  beforeAll(async () => {
    started = await startLocalServer(handler);
  });
  afterAll(async () => {
    await shellHttp.close();
    await started?.close();
  });
  return {
    get url() {
      return server().url;
    },
    get requests() {
      return server().requests;
    },
    connections: () => server().connections(),
    handle: (next) => server().handle(next),
    close: () => server().close(),
  };
}
