/*
 * Runs the updater over real HTTP against a local server, with the memory shell standing in for
 * the app and the update library. Sockets need real time while the updater's intervals run on fake
 * timers, so the test waits for the first announcement with `until` and from then on moves the
 * clock by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { createHttpFetch } from '../net/http-transport';
import { createNoCloudGuard } from '../net/no-cloud-guard';
import { createRequestPolicy } from '../net/request-policy';
import { startLocalServer, type LocalServer } from '../net/testing/local-server';
import { createMemoryShell } from '../platform/memory/memory-shell';
import { createUpdater } from './updater';

const shell = createMemoryShell({ app: { version: '1.0.0', platform: 'darwin', arch: 'x64' } });
const { send } = createRequestPolicy({
  fetch: createHttpFetch({ http: shell.http, guard: createNoCloudGuard({ noCloudProcessing: () => false, apiBase: () => 'http://127.0.0.1:9' }) }),
  isPhoneRefusal: () => false,
  phoneStepRequired: () => undefined,
});
let server: LocalServer;

beforeAll(async () => {
  // Each path gets the same version file, so the test has to check the requested path itself.
  server = await startLocalServer((_request, response) => {
    response.setHeader('content-type', 'text/yaml');
    response.end('version: 1.0.5\nfiles:\n  - url: Vorlamo-AI-1.0.5.zip\n    size: 1024\npath: Vorlamo-AI-1.0.5.zip\n');
  });
});
afterAll(async () => {
  await shell.http.close();
  await server.close();
});
/** The updater's clock, which the feed request carries as its cache breaker. */
const NOW = Date.UTC(2027, 0, 1, 23, 50);

beforeEach(() => {
  // Real sockets keep running; only the updater's and the policy's clocks are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `setImmediate` is not among the faked functions, so this really gives the event loop a turn in
 * which sockets can move.
 */
const realTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Alternates a real turn for the sockets with a fake advance of 0 ms, which runs timers that are
 * due and settles promises. It has no limit of its own if the condition never comes true.
 */
async function until(done: () => boolean): Promise<void> {
  while (!done()) {
    await realTurn();
    await vi.advanceTimersByTimeAsync(0);
  }
}

describe('the updater against a local feed', () => {
  it('announces 1.0.5, re-announces every 60 s, and after a stalled in-app update announces again', async () => {
    const sent: unknown[][] = [];
    const updater = createUpdater({
      app: shell.app,
      updates: shell.updates,
      config: { releaseIntegrations: true, updateFeed: `${server.url}/`, devUpdate: null },
      send,
      broadcast: (event, ...values) => sent.push([event, ...values]),
      showSystemBox: () => Promise.resolve(1),
      getPolicies: () => ({}),
      installedBundleVersion: () => '',
      markRun: () => undefined,
    });
    const announced = (): number => sent.filter(([event]) => event === CHANNELS.app.updateAvailable).length;
    const dispose = updater.initAutoUpdater();
    try {
      await until(() => announced() === 1);
      // The feed address ends in a slash, yet the path has just one. No `now` is passed in, so `t`
      // comes from the faked `Date`.
      expect(server.requests.map((request) => request.path)).toEqual([`/latest.yml?t=${NOW}`]);
      expect(sent[0]).toEqual([
        CHANNELS.app.updateAvailable,
        { kind: 'update', version: '1.0.5', url: `${server.url}/Vorlamo-AI-latest-x64.pkg` },
      ]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(announced()).toBe(2);

      // The library must offer something newer than 1.0.0, or the update would end before its
      // download.
      shell.updates.nextCheck = { kind: 'offer', version: '1.0.5' };
      shell.updates.nextDownload = { progress: [35], then: 'hang' };
      let answer: { ok: boolean } | null = null;
      void updater.downloadAndInstall().then((value) => {
        answer = value;
      });
      // The progress report of 35 arms the quiet limit of 60,000 ms, so one millisecond earlier
      // the answer is still open. The pending update is taken out meanwhile, and the count stays
      // at 2.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(answer).toBeNull();
      expect(announced()).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toEqual({ ok: false });
      // The repeat interval kept running during the download with nothing to send. After the stall
      // the update is pending again, and the next tick makes the third announcement.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(announced()).toBe(3);
    } finally {
      dispose();
    }
  });
});
