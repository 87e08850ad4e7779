/*
 * Exercises the stash from both ends: the put function that answers an id for large bytes, and the
 * entry on the global object that turns ids into socket sends. A recording socket replaces the
 * browser's, so a test opens the connection by calling onopen itself and then reads what was sent.
 * The sockets gather in a static list, emptied after each test together with the stubs and fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STASH_FROM_BYTES, STASH_KEEP_MS, createPageStash, type PageStashEntry } from './page-stash';

/** A browser socket that records what the page sends once it is open. */
class RecordingSocket {
  static opened: RecordingSocket[] = [];
  readonly sent: Blob[] = [];
  onopen: (() => void) | null = null;
  constructor(readonly url: string) {
    RecordingSocket.opened.push(this);
  }
  send(blob: Blob): void {
    this.sent.push(blob);
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  RecordingSocket.opened = [];
});

/**
 * The stash defines its entry as non-configurable, so defining the same name twice would throw;
 * the counter gives each stash a fresh name.
 */
let names = 0;

function stashed(): { put: ReturnType<typeof createPageStash>; entry: PageStashEntry } {
  // Must come before createPageStash, which keeps the WebSocket it finds when it is called.
  vi.stubGlobal('WebSocket', RecordingSocket);
  const name = `__stashTest${(names += 1)}`;
  const put = createPageStash(name);
  return { put, entry: Reflect.get(globalThis, name) as PageStashEntry };
}

const first = async (blob: Blob | undefined): Promise<number | undefined> => new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))[0];

describe('page stash', () => {
  it('keeps large data for one hand-over only, in the asked order, leaves small data in the message, and forgets what nobody takes', async () => {
    vi.useFakeTimers();
    const { put, entry } = stashed();
    expect(put(new Uint8Array(STASH_FROM_BYTES - 1))).toBeNull();

    const bytes = new Uint8Array(STASH_FROM_BYTES).fill(7);
    const a = put(bytes) ?? '';
    // Wiping the source after put shows that the blob holds its own copy: its first byte still
    // reads 7 below.
    bytes.fill(0);
    const b = put(new Uint8Array(STASH_FROM_BYTES + 1).fill(9)) ?? '';
    expect(entry.handOver([b, a], 'ws://127.0.0.1:1/bytes/key')).toBe(true);
    const [socket] = RecordingSocket.opened;
    expect(socket?.url).toBe('ws://127.0.0.1:1/bytes/key');
    expect(socket?.sent).toEqual([]);
    socket?.onopen?.();
    expect(socket?.sent.map((blob) => blob.size)).toEqual([STASH_FROM_BYTES + 1, STASH_FROM_BYTES]);
    expect([await first(socket?.sent[0]), await first(socket?.sent[1])]).toEqual([9, 7]);
    expect(entry.handOver([a], 'ws://127.0.0.1:1/bytes/again')).toBe(false);

    const late = put(new Uint8Array(STASH_FROM_BYTES)) ?? '';
    expect(late).not.toBe(a);
    vi.advanceTimersByTime(STASH_KEEP_MS);
    expect(entry.handOver([late], 'ws://127.0.0.1:1/bytes/late')).toBe(false);
    expect(RecordingSocket.opened).toHaveLength(1);
  });

  it('sends nothing when one of the ids is not held, and the held ones are spent', () => {
    const { put, entry } = stashed();
    const held = put(new Uint8Array(STASH_FROM_BYTES)) ?? '';
    // The held id comes first, so it is removed before the unknown one fails the call; that is why
    // asking for it alone fails next.
    expect(entry.handOver([held, 'anything'], 'ws://127.0.0.1:1/bytes/key')).toBe(false);
    expect(entry.handOver([held], 'ws://127.0.0.1:1/bytes/key')).toBe(false);
    expect(RecordingSocket.opened).toEqual([]);
  });
});
