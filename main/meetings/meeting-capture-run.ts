/*
 * Keeps the changing record of one meeting capture and the steps that move it between states. A
 * step changes the run in place, and `publish` then turns it into a new numbered snapshot and
 * sends that out. `moveTo` ties the recorded time, the one-second clock and the loopback relay to
 * the live state, but does not publish; `beginRun` and `toIdle` wrap it and do. Legs are looked up
 * by channel, and a leg no longer in that map is ignored when it ends.
 */
import type { CaptureDrainRequest, CaptureSourceState, MeetingCaptureSnapshot, MeetingStateName, MeetingStreamEvent } from '../contracts/meeting-capture';
import { CHANNELS } from '../contracts/channels';
import type { CaptureChannel } from '../contracts/meeting-records';
import { isOwnStreamFailure, type StreamEndRecord } from '../net/realtime/realtime-stream';
import { health } from '../base/health-log/health-log';
import type { MeetingCaptureDeps } from './meeting-capture';
import type { LegEvents, MeetingLeg } from './meeting-legs';

/** While recording, the record is published this often so every window's clock runs. */
export const LIVE_CLOCK_MS = 1_000;

export const CHANNEL_LIST: readonly CaptureChannel[] = ['ME', 'OTHERS'];

/** Everything one meeting capture holds between its calls. */
export interface CaptureRun {
  readonly deps: MeetingCaptureDeps;
  readonly now: () => number;
  readonly micOnly: boolean;
  readonly listeners: Set<() => void>;
  readonly legs: Map<CaptureChannel, MeetingLeg>;
  readonly legEvents: LegEvents;
  /**
   * Grows by one with each publish, clock ticks included, so snapshots can be put in order.
   */
  revision: number;
  generation: number;
  state: MeetingStateName;
  noteId: string | null;
  title: string | null;
  /**
   * Live time of the stretches already finished; the one still running is counted from
   * `liveSince`.
   */
  recordedMs: number;
  liveSince: number | null;
  draining: boolean;
  sources: Record<CaptureChannel, CaptureSourceState>;
  recovery: string | null;
  recoveryNoteId: string | null;
  saveWarnings: MeetingCaptureSnapshot['saveWarnings'];
  lastLegId: number;
  lastRequestId: number;
  /**
   * Set back to null by `toIdle`, which does not call `done`.
   */
  pendingDrain: { readonly request: CaptureDrainRequest; readonly done: () => void } | null;
  pausedByOwnerLoss: boolean;
  missingReported: number;
  stopping: Promise<unknown> | null;
  clock: ReturnType<typeof setInterval> | null;
  stopRelay: (() => void) | null;
  /**
   * The last published picture, which `publish` compares with the new one to see whether the state
   * or note changed.
   */
  snapshot: MeetingCaptureSnapshot;
}

export function idleSource(): CaptureSourceState {
  return { state: 'unknown', mode: 'inactive', legId: null };
}

/** A leg the stream gave up on left its tail unconfirmed; a service error keeps its own code. */
function saveWarningCode(code: string | undefined): string {
  return code === undefined || isOwnStreamFailure(code) ? 'unconfirmed-tail' : code;
}

export function createCaptureRun(deps: MeetingCaptureDeps): CaptureRun {
  const fields: Omit<CaptureRun, 'snapshot'> = {
    deps,
    now: deps.now ?? Date.now,
    micOnly: deps.mechanism === 'none',
    listeners: new Set(),
    legs: new Map(),
    legEvents: {
      stream: (event: MeetingStreamEvent) => deps.broadcast(CHANNELS.notetaker.streamEvent, event),
      segmentsAdded: (id, segments) => deps.broadcast(CHANNELS.notetaker.segmentsAdded, { noteId: id, segments }),
      segmentsRemoved: (id, ids) => deps.broadcast(CHANNELS.notetaker.segmentsRemoved, { noteId: id, ids }),
    },
    revision: 0,
    generation: 0,
    state: 'idle',
    noteId: null,
    title: null,
    recordedMs: 0,
    liveSince: null,
    draining: false,
    sources: { ME: idleSource(), OTHERS: idleSource() },
    recovery: null,
    recoveryNoteId: null,
    saveWarnings: [],
    lastLegId: 0,
    lastRequestId: 0,
    pendingDrain: null,
    pausedByOwnerLoss: false,
    missingReported: -1,
    stopping: null,
    clock: null,
    stopRelay: null,
  };
  // The snapshot is computed from the other fields, so they are built first.
  return { ...fields, snapshot: buildSnapshot(fields) };
}

function elapsed(run: Omit<CaptureRun, 'snapshot'>): number {
  // With 60,000 ms recorded and a live stretch begun 5,000 ms ago this gives 65,000. A clock set
  // back counts as 0, so the time never falls below what was recorded.
  return run.recordedMs + (run.liveSince === null ? 0 : Math.max(0, run.now() - run.liveSince));
}

export function buildSnapshot(run: Omit<CaptureRun, 'snapshot'>): MeetingCaptureSnapshot {
  return {
    revision: run.revision,
    generation: run.generation,
    state: run.state,
    noteId: run.noteId,
    title: run.title,
    elapsedMs: elapsed(run),
    micOnly: run.micOnly,
    draining: run.draining,
    sources: { ME: run.sources.ME, OTHERS: run.sources.OTHERS },
    recovery: run.recovery,
    recoveryNoteId: run.recoveryNoteId,
    saveWarnings: run.saveWarnings,
  };
}

/**
 * The new snapshot is stored before anything is sent, so a listener that reads the run sees the
 * new state. Every call broadcasts the snapshot, but the state message and the listeners wait for
 * a change of state or note, so clock ticks do not wake them.
 */
export function publish(run: CaptureRun): void {
  const before = run.snapshot;
  run.revision += 1;
  run.snapshot = buildSnapshot(run);
  run.deps.broadcast(CHANNELS.notetaker.captureChanged, run.snapshot);
  if (before.state !== run.snapshot.state || before.noteId !== run.snapshot.noteId) {
    run.deps.broadcast(CHANNELS.notetaker.stateChange, run.snapshot.state);
    // A copy, so that listeners may subscribe or unsubscribe while they are being called.
    for (const listener of [...run.listeners]) {
      // One listener that throws must not keep the others from hearing of the change.
      try {
        listener();
      } catch {
        health.warn('meeting.state-listener-failed', {});
      }
    }
  }
}

/**
 * Puts new objects in place of the old ones, because published snapshots share the source objects
 * and must not change afterwards. The caller publishes.
 */
export function setSource(run: CaptureRun, channel: CaptureChannel, change: Partial<CaptureSourceState>): void {
  run.sources = { ...run.sources, [channel]: { ...run.sources[channel], ...change } };
}

export function moveTo(run: CaptureRun, next: MeetingStateName): void {
  // Reads the old state, so it must come before `run.state` is overwritten. Going live at 1,000
  // and pausing at 4,000 adds 3,000 ms.
  if (run.state === 'live' && next !== 'live' && run.liveSince !== null) {
    run.recordedMs += Math.max(0, run.now() - run.liveSince);
    run.liveSince = null;
  }
  // Moving from live to live keeps the running stretch and its start.
  if (next === 'live' && run.liveSince === null) run.liveSince = run.now();
  run.state = next;
  if (run.state === 'live' && run.clock === null) {
    run.clock = setInterval(() => publish(run), LIVE_CLOCK_MS);
    // The timer alone does not keep the process running.
    run.clock.unref?.();
  } else if (run.state !== 'live') stopClock(run);
  // Comes after the state is set, since the relay passes sound on only while the run is live.
  if (run.state === 'live') relayLoopback(run);
  else endLoopbackRelay(run);
}

/**
 * Where the system's audio tap is missing (older macOS), the tap module
 * records the computer's sound and every window gets it; the recording page
 * feeds it to its "OTHERS" leg.
 */
function relayLoopback(run: CaptureRun): void {
  const tap = run.deps.audioTap;
  // A relay already running is kept, so a repeated move to live does not start a second recording.
  if (run.stopRelay !== null || run.deps.mechanism !== 'sck' || tap?.record === undefined) return;
  if (!tap.isSupported() || !tap.isPermissionGranted()) return;
  let stop: (() => void) | null = null;
  try {
    // Sound the module hands over after its stop belongs to no relay.
    stop = tap.record((pcm) => {
      // `stop` is still null until `record` returns, so sound handed over during that call is
      // dropped too.
      if (run.stopRelay === stop && stop !== null && run.state === 'live') run.deps.broadcast(CHANNELS.notetaker.loopbackData, { pcm });
    });
  } catch {
    stop = null;
  }
  // After a failure this stays null, and the next move to live tries again.
  run.stopRelay = stop;
  if (stop === null) health.warn('meeting.loopback-relay-failed', {});
}

export function endLoopbackRelay(run: CaptureRun): void {
  const stop = run.stopRelay;
  // Cleared before the tap is stopped, so sound arriving meanwhile is not relayed and a second
  // call does nothing.
  run.stopRelay = null;
  try {
    stop?.();
  } catch {
    // a tap that fails to stop records into nothing: its sound is no longer relayed
  }
}

export function stopClock(run: CaptureRun): void {
  if (run.clock !== null) clearInterval(run.clock);
  run.clock = null;
}

export function closeLegs(run: CaptureRun, how: 'end' | 'cancel'): Promise<unknown> {
  const closing = [...run.legs.values()];
  // Emptied before the streams close, so `legEnded` finds no match for these legs and reports no
  // failure for a deliberate close.
  run.legs.clear();
  return Promise.all(closing.map((leg) => (how === 'end' ? leg.stream.end() : (leg.stream.cancel(true), leg.stream.closed))));
}

export function legEnded(run: CaptureRun, leg: MeetingLeg, record: StreamEndRecord): void {
  // A newer leg may already hold the channel; the late end of an older one must not remove it.
  if (run.legs.get(leg.channel) !== leg) return;
  run.legs.delete(leg.channel);
  // The leg is forgotten in any state, but a failure is reported only while its own note is live.
  if (run.state !== 'live' || run.noteId !== leg.noteId) return;
  if (record.outcome === 'failed') {
    run.deps.broadcast(CHANNELS.notetaker.streamEvent, { channel: leg.channel, type: 'error', noteId: leg.noteId, legId: leg.legId, code: record.code ?? 'failed' });
    setSource(run, leg.channel, { mode: 'batch' });
    // Audio already sent on this leg may never come back as stored text.
    if (record.transmitted) run.saveWarnings = [...run.saveWarnings, { noteId: leg.noteId, legId: leg.legId, code: saveWarningCode(record.code) }];
    publish(run);
  }
}

export function beginRun(run: CaptureRun, next: { readonly noteId: string; readonly title: string | null }): void {
  // Resuming the same note keeps its recorded time and warnings. After `toIdle` the note is null,
  // so even the same note starts from 0.
  if (run.noteId !== next.noteId) {
    run.recordedMs = 0;
    run.saveWarnings = [];
  }
  run.noteId = next.noteId;
  run.title = next.title;
  run.generation += 1;
  run.recovery = null;
  run.recoveryNoteId = null;
  run.draining = false;
  run.pausedByOwnerLoss = false;
  // With the microphone alone, the other side is marked unavailable from the start.
  run.sources = { ME: idleSource(), OTHERS: run.micOnly ? { ...idleSource(), state: 'unavailable' } : idleSource() };
  moveTo(run, 'live');
  publish(run);
}

export function toIdle(run: CaptureRun): void {
  // Must come before the time is reset: leaving live adds the last stretch to `recordedMs`, which
  // would otherwise carry over into idle.
  moveTo(run, 'idle');
  run.noteId = null;
  run.title = null;
  run.draining = false;
  run.pendingDrain = null;
  run.pausedByOwnerLoss = false;
  run.sources = { ME: idleSource(), OTHERS: idleSource() };
  run.recordedMs = 0;
  // The save warnings are left in this idle snapshot; `beginRun` clears them for the next note.
  publish(run);
}
