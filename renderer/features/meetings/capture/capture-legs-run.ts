/*
 * Keeps track of which legs are running, draining or still being set up, and takes them through
 * their end. A leg's questions about its place are answered from this shared state, and a lost
 * source leads to one restart request. Releasing first makes a set-up under way stale, then stops
 * the active legs and either drops their last sound or waits until it has been sent.
 */
import type { LegHost } from './leg-host';
import { releaseLeg, stopLegResources, type CaptureLeg, type LegPlace } from './capture-leg';

export interface LegSetup {
  readonly attempt: number;
  legs: CaptureLeg[];
  undo: (() => void)[];
  systemAudioMissing: boolean;
}

/** What the main window's legs keep: the running legs, the ones still draining and a set-up under way. */
export interface LegsRun {
  readonly host: LegHost;
  readonly place: LegPlace;
  readonly draining: Set<CaptureLeg>;
  active: CaptureLeg[];
  pending: LegSetup | null;
  /**
   * Goes up when the system sound is lost; work holding an older value treats itself as stale.
   */
  loopbackEpoch: number;
}

export function createLegsRun(host: LegHost): LegsRun {
  const run: LegsRun = {
    host,
    place: {
      host,
      // Looks at run.active when asked, so the answer stays right after the list is replaced.
      isActive: (leg) => run.active.includes(leg),
      isDraining: (leg) => run.draining.has(leg),
      reportLost: (leg) => reportLost(run, leg),
    },
    draining: new Set(),
    active: [],
    pending: null,
    loopbackEpoch: 0,
  };
  return run;
}

function reportLost(run: LegsRun, leg: CaptureLeg): void {
  const { host } = run;
  // A deliberate stop ends here, and so does a second signal for the same leg, such as a track's
  // end followed by its recorder's stop.
  if (leg.resourcesStopped || leg.released || leg.failureReported) return;
  if (leg.generation !== host.snapshot().generation || !run.active.includes(leg) || !host.recording()) return;
  leg.failureReported = true;
  if (leg.channel === 'OTHERS') run.loopbackEpoch += 1;
  host.setSourceState(leg.channel, 'unavailable');
  host.bridge.notetaker.restartSources(leg.channel === 'ME' ? 'microphone-lost' : 'loopback-lost').catch(() => host.pauseFailed());
}

/**
 * Stricter than attemptCurrent: the set-up must also still be the pending one, which the openers
 * need before they add a leg.
 */
export function isCurrent(run: LegsRun, setup: LegSetup): boolean {
  return run.pending === setup && run.host.recording() && run.host.attempt() === setup.attempt;
}

export function attemptCurrent(run: LegsRun, setup: LegSetup): boolean {
  return run.host.recording() && run.host.attempt() === setup.attempt;
}

export function endSetup(run: LegsRun, setup: LegSetup): void {
  // The lists are emptied as they are read, so a second call finds nothing left to undo.
  for (const undo of setup.undo.splice(0)) undo();
  for (const leg of setup.legs.splice(0)) releaseLeg(run.place, leg);
  if (run.pending === setup) run.pending = null;
}

export async function releaseCaptureLegs(run: LegsRun, discard: boolean): Promise<void> {
  const { place, draining } = run;
  // Comes first, so openers still waiting find their attempt outdated when they wake.
  run.host.raiseAttempt();
  if (run.pending !== null) endSetup(run, run.pending);
  const stopped = run.active;
  run.active = [];
  for (const leg of stopped) {
    // Added before the stop, since the last slices are let through for a leg that is active or
    // draining.
    draining.add(leg);
    stopLegResources(place, leg);
  }
  if (discard) {
    for (const leg of draining) releaseLeg(place, leg);
    draining.clear();
    return;
  }
  const waiting = [...draining];
  await Promise.all(
    waiting.map(async (leg) => {
      // The flush comes first because the recorder's last data can still add to pendingChunks;
      // copying that set earlier would miss it.
      await leg.flushDone;
      await Promise.allSettled([...leg.pendingChunks]);
    }),
  );
  for (const leg of waiting) {
    releaseLeg(place, leg);
    draining.delete(leg);
  }
}
