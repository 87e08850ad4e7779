import type { ByteSource } from './byte-source';

/** A byte source over bytes in memory that counts what is read. */
export function memorySource(bytes: Uint8Array): ByteSource & { readonly stats: { reads: number; bytes: number } } {
  const stats = { reads: 0, bytes: 0 };
  return {
    size: bytes.length,
    stats,
    read: (offset, length) => {
      const piece = bytes.slice(offset, Math.min(bytes.length, offset + length));
      stats.reads += 1;
      stats.bytes += piece.length;
      return Promise.resolve(piece);
    },
  };
}

export function tagBytes(text: string): number[] {
  return Array.from(text, (char) => char.charCodeAt(0));
}

export function u32le(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

/** A WAV-style chunk: id, little-endian length, body and the pad byte after an odd body. */
export function riffChunk(id: string, body: readonly number[], declaredLength = body.length): number[] {
  return [...tagBytes(id), ...u32le(declaredLength), ...body, ...(body.length % 2 === 1 ? [0] : [])];
}

/** A PCM format body: channels, rate, byte rate, block alignment, bits. */
export function pcmFormat(byteRate: number, align: number): number[] {
  return [1, 0, 1, 0, ...u32le(16_000), ...u32le(byteRate), align & 0xff, align >> 8, 16, 0];
}

export function riffFile(chunks: readonly number[][]): Uint8Array {
  const body = chunks.flat();
  return new Uint8Array([...tagBytes('RIFF'), ...u32le(body.length + 4), ...tagBytes('WAVE'), ...body]);
}

/** Index of the first occurrence of `pattern` in `bytes` from `from`, or -1. */
export function indexOfBytes(bytes: Uint8Array, pattern: readonly number[], from = 0): number {
  outer: for (let at = from; at + pattern.length <= bytes.length; at += 1) {
    for (let index = 0; index < pattern.length; index += 1) if (bytes[at + index] !== pattern[index]) continue outer;
    return at;
  }
  return -1;
}

/** Pearson correlation of two equal-length sample runs. */
export function correlation(a: Float32Array, b: Float32Array): number {
  const n = Math.min(a.length, b.length);
  let sa = 0;
  let sb = 0;
  for (let i = 0; i < n; i += 1) {
    sa += a[i] ?? 0;
    sb += b[i] ?? 0;
  }
  const ma = sa / n;
  const mb = sb / n;
  let num = 0;
  let da = 0;
  let db = 0;
  for (let i = 0; i < n; i += 1) {
    const x = (a[i] ?? 0) - ma;
    const y = (b[i] ?? 0) - mb;
    num += x * y;
    da += x * x;
    db += y * y;
  }
  return da === 0 || db === 0 ? 0 : num / Math.sqrt(da * db);
}

/** The best correlation of half a second of `piece` (at `at`) with `reference` around `referenceAt`, over shifts of ±`maxShift` samples. */
export function bestAlignedCorrelation(piece: Float32Array, at: number, reference: Float32Array, referenceAt: number, maxShift: number): number {
  const length = 8_000;
  const probe = piece.subarray(at, at + length);
  let best = -1;
  for (let shift = -maxShift; shift <= maxShift; shift += 1) {
    const from = referenceAt + shift;
    if (from < 0 || from + length > reference.length) continue;
    best = Math.max(best, correlation(probe, reference.subarray(from, from + length)));
  }
  return best;
}
