/*
 * Pins how an answer of the service becomes a failure record, and how that record travels inside
 * an error message and is read back. The decode tests feed statuses and bodies, good and broken,
 * and check which fields survive. The message tests encode such records and expect the reader to
 * rebuild them by the same rules, or to give null where no valid record is found.
 */
import { describe, expect, it } from 'vitest';
import { API_FAILURE_MAX_CHARS, API_FAILURE_PREFIX, apiFailureFromError, decodeApiFailure, encodeApiFailure } from './api-failure';

describe('decodeApiFailure', () => {
  // A known code in the body wins over the status, as with 500 and AUTH_REQUIRED. In the other
  // rows the status alone decides: the array body gives AUTH_REQUIRED from its 401, not the
  // NOT_FOUND inside it. "constructor" must not pass as a code just because objects inherit that
  // name.
  it.each([
    ['403 naming no known code', 403, { code: 'NOPE' }, 'UNKNOWN_FAILURE', 'unknown'],
    ['408 without a code', 408, '', 'UNKNOWN_FAILURE', 'unknown'],
    ['503 without a code', 503, 'Service Unavailable', 'UNKNOWN_FAILURE', 'unknown'],
    ['401', 401, undefined, 'AUTH_REQUIRED', 'signin'],
    ['413', 413, null, 'REQUEST_TOO_LARGE', 'stop'],
    ['400', 400, '{}', 'VALIDATION_FAILED', 'stop'],
    ['422', 422, '{}', 'VALIDATION_FAILED', 'stop'],
    ['404', 404, '{}', 'NOT_FOUND', 'stop'],
    ['409', 409, '{}', 'CONFLICT', 'stop'],
    ['no status', undefined, undefined, 'UNKNOWN_FAILURE', 'unknown'],
    ['a known code over the status', 500, '{"code":"AUTH_REQUIRED"}', 'AUTH_REQUIRED', 'signin'],
    ['a JSON array body', 401, '[{"code":"NOT_FOUND"}]', 'AUTH_REQUIRED', 'signin'],
    ['a JSON null body', 404, 'null', 'NOT_FOUND', 'stop'],
    ['an inherited name as code', 404, { code: 'constructor' }, 'NOT_FOUND', 'stop'],
    ['a lower-case code', 404, { code: 'auth_required' }, 'NOT_FOUND', 'stop'],
  ])('%s', (_case, status, body, code, action) => {
    const failure = decodeApiFailure(status, body);
    // A missing status is recorded as 0.
    expect(failure).toMatchObject({ code, action, statusCode: status ?? 0 });
  });

  it('takes the action from the table, never from the service, and keeps no other field', () => {
    const failure = decodeApiFailure(403, { code: 'ACCESS_DENIED', action: 'wait', retryable: true, message: 'secret', details: {} });
    // toEqual compares the whole record, so a leaked message or details field would fail here. The
    // sent retryable is dropped because only the action "wait" can be retried.
    expect(failure).toEqual({ code: 'ACCESS_DENIED', statusCode: 403, action: 'access', retryable: false, retryAfterMs: 0 });
  });

  // A 429 is bare when its body names no known code. It can then be retried, with a floor of 2,000
  // ms: 500 becomes 2,000 and 5,000 stays. Once a known code is named, the floor is gone and
  // retryable must be the boolean true.
  it.each([
    ['a bare 429', '{}', true, 2_000],
    ['a bare 429 asking for longer', '{"retryAfterMs":5000}', true, 5_000],
    ['a bare 429 asking for less than the floor', { retryAfterMs: 500 }, true, 2_000],
    ['a 429 naming its code without retryable', { code: 'RESOURCE_LIMITED', retryAfterMs: 3_000 }, false, 3_000],
    ['a 429 naming its code and nothing else', { code: 'RESOURCE_LIMITED' }, false, 0],
    ['a 429 naming its code with retryable true', { code: 'RESOURCE_LIMITED', retryable: true }, true, 0],
    ['a 429 naming its code with retryable as text', { code: 'RESOURCE_LIMITED', retryable: 'true' }, false, 0],
    ['a 429 naming a code that is not wait', { code: 'NOT_FOUND', retryable: true }, false, 0],
  ])('%s', (_case, body, retryable, retryAfterMs) => {
    expect(decodeApiFailure(429, body)).toMatchObject({ retryable, retryAfterMs });
  });

  // Fractions round up, so 0.2 gives 1 and not a pause of zero. Finite values stop at 900,000, but
  // infinity fails the earlier finite check and gives 0.
  it.each([
    [0.2, 1],
    [0, 0],
    [1_234.01, 1_235],
    [2_000_000, 900_000],
    [-5, 0],
    ['5000', 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('retryAfterMs %s gives %s', (given, expected) => {
    // The body is an object here because JSON text cannot carry NaN or infinity.
    expect(decodeApiFailure(503, { code: 'SERVICE_UNAVAILABLE', retryAfterMs: given }).retryAfterMs).toBe(expected);
  });

  // An id is kept whole or dropped, not shortened: 64 characters pass and 65 do not.
  it.each([
    ['req_AZaz09-x', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['', false],
    ['has.dot', false],
    ['has space', false],
    ['ümlaut', false],
    [42, false],
  ])('requestId %s is kept: %s', (requestId, kept) => {
    const failure = decodeApiFailure(404, { code: 'NOT_FOUND', requestId });
    expect(failure.code).toBe('NOT_FOUND');
    // Looks for the key itself, since a dropped id must leave no requestId property, not even an
    // undefined one.
    expect('requestId' in failure).toBe(kept);
    if (kept) expect(failure.requestId).toBe(requestId);
  });

  // Only NOTE_SYNC_GAP carries the number. 0 is a valid value and must not be lost as falsy, and 2
  // ** 53 is one past the largest safe integer.
  it.each([
    ['NOTE_SYNC_GAP', 7, 7],
    ['NOTE_SYNC_GAP', 0, 0],
    ['CONFLICT', 7, undefined],
    ['NOTE_SYNC_GAP', -1, undefined],
    ['NOTE_SYNC_GAP', 1.5, undefined],
    ['NOTE_SYNC_GAP', 2 ** 53, undefined],
    ['NOTE_SYNC_GAP', '7', undefined],
  ])('%s with appliedSeq %s keeps %s', (code, appliedSeq, expected) => {
    expect(decodeApiFailure(409, { code, appliedSeq }).appliedSeq).toBe(expected);
  });

  it('never parses a body text over the limit', () => {
    const padded = (length: number): string => {
      const head = '{"code":"AUTH_REQUIRED","pad":"';
      // The 2 stands for the closing quote and brace, so the JSON text comes out at exactly the
      // wanted length.
      return head + 'x'.repeat(length - head.length - 2) + '"}';
    };
    expect(padded(API_FAILURE_MAX_CHARS)).toHaveLength(API_FAILURE_MAX_CHARS);
    expect(decodeApiFailure(404, padded(API_FAILURE_MAX_CHARS)).code).toBe('AUTH_REQUIRED');
    // One character over the limit the body counts as empty, so the code comes from the 404.
    expect(decodeApiFailure(404, padded(API_FAILURE_MAX_CHARS + 1)).code).toBe('NOT_FOUND');
  });

  it('never throws on hostile bodies and odd statuses', () => {
    // Every property read on this proxy throws, and any operation on the revoked one below does
    // too. Both must end in the code of the status.
    const hostile = new Proxy({}, { get: () => { throw new Error('trap'); } });
    const revoked = Proxy.revocable({}, {});
    revoked.revoke();
    expect(decodeApiFailure(404, hostile).code).toBe('NOT_FOUND');
    expect(decodeApiFailure(404, revoked.proxy).code).toBe('NOT_FOUND');
    expect(decodeApiFailure(404, '{not json').code).toBe('NOT_FOUND');
    expect(decodeApiFailure(Number.NaN, {}).statusCode).toBe(0);
    expect(decodeApiFailure(-1, {}).statusCode).toBe(0);
    expect(decodeApiFailure(404.5, {}).statusCode).toBe(0);
  });
});

describe('encodeApiFailure and apiFailureFromError', () => {
  it('read back every kept field', () => {
    // The bare 429 is the telling case. Its record names RESOURCE_LIMITED when read back, so the
    // floor no longer applies, and the written retryable true and 2,000 ms have to carry the
    // result.
    const failures = [
      decodeApiFailure(409, { code: 'NOTE_SYNC_GAP', appliedSeq: 12, requestId: 'req-1' }),
      decodeApiFailure(429, {}),
      decodeApiFailure(503, { code: 'SERVICE_UNAVAILABLE', retryable: true, retryAfterMs: 750 }),
      decodeApiFailure(undefined, undefined),
    ];
    for (const failure of failures) {
      const message = encodeApiFailure(failure);
      expect(message.startsWith(API_FAILURE_PREFIX)).toBe(true);
      expect(apiFailureFromError(new Error(message))).toEqual(failure);
      expect(apiFailureFromError(message)).toEqual(failure);
    }
  });

  it('writes only the record fields', () => {
    // The encoder picks its fields by name, so an extra property on the object does not reach the
    // message.
    const failure = { ...decodeApiFailure(404, {}), message: 'a path /home/x' };
    expect(encodeApiFailure(failure)).not.toContain('/home/x');
  });

  it('reads a record after words the shell put before it, within the whole-message limit', () => {
    const message = `Error invoking remote method 'x': Error: ${encodeApiFailure(decodeApiFailure(404, { requestId: 'abc' }))}`;
    expect(apiFailureFromError(new Error(message))).toMatchObject({ code: 'NOT_FOUND', requestId: 'abc' });
    // Fills the message up to exactly the limit, so the one character added below tips it over.
    // The limit counts the words before the prefix too.
    const padded = 'w'.repeat(API_FAILURE_MAX_CHARS - message.length) + message;
    expect(apiFailureFromError(padded)?.code).toBe('NOT_FOUND');
    expect(apiFailureFromError(`w${padded}`)).toBeNull();
  });

  it('rebuilds the record against its own table', () => {
    // The code is kept, but "stop" comes from the table and rules out a retry, the pause is cut to
    // 900,000, the id fails on its space, and the extra field is dropped.
    const forged = `${API_FAILURE_PREFIX}{"code":"NOT_FOUND","statusCode":404,"action":"wait","retryable":true,"retryAfterMs":99999999,"requestId":"a b","extra":1}`;
    expect(apiFailureFromError(forged)).toEqual({ code: 'NOT_FOUND', statusCode: 404, action: 'stop', retryable: false, retryAfterMs: 900_000 });
    expect(apiFailureFromError(`${API_FAILURE_PREFIX}{"code":"CONFLICT","statusCode":"409"}`)?.statusCode).toBe(0);
  });

  // Unlike the decoding of an answer, reading a message does not fall back on the status: an
  // unlisted code gives null even beside a 404.
  it.each([
    ['no prefix', '{"code":"NOT_FOUND"}'],
    ['text after the JSON', `${API_FAILURE_PREFIX}{"code":"NOT_FOUND"} and more`],
    ['a doubled prefix', `${API_FAILURE_PREFIX}${API_FAILURE_PREFIX}{"code":"NOT_FOUND"}`],
    ['two records', `${API_FAILURE_PREFIX}{"code":"NOT_FOUND"}${API_FAILURE_PREFIX}{"code":"NOT_FOUND"}`],
    ['a code the table lacks', `${API_FAILURE_PREFIX}{"code":"NEW_SERVER_CODE","statusCode":404}`],
    ['no code', `${API_FAILURE_PREFIX}{"statusCode":404}`],
    ['an array', `${API_FAILURE_PREFIX}[{"code":"NOT_FOUND"}]`],
    ['broken JSON', `${API_FAILURE_PREFIX}{"code":`],
  ])('gives none for %s', (_case, message) => {
    expect(apiFailureFromError(new Error(message))).toBeNull();
  });

  it('gives none for values that are neither text nor an error', () => {
    const message = encodeApiFailure(decodeApiFailure(404, {}));
    // The object holds a valid message, yet it is neither a string nor an error, so it is not
    // read.
    expect(apiFailureFromError({ message })).toBeNull();
    expect(apiFailureFromError(404)).toBeNull();
    expect(apiFailureFromError(undefined)).toBeNull();
    const throwing = new Error('x');
    // Reading the message itself throws here, and the reader must still answer null.
    Object.defineProperty(throwing, 'message', { get: () => { throw new Error('trap'); } });
    expect(apiFailureFromError(throwing)).toBeNull();
  });
});
