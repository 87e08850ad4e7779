/*
 * Relays between a command port and a set of WebSockets kept by numeric id. An open command
 * creates an entry; audio, end, received and close then act on it, and results go back through
 * port.emit. Both directions are bounded: one audio write at a time must drain from the socket's
 * buffer, and server messages count against a budget until a received command releases them.
 * Breaking a bound ends in fail, which drops the entry and emits closed.
 */
import type { SocketHostPort } from './socket-host-port';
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
} from './socket-page-rules';

/**
 * The hidden socket page's script: it holds the realtime sockets the core
 * opens, keeps each socket's credits and hands the core every server message.
 * It never sees a sign-in token; the shell adds it to each handshake.
 */

type SocketEntry = OpenSocket<WebSocket>;

type Command = Readonly<Record<string, unknown>>;

function isCommand(value: unknown): value is Command & { readonly id: number } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && isSocketId((value as Command).id);
}

/**
 * Done before closing, so the socket's own late close event can't report an entry that is already
 * gone.
 */
function detach(socket: WebSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  socket.onerror = null;
}

export function startSocketHost(port: SocketHostPort): void {
  const entries = new Map<number, SocketEntry>();
  const encoder = new TextEncoder();

  function stopWriteCheck(entry: SocketEntry): void {
    if (entry.writeCheck !== null) clearInterval(entry.writeCheck);
    entry.writeCheck = null;
  }

  // With an entry given, a late call about a socket no longer held under this id does nothing.
  // Without one, closed is emitted even for an unknown id, so a refused open still gets an answer;
  // opening an id already in use closes the socket it holds.
  function fail(id: number, entry?: SocketEntry): void {
    const current = entries.get(id);
    if (entry && current !== entry) return;
    if (current) {
      entries.delete(id);
      stopWriteCheck(current);
      current.receipts.clear();
      detach(current.socket);
      try {
        current.socket.close();
      } catch {
        // the socket may never have opened
      }
    }
    port.emit({ type: 'closed', id });
  }

  function serverMessage(id: number, entry: SocketEntry, data: unknown): void {
    if (entries.get(id) !== entry) return;
    if (typeof data !== 'string') return fail(id, entry);
    const bytes = encoder.encode(data).byteLength;
    // Checked before anything is counted, so a message that would pass a limit ends the socket and
    // is never emitted.
    if (bytes > MAX_MESSAGE_BYTES || entry.outgoingBytes + bytes > MAX_UNACKED_BYTES || entry.receipts.size >= MAX_UNACKED_MESSAGES) {
      return fail(id, entry);
    }
    entry.lastMessageId += 1;
    entry.receipts.set(entry.lastMessageId, bytes);
    entry.outgoingBytes += bytes;
    port.emit({ type: 'message', id, data, messageId: entry.lastMessageId });
  }

  function open(id: number, url: unknown): void {
    if (entries.has(id) || entries.size >= MAX_SOCKETS || typeof url !== 'string') return fail(id);
    const socket = new WebSocket(url, SUBPROTOCOL);
    socket.binaryType = 'arraybuffer';
    const entry: SocketEntry = { socket, pendingWrite: false, ended: false, outgoingBytes: 0, lastMessageId: 0, receipts: new Map(), writeCheck: null };
    entries.set(id, entry);
    socket.onmessage = (event) => serverMessage(id, entry, event.data);
    socket.onclose = () => fail(id, entry);
    socket.onerror = () => fail(id, entry);
  }

  // Emits no closed event when it goes through, unlike fail, since the command came from the other
  // side of the port.
  function close(id: number, cancel: boolean): void {
    const entry = entries.get(id);
    if (!entry) return;
    entries.delete(id);
    stopWriteCheck(entry);
    entry.receipts.clear();
    detach(entry.socket);
    if (cancel && entry.socket.readyState === WebSocket.OPEN) entry.socket.send(CANCEL_TEXT);
    entry.socket.close();
  }

  function received(entry: SocketEntry, messageId: unknown): void {
    if (typeof messageId !== 'number') return;
    const bytes = entry.receipts.get(messageId);
    // An unknown or repeated receipt is ignored, so the same bytes are never given back twice.
    if (bytes === undefined) return;
    entry.outgoingBytes -= bytes;
    entry.receipts.delete(messageId);
  }

  function audio(id: number, entry: SocketEntry, writeId: unknown, bytes: unknown): void {
    if (!(bytes instanceof Uint8Array)) return;
    const { socket } = entry;
    if (entry.pendingWrite || entry.ended || socket.readyState !== WebSocket.OPEN || bytes.byteLength > MAX_WRITE_BYTES || !isSocketId(writeId)) {
      return fail(id, entry);
    }
    entry.pendingWrite = true;
    socket.send(bytes as Uint8Array<ArrayBuffer>);
    const sentAt = performance.now();
    const check = (): void => {
      if (entries.get(id) !== entry) return stopWriteCheck(entry);
      // Sending only queues the bytes; the next write is allowed once the buffer is empty, and
      // sent tells the core so.
      if (socket.bufferedAmount === 0) {
        entry.pendingWrite = false;
        stopWriteCheck(entry);
        port.emit({ type: 'sent', id, writeId });
      } else if (performance.now() - sentAt > WRITE_DRAIN_LIMIT_MS) {
        fail(id, entry);
      }
    };
    entry.writeCheck = setInterval(check, WRITE_CHECK_MS);
    // Must follow the assignment of writeCheck: if the buffer is already empty, this first check
    // has to find the interval to clear it.
    check();
  }

  function end(id: number, entry: SocketEntry): void {
    if (entry.ended) return;
    // An end during a pending write fails the socket, so the core has to wait for sent first; a
    // repeated end is ignored.
    if (entry.pendingWrite || entry.socket.readyState !== WebSocket.OPEN) return fail(id, entry);
    entry.ended = true;
    entry.socket.send(AUDIO_END_TEXT);
  }

  port.onCommand((command) => {
    if (!isCommand(command)) return;
    const { id } = command;
    try {
      if (command.type === 'open') return open(id, command.url);
      if (command.type === 'close') return close(id, command.cancel === true);
      const entry = entries.get(id);
      if (!entry) return;
      if (command.type === 'received') return received(entry, command.messageId);
      if (command.type === 'audio') return audio(id, entry, command.writeId, command.bytes);
      if (command.type === 'end') return end(id, entry);
    } catch {
      // Covers a WebSocket constructor that throws on a malformed URL: no entry is stored yet, but
      // closed is still emitted.
      fail(id);
    }
  });

  const ready = (): void => port.emit({ type: 'host-ready' });
  if (document.readyState === 'complete') ready();
  else window.addEventListener('load', ready, { once: true });
}
