/*
 * Keeps the page registered with the core as its recorder. registerLease replaces run.lease,
 * leaseLost interrupts unstopped takes and schedules a new registration, and revive checks or
 * renews the lease on a trigger. Callbacks from a replaced lease are ignored by comparing it with
 * run.lease.
 */
import { MIC_WARM_MS } from './microphone-driver';
import { interruptAllTakes } from './recorder-interrupt';
import type { RecorderLease } from './recorder-lease';
import { leaseHealthy, quietly, type RecorderRun } from './recorder-run';
import { leaseRetryDelay, WAKE_TRIGGERS } from './take-rules';

function warmUp(run: RecorderRun): void {
  if (!run.reviveWarmWanted || run.disposed || !leaseHealthy(run)) return;
  // The wish is used up once, by whichever comes first: an answered check-in or a new lease's
  // acknowledgement.
  run.reviveWarmWanted = false;
  if (run.current === null) run.driver.prewarm(MIC_WARM_MS);
}

function leaseLost(run: RecorderRun, lost: RecorderLease): void {
  if (run.disposed || run.lease !== lost) return;
  const unstopped = [...run.live].filter((take) => !take.stopped);
  // Worked out before the interruption, which empties the chunks and removes the takes from
  // run.live.
  const nothingRecorded = unstopped.length > 0 && unstopped.every((take) => take.chunks.length === 0);
  interruptAllTakes(run, 'recorder-control-lost', true);
  run.options.publish('idle');
  if (nothingRecorded) run.options.error('recorder-unavailable');
  quietly(() => run.dictation.recorderReady(false, lost.registration));
  // The first loss asks for the delay of count 0, the next for count 1; an acknowledgement starts
  // again at 0.
  const delay = leaseRetryDelay(run.lostCount);
  run.lostCount += 1;
  run.reregisterTimer = setTimeout(() => {
    run.reregisterTimer = null;
    if (!run.disposed && run.lease === lost) registerLease(run);
  }, delay);
}

export function registerLease(run: RecorderRun): void {
  const challenge = run.dictation.recorderHeartbeat;
  if (challenge === undefined) return;
  if (run.reregisterTimer !== null) clearTimeout(run.reregisterTimer);
  run.reregisterTimer = null;
  if (run.lease !== null && run.live.size > 0) interruptAllTakes(run, 'recorder-control-lost', true);
  run.lease?.dispose();
  const next: RecorderLease = run.parts.createLease({
    register: (registration) => run.dictation.recorderReady(true, registration),
    challenge: (asked) => challenge(asked),
    onAcknowledged: () => {
      run.lostCount = 0;
      warmUp(run);
    },
    // The callback names next, so createLease must return before calling it.
    onLost: () => leaseLost(run, next),
  });
  run.lease = next;
}

export function revive(run: RecorderRun, trigger: string, warm: boolean): void {
  if (run.disposed) return;
  run.reviveWarmWanted = WAKE_TRIGGERS.has(trigger) && warm;
  const held = run.lease;
  if (held !== null && held.healthy) {
    held.checkIn().then(
      (answered) => {
        if (answered && run.lease === held) warmUp(run);
      },
      () => undefined,
    );
    return;
  }
  // A lease that is neither healthy nor expired is still registering and is left to finish.
  if (held === null || held.expired) {
    run.lostCount = 0;
    registerLease(run);
  }
}
