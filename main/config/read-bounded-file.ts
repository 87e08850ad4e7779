/*
 * Reads a file into memory under a size limit and reports failure as a kind, not an exception, so
 * callers word their own refusals.
 */
import fs from 'node:fs';

export type BoundedRead =
  | { readonly kind: 'read'; readonly bytes: Buffer }
  | { readonly kind: 'missing' }
  | { readonly kind: 'too-large' }
  | { readonly kind: 'unreadable' };

/** Reads a whole file of at most `maxBytes`, never more than one byte past the limit. */
export function readBoundedFile(file: string, maxBytes: number): BoundedRead {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT' ? { kind: 'missing' } : { kind: 'unreadable' };
  }
  try {
    // The spare byte reveals an oversized file: with a limit of 16,384, a length of 16,385 means
    // too large.
    const buffer = Buffer.alloc(maxBytes + 1);
    let length = 0;
    // One read may return fewer bytes than asked for; zero marks the end.
    while (length < buffer.length) {
      const read = fs.readSync(fd, buffer, length, buffer.length - length, null);
      if (read === 0) break;
      length += read;
    }
    if (length > maxBytes) return { kind: 'too-large' };
    return { kind: 'read', bytes: buffer.subarray(0, length) };
  } catch {
    return { kind: 'unreadable' };
  } finally {
    fs.closeSync(fd);
  }
}
