import type { DesktopConfig } from '../config/desktop-config';
import { CHANNELS } from '../contracts/channels';
import type { UpdateAnnouncement } from '../contracts/shell-records';
import type { Send } from '../net/request-policy';
import type { ShellApp } from '../platform/app';
import type { Disposer } from '../platform/disposer';
import type { ShellMessageBoxOptions } from '../platform/dialogs';
import type { ShellUpdateCancellation, ShellUpdates } from '../platform/updates';
import type { Broadcast } from '../base/event-sending';
import { health } from '../base/health-log/health-log';
import { markRun as markRunState } from '../services/desktop/run-state';
import { checkFeed, FeedRefused, type FeedCheckResult } from './feed';
import { installedBundleVersion } from './installed-bundle';
import { isNewer } from './version';

/** Between two background checks of the feed. */
export const CHECK_INTERVAL_MS = 900_000;
/** Between two re-announcements of a pending update. */
export const RENAG_INTERVAL_MS = 60_000;
/** The longest quiet spell of an in-app update before it is stopped. */
export const UPDATE_QUIET_MS = 60_000;
/** The download step's allowance once its progress reached 100 %. */
export const UPDATE_HANDOVER_MS = 180_000;
/** From the end of the download to the quit: the pages paint their restarting notice. */
export const INSTALL_DELAY_MS = 800;
/** A process still alive this long after the download restarts on its current version. */
export const RESTART_BACKSTOP_MS = 20_000;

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

type UpdateStep = 'check' | 'download';

function stalled(step: UpdateStep): Error {
  const error = new Error(`The ${step} step stalled`);
  error.name = 'TimeoutError';
  return error;
}

const BOX_BUTTONS = { defaultId: 0, cancelId: 1, noLink: true } as const;

/**
 * Keeps the app current from the update feed. It never updates by itself:
 * it announces a newer version to every window until the person starts the
 * in-app update, which downloads, installs and restarts through the library.
 */
export function createUpdater(runtime: UpdaterRuntime): Updater {
  const { app, updates, config, broadcast } = runtime;
  const markRun = runtime.markRun ?? ((state: 'quitting', reason: 'update') => markRunState(state, reason));
  const readInstalled = runtime.installedBundleVersion ?? (() => installedBundleVersion(app.getAppPath()));
  const runningVersion = (): string => app.getVersion();

  let pending: UpdateAnnouncement | null = null;
  let renagTimer: ReturnType<typeof setInterval> | null = null;
  let downloading = false;
  let staleAsked = false;
  let beforeInstall: () => Promise<unknown> = () => Promise.resolve();
  let disposed = false;

  const feedDeps = {
    send: runtime.send,
    updateFeed: config.updateFeed,
    runningVersion,
    installedBundleVersion: readInstalled,
    platform: app.platform,
    arch: app.arch,
    now: runtime.now,
  };
  const readFeed = (profile: 'background' | 'interactive'): Promise<FeedCheckResult> => checkFeed(feedDeps, profile);

  function updatesOn(): boolean {
    return config.releaseIntegrations && runtime.getPolicies().DisableAutoUpdate !== true;
  }

  function announce(update: UpdateAnnouncement): void {
    if (disposed) return;
    pending = update;
    broadcast(CHANNELS.app.updateAvailable, update);
    renagTimer ??= setInterval(() => {
      if (pending !== null) broadcast(CHANNELS.app.updateAvailable, pending);
    }, RENAG_INTERVAL_MS);
  }

  function feedFailed(error: unknown): void {
    if (!(error instanceof FeedRefused)) health.warn('updater.failed', { step: 'feed' }, error);
  }

  async function leaveForUpdate(quit: () => void): Promise<void> {
    try {
      await beforeInstall();
    } catch {
      // the quit for the update goes on
    }
    markRun('quitting', 'update');
    quit();
  }

  function relaunchNow(): void {
    app.relaunch();
    app.exit(0);
  }

  async function askToRestartStaleProcess(always: boolean): Promise<void> {
    if (staleAsked && !always) return;
    staleAsked = true;
    health.info('updater.stale-process');
    try {
      const answer = await runtime.showSystemBox({
        type: 'info',
        message: 'Das Update ist installiert.',
        detail: 'Vorlamo muss neu starten, um die neue Version zu verwenden.',
        buttons: ['Neu starten', 'Später'],
        ...BOX_BUTTONS,
      });
      if (answer === 0) await leaveForUpdate(relaunchNow);
    } catch (error) {
      health.error('updater.failed', { step: 'quit' }, error);
    }
  }

  async function backgroundCheck(): Promise<void> {
    if (runtime.getPolicies().DisableAutoUpdate === true) return;
    let result: FeedCheckResult;
    try {
      result = await readFeed('background');
    } catch (error) {
      if (!disposed) feedFailed(error);
      return;
    }
    if (disposed) return;
    if (result.kind === 'restart') await askToRestartStaleProcess(false);
    // An announcement now would cover the running update's progress notice.
    else if (result.kind === 'update' && !downloading) announce(result);
  }

  async function interactiveCheck(): Promise<void> {
    const version = runningVersion();
    if (!updatesOn()) {
      await runtime.showSystemBox({ type: 'info', message: `Automatische Updates sind für diese App deaktiviert (v${version}).` });
      return;
    }
    let result: FeedCheckResult;
    try {
      result = await readFeed('interactive');
    } catch (error) {
      feedFailed(error);
      await runtime.showSystemBox({
        type: 'warning',
        message: 'Update-Prüfung gerade nicht möglich.',
        detail: 'Der Update-Server war nicht erreichbar. Versuche es später noch einmal.',
      });
      return;
    }
    if (result.kind === 'restart') {
      await askToRestartStaleProcess(true);
      return;
    }
    if (result.kind === 'none') {
      await runtime.showSystemBox({ type: 'info', message: `Vorlamo ist aktuell (v${version}).` });
      return;
    }
    const answer = await runtime.showSystemBox({
      type: 'info',
      message: `Update v${result.version} verfügbar.`,
      detail: 'Vorlamo lädt das Update herunter, installiert es und startet sich neu.',
      buttons: ['Herunterladen', 'Später'],
      ...BOX_BUTTONS,
    });
    if (answer === 0) announce(result);
  }

  async function downloadAndInstall(): Promise<{ readonly ok: boolean }> {
    if (!updatesOn()) return { ok: false };
    if (downloading) return { ok: true };
    downloading = true;
    const kept = pending;
    pending = null;

    let step: UpdateStep = 'check';
    let cancellation: ShellUpdateCancellation | null = null;
    let stallTimer: ReturnType<typeof setTimeout> | null = null;
    let stop: (error: Error) => void = () => undefined;
    const stall = new Promise<never>((_resolve, reject) => {
      stop = reject;
    });
    stall.catch(() => undefined);
    const disarm = (): void => {
      if (stallTimer !== null) clearTimeout(stallTimer);
      stallTimer = null;
    };
    const arm = (ms: number): void => {
      disarm();
      stallTimer = setTimeout(() => {
        stallTimer = null;
        // The try ends as stalled, not as the cancellation the library reports after it.
        stop(stalled(step));
        cancellation?.cancel();
      }, ms);
    };
    let offProgress: Disposer | null = null;
    let version: string;

    try {
      updates.setAutoDownload(false);
      updates.setAutoInstallOnQuit(false);
      arm(UPDATE_QUIET_MS);
      const offer = await Promise.race([updates.checkForUpdates(), stall]);
      if (offer === null || !isNewer(offer.version, runningVersion())) {
        disarm();
        downloading = false;
        return { ok: false };
      }
      version = offer.version;
      step = 'download';
      cancellation = offer.cancellation;
      offProgress = updates.onProgress((percent) => arm(percent >= 100 ? UPDATE_HANDOVER_MS : UPDATE_QUIET_MS));
      arm(UPDATE_QUIET_MS);
      await Promise.race([updates.downloadUpdate(offer.cancellation), stall]);
      disarm();
    } catch (error) {
      disarm();
      health.error('updater.failed', { step }, error);
      downloading = false;
      if (!disposed) pending = kept;
      return { ok: false };
    } finally {
      offProgress?.();
    }

    broadcast(CHANNELS.app.updateReady, version);
    health.info('updater.installing');
    setTimeout(() => {
      void leaveForUpdate(() => updates.quitAndInstall(true, true));
    }, INSTALL_DELAY_MS);
    setTimeout(() => {
      health.error('updater.failed', { step: 'quit' });
      relaunchNow();
    }, RESTART_BACKSTOP_MS);
    return { ok: true };
  }

  function initAutoUpdater(options: AutoUpdaterOptions = {}): Disposer {
    disposed = false;
    if (!config.releaseIntegrations) {
      if (config.devUpdate !== null) pending = { kind: 'update', version: config.devUpdate, url: '' };
      return () => {
        disposed = true;
        pending = null;
      };
    }
    if (options.beforeInstall) beforeInstall = options.beforeInstall;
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
    void backgroundCheck();
    const checkTimer = setInterval(() => void backgroundCheck(), CHECK_INTERVAL_MS);
    return () => {
      if (disposed) return;
      disposed = true;
      clearInterval(checkTimer);
      if (renagTimer !== null) clearInterval(renagTimer);
      renagTimer = null;
      pending = null;
      offProgress();
    };
  }

  return {
    initAutoUpdater,
    checkForUpdatesInteractive() {
      interactiveCheck().catch(() => undefined);
    },
    downloadAndInstall,
    pendingUpdate: () => (pending === null ? null : { version: pending.version, url: pending.url }),
    updatesOn,
  };
}
