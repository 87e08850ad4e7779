import { isAscii, transcode } from 'node:buffer';
import { createCipheriv, createDecipheriv, createSecretKey, randomBytes, type KeyObject } from 'node:crypto';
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

/**
 * Opened bytes as text, as `toString('utf8')` gives it. Past the first non-ASCII byte the engine's
 * own decoder slows to a fraction of ICU's conversion to UTF-16, which a list of many notes feels.
 */
function utf8Text(bytes: Buffer): string {
  if (isAscii(bytes)) return bytes.toString('latin1');
  try {
    return transcode(bytes, 'utf8', 'utf16le').toString('utf16le');
  } catch {
    // ICU refuses malformed bytes, which the engine's decoder replaces.
    return bytes.toString('utf8');
  }
}

/** Seals with AES-256-GCM under a key held in memory: nonce, tag, then the cipher text. */
export class MemoryEncryption implements ShellEncryption {
  /** Tests switch this off to stand for a system without credential-backed encryption. */
  available: boolean;
  /** Tests set this to stand for a store that cannot open what it sealed. */
  decryption: MemoryDecryption = 'works';
  private readonly key: KeyObject;

  constructor(options: MemoryEncryptionOptions = {}) {
    const key = options.key ?? randomBytes(KEY_BYTES);
    if (key.length !== KEY_BYTES) throw new Error('memory encryption needs a 32-byte key');
    this.key = createSecretKey(Buffer.from(key));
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
    const body = decipher.update(sealed.subarray(NONCE_BYTES + TAG_BYTES));
    const rest = decipher.final();
    // The counter mode hands out everything from `update`: joining an empty rest would copy the text once more.
    return utf8Text(rest.length === 0 ? body : Buffer.concat([body, rest]));
  }
}
