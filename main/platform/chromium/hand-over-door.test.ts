/*
 * Drives the door over real sockets through the relay, playing the page that was asked for pieces.
 * A test asks with expect, opens the returned address, and then checks two ends: the HTTP status
 * or close code the socket sees, and what the pieces promise resolves to. A failed ask resolves to
 * null rather than rejecting, so the tests await null for refusals, timeouts and misbehaviour
 * alike.
 */
import { describe, expect, it, vi } from 'vitest';
import type WebSocket from 'ws';
import { HAND_OVER_LIFETIME_MS } from './hand-over-door';
import { PAGE_ORIGIN, useSocketRelay } from './socket-relay.fixture';

/**
 * The origin derived from this address has to equal PAGE_ORIGIN, or the door would answer the
 * page's own socket with 403.
 */
const FRAME = 'http://localhost:5173/#/fixtures/bridge';
const ORIGIN = PAGE_ORIGIN;

const relays = useSocketRelay();

/** A page's socket to the door, with the origin its browser would set. */
function pageSocket(url: string, origin = ORIGIN): Promise<{ socket: WebSocket; status: number | null }> {
  const socket = relays.socket(url, origin);
  // Refusals resolve too, so a test can compare statuses: 101 for an opened socket, the HTTP
  // status of a refusal, null for a failed connection. The first event wins.
  return new Promise((resolve) => {
    socket.once('open', () => resolve({ socket, status: 101 }));
    socket.once('unexpected-response', (_request, answer) => resolve({ socket, status: answer.statusCode ?? null }));
    socket.once('error', () => resolve({ socket, status: null }));
  });
}

const closed = (socket: WebSocket): Promise<number> => new Promise((resolve) => socket.once('close', (code) => resolve(code)));

describe('the hand-over door', () => {
  it('takes exactly the asked pieces, raw and in order, once, and closes the socket', async () => {
    const expected = relays.relay().door.expect(FRAME, 2);
    const { socket, status } = await pageSocket(expected.url);
    expect(status).toBe(101);
    // Listening starts before the pieces go out, because the door closes the socket as soon as the
    // second one is in.
    const ended = closed(socket);
    socket.send(new Uint8Array([1, 2, 3]));
    // Longer than the 65,535 bytes a 16-bit frame length can express, so the large frame form is
    // covered as well.
    socket.send(new Uint8Array(300_000).fill(9));
    const pieces = await expected.pieces;
    expect(pieces?.map((piece) => piece.byteLength)).toEqual([3, 300_000]);
    expect([...(pieces?.[0] ?? [])]).toEqual([1, 2, 3]);
    expect(pieces?.[1]?.every((value) => value === 9)).toBe(true);
    // Code 1000 marks the successful end; a failed ask terminates the socket without a closing
    // handshake.
    await expect(ended).resolves.toBe(1000);
    await expect(pageSocket(expected.url).then((again) => again.status)).resolves.toBe(404);
  });

  it('refuses a key it never gave, a key given up, and a key of a socket path', async () => {
    const expected = relays.relay().door.expect(FRAME, 1);
    const key = expected.url.slice(expected.url.lastIndexOf('/') + 1);
    const base = expected.url.slice(0, expected.url.indexOf('/bytes/'));
    // In turn: a well-formed key that was never given out, a real key made one character too long
    // for the 32 the pattern wants, and a real key in another folder than the door's.
    for (const url of [`${base}/bytes/${'A'.repeat(32)}`, `${base}/bytes/${key}x`, `${base}/socket/${key}`]) {
      await expect(pageSocket(url).then((tried) => tried.status)).resolves.toBe(404);
    }
    expected.cancel();
    await expect(expected.pieces).resolves.toBeNull();
    await expect(pageSocket(expected.url).then((tried) => tried.status)).resolves.toBe(404);
  });

  it('refuses a socket of another origin and spends the key, so the right page cannot be raced', async () => {
    const expected = relays.relay().door.expect(FRAME, 1);
    // The key is removed before the origin is compared, so this attempt gets 403 and the later
    // one, from the right origin, finds no key and gets 404.
    await expect(pageSocket(expected.url, 'http://127.0.0.1:9').then((tried) => tried.status)).resolves.toBe(403);
    await expect(expected.pieces).resolves.toBeNull();
    await expect(pageSocket(expected.url).then((tried) => tried.status)).resolves.toBe(404);
  });

  it('refuses a key after its short life', async () => {
    // The timers are faked before the ask, so its expiry timer is a fake one that can be advanced.
    // The real ones return before a socket is opened.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const expected = relays.relay().door.expect(FRAME, 1);
    vi.advanceTimersByTime(HAND_OVER_LIFETIME_MS);
    vi.useRealTimers();
    await expect(expected.pieces).resolves.toBeNull();
    await expect(pageSocket(expected.url).then((tried) => tried.status)).resolves.toBe(404);
  });

  // The second case closes from the send callback, so its one piece is written before the close.
  it.each([
    ['a text frame', (socket: WebSocket) => socket.send('AAEC')],
    ['fewer pieces than asked', (socket: WebSocket) => socket.send(new Uint8Array([1]), () => socket.close(1000))],
  ])('gives nothing for %s', async (_name, misbehave) => {
    const expected = relays.relay().door.expect(FRAME, 2);
    const { socket } = await pageSocket(expected.url);
    misbehave(socket);
    await expect(expected.pieces).resolves.toBeNull();
  });

  it('gives up every ask when the relay closes', async () => {
    // The two asks differ in state: opening a socket already took the second one's key out of the
    // key map, so close can reach it only through the set of pending asks.
    const unopened = relays.relay().door.expect(FRAME, 1);
    const opened = relays.relay().door.expect(FRAME, 2);
    const { socket } = await pageSocket(opened.url);
    const ended = closed(socket);
    await relays.relay().close();
    await expect(Promise.all([unopened.pieces, opened.pieces])).resolves.toEqual([null, null]);
    // Only the fact that the socket closes matters here, as a terminated one does not report 1000.
    await ended;
  });
});
