/*
 * Turns one reading of the feed into what the user sees. The background check stays silent on
 * failure or when nothing is newer, while the interactive one answers every outcome with a box.
 * Both hand a newer version to `announce` and a stale process to the restart question.
 */
import type { FeedCheckResult } from './feed';
import { announce, askToRestartStaleProcess, BOX_BUTTONS, feedFailed, runningVersion, updatesOn, type UpdaterRun } from './updater-run';

export async function backgroundCheck(run: UpdaterRun): Promise<void> {
  // Stops only new readings; an update announced earlier goes on being repeated by its own timer.
  if (run.runtime.getPolicies().DisableAutoUpdate === true) return;
  let result: FeedCheckResult;
  try {
    result = await run.readFeed('background');
  } catch (error) {
    if (!run.disposed) feedFailed(error);
    return;
  }
  // The run may have been disposed while the feed was being read, so the late result is dropped.
  if (run.disposed) return;
  if (result.kind === 'restart') await askToRestartStaleProcess(run, false);
  // An announcement now would cover the running update's progress notice.
  else if (result.kind === 'update' && !run.downloading) announce(run, result);
}

export async function interactiveCheck(run: UpdaterRun): Promise<void> {
  const { showSystemBox } = run.runtime;
  const version = runningVersion(run);
  if (!updatesOn(run)) {
    await showSystemBox({ type: 'info', message: `Automatische Updates sind für diese App deaktiviert (v${version}).` });
    return;
  }
  let result: FeedCheckResult;
  try {
    result = await run.readFeed('interactive');
  } catch (error) {
    feedFailed(error);
    await showSystemBox({
      type: 'warning',
      message: 'Update-Prüfung gerade nicht möglich.',
      detail: 'Der Update-Server war nicht erreichbar. Versuche es später noch einmal.',
    });
    return;
  }
  if (result.kind === 'restart') {
    // `true` asks even if a background check has already asked in this run.
    await askToRestartStaleProcess(run, true);
    return;
  }
  if (result.kind === 'none') {
    await showSystemBox({ type: 'info', message: `Vorlamo ist aktuell (v${version}).` });
    return;
  }
  const answer = await showSystemBox({
    type: 'info',
    message: `Update v${result.version} verfügbar.`,
    detail: 'Vorlamo lädt das Update herunter, installiert es und startet sich neu.',
    buttons: ['Herunterladen', 'Später'],
    ...BOX_BUTTONS,
  });
  // Button 0 is `Herunterladen`; closing the box counts as 1. Agreeing only announces the update,
  // and no download starts here.
  if (answer === 0) announce(run, result);
}
