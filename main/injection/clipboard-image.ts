/**
 * The signature picture as the Windows helper takes it. The helper reads one
 * request of at most 8 MiB and the HTML beside the picture already carries it,
 * so both forms stay under their caps.
 */
export const HELPER_PNG_MAX_BYTES = 2 * 1024 * 1024;
export const HELPER_DIB_MAX_BYTES = 3 * 1024 * 1024;
export const DIB_HEADER_BYTES = 40;

export interface HelperImage {
  /** Base64 of the PNG. */
  png: string;
  /** Base64 of a CF_DIB. */
  dib?: string;
}

/** A premultiplied BGRA bitmap, top row first. */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
  readonly bgra: Uint8Array;
}

/** The platform's image decoder: PNG bytes to a premultiplied BGRA bitmap, or null. */
export type PngDecoder = (png: Uint8Array) => Bitmap | null;

function isPositiveWhole(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0;
}

/** A 24-bit bottom-up CF_DIB with every pixel laid on white, since programs ignore a DIB's alpha. */
export function dibFromBitmap(bitmap: Bitmap): Uint8Array | null {
  const { width, height, bgra } = bitmap;
  if (!isPositiveWhole(width) || !isPositiveWhole(height)) return null;
  if (bgra.byteLength !== width * height * 4) return null;
  const stride = Math.ceil((width * 3) / 4) * 4;
  const imageBytes = stride * height;
  if (DIB_HEADER_BYTES + imageBytes > HELPER_DIB_MAX_BYTES) return null;
  const dib = new Uint8Array(DIB_HEADER_BYTES + imageBytes);
  const view = new DataView(dib.buffer);
  view.setUint32(0, DIB_HEADER_BYTES, true);
  view.setInt32(4, width, true);
  view.setInt32(8, height, true);
  view.setUint16(12, 1, true);
  view.setUint16(14, 24, true);
  view.setUint32(16, 0, true);
  view.setUint32(20, imageBytes, true);
  for (let y = 0; y < height; y += 1) {
    const rowStart = DIB_HEADER_BYTES + (height - 1 - y) * stride;
    for (let x = 0; x < width; x += 1) {
      const source = (y * width + x) * 4;
      const white = 255 - (bgra[source + 3] ?? 0);
      const target = rowStart + x * 3;
      dib[target] = Math.min(255, (bgra[source] ?? 0) + white);
      dib[target + 1] = Math.min(255, (bgra[source + 1] ?? 0) + white);
      dib[target + 2] = Math.min(255, (bgra[source + 2] ?? 0) + white);
    }
  }
  return dib;
}

/** Null when the PNG is empty or too large: the helper then writes text and HTML, whose image still carries the picture. */
export function helperImage(png: Uint8Array, decode: PngDecoder): HelperImage | null {
  if (png.byteLength === 0 || png.byteLength > HELPER_PNG_MAX_BYTES) return null;
  const image: HelperImage = { png: Buffer.from(png).toString('base64') };
  let dib: Uint8Array | null = null;
  try {
    const bitmap = decode(png);
    if (bitmap !== null && bitmap.width > 0 && bitmap.height > 0) dib = dibFromBitmap(bitmap);
  } catch {
    dib = null;
  }
  if (dib !== null) image.dib = Buffer.from(dib).toString('base64');
  return image;
}
