import type { AuthStatus, AuthUser } from '../../contracts/account-records';
import { isRecord } from '../../contracts/validate';
import { describeNetworkError } from '../../net/network-error';
import { ApiError } from '../../net/request-errors';

/** The check asks this many times before it gives up. */
export const BOOTSTRAP_TRIES = 3;
/** Each ask has this long. */
export const BOOTSTRAP_TRY_MS = 8_000;

/** Asks the service for the person the token belongs to; a 401 never ends the session by itself. */
export type SessionUserRequest = (token: string, signal: AbortSignal) => Promise<unknown>;

export type SessionCheck = { readonly kind: 'user'; readonly user: AuthUser } | { readonly kind: 'failed'; readonly status: Exclude<AuthStatus, 'authenticated'> };

export function isAuthUser(value: unknown): value is AuthUser {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '' && typeof value.email === 'string';
}

/** A failed check as the pages word it; `retry` when another ask may still answer. */
function failureOf(error: unknown, hasProxy: () => boolean): { readonly status: Exclude<AuthStatus, 'authenticated'>; readonly retry: boolean } {
  if (error instanceof ApiError) {
    if (error.status === 401) return { status: 'invalid', retry: false };
    if (error.status === 407) return { status: 'proxy', retry: false };
    if (error.status === 403) return { status: 'access', retry: false };
    return { status: 'service', retry: error.status >= 500 || error.status === 408 || error.status === 429 };
  }
  switch (describeNetworkError(error, hasProxy).code) {
    case 'CERT':
      return { status: 'certificate', retry: false };
    case 'PROXY_AUTH':
    case 'PROXY_BLOCKED':
      return { status: 'proxy', retry: true };
    case 'NO_CONNECTION':
    case 'UNKNOWN':
      return { status: 'connection', retry: true };
  }
}

async function askOnce(request: SessionUserRequest, token: string): Promise<unknown> {
  const controller = new AbortController();
  const deadline = setTimeout(() => controller.abort(new DOMException('The session check took too long', 'TimeoutError')), BOOTSTRAP_TRY_MS);
  try {
    return await request(token, controller.signal);
  } finally {
    clearTimeout(deadline);
  }
}

/** Confirms the stored token with the service: up to three asks of 8 s each. */
export async function checkSession(request: SessionUserRequest, token: string, hasProxy: () => boolean): Promise<SessionCheck> {
  let status: Exclude<AuthStatus, 'authenticated'> = 'connection';
  for (let attempt = 1; attempt <= BOOTSTRAP_TRIES; attempt += 1) {
    try {
      const user = await askOnce(request, token);
      return isAuthUser(user) ? { kind: 'user', user } : { kind: 'failed', status: 'service' };
    } catch (error) {
      const failure = failureOf(error, hasProxy);
      status = failure.status;
      if (!failure.retry) break;
    }
  }
  return { kind: 'failed', status };
}
