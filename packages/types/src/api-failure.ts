import { API_REASONS, isApiReason } from './server-reasons';
import type { ApiReason, ReasonAction } from './server-reasons';
import { recordAfterPrefix } from './failure-message';
import { isPlainRecord, readField } from './read-field';

export const API_FAILURE_PREFIX = 'VORLAMO_API_ERROR:';
/** Longest API failure message a page reads, and longest answer body that is parsed. */
export const API_FAILURE_MAX_CHARS = 16_384;
export const RETRY_AFTER_MAX_MS = 900_000;
/** The least pause a bare 429 asks for. */
export const RATE_LIMIT_MIN_RETRY_MS = 2_000;

/** The normalised failure of an answer of the service; nothing else of the answer is kept. */
export interface ApiFailure {
  readonly code: ApiReason;
  readonly statusCode: number;
  readonly action: ReasonAction;
  readonly retryable: boolean;
  readonly retryAfterMs: number;
  readonly requestId?: string;
  readonly appliedSeq?: number;
}

const REQUEST_ID = /^[A-Za-z0-9_-]{1,64}$/;

function codeForStatus(status: number): ApiReason {
  switch (status) {
    case 401: return 'AUTH_REQUIRED';
    case 429: return 'RESOURCE_LIMITED';
    case 413: return 'REQUEST_TOO_LARGE';
    case 400:
    case 422: return 'VALIDATION_FAILED';
    case 404: return 'NOT_FOUND';
    case 409: return 'CONFLICT';
    default: return 'UNKNOWN_FAILURE';
  }
}

function bodyRecord(body: unknown): Record<string, unknown> {
  let value = body;
  if (typeof body === 'string') {
    if (body.length > API_FAILURE_MAX_CHARS) return {};
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      return {};
    }
  }
  return isPlainRecord(value) ? value : {};
}

function retryAfter(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return 0;
  return Math.min(Math.ceil(value), RETRY_AFTER_MAX_MS);
}

/** Builds the failure record of an answer from its status and its body (text, parsed JSON or none). Never throws. */
export function decodeApiFailure(status?: number | null, body?: unknown): ApiFailure {
  const statusCode = typeof status === 'number' && Number.isSafeInteger(status) && status >= 0 ? status : 0;
  const record = bodyRecord(body);
  const named = readField(record, 'code');
  const known = isApiReason(named);
  const code = known ? named : codeForStatus(statusCode);
  const action = API_REASONS[code][0];
  const bareRateLimit = !known && statusCode === 429;
  const retryable = action === 'wait' && (readField(record, 'retryable') === true || bareRateLimit);
  let retryAfterMs = retryAfter(readField(record, 'retryAfterMs'));
  if (bareRateLimit) retryAfterMs = Math.max(retryAfterMs, RATE_LIMIT_MIN_RETRY_MS);
  const failure: { -readonly [K in keyof ApiFailure]: ApiFailure[K] } = { code, statusCode, action, retryable, retryAfterMs };
  const requestId = readField(record, 'requestId');
  if (typeof requestId === 'string' && REQUEST_ID.test(requestId)) failure.requestId = requestId;
  const appliedSeq = readField(record, 'appliedSeq');
  if (code === 'NOTE_SYNC_GAP' && typeof appliedSeq === 'number' && Number.isSafeInteger(appliedSeq) && appliedSeq >= 0) {
    failure.appliedSeq = appliedSeq;
  }
  return failure;
}

/** The message that carries a failure to a window: the prefix and the record as JSON. */
export function encodeApiFailure(failure: ApiFailure): string {
  const { code, statusCode, action, retryable, retryAfterMs, requestId, appliedSeq } = failure;
  return API_FAILURE_PREFIX + JSON.stringify({ code, statusCode, action, retryable, retryAfterMs, requestId, appliedSeq });
}

/** The API failure an error's message (or a text) carries, rebuilt against this side's table; null when none. */
export function apiFailureFromError(value: unknown): ApiFailure | null {
  const record = recordAfterPrefix(value, API_FAILURE_PREFIX, API_FAILURE_MAX_CHARS);
  if (!isPlainRecord(record) || !isApiReason(readField(record, 'code'))) return null;
  const statusCode = readField(record, 'statusCode');
  return decodeApiFailure(typeof statusCode === 'number' ? statusCode : 0, record);
}
