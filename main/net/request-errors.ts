import { decodeApiFailure, encodeApiFailure, isApiReason, type ApiFailure, type ApiReason } from '@vorlamoai/types';

/** The error the core raises when the service answered with a failure status; its message is the encoded record. */
export class ApiError extends Error {
  readonly status: number;
  readonly body: string;
  readonly failure: ApiFailure;

  constructor(status: number, body: string) {
    const failure = decodeApiFailure(status, body);
    super(encodeApiFailure(failure));
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.failure = failure;
  }
}

/** How a failed request ended. */
export type RequestOutcome = 'timeout' | 'server' | `refused:${string}` | 'network' | 'cancelled';

/** Reasons with which a service says it is failing rather than refusing. */
export const SERVER_FAILURES: readonly ApiReason[] = ['TRANSCRIPTION_UNAVAILABLE', 'SERVICE_UNAVAILABLE', 'SERVICE_STOPPING', 'UNKNOWN_FAILURE'];

/** A field of a strange value, absent when the value is no object or the reading fails. */
function field(value: unknown, name: string): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

const STREAM_TIMEOUT = /^(?:finalize|open|send|drain)[ -]timeout$/;

/** Sorts any failed request (an error, an `ApiError`, an answer, a stream's error event) into its outcome. Never throws. */
export function classifyRequest(value: unknown): RequestOutcome {
  const status = wholeNumber(field(value, 'status')) ?? wholeNumber(field(value, 'statusCode')) ?? 0;
  const code = field(value, 'code');
  const body = field(value, 'body');
  let reason: ApiReason | null = null;
  if (isApiReason(code)) reason = code;
  else if (status >= 400 && typeof body === 'string') reason = decodeApiFailure(status, body).code;

  if (status === 408) return 'timeout';
  if (status >= 500) return 'server';
  if (status >= 400) return `refused:${reason ?? `HTTP_${status}`}`;
  if (reason === 'CONNECTION_FAILED') return 'network';
  if (reason) return SERVER_FAILURES.includes(reason) ? 'server' : `refused:${reason}`;
  const name = field(value, 'name');
  if (name === 'AbortError') return 'cancelled';
  if (name === 'TimeoutError') return 'timeout';
  const message = field(value, 'message');
  if (typeof message === 'string' && STREAM_TIMEOUT.test(message)) return 'timeout';
  return 'network';
}

/** Whether an answer came from something in front of the API (a load balancer, a proxy) rather than from the API. */
export function gatewayAnswer(status: number, body?: unknown): boolean {
  if (status === 502 || status === 504) return true;
  if (status !== 503) return false;
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      return true;
    }
  }
  return !isApiReason(field(value, 'code'));
}

const unanswered = new WeakMap<object, RequestOutcome>();

/** Leaves on an error how its request ended, for the error a window gets later. */
export function markUnanswered(error: unknown, outcome: RequestOutcome): void {
  if (error === null || (typeof error !== 'object' && typeof error !== 'function') || error instanceof ApiError) return;
  unanswered.set(error, outcome);
}

export function unansweredOutcome(value: unknown): RequestOutcome | undefined {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return undefined;
  return unanswered.get(value);
}
