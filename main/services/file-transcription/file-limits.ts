import { FILE_READ_MAX_BYTES } from '../../contracts/recording-records';

/** Limits of one audio file, shared by the chooser, the checks and the decoded audio. */
export const FILE_LIMITS = Object.freeze({
  maxMinutes: 240,
  maxBytes: 2_048 * 1024 * 1024,
  /** A file decoded in one piece. */
  wholeMaxMinutes: 60,
  readMaxBytes: FILE_READ_MAX_BYTES,
  sampleRate: 16_000,
});

/** Decoded audio is 16-bit mono at 16 kHz: two bytes per sample. */
export const DECODED_BYTES_PER_SECOND = FILE_LIMITS.sampleRate * 2;

/** The decoded bytes of the longest file. */
export const DECODED_CEILING_BYTES = FILE_LIMITS.maxMinutes * 60 * DECODED_BYTES_PER_SECOND;
