/*
 * Decodes the variable-length id and size at the head of an EBML element, and the unsigned
 * integers stored in element bodies. A head gives the `dataOffset` and `size` from which the body
 * is then read, both through the same cached reader.
 */
import type { CachedByteReader } from './byte-source';

export interface EbmlElement {
  readonly id: number;
  readonly offset: number;
  /** Length of the id and size fields together. */
  readonly headerLength: number;
  readonly sizeLength: number;
  readonly dataOffset: number;
  /** Null when the size is unknown. */
  readonly size: number | null;
}

/** Reads one element head at `offset`, or null when the bytes hold none. */
export async function readEbmlElement(reader: CachedByteReader, offset: number): Promise<EbmlElement | null> {
  // Up to 4 bytes of id and 8 of size; fewer come back near the file's end, hence the length
  // checks below.
  const head = await reader.bytes(offset, 12);
  const first = head[0];
  if (first === undefined || first === 0) return null;
  // Leading zero bits give the length; `clz32` counts 24 extra for a byte, so 0x1a gives 27 - 23 =
  // 4.
  const idLength = Math.clz32(first) - 23;
  if (idLength > 4 || head.length < idLength + 1) return null;
  let id = 0;
  for (let index = 0; index < idLength; index += 1) id = id * 256 + (head[index] ?? 0);
  const sizeFirst = head[idLength] ?? 0;
  if (sizeFirst === 0) return null;
  const sizeLength = Math.clz32(sizeFirst) - 23;
  if (head.length < idLength + sizeLength) return null;
  // Drops the length marker, which the id keeps: 0x41 0x02 has two bytes and gives 1 * 256 + 2 =
  // 258.
  let size = sizeFirst & (0xff >> sizeLength);
  let allOnes = size === 0xff >> sizeLength;
  for (let index = 1; index < sizeLength; index += 1) {
    const byte = head[idLength + index] ?? 0;
    size = size * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  // An eight-byte unknown size is all ones and exceeds this limit too, so it must be let through.
  if (!allOnes && size > Number.MAX_SAFE_INTEGER) return null;
  return {
    id,
    offset,
    headerLength: idLength + sizeLength,
    sizeLength,
    dataOffset: offset + idLength + sizeLength,
    size: allOnes ? null : size,
  };
}

export async function readEbmlUnsigned(reader: CachedByteReader, element: EbmlElement): Promise<number> {
  const length = Math.min(element.size ?? 0, 8);
  const bytes = await reader.bytes(element.dataOffset, length);
  let value = 0;
  for (const byte of bytes) value = value * 256 + byte;
  return value;
}
