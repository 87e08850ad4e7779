/*
 * Runs the health probe, and then the watcher that uses it, with real requests to a local server
 * while the timers and the date are faked. Each request outcome goes through one observer that
 * records it and passes it on to the current watcher, if there is one. The probe tests leave the
 * watcher null and check that the probe's own requests are not reported. Waiting is therefore
 * split in two: real event loop turns let the sockets work, and advancing the fake clock lets
 * timeouts and pauses pass.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { createReachProbe } from './reach-probe';
import type { RequestObserver } from './request-policy';
import { createServerReach, type ServerReachWatcher } from './server-reach';
import { directSend } from './testing/direct-send';
import { closedAddress, serveDuringTests } from './testing/local-server';

/**
 * Replaced by the test that needs one; the observer below looks it up at each call, so it can be
 * set after `send` was built.
 */
let watcher: ServerReachWatcher | null = null;
const observer: RequestObserver = {
  requestUnanswered: (url, why) => watcher?.requestUnanswered(url, why),
  requestAnswered: (url, status, type, body) => watcher?.requestAnswered(url, status, type, body),
};
const observed = { requestUnanswered: vi.fn(), requestAnswered: vi.fn() };
const { send, http: shellHttp } = directSend({
  observer: () => ({
    requestUnanswered: (url, why) => {
      observed.requestUnanswered(url, why);
      observer.requestUnanswered(url, why);
    },
    requestAnswered: (url, status, type, body) => {
      observed.requestAnswered(url, status, type, body);
      observer.requestAnswered(url, status, type, body);
    },
  }),
  // A fixed value keeps everything derived from it the same in each run.
  random: () => 0.5,
});
let apiBase = '';
/**
 * The base is read at each probe, which lets a test point the same probe at an address where
 * nothing listens.
 */
const probeServer = createReachProbe({ send, apiBase: () => apiBase });

let lines: HealthLine[];
let stopLines: () => void;
const server = serveDuringTests(shellHttp);
beforeEach(() => {
  apiBase = server.url;
  // Emptied in place, because the server keeps adding to this same array.
  server.requests.length = 0;
  watcher = null;
  observed.requestAnswered.mockClear();
  observed.requestUnanswered.mockClear();
  // Real sockets keep running; only the clocks of the policy and the watcher are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  lines = [];
  stopLines = onHealthLine((line) => lines.push(line));
});
afterEach(() => {
  stopLines();
  vi.useRealTimers();
});

/**
 * `setImmediate` is not among the faked functions, so it still yields to real socket events.
 */
const realTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
/**
 * Counts turns, not time: a pause with `setTimeout` would never end under the faked clock. After
 * 2,000 turns the assertion fails.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 2_000 && !test(); i += 1) await realTurn();
  expect(test()).toBe(true);
}

function answer(response: ServerResponse, status: number, body: string, type = 'application/json'): void {
  response.statusCode = status;
  response.setHeader('content-type', type);
  response.end(body);
}

describe('the reach probe against a local server', () => {
  // Any answer that arrives resolves to true or false; only a missing answer rejects. Healthy
  // needs more than the status 200: a list, a page or another status word gives false, and so does
  // a body padded with 40,000 characters although its status is "ok".
  it.each<[string, number, string, string, boolean]>([
    ['the healthy answer', 200, '{"status":"ok"}', 'application/json', true],
    ['a draining copy of the service', 503, '{"status":"draining"}', 'application/json', false],
    ['a 200 that is not healthy', 200, '{"status":"starting"}', 'application/json', false],
    ['a list', 200, '[{"status":"ok"}]', 'application/json', false],
    ['a portal page', 200, '<html>Sign in to the hotel network</html>', 'text/html', false],
    ['an endless answer', 200, `{"status":"ok","pad":"${'x'.repeat(40_000)}"}`, 'application/json', false],
    ['a gateway error', 502, 'Bad gateway', 'text/plain', false],
  ])('answers %s with %s', async (_name, status, body, type, healthy) => {
    server.handle((_request, response) => answer(response, status, body, type));
    await expect(probeServer(new AbortController().signal)).resolves.toBe(healthy);
    // One request in each case, so the 502 and 503 are not tried again.
    expect(server.requests.map(({ method, path }) => [method, path])).toEqual([['GET', '/health']]);
    // The probe's own tries tell the watcher nothing.
    expect(observed.requestAnswered).not.toHaveBeenCalled();
  });

  it('fails when nothing answers, in one try of at most 10 s', async () => {
    server.handle(() => undefined);
    // Both outcomes are turned into text at once, so the rejection already has a handler when the
    // clock is advanced.
    const probing = probeServer(new AbortController().signal).then(
      () => 'answered',
      (error: unknown) => (error as Error).name,
    );
    // The clock moves only after the request has reached the server.
    await until(() => server.requests.length === 1);
    await vi.advanceTimersByTimeAsync(9_999);
    await realTurn();
    expect(server.requests).toHaveLength(1);
    // This last millisecond completes the 10,000 ms; the probe then fails, and no second request
    // follows.
    await vi.advanceTimersByTimeAsync(1);
    expect(await probing).toBe('TimeoutError');
    expect(server.requests).toHaveLength(1);
  });

  it('fails without a server at all', async () => {
    apiBase = await closedAddress();
    await expect(probeServer(new AbortController().signal)).rejects.toThrow();
    expect(observed.requestUnanswered).not.toHaveBeenCalled();
  });
});

describe('the reach watcher with real requests', () => {
  it('goes offline when a request gets no answer and the probe finds the service draining, and back when it is healthy', async () => {
    let healthy = false;
    server.handle((request, response) => {
      if (request.url === '/health') answer(response, healthy ? 200 : 503, healthy ? '{"status":"ok"}' : '{"status":"draining"}');
      else request.socket.destroy();
    });
    watcher = createServerReach({ apiBase: () => apiBase, random: () => 0.5 });
    const stop = watcher.start(probeServer);
    const back = vi.fn();
    watcher.onBack(back);

    // The handler destroys the socket of this request, so it fails without an answer, which is
    // what makes the watcher probe.
    const failed = send(`${apiBase}/notes`, { method: 'POST', body: '{}' }, { profile: 'interactive' }).catch((error: unknown) => error);
    expect(await failed).toBeInstanceOf(Error);
    await until(() => watcher?.state() === 'offline');
    // The post is sent once, and a single probe is enough to go offline.
    expect(server.requests.map(({ path }) => path)).toEqual(['/notes', '/health']);

    healthy = true;
    // The service is healthy again, but the watcher learns of it only through a new probe, which
    // becomes due within these 30 seconds.
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => watcher?.state() === 'online');
    expect(back).toHaveBeenCalledTimes(1);
    const reach = lines.filter((line) => line.event.startsWith('server-reach.')).map((line) => [line.event, line.fields]);
    // The offline time is exactly 30,000 ms because the faked date stands still during the real
    // turns.
    expect(reach).toEqual([
      ['server-reach.offline', { cause: 'network' }],
      ['server-reach.online', { offlineMs: 30_000 }],
    ]);
    stop();
  });
});
