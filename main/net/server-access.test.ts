/*
 * Sends the API client's requests through the real policy and transport to a server on the same
 * machine, and checks tries, failure lines and the errors prepared for windows. The policy's
 * timers and `Date` are faked while the sockets run in real time, so a request ends only if both
 * move on; `settle` does that in turns. `apiBase` is shared by the guard and the client and is
 * read through functions, so a test can point both at another address between two requests.
 */
import { apiFailureFromError, requestFailureFromError } from '@vorlamoai/types';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createMemoryShell } from '../platform/memory/memory-shell';
import { health } from '../base/health-log/health-log';
import { createApiClient } from './api-client';
import { forWindows } from './for-windows';
import { createHttpFetch } from './http-transport';
import { createNoCloudGuard } from './no-cloud-guard';
import { createRequestPolicy } from './request-policy';
import { closedAddress, serveDuringTests } from './testing/local-server';

const shell = createMemoryShell();
let apiBase = '';
const { send } = createRequestPolicy({
  fetch: createHttpFetch({ http: shell.http, guard: createNoCloudGuard({ noCloudProcessing: () => false, apiBase: () => apiBase }) }),
  isPhoneRefusal: () => false,
  phoneStepRequired: () => undefined,
  // The middle of the jitter, so the real sockets' own delay cannot push a pause out of its range.
  random: () => 0.5,
});
const client = createApiClient({
  send,
  apiBase: () => apiBase,
  apiOrigin: () => 'http://localhost:5173',
  appVersion: () => shell.app.getVersion(),
  deviceHeader: () => null,
  getToken: () => 'token',
  clearToken: () => undefined,
  accountScope: () => () => true,
  sessionExpired: () => undefined,
});

let warn: MockInstance<typeof health.warn>;
const server = serveDuringTests(shell.http);
beforeEach(() => {
  apiBase = server.url;
  // Real sockets keep running; only the policy's clock is faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  warn = vi.spyOn(health, 'warn');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `setImmediate` is not among the faked timers, so it still gives the event loop a real turn in
 * which the sockets can work.
 */
const realTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Lets the sockets run in real time while the policy's clock moves on in small steps, until the request settles. */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  let done = false;
  const result = promise
    .then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    )
    .finally(() => {
      done = true;
    });
  // Each round gives the sockets one turn and the policy 10 ms, so a pause of 1,000 ms takes about
  // 100 rounds. One large jump could pass a try's time limit before the server had any chance to
  // answer.
  while (!done) {
    await realTurn();
    await vi.advanceTimersByTimeAsync(10);
  }
  return result;
}

const failureLines = () => warn.mock.calls.filter(([event]) => event === 'net.request-failed').map(([, fields]) => fields);

describe('server access against a local server', () => {
  it('asks a GET that got 503 again 0.8 to 1.2 s later and succeeds without a failure line', async () => {
    // The handler chooses its status by the number of requests so far, so the list must start
    // empty. The request under way is already counted: the first sees a length of 1 and gets the
    // 503.
    server.requests.length = 0;
    server.handle((_request, response) => {
      response.statusCode = server.requests.length === 1 ? 503 : 200;
      response.end(server.requests.length === 1 ? '' : '{"ok":true}');
    });
    const { value } = await settle(client.get('/notes'));
    expect(value).toEqual({ ok: true });
    const gap = server.requests[1]!.at - server.requests[0]!.at;
    expect(gap).toBeGreaterThanOrEqual(800);
    expect(gap).toBeLessThanOrEqual(1_200);
    expect(server.requests).toHaveLength(2);
    expect(failureLines()).toEqual([]);
  });

  it('writes exactly one failure line per failed request, with its tries, and hands windows the encoded failure', async () => {
    server.requests.length = 0;
    server.handle((request, response) => {
      response.statusCode = request.method === 'GET' ? 503 : 404;
      response.end(JSON.stringify({ code: request.method === 'GET' ? 'SERVICE_UNAVAILABLE' : 'NOTE_NOT_YOURS' }));
    });
    const unavailable = await settle(client.get('/notes'));
    const refused = await settle(client.post('/notes/1/share', { to: 'x' }));
    // From here on nothing listens at the address, so the next GET fails without any answer.
    apiBase = await closedAddress();
    const unanswered = await settle(client.get('/notes'));

    // The GETs are safe to send twice and show two tries, the refused POST only one. Three
    // requests with five tries leave three lines.
    expect(failureLines()).toEqual([
      expect.objectContaining({ route: 'notes', method: 'GET', status: 503, outcome: 'server', tries: 2 }),
      expect.objectContaining({ route: 'notes', method: 'POST', status: 404, outcome: 'refused', tries: 1 }),
      expect.objectContaining({ route: 'notes', method: 'GET', outcome: 'network', tries: 2 }),
    ]);
    expect(apiFailureFromError(forWindows(unavailable.error, () => false))).toMatchObject({ code: 'SERVICE_UNAVAILABLE', statusCode: 503, retryable: false });
    expect(apiFailureFromError(forWindows(refused.error, () => false))).toMatchObject({ code: 'NOTE_NOT_YOURS', statusCode: 404, action: 'access' });
    const forPage = forWindows(unanswered.error, () => false) as Error;
    // The failure travels inside the error's message, behind this prefix, and
    // `requestFailureFromError` reads the outcome back out of that text.
    expect(forPage.message.startsWith('VORLAMO_REQUEST_FAILED:')).toBe(true);
    expect(requestFailureFromError(forPage)).toEqual({ outcome: 'network' });
  });
});
