/*
 * Drives the chunk queue with fake timers and blobs whose `arrayBuffer` is replaced, so each test
 * decides when or whether a slice's bytes arrive. `setup` records the byte length of what is sent
 * and watches the fail action. The queue moves on in promise callbacks, so tests advance the fake
 * clock asynchronously, even by 0 ms, to let those run before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChunkQueue } from './chunk-queue';

/** A slice of that many bytes (the page's own Blob reads itself; the test document's needs help). */
function slice(size: number): Blob {
  const blob = new Blob([new Uint8Array(size)]);
  Object.defineProperty(blob, 'arrayBuffer', { value: () => Promise.resolve(new ArrayBuffer(size)) });
  return blob;
}

/** A slice whose bytes are read only when the test lets them go. */
function heldBlob(size: number): { blob: Blob; release: () => void } {
  // The executor below runs synchronously, so this placeholder is already replaced by the real
  // resolver when `release` is returned.
  let release = (): void => undefined;
  const read = new Promise<ArrayBuffer>((resolve) => {
    release = () => resolve(new ArrayBuffer(size));
  });
  const blob = new Blob([new Uint8Array(size)]);
  Object.defineProperty(blob, 'arrayBuffer', { value: () => read });
  return { blob, release };
}

function setup(): { queue: ReturnType<typeof createChunkQueue>; sent: number[]; fail: ReturnType<typeof vi.fn> } {
  const sent: number[] = [];
  const fail = vi.fn();
  return { queue: createChunkQueue((bytes) => sent.push(bytes.byteLength), fail), sent, fail };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('createChunkQueue', () => {
  it('sends slices in push order and resolves drain when nothing waits', async () => {
    const { queue, sent, fail } = setup();
    const slow = heldBlob(3);
    queue.push(slow.blob);
    queue.push(slice(1));
    // An empty slice is ignored on push, so no 0 shows up among the sent sizes.
    queue.push(slice(0));
    queue.push(slice(2));
    const drained = vi.fn();
    void queue.drain().then(drained);
    await vi.advanceTimersByTimeAsync(10);
    expect(sent).toEqual([]);
    slow.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([3, 1, 2]);
    expect(drained).toHaveBeenCalledOnce();
    expect(fail).not.toHaveBeenCalled();
  });

  it('accepts exactly 1 MiB waiting and fails on one byte more, dropping everything', async () => {
    const { queue, sent, fail } = setup();
    // 1,048,575 + 1 reaches the limit of 1,048,576 exactly. The slice being read still counts,
    // because its bytes are subtracted only once it has been sent.
    const first = heldBlob(1_048_575);
    queue.push(first.blob);
    queue.push(slice(1));
    expect(fail).not.toHaveBeenCalled();
    queue.push(slice(1));
    expect(fail).toHaveBeenCalledOnce();
    // The read now finishes after the queue has stopped, and its callback must send nothing.
    first.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([]);
    await expect(queue.drain()).resolves.toBeUndefined();
  });

  it('fails on the 129th waiting slice', () => {
    const { queue, fail } = setup();
    const stuck = heldBlob(1);
    queue.push(stuck.blob);
    // The stuck slice and these 127 make 128; the one being read keeps its place in the count.
    for (let index = 1; index < 128; index += 1) queue.push(slice(1));
    expect(fail).not.toHaveBeenCalled();
    queue.push(slice(1));
    expect(fail).toHaveBeenCalledOnce();
  });

  it('fails a slice unread after 5000 ms and ignores later pushes', async () => {
    const { queue, sent, fail } = setup();
    const stuck = heldBlob(4);
    queue.push(stuck.blob);
    // The read timer starts with the push here, since no other slice is being converted.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fail).toHaveBeenCalledOnce();
    stuck.release();
    queue.push(slice(4));
    // Longer than a whole read timeout, so a timer wrongly started by the late push would show up
    // as a second failure.
    await vi.advanceTimersByTimeAsync(6000);
    expect(sent).toEqual([]);
    expect(fail).toHaveBeenCalledOnce();
  });

  it('fails when a slice cannot be read', async () => {
    const { queue, fail } = setup();
    const blob = new Blob(['x']);
    Object.defineProperty(blob, 'arrayBuffer', { value: () => Promise.reject(new Error('gone')) });
    queue.push(blob);
    await vi.advanceTimersByTimeAsync(0);
    expect(fail).toHaveBeenCalledOnce();
  });

  it('cancel stops for good without the fail action; drain of a stopped queue resolves at once', async () => {
    const { queue, sent, fail } = setup();
    const stuck = heldBlob(2);
    queue.push(stuck.blob);
    // Taken while a slice waits, so this is the pending promise that `cancel` has to settle; the
    // later `drain` call finds none and gets a resolved one.
    const pending = queue.drain();
    queue.cancel();
    await expect(pending).resolves.toBeUndefined();
    stuck.release();
    queue.push(slice(1));
    await vi.advanceTimersByTimeAsync(6000);
    await expect(queue.drain()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect(fail).not.toHaveBeenCalled();
  });
});
