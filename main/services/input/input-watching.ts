import { health } from '../../base/health-log/health-log';
import type { RearmReason } from './input-controller';
import { asked, type InputRun } from './input-run';

/** Reconciles caused by the reports of one reconcile are folded into it, up to this many rounds. */
const MAX_RECONCILE_ROUNDS = 4;

/**
 * The input host is where the Input Monitoring grant is learned, so it runs
 * whenever the session is active; refusing it until the grant is known would
 * keep it from ever starting.
 */
function mayWatchNow(run: InputRun): boolean {
  const { options } = run;
  if (run.utility && options.sessionActive !== undefined) return asked(options.sessionActive);
  return asked(options.canStartKeyboard);
}

function reconcileOnce(run: InputRun): void {
  const { options, runner } = run;
  const may = mayWatchNow(run);
  if (may) {
    // A source that failed is tried again only when the permissions newly allow it, never in a loop of its own reports.
    if (runner.state === 'stopped' || (runner.state === 'failed' && !run.mayWatch)) runner.start();
  } else {
    runner.stop(options.sessionActive !== undefined && !asked(options.sessionActive) ? 'session' : 'permission');
  }
  run.mayWatch = may;
}

export function reconcileInputPermissions(run: InputRun): void {
  if (run.tornDown) return;
  if (run.reconciling) {
    run.reconcileAgain = true;
    return;
  }
  run.reconciling = true;
  try {
    for (let round = 0; round < MAX_RECONCILE_ROUNDS; round += 1) {
      run.reconcileAgain = false;
      reconcileOnce(run);
      if (!run.reconcileAgain) break;
    }
  } finally {
    run.reconciling = false;
  }
}

export function rearmInputSource(run: InputRun, reason: RearmReason): void {
  const { runner } = run;
  if (run.tornDown || run.utility || runner.backend === 'none') return;
  // Waking, unlocking and a session handover may each have ended the system's tap without a word.
  const rebuilt = asked(run.options.canStartKeyboard);
  health.info('input.source-rearmed', { backend: runner.backend, trigger: reason, rebuilt });
  if (!rebuilt) return;
  runner.restart();
  run.mayWatch = true;
}
