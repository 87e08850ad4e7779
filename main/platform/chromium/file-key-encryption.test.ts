/*
 * Exercises the key file on a real disk, in a temporary folder made anew for each test and removed
 * afterwards. One test follows a key from its creation to a second instance; the others place an
 * unacceptable key file first and expect a refusal that leaves it alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileKeyEncryption, KEY_FILE } from './file-key-encryption';

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'key-file-'));
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('the development stand-in for encryption', () => {
  it('keeps its key in a file of mode 0600, so a later start opens what an earlier one sealed', () => {
    const sealed = new FileKeyEncryption(() => folder).encryptString('Geheimnis');
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    expect(fs.statSync(path.join(folder, KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(sealed.includes(Buffer.from('Geheimnis'))).toBe(false);
    // A new instance shares no memory with the first, so it can only open the text with the key
    // read from the file.
    expect(new FileKeyEncryption(() => folder).decryptString(sealed)).toBe('Geheimnis');
  });

  it.each([
    ['readable by others', (file: string) => fs.writeFileSync(file, Buffer.alloc(32), { mode: 0o644 })],
    ['of another size', (file: string) => fs.writeFileSync(file, Buffer.alloc(16), { mode: 0o600 })],
    ['a link', (file: string) => {
      // The link's target has the right size and mode, so being a link is the only ground for
      // refusal.
      const elsewhere = path.join(folder, 'elsewhere');
      fs.writeFileSync(elsewhere, Buffer.alloc(32), { mode: 0o600 });
      fs.symlinkSync(elsewhere, file);
    }],
  ])('is unavailable with a key file %s, and never replaces it', (_name, place) => {
    const file = path.join(folder, KEY_FILE);
    place(file);
    // lstat looks at the link itself, not its target, so the inode comparison below would notice a
    // replaced link.
    const before = fs.lstatSync(file);
    const encryption = new FileKeyEncryption(() => folder);
    expect(encryption.isEncryptionAvailable()).toBe(false);
    expect(() => encryption.encryptString('x')).toThrow('encryption is not available');
    expect(fs.lstatSync(file).ino).toBe(before.ino);
  });
});
