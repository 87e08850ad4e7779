import type { DesktopConfig } from '../config/desktop-config';
import { CHANNELS } from '../contracts/channels';
import type { UpdateAnnouncement } from '../contracts/shell-records';
import type { Send } from '../net/request-policy';
import type { ShellApp } from '../platform/app';
import type { Disposer } from '../base/disposer';
import type { ShellMessageBoxOptions } from '../platform/dialogs';
import type { ShellUpdates } from '../platform/updates';
import type { Broadcast } from '../base/event-sending';
import { health } from '../base/health-log/health-log';
import { backgroundCheck, interactiveCheck } from './updater-checks';
import { downloadAndInstall } from './updater-install';
import { createUpdaterRun, updatesOn, type UpdaterRun } from './updater-run';

/** Between two background checks of the feed. */
export const CHECK_INTERVAL_MS = 900_000;
export { RENAG_INTERVAL_MS } from './updater-run';
export { INSTALL_DELAY_MS, RESTART_BACKSTOP_MS, UPDATE_HANDOVER_MS, UPDATE_QUIET_MS } from './updater-install';

export type PendingUpdate = Pick<UpdateAnnouncement, 'version' | 'url'>;

/** The company policy fields the updater reads; each counts only when true. */
export interface UpdatePolicies {
  readonly DisableAutoUpdate?: boolean;
}

export interface UpdaterRuntime {
  readonly app: Pick<ShellApp, 'getVersion' | 'getAppPath' | 'platform' | 'arch' | 'relaunch' | 'exit'>;
  readonly updates: ShellUpdates;
  readonly config: Pick<DesktopConfig, 'releaseIntegrations' | 'updateFeed' | 'devUpdate'>;
  readonly send: Send;
  readonly broadcast: Broadcast;
  readonly showSystemBox: (options: ShellMessageBoxOptions) => Promise<number>;
  /** The company IT policy in effect, read at each check. */
  readonly getPolicies: () => UpdatePolicies;
  readonly installedBundleVersion?: () => string;
  readonly markRun?: (state: 'quitting', reason: 'update') => void;
  readonly now?: () => number;
}

export interface AutoUpdaterOptions {
  /** Runs before every quit for an update; its failure is ignored. */
  readonly beforeInstall?: () => Promise<unknown>;
}

export interface Updater {
  /** Starts the checks; the disposer stops them. */
  initAutoUpdater(options?: AutoUpdaterOptions): Disposer;
  /** The visible check: answers at once and shows its boxes when the check ends. */
  checkForUpdatesInteractive(): void;
  /** The in-app update; `ok` false means nothing will be installed and the page falls back to the browser. */
  downloadAndInstall(): Promise<{ readonly ok: boolean }>;
  pendingUpdate(): PendingUpdate | null;
  updatesOn(): boolean;
}

function initAutoUpdater(run: UpdaterRun, options: AutoUpdaterOptions = {}): Disposer {
  const { config, updates, broadcast } = run.runtime;
  run.disposed = false;
  if (!config.releaseIntegrations) {
    if (config.devUpdate !== null) run.pending = { kind: 'update', version: config.devUpdate, url: '' };
    return () => {
      run.disposed = true;
      run.pending = null;
    };
  }
  if (options.beforeInstall) run.beforeInstall = options.beforeInstall;
  updates.setLogger({
    info: () => undefined,
    warn: () => undefined,
    debug: () => undefined,
    error: (message) => {
      if (message instanceof Error) health.error('updater.failed', { step: 'internal' }, message);
    },
  });
  const offProgress = updates.onProgress((percent) => {
    if (!Number.isFinite(percent)) return;
    broadcast(CHANNELS.app.updateProgress, { percent: Math.min(100, Math.max(0, Math.round(percent))) });
  });
  void backgroundCheck(run);
  const checkTimer = setInterval(() => void backgroundCheck(run), CHECK_INTERVAL_MS);
  return () => {
    if (run.disposed) return;
    run.disposed = true;
    clearInterval(checkTimer);
    if (run.renagTimer !== null) clearInterval(run.renagTimer);
    run.renagTimer = null;
    run.pending = null;
    offProgress();
  };
}

/**
 * Keeps the app current from the update feed. It never updates by itself:
 * it announces a newer version to every window until the person starts the
 * in-app update, which downloads, installs and restarts through the library.
 */
export function createUpdater(runtime: UpdaterRuntime): Updater {
  const run = createUpdaterRun(runtime);
  return {
    initAutoUpdater: (options) => initAutoUpdater(run, options),
    checkForUpdatesInteractive() {
      interactiveCheck(run).catch(() => undefined);
    },
    downloadAndInstall: () => downloadAndInstall(run),
    pendingUpdate: () => (run.pending === null ? null : { version: run.pending.version, url: run.pending.url }),
    updatesOn: () => updatesOn(run),
  };
}
