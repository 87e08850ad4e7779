import type { WireStash } from './wire-codec';

/** Binary data from this size on stays aside in the page rather than riding as base64 in the message. */
export const STASH_FROM_BYTES = 128 * 1024;

/** How long data put aside waits for the core; a message the core never read must not keep it. */
export const STASH_KEEP_MS = 60_000;

/** What the page offers the core under the stash's hidden name. */
export interface PageStashEntry {
  /**
   * Sends the data put aside under these ids, in this order, as binary frames of one socket to the
   * core's address; each id once. Answers false, sending nothing, when any id is not held here.
   */
  handOver(ids: readonly string[], url: string): boolean;
}

/**
 * Large binary data of the page's messages, held as blobs in the sending
 * document until the core asks for them: the browser sends a blob's bytes
 * down a socket without the page's thread encoding them.
 */
export function createPageStash(name: string): WireStash {
  const held = new Map<string, { readonly blob: Blob; readonly timer: ReturnType<typeof setTimeout> }>();
  // The browser's own socket, whatever the page's code does to the name later.
  const Socket = globalThis.WebSocket;
  const entry: PageStashEntry = {
    handOver(ids, url) {
      const blobs: Blob[] = [];
      for (const id of ids) {
        const found = held.get(id);
        held.delete(id);
        if (found === undefined) return false;
        clearTimeout(found.timer);
        blobs.push(found.blob);
      }
      const socket = new Socket(url);
      socket.onopen = () => {
        for (const blob of blobs) socket.send(blob);
      };
      return true;
    },
  };
  Object.defineProperty(globalThis, name, { value: entry, enumerable: false, configurable: false, writable: false });
  return (bytes) => {
    if (bytes.byteLength < STASH_FROM_BYTES) return null;
    const id = crypto.randomUUID();
    held.set(id, { blob: new Blob([bytes as Uint8Array<ArrayBuffer>]), timer: setTimeout(() => held.delete(id), STASH_KEEP_MS) });
    return id;
  };
}
