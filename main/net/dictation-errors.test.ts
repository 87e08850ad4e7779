/*
 * Checks how a status with a body, a whole HTTP answer or a thrown value turns into a
 * `DictationFailure`, and when that failure carries the mark that the API gave no answer. Tables
 * feed the three functions made by `createDictationErrors`; `seen` flattens a result, mark
 * included, into a plain record to compare with one built by `row`. The last test sends real
 * requests to a local server that drops the connection.
 */
import { describe, expect, it } from 'vitest';
import { createDictationErrors, DictationFailure, failedUnanswered } from './dictation-errors';
import { createHttpResponse, textStream } from './http-response';
import { ApiError, markUnanswered } from './request-errors';
import { directSend } from './testing/direct-send';
import { serveDuringTests } from './testing/local-server';

/**
 * Differs from the `PHONE_NOT_VERIFIED` in the bodies below, so a row that expects this code
 * proves that the configured one replaced the service's.
 */
const PHONE_REFUSAL = 'PHONE_STEP_REQUIRED';

/**
 * Takes both forms the decoder may hand over, JSON text or a parsed value. Text that does not
 * parse, the empty text included, yields undefined and so counts as no refusal.
 */
function refusalCode(body: unknown): unknown {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      return undefined;
    }
  }
  return value !== null && typeof value === 'object' ? (value as { code?: unknown }).code : undefined;
}

const { decodeDictationError, responseDictationError, asDictationFailure } = createDictationErrors({
  isPhoneRefusal: (body) => refusalCode(body) === 'PHONE_NOT_VERIFIED',
  phoneRefusal: PHONE_REFUSAL,
});

/** The fields of a failure, with its mark, as one record to compare. */
function seen(failure: DictationFailure) {
  // `toEqual` ignores properties that are undefined, so a missing `status` or `requestId` becomes
  // the word 'absent'; a field that exists but holds undefined then fails the comparison.
  return {
    code: failure.code,
    action: failure.action,
    retryable: failure.retryable,
    retryAfterMs: failure.retryAfterMs,
    status: 'status' in failure ? failure.status : 'absent',
    requestId: 'requestId' in failure ? failure.requestId : 'absent',
    marked: failedUnanswered(failure),
    message: failure.message === failure.code,
  };
}

const row = (code: string, action: string, retryable: boolean, retryAfterMs: number, status: number | 'absent', marked: boolean, requestId: string | 'absent' = 'absent') => ({
  code,
  action,
  retryable,
  retryAfterMs,
  status,
  requestId,
  marked,
  message: true,
});

describe('DictationFailure', () => {
  it('takes its defaults, has its code as message, and carries no mark of its own', () => {
    const failure = new DictationFailure('CONNECTION_FAILED');
    expect(failure).toBeInstanceOf(Error);
    expect(failure.name).toBe('DictationFailure');
    expect(seen(failure)).toEqual(row('CONNECTION_FAILED', 'unknown', false, 0, 'absent', false));
    expect(seen(new DictationFailure('RESOURCE_LIMITED', 'wait', true, 2_000, 429, 'req-1'))).toEqual(row('RESOURCE_LIMITED', 'wait', true, 2_000, 429, false, 'req-1'));
  });

  // Neither the right message nor the right code is enough: the mark needs a `DictationFailure`
  // that was put in the module's weak set.
  it.each([null, undefined, 'CONNECTION_FAILED', new Error('CONNECTION_FAILED'), { code: 'CONNECTION_FAILED' }])('is not unanswered for %s', (value) => {
    expect(failedUnanswered(value)).toBe(false);
  });
});

describe('decodeDictationError', () => {
  // The mark follows the gateway check, not the code: the 503 that names a reason is unmarked,
  // while the 502 is marked even with one. Without a status there is never a mark. The 429 with an
  // empty object shows the code and the 2,000 ms coming from the status alone.
  it.each<[string, number | undefined, unknown, ReturnType<typeof row>]>([
    ['503 and no body', 503, undefined, row('UNKNOWN_FAILURE', 'unknown', false, 0, 503, true)],
    ['503 naming a reason', 503, '{"code":"SERVICE_UNAVAILABLE","retryable":true,"retryAfterMs":3000,"requestId":"abc-123"}', row('SERVICE_UNAVAILABLE', 'wait', true, 3_000, 503, false, 'abc-123')],
    ['503 with a web page', 503, '<html>maintenance</html>', row('UNKNOWN_FAILURE', 'unknown', false, 0, 503, true)],
    ['502 naming a reason', 502, { code: 'SERVICE_UNAVAILABLE', retryable: true }, row('SERVICE_UNAVAILABLE', 'wait', true, 0, 502, true)],
    ['504 and no body', 504, undefined, row('UNKNOWN_FAILURE', 'unknown', false, 0, 504, true)],
    ['429 and an empty object', 429, {}, row('RESOURCE_LIMITED', 'wait', true, 2_000, 429, false)],
    ['no status and a sync gap', undefined, { code: 'NOTE_SYNC_GAP', appliedSeq: 7 }, row('NOTE_SYNC_GAP', 'stop', false, 0, 'absent', false)],
    ['403 and the phone refusal as text', 403, '{"code":"PHONE_NOT_VERIFIED","requestId":"r1"}', row(PHONE_REFUSAL, 'access', false, 0, 403, false)],
    ['403 and the phone refusal parsed', 403, { code: 'PHONE_NOT_VERIFIED' }, row(PHONE_REFUSAL, 'access', false, 0, 403, false)],
    ['401 and nothing', 401, '', row('AUTH_REQUIRED', 'signin', false, 0, 401, false)],
  ])('of %s', (_name, status, body, expected) => {
    const failure = decodeDictationError(status, body);
    expect(seen(failure)).toEqual(expected);
    // The sync gap row's body holds `appliedSeq`; the decoder passes on chosen fields one by one,
    // so it must not show up on the failure.
    expect(failure).not.toHaveProperty('appliedSeq');
  });
});

describe('responseDictationError', () => {
  const answer = (status: number, text: string) => createHttpResponse({ status, statusText: '', headers: new Headers() }, textStream(text));

  // The record encoded twice parses to a string, which is dropped, so the 400 alone decides and
  // the inner `SERVICE_UNAVAILABLE` has no effect. The web page does not parse and likewise leaves
  // just its 503, which brings the mark.
  it.each<[string, number, string, ReturnType<typeof row>]>([
    ['a gateway page', 503, '<html>down</html>', row('UNKNOWN_FAILURE', 'unknown', false, 0, 503, true)],
    ['a reason of the service', 429, '{"code":"RESOURCE_LIMITED","retryable":true,"retryAfterMs":9000}', row('RESOURCE_LIMITED', 'wait', true, 9_000, 429, false)],
    ['a record encoded twice', 400, JSON.stringify('{"code":"SERVICE_UNAVAILABLE"}'), row('VALIDATION_FAILED', 'stop', false, 0, 400, false)],
    ['the phone refusal', 403, '{"code":"PHONE_NOT_VERIFIED"}', row(PHONE_REFUSAL, 'access', false, 0, 403, false)],
  ])('reads %s', async (_name, status, text, expected) => {
    const failure = await responseDictationError(answer(status, text));
    expect(seen(failure)).toEqual(expected);
  });

  it('never fails, even when the body breaks', async () => {
    // Reading this stream rejects, so no body is left and the 502 alone decides.
    const broken = new ReadableStream<Uint8Array>({
      pull(controller): void {
        controller.error(new Error('socket hang up'));
      },
    });
    const failure = await responseDictationError(createHttpResponse({ status: 502, statusText: '', headers: new Headers() }, broken));
    expect(seen(failure)).toEqual(row('UNKNOWN_FAILURE', 'unknown', false, 0, 502, true));
  });
});

/**
 * The default message 'x' equals no store code, so such an error gets past that check and is
 * classified as a request error.
 */
const named = (name: string, message = 'x'): Error => Object.assign(new Error(message), { name });
const recorded = <T>(error: T, outcome: Parameters<typeof markUnanswered>[1]): T => {
  markUnanswered(error, outcome);
  return error;
};

describe('asDictationFailure', () => {
  it('returns a dictation failure as it is', () => {
    const failure = new DictationFailure('CONNECTION_FAILED');
    // Identity matters: the mark belongs to the object, so a copy would lose it.
    expect(asDictationFailure(failure)).toBe(failure);
  });

  // The rows pin the order of the checks. An exact store message wins even over a recorded network
  // loss, an `ApiError` is decoded from its status and body, and a stop stays unmarked though
  // recorded as network. For timeouts and lost connections the record adds just the mark: 'fetch
  // failed' gives the same code and 1,000 ms without it. Status 0 becomes no status.
  it.each<[string, unknown, ReturnType<typeof row>]>([
    ['a store without a signed-in owner', new Error('AUTH_REQUIRED'), row('AUTH_REQUIRED', 'signin', false, 0, 'absent', false)],
    ['a missing kept recording', new Error('RECORDING_UNAVAILABLE'), row('RECORDING_UNAVAILABLE', 'stop', false, 0, 'absent', false)],
    ['a store that cannot save', recorded(new Error('RECOVERY_UNAVAILABLE'), 'network'), row('RECOVERY_UNAVAILABLE', 'stop', false, 0, 'absent', false)],
    ['a recording that does not match', new Error('OPERATION_INPUT_MISMATCH'), row('OPERATION_INPUT_MISMATCH', 'stop', false, 0, 'absent', false)],
    ['the policy\'s time limit', recorded(named('TimeoutError', 'The request took too long'), 'timeout'), row('TRANSCRIPTION_UNAVAILABLE', 'wait', true, 1_000, 'absent', true)],
    ['a time limit no policy recorded', named('TimeoutError'), row('TRANSCRIPTION_UNAVAILABLE', 'wait', true, 1_000, 'absent', false)],
    ['a lost connection the policy recorded', recorded(new TypeError('fetch failed'), 'network'), row('CONNECTION_FAILED', 'wait', true, 1_000, 'absent', true)],
    ['a lost connection no policy recorded', new TypeError('fetch failed'), row('CONNECTION_FAILED', 'wait', true, 1_000, 'absent', false)],
    ['a stop recorded as network', recorded(named('AbortError'), 'network'), row('CAPTURE_CANCELLED', 'stop', false, 0, 'absent', false)],
    ['a stop', named('AbortError'), row('CAPTURE_CANCELLED', 'stop', false, 0, 'absent', false)],
    ['a message that only starts with a store code', new Error('AUTH_REQUIRED for this'), row('CONNECTION_FAILED', 'wait', true, 1_000, 'absent', false)],
    ['a text', 'AUTH_REQUIRED', row('CONNECTION_FAILED', 'wait', true, 1_000, 'absent', false)],
    ['an API error naming a limit', new ApiError(429, '{"code":"RESOURCE_LIMITED","retryable":true,"retryAfterMs":5000}'), row('RESOURCE_LIMITED', 'wait', true, 5_000, 429, false)],
    ['an API error of a gateway', new ApiError(502, ''), row('UNKNOWN_FAILURE', 'unknown', false, 0, 502, true)],
    ['an API error of the phone refusal', new ApiError(403, '{"code":"PHONE_NOT_VERIFIED"}'), row(PHONE_REFUSAL, 'access', false, 0, 403, false)],
    ['a stream\'s error event', new ApiError(0, '{"code":"TRANSCRIPTION_UNAVAILABLE","retryable":true}'), row('TRANSCRIPTION_UNAVAILABLE', 'wait', true, 0, 'absent', false)],
  ])('of %s', (_name, value, expected) => {
    expect(seen(asDictationFailure(value))).toEqual(expected);
  });
});

describe('dictation failures of real requests', () => {
  const { send, http: shellHttp } = directSend();
  // Destroying the socket before an answer is written makes the client see a lost connection.
  const server = serveDuringTests(shellHttp, (request) => request.socket.destroy());

  it('marks a take whose upload got no answer, and not one the program stopped itself', async () => {
    const lost = await send(`${server.url}/dictation`, { method: 'POST', body: 'audio' }, { profile: 'upload' }).catch((error: unknown) => error);
    expect(seen(asDictationFailure(lost))).toEqual(row('CONNECTION_FAILED', 'wait', true, 1_000, 'absent', true));

    const stop = new AbortController();
    // Aborted before the send, so the result does not depend on how fast the server drops the
    // connection.
    stop.abort();
    const stopped = await send(`${server.url}/dictation`, { method: 'POST', body: 'audio' }, { profile: 'upload', signal: stop.signal }).catch((error: unknown) => error);
    expect(failedUnanswered(asDictationFailure(stopped))).toBe(false);
    // The code is checked too, since a lost connection that nobody recorded would be unmarked as
    // well.
    expect(asDictationFailure(stopped).code).toBe('CAPTURE_CANCELLED');
  });
});
