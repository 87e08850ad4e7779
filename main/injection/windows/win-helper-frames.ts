/** The helper reads one request of at most 8 MiB; its answers are held to the same limit. */
export const HELPER_FRAME_MAX_BYTES = 8 * 1024 * 1024;
/** Each frame is a 4-byte little-endian length followed by that many bytes of UTF-8 JSON. */
export const FRAME_HEADER_BYTES = 4;

/** A frame the other side sent that cannot be read; the stream is out of step from here on. */
export type FrameFault = 'oversize' | 'malformed';

/** The message as one frame, or null when it does not fit the limit. */
export function encodeFrame(message: unknown, maxBytes: number = HELPER_FRAME_MAX_BYTES): Buffer | null {
  let body: Buffer;
  try {
    body = Buffer.from(JSON.stringify(message), 'utf8');
  } catch {
    return null;
  }
  if (body.byteLength > maxBytes) return null;
  const header = Buffer.alloc(FRAME_HEADER_BYTES);
  header.writeUInt32LE(body.byteLength, 0);
  return Buffer.concat([header, body]);
}

export interface FrameReader {
  /** Takes the next bytes of the stream; after a fault every further byte is ignored. */
  push(chunk: Buffer): void;
  /** Bytes held while a frame is incomplete; at most one frame and the chunk that completes it. */
  buffered(): number;
}

/**
 * Cuts the stream into messages. A header that states more than the limit is
 * a fault at once, before any of its body is held, so a runaway answer can
 * never grow the buffer.
 */
export function createFrameReader(onMessage: (message: unknown) => void, onFault: (fault: FrameFault) => void, maxBytes: number = HELPER_FRAME_MAX_BYTES): FrameReader {
  let chunks: Buffer[] = [];
  let held = 0;
  let expected: number | null = null;
  let faulted = false;

  function take(count: number): Buffer {
    const joined = chunks.length === 1 ? (chunks[0] as Buffer) : Buffer.concat(chunks, held);
    const taken = joined.subarray(0, count);
    const rest = joined.subarray(count);
    chunks = rest.byteLength > 0 ? [rest] : [];
    held = rest.byteLength;
    return taken;
  }

  function fault(kind: FrameFault): void {
    faulted = true;
    chunks = [];
    held = 0;
    onFault(kind);
  }

  function push(chunk: Buffer): void {
    if (faulted || chunk.byteLength === 0) return;
    chunks.push(chunk);
    held += chunk.byteLength;
    for (;;) {
      if (expected === null) {
        if (held < FRAME_HEADER_BYTES) return;
        expected = take(FRAME_HEADER_BYTES).readUInt32LE(0);
        if (expected > maxBytes) {
          fault('oversize');
          return;
        }
      }
      if (held < expected) return;
      const body = take(expected);
      expected = null;
      let message: unknown;
      try {
        message = JSON.parse(body.toString('utf8'));
      } catch {
        fault('malformed');
        return;
      }
      onMessage(message);
      if (faulted) return;
    }
  }

  return { push, buffered: () => held };
}
