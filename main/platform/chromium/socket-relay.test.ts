import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { headerCount, headerValues, startRealtimeService, type RealtimeServiceStandIn } from '../../net/realtime/realtime-service.fixture';
import type { SocketPageRequest, SocketPageRequestHooks } from '../socket-page';
import { SocketRelay, type RelayTicket } from './socket-relay';

let relay: SocketRelay;
let service: RealtimeServiceStandIn;
/**
 * Filled by pageSocket, so sockets are ended even when a test fails halfway.
 */
const open = new Set<WebSocket>();

beforeEach(async () => {
  relay = await SocketRelay.start();
  service = await startRealtimeService();
});

afterEach(async () => {
  for (const socket of open) socket.terminate();
  open.clear();
  // The relay goes first: closing it terminates its piped sockets to the service before the
  // service itself closes.
  await relay.close();
  await service.close();
});

interface Seen {
  readonly statuses: number[];
  readonly requests: SocketPageRequest[];
}

/** Hooks as the core's host writes them: one bearer header in place of every authorization and cookie. */
function bearerHooks(seen: Seen, allow = true): SocketPageRequestHooks {
  return {
    beforeRequest: (request) => {
      // Noted before the answer, so a refused request is recorded too.
      seen.requests.push(request);
      return allow;
    },
    beforeSendHeaders: (_request, headers) => {
      // Names are compared in lower case because the relay passes the page's own spelling on; a
      // kept "authorization" would stand beside the new "Authorization" as a second value.
      const out = Object.fromEntries(Object.entries(headers).filter(([name]) => !['authorization', 'cookie'].includes(name.toLowerCase())));
      return { ...out, Authorization: 'Bearer token-1' };
    },
    headersReceived: (_request, status) => {
      seen.statuses.push(status);
      // False for 302 and true for 101. On an upgrade, false makes the relay end both sides; any
      // other answer fails whatever is returned here.
      return status < 300 || status > 399;
    },
  };
}

function ticketFor(path: string, hooks: SocketPageRequestHooks): RelayTicket {
  // The relay calls `hooks` only when the page's socket arrives, not at registration.
  return { url: `${service.apiBase.replace('http:', 'ws:')}${path}`, pageId: 7, frameUrl: 'file:///page.html', requestId: 3, hooks: () => hooks };
}

/** A page's socket to the relay, carrying what a browser would add by itself. */
function pageSocket(address: string): Promise<{ socket: WebSocket; status: number | null }> {
  const socket = new WebSocket(address, 'vorlamo.realtime.v1', { headers: { Cookie: 'session=page', authorization: 'Bearer page' } });
  open.add(socket);
  return new Promise((resolve) => {
    socket.once('open', () => resolve({ socket, status: 101 }));
    // With a listener here ws leaves a plain HTTP answer to it instead of raising an error, so the
    // refusal's status can be read.
    socket.once('unexpected-response', (_request, answer) => resolve({ socket, status: answer.statusCode ?? null }));
    socket.once('error', () => resolve({ socket, status: null }));
  });
}

describe('socket relay', () => {
  it('opens the real socket with the hooks’ headers alone and passes frames both ways', async () => {
    const seen: Seen = { statuses: [], requests: [] };
    const address = relay.register(ticketFor('/dictation/transcribe/ws', bearerHooks(seen)));
    const { socket, status } = await pageSocket(address);
    expect(status).toBe(101);
    expect(socket.protocol).toBe('vorlamo.realtime.v1');
    // The page's socket opens only after the relay's own one has, so the handshake is already
    // recorded here.
    const [handshake] = service.handshakes;
    expect(handshake && headerValues(handshake, 'authorization')).toEqual(['Bearer token-1']);
    expect(handshake && headerCount(handshake, 'cookie')).toBe(0);
    // The second ticket is built only for its url and never registered, so its hooks do not run.
    expect(seen.requests).toEqual([{ id: 3, url: ticketFor('/dictation/transcribe/ws', bearerHooks(seen)).url, kind: 'socket', pageId: 7, mainFrame: true, frameUrl: 'file:///page.html' }]);
    expect(seen.statuses).toEqual([101]);

    const server = await service.nextSocket();
    socket.send(Buffer.from([1, 2]));
    socket.send('{"type":"audio-end"}');
    await server.until((frames) => frames.length === 2);
    expect(server.frames).toEqual([
      { kind: 'binary', size: 2 },
      { kind: 'text', text: '{"type":"audio-end"}' },
    ]);
    // Listening starts before the service sends, so the frame cannot be missed.
    const heard = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data))));
    server.send('{"type":"ready"}');
    await expect(heard).resolves.toBe('{"type":"ready"}');
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    server.close();
    await closed;
  });

  it('lets each ticket open one socket once', async () => {
    const address = relay.register(ticketFor('/dictation/transcribe/ws', bearerHooks({ statuses: [], requests: [] })));
    expect((await pageSocket(address)).status).toBe(101);
    expect((await pageSocket(address)).status).toBe(404);
    // The changed ending keeps the address's length but names no waiting ticket.
    expect((await pageSocket(`${address.slice(0, -4)}AAAA`)).status).toBe(404);
    expect(service.handshakes).toHaveLength(1);
  });

  it('follows no redirect and opens nothing the hooks refuse', async () => {
    service.answer('/me/signals/ws', 302, `${service.apiBase.replace('http:', 'ws:')}/dictation/transcribe/ws`);
    const redirected: Seen = { statuses: [], requests: [] };
    expect((await pageSocket(relay.register(ticketFor('/me/signals/ws', bearerHooks(redirected))))).status).toBe(502);
    expect(redirected.statuses).toEqual([302]);
    // The one handshake is the redirected one; following the redirect would have made it two.
    expect(service.handshakes).toHaveLength(1);

    const refused: Seen = { statuses: [], requests: [] };
    expect((await pageSocket(relay.register(ticketFor('/dictation/transcribe/ws', bearerHooks(refused, false))))).status).toBe(403);
    // Still one: a false from beforeRequest ends the upgrade before any socket to the service is
    // created.
    expect(service.handshakes).toHaveLength(1);
  });
});
