import type { Readable, Writable } from 'node:stream';

/** Protocol messages as text, both ways, over the browser's pipe. */
export interface DevToolsTransport {
  send(message: string): void;
  onMessage(listener: (message: string) => void): void;
  /** The pipe closed: the browser is gone or going. */
  onClose(listener: () => void): void;
  close(): void;
}

/** Reads NUL-ended messages from `fromBrowser` and writes them to `toBrowser` the same way. */
export function createPipeTransport(toBrowser: Writable, fromBrowser: Readable): DevToolsTransport {
  let messageListener: (message: string) => void = () => undefined;
  const closeListeners: (() => void)[] = [];
  let pending: Buffer[] = [];
  let closed = false;
  const end = (): void => {
    if (closed) return;
    closed = true;
    for (const listener of closeListeners) listener();
  };
  fromBrowser.on('data', (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end >= 0; end = chunk.indexOf(0, start)) {
      pending.push(chunk.subarray(start, end));
      const message = Buffer.concat(pending).toString('utf8');
      pending = [];
      start = end + 1;
      messageListener(message);
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  });
  fromBrowser.on('close', end);
  fromBrowser.on('error', end);
  toBrowser.on('error', end);
  return {
    send(message) {
      if (closed) return;
      toBrowser.write(message);
      toBrowser.write('\0');
    },
    onMessage(listener) {
      messageListener = listener;
    },
    onClose(listener) {
      closeListeners.push(listener);
    },
    close() {
      toBrowser.end();
      end();
    },
  };
}
