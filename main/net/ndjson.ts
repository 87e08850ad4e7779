import { AnswerTooLargeError, STREAM_LINE_MAX_BYTES } from './answer-size';
import { ApiError } from './request-errors';

const LINE_FEED = 0x0a;

function isErrorEvent(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'error';
}

/**
 * Reads a streamed answer of newline-separated JSON values and hands each to
 * `onEvent` as it arrives. An event of type "error" ends the stream with
 * `ApiError` of status 0. Any failure cancels the body, which ends the request.
 */
export async function readNdjson(body: ReadableStream<Uint8Array>, onEvent: (event: unknown) => void, maxLineBytes: number = STREAM_LINE_MAX_BYTES): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // Bytes of the unfinished line, counted on the bytes: a line feed never occurs inside a multi-byte character.
  let lineBytes = 0;

  // A finished line's error event is written again as JSON; the last, unterminated one goes as received.
  const handle = (line: string, last: boolean): void => {
    const value: unknown = JSON.parse(line);
    if (isErrorEvent(value)) throw new ApiError(0, last ? line : JSON.stringify(value));
    onEvent(value);
  };

  try {
    for (;;) {
      const piece = await reader.read();
      if (piece.done) break;
      let from = 0;
      for (let feed = piece.value.indexOf(LINE_FEED); feed >= 0; feed = piece.value.indexOf(LINE_FEED, from)) {
        if (lineBytes + feed - from > maxLineBytes) throw new AnswerTooLargeError();
        lineBytes = 0;
        from = feed + 1;
      }
      lineBytes += piece.value.byteLength - from;
      if (lineBytes > maxLineBytes) throw new AnswerTooLargeError();
      buffer += decoder.decode(piece.value, { stream: true });
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      for (const line of lines) {
        if (line.trim() === '') continue;
        handle(line, false);
      }
    }
    buffer += decoder.decode();
    if (buffer.trim() !== '') handle(buffer, true);
  } catch (error) {
    await reader.cancel(error).catch(() => undefined);
    throw error;
  }
}
