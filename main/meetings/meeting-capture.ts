/*
 * Runs the recording of one meeting on a single shared CaptureRun, whose state decides what most
 * calls may do. Starting, or resuming a stored note, asks the service first and then begins the
 * run, while pausing, cancelling and restarting the sources act on the run at once. Sound takes
 * three separate routes: live chunks go to the side's open leg, timed chunks are posted to the
 * note, and raw samples go to the on-device side. Methods that change what the windows see set the
 * run's fields first and call publish last.
 */
import type {
  CaptureDrainRequest,
  CaptureReport,
  LoopbackMechanism,
  LoopbackPermission,
  MeetingCaptureSnapshot,
  MeetingState,
} from '../contracts/meeting-capture';
import { CHANNELS } from '../contracts/channels';
import type { CaptureChannel, LostSource, MeetingStartRequest } from '../contracts/meeting-records';
import { isNonEmptyString, isRecord } from '../contracts/validate';
import type { ApiClient } from '../net/api-client';
import type { OpenRealtimeStreamOptions } from '../net/realtime/realtime-client';
import type { RealtimeStream } from '../net/realtime/realtime-stream';
import type { Disposer } from '../base/disposer';
import type { Broadcast } from '../base/event-sending';
import { health } from '../base/health-log/health-log';
import type { WriteStopSummary } from '../services/meeting-notes/note-summary';
import { openMeetingLeg } from './meeting-legs';
import {
  beginRun,
  buildSnapshot,
  CHANNEL_LIST,
  closeLegs,
  createCaptureRun,
  endLoopbackRelay,
  legEnded,
  moveTo,
  publish,
  setSource,
  stopClock,
  toIdle,
  type CaptureRun,
} from './meeting-capture-run';
import { reportCaptureDrained, stopMeeting, stopMeetingForQuit } from './meeting-capture-stop';

export { DRAIN_WAIT_MS, LEG_END_WAIT_MS, NO_MEETING, QUIT_DRAIN_WAIT_MS, QUIT_LEG_END_WAIT_MS } from './meeting-capture-stop';
export { LIVE_CLOCK_MS } from './meeting-capture-run';

/**
 * Message of the error that startMeeting and resumeNoteMeeting reject with when the run is not
 * idle.
 */
export const MEETING_RUNNING = 'MEETING_RUNNING';

/** The macOS system-sound tap, where the build has one. */
export interface SystemAudioTap {
  isSupported(): boolean;
  isPermissionGranted(): boolean;
  requestPermission(): Promise<boolean>;
  /**
   * Records the computer's sound as 32-bit float mono samples at 48,000 Hz,
   * handed over as bytes; answers the stop, or null when it cannot record.
   */
  record?(onSamples: (pcm: ArrayBuffer) => void): (() => void) | null;
}

/** The on-device notetaker's meeting side: it takes each side's raw sound. */
export interface LocalMeetingSide {
  takePcm?(noteId: string, channel: CaptureChannel, pcm: Uint8Array): void;
}

export interface MeetingCaptureDeps {
  readonly api: Pick<ApiClient, 'post'>;
  readonly openRealtimeStream: (options: OpenRealtimeStreamOptions) => RealtimeStream;
  readonly broadcast: Broadcast;
  /** The summary of a stop, streamed to every window and then "ready" in each. */
  readonly writeSummary: WriteStopSummary;
  /** How this computer records its own sound; "none" records the microphone alone. */
  readonly mechanism: LoopbackMechanism;
  readonly audioTap: SystemAudioTap | null;
  /**
   * Called at most once per run generation, however often the reports repeat that the system sound
   * is unavailable.
   */
  readonly onSystemAudioMissing: () => void;
  readonly local?: LocalMeetingSide;
  readonly now?: () => number;
}

export interface MeetingCapture {
  getCaptureSnapshot(): MeetingCaptureSnapshot;
  getMeetingState(): MeetingState;
  subscribeMeetingState(listener: () => void): Disposer;
  startMeeting(request: MeetingStartRequest): Promise<unknown>;
  /**
   * Asks the service to reopen a stored note and needs an idle run, whereas resumeMeeting
   * continues the paused run without a request.
   */
  resumeNoteMeeting(noteId: string): Promise<unknown>;
  pauseMeeting(): boolean;
  resumeMeeting(): boolean;
  stopMeeting(summarize: boolean): Promise<unknown>;
  cancelMeeting(): void;
  openLiveStream(channel: CaptureChannel): Promise<boolean>;
  submitLiveChunk(channel: CaptureChannel, audio: Uint8Array): void;
  submitChunk(channel: CaptureChannel, t0: number, t1: number, audio: Uint8Array): void;
  submitLivePcm(channel: CaptureChannel, audio: Uint8Array): void;
  reportCapture(report: CaptureReport): void;
  reportCaptureDrained(request: CaptureDrainRequest): void;
  acknowledgeCaptureRecovery(noteId: string): boolean;
  restartSources(lost: LostSource): boolean;
  loopbackPermission(): LoopbackPermission;
  requestLoopbackPermission(): Promise<LoopbackPermission>;
  stopLoopbackTap(): void;
  pauseMeetingAway(reason: 'sleep' | 'user'): boolean;
  captureOwnerLost(): void;
  captureOwnerBack(): void;
  stopMeetingForQuit(): Promise<void>;
  noteLinesRefused(noteId: string): void;
  dispose(): void;
}

/**
 * Throws on an answer without a usable id. startMeeting calls it while building the arguments of
 * beginRun, so a bad answer rejects the start and leaves the run idle.
 */
function noteIdOf(note: unknown): string {
  if (!isRecord(note) || !isNonEmptyString(note.id)) throw new Error('note-without-id');
  return note.id;
}

function titleOf(note: unknown, fallback: string | null): string | null {
  return isRecord(note) && typeof note.title === 'string' ? note.title : fallback;
}

async function startMeeting(run: CaptureRun, request: MeetingStartRequest): Promise<unknown> {
  if (run.state !== 'idle') throw new Error(MEETING_RUNNING);
  const note = await run.deps.api.post('/notes', { ...request, source: 'live' });
  // The state is checked again because another start or resume may have begun a run during the
  // request. Without this check the later answer would begin a second run over the first.
  if (run.state !== 'idle') throw new Error(MEETING_RUNNING);
  beginRun(run, { noteId: noteIdOf(note), title: titleOf(note, request.title) });
  return note;
}

async function resumeNoteMeeting(run: CaptureRun, id: string): Promise<unknown> {
  if (run.state !== 'idle') throw new Error(MEETING_RUNNING);
  const note = await run.deps.api.post(`/notes/${encodeURIComponent(id)}/resume`);
  if (run.state !== 'idle') throw new Error(MEETING_RUNNING);
  // The id comes from the caller, not from the answer, so only the title depends on what the
  // service sends back; without a string title it is null.
  beginRun(run, { noteId: id, title: titleOf(note, null) });
  return note;
}

function pauseMeeting(run: CaptureRun): boolean {
  if (run.state !== 'live') return false;
  // The closing is not awaited, so the pause takes effect within this call and its boolean can be
  // returned synchronously; captureOwnerLost relies on that.
  void closeLegs(run, 'end');
  moveTo(run, 'paused');
  for (const channel of CHANNEL_LIST) setSource(run, channel, { mode: 'inactive', legId: null });
  publish(run);
  return true;
}

function resumeMeeting(run: CaptureRun): boolean {
  // Only a paused run can continue. It begins again with the note and title it already holds, so
  // nothing is fetched.
  if (run.state !== 'paused' || run.noteId === null) return false;
  beginRun(run, { noteId: run.noteId, title: run.title });
  return true;
}

function cancelMeeting(run: CaptureRun): void {
  if (run.state === 'idle') return;
  void closeLegs(run, 'cancel');
  toIdle(run);
}

/**
 * Answers true only when the new leg became ready and is still the side's current one. The side is
 * shown as reconnecting while it connects, then as streaming, or as batch when the connection
 * fails.
 */
async function openLiveStream(run: CaptureRun, channel: CaptureChannel): Promise<boolean> {
  if (run.state !== 'live' || run.noteId === null) return false;
  if (channel === 'OTHERS' && run.micOnly) return false;
  const previous = run.legs.get(channel);
  // The old leg leaves the map before it is cancelled, so code that looks up this side meanwhile
  // does not find a leg that is going away.
  run.legs.delete(channel);
  previous?.stream.cancel();
  // A new number for each leg keeps the legs of one side apart; it is sent in the socket query and
  // is part of the fallback segment ids.
  run.lastLegId += 1;
  const leg = openMeetingLeg({
    legId: run.lastLegId,
    channel,
    noteId: run.noteId,
    openRealtimeStream: run.deps.openRealtimeStream,
    events: run.legEvents,
    ended: (ended, record) => legEnded(run, ended, record),
  });
  // The leg is registered before it is ready, so submitLiveChunk already writes to it while it
  // connects.
  run.legs.set(channel, leg);
  setSource(run, channel, { mode: 'reconnecting', legId: leg.legId });
  publish(run);
  const up = await leg.stream.ready;
  // The map may have changed during the wait. If leg 4 is still connecting when a second call puts
  // leg 5 in its place, the first call finds 5 here and leaves without touching the source that
  // now belongs to 5.
  if (run.legs.get(channel) !== leg) return false;
  if (!up) {
    run.legs.delete(channel);
    setSource(run, channel, { mode: 'batch' });
    publish(run);
    return false;
  }
  setSource(run, channel, { mode: 'streaming' });
  publish(run);
  run.deps.broadcast(CHANNELS.notetaker.streamEvent, { channel, type: 'up', noteId: leg.noteId, legId: leg.legId });
  return true;
}

function submitLiveChunk(run: CaptureRun, channel: CaptureChannel, audio: Uint8Array): void {
  const leg = run.legs.get(channel);
  // Only idle and paused turn sound away; any other state lets it through, not just live. The same
  // holds for submitChunk and submitLivePcm.
  if (!leg || run.state === 'idle' || run.state === 'paused') return;
  if (!leg.stream.write(audio)) health.warn('meeting.leg-write-refused', { channel });
}

function submitChunk(run: CaptureRun, channel: CaptureChannel, t0: number, t1: number, audio: Uint8Array): void {
  const id = run.noteId;
  if (id === null || run.state === 'idle' || run.state === 'paused') return;
  // The offset and length matter because the array may be a view into a larger buffer. A 4-byte
  // view at offset 8 of a 16-byte buffer encodes just those 4 bytes, as 8 base64 characters.
  const body = { channel, t0, t1, audio: Buffer.from(audio.buffer, audio.byteOffset, audio.byteLength).toString('base64') };
  // Nothing waits for the post, and a failure becomes a warning instead of an error for the
  // caller. The id was read before the request, so a late failure is still booked on its own note,
  // even if the run has moved on.
  run.deps.api.post(`/notes/${encodeURIComponent(id)}/chunks`, body, { profile: 'background' }).catch(() => {
    health.warn('meeting.chunk-failed', { channel });
    run.saveWarnings = [...run.saveWarnings, { noteId: id, code: 'connection-failed' }];
    publish(run);
  });
}

function submitLivePcm(run: CaptureRun, channel: CaptureChannel, audio: Uint8Array): void {
  if (run.noteId === null || run.state === 'idle' || run.state === 'paused') return;
  // Does nothing when there is no on-device side or it does not take raw sound.
  run.deps.local?.takePcm?.(run.noteId, channel, audio);
}

function reportCapture(run: CaptureRun, report: CaptureReport): void {
  // Reports from sources of an earlier generation are dropped: after restartSources goes from 3 to
  // 4, a late report marked 3 can no longer overwrite the new source states.
  if (run.state !== 'live' || report.generation !== run.generation) return;
  for (const channel of CHANNEL_LIST) setSource(run, channel, { state: report.sources[channel].state });
  if (report.recovery === 'system-audio-unavailable') {
    // Remembering the generation limits the notice to one per generation; after a restart it can
    // be given again. This case leaves run.recovery as it was.
    if (run.missingReported !== run.generation) {
      run.missingReported = run.generation;
      run.deps.onSystemAudioMissing();
    }
  } else if (report.recovery !== undefined) {
    run.recovery = report.recovery;
    // The note is stored with the recovery so that acknowledgeCaptureRecovery can match it by id.
    run.recoveryNoteId = run.noteId;
  }
  publish(run);
}

/**
 * Clears all save warnings of the note and its recovery, if the recovery belongs to it; other
 * notes keep theirs. Returns false without publishing when there was nothing to clear.
 */
function acknowledgeCaptureRecovery(run: CaptureRun, id: string): boolean {
  const hasWarnings = run.saveWarnings.some((warning) => warning.noteId === id);
  if (run.recoveryNoteId !== id && !hasWarnings) return false;
  run.saveWarnings = run.saveWarnings.filter((warning) => warning.noteId !== id);
  if (run.recoveryNoteId === id) {
    run.recovery = null;
    run.recoveryNoteId = null;
  }
  publish(run);
  return true;
}

/**
 * Closes the legs and resets both sides while the meeting stays live. The raised generation makes
 * reportCapture ignore what the former sources still send.
 */
function restartSources(run: CaptureRun, lost: LostSource): boolean {
  if (run.state !== 'live' || run.noteId === null) return false;
  health.info('meeting.sources-restarted', { lost });
  void closeLegs(run, 'end');
  run.generation += 1;
  for (const channel of CHANNEL_LIST) setSource(run, channel, { state: 'unknown', mode: 'inactive', legId: null });
  publish(run);
  return true;
}

/**
 * Without a tap both supported and granted are false, while the mechanism is passed on as
 * configured.
 */
function loopbackPermission(run: CaptureRun): LoopbackPermission {
  const tap = run.deps.audioTap;
  return {
    mechanism: run.deps.mechanism,
    supported: tap?.isSupported() ?? false,
    granted: tap?.isPermissionGranted() ?? false,
    state: run.snapshot.state,
    noteId: run.snapshot.noteId,
  };
}

async function requestLoopbackPermission(run: CaptureRun): Promise<LoopbackPermission> {
  // A rejected request counts as a refusal, and the result itself is not used: the permission is
  // read afresh from the tap afterwards.
  if (run.deps.audioTap?.isSupported()) await run.deps.audioTap.requestPermission().catch(() => false);
  return loopbackPermission(run);
}

/**
 * Ends the computer's side only; the microphone's leg stays open and the meeting stays live.
 */
function stopLoopbackTap(run: CaptureRun): void {
  if (run.state !== 'live') return;
  endLoopbackRelay(run);
  const leg = run.legs.get('OTHERS');
  // Once the leg is out of the map, submitLiveChunk finds nothing to write to for this side, even
  // while the stream is still ending.
  run.legs.delete('OTHERS');
  void leg?.stream.end();
  setSource(run, 'OTHERS', { state: 'unavailable', mode: 'inactive', legId: null });
  publish(run);
}

function pauseMeetingAway(run: CaptureRun, reason: 'sleep' | 'user'): boolean {
  if (run.state !== 'live') return false;
  health.info('meeting.paused-away', { reason });
  return pauseMeeting(run);
}

function captureOwnerLost(run: CaptureRun): void {
  // The flag is set only when this call did the pausing. A meeting the user had already paused
  // stays unflagged, so captureOwnerBack does not resume it.
  if (pauseMeeting(run)) run.pausedByOwnerLoss = true;
}

function captureOwnerBack(run: CaptureRun): void {
  if (!run.pausedByOwnerLoss) return;
  // The flag is cleared first, so one loss leads to at most one resume. If the meeting was
  // cancelled meanwhile, resumeMeeting finds no paused run and does nothing.
  run.pausedByOwnerLoss = false;
  resumeMeeting(run);
}

/**
 * The id may belong to a note other than the one being recorded, so the run's state is not
 * checked.
 */
function noteLinesRefused(run: CaptureRun, id: string): void {
  run.saveWarnings = [...run.saveWarnings, { noteId: id, code: 'note-not-live' }];
  publish(run);
}

/**
 * Listeners are kept in a set: the same function subscribed twice is held once, and either
 * disposer removes it.
 */
function subscribeMeetingState(run: CaptureRun, listener: () => void): Disposer {
  run.listeners.add(listener);
  return () => {
    run.listeners.delete(listener);
  };
}

function disposeCapture(run: CaptureRun): void {
  stopClock(run);
  endLoopbackRelay(run);
  void closeLegs(run, 'cancel');
  run.listeners.clear();
}

/**
 * The one meeting capture: it owns the note being recorded, the one snapshot
 * every window follows and each side's live leg, and it saves the note at the
 * stop.
 */
export function createMeetingCapture(deps: MeetingCaptureDeps): MeetingCapture {
  // Every method below closes over this one run, so a second call of createMeetingCapture gives a
  // separate capture.
  const run = createCaptureRun(deps);
  return {
    getCaptureSnapshot: () => buildSnapshot(run),
    getMeetingState: () => ({ state: run.state, noteId: run.noteId }),
    subscribeMeetingState: (listener) => subscribeMeetingState(run, listener),
    startMeeting: (request) => startMeeting(run, request),
    resumeNoteMeeting: (id) => resumeNoteMeeting(run, id),
    pauseMeeting: () => pauseMeeting(run),
    resumeMeeting: () => resumeMeeting(run),
    stopMeeting: (summarize) => stopMeeting(run, summarize),
    cancelMeeting: () => cancelMeeting(run),
    openLiveStream: (channel) => openLiveStream(run, channel),
    submitLiveChunk: (channel, audio) => submitLiveChunk(run, channel, audio),
    submitChunk: (channel, t0, t1, audio) => submitChunk(run, channel, t0, t1, audio),
    submitLivePcm: (channel, audio) => submitLivePcm(run, channel, audio),
    reportCapture: (report) => reportCapture(run, report),
    reportCaptureDrained: (request) => reportCaptureDrained(run, request),
    acknowledgeCaptureRecovery: (id) => acknowledgeCaptureRecovery(run, id),
    restartSources: (lost) => restartSources(run, lost),
    loopbackPermission: () => loopbackPermission(run),
    requestLoopbackPermission: () => requestLoopbackPermission(run),
    stopLoopbackTap: () => stopLoopbackTap(run),
    pauseMeetingAway: (reason) => pauseMeetingAway(run, reason),
    captureOwnerLost: () => captureOwnerLost(run),
    captureOwnerBack: () => captureOwnerBack(run),
    stopMeetingForQuit: () => stopMeetingForQuit(run),
    noteLinesRefused: (id) => noteLinesRefused(run, id),
    dispose: () => disposeCapture(run),
  };
}
