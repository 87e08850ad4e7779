/**
 * String encryption backed by the operating system's credential store of the logged-in user.
 * The key never leaves that store, so sealed bytes open only for this user on this computer.
 */
export interface ShellEncryption {
  /** Whether sealing works now; false without a credential store or while it is locked. */
  isEncryptionAvailable(): boolean;
  /** Seals a text; throws when the platform fails. */
  encryptString(plainText: string): Buffer;
  /** Opens sealed bytes; throws for bytes sealed under another key and for damaged bytes. */
  decryptString(sealed: Buffer): string;
}
