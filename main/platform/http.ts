import type { Disposer } from '../base/disposer';

/** One header as a name and a value; a header may appear several times. */
export type ShellHeader = readonly [name: string, value: string];

export interface ShellHttpRequest {
  /** Upper-case method. */
  readonly method: string;
  readonly url: string;
  /** Sent as given: the shell applies no cross-origin rules, so `Origin` goes out too. */
  readonly headers: readonly ShellHeader[];
  /** Sent as it is; null sends no body. */
  readonly body: Uint8Array | null;
  /** Aborting it stops the request at any point, also while the answer's body arrives. */
  readonly signal: AbortSignal;
  /** `manual` answers a redirect itself instead of following it; `follow` when absent. */
  readonly redirect?: 'follow' | 'manual';
}

export interface ShellHttpResponse {
  /** 0 when the client reports none. */
  readonly status: number;
  readonly statusText: string;
  /** As received, one entry per value. */
  readonly headers: readonly ShellHeader[];
  /** The answer's bytes as they arrive, or null when it has none. */
  readonly body: ReadableStream<Uint8Array> | null;
}

/** A server or proxy asked for a sign-in; no credentials are ever given, so the request fails. */
export interface ShellLoginRequest {
  readonly isProxy: boolean;
  /** The authentication scheme as the asker named it, or the empty text. */
  readonly scheme: string;
}

/**
 * The shell's HTTP client: the system's proxy configuration (resolved anew for
 * each request) and certificate store, any header allowed, streamed answers.
 * A failure that got no answer rejects with an error whose message carries the
 * client's own failure words (socket codes, certificate texts, proxy statuses).
 */
export interface ShellHttp {
  request(request: ShellHttpRequest): Promise<ShellHttpResponse>;
  /** The system's proxy answer for an address, in the form of a PAC answer ("DIRECT", "PROXY host:port; DIRECT"). */
  resolveProxy(url: string): Promise<string>;
  onLogin(listener: (login: ShellLoginRequest) => void): Disposer;
  /** The trusted root certificates (PEM), for connections the core opens beside this client. */
  systemCertificates(): readonly string[];
}
