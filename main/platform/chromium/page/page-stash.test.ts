import { afterEach, describe, expect, it, vi } from 'vitest';
import { STASH_FROM_BYTES, STASH_KEEP_MS, createPageStash, type PageStashEntry } from './page-stash';

afterEach(() => {
  vi.useRealTimers();
});

let names = 0;

function stashed(): { put: ReturnType<typeof createPageStash>; entry: PageStashEntry } {
  const name = `__stashTest${(names += 1)}`;
  const put = createPageStash(name);
  return { put, entry: Reflect.get(globalThis, name) as PageStashEntry };
}

describe('page stash', () => {
  it('keeps large data for one take only, leaves small data in the message, and forgets what nobody takes', async () => {
    vi.useFakeTimers();
    const { put, entry } = stashed();
    expect(put(new Uint8Array(STASH_FROM_BYTES - 1))).toBeNull();

    const bytes = new Uint8Array(STASH_FROM_BYTES).fill(7);
    const id = put(bytes) ?? '';
    bytes.fill(0);
    const blob = entry.take(id);
    expect(blob?.size).toBe(STASH_FROM_BYTES);
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))[0]).toBe(7);
    expect(entry.take(id)).toBeUndefined();

    const late = put(new Uint8Array(STASH_FROM_BYTES)) ?? '';
    expect(late).not.toBe(id);
    vi.advanceTimersByTime(STASH_KEEP_MS);
    expect(entry.take(late)).toBeUndefined();
    expect(entry.take('anything')).toBeUndefined();
  });
});
