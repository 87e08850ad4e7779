/*
 * Drives the realtime socket host through a page of a started shell and compares both ends of the
 * connection. `connect` resolves to a wire for writing, while messages, finished writes and the
 * close arrive as events in an array that each test owns. The service keeps the handshakes and
 * frames it received. Setup builds the host last, because it needs the service's address and the
 * shell's socket pages.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRealtimeSocketHost, type RealtimeSocketHost } from '../main/net/realtime/realtime-socket-host';
import { headerCount, headerValues, startRealtimeService, type RealtimeServiceStandIn } from '../main/net/realtime/realtime-service.fixture';
import type { WireEvent } from '../main/net/realtime/realtime-wire';
import { BUILT, startShell, until, type StartedShell } from './shell-harness';

let started: StartedShell;
let service: RealtimeServiceStandIn;
let host: RealtimeSocketHost;

beforeAll(async () => {
  started = await startShell();
  service = await startRealtimeService();
  host = createRealtimeSocketHost({
    apiBase: service.apiBase,
    script: path.join(BUILT, 'main', 'realtime-host.js'),
    document: path.join(BUILT, 'resources', 'realtime-host.html'),
    pages: started.shell.socketPages,
    track: started.shell.windows.track,
  });
});

afterAll(async () => {
  // Disposed first, while the shell that owns its pages still runs. The optional calls let the
  // teardown finish when setup failed halfway.
  host?.dispose();
  await service?.close();
  await started?.stop();
});

/**
 * Swaps the scheme and keeps host and port, so the socket goes to the same service as `apiBase`.
 */
function socketUrl(pathname: string): string {
  return `${service.apiBase.replace('http:', 'ws:')}${pathname}`;
}

describe('the hidden socket page in Chromium', () => {
  it('opens a real socket whose handshake carries exactly one bearer header and no cookie; messages and writes cross both ways, a binary server frame ends it', async () => {
    const events: WireEvent[] = [];
    const wire = await host.connect(socketUrl('/dictation/transcribe/ws'), () => 'token-1', (event) => events.push(event));
    const socket = await service.nextSocket('/dictation/transcribe/ws');
    // Takes the first handshake on record, so no other test may connect before this one.
    const [handshake] = service.handshakes;
    expect(handshake && headerCount(handshake, 'authorization')).toBe(1);
    expect(handshake && headerValues(handshake, 'authorization')).toEqual(['Bearer token-1']);
    expect(handshake && headerCount(handshake, 'cookie')).toBe(0);
    expect(handshake && headerValues(handshake, 'sec-websocket-protocol')).toEqual(['vorlamo.realtime.v1']);

    socket.send('{"type":"ready"}');
    await until(() => events.some((event) => event.type === 'message'));
    expect(events).toContainEqual({ type: 'message', data: '{"type":"ready"}' });

    // The id 7 comes back in the `sent` event, which ties the confirmation to this write.
    wire.send(7, new Uint8Array(4096));
    await until(() => events.some((event) => event.type === 'sent'));
    expect(events).toContainEqual({ type: 'sent', writeId: 7 });
    wire.end();
    // WebSocket frames keep their order, so once the text frame from `end` is there, the 4096
    // bytes before it are too.
    await socket.until((frames) => frames.some((frame) => frame.kind === 'text'));
    expect(socket.frames).toEqual([
      { kind: 'binary', size: 4096 },
      { kind: 'text', text: '{"type":"audio-end"}' },
    ]);

    socket.send(Buffer.from([1, 2, 3]));
    await until(() => events.some((event) => event.type === 'closed'));
    // The close reports 101, the status of the successful handshake, not a close code.
    expect(events.at(-1)).toEqual({ type: 'closed', status: 101 });
  });

  it('follows no redirect of a handshake: the connection closes with the redirect status', async () => {
    // The redirect leads to a path the service does accept, so following it would add a second
    // handshake to the list.
    service.answer('/me/signals/ws', 302, socketUrl('/dictation/transcribe/ws'));
    const before = service.handshakes.length;
    const events: WireEvent[] = [];
    await host.connect(socketUrl('/me/signals/ws'), () => 'token-2', (event) => events.push(event));
    await until(() => events.length > 0);
    expect(events).toEqual([{ type: 'closed', status: 302 }]);
    expect(service.handshakes.slice(before).map((seen) => new URL(seen.url, 'ws://x').pathname)).toEqual(['/me/signals/ws']);
  });
});
