/** A file read in ranges: `read` resolves to the bytes from `offset` up to min(size, offset + length). */
export interface ByteSource {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** One window of a longer recording, as a small complete file of the same format. */
export interface AudioWindow {
  readonly data: Uint8Array;
  /** The window's own sound on the file's timeline, in seconds. */
  readonly start: number;
  readonly end: number | null;
  /** Seconds of sound before `start` that `data` carries so the decoder is settled. */
  readonly leadIn: number;
}

export interface WindowedAudio {
  readonly durationSeconds: number;
  readonly windows: number;
  window(index: number): Promise<AudioWindow>;
}

export const WINDOW_SECONDS = 60;
export const HEADER_ROOM_BYTES = 16_777_216;
const BLOCK_BYTES = 262_144;

/** Serves small header reads from one cached block so walking many small headers costs few reads. */
export class CachedByteReader {
  private block: Uint8Array = new Uint8Array(0);
  private blockStart = 0;

  /** `blockBytes` smaller than the default suits looking up a few heads far apart. */
  constructor(
    readonly source: ByteSource,
    private readonly blockBytes = BLOCK_BYTES,
  ) {}

  get size(): number {
    return this.source.size;
  }

  async bytes(offset: number, length: number): Promise<Uint8Array> {
    const start = Math.max(0, offset);
    const end = Math.min(this.source.size, offset + length);
    if (!Number.isFinite(start) || !(end > start)) return new Uint8Array(0);
    if (end - start > this.blockBytes) return this.source.read(start, end - start);
    if (start < this.blockStart || end > this.blockStart + this.block.length) {
      this.block = await this.source.read(start, Math.min(this.blockBytes, this.source.size - start));
      this.blockStart = start;
    }
    return this.block.subarray(start - this.blockStart, end - this.blockStart);
  }

  /** The bytes at `offset` as a DataView; shorter than asked at the file's end. */
  async view(offset: number, length: number): Promise<DataView> {
    const bytes = await this.bytes(offset, length);
    return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
}

export function ascii(view: DataView, offset: number, length: number): string {
  if (offset < 0 || offset + length > view.byteLength) return '';
  let text = '';
  for (let index = 0; index < length; index += 1) text += String.fromCharCode(view.getUint8(offset + index));
  return text;
}

/** Joins byte pieces into one array. */
export function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const joined = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

/** Reads a range whole from the source, failing when it comes back short. */
export async function readExactly(source: ByteSource, offset: number, length: number): Promise<Uint8Array> {
  if (length <= 0) return new Uint8Array(0);
  const bytes = await source.read(offset, length);
  if (bytes.length !== length) throw new Error('unreadable');
  return bytes;
}
