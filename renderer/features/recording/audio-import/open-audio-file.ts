/*
 * Opens an audio file and settles how it will be decoded. A container that the sniffer recognises
 * is decoded window by window and brings its own length. Another file is read at once if it is
 * small enough, and the probe supplies its length. Decoding waits behind the returned `decode`, so
 * the caller can check the length first.
 */
import type { ByteSource } from '../containers/byte-source';
import { sniffAudioContainer } from '../containers/sniff-audio-container';
import { createMonoDecoder } from './offline-decoder';
import { probeDurationSeconds } from './probe-duration';
import { BLOCK_SAMPLES, UPLOAD_LIMITS, WHOLE_FILE_BYTES } from './upload-limits';
import { decodeWindows, type EmitBlock, emitInBlocks, type WindowDecoder } from './window-decoding';

export type OpenedAudioFile =
  | {
      /**
       * Null when the probe finds no length. The windowed path has one.
       */
      readonly durationSeconds: number | null;
      /** True when the file is decoded in one piece. */
      readonly whole: boolean;
      /** Emits the blocks in order; `whole` tells whether the file ended up decoded in one piece. */
      decode(emit: EmitBlock, signal: AbortSignal): Promise<DecodedCount>;
    }
  | { readonly refused: 'tooLarge'; readonly megabytes: number };

export interface DecodedCount {
  readonly samples: number;
  readonly whole: boolean;
}

export interface OpenAudioDependencies {
  readonly createDecoder: () => WindowDecoder;
  readonly probe: (bytes: Uint8Array) => Promise<number | null>;
}

const browserDependencies: OpenAudioDependencies = { createDecoder: () => createMonoDecoder(), probe: (bytes) => probeDurationSeconds(bytes) };

/** Picks windowed decoding where a reader takes the file, else whole decoding within its limit. */
export async function openAudioFile(source: ByteSource, dependencies: OpenAudioDependencies = browserDependencies): Promise<OpenedAudioFile> {
  // The limit is 200 × 1,048,576 = 209,715,200 bytes, and a file of exactly that size still
  // passes.
  const wholeAllowed = source.size <= WHOLE_FILE_BYTES;
  const windowed = await sniffAudioContainer(source);
  const decodeWhole = async (bytes: Uint8Array, emit: EmitBlock, signal: AbortSignal): Promise<DecodedCount> => ({
    samples: await emitInBlocks(await dependencies.createDecoder()(bytes), BLOCK_SAMPLES, emit, signal),
    whole: true,
  });
  if (windowed !== null) {
    return {
      durationSeconds: windowed.durationSeconds,
      whole: false,
      decode: async (emit, signal) => {
        let sent = 0;
        const counting: EmitBlock = async (block) => {
          // Counted before the block is handed on, so a block whose delivery fails also rules out
          // the fallback.
          sent += 1;
          await emit(block);
        };
        try {
          return { samples: await decodeWindows(windowed, dependencies.createDecoder(), counting, signal), whole: false };
        } catch (error) {
          // Whole decoding starts again from the beginning, so it may only step in while no block
          // has gone out; otherwise the core would get the start twice. The file must also fit the
          // whole-file limits: 200 MiB and 60 × 60 = 3,600 seconds.
          const fallback = sent === 0 && !signal.aborted && wholeAllowed && windowed.durationSeconds <= UPLOAD_LIMITS.wholeFileMinutes * 60;
          if (!fallback) throw error;
          return decodeWhole(await readWhole(source), emit, signal);
        }
      },
    };
  }
  if (!wholeAllowed) return { refused: 'tooLarge', megabytes: UPLOAD_LIMITS.wholeFileMegabytes };
  const bytes = await readWhole(source);
  const durationSeconds = await dependencies.probe(bytes);
  return { durationSeconds, whole: true, decode: (emit, signal) => decodeWhole(bytes, emit, signal) };
}

async function readWhole(source: ByteSource): Promise<Uint8Array> {
  const bytes = await source.read(0, source.size);
  // A short read would otherwise be decoded as if it were the complete file.
  if (bytes.length !== source.size) throw new Error('unreadable');
  return bytes;
}
