import { health } from '../base/health-log/health-log';
import { apiUrl } from './api-path';
import type { HttpResponse } from './http-response';
import { readNdjson } from './ndjson';
import { ApiError } from './request-errors';
import type { RequestProfile } from './request-limits';
import type { Send } from './request-policy';
import { routeFamily } from './route-family';

export { ApiError } from './request-errors';

export interface ApiRequestOptions {
  /** The token to send instead of the stored one; null (given explicitly) sends none. */
  token?: string | null;
  /** false: the request needs no token (the public routes). */
  auth?: boolean;
  /** false: a 401 answer does not end the session. */
  expireSession?: boolean;
  /** `interactive` when absent. */
  profile?: RequestProfile;
  signal?: AbortSignal;
  /** Absent means the policy's default by method. */
  safeTwice?: boolean;
  recordingMs?: number;
  stepMs?: number;
  headers?: Readonly<Record<string, string>>;
}

export interface ApiClientOptions {
  send: Send;
  apiBase: () => string;
  apiOrigin: () => string;
  /** The app's version, or null when it cannot be read. */
  appVersion: () => string | null;
  /** The device identity's header value, or null while it is not known. */
  deviceHeader: () => string | null;
  /** The stored sign-in token, or null. */
  getToken: () => string | null;
  /** Stops local use of the token at once and forgets it. */
  clearToken: (reason: 'invalid') => void;
  /** A test that stays true while the account signed in at the call is still the signed-in one. */
  accountScope: () => () => boolean;
  /** Tells every window that the session has expired. */
  sessionExpired: () => void;
}

export type NdjsonListener = (event: unknown) => void;

/** Every request to the service's API goes through this one client. Members answer the parsed JSON value, or undefined for no content. */
export interface ApiClient {
  sessionUser(token: string, signal?: AbortSignal): Promise<unknown>;
  signOut(token: string): Promise<unknown>;
  get(path: string, options?: ApiRequestOptions): Promise<unknown>;
  post(path: string, body?: unknown, options?: ApiRequestOptions): Promise<unknown>;
  patch(path: string, body?: unknown, options?: ApiRequestOptions): Promise<unknown>;
  put(path: string, body?: unknown, options?: ApiRequestOptions): Promise<unknown>;
  del(path: string, options?: ApiRequestOptions): Promise<unknown>;
  postPublic(path: string, body?: unknown, options?: ApiRequestOptions): Promise<unknown>;
  /** POSTs and hands each event of the streamed answer to `onEvent`; resolves when the stream has ended. */
  postNdjson(path: string, body: unknown, onEvent: NdjsonListener, signal?: AbortSignal): Promise<void>;
  /** `X-Vorlamo-Client` and, when known, `X-Vorlamo-Device`, for code that talks to the service outside this client. */
  identityHeaders(): Record<string, string>;
}

function byteLength(text: string | undefined): number {
  return text === undefined ? 0 : new TextEncoder().encode(text).byteLength;
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const { send } = options;

  const clientHeader = (): string => {
    let version: string | null = null;
    try {
      version = options.appVersion();
    } catch {
      version = null;
    }
    return `desktop/${version?.trim() || 'unknown'}`;
  };

  const identityHeaders = (): Record<string, string> => {
    const device = options.deviceHeader();
    return { 'X-Vorlamo-Client': clientHeader(), ...(device === null ? {} : { 'X-Vorlamo-Device': device }) };
  };

  const headersFor = (token: string | null, hasBody: boolean, extra?: Readonly<Record<string, string>>): Headers => {
    const headers = new Headers();
    // A later header replaces an earlier one of the same name.
    headers.set('Origin', options.apiOrigin());
    for (const [name, value] of Object.entries(identityHeaders())) headers.set(name, value);
    for (const [name, value] of Object.entries(extra ?? {})) headers.set(name, value);
    // The service refuses this header on an empty body.
    if (hasBody) headers.set('Content-Type', 'application/json');
    if (token) headers.set('Authorization', `Bearer ${token}`);
    return headers;
  };

  /** A 401 to the signed-in account's own stored token: the service no longer accepts it. */
  const expireSession = (): void => {
    try {
      options.clearToken('invalid');
    } catch (error) {
      health.warn('api.session-clear-failed', {}, error);
    }
    options.sessionExpired();
  };

  const answerValue = async (answer: HttpResponse): Promise<unknown> => {
    if (!answer.ok) throw new ApiError(answer.status, await answer.text());
    if (answer.status === 204) {
      await answer.body?.cancel().catch(() => undefined);
      return undefined;
    }
    const text = await answer.text();
    // A delete or post without a result answers 200 with an empty body.
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  };

  async function request(method: string, path: string, body: unknown, requestOptions: ApiRequestOptions = {}): Promise<unknown> {
    const sameAccount = options.accountScope();
    const token = (requestOptions.token !== undefined ? requestOptions.token : options.getToken()) || null;
    const needsToken = requestOptions.auth !== false;
    if (needsToken && !token) throw new ApiError(401, '');
    const url = apiUrl(options.apiBase(), path);
    const text = body === undefined ? undefined : JSON.stringify(body);
    const answer = await send(
      url,
      { method, headers: headersFor(token, text !== undefined, requestOptions.headers), ...(text === undefined ? {} : { body: text }) },
      {
        profile: requestOptions.profile ?? 'interactive',
        route: routeFamily(path),
        signal: requestOptions.signal,
        safeTwice: requestOptions.safeTwice,
        bytes: byteLength(text),
        recordingMs: requestOptions.recordingMs,
        stepMs: requestOptions.stepMs,
      },
    );
    // A request under way when the account changed no longer speaks for the signed-in account.
    if (answer.status === 401 && needsToken && requestOptions.expireSession !== false && token && sameAccount()) expireSession();
    return answerValue(answer);
  }

  async function postNdjson(path: string, body: unknown, onEvent: NdjsonListener, signal?: AbortSignal): Promise<void> {
    const sameAccount = options.accountScope();
    const token = options.getToken() || null;
    if (!token) throw new ApiError(401, '');
    const url = apiUrl(options.apiBase(), path);
    const text = JSON.stringify(body ?? {});
    const answer = await send(
      url,
      { method: 'POST', headers: headersFor(token, true), body: text },
      { profile: 'ai-answer', route: routeFamily(path), signal, bytes: byteLength(text) },
    );
    if (answer.status === 401 && sameAccount()) expireSession();
    if (!answer.ok || !answer.body) throw new ApiError(answer.status, await answer.text());
    await readNdjson(answer.body, onEvent);
  }

  return {
    sessionUser: (token, signal) => request('GET', '/users/me', undefined, { token, signal, expireSession: false, safeTwice: false }),
    signOut: (token) => request('POST', '/auth/sign-out', {}, { token, expireSession: false }),
    get: (path, requestOptions) => request('GET', path, undefined, requestOptions),
    post: (path, body, requestOptions) => request('POST', path, body, requestOptions),
    patch: (path, body, requestOptions) => request('PATCH', path, body, requestOptions),
    put: (path, body, requestOptions) => request('PUT', path, body, requestOptions),
    del: (path, requestOptions) => request('DELETE', path, undefined, requestOptions),
    postPublic: (path, body, requestOptions) => request('POST', path, body, { ...requestOptions, auth: false }),
    postNdjson,
    identityHeaders,
  };
}
