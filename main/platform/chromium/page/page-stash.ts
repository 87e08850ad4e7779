import type { WireStash } from './wire-codec';

/** Binary data from this size on stays aside in the page rather than riding as base64 in the message. */
export const STASH_FROM_BYTES = 128 * 1024;

/** How long data put aside waits for the core; a message the core never read must not keep it. */
export const STASH_KEEP_MS = 60_000;

/** What the page offers the core under the stash's hidden name. */
export interface PageStashEntry {
  /** The data put aside under this id, once; later calls and unknown ids answer undefined. */
  take(id: string): Blob | undefined;
}

/**
 * Large binary data of the page's messages, held as blobs in the sending
 * document until the core reads them through the DevTools protocol: the
 * browser hands a blob's bytes over without the page's thread encoding them.
 */
export function createPageStash(name: string): WireStash {
  const held = new Map<string, { readonly blob: Blob; readonly timer: ReturnType<typeof setTimeout> }>();
  const entry: PageStashEntry = {
    take(id) {
      const found = held.get(id);
      if (found === undefined) return undefined;
      held.delete(id);
      clearTimeout(found.timer);
      return found.blob;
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
