/*
 * Pins the text form of a request failure in both directions: reading it out of an error or a
 * string, and writing it. Both directions keep a detail only beside the outcome 'network'. An
 * unusable detail is dropped while the outcome survives, whereas an unusable outcome yields null.
 */
import { describe, expect, it } from 'vitest';
import { REQUEST_FAILURE_MAX_CHARS, REQUEST_FAILURE_PREFIX, encodeRequestFailure, requestFailureFromError } from './request-failure';
import type { RequestFailure } from './request-failure';

const P = REQUEST_FAILURE_PREFIX;

describe('requestFailureFromError', () => {
  // Words may stand before the prefix, but what follows it has to be the JSON record alone:
  // trailing text or a second prefix gives null.
  it.each([
    ['network with CERT', `${P}{"outcome":"network","detail":"CERT"}`, { outcome: 'network', detail: 'CERT' }],
    ['network with an unknown detail', `${P}{"outcome":"network","detail":"DNS"}`, { outcome: 'network' }],
    ['timeout with CERT', `${P}{"outcome":"timeout","detail":"CERT"}`, { outcome: 'timeout' }],
    ['cancelled', `${P}{"outcome":"cancelled"}`, { outcome: 'cancelled' }],
    ['words before the prefix', `Error invoking remote method: Error: ${P}{"outcome":"timeout"}`, { outcome: 'timeout' }],
    ['another outcome', `${P}{"outcome":"server"}`, null],
    ['an upper-case outcome', `${P}{"outcome":"NETWORK"}`, null],
    ['no outcome', `${P}{"detail":"CERT"}`, null],
    ['text after the JSON', `${P}{"outcome":"network"} (retry)`, null],
    ['a doubled prefix', `${P}${P}{"outcome":"network"}`, null],
    ['no prefix', '{"outcome":"network"}', null],
    ['the API prefix', 'VORLAMO_API_ERROR:{"outcome":"network"}', null],
  ])('%s', (_case, message, expected) => {
    // The same message is read once as an Error and once as bare text, and both must give the same
    // result.
    expect(requestFailureFromError(new Error(message))).toEqual(expected);
    expect(requestFailureFromError(message)).toEqual(expected);
  });

  it('reads a message of at most 1,024 characters in all', () => {
    const record = `${P}{"outcome":"network","detail":"PROXY_AUTH"}`;
    // Padding in front brings the whole message to exactly 1,024 characters, so the limit covers
    // the leading words as well as the record. One more 'w' makes 1,025 and gives null.
    const longest = 'w'.repeat(REQUEST_FAILURE_MAX_CHARS - record.length) + record;
    expect(requestFailureFromError(longest)).toEqual({ outcome: 'network', detail: 'PROXY_AUTH' });
    expect(requestFailureFromError(`w${longest}`)).toBeNull();
  });
});

describe('encodeRequestFailure', () => {
  it.each<[RequestFailure, string]>([
    [{ outcome: 'network', detail: 'PROXY_BLOCKED' }, `${P}{"outcome":"network","detail":"PROXY_BLOCKED"}`],
    [{ outcome: 'network' }, `${P}{"outcome":"network"}`],
    [{ outcome: 'timeout', detail: 'CERT' }, `${P}{"outcome":"timeout"}`],
    [{ outcome: 'cancelled' }, `${P}{"outcome":"cancelled"}`],
  ])('%j', (failure, message) => {
    expect(encodeRequestFailure(failure)).toBe(message);
    // The timeout row goes in with CERT but is written without it, so reading back is expected to
    // return the outcome alone.
    expect(requestFailureFromError(new Error(message))).toEqual(failure.outcome === 'network' ? failure : { outcome: failure.outcome });
  });
});
