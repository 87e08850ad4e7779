/** Every compressed recorder of a take or of the pre-roll pool. */
export const RECORDER_OPTIONS = Object.freeze({ mimeType: 'audio/webm', audioBitsPerSecond: 32_000 });
/** Time slice of every compressed recorder. */
export const CHUNK_SLICE_MS = 250;
