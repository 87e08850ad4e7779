/** Most bytes of slices waiting to be sent. */
export const CHUNK_QUEUE_MAX_BYTES = 1_048_576;
/** Most slices waiting to be sent. */
export const CHUNK_QUEUE_MAX_SLICES = 128;
/** Longest time to read one slice's bytes. */
export const CHUNK_READ_TIMEOUT_MS = 5000;

export interface ChunkQueue {
  push(blob: Blob): void;
  /** Resolves once nothing waits, or at once when the queue has stopped. */
  drain(): Promise<void>;
  /** Stops the queue for good without calling the fail action. */
  cancel(): void;
}

/** Turns a take's compressed slices into bytes for the live stream, strictly in push order. */
export function createChunkQueue(send: (bytes: ArrayBuffer) => void, fail: () => void): ChunkQueue {
  const waiting: Blob[] = [];
  let bytes = 0;
  let slices = 0;
  let stopped = false;
  let converting = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let drained: { promise: Promise<void>; resolve: () => void } | null = null;

  function resolveDrain(): void {
    drained?.resolve();
    drained = null;
  }

  function stop(): void {
    stopped = true;
    waiting.length = 0;
    bytes = 0;
    slices = 0;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    resolveDrain();
  }

  function failQueue(): void {
    if (stopped) return;
    stop();
    fail();
  }

  function convertNext(): void {
    if (stopped || converting) return;
    const blob = waiting.shift();
    if (blob === undefined) {
      resolveDrain();
      return;
    }
    converting = true;
    timer = setTimeout(failQueue, CHUNK_READ_TIMEOUT_MS);
    blob.arrayBuffer().then(
      (read) => {
        converting = false;
        if (stopped) return;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        send(read);
        bytes -= blob.size;
        slices -= 1;
        convertNext();
      },
      () => {
        converting = false;
        failQueue();
      },
    );
  }

  return {
    push(blob) {
      if (stopped || blob.size === 0) return;
      if (bytes + blob.size > CHUNK_QUEUE_MAX_BYTES || slices >= CHUNK_QUEUE_MAX_SLICES) {
        failQueue();
        return;
      }
      waiting.push(blob);
      bytes += blob.size;
      slices += 1;
      if (drained === null) {
        let resolve!: () => void;
        const promise = new Promise<void>((done) => {
          resolve = done;
        });
        drained = { promise, resolve };
      }
      convertNext();
    },
    drain() {
      return drained === null ? Promise.resolve() : drained.promise;
    },
    cancel() {
      stop();
    },
  };
}
