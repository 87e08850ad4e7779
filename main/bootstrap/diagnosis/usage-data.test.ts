/*
 * Checks when usage counts may be collected and how they reach the API. installUsageData listens
 * to the health lines and posts a batch after each USAGE_BATCH_MS, which the tests reach by
 * advancing a fake clock. The `share` and `failing` variables are read at call time, so a test can
 * switch consent or the connection while the counter runs; a change of consent is announced
 * through the signal. Stop functions are collected in `stops` and run after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVELOPMENT_NAMESPACE } from '../../config/desktop-config-types';
import { createInstallIds, INSTALL_ID_FILENAME } from '../../services/account/device-identity/install-id';
import { health } from '../../base/health-log/health-log';
import { createUsageDataSignal, type UsageDataSignal } from '../../services/diagnosis/usage-data-signal';
import { USAGE_BATCH_MS, USAGE_ID_FILENAME, type UsageBatch } from '../../services/diagnosis/usage-data';
import type { DiagnosisConfig } from './diagnosis';
import { installUsageData, usageDataAllowed, type UsageDataDeps } from './usage-data';

let profile: string;
let posts: [string, UsageBatch][];
let stops: (() => void)[];
let share: boolean;
let failing: boolean;
let signal: UsageDataSignal;

/** The clock the batches take the stretch of time they count from. */
const NOW = Date.UTC(2027, 2, 28, 0, 58);

beforeEach(() => {
  // Faked before anything is installed, so that the batch timer and the times in a batch follow
  // the same clock.
  vi.useFakeTimers({ now: NOW });
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'usage-'));
  posts = [];
  stops = [];
  share = true;
  failing = false;
  signal = createUsageDataSignal();
});
afterEach(() => {
  // The counters stop while the fake clock under which they were started is still in place.
  for (const stop of stops) stop();
  vi.useRealTimers();
  fs.rmSync(profile, { recursive: true, force: true });
});

const publicBuild = (): DiagnosisConfig => ({
  releaseIntegrations: true,
  profileNamespace: null,
  apiBase: 'https://api.example.test',
  logDirectory: path.join(profile, 'logs'),
  diagnosisHelper: '/helpers/diagnosis-bundle.js',
});

/**
 * `share` is wrapped in a function, so that a later change is seen by a counter already installed.
 */
function readers(overrides: Partial<UsageDataDeps> = {}): UsageDataDeps {
  return {
    policies: () => ({}),
    noCloudProcessing: () => false,
    shareUsageDataEnabled: () => share,
    signedIn: () => true,
    usageDataSignal: signal,
    installIds: createInstallIds(),
    api: {
      post: (route, batch) => {
        // A refused batch is rejected before it is recorded, so `posts` holds just the batches
        // that were accepted.
        if (failing) return Promise.reject(new TypeError('fetch failed'));
        posts.push([route, batch as UsageBatch]);
        return Promise.resolve(undefined);
      },
    },
    ...overrides,
  };
}

function install(config: DiagnosisConfig = publicBuild(), overrides: Partial<UsageDataDeps> = {}): void {
  stops.push(installUsageData(config, readers(overrides)));
}

/**
 * A missing batch and a missing event both give 0, so tests that expect 0 also check the number of
 * posts or another count.
 */
const countOf = (batch: UsageBatch | undefined, event: string): number => batch?.counts.find((entry) => entry.event === event)?.count ?? 0;

describe('usageDataAllowed', () => {
  // Each row after the first changes a single reader against a setup that is allowed, so that
  // reader alone explains the false. A switch that throws counts as off.
  it.each([
    ['the public build with the switch on', {}, true],
    ['the switch off', { shareUsageDataEnabled: () => false }, false],
    ['no cloud processing', { noCloudProcessing: () => true }, false],
    ['DisableDiagnosticsUpload', { policies: () => ({ DisableDiagnosticsUpload: true }) }, false],
    ['a switch that cannot be read', { shareUsageDataEnabled: (): boolean => { throw new Error('not ready'); } }, false],
  ])('%s: %s', (_name, overrides, expected) => {
    expect(usageDataAllowed(publicBuild(), readers(overrides))).toBe(expected);
  });

  // The switch is on and no policy is set here, so the build alone decides.
  it('never allows a development build', () => {
    expect(usageDataAllowed({ ...publicBuild(), releaseIntegrations: false, profileNamespace: DEVELOPMENT_NAMESPACE }, readers())).toBe(false);
  });
});

describe('the usage counter', () => {
  it('sends hourly counts of the health lines under its own usage id', async () => {
    install();
    health.info('app.test-counted');
    health.info('app.test-counted');
    // Debug lines are not counted, as the 0 below shows.
    health.debug('app.test-debug');
    await vi.advanceTimersByTimeAsync(USAGE_BATCH_MS);
    expect(posts).toHaveLength(1);
    const [route, batch] = posts[0] ?? [];
    expect(route).toBe('/improvement/usage');
    expect(countOf(batch, 'app.test-counted')).toBe(2);
    expect(countOf(batch, 'app.test-debug')).toBe(0);
    // toISOString writes UTC, so the expected stretch does not depend on the time zone of the
    // machine.
    expect([batch?.from, batch?.to]).toEqual([new Date(NOW).toISOString(), new Date(NOW + USAGE_BATCH_MS).toISOString()]);
    // The usage id lives in its own file in the profile, and counting must not create the
    // installation id: the two stay separate.
    expect(batch?.usageId).toBe(fs.readFileSync(path.join(profile, USAGE_ID_FILENAME), 'utf8'));
    expect(fs.existsSync(path.join(profile, INSTALL_ID_FILENAME))).toBe(false);
  });

  // The counts go in three phases: before, while off and after. Only the last may arrive, so
  // switching off both empties the counter and stops it from counting.
  it('drops the waiting counts without a request when the switch goes off', async () => {
    install();
    health.info('app.test-before');
    share = false;
    // Setting `share` alone tells the counter nothing; the signal makes it read the switch again.
    signal.changed();
    health.info('app.test-while-off');
    share = true;
    signal.changed();
    health.info('app.test-after');
    await vi.advanceTimersByTimeAsync(USAGE_BATCH_MS);
    expect(posts).toHaveLength(1);
    expect(countOf(posts[0]?.[1], 'app.test-before')).toBe(0);
    expect(countOf(posts[0]?.[1], 'app.test-while-off')).toBe(0);
    expect(countOf(posts[0]?.[1], 'app.test-after')).toBe(1);
  });

  it.each<[string, Partial<DiagnosisConfig>, Partial<UsageDataDeps>]>([
    ['a development build', { releaseIntegrations: false, profileNamespace: DEVELOPMENT_NAMESPACE }, {}],
    ['no cloud processing', {}, { noCloudProcessing: () => true }],
    ['nobody signed in', {}, { signedIn: () => false }],
  ])('sends nothing for %s', async (_name, build, overrides) => {
    install({ ...publicBuild(), ...build }, overrides);
    health.info('app.test-counted');
    // Three periods rather than one, so that a batch merely put off to a later period would show
    // up too.
    await vi.advanceTimersByTimeAsync(3 * USAGE_BATCH_MS);
    expect(posts).toEqual([]);
  });

  it('keeps the counts of a failed batch for the next one, and stops at quit', async () => {
    install();
    failing = true;
    health.info('app.test-counted');
    // The first batch fails here with a count of 1, which must not be lost.
    await vi.advanceTimersByTimeAsync(USAGE_BATCH_MS);
    failing = false;
    health.info('app.test-counted');
    await vi.advanceTimersByTimeAsync(USAGE_BATCH_MS);
    // 1 kept from the failed batch plus 1 new line gives 2. This is posts[0] because the failed
    // try was not recorded.
    expect(countOf(posts[0]?.[1], 'app.test-counted')).toBe(2);
    // Taken out of the list as it is called, so afterEach does not stop the same counter twice.
    // The line logged next must not lead to a second post.
    stops.pop()?.();
    health.info('app.test-counted');
    await vi.advanceTimersByTimeAsync(USAGE_BATCH_MS);
    expect(posts).toHaveLength(1);
  });
});
