import { CHANNELS } from '../contracts/channels';
import type { Disposer } from '../base/disposer';
import type { ShellUpdateCancellation } from '../platform/updates';
import { health } from '../base/health-log/health-log';
import { isNewer } from './version';
import { leaveForUpdate, relaunchNow, runningVersion, updatesOn, type UpdaterRun } from './updater-run';

/** The longest quiet spell of an in-app update before it is stopped. */
export const UPDATE_QUIET_MS = 60_000;
/** The download step's allowance once its progress reached 100 %. */
export const UPDATE_HANDOVER_MS = 180_000;
/** From the end of the download to the quit: the pages paint their restarting notice. */
export const INSTALL_DELAY_MS = 800;
/** A process still alive this long after the download restarts on its current version. */
export const RESTART_BACKSTOP_MS = 20_000;

type UpdateStep = 'check' | 'download';

function stalled(step: UpdateStep): Error {
  const error = new Error(`The ${step} step stalled`);
  error.name = 'TimeoutError';
  return error;
}

/** Ends an update step that stays quiet too long; `stall` rejects then. */
interface StallWatch {
  readonly stall: Promise<never>;
  step: UpdateStep;
  cancellation: ShellUpdateCancellation | null;
  arm(ms: number): void;
  disarm(): void;
}

function watchStalls(): StallWatch {
  let stallTimer: ReturnType<typeof setTimeout> | null = null;
  let stop: (error: Error) => void = () => undefined;
  const stall = new Promise<never>((_resolve, reject) => {
    stop = reject;
  });
  stall.catch(() => undefined);
  const watch: StallWatch = {
    stall,
    step: 'check',
    cancellation: null,
    disarm() {
      if (stallTimer !== null) clearTimeout(stallTimer);
      stallTimer = null;
    },
    arm(ms) {
      watch.disarm();
      stallTimer = setTimeout(() => {
        stallTimer = null;
        // The try ends as stalled, not as the cancellation the library reports after it.
        stop(stalled(watch.step));
        watch.cancellation?.cancel();
      }, ms);
    },
  };
  return watch;
}

/** Checks and downloads under the stall watch; answers the downloaded version, or null when there is none newer. */
async function fetchUpdate(run: UpdaterRun, watch: StallWatch): Promise<string | null> {
  const { updates } = run.runtime;
  let offProgress: Disposer | null = null;
  try {
    updates.setAutoDownload(false);
    updates.setAutoInstallOnQuit(false);
    watch.arm(UPDATE_QUIET_MS);
    const offer = await Promise.race([updates.checkForUpdates(), watch.stall]);
    if (offer === null || !isNewer(offer.version, runningVersion(run))) {
      watch.disarm();
      return null;
    }
    watch.step = 'download';
    watch.cancellation = offer.cancellation;
    offProgress = updates.onProgress((percent) => watch.arm(percent >= 100 ? UPDATE_HANDOVER_MS : UPDATE_QUIET_MS));
    watch.arm(UPDATE_QUIET_MS);
    await Promise.race([updates.downloadUpdate(offer.cancellation), watch.stall]);
    watch.disarm();
    return offer.version;
  } finally {
    offProgress?.();
  }
}

/** The pages paint their notice, then the library installs and restarts; a process that lives on restarts itself. */
function scheduleRestart(run: UpdaterRun, version: string): void {
  const { updates, broadcast } = run.runtime;
  broadcast(CHANNELS.app.updateReady, version);
  health.info('updater.installing');
  setTimeout(() => {
    void leaveForUpdate(run, () => updates.quitAndInstall(true, true));
  }, INSTALL_DELAY_MS);
  setTimeout(() => {
    health.error('updater.failed', { step: 'quit' });
    relaunchNow(run);
  }, RESTART_BACKSTOP_MS);
}

export async function downloadAndInstall(run: UpdaterRun): Promise<{ readonly ok: boolean }> {
  if (!updatesOn(run)) return { ok: false };
  if (run.downloading) return { ok: true };
  run.downloading = true;
  const kept = run.pending;
  run.pending = null;
  const watch = watchStalls();
  let version: string | null;
  try {
    version = await fetchUpdate(run, watch);
  } catch (error) {
    watch.disarm();
    health.error('updater.failed', { step: watch.step }, error);
    run.downloading = false;
    if (!run.disposed) run.pending = kept;
    return { ok: false };
  }
  if (version === null) {
    run.downloading = false;
    return { ok: false };
  }
  scheduleRestart(run, version);
  return { ok: true };
}
