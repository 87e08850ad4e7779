/*
 * Holds the state of one updater run and the steps that checking and installing share. Both sides
 * work on the same `UpdaterRun` record: `announce` fills `pending` and starts the repeat timer,
 * and an install takes `pending` out while it downloads. Leaving has a fixed order: wait for
 * `beforeInstall`, mark the run, then quit.
 */
import type { UpdateAnnouncement } from '../contracts/shell-records';
import { CHANNELS } from '../contracts/channels';
import { health } from '../base/health-log/health-log';
import { checkFeed, FeedRefused, type FeedCheckResult } from './feed';
import { installedBundleVersion } from './installed-bundle';
import type { UpdaterRuntime } from './updater';

/** Between two re-announcements of a pending update. */
export const RENAG_INTERVAL_MS = 60_000;

/**
 * For boxes with two buttons: 0 is the preselected action, and 1 is the answer when the box is
 * closed.
 */
export const BOX_BUTTONS = { defaultId: 0, cancelId: 1, noLink: true } as const;

/** What the updater keeps for the run: the announced update and whether one is being installed. */
export interface UpdaterRun {
  readonly runtime: UpdaterRuntime;
  readonly markRun: (state: 'quitting', reason: 'update') => void;
  readonly readFeed: (profile: 'background' | 'interactive') => Promise<FeedCheckResult>;
  /**
   * While this is null the repeat timer ticks without sending. A failed install puts the earlier
   * value back.
   */
  pending: UpdateAnnouncement | null;
  renagTimer: ReturnType<typeof setInterval> | null;
  /**
   * Stays true after a successful download until the process ends, so a second request starts no
   * other download.
   */
  downloading: boolean;
  staleAsked: boolean;
  beforeInstall: () => Promise<unknown>;
  disposed: boolean;
}

export function createUpdaterRun(runtime: UpdaterRuntime): UpdaterRun {
  const { app, config } = runtime;
  // The fallback reads the manifest at each call, since the files can be replaced while the
  // process runs.
  const readInstalled = runtime.installedBundleVersion ?? (() => installedBundleVersion(app.getAppPath()));
  const feedDeps = {
    send: runtime.send,
    updateFeed: config.updateFeed,
    runningVersion: () => app.getVersion(),
    installedBundleVersion: readInstalled,
    platform: app.platform,
    arch: app.arch,
    now: runtime.now,
  };
  return {
    runtime,
    markRun: runtime.markRun ?? (() => undefined),
    readFeed: (profile) => checkFeed(feedDeps, profile),
    pending: null,
    renagTimer: null,
    downloading: false,
    staleAsked: false,
    beforeInstall: () => Promise.resolve(),
    disposed: false,
  };
}

export function runningVersion(run: UpdaterRun): string {
  return run.runtime.app.getVersion();
}

/**
 * The policy is asked at each call, so a change takes effect at once. Only a literal `true` turns
 * updates off.
 */
export function updatesOn(run: UpdaterRun): boolean {
  return run.runtime.config.releaseIntegrations && run.runtime.getPolicies().DisableAutoUpdate !== true;
}

export function announce(run: UpdaterRun, update: UpdateAnnouncement): void {
  if (run.disposed) return;
  const { broadcast } = run.runtime;
  run.pending = update;
  broadcast(CHANNELS.app.updateAvailable, update);
  // One interval serves the whole run. A later announcement only swaps `pending`: with updates
  // announced at 0 s and 50 s, the second is repeated at 60 s.
  run.renagTimer ??= setInterval(() => {
    if (run.pending !== null) broadcast(CHANNELS.app.updateAvailable, run.pending);
  }, RENAG_INTERVAL_MS);
}

/**
 * `checkFeed` has already logged a refusal with its status; logging it here would give two lines
 * for one failure.
 */
export function feedFailed(error: unknown): void {
  if (!(error instanceof FeedRefused)) health.warn('updater.failed', { step: 'feed' }, error);
}

export async function leaveForUpdate(run: UpdaterRun, quit: () => void): Promise<void> {
  try {
    await run.beforeInstall();
  } catch {
    // the quit for the update goes on
  }
  // Marked before the quit, because nothing after it is sure to run.
  run.markRun('quitting', 'update');
  quit();
}

/**
 * The new start is requested first, as `exit` ends this process.
 */
export function relaunchNow(run: UpdaterRun): void {
  run.runtime.app.relaunch();
  run.runtime.app.exit(0);
}

export async function askToRestartStaleProcess(run: UpdaterRun, always: boolean): Promise<void> {
  if (run.staleAsked && !always) return;
  // Set before the box opens, so a background check that comes while it is still open does not ask
  // again.
  run.staleAsked = true;
  health.info('updater.stale-process');
  try {
    const answer = await run.runtime.showSystemBox({
      type: 'info',
      message: 'Das Update ist installiert.',
      detail: 'Vorlamo muss neu starten, um die neue Version zu verwenden.',
      buttons: ['Neu starten', 'Später'],
      ...BOX_BUTTONS,
    });
    if (answer === 0) await leaveForUpdate(run, () => relaunchNow(run));
  } catch (error) {
    health.error('updater.failed', { step: 'quit' }, error);
  }
}
