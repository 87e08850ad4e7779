import type { ShellEncryption } from '../platform/encryption';

/** Seals and opens one text field of a local store. */
export interface FieldCipher {
  encrypt(plainText: string): Buffer;
  decrypt(sealed: Uint8Array): string;
}

export const SAFE_STORAGE_UNAVAILABLE = 'Safe storage encryption is not available on this system';

/**
 * The one constructor of the field cipher, called once by each store opener. There is no
 * fallback: without the platform's encryption no store opens, and nothing is kept in the clear.
 */
export function createSafeStorageCipher(encryption: ShellEncryption): FieldCipher {
  if (!encryption.isEncryptionAvailable()) throw Object.assign(new Error(SAFE_STORAGE_UNAVAILABLE), { code: 'SAFE_STORAGE_UNAVAILABLE' });
  return {
    encrypt: (plainText) => encryption.encryptString(plainText),
    decrypt: (sealed) => encryption.decryptString(Buffer.from(sealed.buffer, sealed.byteOffset, sealed.byteLength)),
  };
}

/** Binary content is sealed as its base64 text. */
export function sealBytes(cipher: FieldCipher, bytes: Uint8Array): Buffer {
  return cipher.encrypt(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64'));
}

export function openBytes(cipher: FieldCipher, sealed: Uint8Array): Buffer {
  return Buffer.from(cipher.decrypt(sealed), 'base64');
}
