/*
 * Answers requests from a list of replies and records each call. A request waits on a timer for
 * its head; the body stream is built when that timer fires, and its pieces are timed from then.
 * Both stages listen to the request's abort signal, so an abort fails the one still pending. The
 * position in the list is shared by all requests of one instance.
 */
import type { Disposer } from '../../base/disposer';
import type { ShellHttp, ShellHttpRequest, ShellHttpResponse } from '../../platform/http';

/** A piece of an answer's body, sent `afterMs` after the previous one (the first after the head). */
export interface ScriptedPiece {
  readonly afterMs: number;
  readonly text: string;
}

export type ScriptedReply =
  | {
      readonly status: number;
      readonly headers?: Readonly<Record<string, string>>;
      /** Milliseconds until the head arrives. */
      readonly headMs?: number;
      readonly body?: string | readonly ScriptedPiece[];
      /** The body never ends by itself. */
      readonly open?: boolean;
    }
  | { readonly fail: Error; readonly headMs?: number };

export interface ScriptedCall {
  readonly method: string;
  readonly url: string;
  readonly at: number;
  readonly headers: ShellHttpRequest['headers'];
  readonly body: string | null;
}

export interface ScriptedHttp extends ShellHttp {
  readonly calls: ScriptedCall[];
}

function abortError(): Error {
  const error = new Error('aborted');
  error.name = 'AbortError';
  return error;
}

function scriptedBody(reply: { body?: string | readonly ScriptedPiece[]; open?: boolean }, signal: AbortSignal): ReadableStream<Uint8Array> {
  const pieces = typeof reply.body === 'string' ? [{ afterMs: 0, text: reply.body }] : (reply.body ?? []);
  const timers: ReturnType<typeof setTimeout>[] = [];
  return new ReadableStream<Uint8Array>({
    start(controller): void {
      let at = 0;
      pieces.forEach((piece, index) => {
        // All timers are set at once, so the gaps are summed: pieces with `afterMs` 10, 20 and 5
        // go out at 10, 30 and 35 ms.
        at += piece.afterMs;
        timers.push(
          setTimeout(() => {
            controller.enqueue(new TextEncoder().encode(piece.text));
            if (index === pieces.length - 1 && !reply.open) controller.close();
          }, at),
        );
      });
      // Without pieces there is no timer to close the stream, so it ends here unless it must stay
      // open.
      if (pieces.length === 0 && !reply.open) controller.close();
      signal.addEventListener('abort', () => {
        // Pending pieces go first, since enqueueing on a stream that has failed throws inside the
        // timer.
        timers.forEach(clearTimeout);
        try {
          controller.error(abortError());
        } catch {
          // already closed
        }
      });
    },
    cancel(): void {
      timers.forEach(clearTimeout);
    },
  });
}

/** A shell client that answers from a script, on whatever timers the test runs (fake ones, usually). */
export function createScriptedHttp(replies: readonly ScriptedReply[]): ScriptedHttp {
  const calls: ScriptedCall[] = [];
  let next = 0;
  return {
    calls,
    request(request: ShellHttpRequest): Promise<ShellHttpResponse> {
      calls.push({
        method: request.method,
        url: request.url,
        at: Date.now(),
        headers: request.headers,
        body: request.body ? new TextDecoder().decode(request.body) : null,
      });
      // The last reply repeats: with two replies, three calls take index 0, 1 and 1. An empty list
      // gives index -1, so `reply` is undefined and the request is rejected.
      const reply = replies[Math.min(next, replies.length - 1)];
      next += 1;
      return new Promise<ShellHttpResponse>((resolve, reject) => {
        if (!reply) {
          reject(new Error('no reply scripted'));
          return;
        }
        const timer = setTimeout(() => {
          if ('fail' in reply) reject(reply.fail);
          else {
            resolve({
              status: reply.status,
              statusText: '',
              headers: Object.entries(reply.headers ?? {}),
              body: scriptedBody(reply, request.signal),
            });
          }
        }, reply.headMs ?? 0);
        // Once the head has arrived, both steps have no effect and the body's own abort listener
        // does the work.
        request.signal.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(abortError());
        });
      });
    },
    resolveProxy: () => Promise.resolve('DIRECT'),
    onLogin: (): Disposer => () => undefined,
    systemCertificates: () => [],
  };
}
