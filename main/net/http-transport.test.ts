/*
 * Drives the fetch-like transport through a real shell client against a local server, and checks
 * both what the caller receives and what the server saw. The tests share one client, one guard and
 * one server, so connection counts are compared with a count taken at the start of the test, and
 * the no-cloud flag is put back after use. Tests that need a special answer install their own
 * handler before they send.
 */
import { describe, expect, it } from 'vitest';
import { NodeHttp } from '../platform/node-http/node-http';
import { createHttpFetch } from './http-transport';
import { createNoCloudGuard, NoCloudBlockedError } from './no-cloud-guard';
import { closedAddress, serveDuringTests } from './testing/local-server';

const shellHttp = new NodeHttp({ resolveProxy: () => Promise.resolve('DIRECT'), certificates: [] });
let noCloud = false;
/**
 * The API base is read through a function because `server` is declared further down; reading it
 * while this line runs would throw.
 */
const httpFetch = createHttpFetch({ http: shellHttp, guard: createNoCloudGuard({ noCloudProcessing: () => noCloud, apiBase: () => server.url }) });

const server = serveDuringTests(shellHttp);

const settle = (ms = 30): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(test: () => boolean): Promise<void> {
  // Polls up to 200 times with 5 ms pauses, so about one second; the assertion after the loop
  // turns a condition that never came true into a failure.
  for (let i = 0; i < 200 && !test(); i += 1) await settle(5);
  expect(test()).toBe(true);
}

describe('httpFetch', () => {
  it('fails at once with the stop reason of an already stopped signal, opening no connection', async () => {
    const before = server.connections();
    const reason = new Error('mine');
    await expect(httpFetch(`${server.url}/x`, { signal: AbortSignal.abort(reason) })).rejects.toBe(reason);
    // A reason that is only text does not reach the caller as it is: an AbortError with a fixed
    // message takes its place.
    await expect(httpFetch(`${server.url}/x`, { signal: AbortSignal.abort('just text') })).rejects.toMatchObject({ name: 'AbortError', message: 'Request aborted' });
    // Gives a connection opened by mistake time to reach the server before the counts are
    // compared.
    await settle();
    expect(server.connections()).toBe(before);
  });

  it('refuses a content request while no content may leave, before any connection opens', async () => {
    const before = server.connections();
    noCloud = true;
    try {
      await expect(httpFetch(`${server.url}/notes/1`, { method: 'post', body: '{}' })).rejects.toBeInstanceOf(NoCloudBlockedError);
      // The same address passes as a delete even with the mode on, and the lower-case method is
      // recognised too.
      const removal = await httpFetch(`${server.url}/notes/1`, { method: 'delete' });
      expect(removal.status).toBe(200);
    } finally {
      noCloud = false;
    }
    expect(server.requests.at(-1)).toMatchObject({ method: 'DELETE', path: '/notes/1' });
    // Exactly one more connection: the delete's. The refused post added none.
    expect(server.connections()).toBe(before + 1);
  });

  it('sends every header as given, Origin included, and a text body as UTF-8 without a type of its own', async () => {
    server.handle((_request, response) => {
      response.setHeader('X-Twice', ['a', 'b']);
      response.end('ok');
    });
    const answer = await httpFetch(new URL(`${server.url}/echo?q=1`), {
      method: 'put',
      headers: { Origin: 'http://localhost:5173', 'X-Count': 3 },
      body: 'Grüße',
    });
    const seen = server.requests.at(-1);
    expect(seen).toMatchObject({ method: 'PUT', path: '/echo?q=1', body: 'Grüße' });
    // `rawHeaders` alternates names and values, so the even indexes are the names, and just one of
    // them may be Origin.
    expect(seen?.rawHeaders.filter((_value, index, all) => index % 2 === 0 && all[index]?.toLowerCase() === 'origin')).toHaveLength(1);
    expect(seen?.headers).toMatchObject({ origin: 'http://localhost:5173', 'x-count': '3' });
    expect(seen?.headers['content-type']).toBeUndefined();
    expect(answer.headers.get('x-twice')).toBe('a, b');
    expect(await answer.text()).toBe('ok');
  });

  it('gives no body stream for 204 and a body that closes at once for an empty 200', async () => {
    server.handle((request, response) => {
      response.statusCode = request.url === '/none' ? 204 : 200;
      response.end();
    });
    expect((await httpFetch(`${server.url}/none`)).body).toBeNull();
    const empty = await httpFetch(`${server.url}/empty`);
    // Unlike the 204, a 200 without bytes still has a stream, which ends at the first read.
    expect(empty.body).not.toBeNull();
    expect(await empty.text()).toBe('');
  });

  it('errors the body with the stop reason after the head and drops what arrives later', async () => {
    let later: (() => void) | undefined;
    let closed = false;
    server.handle((request, response) => {
      response.writeHead(200);
      response.write('first');
      request.socket.on('close', () => {
        closed = true;
      });
      later = () => response.end('late');
    });
    const stop = new AbortController();
    const answer = await httpFetch(`${server.url}/slow`, { signal: stop.signal });
    const reader = answer.body!.getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('first');
    const reason = new Error('the caller stopped');
    // This read is already waiting when the stop comes, so the stop must reach a read in progress
    // and not just the next one.
    const pending = reader.read();
    stop.abort(reason);
    await expect(pending).rejects.toBe(reason);
    // The server writes once more after the stop; the read below must still fail with the first
    // reason.
    later?.();
    await waitFor(() => closed);
    await expect(reader.read()).rejects.toBe(reason);
  });

  it('aborts the client request when the reader cancels the body, and nothing fails later', async () => {
    let closed = false;
    server.handle((request, response) => {
      response.writeHead(200);
      response.write('piece');
      request.socket.on('close', () => {
        closed = true;
      });
    });
    const stop = new AbortController();
    const answer = await httpFetch(`${server.url}/endless`, { signal: stop.signal });
    await answer.body!.cancel();
    await waitFor(() => closed);
    // By now the transport no longer listens to the signal, so this stop must not surface as an
    // unhandled rejection while the test settles.
    stop.abort(new Error('too late to matter'));
    await settle();
  });

  it('rejects with the client error, carrying the socket words, when nothing listens', async () => {
    const address = await closedAddress();
    await expect(httpFetch(`${address}/x`)).rejects.toThrow(/ECONNREFUSED/);
  });
});
