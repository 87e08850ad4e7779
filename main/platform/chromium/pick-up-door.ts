import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { doorKeyOf, newDoorKey } from './door-keys';
import { frameOrigin } from './page-origins';

/** How long a page has to come for the binary data of an answer before the core forgets it. */
export const PICK_UP_LIFETIME_MS = 10_000;

interface Offered {
  readonly origin: string;
  pieces: readonly Uint8Array[] | null;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Binary data of the core's answers to a page, sent as raw socket frames on
 * 127.0.0.1 rather than as base64 text through the DevTools protocol. Each
 * answer's data waits under a one-time key that only the asking frame gets;
 * the door opens each key once, only before it expires, only to a socket
 * whose browser-set origin is the frame's own, then sends the pieces in order
 * and forgets them.
 */
export class PickUpDoor {
  private readonly offered = new Map<string, Offered>();
  /** Sockets still sending, ended when the door closes. */
  private readonly sending = new Set<WebSocket>();
  private readonly acceptor = new WebSocketServer({ noServer: true, maxPayload: 1024, perMessageDeflate: false });

  constructor(private readonly origin: string) {}

  /** Puts pieces aside for a page whose frame shows `frameUrl`; answers the address its socket opens. */
  offer(frameUrl: string, pieces: readonly Uint8Array[]): string {
    const key = newDoorKey();
    const timer = setTimeout(() => this.offered.delete(key), PICK_UP_LIFETIME_MS);
    this.offered.set(key, { origin: frameOrigin(frameUrl), pieces, timer });
    return `${this.origin}/answer/${key}`;
  }

  /** Whether a socket's address is one of the door's, whatever its key. */
  owns(path: string | undefined): boolean {
    return path?.startsWith('/answer/') === true;
  }

  upgrade(request: http.IncomingMessage, socket: Duplex, head: Buffer, refuse: (socket: Duplex, status: number) => void): void {
    const key = doorKeyOf('answer', request.url);
    const offer = key === undefined ? undefined : this.offered.get(key);
    if (key === undefined || offer === undefined) return refuse(socket, 404);
    // Each key opens once, whoever tried it: a key tried from elsewhere is gone for the page too.
    this.offered.delete(key);
    clearTimeout(offer.timer);
    const pieces = offer.pieces;
    offer.pieces = null;
    if (request.headers.origin !== offer.origin || pieces === null) return refuse(socket, 403);
    this.acceptor.handleUpgrade(request, socket, head, (page) => this.send(page, pieces));
  }

  close(): void {
    for (const offer of this.offered.values()) clearTimeout(offer.timer);
    this.offered.clear();
    for (const page of this.sending) page.terminate();
    this.sending.clear();
  }

  private send(page: WebSocket, pieces: readonly Uint8Array[]): void {
    this.sending.add(page);
    const end = (): void => {
      this.sending.delete(page);
    };
    page.on('close', end);
    page.on('error', end);
    // The page only listens; anything it sends ends the socket.
    page.on('message', () => page.terminate());
    for (const piece of pieces) page.send(piece, { binary: true });
    page.close(1000);
  }
}
