/*
 * Plays the hidden socket page inside the process, with real `ws` connections behind it. A command
 * is copied, queued and dispatched by `handle`, which works on one entry per socket id; server
 * messages and results travel back as events through the owning `MemorySocketPages`. The entry in
 * the map is the authority: callbacks compare their own entry with it, so work left over from a
 * replaced or closed socket has no effect. A page must be loaded before it obeys commands.
 * Breaking a limit or failing ends in `fail`, which reports `closed`, whereas a requested close
 * stays silent.
 */
import { pathToFileURL } from 'node:url';
import type WebSocket from 'ws';
import { lazyPackage } from '../lazy-package';
import {
  AUDIO_END_TEXT,
  CANCEL_TEXT,
  MAX_MESSAGE_BYTES,
  MAX_SOCKETS,
  MAX_UNACKED_BYTES,
  MAX_UNACKED_MESSAGES,
  MAX_WRITE_BYTES,
  SUBPROTOCOL,
  WRITE_CHECK_MS,
  WRITE_DRAIN_LIMIT_MS,
  isSocketId,
  type OpenSocket,
} from '../../../resources/socket-page/socket-page-rules';
import { isRecord } from '../../contracts/validate';
import type { Disposer } from '../../base/disposer';
import { createPageIds } from './memory-page-ids';
import type {
  ShellSocketPages,
  SocketPage,
  SocketPageCommand,
  SocketPageEvent,
  SocketPageOptions,
  SocketPageRequest,
  SocketPageRequestHooks,
  SocketPageSender,
} from '../socket-page';

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, hence `[::1]`.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** How the next pages behave; tests set it before the page is opened. */
export interface MemorySocketPageBehaviour {
  /** The page file fails to load. */
  failLoad?: boolean;
  /** The page loads but never sends `host-ready`. */
  withholdReady?: boolean;
  /** Headers the page's own code tries to put on every handshake. */
  handshakeHeaders?: Record<string, string>;
}

/** The socket client is read when the first socket opens. */
const ws = lazyPackage<typeof WebSocket>('ws');

type SocketEntry = OpenSocket<WebSocket | null>;

/** The page's content-security policy lets sockets reach `wss:` anywhere and `ws:` only on this computer. */
function allowedByPagePolicy(url: string): boolean {
  // Throws on text that is not a URL; `handle` catches that and reports the socket closed.
  const parsed = new URL(url);
  return parsed.protocol === 'wss:' || (parsed.protocol === 'ws:' && LOOPBACK_HOSTS.has(parsed.hostname));
}

function quietlyClose(socket: WebSocket | null): void {
  if (!socket) return;
  // Without its listeners the socket can no longer report its own end through `fail`. An empty
  // error listener has to go back on, because terminating a `ws` socket that is still connecting
  // emits `error`, and Node throws when nobody listens for it.
  socket.removeAllListeners();
  socket.on('error', () => undefined);
  socket.terminate();
}

/**
 * Stand-in for the hidden socket page on `ws`: it speaks the page's commands
 * and events, runs every request through the session's hooks and holds the
 * page's limits, so that the core's host can be tested against real sockets.
 */
export class MemorySocketPages implements ShellSocketPages {
  /**
   * Pages stay listed after they are closed, so a test can still look at them.
   */
  readonly pages: MemorySocketPage[] = [];
  behaviour: MemorySocketPageBehaviour = {};
  private readonly listeners = new Set<(sender: SocketPageSender, payload: unknown) => void>();
  private lastRequestId = 0;

  /** The shell's page ids, shared with its windows; a counter of these pages alone unless given. */
  constructor(private readonly pageIds: () => number = createPageIds()) {}

  open(options: SocketPageOptions): MemorySocketPage {
    // The behaviour is copied at this moment; replacing its fields later affects only pages opened
    // afterwards.
    const page = new MemorySocketPage(this, this.pageIds(), options, { ...this.behaviour });
    this.pages.push(page);
    return page;
  }

  onEvent(listener: (sender: SocketPageSender, payload: unknown) => void): Disposer {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivers a message on the event channel as the channel would: later, and as a copy. */
  deliver(sender: SocketPageSender, payload: unknown): void {
    // Copied before queueing, so a later change by the sender does not show. The listeners are
    // read when the microtask runs, and all of them receive the same copy.
    const copy = structuredClone(payload);
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(sender, copy);
    });
  }

  nextRequestId(): number {
    // One counter serves all pages of this owner, so request ids do not repeat between pages.
    this.lastRequestId += 1;
    return this.lastRequestId;
  }
}

export class MemorySocketPage implements SocketPage {
  readonly url: string;
  private hooks: SocketPageRequestHooks | null = null;
  private readonly entries = new Map<number, SocketEntry>();
  private readonly destroyedListeners = new Set<() => void>();
  private readonly processGoneListeners = new Set<() => void>();
  private loaded = false;
  private destroyed = false;

  constructor(
    private readonly owner: MemorySocketPages,
    readonly id: number,
    readonly options: SocketPageOptions,
    private readonly behaviour: MemorySocketPageBehaviour,
  ) {
    this.url = pathToFileURL(options.document).href;
  }

  installRequestHooks(hooks: SocketPageRequestHooks): Disposer {
    this.hooks = hooks;
    return () => {
      // A later install replaces the hooks; the older disposer must then leave the newer ones in
      // place.
      if (this.hooks === hooks) this.hooks = null;
    };
  }

  async load(): Promise<void> {
    // Yields once, so a `close` called right after `load` is noticed and the load rejects.
    await Promise.resolve();
    const request: SocketPageRequest = { id: this.owner.nextRequestId(), url: this.url, kind: 'document', pageId: this.id, mainFrame: true, frameUrl: null };
    if (this.destroyed || this.behaviour.failLoad || (this.hooks && !this.hooks.beforeRequest(request))) throw new Error('page-load-failed');
    this.loaded = true;
    if (!this.behaviour.withholdReady) this.emit({ type: 'host-ready' });
  }

  send(command: SocketPageCommand): void {
    if (this.destroyed) throw new Error('page-gone');
    // The copy is taken now and handled later. A page that is destroyed or not yet loaded by then
    // drops the command silently.
    const copy: unknown = structuredClone(command);
    queueMicrotask(() => this.handle(copy));
  }

  onDestroyed(listener: () => void): Disposer {
    this.destroyedListeners.add(listener);
    return () => {
      this.destroyedListeners.delete(listener);
    };
  }

  onProcessGone(listener: () => void): Disposer {
    this.processGoneListeners.add(listener);
    return () => {
      this.processGoneListeners.delete(listener);
    };
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  close(): void {
    this.destroy();
  }

  /** Test driver: the page's process went away. */
  crash(): void {
    if (this.destroyed) return;
    // Runs before `destroy`, which clears these listeners. A plain `close` does not call them.
    for (const listener of [...this.processGoneListeners]) listener();
    this.destroy();
  }

  /** Test driver: the page's own code asks for an address; answers whether the session let it go. */
  tryRequest(url: string, kind: SocketPageRequest['kind'] = 'other'): boolean {
    const request: SocketPageRequest = { id: this.owner.nextRequestId(), url, kind, pageId: this.id, mainFrame: true, frameUrl: this.url };
    return !this.hooks || this.hooks.beforeRequest(request);
  }

  /** Sockets the page holds now. */
  get socketCount(): number {
    return this.entries.size;
  }

  private destroy(): void {
    if (this.destroyed) return;
    // Set before anything else, so a listener that calls `close` again returns at once and
    // dropping the sockets emits no `closed` events.
    this.destroyed = true;
    for (const entry of this.entries.values()) this.drop(entry);
    this.entries.clear();
    this.processGoneListeners.clear();
    for (const listener of [...this.destroyedListeners]) listener();
    this.destroyedListeners.clear();
  }

  private emit(event: SocketPageEvent): void {
    if (this.destroyed) return;
    this.owner.deliver({ pageId: this.id, mainFrame: true, frameUrl: this.url }, event);
  }

  private handle(command: unknown): void {
    // Without a valid id there is no socket to report on, so such a command is ignored instead of
    // failed.
    if (this.destroyed || !this.loaded || !isRecord(command) || !isSocketId(command.id)) return;
    const id = command.id;
    try {
      if (command.type === 'open') return this.open(id, command.url);
      if (command.type === 'close') return this.closeSocket(id, command.cancel === true);
      const entry = this.entries.get(id);
      if (!entry) return;
      if (command.type === 'received') return this.received(entry, command.messageId);
      if (command.type === 'audio') return this.audio(id, entry, command.writeId, command.bytes);
      if (command.type === 'end') return this.end(id, entry);
    } catch {
      this.fail(id);
    }
  }

  private open(id: number, url: unknown): void {
    // Reusing an id also closes the socket that already holds it, because `fail` is called without
    // an entry. At the socket limit there is no such entry, and only the event goes out.
    if (this.entries.has(id) || this.entries.size >= MAX_SOCKETS || typeof url !== 'string' || !allowedByPagePolicy(url)) {
      this.fail(id);
      return;
    }
    // `outgoingBytes` counts message bytes passed to the host and not yet acknowledged; `receipts`
    // holds the size of each such message by its id.
    const entry: SocketEntry = { socket: null, pendingWrite: false, ended: false, outgoingBytes: 0, lastMessageId: 0, receipts: new Map(), writeCheck: null };
    // Must be registered before the handshake, since `fail` ignores an entry that is not the one
    // in the map.
    this.entries.set(id, entry);
    this.handshake(id, entry, url, this.owner.nextRequestId());
  }

  /**
   * Runs again for every redirect with the same `requestId`, so the hooks see one request moving
   * on to a new address.
   */
  private handshake(id: number, entry: SocketEntry, url: string, requestId: number): void {
    const request: SocketPageRequest = { id: requestId, url, kind: 'socket', pageId: this.id, mainFrame: true, frameUrl: this.url };
    const pageHeaders = { ...this.behaviour.handshakeHeaders };
    if (this.hooks && !this.hooks.beforeRequest(request)) return this.fail(id, entry);
    const headers = this.hooks ? this.hooks.beforeSendHeaders(request, pageHeaders) : pageHeaders;
    if (headers === null) return this.fail(id, entry);
    // `ws` must not follow redirects itself, or the next address would bypass the hooks.
    const socket = new (ws())(url, SUBPROTOCOL, { headers, perMessageDeflate: false, followRedirects: false });
    entry.socket = socket;
    socket.on('upgrade', (answer) => {
      if (!this.answered(request, answer.statusCode ?? 0)) this.fail(id, entry);
    });
    socket.on('unexpected-response', (_request, answer) => {
      const status = answer.statusCode ?? 0;
      const location = answer.headers.location;
      // Drains the unread body so that the response can finish.
      answer.resume();
      // The hooks see the status first. A 3xx with a location goes on unless they refuse; any
      // other answer here fails the socket.
      if (this.answered(request, status) && status >= 300 && status < 400 && typeof location === 'string') {
        // A page engine follows a redirect unless the session's hook cancels it.
        quietlyClose(socket);
        entry.socket = null;
        try {
          this.handshake(id, entry, new URL(location, url).href, requestId);
        } catch {
          this.fail(id, entry);
        }
        return;
      }
      this.fail(id, entry);
    });
    socket.on('message', (data, isBinary) => this.serverMessage(id, entry, data, isBinary));
    // An error is usually followed by a close, yet `closed` is reported once: the first `fail`
    // removes the entry and the listeners.
    socket.on('close', () => this.fail(id, entry));
    socket.on('error', () => this.fail(id, entry));
  }

  private answered(request: SocketPageRequest, status: number): boolean {
    return !this.hooks || this.hooks.headersReceived(request, status);
  }

  private serverMessage(id: number, entry: SocketEntry, data: WebSocket.RawData, isBinary: boolean): void {
    if (this.entries.get(id) !== entry) return;
    if (isBinary) return this.fail(id, entry);
    // `ws` types a message as a Buffer, an ArrayBuffer or a list of Buffers; one Buffer gives the
    // true byte count.
    const buffer = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
    const bytes = buffer.byteLength;
    // Checked before the message is recorded, so reaching a total exactly is allowed. With 262,144
    // bytes outstanding, one more byte fails; with 128 receipts, so does the next message.
    if (bytes > MAX_MESSAGE_BYTES || entry.outgoingBytes + bytes > MAX_UNACKED_BYTES || entry.receipts.size >= MAX_UNACKED_MESSAGES) {
      return this.fail(id, entry);
    }
    entry.lastMessageId += 1;
    entry.receipts.set(entry.lastMessageId, bytes);
    entry.outgoingBytes += bytes;
    this.emit({ type: 'message', id, data: buffer.toString('utf8'), messageId: entry.lastMessageId });
  }

  private received(entry: SocketEntry, messageId: unknown): void {
    if (typeof messageId !== 'number') return;
    const bytes = entry.receipts.get(messageId);
    // An unknown or repeated acknowledgement changes nothing, so the bytes of a message are given
    // back once.
    if (bytes === undefined) return;
    entry.outgoingBytes -= bytes;
    entry.receipts.delete(messageId);
  }

  private audio(id: number, entry: SocketEntry, writeId: unknown, bytes: unknown): void {
    if (!(bytes instanceof Uint8Array)) return;
    const socket = entry.socket;
    // One write may be in flight at a time, on an open socket and before the end of audio. A break
    // of these rules closes the socket, unlike a payload of the wrong type, which is ignored
    // above.
    if (entry.pendingWrite || entry.ended || !socket || socket.readyState !== socket.OPEN || bytes.byteLength > MAX_WRITE_BYTES || !isSocketId(writeId)) {
      return this.fail(id, entry);
    }
    entry.pendingWrite = true;
    socket.send(bytes, { binary: true });
    const sentAt = performance.now();
    // A page's socket counts a frame as buffered until the task that sent it has ended,
    // so the look at once never finds the buffer empty and the first real look comes with the first tick.
    entry.writeCheck = setInterval(() => {
      if (this.entries.get(id) !== entry) return this.stopWriteCheck(entry);
      // An empty buffer means the data has left `ws`, not that the server has read it. If it stays
      // filled beyond the drain limit, the socket fails.
      if (socket.bufferedAmount === 0) {
        entry.pendingWrite = false;
        this.stopWriteCheck(entry);
        this.emit({ type: 'sent', id, writeId });
      } else if (performance.now() - sentAt > WRITE_DRAIN_LIMIT_MS) {
        this.fail(id, entry);
      }
    }, WRITE_CHECK_MS);
  }

  private end(id: number, entry: SocketEntry): void {
    // A second end is harmless and sends nothing, so this check comes before those that fail the
    // socket.
    if (entry.ended) return;
    if (entry.pendingWrite || !entry.socket || entry.socket.readyState !== entry.socket.OPEN) return this.fail(id, entry);
    entry.ended = true;
    entry.socket.send(AUDIO_END_TEXT);
  }

  private closeSocket(id: number, cancel: boolean): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    // Removed without an event, because the host asked for this close. The id is free again at
    // once, even while the closing handshake is still running.
    this.entries.delete(id);
    const socket = entry.socket;
    this.stopWriteCheck(entry);
    entry.receipts.clear();
    if (!socket) return;
    socket.removeAllListeners();
    socket.on('error', () => undefined);
    if (socket.readyState === socket.OPEN) {
      // The cancel text has to go out before `close`, after which `ws` sends no more data. A
      // socket still connecting is terminated without it.
      if (cancel) socket.send(CANCEL_TEXT);
      socket.close();
    } else {
      socket.terminate();
    }
  }

  private fail(id: number, entry?: SocketEntry): void {
    const current = this.entries.get(id);
    // With an entry given, a late callback cannot close a newer socket under the same id. Without
    // one, whatever holds the id is closed, and `closed` is emitted even if nothing does.
    if (entry && current !== entry) return;
    if (current) {
      this.entries.delete(id);
      this.drop(current);
    }
    this.emit({ type: 'closed', id });
  }

  /**
   * Leaves the map alone; callers remove the entry themselves.
   */
  private drop(entry: SocketEntry): void {
    this.stopWriteCheck(entry);
    entry.receipts.clear();
    quietlyClose(entry.socket);
    entry.socket = null;
  }

  private stopWriteCheck(entry: SocketEntry): void {
    // May be called repeatedly, or when no check was ever started.
    if (entry.writeCheck !== null) clearInterval(entry.writeCheck);
    entry.writeCheck = null;
  }
}
