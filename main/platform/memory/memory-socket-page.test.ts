import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startRealtimeService, watchedList, type RealtimeServiceStandIn, type ServiceSocket } from '../../net/realtime/realtime-service.fixture';
import type { SocketPageCommand, SocketPageEvent } from '../socket-page';
import { MemorySocketPages, type MemorySocketPage } from './memory-socket-page';

interface PageUnderTest {
  readonly page: MemorySocketPage;
  readonly events: SocketPageEvent[];
  send(...commands: SocketPageCommand[]): void;
  until(test: (events: readonly SocketPageEvent[]) => boolean): Promise<void>;
}

/**
 * The listener is attached before `load`, because loading emits `host-ready` and an event is not
 * kept for listeners that come later.
 */
async function openPage(): Promise<PageUnderTest> {
  const pages = new MemorySocketPages();
  const page = pages.open({ sessionName: 'realtime-test', script: '/app/bridge/realtime-host.js', document: '/app/resources/realtime-host.html' });
  const events = watchedList<SocketPageEvent>();
  pages.onEvent((_sender, payload) => {
    events.push(payload as SocketPageEvent);
  });
  await page.load();
  return {
    page,
    events: events.items,
    // Each command is queued as its own microtask, so several given in one call are handled in
    // order with no network or timer work in between.
    send: (...commands) => commands.forEach((command) => page.send(command)),
    until: events.until,
  };
}

const closedFor = (id: number) => (events: readonly SocketPageEvent[]) => events.some((event) => event.type === 'closed' && event.id === id);
/**
 * Counts over the whole list since the page opened, so `count` is a running total that includes
 * the greeting.
 */
const messagesFor = (id: number, count: number) => (events: readonly SocketPageEvent[]) =>
  events.filter((event) => event.type === 'message' && event.id === id).length >= count;

describe('memory socket page', () => {
  let service: RealtimeServiceStandIn;
  let subject: PageUnderTest;

  beforeEach(async () => {
    service = await startRealtimeService();
    subject = await openPage();
  });

  // The page goes first: once destroyed it emits nothing more, so shutting the service down adds
  // no `closed` events.
  afterEach(async () => {
    subject.page.close();
    await service.close();
  });

  /** Opens socket 1 and waits until the page holds it open (a first server message came through). */
  async function openSocket(id = 1, path = '/dictation/transcribe/ws'): Promise<ServiceSocket> {
    // Replacing the first `http` turns `http:` into `ws:` and would turn `https:` into `wss:`.
    subject.send({ type: 'open', id, url: `${service.apiBase.replace('http', 'ws')}${path}` });
    const socket = await service.nextSocket(path);
    socket.send('{"hello":1}');
    await subject.until(messagesFor(id, 1));
    return socket;
  }

  it('announces itself once loaded and holds at most three sockets', async () => {
    expect(subject.events).toEqual([{ type: 'host-ready' }]);
    const url = `${service.apiBase.replace('http', 'ws')}/me/signals/ws`;
    // The four opens are handled back to back. Sockets still connecting count towards the limit,
    // so the fourth is refused before any handshake, which is why the service sees three.
    subject.send(...[1, 2, 3, 4].map((id): SocketPageCommand => ({ type: 'open', id, url })));
    await subject.until(closedFor(4));
    await Promise.all([service.nextSocket(), service.nextSocket(), service.nextSocket()]);
    expect(subject.page.socketCount).toBe(3);
    expect(service.handshakes).toHaveLength(3);
    expect(subject.events.filter((event) => event.type === 'closed')).toEqual([{ type: 'closed', id: 4 }]);
  });

  // `ä` takes two bytes in UTF-8, so 65,536 of them make 131,072 bytes, and one more `a` goes
  // over. The limit is on bytes, not characters.
  it.each([
    ['131,072 bytes of UTF-8 text pass', 'ä'.repeat(65_536), 'message'],
    ['131,073 bytes of UTF-8 text close the socket', `${'ä'.repeat(65_536)}a`, 'closed'],
    ['a binary message closes the socket', Buffer.from([1, 2, 3]), 'closed'],
  ] as const)('%s', async (_name, data, outcome) => {
    const socket = await openSocket();
    socket.send(data);
    // Two events are already there, `host-ready` and the greeting; the third is the outcome.
    await subject.until((events) => events.length > 2);
    const last = subject.events.at(-1);
    expect(last?.type).toBe(outcome);
    if (last?.type === 'message') expect(last.data).toBe(data);
  });

  it.each([
    ['the 129th unacknowledged message closes the socket', false, 'closed'],
    ['one credit back lets the 129th pass', true, 'message'],
  ] as const)('%s', async (_name, acknowledgeOne, outcome) => {
    const socket = await openSocket();
    // Starts at 2 because the greeting was message 1, which gives 128 receipts in total.
    for (let n = 2; n <= 128; n += 1) socket.send(`{"n":${n}}`);
    await subject.until(messagesFor(1, 128));
    if (acknowledgeOne) subject.send({ type: 'received', id: 1, messageId: 1 });
    socket.send('{"n":129}');
    // `host-ready` plus 128 messages make 129 events, so the 130th is the answer to the last
    // message.
    await subject.until((events) => events.length > 129);
    expect(subject.events.at(-1)?.type).toBe(outcome);
  });

  it('closes the socket on the message that would pass 262,144 unacknowledged bytes', async () => {
    const socket = await openSocket();
    // Gives back the greeting's 11 bytes. Then 131,072 + 131,072 is exactly 262,144 and passes,
    // and the single byte after it is refused.
    subject.send({ type: 'received', id: 1, messageId: 1 });
    socket.send('a'.repeat(131_072));
    socket.send('a'.repeat(131_072));
    await subject.until(messagesFor(1, 3));
    socket.send('a');
    await subject.until(closedFor(1));
  });

  it('sends a write as one binary frame, reports it sent, then the end of audio once', async () => {
    const socket = await openSocket();
    subject.send({ type: 'audio', id: 1, writeId: 1, bytes: new Uint8Array(262_144) });
    // The end must wait for `sent`, since an end during a pending write closes the socket.
    await subject.until((events) => events.some((event) => event.type === 'sent'));
    subject.send({ type: 'end', id: 1 }, { type: 'end', id: 1 });
    await socket.until((frames) => frames.length === 2);
    // A message still arriving after both ends shows that the repeated end was ignored rather than
    // treated as a failure.
    socket.send('{"after":"end"}');
    await subject.until(messagesFor(1, 2));
    expect(socket.frames).toEqual([{ kind: 'binary', size: 262_144 }, { kind: 'text', text: '{"type":"audio-end"}' }]);
    expect(subject.events.filter((event) => event.type === 'sent')).toEqual([{ type: 'sent', id: 1, writeId: 1 }]);
  });

  const audio = (writeId: number, size = 16): SocketPageCommand => ({ type: 'audio', id: 1, writeId, bytes: new Uint8Array(size) });
  it.each([
    ['a second audio before sent', [audio(1), audio(2)]],
    ['audio after the end', [{ type: 'end', id: 1 }, audio(1)]],
    ['the end while a write is pending', [audio(1), { type: 'end', id: 1 }]],
    ['a write of more than 262,144 bytes', [audio(1, 262_145)]],
    ['a write id that is not a whole number of at least 1', [audio(0)]],
  ] as [string, SocketPageCommand[]][])('%s closes the socket', async (_name, commands) => {
    await openSocket();
    // The pairs rely on no timer running between two commands: the first write is still pending
    // when the second command is handled.
    subject.send(...commands);
    await subject.until(closedFor(1));
  });

  it('closes a socket that is sent audio before it is open', async () => {
    // The audio is handled right after the open, before the handshake can have been answered.
    subject.send({ type: 'open', id: 1, url: `${service.apiBase.replace('http', 'ws')}/dictation/transcribe/ws` }, audio(1));
    await subject.until(closedFor(1));
  });

  it('tells the server of a cancel before closing an open socket, but not one still opening', async () => {
    const open = await openSocket(1);
    subject.send({ type: 'close', id: 1, cancel: true });
    await open.closed;
    expect(open.frames).toEqual([{ kind: 'text', text: '{"type":"cancel"}' }]);

    subject.send({ type: 'open', id: 2, url: `${service.apiBase.replace('http', 'ws')}/me/signals/ws` }, { type: 'close', id: 2, cancel: true });
    // Opening a third socket gives a late `closed` event for socket 2 time to show up. A close
    // that was asked for is not reported, so none may appear, and only socket 3 is still held.
    await openSocket(3, '/notes/n-1/live/ws');
    expect(subject.page.socketCount).toBe(1);
    expect(subject.events.some((event) => event.type === 'closed')).toBe(false);
  });
});
