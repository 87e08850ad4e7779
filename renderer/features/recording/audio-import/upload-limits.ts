/** Limits of an imported audio file, shared by the pages. */
export const UPLOAD_LIMITS = Object.freeze({ maxMinutes: 240, maxMegabytes: 2048, wholeFileMinutes: 60, wholeFileMegabytes: 200 });

/** Bytes of the largest file decoded whole. */
export const WHOLE_FILE_BYTES = UPLOAD_LIMITS.wholeFileMegabytes * 1_048_576;

/** Every block handed to the core is mono 16-bit at this rate. */
export const IMPORT_SAMPLE_RATE = 16_000;

/** Samples in one block of about a minute. */
export const BLOCK_SAMPLES = 60 * IMPORT_SAMPLE_RATE;
