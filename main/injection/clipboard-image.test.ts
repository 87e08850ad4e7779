/*
 * Pins the bytes dibFromBitmap writes and the size limits helperImage applies to a picture for the
 * Windows helper. The bitmaps are built by hand, so header, row order and padding can be compared
 * byte by byte. The helperImage tests bring their own decoder, one that throws or one that returns
 * a single pixel, so no real PNG is needed.
 */
import { describe, expect, it } from 'vitest';
import { HELPER_DIB_MAX_BYTES, HELPER_PNG_MAX_BYTES, dibFromBitmap, helperImage, type Bitmap } from './clipboard-image';

/**
 * helperImage catches this throw and still returns the PNG without a DIB, so the size test depends
 * on the byte count alone.
 */
const decodeFails = (): Bitmap | null => {
  throw new Error('not a PNG');
};

describe('dibFromBitmap', () => {
  it('makes a 44-byte DIB with a white pixel from one transparent pixel', () => {
    const dib = dibFromBitmap({ width: 1, height: 1, bgra: new Uint8Array([0, 0, 0, 0]) });
    expect(dib).not.toBeNull();
    const view = new DataView((dib as Uint8Array).buffer);
    expect(dib?.byteLength).toBe(44);
    expect([view.getUint32(0, true), view.getInt32(4, true), view.getInt32(8, true), view.getUint16(12, true), view.getUint16(14, true), view.getUint32(16, true), view.getUint32(20, true)])
      .toEqual([40, 1, 1, 1, 24, 0, 4]);
    expect([...(dib as Uint8Array).slice(40)]).toEqual([255, 255, 255, 0]);
  });

  it('writes rows bottom-up in blue, green, red with padded rows, laying half-transparent colour on white', () => {
    // top row: opaque red, half-transparent premultiplied blue; bottom row: opaque black, opaque white
    const bgra = new Uint8Array([0, 0, 255, 255, 128, 0, 0, 128, 0, 0, 0, 255, 255, 255, 255, 255]);
    const dib = dibFromBitmap({ width: 2, height: 2, bgra }) as Uint8Array;
    expect(dib.byteLength).toBe(40 + 8 * 2);
    // Each row is 2 * 3 = 6 colour bytes padded to 8, bottom row first. The blue pixel has alpha
    // 128, so 255 - 128 = 127 is added to each channel: 128, 0, 0 becomes 255, 127, 127.
    expect([...dib.slice(40)]).toEqual([0, 0, 0, 255, 255, 255, 0, 0, 0, 0, 255, 255, 127, 127, 0, 0]);
  });

  // Refused in turn: no width, a fractional width, 4 bytes where 2 * 1 * 4 = 8 are needed, and
  // 1024 * 1024 pixels, whose 3,145,728 image bytes already fill the cap before the 40-byte
  // header.
  it.each([
    [{ width: 0, height: 1, bgra: new Uint8Array(0) }],
    [{ width: 1.5, height: 1, bgra: new Uint8Array(6) }],
    [{ width: 2, height: 1, bgra: new Uint8Array(4) }],
    [{ width: 1024, height: 1024, bgra: new Uint8Array(1024 * 1024 * 4) }],
  ])('refuses %o', (bitmap) => {
    expect(dibFromBitmap(bitmap)).toBeNull();
  });

  it('keeps a DIB at exactly its cap', () => {
    const width = 1024;
    const height = Math.floor((HELPER_DIB_MAX_BYTES - 40) / (width * 3));
    expect(dibFromBitmap({ width, height, bgra: new Uint8Array(width * height * 4) })?.byteLength).toBeLessThanOrEqual(HELPER_DIB_MAX_BYTES);
  });
});

describe('helperImage', () => {
  it('sends a PNG of exactly 2 MiB and not one byte more', () => {
    const exact = helperImage(new Uint8Array(HELPER_PNG_MAX_BYTES), decodeFails);
    expect(exact?.png).toHaveLength(Math.ceil(HELPER_PNG_MAX_BYTES / 3) * 4);
    expect(exact?.dib).toBeUndefined();
    expect(helperImage(new Uint8Array(HELPER_PNG_MAX_BYTES + 1), decodeFails)).toBeNull();
    expect(helperImage(new Uint8Array(0), decodeFails)).toBeNull();
  });

  it('adds the DIB when the picture decodes', () => {
    const image = helperImage(new Uint8Array([1, 2, 3]), () => ({ width: 1, height: 1, bgra: new Uint8Array([0, 0, 0, 0]) }));
    expect(image).toEqual({ png: 'AQID', dib: Buffer.from(dibFromBitmap({ width: 1, height: 1, bgra: new Uint8Array(4) }) as Uint8Array).toString('base64') });
  });
});
