import type { WireStashed } from './wire-codec';

/**
 * Opens the core's one-time address with the browser's own socket, whatever the page's code
 * does to the name later, and takes exactly `count` binary frames, in order, under the ids
 * "0", "1", ... that the answer's text names them by.
 */
export function createPickUp(): (url: string, count: number) => Promise<WireStashed> {
  const Socket = globalThis.WebSocket;
  return (url, count) =>
    new Promise((resolve, reject) => {
      const taken: WireStashed = new Map();
      const socket = new Socket(url);
      socket.binaryType = 'arraybuffer';
      socket.onmessage = (event: MessageEvent<unknown>) => {
        if (!(event.data instanceof ArrayBuffer)) return fail();
        taken.set(String(taken.size), new Uint8Array(event.data));
        if (taken.size === count) {
          socket.onclose = null;
          socket.close();
          resolve(taken);
        }
      };
      const fail = (): void => {
        socket.onmessage = null;
        socket.onclose = null;
        socket.close();
        reject(new Error('the answer could not be read'));
      };
      socket.onclose = fail;
      socket.onerror = fail;
    });
}
