/*
 * Turns a fetch-style call into a request on the shell's HTTP client, and the client's answer into
 * a response whose body is read on demand. A call checks the caller's signal, then the no-cloud
 * guard, and only then starts the client. The promise settles with the head; after that, failures
 * travel through the body stream. `failed` and `bodyEnded`, shared by the closures of one call,
 * let the first outcome win, so a late stop, error or piece changes nothing. The client gets a
 * signal of its own, because a cancelled body must end the request without the caller's signal
 * being stopped.
 */
import type { ShellHeader, ShellHttp, ShellHttpResponse } from '../platform/http';
import { createHttpResponse, NO_BODY_STATUSES, type HttpResponse } from './http-response';
import type { NoCloudGuard } from './no-cloud-guard';
import { stopReason } from './stop-reason';

export type HttpHeadersInit = Headers | readonly (readonly [string, string])[] | Readonly<Record<string, string | number>>;

export interface HttpRequestInit {
  /** Default "GET"; upper-cased before use. */
  method?: string;
  headers?: HttpHeadersInit;
  /** Text goes out as UTF-8; no body sends none. */
  body?: string | Uint8Array;
  /**
   * Stops the request or its body until the body has ended, failed or been cancelled; a later
   * abort has no effect.
   */
  signal?: AbortSignal;
  /** `manual` answers a redirect itself instead of following it. */
  redirect?: 'follow' | 'manual';
}

export type HttpFetch = (input: string | URL, init?: HttpRequestInit) => Promise<HttpResponse>;

export interface HttpTransportOptions {
  http: ShellHttp;
  guard: Pick<NoCloudGuard, 'assertCloudAllowed'>;
}

/**
 * Pairs and records keep the caller's spelling and order, while a `Headers` object yields
 * lower-cased names. Numbers become text: `{ 'X-Count': 3 }` gives `['X-Count', '3']`.
 */
function headerList(headers: HttpHeadersInit | undefined): ShellHeader[] {
  if (!headers) return [];
  if (headers instanceof Headers) return [...headers];
  if (Array.isArray(headers)) return (headers as readonly (readonly [string, string])[]).map(([name, value]) => [name, String(value)]);
  return Object.entries(headers).map(([name, value]) => [name, String(value)]);
}

/**
 * Only `undefined` means no body; an empty string becomes an array of zero bytes.
 */
function bodyBytes(body: string | Uint8Array | undefined): Uint8Array | null {
  if (body === undefined) return null;
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

function headHeaders(answer: ShellHttpResponse): Headers {
  const headers = new Headers();
  // A header that came several times is joined into one value with ", ".
  for (const [name, value] of answer.headers) headers.append(name, value);
  return headers;
}

/** The core's one way to send an HTTP request; every caller but the request policy goes through that. */
export function createHttpFetch(options: HttpTransportOptions): HttpFetch {
  const { http, guard } = options;

  return async function httpFetch(input: string | URL, init: HttpRequestInit = {}): Promise<HttpResponse> {
    const url = typeof input === 'string' ? input : input.href;
    const method = (init.method ?? 'GET').toUpperCase();
    const signal = init.signal;
    // Both checks come before the client is touched, so a stopped or refused call opens no
    // connection. The stop is tested first and wins when both apply.
    if (signal?.aborted) throw stopReason(signal);
    guard.assertCloudAllowed(url, method);

    const client = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      let failed = false;
      let bodyEnded = false;
      let bodyController: ReadableStreamDefaultController<Uint8Array> | null = null;

      const onStop = (): void => fail(signal ? stopReason(signal) : undefined);
      const release = (): void => signal?.removeEventListener('abort', onStop);

      // Before the head has arrived, `reject` settles the call. Afterwards `reject` has no effect,
      // and the error reaches the reader through the body stream instead.
      function fail(error: unknown): void {
        if (failed) return;
        failed = true;
        release();
        reject(error);
        if (bodyController && !bodyEnded) {
          bodyEnded = true;
          bodyController.error(error);
        }
        // Comes last, so that any error the abort itself causes finds the flags set and is
        // ignored.
        client.abort();
      }

      function deliver(answer: ShellHttpResponse): void {
        // An answer can still arrive after a stop; its body is cancelled because nobody will read
        // it.
        if (failed) {
          answer.body?.cancel().catch(() => undefined);
          return;
        }
        const head = { status: answer.status, statusText: answer.statusText, headers: headHeaders(answer) };
        if (NO_BODY_STATUSES.has(answer.status)) {
          answer.body?.cancel().catch(() => undefined);
          bodyEnded = true;
          release();
          resolve(createHttpResponse(head, null));
          return;
        }
        const source = answer.body?.getReader() ?? null;
        // The high-water mark of 0 means nothing is read ahead: `pull` runs only when a reader
        // asks, so a slow reader holds the source back.
        const body = new ReadableStream<Uint8Array>(
          {
            start(controller): void {
              bodyController = controller;
            },
            async pull(controller): Promise<void> {
              if (!source) {
                bodyEnded = true;
                release();
                controller.close();
                return;
              }
              let piece: ReadableStreamReadResult<Uint8Array>;
              try {
                piece = await source.read();
              } catch (error) {
                // Once the body has ended, a failing read is just the result of the stop or cancel
                // and is dropped.
                if (!bodyEnded) fail(error);
                return;
              }
              // Bytes after the end or a failure are dropped.
              if (bodyEnded) return;
              if (piece.done) {
                bodyEnded = true;
                release();
                controller.close();
                return;
              }
              controller.enqueue(piece.value);
            },
            cancel(): void {
              if (bodyEnded) return;
              bodyEnded = true;
              // Makes any later call of `fail` do nothing, as the reader has already given up the
              // body.
              failed = true;
              release();
              client.abort();
              source?.cancel().catch(() => undefined);
            },
          },
          { highWaterMark: 0 },
        );
        resolve(createHttpResponse(head, body));
      }

      signal?.addEventListener('abort', onStop, { once: true });
      // Starting inside `then` sends a synchronous throw, from building the request or from the
      // client, to `fail` as well.
      Promise.resolve()
        .then(() => http.request({ method, url, headers: headerList(init.headers), body: bodyBytes(init.body), signal: client.signal, ...(init.redirect ? { redirect: init.redirect } : {}) }))
        .then(deliver, fail);
    });
  };
}
