import { PASTE_SETTLE_MS, REMOTE_PASTE_SETTLE_MS, temporaryClipboard } from './clipboard-io';
import { helperContentOf } from './windows/helper-content';
import { pasteFallbackAllowed, planInsertion, type InsertPlan } from './insert-plan';
import { isRemoteDesktop, targetError } from './targets/target-checks';
import { injectFailure, type ActiveApp, type Authorized, type InjectResult, type RichContent } from './types';
import { available, isScriptFailure, leaveOnClipboard, permissionFailure, preference, putOnClipboard, type EntryRun } from './inject-text-run';
import type { EntryDriver } from './inject-text';

/** The key may already have gone out: an unproven key script, a thrown addon send, or a driver that says so. */
function mayHaveReached(result: InjectResult): boolean {
  return result.uncertain === true || result.error === 'keystroke-unconfirmed';
}

interface Insertion {
  readonly text: string;
  readonly app: ActiveApp;
  readonly authorized: Authorized;
  readonly rich: RichContent | undefined;
}

/** The Remote Desktop agent's route; null when the insertion goes on along the local one. */
async function viaAgent(run: EntryRun, insertion: Insertion, chosen: ReturnType<typeof preference>): Promise<InjectResult | null> {
  const { text, app, authorized, rich } = insertion;
  const agent = run.options.agent;
  if (run.options.platform !== 'win32' || app.remote !== true || agent === undefined) return null;
  const answer = await agent(text, app, authorized, chosen);
  // an insertion that may have started is never followed by another method
  if (answer.kind === 'done') return answer.result;
  if (answer.kind === 'gone') return leaveOnClipboard(run, text, rich, answer.result);
  if (!authorized()) return injectFailure(app.name, 'stale-take');
  return null;
}

/** The Windows helper's route: its answer, or the plan the in-app paste follows. */
async function viaHelper(
  run: EntryRun,
  driver: EntryDriver,
  insertion: Insertion,
  chosen: ReturnType<typeof preference>,
): Promise<{ readonly done: InjectResult } | { readonly plan: InsertPlan | undefined }> {
  const { text, app, authorized, rich } = insertion;
  const helper = driver.injectViaHelper;
  if (helper === undefined) return { plan: undefined };
  const made = planInsertion(app, chosen, run.memory.rememberedMethod(app));
  const result = await run.queue.suppressSyntheticKeys(() =>
    helper(helperContentOf(text, rich, run.options.decodePng), app, () => authorized() && available(run), () => putOnClipboard(run, text, rich), made),
  );
  // the helper restores the user's clipboard itself
  if (result !== undefined) return { done: result };
  // ALBIS, a client and a method the in-app paste cannot honour never fall back to the in-app Ctrl+V
  if (targetError(app) === undefined && !pasteFallbackAllowed(made) && made.inAppShiftInsert !== true) {
    return { done: await leaveOnClipboard(run, text, rich, injectFailure(app.name, 'helper-unavailable')) };
  }
  return { plan: made };
}

/** The in-app paste from a clipboard lent for the text, given back once the program has read it. */
async function pasteFromClipboard(run: EntryRun, driver: EntryDriver, insertion: Insertion, plan: InsertPlan | undefined): Promise<InjectResult> {
  const { text, app, authorized, rich } = insertion;
  const lease = await temporaryClipboard(run.options.clipboard, text, authorized, rich, run.newId);
  if (lease === null) return injectFailure(app.name, 'stale-take');
  let permissionLost = false;
  const valid: Authorized = () => {
    const permitted = available(run);
    if (!permitted) permissionLost = true;
    return authorized() && permitted;
  };
  const key = plan?.inAppShiftInsert === true ? 'shift-insert' : 'paste';
  const result = await run.queue.suppressSyntheticKeys(() => driver.injectText(text, app, valid, lease.owns, key));
  if (!authorized()) return injectFailure(app.name, 'stale-take');

  if (!result.success && mayHaveReached(result)) {
    // an invitation to paste could put the text in twice; the program may still read the clipboard
    await run.sleep(isRemoteDesktop(app) ? REMOTE_PASTE_SETTLE_MS : PASTE_SETTLE_MS);
    await lease.restore();
    const failed: InjectResult = permissionLost ? { ...result, error: 'injection-unavailable' } : result;
    return { ...failed, uncertain: true };
  }

  if (!result.success) {
    // the user copied something while the target came to the front; the driver saw that as stale-take
    if (!(await lease.owns())) return injectFailure(app.name, 'clipboard-changed');
    const left = await lease.leaveText();
    if (isScriptFailure(result)) permissionFailure(run);
    const failed: InjectResult = permissionLost ? { ...result, error: 'injection-unavailable' } : result;
    return left ? { ...failed, clipboardFallback: true } : failed;
  }

  // the program reads the clipboard only after the key; a client fetches it up to a second later
  await run.sleep(isRemoteDesktop(app) ? REMOTE_PASTE_SETTLE_MS : PASTE_SETTLE_MS);
  if (!authorized()) return injectFailure(app.name, 'stale-take');
  await lease.restore();
  if (!authorized()) return injectFailure(app.name, 'stale-take');
  return result;
}

export async function insert(run: EntryRun, text: string, app: ActiveApp, authorized: Authorized, rich: RichContent | undefined): Promise<InjectResult> {
  const { driver } = run;
  const ready = available(run);
  if (!authorized()) return injectFailure(app.name, 'stale-take');
  const chosen = preference(run);
  const insertion: Insertion = { text, app, authorized, rich };
  const agentResult = await viaAgent(run, insertion, chosen);
  if (agentResult !== null) return agentResult;
  if (!ready || driver === null) return leaveOnClipboard(run, text, rich, injectFailure(app.name, driver === null ? 'unsupported-platform' : 'injection-unavailable'));
  const helped = await viaHelper(run, driver, insertion, chosen);
  if ('done' in helped) return helped.done;
  return pasteFromClipboard(run, driver, insertion, helped.plan);
}
