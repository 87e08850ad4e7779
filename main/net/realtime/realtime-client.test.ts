/*
 * Runs the realtime client with in-memory pages against a test service that records handshakes and
 * frames, and checks both ends. A test opens a stream or the signal wire, takes the matching
 * socket from the service, sends JSON events from there and awaits the client's promises. The
 * token, the account epoch and the no-cloud switch are shared variables that the client gets
 * through functions, so a test can change them after the client is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySocketPages, type MemorySocketPage } from '../../platform/memory/memory-socket-page';
import type { SocketPageCommand } from '../../platform/socket-page';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createNoCloudGuard } from '../no-cloud-guard';
import { startAccountSignals } from './account-signals';
import { createRealtimeClient, type RealtimeClient } from './realtime-client';
import { createWindowKinds } from '../../platform/window-kinds';
import { headerValues, startRealtimeService, type RealtimeServiceStandIn, type SeenFrame } from './realtime-service.fixture';
import type { WireEvent } from './realtime-wire';

describe('realtime client', () => {
  let service: RealtimeServiceStandIn;
  let pages: MemorySocketPages;
  let client: RealtimeClient;
  let token: string | null;
  let accountEpoch: number;
  let noCloud: boolean;
  const accountListeners = new Set<() => void>();

  // Changes the epoch and the token before it calls the listeners, so that a listener sees the new
  // account. It walks a copy of the set, since a listener may subscribe or unsubscribe while it
  // runs.
  function switchAccount(nextToken: string | null): void {
    accountEpoch += 1;
    token = nextToken;
    for (const listener of [...accountListeners]) listener();
  }

  beforeEach(async () => {
    service = await startRealtimeService();
    pages = new MemorySocketPages();
    token = 'token-1';
    accountEpoch = 0;
    noCloud = false;
    accountListeners.clear();
    client = createRealtimeClient({
      apiBase: () => service.apiBase,
      bridgeScript: () => '/app/bridge/bridge.js',
      pages,
      track: createWindowKinds().track,
      // Remembers the epoch at the time of the call; the returned check turns false once
      // `switchAccount` has raised it.
      accountScope: () => {
        const at = accountEpoch;
        return () => at === accountEpoch;
      },
      getToken: () => token,
      subscribeAccountSession: (listener) => {
        accountListeners.add(listener);
        return () => accountListeners.delete(listener);
      },
      assertCloudAllowed: createNoCloudGuard({ noCloudProcessing: () => noCloud, apiBase: () => service.apiBase }).assertCloudAllowed,
      signalPath: '/me/signals/ws',
    });
  });

  afterEach(async () => {
    // Real timers come back first, as a test that fails halfway can leave fake ones behind and the
    // shutdown should not depend on a stopped clock.
    vi.useRealTimers();
    client.disposeRealtimeClient();
    await service.close();
  });

  /** Records the page's commands and events in the order they crossed. */
  function traffic(page: MemorySocketPage): string[] {
    const log: string[] = [];
    // Both functions are wrapped, not cut off: the entry is written first and the call then goes
    // to the bound original, so an answer that arrives during `send` is logged after its command.
    const send = page.send.bind(page);
    page.send = (command: SocketPageCommand) => {
      log.push(command.type === 'audio' ? `audio ${command.writeId}` : command.type);
      send(command);
    };
    const deliver = pages.deliver.bind(pages);
    pages.deliver = (sender, payload) => {
      const event = payload as { type: string; writeId?: number };
      if (event.type === 'sent') log.push(`sent ${event.writeId}`);
      deliver(sender, payload);
    };
    return log;
  }

  it('streams a take: frames leave one at a time, and the service finishes it complete with metrics', async () => {
    const lines: HealthLine[] = [];
    const stopLines = onHealthLine((line) => lines.push(line));
    const events: string[] = [];
    const stream = client.openRealtimeStream({
      streamId: 'take-7',
      mode: 'dictation',
      path: '/dictation/transcribe/ws',
      query: { lang: 'de', streamId: 'forged' },
      onEvent: (event) => events.push(event.type),
    });
    await vi.waitFor(() => expect(pages.pages).toHaveLength(1));
    const log = traffic(pages.pages[0]!);
    // 600,000 bytes are cut into two frames of 262,144 and a rest of 75,712. The write is accepted
    // before the service has said `ready`.
    expect(stream.write(new Uint8Array(600_000))).toBe(true);
    const socket = await service.nextSocket();
    expect(socket.url).toBe('/dictation/transcribe/ws?lang=de&streamId=take-7');
    socket.send(JSON.stringify({ streamId: 'take-7', seq: 1, type: 'ready', mode: 'dictation' }));
    await expect(stream.ready).resolves.toBe(true);
    void stream.end();
    await socket.until((frames) => frames.length === 4);
    expect(socket.frames).toEqual<SeenFrame[]>([
      { kind: 'binary', size: 262_144 },
      { kind: 'binary', size: 262_144 },
      { kind: 'binary', size: 75_712 },
      { kind: 'text', text: '{"type":"audio-end"}' },
    ]);
    // Each `sent` stands before the next `audio`, so a frame waits for the report on the one
    // before it, and `end` follows the last report. The filter drops `open` and `received`, which
    // are not part of this rule.
    expect(log.filter((entry) => entry !== 'received' && entry !== 'open')).toEqual(['audio 1', 'sent 1', 'audio 2', 'sent 2', 'audio 3', 'sent 3', 'end']);
    socket.send(JSON.stringify({ streamId: 'take-7', seq: 2, type: 'partial', utteranceId: 'u1', revision: 1, text: 'Hallo', t0: 0 }));
    socket.send(JSON.stringify({ streamId: 'take-7', seq: 3, type: 'final', utteranceId: 'u1', revision: 1 }));
    socket.send(JSON.stringify({ streamId: 'take-7', seq: 4, type: 'end', outcome: 'complete' }));
    await expect(stream.closed).resolves.toEqual({ outcome: 'complete', transmitted: true });
    stopLines();
    // The service's `end` event is not passed to `onEvent`; it shows in the result of `closed`
    // instead.
    expect(events).toEqual(['ready', 'partial', 'final']);
    const completed = lines.filter((line) => line.event === 'realtime.completed');
    expect(completed).toHaveLength(1);
    expect(completed[0]).toMatchObject({ level: 'info', fields: { mode: 'dictation', outcome: 'complete', transmitted: true } });
    // `toMatchObject` lets extra fields through, so the exact key list is checked too: a field
    // with the spoken text or the stream id would fail here.
    expect(Object.keys(completed[0]!.fields).sort()).toEqual(['firstFinalMs', 'firstInputMs', 'firstPartialMs', 'mode', 'outcome', 'stopToEndMs', 'transmitted']);
    await socket.closed;
  });

  it.each([
    ['a dictation', '/dictation/transcribe/ws'],
    ['a meeting leg', '/notes/n-1/live/ws'],
  ])('refuses %s in no-cloud mode without opening a socket, while the signal socket still connects', async (_name, path) => {
    noCloud = true;
    const lines: HealthLine[] = [];
    const stopLines = onHealthLine((line) => lines.push(line));
    const stream = client.openRealtimeStream({ streamId: 's-1', mode: 'dictation', path, onEvent: () => undefined });
    // The refusal is an ordinary result of `closed`, not a rejection, and `transmitted: false`
    // says that no audio left.
    await expect(stream.closed).resolves.toEqual({ outcome: 'failed', transmitted: false, code: 'connection-failed' });
    stopLines();
    expect(lines.filter((line) => line.event === 'no-cloud.blocked')).toHaveLength(1);
    expect(pages.pages).toHaveLength(0);
    await client.openSignalWire(() => undefined);
    await service.untilHandshakes(1);
    expect(service.handshakes.map((handshake) => handshake.url)).toEqual(['/me/signals/ws']);
  });

  it('refuses every socket while nobody is signed in', async () => {
    token = null;
    // The two entry points fail differently: the signal wire rejects, while a stream is still
    // returned and reports the failure through `closed`.
    await expect(client.openSignalWire(() => undefined)).rejects.toThrow('account-unavailable');
    const stream = client.openRealtimeStream({ streamId: 's-1', mode: 'dictation', path: '/dictation/transcribe/ws', onEvent: () => undefined });
    await expect(stream.closed).resolves.toMatchObject({ outcome: 'failed', code: 'connection-failed' });
    expect(pages.pages).toHaveLength(0);
  });

  it('fails a stream whose path the host does not accept', async () => {
    // The underscore is outside the characters that `checkRealtimeUrl` allows in a note id.
    const stream = client.openRealtimeStream({ streamId: 's-1', mode: 'dictation', path: '/notes/a_b/live/ws', onEvent: () => undefined });
    await expect(stream.closed).resolves.toMatchObject({ outcome: 'failed', code: 'connection-failed' });
  });

  it('closes every socket at an account change and opens the next one on a new host with the new token', async () => {
    const signal: WireEvent[] = [];
    await client.openSignalWire((event) => signal.push(event));
    const stream = client.openRealtimeStream({ streamId: 's-1', mode: 'meeting', path: '/notes/n-1/live/ws', onEvent: () => undefined });
    // Asked for by path, so index 0 is the signal socket and 1 the meeting leg, whichever connects
    // first.
    const sockets = await Promise.all([service.nextSocket('/me/signals/ws'), service.nextSocket('/notes/n-1/live/ws')]);
    sockets[1].send(JSON.stringify({ streamId: 's-1', seq: 1, type: 'ready', mode: 'meeting' }));
    await stream.ready;

    switchAccount('token-2');
    // Checked without an await: the closed event has to arrive before `switchAccount` returns.
    expect(signal.at(-1)?.type).toBe('closed');
    await expect(stream.closed).resolves.toMatchObject({ outcome: 'failed', code: 'connection-lost' });
    await Promise.all(sockets.map((socket) => socket.closed));

    await client.openSignalWire(() => undefined);
    await service.untilHandshakes(3);
    expect(pages.pages).toHaveLength(2);
    expect(pages.pages[0]!.isDestroyed()).toBe(true);
    expect(headerValues(service.handshakes[2]!, 'authorization')).toEqual(['Bearer token-2']);
  });

  it('replaces a host whose page never became ready', async () => {
    // Just these two timers are faked, so socket traffic and the rest of the event loop run on in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pages.behaviour = { withholdReady: true };
    const first = client.openSignalWire(() => undefined);
    // The handler is attached before the clock moves, as the rejection comes during the advance
    // and would otherwise count as unhandled.
    const refused = expect(first).rejects.toThrow('network-host-closed');
    await vi.advanceTimersByTimeAsync(10_000);
    await refused;
    pages.behaviour = {};
    await client.openSignalWire(() => undefined);
    expect(pages.pages).toHaveLength(2);
    vi.useRealTimers();
    await service.untilHandshakes(1);
  });

  it('puts the page beside the bridge script and its file into the resources folder', async () => {
    await client.openSignalWire(() => undefined);
    expect(pages.pages[0]!.options).toMatchObject({ script: '/app/bridge/realtime-host.js', document: '/app/resources/realtime-host.html' });
    expect(pages.pages[0]!.options.sessionName).toMatch(/^realtime-[0-9a-f-]{36}$/);
  });
  // The last column counts the handshakes once 2 s, the first retry pause, have passed: 1 means
  // that no retry came, 2 that one did.
  it.each([
    ['a refusal with 503 keeps it down until reconnect', 503, 1],
    ['a refusal with 404 keeps it down until reconnect', 404, 1],
    ['an accepted socket that drops is tried again after 2 s', 101, 2],
  ])('signal socket: %s', async (_name, status, handshakesAfterWait) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    if (status !== 101) service.answer('/me/signals/ws', status);
    let closedSeen: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (closedSeen = resolve));
    const signals = startAccountSignals({
      signedIn: () => token !== null,
      onSignal: () => undefined,
      onConnected: () => undefined,
      open: (receive) =>
        client.openSignalWire((event) => {
          // The watcher gets the event first, so its retry timer is already set when `closed`
          // resolves and the clock is advanced.
          receive(event);
          if (event.type === 'closed') closedSeen();
        }),
    });
    if (status === 101) (await service.nextSocket()).close();
    await closed;
    await vi.advanceTimersByTimeAsync(2_000);
    vi.useRealTimers();
    await service.untilHandshakes(handshakesAfterWait);
    expect(service.handshakes).toHaveLength(handshakesAfterWait);
    signals.reconnect();
    // One more handshake in each case: `reconnect` connects even after a status that kept the
    // socket down.
    await service.untilHandshakes(handshakesAfterWait + 1);
    signals.dispose();
  });
});
