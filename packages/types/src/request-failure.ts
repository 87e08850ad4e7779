import { isOneOf } from './closed-list';
import { recordAfterPrefix } from './failure-message';
import { isPlainRecord, readField } from './read-field';

export const REQUEST_FAILURE_PREFIX = 'VORLAMO_REQUEST_FAILED:';
/** Longest request failure message a page reads. */
export const REQUEST_FAILURE_MAX_CHARS = 1_024;

export const REQUEST_FAILURE_OUTCOMES = Object.freeze(['network', 'timeout', 'cancelled'] as const);
export type RequestFailureOutcome = (typeof REQUEST_FAILURE_OUTCOMES)[number];

export const REQUEST_FAILURE_DETAILS = Object.freeze(['PROXY_AUTH', 'PROXY_BLOCKED', 'CERT'] as const);
export type RequestFailureDetail = (typeof REQUEST_FAILURE_DETAILS)[number];

/** What a window learns of a request that got no answer; `detail` only with `network`. */
export interface RequestFailure {
  readonly outcome: RequestFailureOutcome;
  readonly detail?: RequestFailureDetail;
}

export function isRequestFailureOutcome(value: unknown): value is RequestFailureOutcome {
  return isOneOf(REQUEST_FAILURE_OUTCOMES, value);
}

export function isRequestFailureDetail(value: unknown): value is RequestFailureDetail {
  return isOneOf(REQUEST_FAILURE_DETAILS, value);
}

function requestFailure(outcome: RequestFailureOutcome, detail: unknown): RequestFailure {
  return outcome === 'network' && isRequestFailureDetail(detail) ? { outcome, detail } : { outcome };
}

/** The message that carries a request failure to a window: the prefix and the record as JSON. */
export function encodeRequestFailure(failure: RequestFailure): string {
  return REQUEST_FAILURE_PREFIX + JSON.stringify(requestFailure(failure.outcome, failure.detail));
}

/** The request failure an error's message (or a text) carries; null when none. */
export function requestFailureFromError(value: unknown): RequestFailure | null {
  const record = recordAfterPrefix(value, REQUEST_FAILURE_PREFIX, REQUEST_FAILURE_MAX_CHARS);
  if (!isPlainRecord(record)) return null;
  const outcome = readField(record, 'outcome');
  return isRequestFailureOutcome(outcome) ? requestFailure(outcome, readField(record, 'detail')) : null;
}
