/*
 * Offers binary pieces through a running relay and collects them with a real socket, checking that
 * an address works once, for one origin and for a limited time. Every case goes through one helper
 * that reduces a connection attempt to a status, the frames received and a close code. Refusals
 * show as HTTP statuses, since the handshake is answered before any socket opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { PICK_UP_LIFETIME_MS } from './pick-up-door';
import { PAGE_ORIGIN, useSocketRelay } from './socket-relay.fixture';

const FRAME = 'http://localhost:5173/#/home';
const ORIGIN = PAGE_ORIGIN;

const relays = useSocketRelay();

/** A page's socket to the door with the origin its browser would set: the status, the frames it got and how it closed. */
function pickUp(url: string, origin = ORIGIN): Promise<{ status: number | null; frames: Buffer[]; code: number | null }> {
  const socket = relays.socket(url, origin);
  const frames: Buffer[] = [];
  // A text frame is recorded as a fixed marker, so data sent as text instead of binary would fail
  // the comparisons of length and content.
  socket.on('message', (data, isBinary) => frames.push(isBinary && Buffer.isBuffer(data) ? data : Buffer.from('text')));
  // The first event settles the promise and later ones change nothing: a close counts as an
  // accepted handshake, a refused one gives its HTTP status, and a failed connection gives null.
  return new Promise((resolve) => {
    socket.once('close', (code) => resolve({ status: 101, frames, code }));
    socket.once('unexpected-response', (_request, answer) => resolve({ status: answer.statusCode ?? null, frames, code: null }));
    socket.once('error', () => resolve({ status: null, frames, code: null }));
  });
}

describe('the pick-up door', () => {
  it('sends the offered pieces raw and in order, once, then closes and forgets them', async () => {
    const url = relays.relay().pickUp.offer(FRAME, [new Uint8Array([1, 2, 3]), new Uint8Array(300_000).fill(9)]);
    const first = await pickUp(url);
    expect(first.status).toBe(101);
    // 1000 is the WebSocket code for a normal closure.
    expect(first.code).toBe(1000);
    expect(first.frames.map((frame) => frame.byteLength)).toEqual([3, 300_000]);
    expect([...(first.frames[0] ?? [])]).toEqual([1, 2, 3]);
    expect(first.frames[1]?.every((value) => value === 9)).toBe(true);
    await expect(pickUp(url).then((again) => again.status)).resolves.toBe(404);
  });

  it('refuses a key it never gave and a key of the other doors', async () => {
    const url = relays.relay().pickUp.offer(FRAME, [new Uint8Array(4)]);
    const key = url.slice(url.lastIndexOf('/') + 1);
    const base = url.slice(0, url.indexOf('/answer/'));
    // Tries a key of the right path but never given, the real key with one character added, and
    // the real key under two other paths.
    for (const wrong of [`${base}/answer/${'A'.repeat(32)}`, `${base}/answer/${key}x`, `${base}/bytes/${key}`, `${base}/socket/${key}`]) {
      await expect(pickUp(wrong).then((tried) => tried.status)).resolves.toBe(404);
    }
    // The failed attempts have not spent the real key, which still yields its one piece.
    await expect(pickUp(url).then((tried) => tried.frames.length)).resolves.toBe(1);
  });

  it('refuses a socket of another origin and spends the key, so no page can take the data after it', async () => {
    const url = relays.relay().pickUp.offer(FRAME, [new Uint8Array(4)]);
    await expect(pickUp(url, 'http://127.0.0.1:9').then((tried) => tried.status)).resolves.toBe(403);
    // The right origin now gets 404 rather than the data, because the refused attempt used the key
    // up.
    await expect(pickUp(url).then((tried) => tried.status)).resolves.toBe(404);
  });

  it('forgets the data after its short life and when the relay closes', async () => {
    // Only the timeout functions are faked, and before the offer, so that its expiry runs on the
    // fake clock. Real timers return before the socket is opened, as the connection needs actual
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const expired = relays.relay().pickUp.offer(FRAME, [new Uint8Array(4)]);
    vi.advanceTimersByTime(PICK_UP_LIFETIME_MS);
    vi.useRealTimers();
    await expect(pickUp(expired).then((tried) => tried.status)).resolves.toBe(404);
    const unopened = relays.relay().pickUp.offer(FRAME, [new Uint8Array(4)]);
    relays.relay().pickUp.close();
    await expect(pickUp(unopened).then((tried) => tried.status)).resolves.toBe(404);
  });
});
