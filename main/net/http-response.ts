/** An answer in the shape of the Fetch standard; status 0 when the client reported none. */
export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  /** None for 204, 205 and 304. */
  readonly body: ReadableStream<Uint8Array> | null;
  readonly ok: boolean;
  /** Reads the whole body as UTF-8 text; the empty text without a body. */
  text(): Promise<string>;
}

export interface HttpResponseHead {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
}

/** Statuses whose answer never carries a body stream. */
export const NO_BODY_STATUSES: ReadonlySet<number> = new Set([204, 205, 304]);

async function readAll(body: ReadableStream<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder();
  const reader = body.getReader();
  let text = '';
  for (;;) {
    const piece = await reader.read();
    if (piece.done) return text + decoder.decode();
    text += decoder.decode(piece.value, { stream: true });
  }
}

export function createHttpResponse(head: HttpResponseHead, body: ReadableStream<Uint8Array> | null): HttpResponse {
  return {
    status: head.status,
    statusText: head.statusText,
    headers: head.headers,
    body,
    ok: head.status >= 200 && head.status <= 299,
    text: () => (body ? readAll(body) : Promise.resolve('')),
  };
}

/** A stream that gives the bytes of a text once. */
export function textStream(text: string): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  return new ReadableStream<Uint8Array>({
    start(controller): void {
      if (bytes.byteLength > 0) controller.enqueue(bytes);
      controller.close();
    },
  });
}
