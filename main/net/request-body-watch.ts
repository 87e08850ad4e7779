import { AnswerTooLargeError } from './answer-size';
import { createHttpResponse, type HttpResponse } from './http-response';
import { finishRequest, outcomeOf, report, stopTry, timeoutError, type RequestRun } from './request-attempt';

const ignore = (): undefined => undefined;

/** The answer's body as the caller reads it, ended as a timeout when it falls silent too long. */
export function watchBody(request: RequestRun, answer: HttpResponse, source: ReadableStream<Uint8Array>, tries: number): HttpResponse {
  const { limits } = request;
  const reader = source.getReader();
  // An AI answer may come whole after a long silence, so its silence counts only from the first piece.
  let flowing = request.sendOptions.profile !== 'ai-answer';
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller): Promise<void> {
        if (limits.stallMs !== undefined && flowing) {
          stallTimer = setTimeout(() => {
            request.tryFired = true;
            stopTry(request, timeoutError());
          }, limits.stallMs);
        }
        let piece: ReadableStreamReadResult<Uint8Array>;
        try {
          piece = await reader.read();
        } catch (error) {
          clearTimeout(stallTimer);
          finishRequest(request);
          report(request, outcomeOf(request, error), tries, error, answer.status);
          controller.error(error);
          return;
        }
        clearTimeout(stallTimer);
        if (piece.done) {
          finishRequest(request);
          controller.close();
          return;
        }
        flowing = true;
        controller.enqueue(piece.value);
      },
      cancel(reason): void {
        clearTimeout(stallTimer);
        finishRequest(request);
        reader.cancel(reason).catch(ignore);
        // A reader that gave up on an overlong answer ends the request as broken, with its one line.
        if (reason instanceof AnswerTooLargeError) report(request, 'network', tries, reason, answer.status);
      },
    },
    { highWaterMark: 0 },
  );
  return createHttpResponse(answer, body);
}
