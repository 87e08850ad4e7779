/*
 * Sends requests through the request policy on fake time, against replies written in advance, and
 * checks how often a server is asked, after which pause, what the caller gets back, and what the
 * failure line and the observer hear. `setUp` joins the scripted server, the no-cloud guard and
 * the policy; `run` starts a send and then moves the clock, because no pause or limit ends by
 * itself under fake timers. A body's limits go on after `send` has returned, so those tests first
 * fetch the answer and then read its text in a second `run`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { health } from '../base/health-log/health-log';
import { AnswerTooLargeError } from './answer-size';
import { createHttpFetch } from './http-transport';
import { createNoCloudGuard, NoCloudBlockedError } from './no-cloud-guard';
import { unansweredOutcome } from './request-errors';
import { createRequestPolicy, type SendOptions } from './request-policy';
import { createScriptedHttp, type ScriptedReply } from './testing/scripted-http';

const URL = 'https://api.example/things';

let warn: MockInstance<typeof health.warn>;
beforeEach(() => {
  vi.useFakeTimers();
  warn = vi.spyOn(health, 'warn');
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The spy sees every health warning, so the lines are picked by event name; the checks on the
 * whole list then prove both what was written and that nothing more was.
 */
function failureLines(): unknown[] {
  return warn.mock.calls.filter(([event]) => event === 'net.request-failed').map(([, fields]) => fields);
}

/**
 * When a test asks more often than it has replies, the last one serves again: a single `{ status:
 * 408 }` answers both tries.
 */
function setUp(replies: readonly ScriptedReply[], options: { random?: number; noCloud?: boolean } = {}) {
  const http = createScriptedHttp(replies);
  const guard = createNoCloudGuard({ noCloudProcessing: () => options.noCloud ?? false, apiBase: () => 'https://api.example' });
  const observer = { requestAnswered: vi.fn(), requestUnanswered: vi.fn() };
  const phoneStepRequired = vi.fn();
  const { send } = createRequestPolicy({
    fetch: createHttpFetch({ http, guard }),
    // The same observer object is handed out at every try, so its mocks gather the calls of a
    // whole send.
    observer: () => observer,
    isPhoneRefusal: (text) => text.includes('PHONE_NOT_VERIFIED'),
    phoneStepRequired,
    // At 0.5 the jitter cancels out: 1,000 × (0.8 + 0.4 × 0.5) is 1,000 ms, so tests can name
    // exact times.
    random: () => options.random ?? 0.5,
  });
  return { http, send, observer, phoneStepRequired };
}

/** Runs a send to its end on fake time and gives its result or its failure. */
async function run(promise: Promise<unknown>, ms = 600_000): Promise<{ value?: unknown; error?: unknown }> {
  // Both handlers are attached before the clock moves, so a send that fails while time advances is
  // never an unhandled rejection.
  const result = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The time given must reach the end of the send. After it the clock stands still, and a promise
  // still waiting for a timer would hang the test.
  await vi.advanceTimersByTimeAsync(ms);
  return result;
}

const lost = (): Error => new TypeError('fetch failed (ECONNREFUSED: connect ECONNREFUSED 10.0.0.1:443)');
const interactive: SendOptions = { profile: 'interactive' };

describe('send: tries and pauses', () => {
  // The two values are the ends of the jitter: 0 gives 1,000 × 0.8 = 800 ms, and 0.999999 rounds
  // up to 1,200 ms.
  it.each([0, 0.999_999])('asks a safe request again after a lost connection, 0.8 to 1.2 s later (random %d)', async (random) => {
    const failure = lost();
    const { http, send, observer } = setUp([{ fail: failure }], { random });
    const { error } = await run(send(URL, {}, { ...interactive, route: 'notes' }));
    // The transport's own error object comes out, not a wrapper, which is why `toBe` is used here.
    expect(error).toBe(failure);
    expect(http.calls).toHaveLength(2);
    const pause = http.calls[1]!.at - http.calls[0]!.at;
    expect(pause).toBeGreaterThanOrEqual(800);
    expect(pause).toBeLessThanOrEqual(1_200);
    expect(failureLines()).toEqual([{ route: 'notes', method: 'GET', profile: 'interactive', outcome: 'network', tries: 2, ms: expect.any(Number) }]);
    // The observer hears of each lost try, while the log gets one line for the whole request.
    expect(observer.requestUnanswered.mock.calls).toEqual([
      [URL, 'network'],
      [URL, 'network'],
    ]);
    expect(unansweredOutcome(failure)).toBe('network');
  });

  // Each row has its own reason against a second try. The `Retry-After` of 60 s, for example,
  // cannot fit into the interactive profile's 20 s for the whole request.
  it.each<[string, string, ScriptedReply, string]>([
    ['a POST that is not safe twice', 'POST', { status: 503, body: 'down' }, 'server'],
    ['a 429 without Retry-After', 'GET', { status: 429, body: '{}' }, 'refused'],
    ['a 429 whose Retry-After does not fit the whole limit', 'GET', { status: 429, headers: { 'retry-after': '60' }, body: '{}' }, 'refused'],
    ['a 401', 'GET', { status: 401, body: '' }, 'refused'],
    ['a 404', 'DELETE', { status: 404, body: 'gone' }, 'refused'],
  ])('returns %s after one try, with its text readable once more', async (_name, method, reply, outcome) => {
    // The 200 lies ready as a second reply, so a wrong second try would show both in the call
    // count and in the status.
    const { http, send } = setUp([reply, { status: 200 }]);
    const { value } = await run(send(URL, { method }, interactive), 1_000);
    const answer = value as Awaited<ReturnType<typeof send>>;
    expect(http.calls).toHaveLength(1);
    expect(answer.status).toBe('status' in reply ? reply.status : 0);
    // The policy has already read this text for its failure line and the observer; the caller can
    // read it only because the answer is built anew around it.
    expect(await answer.text()).toBe('status' in reply ? reply.body : '');
    expect(failureLines()).toEqual([{ route: 'other', method, status: answer.status, profile: 'interactive', outcome, tries: 1, ms: expect.any(Number) }]);
  });

  it('waits as long as a fitting Retry-After of a 429 asks before the second try', async () => {
    const { http, send } = setUp([{ status: 429, headers: { 'Retry-After': '3' } }, { status: 200, body: 'ok' }]);
    const { value } = await run(send(URL, {}, interactive));
    expect((value as { status: number }).status).toBe(200);
    // The header's 3 s take the place of the profile's 1 s pause, and they fit into the 20 s
    // limit.
    expect(http.calls[1]!.at - http.calls[0]!.at).toBe(3_000);
    expect(failureLines()).toEqual([]);
  });

  it('asks a 408 again as a time-out, and writes one line when the second fails too', async () => {
    // A refusal on the last try is returned as an answer, not thrown, although its outcome is
    // logged as a time-out.
    const { http, send } = setUp([{ status: 408 }]);
    const { value } = await run(send(URL, {}, interactive));
    expect((value as { status: number }).status).toBe(408);
    expect(http.calls).toHaveLength(2);
    expect(failureLines()).toEqual([expect.objectContaining({ status: 408, outcome: 'timeout', tries: 2 })]);
  });

  it('hears nothing of a 503 that a second try turns into a 200', async () => {
    const { send, observer } = setUp([{ status: 503, body: '<html>' }, { status: 200, headers: { 'content-type': 'application/json' }, body: '{}' }]);
    const { value } = await run(send(URL, {}, interactive));
    expect((value as { status: number }).status).toBe(200);
    // The 503 is missing here because its text is read only on the last try, and without the text
    // nobody can tell whether the service itself spoke. The 200 is reported without a body, as a
    // success is not read by the policy.
    expect(observer.requestAnswered.mock.calls).toEqual([[URL, 200, 'application/json', undefined]]);
    expect(failureLines()).toEqual([]);
  });

  it('still asks again within a step limit when the first try failed quickly enough', async () => {
    const { http, send } = setUp([{ status: 503, headMs: 100 }, { status: 200 }]);
    // `stepMs` becomes the limit of the try and of the whole request. The first try fails at 100
    // ms and the pause ends at 1,100 ms, which leaves 3,900 ms for the second.
    const { value } = await run(send(URL, {}, { ...interactive, stepMs: 5_000 }));
    expect((value as { status: number }).status).toBe(200);
    expect(http.calls).toHaveLength(2);
  });

  it('ends at the whole limit while the second try still waits for its head', async () => {
    // The first try ends at its 10 s limit and the second starts after the pause, at 11 s. Its own
    // limit would run until 21 s, so the 20 s limit of the whole request strikes first.
    const { http, send } = setUp([{ status: 200, headMs: 11_000 }]);
    const { error } = await run(send(URL, {}, interactive));
    expect(error).toMatchObject({ name: 'TimeoutError', message: 'The request took too long' });
    expect(http.calls.map((call) => call.at - http.calls[0]!.at)).toEqual([0, 11_000]);
    expect(failureLines()).toEqual([expect.objectContaining({ outcome: 'timeout', tries: 2, ms: 20_000 })]);
  });

  it('rejects at once with the caller reason when stopped during the pause, writing no line', async () => {
    const { http, send } = setUp([{ status: 503 }, { status: 200 }]);
    const stop = new AbortController();
    const reason = new Error('closed the screen');
    // Not awaited, so the test can stop the request while it runs. The 500 ms end before the 1,000
    // ms pause would, so only the stop can settle the send.
    const result = run(send(URL, {}, { ...interactive, signal: stop.signal }), 500);
    await vi.advanceTimersByTimeAsync(1);
    stop.abort(reason);
    expect((await result).error).toBe(reason);
    // Goes well past the end of the pause, to show that the stop also called off the second try.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(http.calls).toHaveLength(1);
    expect(failureLines()).toEqual([]);
  });
});

describe('send: bodies under watch', () => {
  // `first` replaces only the wait before the first piece: `everyMs(4, 20_000, 100_000)` delivers
  // at 100, 120, 140 and 160 s.
  const everyMs = (count: number, ms: number, first = ms) => Array.from({ length: count }, (_unused, index) => ({ afterMs: index === 0 ? first : ms, text: 'x' }));

  async function readAll(answer: { text(): Promise<string> }, ms: number): Promise<{ value?: unknown; error?: unknown }> {
    return run(answer.text(), ms);
  }

  it('lets an AI answer be silent until its first piece, then allows 30 s between pieces', async () => {
    // The last piece comes at 170 s, inside the 180 s limit. The first 100 s of silence are more
    // than the 30 s allowed later, so the silence limit must not run before the first piece.
    const slow = setUp([{ status: 200, body: [...everyMs(4, 20_000, 100_000), { afterMs: 10_000, text: 'end' }] }]);
    // Advancing by 0 ms delivers the head without using up time, so the body's times count from
    // the start of the request.
    const answer = (await run(slow.send(URL, { method: 'POST' }, { profile: 'ai-answer' }), 0)).value as { text(): Promise<string> };
    expect((await readAll(answer, 171_000)).value).toBe('xxxxend');

    // The first piece at 10 s starts the silence limit, which ends the answer at 40 s, one second
    // before the next piece is due.
    const stalled = setUp([{ status: 200, body: [{ afterMs: 10_000, text: 'a' }, { afterMs: 31_000, text: 'b' }] }]);
    const stalledAnswer = (await run(stalled.send(URL, { method: 'POST' }, { profile: 'ai-answer' }), 0)).value as { text(): Promise<string> };
    expect((await readAll(stalledAnswer, 60_000)).error).toMatchObject({ name: 'TimeoutError' });
    // The line carries status 200 because the head was fine and only the body failed.
    expect(failureLines()).toEqual([expect.objectContaining({ profile: 'ai-answer', outcome: 'timeout', status: 200, tries: 1, ms: 40_000 })]);
  });

  it('ends any AI answer at 180 s', async () => {
    // Pieces every 20 s never break the 30 s silence limit, so only the limit of the whole request
    // can end this answer.
    const { send } = setUp([{ status: 200, body: everyMs(20, 20_000), open: true }]);
    const answer = (await run(send(URL, { method: 'POST' }, { profile: 'ai-answer' }), 0)).value as { text(): Promise<string> };
    expect((await readAll(answer, 200_000)).error).toMatchObject({ name: 'TimeoutError' });
    expect(failureLines()).toEqual([expect.objectContaining({ outcome: 'timeout', ms: 180_000 })]);
  });

  it('gives a download no overall limit once its head came in time, and ends a late head', async () => {
    // The head comes 5 s before the try limit. The body then takes 15 × 29 s = 435 s, far beyond
    // that limit, but no gap reaches 30 s.
    const { send } = setUp([{ status: 200, headMs: 25_000, body: everyMs(15, 29_000) }]);
    const answer = (await run(send(URL, {}, { profile: 'download' }), 25_000)).value as { text(): Promise<string> };
    expect((await readAll(answer, 500_000)).value).toBe('x'.repeat(15));

    const late = setUp([{ status: 200, headMs: 31_000 }]);
    expect((await run(late.send(URL, {}, { profile: 'download' }))).error).toMatchObject({ name: 'TimeoutError' });
    expect(failureLines()).toEqual([expect.objectContaining({ profile: 'download', outcome: 'timeout', tries: 1, ms: 30_000 })]);
  });
});

describe('send: failures and who hears of them', () => {
  it('opens the phone step for a 403 of an unconfirmed phone and still returns the answer', async () => {
    const body = JSON.stringify({ code: 'PHONE_NOT_VERIFIED' });
    const { send, phoneStepRequired, observer } = setUp([{ status: 403, headers: { 'content-type': 'application/json' }, body }]);
    const { value } = await run(send(URL, { method: 'POST' }, interactive));
    expect((value as { status: number }).status).toBe(403);
    expect(phoneStepRequired.mock.calls).toEqual([['request']]);
    // The observer gets the text as well, since the policy had to read it to recognise the phone
    // refusal.
    expect(observer.requestAnswered.mock.calls).toEqual([[URL, 403, 'application/json', body]]);
    expect(failureLines()).toEqual([expect.objectContaining({ status: 403, outcome: 'refused' })]);
  });

  it('fails as a broken request when a failure text is too long to read', async () => {
    // These 307,200 characters exceed the limit for a failure text. The outcome then follows the
    // failed read, not the status 500, and the caller gets an error instead of an answer.
    const { send } = setUp([{ status: 500, body: 'x'.repeat(300 * 1024) }]);
    const { error } = await run(send(URL, { method: 'POST' }, interactive));
    expect(error).toBeInstanceOf(AnswerTooLargeError);
    expect(failureLines()).toEqual([expect.objectContaining({ status: 500, outcome: 'network', tries: 1 })]);
    expect(unansweredOutcome(error)).toBe('network');
  });

  it('keeps a no-cloud refusal and the probe away from the observer', async () => {
    const refused = setUp([{ status: 200 }], { noCloud: true });
    const { error } = await run(refused.send('https://api.example/notes/1', { method: 'POST', body: '{}' }, interactive));
    expect(error).toBeInstanceOf(NoCloudBlockedError);
    // The guard refuses before anything reaches the server, yet the refusal still counts as one
    // try in the failure line.
    expect(refused.http.calls).toEqual([]);
    expect(refused.observer.requestUnanswered).not.toHaveBeenCalled();
    expect(failureLines()).toEqual([expect.objectContaining({ method: 'POST', outcome: 'refused', tries: 1 })]);
    expect(unansweredOutcome(error)).toBe('refused:NO_CLOUD_PROCESSING');

    // The background profile never asks twice, so each send makes one try. Only the second send
    // may reach the observer; if the probe's try did too, there would be two entries.
    const probe = setUp([{ fail: lost() }]);
    await run(probe.send('https://api.example/health', {}, { profile: 'background', stepMs: 10_000, probe: true }));
    await run(probe.send('https://api.example/health', {}, { profile: 'background' }));
    expect(probe.observer.requestUnanswered.mock.calls).toEqual([['https://api.example/health', 'network']]);
  });
});
