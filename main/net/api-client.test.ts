/*
 * Runs one API client against a local test server and checks the requests that arrive there, what
 * an answer turns into, when a 401 ends the session and how a streamed answer is read. The client
 * is built once and reads its token, account, device and version through closures over shared
 * variables, which are reset before each test; a test changes a variable to change the next
 * request. The last two groups call the path and route helpers directly, without the server.
 */
import { beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { health } from '../base/health-log/health-log';
import { AnswerTooLargeError } from './answer-size';
import { ApiError, createApiClient } from './api-client';
import { apiPath, ApiPathError, apiUrl } from './api-path';
import { routeFamily } from './route-family';
import { directSend } from './testing/direct-send';
import { serveDuringTests } from './testing/local-server';

const { send, http: shellHttp } = directSend();

let storedToken: string | null;
let account: number;
let device: string | null;
let version: () => string | null;
let sessionExpired: Mock<() => void>;
let clearToken: Mock<(reason: 'invalid') => void>;
let warn: MockInstance<typeof health.warn>;

const client = createApiClient({
  send,
  // `server` is declared further down, so its address can only be read when a request is made;
  // reading it here while the client is built would throw.
  apiBase: () => server.url,
  apiOrigin: () => 'http://localhost:5173',
  appVersion: () => version(),
  deviceHeader: () => device,
  getToken: () => storedToken,
  // The mock is replaced before each test and does not exist yet when the client is built, so it
  // is looked up at each call.
  clearToken: (reason) => clearToken(reason),
  // Keeps the account number of the moment a request starts and compares it later: a request begun
  // under account 1 gets false once the number is 2.
  accountScope: () => {
    const at = account;
    return () => account === at;
  },
  sessionExpired: () => sessionExpired(),
});

const server = serveDuringTests(shellHttp);
beforeEach(() => {
  storedToken = 'stored-token';
  account = 1;
  device = null;
  version = () => '1.4.2';
  sessionExpired = vi.fn<() => void>();
  // Clearing forgets the token and moves to another account number, so a request after it finds no
  // token and an older one no longer matches its account.
  clearToken = vi.fn<(reason: 'invalid') => void>(() => {
    storedToken = null;
    account += 1;
  });
  warn = vi.spyOn(health, 'warn');
  // The default answer is a 200 with an empty body, which the client resolves as undefined.
  server.handle((_request, response) => response.end());
});

/**
 * Holds the latest request that reached the server. A refused request never arrives, so those
 * tests compare the number of requests instead.
 */
const lastSeen = () => server.requests.at(-1)!;

describe('the API client: what it sends', () => {
  it('sends Origin, the client header and the token, and a device header only once known', async () => {
    await client.get('/users/me/settings?x=1');
    expect(lastSeen()).toMatchObject({ method: 'GET', path: '/users/me/settings?x=1', body: '' });
    expect(lastSeen().headers).toMatchObject({ origin: 'http://localhost:5173', 'x-vorlamo-client': 'desktop/1.4.2', authorization: 'Bearer stored-token' });
    expect(lastSeen().headers['x-vorlamo-device']).toBeUndefined();
    expect(lastSeen().headers['content-type']).toBeUndefined();

    device = 'v1.abc';
    // A version that cannot be read must not stop the request; the client catches the error and
    // sends "unknown" in its place.
    version = () => {
      throw new Error('unreadable');
    };
    await client.del('/notes/n1', { headers: { 'X-Extra': 'yes' } });
    expect(lastSeen().headers).toMatchObject({ 'x-vorlamo-client': 'desktop/unknown', 'x-vorlamo-device': 'v1.abc', 'x-extra': 'yes' });
    expect(client.identityHeaders()).toEqual({ 'X-Vorlamo-Client': 'desktop/unknown', 'X-Vorlamo-Device': 'v1.abc' });
  });

  // Each row gives the call, then the body, content type and authorization the server must see.
  // The explicit null token also needs `auth: false`, since a request that requires a token would
  // otherwise fail with a 401 before it is sent.
  it.each<[string, () => Promise<unknown>, string, string | undefined, string | undefined]>([
    ['a POST without a body', () => client.post('/org/ping'), '', undefined, 'Bearer stored-token'],
    ['a POST with a body', () => client.post('/org/name', { name: 'Müller' }), '{"name":"Müller"}', 'application/json', 'Bearer stored-token'],
    ['signOut', () => client.signOut('given-token'), '{}', 'application/json', 'Bearer given-token'],
    ['an explicit null token', () => client.put('/snippets/1', { a: 1 }, { token: null, auth: false }), '{"a":1}', 'application/json', undefined],
  ])('%s', async (_name, call, body, type, authorization) => {
    await call();
    expect(lastSeen().body).toBe(body);
    expect(lastSeen().headers['content-type']).toBe(type);
    expect(lastSeen().headers.authorization).toBe(authorization);
  });

  it('sends a public request with a stored token, and without one when none is stored', async () => {
    // The public call only drops the requirement of a token; a stored one still goes along.
    await client.postPublic('/auth/sign-in', { email: 'a@b.de' });
    expect(lastSeen().headers.authorization).toBe('Bearer stored-token');
    storedToken = null;
    await client.postPublic('/auth/sign-in', { email: 'a@b.de' });
    expect(lastSeen().headers.authorization).toBeUndefined();
  });

  it('fails at once with a 401 when a request needs a token and none is stored, sending nothing', async () => {
    storedToken = null;
    const before = server.requests.length;
    const error = await client.get('/notes').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, body: '', failure: { code: 'AUTH_REQUIRED' } });
    await expect(client.postNdjson('/co-write/polish', {}, () => undefined)).rejects.toMatchObject({ status: 401 });
    expect(server.requests.length).toBe(before);
    // The 401 is made by the client before it calls `send`, so no request has failed that could be
    // logged.
    expect(warn).not.toHaveBeenCalled();
  });

  it('refuses a path that climbs out of its route, sending nothing', async () => {
    const before = server.requests.length;
    await expect(client.get('/notes/%2E%2e/org/members')).rejects.toBeInstanceOf(ApiPathError);
    // The slashes of the value become %2F, which leaves one long segment that is not a dot
    // segment, so this request is sent. It accounts for the single added request below; the
    // refused one adds none.
    await expect(client.del(apiPath`/notes/${'a/../../org'}`)).resolves.toBeUndefined();
    expect(lastSeen().path).toBe('/notes/a%2F..%2F..%2Forg');
    expect(server.requests.length).toBe(before + 1);
  });
});

describe('the API client: answers', () => {
  it.each<[string, number, string, unknown]>([
    ['a 200 with JSON', 200, '{"id":7}', { id: 7 }],
    ['a 200 with an empty body', 200, '', undefined],
    ['a 204', 204, '', undefined],
  ])('resolves %s', async (_name, status, body, value) => {
    server.handle((_request, response) => {
      response.statusCode = status;
      response.end(body);
    });
    // The empty 200 must skip the JSON parser, which throws on an empty string.
    await expect(client.del('/dictionary/words/1')).resolves.toEqual(value);
  });

  it('fails with ApiError for a failure status and with the parse error for a success that is not JSON', async () => {
    server.handle((request, response) => {
      response.statusCode = request.url === '/broken' ? 200 : 409;
      response.end(request.url === '/broken' ? 'not json' : JSON.stringify({ code: 'CONFLICT', requestId: 'abc-1' }));
    });
    await expect(client.post('/notes', { a: 1 })).rejects.toMatchObject({ name: 'ApiError', status: 409, failure: { code: 'CONFLICT', requestId: 'abc-1' } });
    // A success that cannot be parsed keeps its SyntaxError, so callers can tell it from a status
    // the service answered.
    await expect(client.get('/broken')).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('the API client: the session rule', () => {
  const answer401 = (): void =>
    server.handle((_request, response) => {
      response.statusCode = 401;
      response.end();
    });

  it('clears a stored token the service no longer accepts once, and tells every window', async () => {
    answer401();
    await expect(client.get('/notes')).rejects.toMatchObject({ status: 401 });
    // The first 401 has cleared the token by now, so the second call fails inside the client: the
    // request count stays the same and neither mock is called again.
    const before = server.requests.length;
    await expect(client.get('/notes')).rejects.toMatchObject({ status: 401 });
    expect(server.requests.length).toBe(before);
    expect(clearToken.mock.calls).toEqual([['invalid']]);
    expect(sessionExpired).toHaveBeenCalledTimes(1);
  });

  // The rows reach the same result by two ways: `postPublic` through `auth: false`, the others
  // through `expireSession: false`. The caller still receives the 401.
  it.each<[string, () => Promise<unknown>]>([
    ['sessionUser', () => client.sessionUser('other-token')],
    ['signOut', () => client.signOut('other-token')],
    ['postPublic', () => client.postPublic('/auth/sign-in', { password: 'wrong' })],
    ['a request that keeps the session', () => client.get('/notes', { expireSession: false })],
  ])('never ends the session on a 401 to %s', async (_name, call) => {
    answer401();
    await expect(call()).rejects.toMatchObject({ status: 401 });
    expect(clearToken).not.toHaveBeenCalled();
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('leaves the new account alone when a 401 arrives for a request of the previous one', async () => {
    let release: (() => void) | undefined;
    // Holds the answer back until the test calls `release`, so the account can change while the
    // request is under way.
    server.handle((_request, response) => {
      release = () => {
        response.statusCode = 401;
        response.end();
      };
    });
    const pending = client.get('/notes').catch((error: unknown) => error);
    // Waits until the request has reached the server; by then the client has taken its account
    // scope with number 1, and the change to 2 comes too late for it.
    while (!release) await new Promise((resolve) => setTimeout(resolve, 5));
    account += 1;
    storedToken = 'new-account-token';
    release();
    expect(await pending).toMatchObject({ status: 401 });
    expect(clearToken).not.toHaveBeenCalled();
    expect(sessionExpired).not.toHaveBeenCalled();
    expect(storedToken).toBe('new-account-token');
  });
});

describe('the API client: streamed answers', () => {
  const stream = (pieces: readonly (string | Buffer)[]): void =>
    server.handle((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/x-ndjson' });
      for (const piece of pieces) response.write(piece);
      response.end();
    });

  it('reads CRLF lines, skips blank ones, decodes a character split between pieces and reads a last line without a line feed', async () => {
    // The "ü" is the two bytes C3 BC in UTF-8 and the first C3 stands at index 8, so cutting at 9
    // separates them. Decoding each piece on its own would damage the letter.
    const word = Buffer.from('{"b":"Grüße"}\n');
    const split = word.indexOf(0xc3) + 1;
    stream(['{"a":1}\r\n', '\r\n  \n', word.subarray(0, split), word.subarray(split), '{"c":3}']);
    const events: unknown[] = [];
    await client.postNdjson('/co-write/polish', { text: 'x' }, (event) => events.push(event));
    expect(events).toEqual([{ a: 1 }, { b: 'Grüße' }, { c: 3 }]);
    expect(lastSeen()).toMatchObject({ method: 'POST', body: '{"text":"x"}' });
    expect(lastSeen().headers).toMatchObject({ 'content-type': 'application/json', authorization: 'Bearer stored-token', origin: 'http://localhost:5173' });
  });

  it('delivers the events before an error event and then fails with ApiError of status 0, writing no failure line', async () => {
    // The error event comes in a 200 answer, so there is no HTTP failure status to report and the
    // error carries 0. The event after it must not reach the listener.
    stream(['{"n":1}\n{"n":2}\n', '{"type":"error","code":"CO_WRITE_UNAVAILABLE"}\n', '{"n":3}\n']);
    const events: unknown[] = [];
    const error = await client.postNdjson('/co-write/polish', undefined, (event) => events.push(event)).catch((failure: unknown) => failure);
    expect(events).toEqual([{ n: 1 }, { n: 2 }]);
    expect(error).toMatchObject({ name: 'ApiError', status: 0, body: '{"type":"error","code":"CO_WRITE_UNAVAILABLE"}', failure: { code: 'CO_WRITE_UNAVAILABLE' } });
    // An undefined body is sent as an empty object, because a streamed request always carries
    // JSON.
    expect(lastSeen().body).toBe('{}');
    expect(warn).not.toHaveBeenCalled();
  });

  it('fails on a line that is not JSON, and passes on the failure of the listener', async () => {
    stream(['{"n":1}\nnot json\n']);
    await expect(client.postNdjson('/co-write/polish', {}, () => undefined)).rejects.toBeInstanceOf(SyntaxError);
    stream(['{"n":1}\n{"n":2}\n']);
    const failure = new Error('listener broke');
    await expect(
      client.postNdjson('/co-write/polish', {}, () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(warn).not.toHaveBeenCalled();
  });

  it('ends an overlong line as a broken request with one failure line', async () => {
    // The second piece has 6 bytes of JSON and 1,048,576 letters without a line feed, which is
    // already over the limit of 1,048,576 bytes for one line before the closing piece is read.
    stream(['{"n":1}\n', `{"t":"${'x'.repeat(1024 * 1024)}`, '"}\n']);
    await expect(client.postNdjson('/co-write/polish', {}, () => undefined)).rejects.toBeInstanceOf(AnswerTooLargeError);
    const lines = warn.mock.calls.filter(([event]) => event === 'net.request-failed');
    // The status is 200 because the answer had begun before it broke, and the outcome is the one
    // of a lost connection. The co-write path belongs to no named family, hence the route "other".
    expect(lines.map(([, fields]) => fields)).toEqual([expect.objectContaining({ route: 'other', profile: 'ai-answer', outcome: 'network', status: 200 })]);
  });

  it('fails with ApiError when the route answers a failure', async () => {
    server.handle((_request, response) => {
      response.statusCode = 404;
      response.end('{}');
    });
    // A failure status is read as plain text into the error, not as a stream of events.
    await expect(client.postNdjson('/co-write/polish', {}, () => undefined)).rejects.toMatchObject({ name: 'ApiError', status: 404, body: '{}' });
  });
});

describe('API paths', () => {
  it('puts each outside value into one encoded segment and refuses dot and empty segments', () => {
    expect(apiPath`/notes/${'a b/c?d#e'}/share/${7}`).toBe('/notes/a%20b%2Fc%3Fd%23e/share/7');
    // The percent sign itself is encoded as %25, so an outside value that looks encoded stays
    // literal text and is not read as a dot or slash.
    expect(apiPath`/notes/${'%2e%2f'}`).toBe('/notes/%252e%252f');
    for (const value of ['.', '..', '', '%2E', '.%2e', '%2e%2E']) expect(() => apiPath`/notes/${value}`).toThrow(ApiPathError);
  });

  // Null means the path must be refused. Dots after "?" are allowed, as they are no part of the
  // route, and a base with its own path must keep it as a prefix. The rows with a tab or line
  // break matter because the URL parser drops these characters, which would turn "/.\t./" into
  // "/../".
  it.each<[string, string, string | null]>([
    ['https://api.example', '/notes/1?q=a/../b', 'https://api.example/notes/1?q=a/../b'],
    ['https://api.example/', '/notes', 'https://api.example/notes'],
    ['https://corp.example/vorlamo', '/notes', 'https://corp.example/vorlamo/notes'],
    ['https://api.example', 'notes', null],
    ['https://api.example', '/notes/../org', null],
    ['https://api.example', '/notes/%2E%2E/org', null],
    ['https://api.example', '/notes/.\\org', null],
    ['https://api.example', '/notes\\..\\org', null],
    ['https://api.example', '/./notes', null],
    ['https://api.example', '@evil.example/x', null],
    ['https://corp.example/vorlamo', '/%2e%2e/other', null],
    ['https://api.example', '/notes/.\t./admin', null],
    ['https://api.example', '/notes/.\n./admin', null],
    ['https://api.example', '/notes/%2e\r%2e/admin', null],
    ['https://corp.example/vorlamo', '/.\t./admin', null],
    ['https://corp.example/vorlamo', '/notes/a\u0000b', null],
    ['https://api.example', '/notes/a\u0085b', null],
    ['https://api.example', '/notes/a b', 'https://api.example/notes/a%20b'],
  ])('under %s, %s gives %s', (base, path, expected) => {
    // `apiUrl` throws at once instead of returning a promise, so the call is wrapped in a function
    // for `toThrow`.
    if (expected === null) expect(() => apiUrl(base, path)).toThrow(ApiPathError);
    else expect(apiUrl(base, path)).toBe(expected);
  });
});

describe('routeFamily', () => {
  // The rows expect the query to be ignored and empty segments to be skipped, so "//users//me"
  // gives "users" and "/?notes" has no segment left. Dictation paths are told apart by their
  // second segment, and ids such as 42 do not show up in the family.
  it.each([
    ['/notes/imports/current', 'notes'],
    ['/connectors/calendar/events?days=7&fresh=1', 'connectors'],
    ['/dictation/session/42/finish', 'dictation/session'],
    ['/dictation/sessions', 'dictation/session'],
    ['/dictation/transcribe?x=1', 'dictation/transcribe'],
    ['/dictation/local-usage', 'dictation/usage'],
    ['/dictation', 'dictation/other'],
    ['/co-write/setup', 'other'],
    ['/health', 'other'],
    ['', 'other'],
    ['//users//me', 'users'],
    ['/?notes', 'other'],
  ])('%s is %s', (path, family) => {
    expect(routeFamily(path)).toBe(family);
  });
});
