/*
 * Checks that `readNdjson` applies its byte limit per line, wherever the stream happens to be cut
 * into pieces.
 */
import { describe, expect, it } from 'vitest';
import { AnswerTooLargeError } from './answer-size';
import { readNdjson } from './ndjson';

/**
 * Hands out one piece per pull, closes after the last, and remembers the reason the body was
 * cancelled with.
 */
function streamOf(pieces: readonly string[]): { body: ReadableStream<Uint8Array>; cancelled: () => unknown } {
  let reason: unknown;
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller): void {
      const piece = pieces[next];
      next += 1;
      if (piece === undefined) controller.close();
      else controller.enqueue(new TextEncoder().encode(piece));
    },
    cancel(why): void {
      reason = why;
    },
  });
  return { body, cancelled: () => reason };
}

describe('readNdjson line limit', () => {
  it.each<[string, readonly string[]]>([
    ['a long line ended inside one piece', ['{"a":"123456789"}\n']],
    ['a long line spread over pieces and ended later', ['{"a":', '"1234', '56789"}\n']],
    ['a long last line without a line feed', ['{"a":1}\n{"b":"123456789"}']],
  ])('fails on %s and cancels the body with the failure', async (_name, pieces) => {
    const { body, cancelled } = streamOf(pieces);
    // The long lines are 17 bytes against a limit of 12. In the spread case the pieces add 5, 5
    // and 7 bytes, so only the third crosses it.
    const error = await readNdjson(body, () => undefined, 12).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(AnswerTooLargeError);
    expect(cancelled()).toBe(error);
  });

  it('reads lines up to the limit however the pieces fall', async () => {
    const events: unknown[] = [];
    // The lines hold 7, 8 and 9 bytes; the 8 come from two pieces, 5 and 3.
    await readNdjson(streamOf(['{"a":1}\n{"b":', '22}\n{"c":333}']).body, (event) => events.push(event), 12);
    expect(events).toEqual([{ a: 1 }, { b: 22 }, { c: 333 }]);
  });
});
