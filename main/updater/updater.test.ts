/*
 * Drives the updater through its public methods with a memory shell, a scripted feed and scripted
 * box answers, all under fake timers. The harness records what goes out, such as broadcasts,
 * boxes, feed addresses and run marks. Tests change the feed, the policies or the installed
 * version between two advances of the clock, which works because the harness reads these values at
 * each call. `start` registers the disposer that `afterEach` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { createHttpResponse, textStream } from '../net/http-response';
import type { Send } from '../net/request-policy';
import type { ShellMessageBoxOptions } from '../platform/dialogs';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { feedVersion } from './feed';
import { createUpdater, type UpdatePolicies, type UpdaterRuntime } from './updater';

/**
 * Ends in a slash, so the expected addresses also show that it is not doubled.
 */
const FEED = 'https://releases.vorlamo.ai/desktop/';

/**
 * `feed`, `installed` and `policies.value` may be changed in the middle of a test; the record
 * lists collect in the order of the calls.
 */
interface Harness {
  readonly shell: MemoryShell;
  readonly sent: unknown[][];
  readonly boxes: ShellMessageBoxOptions[];
  readonly feedCalls: string[];
  readonly marks: string[];
  readonly policies: { value: UpdatePolicies };
  readonly boxAnswers: number[];
  feed: { status: number; body: string } | Error;
  installed: string;
  updater: ReturnType<typeof createUpdater>;
}

/**
 * Starts from a 1.0.0 app on an arm64 Mac and a feed that offers 1.0.5. The empty `installed`
 * means the version on disk is unknown, so the feed's version counts as an update and not as a
 * stale process.
 */
function harness(config: Partial<UpdaterRuntime['config']> = {}): Harness {
  const shell = createMemoryShell({ app: { version: '1.0.0', platform: 'darwin', arch: 'arm64' } });
  const h = {
    shell,
    sent: [] as unknown[][],
    boxes: [] as ShellMessageBoxOptions[],
    feedCalls: [] as string[],
    marks: [] as string[],
    policies: { value: {} as UpdatePolicies },
    boxAnswers: [] as number[],
    feed: { status: 200, body: 'version: 1.0.5\npath: Vorlamo.zip\n' } as Harness['feed'],
    installed: '',
  } as Harness;
  const send: Send = (url) => {
    h.feedCalls.push(url);
    const feed = h.feed;
    // An `Error` in `feed` plays a failed connection; a status with a body plays an answer from
    // the server.
    if (feed instanceof Error) return Promise.reject(feed);
    return Promise.resolve(createHttpResponse({ status: feed.status, statusText: '', headers: new Headers() }, textStream(feed.body)));
  };
  h.updater = createUpdater({
    app: shell.app,
    updates: shell.updates,
    config: { releaseIntegrations: true, updateFeed: FEED, devUpdate: null, ...config },
    send,
    broadcast: (event, ...values) => h.sent.push([event, ...values]),
    showSystemBox: (options) => {
      h.boxes.push(options);
      // Takes the next scripted answer. With none left, a box with buttons gets its `cancelId` 1,
      // `Später`, and a plain notice gets 0.
      return Promise.resolve(h.boxAnswers.shift() ?? options.cancelId ?? 0);
    },
    getPolicies: () => h.policies.value,
    installedBundleVersion: () => h.installed,
    markRun: (state, reason) => h.marks.push(`${state}:${reason}`),
    // A fixed clock makes the `t` of the feed address predictable.
    now: () => 1_700_000_000_000,
  });
  return h;
}

const announcements = (h: Harness): unknown[] => h.sent.filter(([event]) => event === CHANNELS.app.updateAvailable).map(([, value]) => value);
/**
 * The address follows from platform and architecture, here `darwin` and `arm64`, and not from the
 * `path` entry of the feed.
 */
const UPDATE = { kind: 'update', version: '1.0.5', url: 'https://releases.vorlamo.ai/desktop/Vorlamo-AI-latest-arm64.pkg' };

let lines: HealthLine[] = [];
let offLines: () => void = () => undefined;
const disposers: (() => void)[] = [];

beforeEach(() => {
  // Faked before a test starts its updater, so that the updater's timers land on the fake clock.
  vi.useFakeTimers();
  lines = [];
  offLines = onHealthLine((line) => lines.push(line));
});
afterEach(() => {
  // Disposed while the fake timers are still in place, since the timers to be cleared belong to
  // them.
  for (const dispose of disposers.splice(0)) dispose();
  offLines();
  vi.useRealTimers();
});

function start(h: Harness, options?: Parameters<Harness['updater']['initAutoUpdater']>[0]): void {
  disposers.push(h.updater.initAutoUpdater(options));
}

const failures = (): HealthLine[] => lines.filter((line) => line.event === 'updater.failed');

describe('feedVersion', () => {
  // The pattern takes the three leading numbers, so `1.0.5-beta.2` gives `1.0.5`, while `1.0` has
  // only two and gives null. The position of the entry does not matter, quoted values are refused,
  // and a text that is no YAML map has no version.
  it.each([
    ['version: 1.0.5\n', '1.0.5'],
    ['version:  1.0.5-beta.2\nfiles: []\n', '1.0.5'],
    ['files:\n  - url: a.zip\nversion: 2.3.4\n', '2.3.4'],
    ['version: "1.0.5"\n', null],
    ["version: '1.0.5'\n", null],
    ['version: 1.0\n', null],
    ['path: x.zip\n', null],
    ['<html>not a feed</html>', null],
    ['', null],
  ])('%j gives %s', (body, version) => {
    expect(feedVersion(body)).toBe(version);
  });
});

describe('background checks', () => {
  it('asks the feed with a fresh `t` and one slash, and announces a newer version again every 60 s', async () => {
    const h = harness();
    start(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.feedCalls).toEqual(['https://releases.vorlamo.ai/desktop/latest.yml?t=1700000000000']);
    expect(announcements(h)).toEqual([UPDATE]);
    expect(h.updater.pendingUpdate()).toEqual({ version: UPDATE.version, url: UPDATE.url });
    // The first announcement plus the repeats at 60 s and 120 s make three.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(announcements(h)).toHaveLength(3);
    // Brings the total to 900 s, when the second reading of the feed is due.
    await vi.advanceTimersByTimeAsync(900_000 - 120_000);
    expect(h.feedCalls).toHaveLength(2);
  });

  it('takes the Windows installer for an x64 process', async () => {
    // Without the closing slash here, the address must come out the same as with it.
    const h = harness({ updateFeed: 'https://releases.vorlamo.ai/desktop' });
    Object.assign(h.shell.app, { platform: 'win32', arch: 'ia32' });
    // Built again after the shell was changed, because the run copies platform and architecture
    // when it is created. `ia32` is not `arm64`, so it falls to the x64 installer.
    h.updater = createUpdater({
      app: h.shell.app,
      updates: h.shell.updates,
      config: { releaseIntegrations: true, updateFeed: 'https://releases.vorlamo.ai/desktop', devUpdate: null },
      send: () => Promise.resolve(createHttpResponse({ status: 200, statusText: '', headers: new Headers() }, textStream('version: 1.0.5'))),
      broadcast: (event, ...values) => h.sent.push([event, ...values]),
      showSystemBox: () => Promise.resolve(0),
      getPolicies: () => ({}),
      installedBundleVersion: () => '',
    });
    start(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.updater.pendingUpdate()?.url).toBe('https://releases.vorlamo.ai/desktop/Vorlamo-AI-Setup-latest-x64.exe');
  });

  // 1.0.0 is not newer than itself, and a quoted version reads as none, so both end as `none`.
  // Advancing by 60 s shows that no repeat timer sends anything either.
  it.each([
    ['a version not newer than the running one', { status: 200, body: 'version: 1.0.0' }],
    ['a quoted version', { status: 200, body: 'version: "1.0.5"' }],
  ])('announces nothing for %s', async (_case, feed) => {
    const h = harness();
    h.feed = feed;
    start(h);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(announcements(h)).toEqual([]);
    expect(h.boxes).toEqual([]);
  });

  it('logs a refusing feed with its status and an unreadable one with its error, and shows no box', async () => {
    const h = harness();
    h.feed = { status: 404, body: 'missing' };
    start(h);
    await vi.advanceTimersByTimeAsync(0);
    // Swapped between two checks: the first, at 0 s, meets the 404 and the second, at 900 s, the
    // broken connection.
    h.feed = new Error('socket hang up');
    await vi.advanceTimersByTimeAsync(900_000);
    // One line for each failure: the refusal is logged with its status and no error object, the
    // broken connection with the error and no status.
    expect(failures().map((line) => [line.level, line.fields, line.error === undefined])).toEqual([
      ['warn', { step: 'feed', status: 404 }, true],
      ['warn', { step: 'feed' }, false],
    ]);
    expect(h.boxes).toEqual([]);
  });

  it('asks a stale process to restart once per run, and restarts without the quit sequence on "Neu starten"', async () => {
    const h = harness();
    // The feed's 1.0.5 is newer than the running 1.0.0 but not newer than the copy on disk, which
    // makes this process stale.
    h.installed = '1.0.5';
    // Rejects on purpose: a failing preparation must not hold up the restart.
    const beforeInstall = vi.fn(() => Promise.reject(new Error('meeting stop failed')));
    start(h, { beforeInstall });
    // Covers the checks at 0 s and 900 s; both find the stale process, but only the first one
    // asks.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(h.boxes.map((box) => box.message)).toEqual(['Das Update ist installiert.']);
    expect(lines.filter((line) => line.event === 'updater.stale-process')).toHaveLength(1);
    expect(announcements(h)).toEqual([]);

    // The visible check asks again although the question was already put in this run, and answer 0
    // accepts the restart.
    h.boxAnswers.push(0);
    h.updater.checkForUpdatesInteractive();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.boxes).toHaveLength(2);
    expect(beforeInstall).toHaveBeenCalledOnce();
    expect(h.marks).toEqual(['quitting:update']);
    expect(h.shell.app.relaunches).toHaveLength(1);
    expect(h.shell.app.exitCode).toBe(0);
    // The restart goes through `relaunch` and `exit(0)`, so no ordinary quit is requested.
    expect(h.shell.app.quitRequests).toBe(0);
  });

  it('does nothing while the company disables updates, but keeps re-announcing what was announced before', async () => {
    const h = harness();
    start(h);
    await vi.advanceTimersByTimeAsync(0);
    h.policies.value = { DisableAutoUpdate: true };
    // The check due at 900 s stops at the policy and leaves the feed calls at one. The repeat
    // timer goes on: 1 announcement plus 900 / 60 = 15 repeats make 16.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(h.feedCalls).toHaveLength(1);
    expect(announcements(h).length).toBe(16);
    expect(h.updater.updatesOn()).toBe(false);
    await expect(h.updater.downloadAndInstall()).resolves.toEqual({ ok: false });
    h.updater.checkForUpdatesInteractive();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.boxes.map((box) => box.message)).toEqual(['Automatische Updates sind für diese App deaktiviert (v1.0.0).']);
  });

  it('stops everything at dispose and drops a check that ends afterwards', async () => {
    const h = harness();
    let answer: (value: ReturnType<typeof createHttpResponse>) => void = () => undefined;
    h.updater = createUpdater({
      app: h.shell.app,
      updates: h.shell.updates,
      config: { releaseIntegrations: true, updateFeed: FEED, devUpdate: null },
      send: () =>
        new Promise((resolve) => {
          // Keeps the request open, so the test can let it end after the dispose.
          answer = resolve;
        }),
      broadcast: (event, ...values) => h.sent.push([event, ...values]),
      showSystemBox: () => Promise.resolve(0),
      getPolicies: () => ({}),
      installedBundleVersion: () => '',
    });
    const dispose = h.updater.initAutoUpdater();
    dispose();
    answer(createHttpResponse({ status: 200, statusText: '', headers: new Headers() }, textStream('version: 1.0.5')));
    // Long enough for a repeat at 60 s and another check at 900 s, had either timer survived the
    // dispose.
    await vi.advanceTimersByTimeAsync(1_000_000);
    expect(announcements(h)).toEqual([]);
    expect(h.updater.pendingUpdate()).toBeNull();
    expect(h.shell.updates.progressListeners()).toBe(0);
  });
});

describe('the visible check', () => {
  // The boxes are compared whole, so an extra button or detail would fail the test. A 503 counts
  // as unreachable for the user, just like a lost connection.
  it.each([
    ['up to date', { status: 200, body: 'version: 1.0.0' }, [{ type: 'info', message: 'Vorlamo ist aktuell (v1.0.0).' }]],
    [
      'unreachable',
      { status: 503, body: '' },
      [
        {
          type: 'warning',
          message: 'Update-Prüfung gerade nicht möglich.',
          detail: 'Der Update-Server war nicht erreichbar. Versuche es später noch einmal.',
        },
      ],
    ],
  ])('says so when %s', async (_case, feed, boxes) => {
    const h = harness();
    h.feed = feed;
    // `start` is not called, so no background check takes part.
    h.updater.checkForUpdatesInteractive();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.boxes).toEqual(boxes);
  });

  it('offers the update, and "Herunterladen" announces it while "Später" does nothing', async () => {
    const h = harness();
    // An explicit `false` must work like a policy that is not set.
    h.policies.value = { DisableAutoUpdate: false };
    // The background check has to find nothing first; otherwise its own announcement would hide
    // what the visible check does.
    h.feed = { status: 200, body: 'version: 1.0.0' };
    start(h);
    await vi.advanceTimersByTimeAsync(0);
    h.feed = { status: 200, body: 'version: 1.0.5' };
    h.updater.checkForUpdatesInteractive();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.boxes).toEqual([
      {
        type: 'info',
        message: 'Update v1.0.5 verfügbar.',
        detail: 'Vorlamo lädt das Update herunter, installiert es und startet sich neu.',
        buttons: ['Herunterladen', 'Später'],
        defaultId: 0,
        cancelId: 1,
        noLink: true,
      },
    ]);
    // No answer was queued, so the box was answered with 1, `Später`.
    expect(announcements(h)).toEqual([]);
    // Answer 0 is `Herunterladen`, which makes the second visible check announce the update.
    h.boxAnswers.push(0);
    h.updater.checkForUpdatesInteractive();
    await vi.advanceTimersByTimeAsync(0);
    expect(announcements(h)).toEqual([UPDATE]);
  });
});

describe('the in-app update', () => {
  // Brings the updater to the point where 1.0.5 is pending and the library offers it too.
  async function announced(): Promise<Harness> {
    const h = harness();
    h.shell.updates.nextCheck = { kind: 'offer', version: '1.0.5' };
    start(h);
    await vi.advanceTimersByTimeAsync(0);
    // Emptied in place, because the broadcast function goes on pushing into this same array; the
    // tests then see only what follows the first announcement.
    h.sent.length = 0;
    return h;
  }

  it('downloads, tells the pages, and quits for the installer after 800 ms; the backstop relaunches after 20 s', async () => {
    const h = await announced();
    // The pages get whole percentages of at most 100: 12.4 becomes 12, 99.6 becomes 100 and 140 is
    // held at 100.
    h.shell.updates.nextDownload = { progress: [12.4, 99.6, 140], then: 'finish' };
    const answer = h.updater.downloadAndInstall();
    // Already cleared before the first wait inside `downloadAndInstall`, so no repeat can cover
    // the progress notice.
    expect(h.updater.pendingUpdate()).toBeNull();
    // A second call during the download answers ok at once and starts nothing, which is why each
    // progress step is sent only once.
    await expect(h.updater.downloadAndInstall()).resolves.toEqual({ ok: true });
    await expect(answer).resolves.toEqual({ ok: true });
    expect(h.shell.updates.autoDownload).toBe(false);
    expect(h.shell.updates.autoInstallOnQuit).toBe(false);
    expect(h.sent).toEqual([
      [CHANNELS.app.updateProgress, { percent: 12 }],
      [CHANNELS.app.updateProgress, { percent: 100 }],
      [CHANNELS.app.updateProgress, { percent: 100 }],
      [CHANNELS.app.updateReady, '1.0.5'],
    ]);
    expect(lines.map((line) => line.event)).toContain('updater.installing');
    // The download has removed its own progress listener; the one left reports to the pages.
    expect(h.shell.updates.progressListeners()).toBe(1);
    await vi.advanceTimersByTimeAsync(799);
    expect(h.shell.updates.installs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.marks).toEqual(['quitting:update']);
    expect(h.shell.updates.installs).toEqual([{ silent: true, relaunch: true }]);
    // 800 ms have passed since the download, and 19,200 more reach the backstop of 20,000. The
    // memory shell only records the install and the process lives on, so the backstop logs an
    // error and relaunches.
    await vi.advanceTimersByTimeAsync(19_200);
    expect(failures().map((line) => [line.level, line.fields])).toEqual([['error', { step: 'quit' }]]);
    expect(h.shell.app.relaunches).toHaveLength(1);
    expect(h.shell.app.exitCode).toBe(0);
  });

  // The last progress report sets the limit: 40 % allows 60 s of quiet, 100 % allows 180 s for the
  // handover.
  it.each([
    ['no progress during the download', { progress: [40], then: 'hang' as const }, 60_000],
    ['a download at 100 % that needs longer than the handover allowance', { progress: [100], then: 'hang' as const }, 180_000],
  ])('stops after %s, answers ok false and resumes the announcements', async (_case, download, stallMs) => {
    const h = await announced();
    h.shell.updates.nextDownload = download;
    let settled: { ok: boolean } | null = null;
    void h.updater.downloadAndInstall().then((value) => {
      settled = value;
    });
    await vi.advanceTimersByTimeAsync(stallMs - 1);
    expect(settled).toBeNull();
    // The repeat timer has kept ticking, but nothing is pending during the download.
    expect(announcements(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ ok: false });
    expect(h.shell.updates.cancelled).toBe(1);
    expect(h.shell.updates.progressListeners()).toBe(1);
    // The stall rejects before it cancels the download, so the line names the timeout and not the
    // cancellation.
    expect(failures().map((line) => [line.level, line.fields, line.error?.type])).toEqual([['error', { step: 'download' }, 'TimeoutError']]);
    // The update set aside at the start is pending again, and the running interval announces it at
    // its next tick.
    expect(h.updater.pendingUpdate()).toEqual({ version: UPDATE.version, url: UPDATE.url });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(announcements(h)).toEqual([UPDATE]);
  });

  it('stops a check that never answers after 60 s', async () => {
    const h = await announced();
    // Set after the first announcement; it concerns the library's check, not the reading of the
    // feed.
    h.shell.updates.nextCheck = { kind: 'hang' };
    const answer = h.updater.downloadAndInstall();
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(answer).resolves.toEqual({ ok: false });
    // The step is still `check`, because it changes only once an offer has arrived.
    expect(failures().map((line) => line.fields)).toEqual([{ step: 'check' }]);
  });

  it('answers ok false without a line when the library offers nothing newer, and keeps the announcement cleared', async () => {
    const h = await announced();
    // 1.0.0 is no newer than the running version, so the update ends before a download. This is no
    // failure: nothing is logged, and the earlier announcement is not put back.
    h.shell.updates.nextCheck = { kind: 'offer', version: '1.0.0' };
    await expect(h.updater.downloadAndInstall()).resolves.toEqual({ ok: false });
    expect(failures()).toEqual([]);
    expect(h.updater.pendingUpdate()).toBeNull();
  });

  it('passes on only the library error objects', async () => {
    const h = await announced();
    // Plain text from the library, here with an address and a user's path in it, must leave no
    // failure line, not even at the error level. Only the `Error` object below gives one.
    h.shell.updates.log('info', 'checking https://releases.vorlamo.ai/desktop/latest.yml');
    h.shell.updates.log('error', 'download failed at /Users/someone/Library/Caches');
    h.shell.updates.log('error', new Error('sha512 checksum mismatch'));
    expect(failures().map((line) => line.fields)).toEqual([{ step: 'internal' }]);
  });
});

describe('a build without release integrations', () => {
  it('reads no feed, shows a named development version without an address, and refuses the in-app update', async () => {
    // The named version becomes pending with an empty address, and no feed is read for it.
    const h = harness({ releaseIntegrations: false, devUpdate: '9.9.9' });
    start(h);
    await vi.advanceTimersByTimeAsync(1_000_000);
    expect(h.feedCalls).toEqual([]);
    expect(h.updater.pendingUpdate()).toEqual({ version: '9.9.9', url: '' });
    await expect(h.updater.downloadAndInstall()).resolves.toEqual({ ok: false });
    // The refusal comes before the library is asked for anything.
    expect(h.shell.updates.checks).toBe(0);
    // Disposed by hand to see the pending version go; `splice(0)` empties the list, so `afterEach`
    // does not dispose a second time.
    disposers.splice(0).forEach((dispose) => dispose());
    expect(h.updater.pendingUpdate()).toBeNull();
  });
});
