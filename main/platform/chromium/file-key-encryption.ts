import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ShellEncryption } from '../encryption';
import { MemoryEncryption } from '../memory/memory-encryption';

/** The key's file in the profile folder. */
export const KEY_FILE = 'development-encryption.key';
const KEY_BYTES = 32;
const UNAVAILABLE = 'encryption is not available';

/** The key of a file that is ours alone: a plain file of exactly 32 bytes, readable by nobody else. */
function readKey(file: string): Buffer | null {
  let descriptor: number;
  try {
    descriptor = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  } catch {
    return null;
  }
  try {
    const stat = fs.fstatSync(descriptor);
    if (!stat.isFile() || stat.size !== KEY_BYTES || (stat.mode & 0o077) !== 0) return null;
    const key = Buffer.alloc(KEY_BYTES);
    return fs.readSync(descriptor, key, 0, KEY_BYTES, 0) === KEY_BYTES ? key : null;
  } finally {
    fs.closeSync(descriptor);
  }
}

function createKey(file: string): Buffer | null {
  const key = randomBytes(KEY_BYTES);
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.writeFileSync(file, key, { flag: 'wx', mode: 0o600 });
    return key;
  } catch {
    // Another start wrote it first, or the folder cannot be written.
    return readKey(file);
  }
}

/**
 * A development stand-in for string encryption: AES-256-GCM, as in memory,
 * under a key kept in a file of mode 0600 in the profile folder. It is not
 * the operating system's credential store; anyone who can read the profile
 * folder as this user can open what it sealed. A key file that is not ours
 * alone (a link, another size, readable by others) leaves encryption unavailable.
 */
export class FileKeyEncryption implements ShellEncryption {
  private sealer: MemoryEncryption | null | undefined;

  /** `folder` is read at first use, once the profile folder is known. */
  constructor(private readonly folder: () => string) {}

  isEncryptionAvailable(): boolean {
    return this.open() !== null;
  }

  encryptString(plainText: string): Buffer {
    const sealer = this.open();
    if (sealer === null) throw new Error(UNAVAILABLE);
    return sealer.encryptString(plainText);
  }

  decryptString(sealed: Buffer): string {
    const sealer = this.open();
    if (sealer === null) throw new Error(UNAVAILABLE);
    return sealer.decryptString(sealed);
  }

  private open(): MemoryEncryption | null {
    if (this.sealer !== undefined) return this.sealer;
    const file = path.join(this.folder(), KEY_FILE);
    const key = fs.existsSync(file) ? readKey(file) : createKey(file);
    this.sealer = key === null ? null : new MemoryEncryption({ key });
    return this.sealer;
  }
}
