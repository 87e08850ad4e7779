/** Limits of one audio file, shared by the chooser, the checks and the decoded audio. */
export const FILE_LIMITS = Object.freeze({
  maxMinutes: 240,
  maxBytes: 2_048 * 1024 * 1024,
  /** A file decoded in one piece. */
  wholeMaxMinutes: 60,
  /** The most bytes one read of the chosen file gives. */
  readMaxBytes: 16 * 1024 * 1024,
  sampleRate: 16_000,
});

/** Decoded audio is 16-bit mono at 16 kHz: two bytes per sample. */
export const DECODED_BYTES_PER_SECOND = FILE_LIMITS.sampleRate * 2;

/** The decoded bytes of the longest file. */
export const DECODED_CEILING_BYTES = FILE_LIMITS.maxMinutes * 60 * DECODED_BYTES_PER_SECOND;
