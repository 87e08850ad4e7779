import type { CaptureChannel } from '../../../../main/contracts/meeting-records';
import { attachPcmTap, releaseLeg } from './capture-leg';
import { runSetup } from './capture-legs-open';
import { createLegsRun, endSetup, releaseCaptureLegs, type LegSetup, type LegsRun } from './capture-legs-run';
import type { LegHost } from './leg-host';

export { CAPTURE_INTERRUPTED } from './capture-legs-open';

export interface CaptureLegs {
  openCaptureLegs(attempt: number): Promise<void>;
  releaseCaptureLegs(discard: boolean): Promise<void>;
  /** Drops at once the stopped legs of another generation, with what they still hold. */
  releaseOtherGenerations(generation: number): void;
  rebuildPcmTap(channel: CaptureChannel): void;
  /** A set-up under way gives way ('setup'); else the system-sound legs end ('dropped') or there were none ('none'). */
  dropSystemSound(): 'setup' | 'dropped' | 'none';
}

async function openCaptureLegs(run: LegsRun, attempt: number): Promise<void> {
  const { host } = run;
  if (!host.recording() || host.attempt() !== attempt) return;
  if (run.pending?.attempt === attempt || run.active.length > 0) return;
  const setup: LegSetup = { attempt, legs: [], undo: [], systemAudioMissing: false };
  run.pending = setup;
  try {
    await runSetup(run, setup);
  } finally {
    endSetup(run, setup);
  }
}

function dropSystemSound(run: LegsRun): 'setup' | 'dropped' | 'none' {
  if (run.pending !== null) return 'setup';
  // Feeder data still on its way belongs to the legs that end here.
  run.loopbackEpoch += 1;
  const others = run.active.filter((leg) => leg.channel === 'OTHERS');
  run.active = run.active.filter((leg) => leg.channel !== 'OTHERS');
  for (const leg of others) releaseLeg(run.place, leg);
  return others.length > 0 ? 'dropped' : 'none';
}

function releaseOtherGenerations(run: LegsRun, generation: number): void {
  for (const leg of [...run.draining]) {
    if (leg.generation === generation) continue;
    releaseLeg(run.place, leg);
    run.draining.delete(leg);
  }
}

function rebuildPcmTap(run: LegsRun, channel: CaptureChannel): void {
  const leg = run.active.find((candidate) => candidate.channel === channel && !candidate.released && !candidate.resourcesStopped && candidate.graph !== null);
  if (leg === undefined || leg.graph === null) return;
  leg.pcmTap?.disconnect();
  leg.pcmTap = null;
  leg.graph.resume().catch(() => undefined);
  void attachPcmTap(run.place, leg);
}

/** The main window's audio legs: their set-up, their recorders' fate and their end. */
export function createCaptureLegs(host: LegHost): CaptureLegs {
  const run = createLegsRun(host);
  return {
    openCaptureLegs: (attempt) => openCaptureLegs(run, attempt),
    releaseCaptureLegs: (discard) => releaseCaptureLegs(run, discard),
    dropSystemSound: () => dropSystemSound(run),
    releaseOtherGenerations: (generation) => releaseOtherGenerations(run, generation),
    rebuildPcmTap: (channel) => rebuildPcmTap(run, channel),
  };
}
