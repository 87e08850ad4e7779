/** The most the core reads of a failure's text; the reason table reads at most 16,384 characters of it. */
export const FAILURE_TEXT_MAX_BYTES = 256 * 1024;

/** The longest line of a streamed answer; an event is a small JSON object. */
export const STREAM_LINE_MAX_BYTES = 1024 * 1024;

/** An answer longer than the core reads; the request counts as broken, as a lost connection would. */
export class AnswerTooLargeError extends Error {
  constructor() {
    super('The answer was too large');
    this.name = 'AnswerTooLargeError';
  }
}

/** Reads a body whole as UTF-8 text, failing with `AnswerTooLargeError` (and cancelling the body) past `maxBytes`. */
export async function readLimitedText(body: ReadableStream<Uint8Array> | null, maxBytes: number): Promise<string> {
  if (!body) return '';
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for (;;) {
    const piece = await reader.read();
    if (piece.done) return text + decoder.decode();
    bytes += piece.value.byteLength;
    if (bytes > maxBytes) {
      const error = new AnswerTooLargeError();
      await reader.cancel(error).catch(() => undefined);
      throw error;
    }
    text += decoder.decode(piece.value, { stream: true });
  }
}
