/*
 * Drives the server reach watcher through its states with a probe that the test answers by hand. A
 * try without an answer moves it from online to suspect and starts a probe; a failed probe makes
 * it offline, and from there probes repeat until one succeeds or a request hears the service
 * again. The tests read the state, the number of probes, the back listeners and the health lines.
 * A probe's answer takes effect only when promise callbacks run, hence the many advances by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { createServerReach, type ReachProbe, type ServerReachWatcher } from './server-reach';

const BASE = 'https://api.example';

let lines: HealthLine[];
let stopLines: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  stopLines = onHealthLine((line) => {
    if (line.event.startsWith('server-reach.')) lines.push(line);
  });
});
afterEach(() => {
  // Without this, the listener of an earlier test would go on adding to the shared `lines`, and
  // each event would appear more than once.
  stopLines();
  vi.useRealTimers();
});

/** A probe whose answers the test gives, one per call. */
function scriptedProbe() {
  // Every call stays open until the test settles it, so a test can act while a probe is under way.
  // The signal is kept to see whether the watcher cancelled it.
  const calls: { signal: AbortSignal; answer: (healthy: boolean) => void; fail: (error: unknown) => void }[] = [];
  const probe: ReachProbe = (signal) =>
    new Promise<boolean>((resolve, reject) => {
      calls.push({ signal, answer: resolve, fail: reject });
    });
  return { probe, calls, last: () => calls[calls.length - 1]! };
}

/**
 * With 0.5 the jitter cancels out and the next probe comes exactly 30,000 ms after the last.
 */
function setUp(random = 0.5): { watcher: ServerReachWatcher; probe: ReturnType<typeof scriptedProbe>; stop: () => void } {
  const watcher = createServerReach({ apiBase: () => BASE, random: () => random });
  const probe = scriptedProbe();
  const stop = watcher.start(probe.probe);
  return { watcher, probe, stop };
}

const events = (): [string, unknown][] => lines.map((line) => [line.event, line.fields]);

/** Drives a watcher to `offline` through one failed probe. */
async function goOffline(watcher: ServerReachWatcher, probe: ReturnType<typeof scriptedProbe>): Promise<void> {
  watcher.requestUnanswered(`${BASE}/notes`, 'network');
  // The probe is called during `requestUnanswered` itself, so `last()` already finds it here.
  probe.last().answer(false);
  // Runs the callbacks of the settled probe without moving the clock, so the offline time and the
  // next pause count from this moment.
  await vi.advanceTimersByTimeAsync(0);
  expect(watcher.state()).toBe('offline');
}

describe('server reach: which requests count', () => {
  // The base counts alone, with a path or with a query. A host name that merely continues the
  // base's text, or another port, is another server, so comparing the beginning of the URL would
  // not be enough.
  it.each([
    [BASE, 'suspect'],
    [`${BASE}/notes/1`, 'suspect'],
    [`${BASE}?q=1`, 'suspect'],
    [`${BASE}.evil.example/notes`, 'online'],
    [`${BASE}:8443/notes`, 'online'],
    ['https://updates.example/latest.yml', 'online'],
  ])('a try to %s without an answer leaves the state %s', (url, state) => {
    const { watcher, probe } = setUp();
    watcher.requestUnanswered(url, 'timeout');
    expect(watcher.state()).toBe(state);
    expect(probe.calls).toHaveLength(state === 'suspect' ? 1 : 0);
  });
});

describe('server reach: the way through an outage', () => {
  it('goes online, suspect, offline and online again, and runs each back listener once', async () => {
    const { watcher, probe } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    watcher.onBack(first);
    watcher.onBack(second);

    watcher.requestUnanswered(`${BASE}/notes`, 'timeout');
    expect(watcher.state()).toBe('suspect');
    expect(watcher.offline()).toBe(false);
    // Further notes are absorbed by the probe under way.
    watcher.noteNoAnswer('network');
    expect(probe.calls).toHaveLength(1);

    probe.last().answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(watcher.state()).toBe('offline');
    expect(watcher.offline()).toBe(true);

    // A probe that fails counts as silence, and the offline line is written once.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(probe.calls).toHaveLength(2);
    probe.last().fail(new TypeError('fetch failed'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(probe.calls).toHaveLength(3);
    probe.last().answer(true);
    await vi.advanceTimersByTimeAsync(0);

    expect(watcher.state()).toBe('online');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // The cause is the time-out that ended the online state, not the later `network` note. The
    // 60,000 ms are the two waits of 30 s since the first failed probe.
    expect(events()).toEqual([
      ['server-reach.offline', { cause: 'timeout' }],
      ['server-reach.online', { offlineMs: 60_000 }],
    ]);
    // Back online, nothing more is probed.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(probe.calls).toHaveLength(3);
  });

  // The pause is 30,000 ms with a fifth of play either way: 30,000 × 0.8 is 24,000, and the upper
  // value rounds to 36,000.
  it.each([
    [0, 24_000],
    [0.999_999, 36_000],
  ])('plans the next probe while offline 24 to 36 s after the last (random %d)', async (random, pause) => {
    const { watcher, probe } = setUp(random);
    await goOffline(watcher, probe);
    // Stops 1 ms short first, so the test fails for a probe that comes too early as well as for
    // one that comes too late.
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(probe.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(probe.calls).toHaveLength(2);
  });

  it('ignores a late probe answer after an answer of the API brought it back from suspect', async () => {
    const { watcher, probe } = setUp();
    const back = vi.fn();
    watcher.onBack(back);
    watcher.requestUnanswered(`${BASE}/notes`, 'network');
    // Keeps hold of this very probe, so that it can be answered after the watcher has cancelled
    // it.
    const pending = probe.last();
    watcher.requestAnswered(`${BASE}/me`, 200, 'application/json');
    expect(watcher.state()).toBe('online');
    expect(pending.signal.aborted).toBe(true);

    // The signal alone does not keep a probe from answering, so the watcher has to ignore what a
    // cancelled one still brings.
    pending.answer(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(watcher.state()).toBe('online');
    // Suspect is not yet offline: coming back from it runs no listener and writes no line.
    expect(back).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
    expect(probe.calls).toHaveLength(1);
  });

  it('remembers a gateway as the cause of leaving online', async () => {
    const { watcher, probe } = setUp();
    // A gateway's web page is an answer, but not one from the service, so it raises suspicion just
    // as silence does.
    watcher.requestAnswered(`${BASE}/notes`, 502, 'text/html', '<html>Bad gateway</html>');
    expect(watcher.state()).toBe('suspect');
    probe.last().answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(events()).toEqual([['server-reach.offline', { cause: 'gateway' }]]);
  });
});

describe('server reach: answers while offline', () => {
  // What counts is whether the service itself spoke. Its refusals prove that as well as a success
  // does, while a 200 web page does not. A 503 needs its text: with a reason in JSON it brings the
  // watcher back, unread it changes nothing. The capitals in `Text/HTML` show that the type's case
  // must not matter.
  it.each<[string, number, string | null, string | undefined, 'online' | 'offline']>([
    ['a 401', 401, 'application/json', '{"code":"AUTH_REQUIRED"}', 'online'],
    ['a 429', 429, 'application/json', undefined, 'online'],
    ['a 503 that names a reason of the service', 503, 'application/json', '{"code":"SERVICE_STOPPING"}', 'online'],
    ['a 200 with a JSON body', 200, 'application/json; charset=utf-8', undefined, 'online'],
    ['a 200 web page of a captive portal', 200, 'Text/HTML; charset=utf-8', undefined, 'offline'],
    ['a 503 whose text was not read', 503, 'application/json', undefined, 'offline'],
    ['a 503 web page', 503, 'text/html', '<html>down</html>', 'offline'],
    ['a 504', 504, null, '', 'offline'],
  ])('%s leaves the state %s', async (_name, status, type, body, state) => {
    const { watcher, probe } = setUp();
    const back = vi.fn();
    watcher.onBack(back);
    await goOffline(watcher, probe);
    vi.advanceTimersByTime(5_000);
    watcher.requestAnswered(`${BASE}/notes`, status, type, body);
    expect(watcher.state()).toBe(state);
    expect(back).toHaveBeenCalledTimes(state === 'online' ? 1 : 0);
    const online = events().filter(([event]) => event === 'server-reach.online');
    expect(online).toEqual(state === 'online' ? [['server-reach.online', { offlineMs: 5_000 }]] : []);
  });

  it('clears the planned probe when a request hears the server again', async () => {
    const { watcher, probe } = setUp();
    await goOffline(watcher, probe);
    watcher.requestAnswered(`${BASE}/notes`, 200, 'application/json');
    // Four times the usual pause passes, so a planned probe left behind would certainly have run.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(probe.calls).toHaveLength(1);
  });

  it('runs every back listener although one throws or rejects, and a removed one not at all', async () => {
    const { watcher, probe } = setUp();
    const ran: string[] = [];
    watcher.onBack(() => {
      ran.push('throws');
      throw new Error('listener failed');
    });
    watcher.onBack(() => {
      ran.push('rejects');
      // A listener may also fail later, through its promise. The watcher has to catch that too, or
      // the test run would report an unhandled rejection.
      return Promise.reject(new Error('listener failed later'));
    });
    const removed = watcher.onBack(() => ran.push('removed'));
    watcher.onBack(() => ran.push('last'));
    removed();
    await goOffline(watcher, probe);
    watcher.requestAnswered(`${BASE}/notes`, 404, 'application/json', '{}');
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['throws', 'rejects', 'last']);
  });
});

describe('server reach: without a started watcher', () => {
  it('moves to suspect at most once its disposer ran, with its listeners gone', async () => {
    const { watcher, probe, stop } = setUp();
    const back = vi.fn();
    watcher.onBack(back);
    await goOffline(watcher, probe);
    // Stopping while offline goes straight back to online, since without probes nothing could end
    // the outage.
    stop();
    expect(watcher.state()).toBe('online');
    watcher.requestUnanswered(`${BASE}/notes`, 'network');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(watcher.state()).toBe('suspect');
    expect(watcher.offline()).toBe(false);
    // The one call is from `goOffline`. With the probe gone nothing can confirm the suspicion, so
    // the state never reaches offline.
    expect(probe.calls).toHaveLength(1);
    watcher.requestAnswered(`${BASE}/notes`, 200, null);
    expect(back).not.toHaveBeenCalled();
  });

  it('counts the requests to the origin it was started with, and the default one again once stopped', () => {
    const started = 'http://127.0.0.1:4100';
    const watcher = createServerReach({ apiBase: () => 'http://127.0.0.1:9' });
    const probe = scriptedProbe();
    // The second argument replaces the default origin for as long as this start lasts.
    const stop = watcher.start(probe.probe, () => started);
    watcher.requestUnanswered('http://127.0.0.1:9/health', 'network');
    expect(watcher.state()).toBe('online');
    watcher.requestUnanswered(`${started}/dictation/transcribe`, 'network');
    expect(watcher.state()).toBe('suspect');
    stop();
    watcher.requestUnanswered(`${started}/dictation/transcribe`, 'network');
    expect(watcher.state()).toBe('online');
    watcher.requestUnanswered('http://127.0.0.1:9/health', 'network');
    expect(watcher.state()).toBe('suspect');
    // Only the suspicion before `stop` could start a probe; the one after it had none to call.
    expect(probe.calls).toHaveLength(1);
  });

  it('leaves a later start alone when an earlier disposer runs', async () => {
    const { watcher, stop } = setUp();
    const later = scriptedProbe();
    watcher.start(later.probe);
    // This disposer belongs to the first start, which the second has already replaced, so it must
    // not take away the later probe.
    stop();
    // Takes no URL, so the check of the origin plays no part here.
    watcher.noteNoAnswer('network');
    expect(later.calls).toHaveLength(1);
    later.last().answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(watcher.offline()).toBe(true);
  });
});

describe('server reach: confirming the server', () => {
  it('shares one probe between callers and lets its answer move the state', async () => {
    const { watcher, probe } = setUp();
    // Both calls come before the probe has answered, so the second joins the first instead of
    // asking the server again.
    const first = watcher.confirm();
    const second = watcher.confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(probe.calls).toHaveLength(1);
    probe.last().answer(false);
    expect(await Promise.all([first, second])).toEqual([false, false]);
    // A failed confirmation leads to offline although no request had gone unanswered before.
    expect(watcher.offline()).toBe(true);

    // The shared probe is settled by now, so this call starts a new one, without waiting for the
    // planned time.
    const third = watcher.confirm();
    await vi.advanceTimersByTimeAsync(0);
    probe.last().answer(true);
    expect(await third).toBe(true);
    expect(watcher.state()).toBe('online');
  });

  it('answers true when an answer of the API came while its probe ran', async () => {
    const { watcher, probe } = setUp();
    const asked = watcher.confirm();
    await vi.advanceTimersByTimeAsync(0);
    // A real answer is better proof than the probe, so the caller hears true although the probe
    // then says false.
    watcher.requestAnswered(`${BASE}/notes`, 200, 'application/json');
    probe.last().answer(false);
    expect(await asked).toBe(true);
    expect(watcher.state()).toBe('online');
  });

  it('holds nothing back without an installed probe', async () => {
    const watcher = createServerReach({ apiBase: () => BASE });
    // With no probe nothing can be checked, and the answer is true, so that callers go ahead.
    expect(await watcher.confirm()).toBe(true);
  });
});
