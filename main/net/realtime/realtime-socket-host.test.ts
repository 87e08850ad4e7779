/*
 * Runs the socket host between a real WebSocket service on this computer and an in-memory page, so
 * a test can compare what the service saw with what the receiver heard. A typical test calls
 * `start`, connects with a token function, takes the accepted socket from the service, acts on one
 * end and waits until the other end shows the effect. Faults of the page are set through
 * `pages.behaviour` before `start`, and events with a chosen sender go in through `pages.deliver`.
 * The service and the pages are new for each test, but `host` is set only by `start`, which each
 * test must call because the teardown disposes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySocketPages, type MemorySocketPage } from '../../platform/memory/memory-socket-page';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createWindowKinds, type WindowKinds } from '../../platform/window-kinds';
import { createRealtimeSocketHost, type RealtimeSocketHost } from './realtime-socket-host';
import { headerCount, headerValues, startRealtimeService, watchedList, type RealtimeServiceStandIn } from './realtime-service.fixture';
import type { RealtimeWire, WireEvent } from './realtime-wire';

interface Receiver {
  readonly events: WireEvent[];
  readonly receive: (event: WireEvent) => void;
  until(test: (events: readonly WireEvent[]) => boolean): Promise<void>;
}

/**
 * Collects events in a watched list, so a test waits for a condition instead of sleeping for a
 * guessed time.
 */
function receiver(): Receiver {
  const events = watchedList<WireEvent>();
  return { events: events.items, receive: (event) => events.push(event), until: events.until };
}

const wasClosed = (events: readonly WireEvent[]): boolean => events.some((event) => event.type === 'closed');
const token = (): string => 'token-1';

describe('realtime socket host', () => {
  let service: RealtimeServiceStandIn;
  let pages: MemorySocketPages;
  let kinds: WindowKinds;
  let host: RealtimeSocketHost;
  let disposedCount: number;

  // The default address is read at the call, once `beforeEach` has a service running; the count of
  // `onDisposed` calls starts again from zero.
  function start(apiBase = service.apiBase): RealtimeSocketHost {
    disposedCount = 0;
    host = createRealtimeSocketHost({
      apiBase,
      script: '/app/bridge/realtime-host.js',
      document: '/app/resources/realtime-host.html',
      pages,
      track: kinds.track,
      onDisposed: () => {
        disposedCount += 1;
      },
    });
    return host;
  }

  // Looked up at each call and not stored, since `pages` is replaced before each test.
  const page = (): MemorySocketPage => pages.pages.at(-1) as MemorySocketPage;
  // Keeps the service's host and port and changes the scheme alone, `http:` to `ws:`.
  const socketUrl = (path: string): string => `${service.apiBase.replace('http:', 'ws:')}${path}`;

  beforeEach(async () => {
    service = await startRealtimeService();
    pages = new MemorySocketPages();
    kinds = createWindowKinds();
  });

  afterEach(async () => {
    // Comes first because one test switches to fake timers, which would otherwise stay on for the
    // teardown and the tests after it.
    vi.useRealTimers();
    // Does nothing where the test has already ended its host, since disposal runs once.
    host.dispose();
    await service.close();
  });

  it('puts exactly one bearer header and no cookie into the handshake, whatever the page set', async () => {
    // Two spellings of the authorization header and a cookie go in; of the headers set here,
    // `X-Page` alone may reach the service.
    pages.behaviour = { handshakeHeaders: { Cookie: 'sid=1', authorization: 'Bearer page', AUTHORIZATION: 'Basic x', 'X-Page': 'kept' } };
    start();
    const seen = receiver();
    await host.connect(socketUrl('/dictation/transcribe/ws?lang=de'), token, seen.receive);
    const socket = await service.nextSocket();
    const [handshake] = service.handshakes;
    expect(handshake?.url).toBe('/dictation/transcribe/ws?lang=de');
    expect(headerValues(handshake!, 'authorization')).toEqual(['Bearer token-1']);
    expect(headerCount(handshake!, 'cookie')).toBe(0);
    expect(headerValues(handshake!, 'x-page')).toEqual(['kept']);
    expect(headerValues(handshake!, 'sec-websocket-protocol')).toEqual(['vorlamo.realtime.v1']);
    expect(kinds.kindOf(page())).toBe('connection');
    socket.close();
    await seen.until(wasClosed);
    // 101 is the answer to an accepted upgrade. It was noted at the handshake and is still
    // reported when the socket closes later.
    expect(seen.events).toEqual([{ type: 'closed', status: 101 }]);
  });

  it.each([
    ['a redirect is not followed', 302, '/me/signals/ws'],
    ['a refusal with 503', 503, undefined],
    ['a refusal with 404', 404, undefined],
  ])('%s: the receiver learns the status', async (_name, status, location) => {
    service.answer('/dictation/transcribe/ws', status, location);
    start();
    const seen = receiver();
    await host.connect(socketUrl('/dictation/transcribe/ws'), token, seen.receive);
    await seen.until(wasClosed);
    expect(seen.events).toEqual([{ type: 'closed', status }]);
    // A followed redirect would show up here as a second handshake, to `/me/signals/ws`.
    expect(service.handshakes.map((handshake) => handshake.url)).toEqual(['/dictation/transcribe/ws']);
  });

  it('returns each message credit once the receiver has taken the message', async () => {
    start();
    const seen = receiver();
    await host.connect(socketUrl('/me/signals/ws'), token, seen.receive);
    const socket = await service.nextSocket();
    // Two full rounds of 128 pass only when the first round's credits came back.
    for (const round of [1, 2]) {
      for (let n = 1; n <= 128; n += 1) socket.send(`{"n":${n}}`);
      await seen.until((events) => events.length >= 128 * round);
    }
    // Leaves time for a doubled message to arrive before the exact count is checked: 2 rounds of
    // 128 make 256.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.events).toHaveLength(256);
    expect(seen.events.at(-1)).toEqual({ type: 'message', data: '{"n":128}' });
  });

  it('refuses a second connection to an open address and a fifth connection; the page closes its fourth', async () => {
    start();
    const paths = ['/dictation/transcribe/ws', '/me/signals/ws', '/notes/a/live/ws', '/notes/b/live/ws', '/notes/c/live/ws'];
    const receivers = paths.map(() => receiver());
    // Starts all five before any has finished; `allSettled` keeps the refused fifth from hiding
    // the results of the other four.
    const results = await Promise.allSettled(paths.map((path, index) => host.connect(socketUrl(path), token, receivers[index]!.receive)));
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'rejected']);
    expect((results[4] as PromiseRejectedResult).reason).toEqual(new Error('network-host-unavailable'));
    await receivers[3]!.until(wasClosed);
    // There is no status, because no response headers were seen for the fourth connection.
    expect(receivers[3]!.events).toEqual([{ type: 'closed' }]);

    await expect(host.connect(socketUrl('/dictation/transcribe/ws'), token, () => undefined)).rejects.toThrow('network-host-unavailable');
    // Waits until the service has accepted the first socket, so that its handshake is surely
    // counted before the wire closes it.
    await service.nextSocket('/dictation/transcribe/ws');
    (results[0] as PromiseFulfilledResult<RealtimeWire>).value.close();
    await host.connect(socketUrl('/dictation/transcribe/ws'), token, () => undefined);
    // Three handshakes from the first round, without the fourth connection, and one for the
    // reopened address make four.
    await service.untilHandshakes(4);
    // A close asked for through the wire itself brings its receiver no `closed` event.
    expect(receivers[0]!.events).toEqual([]);
  });

  it.each([
    ['no token', () => null],
    ['an empty token', () => ''],
  ])('refuses a connect with %s', async (_name, authorization) => {
    start();
    await expect(host.connect(socketUrl('/me/signals/ws'), authorization, () => undefined)).rejects.toThrow('network-host-unavailable');
  });

  it('refuses a connect whose stop signal fired', async () => {
    start();
    // `AbortSignal.abort()` gives a signal that has already fired, so this covers a stop before
    // the connect, not one during it.
    await expect(host.connect(socketUrl('/me/signals/ws'), token, () => undefined, AbortSignal.abort())).rejects.toThrow('network-host-unavailable');
  });

  it('closes an open socket at its next event once the account is gone', async () => {
    start();
    let current: string | null = 'token-1';
    const seen = receiver();
    // The function reads the variable at each call, so setting it to null acts like a sign-out on
    // the open connection.
    await host.connect(socketUrl('/me/signals/ws'), () => current, seen.receive);
    const socket = await service.nextSocket();
    current = null;
    socket.send('{"type":"company-changed"}');
    await seen.until(wasClosed);
    // The message that set off the check must not appear: the token is asked for before anything
    // is handed to the receiver.
    expect(seen.events).toEqual([{ type: 'closed', status: 101 }]);
    await socket.closed;
  });

  it('cancels a handshake whose token went away before its headers were sent', async () => {
    start();
    let asked = 0;
    const seen = receiver();
    // Answers with a token at the first call and null from the second on, so the connect succeeds
    // and a later check in the request hooks stops the handshake.
    await host.connect(socketUrl('/me/signals/ws'), () => (++asked === 1 ? 'token-1' : null), seen.receive);
    await seen.until(wasClosed);
    expect(seen.events).toEqual([{ type: 'closed' }]);
    expect(service.handshakes).toEqual([]);
  });

  it('hears only its own page, from its main frame at its own address', async () => {
    start();
    const seen = receiver();
    await host.connect(socketUrl('/me/signals/ws'), token, seen.receive);
    const socket = await service.nextSocket();
    const own = page();
    // Each of these three events is wrong in one field alone: page id, frame, or address. Their id
    // names the open connection, so any that got through would close it.
    pages.deliver({ pageId: own.id + 1000, mainFrame: true, frameUrl: own.url }, { type: 'closed', id: 1 });
    pages.deliver({ pageId: own.id, mainFrame: false, frameUrl: own.url }, { type: 'closed', id: 1 });
    pages.deliver({ pageId: own.id, mainFrame: true, frameUrl: 'file:///elsewhere.html' }, { type: 'closed', id: 1 });
    // Sent after the three events; its arrival as the sole event shows that none of them had an
    // effect.
    socket.send('{"still":"open"}');
    await seen.until((events) => events.length > 0);
    expect(seen.events).toEqual([{ type: 'message', data: '{"still":"open"}' }]);
  });

  it.each([
    ['an unknown type', { type: 'opened', id: 1 }],
    ['a message above 131,072 bytes', { type: 'message', id: 1, data: 'ä'.repeat(65_536) + 'a', messageId: 1 }],
    ['a message id that is not a whole number', { type: 'message', id: 1, data: '{}', messageId: 1.5 }],
    ['a write id that is not a whole number', { type: 'sent', id: 1, writeId: '1' }],
  ])('closes only the connection named by %s', async (_name, payload) => {
    start();
    const first = receiver();
    const second = receiver();
    await host.connect(socketUrl('/me/signals/ws'), token, first.receive);
    await host.connect(socketUrl('/dictation/transcribe/ws'), token, second.receive);
    const own = page();
    // The sender is right this time, so the payload alone decides. The long message has 65,536 × 2
    // + 1 = 131,073 bytes, one above the limit.
    pages.deliver({ pageId: own.id, mainFrame: true, frameUrl: own.url }, payload);
    await first.until(wasClosed);
    expect(first.events.filter((event) => event.type === 'closed')).toHaveLength(1);
    expect(second.events).toEqual([]);
  });

  it('lets the page reach only its own document and each handshake once', async () => {
    start();
    await host.connect(socketUrl('/me/signals/ws'), token, () => undefined);
    await service.nextSocket();
    const own = page();
    expect(own.tryRequest(own.url, 'document')).toBe(true);
    expect(own.tryRequest('https://elsewhere.test/x.js')).toBe(false);
    // The address belongs to a live connection, but its one handshake has already been claimed.
    expect(own.tryRequest(socketUrl('/me/signals/ws'), 'socket')).toBe(false);
    // The service is the right one, yet no connection to this path was asked for.
    expect(own.tryRequest(socketUrl('/dictation/transcribe/ws'), 'socket')).toBe(false);
  });

  it('decides a bad address before it waits for the page', async () => {
    pages.behaviour = { withholdReady: true };
    start();
    // Port 1 is not the service's port. The page never becomes ready, so a host that waited first
    // would not give this error.
    await expect(host.connect('ws://127.0.0.1:1/me/signals/ws', token, () => undefined)).rejects.toThrow('invalid-realtime-url');
  });

  it('ends itself when the page is not ready within 10 s; a waiting connect fails', async () => {
    // Must come before `start`, so that the host's start deadline is set on the fake clock.
    vi.useFakeTimers();
    pages.behaviour = { withholdReady: true };
    start();
    const waiting = host.connect(socketUrl('/me/signals/ws'), token, () => undefined);
    // Attached before the clock moves; otherwise the rejection would come while nothing handles it
    // and be reported as unhandled.
    const failure = expect(waiting).rejects.toThrow('network-host-closed');
    // One millisecond short of 10,000 nothing may happen yet; the next one ends the host.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(disposedCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    expect(disposedCount).toBe(1);
    expect(page().isDestroyed()).toBe(true);
  });

  it.each<[string, () => void, () => void]>([
    [
      'its page fails to load',
      () => {
        pages.behaviour = { failLoad: true };
      },
      () => undefined,
    ],
    ['its page process goes away', () => undefined, () => page().crash()],
  ])('ends itself when %s', async (_name, before, after) => {
    // `before` shapes the page that `start` is about to open, while `after` acts on the page once
    // it exists.
    before();
    start();
    await Promise.resolve();
    after();
    await vi.waitFor(() => expect(disposedCount).toBe(1));
    await expect(host.connect(socketUrl('/me/signals/ws'), token, () => undefined)).rejects.toThrow('network-host-closed');
  });

  it('ends once: every connection gets one closed, and the wires refuse to send', async () => {
    start();
    const first = receiver();
    const second = receiver();
    const wire = await host.connect(socketUrl('/me/signals/ws'), token, first.receive);
    await host.connect(socketUrl('/dictation/transcribe/ws'), token, second.receive);
    // A message on each socket proves that both handshakes are finished and their status noted
    // before the host ends; `slice(1)` below leaves that message out.
    for (const socket of await Promise.all([service.nextSocket(), service.nextSocket()])) socket.send('{}');
    await Promise.all([first.until((events) => events.length > 0), second.until((events) => events.length > 0)]);
    host.dispose();
    host.dispose();
    expect(disposedCount).toBe(1);
    expect(first.events.slice(1)).toEqual([{ type: 'closed', status: 101 }]);
    expect(second.events.slice(1)).toEqual([{ type: 'closed', status: 101 }]);
    expect(() => wire.send(1, new Uint8Array(1))).toThrow('network-host-closed');
    expect(() => wire.end()).toThrow('network-host-closed');
    // Cancelling asks for what has already happened, so unlike `send` and `end` it must not throw.
    expect(() => wire.cancel()).not.toThrow();
    expect(page().isDestroyed()).toBe(true);
  });

  it('writes a failing receiver down once, goes on, and still ends every connection', async () => {
    start();
    const lines: HealthLine[] = [];
    const stop = onHealthLine((line) => lines.push(line));
    const seen = receiver();
    // Throws at each event, so it fails for the message and again for the `closed` at disposal.
    await host.connect(socketUrl('/dictation/transcribe/ws'), token, () => {
      throw new Error('receiver broke');
    });
    await host.connect(socketUrl('/me/signals/ws'), token, seen.receive);
    // Taken by path, since the order in which the two sockets are accepted is not fixed.
    const broken = await service.nextSocket('/dictation/transcribe/ws');
    const healthy = await service.nextSocket('/me/signals/ws');
    broken.send('{}');
    healthy.send('{}');
    await seen.until((events) => events.length > 0);
    // Stops listening before the disposal, so the check below sees the line for the failed message
    // alone.
    stop();
    expect(lines.filter((line) => line.event === 'ipc.handler-failed').map((line) => line.fields)).toEqual([{ channel: 'realtime:event' }]);

    // `disposeHost` holds the receiver's error back until its other steps have run, so the healthy
    // receiver still gets `closed` and the page is still destroyed.
    expect(() => host.dispose()).toThrow('receiver broke');
    expect(seen.events.at(-1)).toEqual({ type: 'closed', status: 101 });
    expect(page().isDestroyed()).toBe(true);
  });
});
