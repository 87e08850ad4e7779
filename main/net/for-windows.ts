import { encodeRequestFailure, isRequestFailureDetail, type RequestFailure } from '@vorlamoai/types';
import { describeNetworkError } from './network-error';
import { unansweredOutcome } from './request-errors';

/**
 * The error a window gets for a failed request: a request that got no answer
 * becomes its encoded request failure, so the original message (addresses,
 * system words) never reaches the page; every other error passes unchanged,
 * an `ApiError` already carrying its encoded record.
 */
export function forWindows(error: unknown, hasProxy: () => boolean): unknown {
  const outcome = unansweredOutcome(error);
  if (outcome !== 'network' && outcome !== 'timeout' && outcome !== 'cancelled') return error;
  let failure: RequestFailure = { outcome };
  if (outcome === 'network') {
    const { code } = describeNetworkError(error, hasProxy);
    if (isRequestFailureDetail(code)) failure = { outcome, detail: code };
  }
  return new Error(encodeRequestFailure(failure));
}
