/*
 * Checks that sealed bytes holding malformed UTF-8 still open as text. `sealRaw` builds them by
 * hand because `encryptString` takes a string, whose UTF-8 encoding is always well formed.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryEncryption } from './memory-encryption';

/** Bytes sealed in the layout the class writes: nonce, tag, cipher text. */
function sealRaw(key: Buffer, plain: Buffer): Buffer {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([nonce, cipher.getAuthTag(), body]);
}

describe('MemoryEncryption', () => {
  it('opens bytes that are not valid UTF-8 as the engine decodes them, not failing', () => {
    const key = randomBytes(32);
    // 0xc3 needs a continuation byte, which 0x28 is not, and 0xff never occurs in UTF-8.
    const malformed = Buffer.concat([Buffer.from('Grüße '), Buffer.from([0xc3, 0x28, 0xff]), Buffer.from(' Ende')]);
    expect(new MemoryEncryption({ key }).decryptString(sealRaw(key, malformed))).toBe(malformed.toString('utf8'));
  });
});
