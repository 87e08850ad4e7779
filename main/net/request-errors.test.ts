/*
 * Checks how failed requests are sorted into outcomes and what a window finally receives for them.
 * The first blocks cover `classifyRequest`, `gatewayAnswer` and `ApiError` on their own. The last
 * one follows an error along the whole path: `markUnanswered` records an outcome on it,
 * `forWindows` converts it using the proxy state, and `requestFailureFromError` reads the result
 * back.
 */
import { apiFailureFromError, requestFailureFromError } from '@vorlamoai/types';
import { describe, expect, it } from 'vitest';
import { forWindows } from './for-windows';
import { createHttpResponse } from './http-response';
import { createProxyState } from './proxy-state';
import { ApiError, classifyRequest, gatewayAnswer, markUnanswered, unansweredOutcome } from './request-errors';

const answer = (status: number) => createHttpResponse({ status, statusText: '', headers: new Headers() }, null);
/**
 * Sets only the name on a plain `Error`, since classification goes by the `name` field and not by
 * the class.
 */
const named = (name: string, message = 'x') => Object.assign(new Error(message), { name });

describe('classifyRequest', () => {
  // The rows also fix which clue wins. A numeric status goes before the code, and the code before
  // the name, so 408 is a timeout even with `NOT_FOUND` in its body. The status '500' given as
  // text is ignored, which leaves `AbortError` to decide. An `ApiError` 404 has a text body to
  // decode and yields `NOT_FOUND`, while the bare answer yields `HTTP_404`.
  it.each<[string, unknown, string]>([
    ['an ApiError 404 without body', new ApiError(404, ''), 'refused:NOT_FOUND'],
    ['an answer 404', answer(404), 'refused:HTTP_404'],
    ['an ApiError 404 naming its reason', new ApiError(404, JSON.stringify({ code: 'NOTE_NOT_YOURS' })), 'refused:NOTE_NOT_YOURS'],
    ['a 408 whatever its body says', new ApiError(408, JSON.stringify({ code: 'NOT_FOUND' })), 'timeout'],
    ['a bare 429', new ApiError(429, ''), 'refused:RESOURCE_LIMITED'],
    ['a 500 answer', answer(500), 'server'],
    ['a status given as text', { status: '500', name: 'AbortError' }, 'cancelled'],
    ['a statusCode field', { statusCode: 503 }, 'server'],
    ['TRANSCRIPTION_UNAVAILABLE without status', { code: 'TRANSCRIPTION_UNAVAILABLE' }, 'server'],
    ['CONNECTION_FAILED without status', { code: 'CONNECTION_FAILED' }, 'network'],
    ['CAPTURE_CANCELLED without status', { code: 'CAPTURE_CANCELLED' }, 'refused:CAPTURE_CANCELLED'],
    ['a code the table lacks', { code: 'NOPE' }, 'network'],
    ['an AbortError', named('AbortError'), 'cancelled'],
    ['a TimeoutError', named('TimeoutError'), 'timeout'],
    ['a send-timeout', new Error('send-timeout'), 'timeout'],
    ['a finalize timeout', new Error('finalize timeout'), 'timeout'],
    ['a message that goes on after the timeout words', new Error('send-timeout now'), 'network'],
    ['a lost connection', new TypeError('fetch failed'), 'network'],
    ['nothing', undefined, 'network'],
    ['an object whose fields throw', new Proxy({}, { get: () => { throw new Error('no'); } }), 'network'],
  ])('%s', (_name, value, outcome) => {
    expect(classifyRequest(value)).toBe(outcome);
  });
});

describe('gatewayAnswer', () => {
  // 502 and 504 count as a gateway's answer whatever the body. For 503 the body decides: a known
  // reason code, as JSON text or as an object, means the API itself replied, whereas HTML, no body
  // or JSON without such a code means it did not.
  it.each<[number, unknown, boolean]>([
    [502, undefined, true],
    [504, '{}', true],
    [503, JSON.stringify({ code: 'SERVICE_UNAVAILABLE' }), false],
    [503, { code: 'SERVICE_STOPPING' }, false],
    [503, '<html>maintenance</html>', true],
    [503, undefined, true],
    [503, JSON.stringify({ status: 'draining' }), true],
    [500, '<html></html>', false],
    [200, undefined, false],
  ])('%i with %j is %s', (status, body, expected) => {
    expect(gatewayAnswer(status, body)).toBe(expected);
  });
});

describe('ApiError', () => {
  it('carries the encoded failure as its message', () => {
    const error = new ApiError(401, '');
    expect(error).toMatchObject({ name: 'ApiError', status: 401, body: '', failure: { code: 'AUTH_REQUIRED', action: 'signin' } });
    expect(error.message.startsWith('VORLAMO_API_ERROR:')).toBe(true);
    // Decoding the error has to give back the same failure, so the message alone is enough to
    // carry it.
    expect(apiFailureFromError(error)).toEqual(error.failure);
  });
});

describe('forWindows', () => {
  // Shared by both cases below and changed by `keep`, so the result of a conversion depends on the
  // latest `keep` before it.
  const proxy = createProxyState();

  // Builds an error as a failed request leaves it: the outcome is held beside the error, not in
  // one of its fields.
  const unanswered = (message: string, outcome: 'network' | 'timeout' | 'cancelled' | 'server') => {
    const error = new TypeError(message);
    markUnanswered(error, outcome);
    return error;
  };

  it('turns a request without an answer into its request failure, with what blocked it', () => {
    proxy.keep('PROXY corp:8080');
    expect(requestFailureFromError(forWindows(unanswered('fetch failed (Proxy response (407) !== 200)', 'network'), proxy.hasProxy))).toEqual({ outcome: 'network', detail: 'PROXY_AUTH' });
    expect(requestFailureFromError(forWindows(unanswered('fetch failed (ECONNREFUSED: connect ECONNREFUSED 10.0.0.1:443)', 'network'), proxy.hasProxy))).toEqual({ outcome: 'network', detail: 'PROXY_BLOCKED' });
    // From here on there is no proxy, so the same refused connection that gave `PROXY_BLOCKED`
    // above now has no detail.
    proxy.keep('DIRECT');
    const plain = forWindows(unanswered('fetch failed (ECONNREFUSED: connect ECONNREFUSED 10.0.0.1:443)', 'network'), proxy.hasProxy);
    expect(requestFailureFromError(plain)).toEqual({ outcome: 'network' });
    // The converted message must not reveal the network address contained in the original one.
    expect((plain as Error).message).not.toContain('10.0.0.1');
    expect(requestFailureFromError(forWindows(unanswered('The request took too long', 'timeout'), proxy.hasProxy))).toEqual({ outcome: 'timeout' });
  });

  it('passes every other error on unchanged', () => {
    const apiError = new ApiError(404, '');
    markUnanswered(apiError, 'network');
    // `markUnanswered` skips an `ApiError`, because it stands for an answer that did arrive.
    expect(unansweredOutcome(apiError)).toBeUndefined();
    expect(forWindows(apiError, proxy.hasProxy)).toBe(apiError);
    const refused = unanswered('x', 'server');
    // A mark alone doesn't cause a conversion: with the outcome `server` the very same error
    // object comes back.
    expect(forWindows(refused, proxy.hasProxy)).toBe(refused);
    const own = new Error('INVALID_ARGUMENTS');
    expect(forWindows(own, proxy.hasProxy)).toBe(own);
    // A string can't be a `WeakMap` key, so this call must return quietly instead of throwing.
    markUnanswered('text', 'network');
    expect(forWindows('text', proxy.hasProxy)).toBe('text');
  });
});
