/*
 * Checks the field cipher over the in-memory encryption: it cannot be made without encryption,
 * returns text unchanged, and throws on bytes it cannot open. Binary content takes the same path
 * as base64 text.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { createSafeStorageCipher, openBytes, SAFE_STORAGE_UNAVAILABLE, sealBytes } from './field-cipher';

describe('createSafeStorageCipher', () => {
  it('refuses to exist without the platform encryption', () => {
    expect(() => createSafeStorageCipher(new MemoryEncryption({ available: false }))).toThrow(SAFE_STORAGE_UNAVAILABLE);
  });

  it.each(['', 'Grüße, naïve café', '日本語 🎙️ text', 'line\nbreak\u0000nul', '\uFEFF„Zitat“ – 5 €'])('round-trips %j exactly, never in the clear', (text) => {
    const cipher = createSafeStorageCipher(new MemoryEncryption());
    const sealed = cipher.encrypt(text);
    expect(sealed.length).toBeGreaterThan(Buffer.byteLength(text));
    // The empty text is left out because every buffer includes an empty one.
    if (text.length > 0) expect(sealed.includes(Buffer.from(text))).toBe(false);
    expect(cipher.decrypt(sealed)).toBe(text);
  });

  it('cannot open bytes sealed under another key, nor damaged bytes', () => {
    const here = createSafeStorageCipher(new MemoryEncryption());
    const elsewhere = createSafeStorageCipher(new MemoryEncryption());
    const sealed = elsewhere.encrypt('secret');
    expect(() => here.decrypt(sealed)).toThrow();
    const damaged = Buffer.from(here.encrypt('secret'));
    // Flips the lowest bit of the last byte, leaving the length as it was.
    damaged[damaged.length - 1] = (damaged[damaged.length - 1] ?? 0) ^ 1;
    expect(() => here.decrypt(damaged)).toThrow();
    expect(() => here.decrypt(new Uint8Array(3))).toThrow();
  });

  it('seals audio through its base64 text and opens the identical bytes', () => {
    const encryption = new MemoryEncryption();
    const cipher = createSafeStorageCipher(encryption);
    // 4099 is 3 × 1366 + 1, so the base64 text ends in padding, which the round trip must also
    // survive.
    const audio = randomBytes(4099);
    const sealed = sealBytes(cipher, audio);
    expect(encryption.decryptString(sealed)).toBe(audio.toString('base64'));
    // The copy is a plain `Uint8Array`, not a `Buffer`, so `decrypt` has to wrap it by offset and
    // length.
    expect(openBytes(cipher, new Uint8Array(sealed))).toEqual(audio);
  });
});
