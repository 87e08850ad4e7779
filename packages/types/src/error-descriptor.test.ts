/*
 * Feeds hand-built errors to `describeErrorForLog` and plain objects to `checkErrorDescriptor`,
 * comparing the descriptor fields that come out. Most cases sit in tables with one input and one
 * expected value per row, so a row pins a single rule or an order of precedence between two
 * sources. The last test joins both functions: a descriptor made by the first, sent through JSON,
 * must come back unchanged from the second.
 */
import { describe, expect, it } from 'vitest';
import { decodeApiFailure, encodeApiFailure } from './api-failure';
import { checkErrorDescriptor, describeErrorForLog } from './error-descriptor';

/**
 * Carries its own listed `name`, so the type is found on the first read, without a walk through
 * the base classes.
 */
class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    readonly status: number,
    readonly failure: ReturnType<typeof decodeApiFailure>,
  ) {
    // The encoded failure becomes the error's message, which gives the API test a text that must
    // not show up in the descriptor.
    super(encodeApiFailure(failure));
  }
}

/**
 * Assigned fields become own properties, so a `name` or `code` given here wins over anything
 * inherited from `Error`.
 */
function errorWith(fields: Record<string, unknown>, message = 'boom'): Error {
  return Object.assign(new Error(message), fields);
}

describe('describeErrorForLog', () => {
  // A function is in the table because `readField` would read from it, while the describer accepts
  // objects only and stops at the type.
  it.each([['a text', 'token=abc'], ['a number', 42], ['nothing', undefined], ['null', null], ['a function', () => 1]])(
    'gives only type other for %s',
    (_case, value) => {
      expect(describeErrorForLog(value)).toEqual({ type: 'other' });
    },
  );

  it('describes an API error without its message', () => {
    const requestId = '3f2a9c4e-1b2d-4e5f-8a9b-0c1d2e3f4a5b';
    // The error's own `requestId` is read before the one in the failure record, so the expected
    // reference is its first eight characters, 3f2a9c4e.
    const error = new ApiError(404, decodeApiFailure(404, { code: 'NOT_FOUND', requestId: requestId.replaceAll('-', '_') }));
    Object.assign(error, { requestId });
    const descriptor = describeErrorForLog(error);
    expect(descriptor).toMatchObject({ type: 'ApiError', apiReason: 'NOT_FOUND', status: 404, requestRef: '3f2a9c4e' });
    expect(descriptor.code).toBeUndefined();
    expect(JSON.stringify(descriptor)).not.toContain('VORLAMO_API_ERROR');
  });

  // An own code that fits wins over a network name in the message. The edges: `ERR_X` has one
  // character after `ERR_` where two are the minimum, and `E` plus 64 times `X` makes 65
  // characters where 64 are the maximum.
  it.each([
    ['a whole network error message', {}, 'net::ERR_PROXY_CONNECTION_FAILED', 'ERR_PROXY_CONNECTION_FAILED'],
    ['a network error name inside more text', {}, 'request failed: net::ERR_FAILED', undefined],
    ['a network error name that is too short', {}, 'net::ERR_X', undefined],
    ['a system error code', { code: 'ECONNRESET' }, 'net::ERR_FAILED', 'ECONNRESET'],
    ['a lower-case own code', { code: 'econnreset' }, 'plain', undefined],
    ['a one-letter own code', { code: 'E' }, 'plain', undefined],
    ['an own code of 65 characters', { code: `E${'X'.repeat(64)}` }, 'plain', undefined],
    ['a numeric own code', { code: 404 }, 'plain', undefined],
  ])('code from %s', (_case, fields, message, code) => {
    expect(describeErrorForLog(errorWith(fields, message)).code).toBe(code);
  });

  it('gives a server reason as own code as apiReason, not as code', () => {
    const descriptor = describeErrorForLog(errorWith({ code: 'RESOURCE_LIMITED' }));
    expect(descriptor).toMatchObject({ apiReason: 'RESOURCE_LIMITED' });
    expect(descriptor.code).toBeUndefined();
    // With two codes present, the failure record supplies `apiReason`, and the own code stays in
    // `code` because it is not a server reason.
    expect(describeErrorForLog(errorWith({ code: 'ECONNRESET', failure: { code: 'CONFLICT' } }))).toMatchObject({ apiReason: 'CONFLICT', code: 'ECONNRESET' });
  });

  // Sources are tried in the order `status`, `statusCode`, then the failure's `statusCode`. A
  // value outside 100 to 599 is passed over rather than ending the search, so 0 gives way to 404
  // and 600 to 429.
  it.each([
    ['status', { status: 503 }, 503],
    ['statusCode after a status of 0', { status: 0, statusCode: 404 }, 404],
    ['the failure record after a status of 600', { status: 600, failure: { statusCode: 429 } }, 429],
    ['no whole number', { status: 404.5, statusCode: '404' }, undefined],
    ['99 and 600', { status: 99, statusCode: 600 }, undefined],
  ])('status from %s', (_case, fields, status) => {
    expect(describeErrorForLog(errorWith(fields)).status).toBe(status);
  });

  // Unlike the status, the first id that is a string is final: `Z0000000` yields nothing although
  // the failure record holds a fitting id. Only a non-string such as 7 lets the next source be
  // read.
  it.each([
    ['a lower-case UUID', { requestId: 'deadbeef-0000-4000-8000-000000000000' }, 'deadbeef'],
    ['the failure record', { failure: { requestId: '0123abcdXYZ' } }, '0123abcd'],
    ['an id with an upper-case letter', { requestId: 'DEADbeef-0000' }, undefined],
    ['an id shorter than 8', { requestId: 'abc' }, undefined],
    ['a first id that does not fit', { requestId: 'Z0000000', failure: { requestId: '01234567' } }, undefined],
    ['a first id that is no text', { requestId: 7, failure: { requestId: '01234567' } }, '01234567'],
  ])('requestRef from %s', (_case, fields, requestRef) => {
    expect(describeErrorForLog(errorWith(fields)).requestRef).toBe(requestRef);
  });

  // The phrase must open the message, and text after the closing quote is ignored, so the `Require
  // stack` lines do no harm. A quoted path is matched too, but then dropped because it is not a
  // listed module name.
  it.each([
    ["Cannot find module 'better-sqlite3'\nRequire stack:\n- /home/x/app.js", 'better-sqlite3'],
    ["Cannot find module '@vorlamoai/types'", '@vorlamoai/types'],
    ["Cannot find module '/home/anna/private.js'", undefined],
    ["Error: Cannot find module 'better-sqlite3'", undefined],
  ])('module from %j', (message, moduleName) => {
    expect(describeErrorForLog(new Error(message)).module).toBe(moduleName);
  });

  it('finds the class by name or through its base classes', () => {
    class LocalSttError extends Error {}
    class Deeper extends LocalSttError {}
    class Unnamed {}
    const renamed = new TypeError('x');
    // An unlisted own name does not decide the type; the search goes on to the constructor of the
    // prototype, which is still `TypeError`.
    Object.defineProperty(renamed, 'name', { value: 'CustomName' });
    expect(describeErrorForLog(new RangeError('x')).type).toBe('RangeError');
    expect(describeErrorForLog(errorWith({ name: 'NotAllowedError' })).type).toBe('NotAllowedError');
    expect(describeErrorForLog(renamed).type).toBe('TypeError');
    // Neither the own name nor the first constructor, both `Deeper`, is listed, so the answer
    // comes from the second prototype, `LocalSttError`.
    expect(describeErrorForLog(Object.assign(new Deeper('x'), { name: 'Deeper' })).type).toBe('LocalSttError');
    expect(describeErrorForLog(new Unnamed()).type).toBe('other');
    expect(describeErrorForLog({ name: 'Whatever' }).type).toBe('other');
    expect(describeErrorForLog(Object.create(null)).type).toBe('other');
  });

  it('never throws and treats a failing read as absent', () => {
    // Each trap throws, so the reads of fields, of the prototype and of own properties all have to
    // be caught one by one for the type to end as `other`.
    const hostile = new Proxy(new Error('x'), {
      get: () => { throw new Error('trap'); },
      getPrototypeOf: () => { throw new Error('trap'); },
      getOwnPropertyDescriptor: () => { throw new Error('trap'); },
    });
    // A revoked proxy still reports `object` to `typeof`, so it passes the first guard and throws
    // only once something is read from it.
    const revoked = Proxy.revocable({}, {});
    revoked.revoke();
    expect(describeErrorForLog(hostile)).toEqual({ type: 'other' });
    expect(describeErrorForLog(revoked.proxy)).toEqual({ type: 'other' });
  });

  // The part of the path before `dist` is cut off, and a frame elsewhere stays in the list as the
  // word `external`, so its place in the order is kept.
  it('keeps positions only in the build folders', () => {
    const error = new Error('boom');
    error.stack = 'Error: boom\n    at send (/app/dist/main/net/send.js:10:4)\n    at /Users/anna/x.js:1:1';
    expect(describeErrorForLog(error).at).toEqual(['dist/main/net/send.js:10:4', 'external']);
  });
});

describe('checkErrorDescriptor', () => {
  it('keeps only fields that fit their rules', () => {
    const fromPage = {
      type: 'TypeError',
      apiReason: 'NOT_FOUND',
      code: 'ERR_FAILED',
      module: 'react-router',
      status: 404,
      requestRef: '0123abcd',
      at: ['dist/renderer/a.js:1:1', 'external'],
      message: 'typed text',
    };
    // `message` is no descriptor field, so the expected result is the input without it.
    const { message: _message, ...kept } = fromPage;
    expect(checkErrorDescriptor(fromPage)).toEqual(kept);
  });

  // Each row holds one bad field, and a missing type also becomes `other`, so the expected result
  // is the same for all of them. Nine positions lose the whole list; it is not shortened to the
  // limit.
  it.each([
    ['an unknown type', { type: 'EvilError' }],
    ['a reason the table lacks', { apiReason: 'NEW_CODE' }],
    ['a code with text', { code: 'the person said hello' }],
    ['a foreign module', { module: '/home/anna/x' }],
    ['a status of 600', { status: 600 }],
    ['a whole request id', { requestRef: '0123abcd-4567' }],
    ['a foreign path', { at: ['/Users/anna/x.js:1:1'] }],
    ['nine positions', { at: Array.from({ length: 9 }, () => 'external') }],
    ['no positions', { at: [] }],
  ])('drops %s', (_case, fields) => {
    expect(checkErrorDescriptor(fields)).toEqual({ type: 'other' });
  });

  // The JSON step stands for the trip between processes. A rule tightened in only one of the two
  // functions can break this test.
  it('accepts every descriptor that describeErrorForLog makes', () => {
    const error = errorWith({ code: 'ECONNREFUSED', status: 502, requestId: 'abcdef0123' });
    const descriptor = describeErrorForLog(error);
    expect(checkErrorDescriptor(JSON.parse(JSON.stringify(descriptor)))).toEqual(descriptor);
  });
});
