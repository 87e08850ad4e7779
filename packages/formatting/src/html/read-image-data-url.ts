/*
 * Validates a Base64 image data URL without decoding all of it. The text length is checked first,
 * then the pattern, then the leading bytes against the declared type, and finally the size worked
 * out from the Base64 length.
 */
import { MAX_SNIPPET_IMAGE_BYTES } from './html-vocabulary';

export interface SnippetImage {
  readonly mime: 'image/png' | 'image/jpeg';
  readonly base64: string;
  readonly bytes: number;
}

const DATA_URL = /^data:(image\/png|image\/jpeg);base64,([A-Za-z0-9+/]*={0,2})$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PNG_START = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_START = [0xff, 0xd8, 0xff];

/** The bytes of the whole groups of four among the first 16 Base64 characters. */
function leadingBytes(base64: string): number[] {
  const head = base64.slice(0, 16);
  const bytes: number[] = [];
  for (let at = 0; at + 4 <= head.length; at += 4) {
    const values = [...head.slice(at, at + 4)].map((char) => ALPHABET.indexOf(char));
    // Padding has index -1, so it adds no byte. For "iVBO" the values 34, 21, 1 and 14 give 0x89,
    // 0x50 and 0x4e.
    const [a = 0, b = 0, c = -1, d = -1] = values;
    bytes.push(((a << 2) | (b >> 4)) & 0xff);
    if (c >= 0) bytes.push((((b & 15) << 4) | (c >> 2)) & 0xff);
    if (d >= 0) bytes.push((((c & 3) << 6) | d) & 0xff);
  }
  return bytes;
}

const startsWith = (bytes: readonly number[], prefix: readonly number[]): boolean => prefix.every((byte, index) => bytes[index] === byte);

/** Checks a snippet image's data URL: a PNG or JPEG whose bytes match its type, within the size limit; else null. */
export function readImageDataUrl(dataUrl: string): SnippetImage | null {
  // Bounds the text before the pattern runs; the largest image needs only 409600 characters plus
  // the prefix.
  if (dataUrl === '' || dataUrl.length > MAX_SNIPPET_IMAGE_BYTES * 2) return null;
  const match = DATA_URL.exec(dataUrl);
  if (match === null) return null;
  const mime = match[1] === 'image/png' ? 'image/png' : 'image/jpeg';
  const base64 = match[2] ?? '';
  if (!startsWith(leadingBytes(base64), mime === 'image/png' ? PNG_START : JPEG_START)) return null;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  // 16 characters ending in one "=" give 12 - 1 = 11 bytes.
  const bytes = Math.floor((base64.length * 3) / 4) - padding;
  if (bytes <= 0 || bytes > MAX_SNIPPET_IMAGE_BYTES) return null;
  return { mime, base64, bytes };
}
