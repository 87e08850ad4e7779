import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { doorKeyOf, newDoorKey } from './door-keys';
import { frameOrigin } from './page-origins';

/** How long a page has to open the door and hand all pieces over. */
export const HAND_OVER_LIFETIME_MS = 5_000;
/** The largest piece of data one hand-over takes: far above any recording, short of what a buffer can hold. */
export const HAND_OVER_MAX_PIECE_BYTES = 1024 * 1024 * 1024;

/** The pieces a page was asked for, once they are in or the ask failed. */
export interface ExpectedBytes {
  /** The address the page's socket opens. */
  readonly url: string;
  /** The pieces in the order the page sent them, or null when anything went wrong. */
  readonly pieces: Promise<readonly Uint8Array[] | null>;
  /** Gives the ask up: the door refuses its key from now on. */
  cancel(): void;
}

interface Expected {
  readonly origin: string;
  readonly count: number;
  /** Settles the ask once; a socket still open then is ended. */
  readonly settle: (pieces: readonly Uint8Array[] | null) => void;
  readonly adopt: (socket: WebSocket) => void;
}

/**
 * Binary data of a page's message, handed over as raw socket frames on
 * 127.0.0.1 rather than as base64 text through the DevTools protocol. The
 * core gives a page's main frame a one-time key for the pieces it asks; the
 * door takes each key once, only before it expires, only from a socket whose
 * browser-set origin is the frame's own, and only binary frames, exactly as
 * many as were asked. A page's frames arrive masked: ws unmasks them with the
 * native bufferutil, as script that alone would cost more than base64 did.
 */
export class HandOverDoor {
  private readonly expected = new Map<string, Expected>();
  /** Every ask not settled yet, its socket open or not. */
  private readonly pending = new Set<Expected>();
  private readonly acceptor = new WebSocketServer({ noServer: true, maxPayload: HAND_OVER_MAX_PIECE_BYTES, perMessageDeflate: false });

  constructor(private readonly origin: string) {}

  /** Asks for `count` pieces from a page whose main frame shows `frameUrl`. */
  expect(frameUrl: string, count: number): ExpectedBytes {
    const key = newDoorKey();
    let resolve: (pieces: readonly Uint8Array[] | null) => void = () => undefined;
    const pieces = new Promise<readonly Uint8Array[] | null>((done) => (resolve = done));
    let socket: WebSocket | null = null;
    let settled = false;
    const settle = (value: readonly Uint8Array[] | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      this.expected.delete(key);
      this.pending.delete(ask);
      if (socket !== null) {
        socket.removeAllListeners();
        socket.on('error', () => undefined);
        if (value === null) socket.terminate();
        else socket.close(1000);
      }
      resolve(value);
    };
    const timer = setTimeout(() => settle(null), HAND_OVER_LIFETIME_MS);
    const ask: Expected = { origin: frameOrigin(frameUrl), count, settle, adopt: (page) => (socket = page) };
    this.expected.set(key, ask);
    this.pending.add(ask);
    return { url: `${this.origin}/bytes/${key}`, pieces, cancel: () => settle(null) };
  }

  /** Whether a socket's address is one of the door's, whatever its key. */
  owns(path: string | undefined): boolean {
    return path?.startsWith('/bytes/') === true;
  }

  upgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer, refuse: (socket: Duplex, status: number) => void): void {
    const key = doorKeyOf('bytes', request.url);
    const ask = key === undefined ? undefined : this.expected.get(key);
    if (key === undefined || ask === undefined) return refuse(socket, 404);
    // Each key opens once, whoever tried it: a key tried from elsewhere fails the page's own hand-over.
    this.expected.delete(key);
    if (request.headers.origin !== ask.origin) {
      ask.settle(null);
      return refuse(socket, 403);
    }
    this.acceptor.handleUpgrade(request, socket, head, (page) => receive(page, ask));
  }

  close(): void {
    for (const ask of [...this.pending]) ask.settle(null);
  }
}

function receive(page: WebSocket, ask: Expected): void {
  ask.adopt(page);
  const pieces: Uint8Array[] = [];
  page.on('message', (data, isBinary) => {
    if (!isBinary || !Buffer.isBuffer(data)) return ask.settle(null);
    pieces.push(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    if (pieces.length === ask.count) ask.settle(pieces);
  });
  page.on('close', () => ask.settle(null));
  page.on('error', () => ask.settle(null));
}
