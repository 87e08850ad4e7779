/**
 * The sound of one take, in memory only. Whatever keeps audio beyond the take receives it
 * explicitly; this holder never writes a file or a database.
 */
export class AudioBuffer {
  private chunks: Uint8Array[] = [];
  private bytes = 0;

  /** Keeps a copy, so that the sender may reuse its buffer. */
  append(chunk: Uint8Array): void {
    this.chunks.push(Uint8Array.from(chunk));
    this.bytes += chunk.byteLength;
  }

  /** All chunks joined in order; the holder keeps them. */
  flush(): Uint8Array {
    const all = new Uint8Array(this.bytes);
    let offset = 0;
    for (const chunk of this.chunks) {
      all.set(chunk, offset);
      offset += chunk.byteLength;
    }
    this.chunks = all.byteLength === 0 ? [] : [all];
    return all;
  }

  clear(): void {
    this.chunks = [];
    this.bytes = 0;
  }

  isEmpty(): boolean {
    return this.chunks.length === 0;
  }

  get byteLength(): number {
    return this.bytes;
  }
}
