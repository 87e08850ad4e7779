/*
 * Keeps two things for the file path: tokens standing for files the user chose, and decoded sound
 * waiting on disk in sealed form. A buffer is begun, appended to piece by piece, then either
 * discarded or taken by a run, which reads the pieces back and releases it. Taking moves the entry
 * from the waiting map to the taken map, so beginning a new buffer cannot delete sound that a run
 * is still reading. The bookkeeping lives in memory only.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ShellEncryption } from '../../platform/encryption';
import { createSafeStorageCipher, openBytes, sealBytes, type FieldCipher } from '../../stores/field-cipher';
import { health } from '../../base/health-log/health-log';
import { DECODED_CEILING_BYTES, FILE_LIMITS } from './file-limits';

/** The folder, in the profile folder, of decoded audio waiting for its run. */
export const FILE_AUDIO_FOLDER = 'file-audio';

/**
 * 'over' leaves the buffer as it was; 'gone' means the id is unknown or the write failed, and a
 * failed write also discards the buffer.
 */
export type AppendAnswer = 'ok' | 'over' | 'gone';

/** A finished buffer handed to one run: its decoded bytes in order, opened piece by piece. */
export interface TakenAudio {
  readonly id: string;
  /**
   * Counts decoded bytes, not the size of the sealed file, so a duration can be worked out from
   * it.
   */
  readonly byteLength: number;
  pieces(): Generator<Buffer>;
}

export interface FileAudio {
  /** Names a file the user chose, for the later reads. */
  rememberChosenFile(filePath: string): string;
  readChosenFile(token: string, offset: number, length: number): Promise<Uint8Array | null>;
  forgetChosenFile(token: string): Promise<void>;
  beginFileAudio(): string | null;
  appendFileAudio(id: string, bytes: Uint8Array): AppendAnswer;
  discardFileAudio(id: string): void;
  takeFileAudio(id: string): TakenAudio | null;
  releaseFileAudio(audio: TakenAudio): void;
  /** Removes every buffer, decoded sound a crash left on disk included. */
  clearFileAudio(): void;
}

export interface FileAudioOptions {
  readonly profileFolder: () => string;
  readonly encryption: ShellEncryption;
}

interface Buffered {
  readonly file: string;
  bytes: number;
}

const LENGTH_BYTES = 4;

/**
 * The chosen files and the decoded audio of the file path. Decoded sound waits
 * on disk sealed by the platform's encryption, in files of this user's only,
 * one buffer at a time; a run takes it and releases it whatever happens.
 */
export function createFileAudio(options: FileAudioOptions): FileAudio {
  const chosen = new Map<string, string>();
  const buffers = new Map<string, Buffered>();
  const taken = new Map<string, Buffered>();
  let cipher: FieldCipher | null = null;
  // Made on first use and then kept, so appending and reading share one cipher.
  const sealer = (): FieldCipher => (cipher ??= createSafeStorageCipher(options.encryption));
  const folder = (): string => path.join(options.profileFolder(), FILE_AUDIO_FOLDER);

  const remove = (buffer: Buffered | undefined): void => {
    if (buffer === undefined) return;
    try {
      fs.rmSync(buffer.file, { force: true });
    } catch (error) {
      health.warn('files.audio-remove-failed', undefined, error);
    }
  };

  const discard = (id: string): void => {
    remove(buffers.get(id));
    buffers.delete(id);
  };

  return {
    rememberChosenFile(filePath) {
      const token = randomUUID();
      chosen.set(token, filePath);
      return token;
    },
    async readChosenFile(token, offset, length) {
      const filePath = chosen.get(token);
      if (filePath === undefined) return null;
      const wanted = Math.min(length, FILE_LIMITS.readMaxBytes);
      let handle: fs.promises.FileHandle | null = null;
      try {
        handle = await fs.promises.open(filePath, 'r');
        const bytes = Buffer.alloc(wanted);
        const { bytesRead } = await handle.read(bytes, 0, wanted, offset);
        // The view ends at the bytes really read, so a read near the end of the file is shorter
        // than asked for, and one past the end is empty, not null.
        return new Uint8Array(bytes.buffer, bytes.byteOffset, bytesRead);
      } catch {
        return null;
      } finally {
        await handle?.close().catch(() => undefined);
      }
    },
    forgetChosenFile(token) {
      chosen.delete(token);
      return Promise.resolve();
    },
    beginFileAudio() {
      // Only one buffer waits at a time: whatever was begun and not yet taken is dropped here.
      // Taken buffers are in the other map and stay.
      for (const id of [...buffers.keys()]) discard(id);
      const id = randomUUID();
      const file = path.join(folder(), `${id}.sealed`);
      try {
        // Called before anything is created, so a cipher that cannot be made answers null and
        // leaves no folder or file behind.
        sealer();
        fs.mkdirSync(folder(), { recursive: true, mode: 0o700 });
        fs.writeFileSync(file, new Uint8Array(0), { mode: 0o600, flag: 'wx' });
      } catch (error) {
        health.error('files.audio-failed', { step: 'begin' }, error);
        return null;
      }
      buffers.set(id, { file, bytes: 0 });
      return id;
    },
    appendFileAudio(id, bytes) {
      const buffer = buffers.get(id);
      if (buffer === undefined) return 'gone';
      // The ceiling is 240 × 60 × 32,000 = 460,800,000 decoded bytes. A piece that reaches it
      // exactly is still accepted.
      if (buffer.bytes + bytes.byteLength > DECODED_CEILING_BYTES) return 'over';
      try {
        const sealed = sealBytes(sealer(), bytes);
        // Each record is a four-byte little-endian length followed by the sealed bytes. Pieces are
        // sealed one by one, so the reader needs the length to find where each ends.
        const length = Buffer.alloc(LENGTH_BYTES);
        length.writeUInt32LE(sealed.byteLength);
        fs.appendFileSync(buffer.file, Buffer.concat([length, sealed]));
      } catch (error) {
        health.error('files.audio-failed', { step: 'append' }, error);
        discard(id);
        return 'gone';
      }
      // Counted only after the write succeeded.
      buffer.bytes += bytes.byteLength;
      return 'ok';
    },
    discardFileAudio: discard,
    takeFileAudio(id) {
      const buffer = buffers.get(id);
      if (buffer === undefined) return null;
      buffers.delete(id);
      taken.set(id, buffer);
      const open = sealer();
      return {
        id,
        byteLength: buffer.bytes,
        // The file is opened at the first step of the iteration, not when the buffer is taken, so
        // the release must wait until reading is over. Each call starts again from the first
        // record.
        *pieces() {
          // One piece in memory at a time: a long file's decoded sound is hundreds of megabytes.
          const descriptor = fs.openSync(buffer.file, 'r');
          try {
            const length = Buffer.alloc(LENGTH_BYTES);
            // A record of 1,000 sealed bytes at offset 0 puts the next length at offset 1,004. The
            // loop ends when fewer than four bytes are left to read.
            for (let offset = 0; fs.readSync(descriptor, length, 0, LENGTH_BYTES, offset) === LENGTH_BYTES; ) {
              const sealed = Buffer.alloc(length.readUInt32LE());
              fs.readSync(descriptor, sealed, 0, sealed.byteLength, offset + LENGTH_BYTES);
              yield openBytes(open, sealed);
              offset += LENGTH_BYTES + sealed.byteLength;
            }
          } finally {
            // Also runs when the consumer leaves its loop early or opening a piece throws.
            fs.closeSync(descriptor);
          }
        },
      };
    },
    releaseFileAudio(audio) {
      // Releasing the same audio twice is harmless: the second lookup finds nothing and the
      // removal returns at once.
      remove(taken.get(audio.id));
      taken.delete(audio.id);
    },
    clearFileAudio() {
      buffers.clear();
      taken.clear();
      try {
        fs.rmSync(folder(), { recursive: true, force: true });
      } catch (error) {
        health.warn('files.audio-remove-failed', undefined, error);
      }
    },
  };
}
