import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { ShellEncryption } from '../encryption';

export interface MemoryEncryptionOptions {
  /** A 32-byte key; a random one when absent. Two shells with the same key open each other's bytes. */
  key?: Buffer;
  /** Starts without encryption, as a system without a credential store. */
  available?: boolean;
}

/** How opening sealed bytes goes: as sealed, failing as for damaged bytes, or yielding an empty text. */
export type MemoryDecryption = 'works' | 'fails' | 'empty';

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const UNAVAILABLE = 'encryption is not available';

/** Seals with AES-256-GCM under a key held in memory: nonce, tag, then the cipher text. */
export class MemoryEncryption implements ShellEncryption {
  /** Tests switch this off to stand for a system without credential-backed encryption. */
  available: boolean;
  /** Tests set this to stand for a store that cannot open what it sealed. */
  decryption: MemoryDecryption = 'works';
  private readonly key: Buffer;

  constructor(options: MemoryEncryptionOptions = {}) {
    const key = options.key ?? randomBytes(KEY_BYTES);
    if (key.length !== KEY_BYTES) throw new Error('memory encryption needs a 32-byte key');
    this.key = Buffer.from(key);
    this.available = options.available ?? true;
  }

  isEncryptionAvailable(): boolean {
    return this.available;
  }

  encryptString(plainText: string): Buffer {
    if (!this.available) throw new Error(UNAVAILABLE);
    const nonce = randomBytes(NONCE_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.key, nonce);
    // One copy of the cipher text into place: sealed recordings run to megabytes.
    const body = cipher.update(plainText, 'utf8');
    const rest = cipher.final();
    const sealed = Buffer.allocUnsafe(NONCE_BYTES + TAG_BYTES + body.length + rest.length);
    nonce.copy(sealed, 0);
    cipher.getAuthTag().copy(sealed, NONCE_BYTES);
    body.copy(sealed, NONCE_BYTES + TAG_BYTES);
    rest.copy(sealed, NONCE_BYTES + TAG_BYTES + body.length);
    return sealed;
  }

  decryptString(sealed: Buffer): string {
    if (!this.available) throw new Error(UNAVAILABLE);
    if (this.decryption === 'fails') throw new Error('sealed value cannot be opened');
    if (this.decryption === 'empty') return '';
    if (sealed.length < NONCE_BYTES + TAG_BYTES) throw new Error('sealed value is too short');
    const decipher = createDecipheriv('aes-256-gcm', this.key, sealed.subarray(0, NONCE_BYTES));
    decipher.setAuthTag(sealed.subarray(NONCE_BYTES, NONCE_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(sealed.subarray(NONCE_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
  }
}
