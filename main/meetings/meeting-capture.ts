import type {
  CaptureDrainRequest,
  CaptureReport,
  CaptureSourceState,
  LoopbackMechanism,
  LoopbackPermission,
  MeetingCaptureSnapshot,
  MeetingState,
  MeetingStateName,
  MeetingStreamEvent,
} from '../contracts/meeting-capture';
import { CHANNELS } from '../contracts/channels';
import type { CaptureChannel, LostSource, MeetingStartRequest } from '../contracts/meeting-records';
import { isNonEmptyString, isRecord } from '../contracts/validate';
import type { ApiClient } from '../net/api-client';
import type { OpenRealtimeStreamOptions } from '../net/realtime/realtime-client';
import { isOwnStreamFailure, type RealtimeStream, type StreamEndRecord } from '../net/realtime/realtime-stream';
import type { Disposer } from '../platform/disposer';
import type { Broadcast } from '../base/event-sending';
import { health } from '../base/health-log/health-log';
import type { WriteStopSummary } from '../services/meeting-notes/note-summary';
import { openMeetingLeg, type LegEvents, type MeetingLeg } from './meeting-legs';

/** How long a stop waits for the recording page's buffered audio. */
export const DRAIN_WAIT_MS = 5_000;
/** How long a stop waits for the legs to confirm their last words. */
export const LEG_END_WAIT_MS = 10_000;
/** A stop at quit must fit the quit sequence's 3,500 ms: these shares leave room for the save. */
export const QUIT_DRAIN_WAIT_MS = 1_000;
export const QUIT_LEG_END_WAIT_MS = 1_000;
/** While recording, the record is published this often so every window's clock runs. */
export const LIVE_CLOCK_MS = 1_000;

export const MEETING_RUNNING = 'MEETING_RUNNING';
export const NO_MEETING = 'NO_MEETING';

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
  readonly onSystemAudioMissing: () => void;
  readonly local?: LocalMeetingSide;
  readonly now?: () => number;
}

export interface MeetingCapture {
  getCaptureSnapshot(): MeetingCaptureSnapshot;
  getMeetingState(): MeetingState;
  subscribeMeetingState(listener: () => void): Disposer;
  startMeeting(request: MeetingStartRequest): Promise<unknown>;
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

const CHANNEL_LIST: readonly CaptureChannel[] = ['ME', 'OTHERS'];

function idleSource(): CaptureSourceState {
  return { state: 'unknown', mode: 'inactive', legId: null };
}

function noteIdOf(note: unknown): string {
  if (!isRecord(note) || !isNonEmptyString(note.id)) throw new Error('note-without-id');
  return note.id;
}

function titleOf(note: unknown, fallback: string | null): string | null {
  return isRecord(note) && typeof note.title === 'string' ? note.title : fallback;
}

function codeOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message.slice(0, 120) : 'failed';
}

/** A leg the stream gave up on left its tail unconfirmed; a service error keeps its own code. */
function saveWarningCode(code: string | undefined): string {
  return code === undefined || isOwnStreamFailure(code) ? 'unconfirmed-tail' : code;
}

function withTimeout<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    void work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/**
 * The one meeting capture: it owns the note being recorded, the one snapshot
 * every window follows and each side's live leg, and it saves the note at the
 * stop.
 */
export function createMeetingCapture(deps: MeetingCaptureDeps): MeetingCapture {
  const now = deps.now ?? Date.now;
  const micOnly = deps.mechanism === 'none';
  const listeners = new Set<() => void>();
  const legs = new Map<CaptureChannel, MeetingLeg>();
  let revision = 0;
  let generation = 0;
  let state: MeetingStateName = 'idle';
  let noteId: string | null = null;
  let title: string | null = null;
  let recordedMs = 0;
  let liveSince: number | null = null;
  let draining = false;
  let sources: Record<CaptureChannel, CaptureSourceState> = { ME: idleSource(), OTHERS: idleSource() };
  let recovery: string | null = null;
  let recoveryNoteId: string | null = null;
  let saveWarnings: MeetingCaptureSnapshot['saveWarnings'] = [];
  let lastLegId = 0;
  let lastRequestId = 0;
  let pendingDrain: { readonly request: CaptureDrainRequest; readonly done: () => void } | null = null;
  let pausedByOwnerLoss = false;
  let missingReported = -1;
  let stopping: Promise<unknown> | null = null;
  let clock: ReturnType<typeof setInterval> | null = null;
  let stopRelay: (() => void) | null = null;
  let snapshot: MeetingCaptureSnapshot = build();

  function elapsed(): number {
    return recordedMs + (liveSince === null ? 0 : Math.max(0, now() - liveSince));
  }

  function build(): MeetingCaptureSnapshot {
    return {
      revision,
      generation,
      state,
      noteId,
      title,
      elapsedMs: elapsed(),
      micOnly,
      draining,
      sources: { ME: sources.ME, OTHERS: sources.OTHERS },
      recovery,
      recoveryNoteId,
      saveWarnings,
    };
  }

  function publish(): void {
    const before = snapshot;
    revision += 1;
    snapshot = build();
    deps.broadcast(CHANNELS.notetaker.captureChanged, snapshot);
    if (before.state !== snapshot.state || before.noteId !== snapshot.noteId) {
      deps.broadcast(CHANNELS.notetaker.stateChange, snapshot.state);
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch {
          health.warn('meeting.state-listener-failed', {});
        }
      }
    }
  }

  function setSource(channel: CaptureChannel, change: Partial<CaptureSourceState>): void {
    sources = { ...sources, [channel]: { ...sources[channel], ...change } };
  }

  function moveTo(next: MeetingStateName): void {
    if (state === 'live' && next !== 'live' && liveSince !== null) {
      recordedMs += Math.max(0, now() - liveSince);
      liveSince = null;
    }
    if (next === 'live' && liveSince === null) liveSince = now();
    state = next;
    if (state === 'live' && clock === null) {
      clock = setInterval(publish, LIVE_CLOCK_MS);
      clock.unref?.();
    } else if (state !== 'live') stopClock();
    if (state === 'live') relayLoopback();
    else endLoopbackRelay();
  }

  /**
   * Where the system's audio tap is missing (older macOS), the tap module
   * records the computer's sound and every window gets it; the recording page
   * feeds it to its "OTHERS" leg.
   */
  function relayLoopback(): void {
    const tap = deps.audioTap;
    if (stopRelay !== null || deps.mechanism !== 'sck' || tap?.record === undefined) return;
    if (!tap.isSupported() || !tap.isPermissionGranted()) return;
    let stop: (() => void) | null = null;
    try {
      // Sound the module hands over after its stop belongs to no relay.
      stop = tap.record((pcm) => {
        if (stopRelay === stop && stop !== null && state === 'live') deps.broadcast(CHANNELS.notetaker.loopbackData, { pcm });
      });
    } catch {
      stop = null;
    }
    stopRelay = stop;
    if (stop === null) health.warn('meeting.loopback-relay-failed', {});
  }

  function endLoopbackRelay(): void {
    const stop = stopRelay;
    stopRelay = null;
    try {
      stop?.();
    } catch {
      // a tap that fails to stop records into nothing: its sound is no longer relayed
    }
  }

  function stopClock(): void {
    if (clock !== null) clearInterval(clock);
    clock = null;
  }

  const legEvents: LegEvents = {
    stream: (event: MeetingStreamEvent) => deps.broadcast(CHANNELS.notetaker.streamEvent, event),
    segmentsAdded: (id, segments) => deps.broadcast(CHANNELS.notetaker.segmentsAdded, { noteId: id, segments }),
    segmentsRemoved: (id, ids) => deps.broadcast(CHANNELS.notetaker.segmentsRemoved, { noteId: id, ids }),
  };

  function closeLegs(how: 'end' | 'cancel'): Promise<unknown> {
    const closing = [...legs.values()];
    legs.clear();
    return Promise.all(closing.map((leg) => (how === 'end' ? leg.stream.end() : (leg.stream.cancel(true), leg.stream.closed))));
  }

  function legEnded(leg: MeetingLeg, record: StreamEndRecord): void {
    if (legs.get(leg.channel) !== leg) return;
    legs.delete(leg.channel);
    if (state !== 'live' || noteId !== leg.noteId) return;
    if (record.outcome === 'failed') {
      deps.broadcast(CHANNELS.notetaker.streamEvent, { channel: leg.channel, type: 'error', noteId: leg.noteId, legId: leg.legId, code: record.code ?? 'failed' });
      setSource(leg.channel, { mode: 'batch' });
      // Audio already sent on this leg may never come back as stored text.
      if (record.transmitted) saveWarnings = [...saveWarnings, { noteId: leg.noteId, legId: leg.legId, code: saveWarningCode(record.code) }];
      publish();
    }
  }

  function beginRun(next: { readonly noteId: string; readonly title: string | null }): void {
    if (noteId !== next.noteId) {
      recordedMs = 0;
      saveWarnings = [];
    }
    noteId = next.noteId;
    title = next.title;
    generation += 1;
    recovery = null;
    recoveryNoteId = null;
    draining = false;
    pausedByOwnerLoss = false;
    sources = { ME: idleSource(), OTHERS: micOnly ? { ...idleSource(), state: 'unavailable' } : idleSource() };
    moveTo('live');
    publish();
  }

  function toIdle(): void {
    moveTo('idle');
    noteId = null;
    title = null;
    draining = false;
    pendingDrain = null;
    pausedByOwnerLoss = false;
    sources = { ME: idleSource(), OTHERS: idleSource() };
    recordedMs = 0;
    publish();
  }

  async function startMeeting(request: MeetingStartRequest): Promise<unknown> {
    if (state !== 'idle') throw new Error(MEETING_RUNNING);
    const note = await deps.api.post('/notes', { ...request, source: 'live' });
    if (state !== 'idle') throw new Error(MEETING_RUNNING);
    beginRun({ noteId: noteIdOf(note), title: titleOf(note, request.title) });
    return note;
  }

  async function resumeNoteMeeting(id: string): Promise<unknown> {
    if (state !== 'idle') throw new Error(MEETING_RUNNING);
    const note = await deps.api.post(`/notes/${encodeURIComponent(id)}/resume`);
    if (state !== 'idle') throw new Error(MEETING_RUNNING);
    beginRun({ noteId: id, title: titleOf(note, null) });
    return note;
  }

  function pauseMeeting(): boolean {
    if (state !== 'live') return false;
    void closeLegs('end');
    moveTo('paused');
    for (const channel of CHANNEL_LIST) setSource(channel, { mode: 'inactive', legId: null });
    publish();
    return true;
  }

  function resumeMeeting(): boolean {
    if (state !== 'paused' || noteId === null) return false;
    beginRun({ noteId, title });
    return true;
  }

  function drainPage(waitMs: number): Promise<void> {
    if (noteId === null) return Promise.resolve();
    lastRequestId += 1;
    const request: CaptureDrainRequest = { generation, noteId, requestId: lastRequestId };
    const answered = new Promise<void>((resolve) => {
      pendingDrain = { request, done: resolve };
    });
    draining = true;
    publish();
    deps.broadcast(CHANNELS.notetaker.captureDrain, request);
    return withTimeout(answered, waitMs, undefined).then(() => {
      pendingDrain = null;
    });
  }

  async function summarise(id: string): Promise<void> {
    try {
      await deps.writeSummary(id);
    } catch (error) {
      health.warn('meeting.summary-failed', {});
      deps.broadcast(CHANNELS.notetaker.summaryReady, { noteId: id, error: codeOf(error) });
    }
  }

  async function runStop(summarize: boolean, waits: { readonly drain: number; readonly legs: number }, awaitSummary: boolean): Promise<unknown> {
    const id = noteId;
    if (id === null || (state !== 'live' && state !== 'paused')) throw new Error(NO_MEETING);
    const wasLive = state === 'live';
    moveTo('stopping');
    if (wasLive) await drainPage(waits.drain);
    else publish();
    await withTimeout(closeLegs('end'), waits.legs, undefined);
    draining = false;
    let saved: unknown;
    try {
      saved = await deps.api.post(`/notes/${encodeURIComponent(id)}/stop`, undefined, { safeTwice: true });
    } catch (error) {
      toIdle();
      throw error;
    }
    if (summarize) {
      moveTo('summarizing');
      publish();
      const summary = summarise(id).finally(() => {
        if (state === 'summarizing' && noteId === id) toIdle();
      });
      if (awaitSummary) await summary;
    } else toIdle();
    return saved;
  }

  function stopOnce(summarize: boolean, waits: { readonly drain: number; readonly legs: number }): Promise<unknown> {
    if (stopping) return stopping;
    stopping = runStop(summarize, waits, false).finally(() => {
      stopping = null;
    });
    return stopping;
  }

  function stopMeeting(summarize: boolean): Promise<unknown> {
    return stopOnce(summarize, { drain: DRAIN_WAIT_MS, legs: LEG_END_WAIT_MS });
  }

  function cancelMeeting(): void {
    if (state === 'idle') return;
    void closeLegs('cancel');
    toIdle();
  }

  async function openLiveStream(channel: CaptureChannel): Promise<boolean> {
    if (state !== 'live' || noteId === null) return false;
    if (channel === 'OTHERS' && micOnly) return false;
    const previous = legs.get(channel);
    legs.delete(channel);
    previous?.stream.cancel();
    lastLegId += 1;
    const leg = openMeetingLeg({
      legId: lastLegId,
      channel,
      noteId,
      openRealtimeStream: deps.openRealtimeStream,
      events: legEvents,
      ended: legEnded,
    });
    legs.set(channel, leg);
    setSource(channel, { mode: 'reconnecting', legId: leg.legId });
    publish();
    const up = await leg.stream.ready;
    if (legs.get(channel) !== leg) return false;
    if (!up) {
      legs.delete(channel);
      setSource(channel, { mode: 'batch' });
      publish();
      return false;
    }
    setSource(channel, { mode: 'streaming' });
    publish();
    deps.broadcast(CHANNELS.notetaker.streamEvent, { channel, type: 'up', noteId: leg.noteId, legId: leg.legId });
    return true;
  }

  function submitLiveChunk(channel: CaptureChannel, audio: Uint8Array): void {
    const leg = legs.get(channel);
    if (!leg || state === 'idle' || state === 'paused') return;
    if (!leg.stream.write(audio)) health.warn('meeting.leg-write-refused', { channel });
  }

  function submitChunk(channel: CaptureChannel, t0: number, t1: number, audio: Uint8Array): void {
    const id = noteId;
    if (id === null || state === 'idle' || state === 'paused') return;
    const body = { channel, t0, t1, audio: Buffer.from(audio.buffer, audio.byteOffset, audio.byteLength).toString('base64') };
    deps.api.post(`/notes/${encodeURIComponent(id)}/chunks`, body, { profile: 'background' }).catch(() => {
      health.warn('meeting.chunk-failed', { channel });
      saveWarnings = [...saveWarnings, { noteId: id, code: 'connection-failed' }];
      publish();
    });
  }

  function submitLivePcm(channel: CaptureChannel, audio: Uint8Array): void {
    if (noteId === null || state === 'idle' || state === 'paused') return;
    deps.local?.takePcm?.(noteId, channel, audio);
  }

  function reportCapture(report: CaptureReport): void {
    if (state !== 'live' || report.generation !== generation) return;
    for (const channel of CHANNEL_LIST) setSource(channel, { state: report.sources[channel].state });
    if (report.recovery === 'system-audio-unavailable') {
      if (missingReported !== generation) {
        missingReported = generation;
        deps.onSystemAudioMissing();
      }
    } else if (report.recovery !== undefined) {
      recovery = report.recovery;
      recoveryNoteId = noteId;
    }
    publish();
  }

  function reportCaptureDrained(request: CaptureDrainRequest): void {
    const pending = pendingDrain;
    if (!pending) return;
    const wanted = pending.request;
    if (request.generation !== wanted.generation || request.noteId !== wanted.noteId || request.requestId !== wanted.requestId) return;
    pending.done();
  }

  function acknowledgeCaptureRecovery(id: string): boolean {
    const hasWarnings = saveWarnings.some((warning) => warning.noteId === id);
    if (recoveryNoteId !== id && !hasWarnings) return false;
    saveWarnings = saveWarnings.filter((warning) => warning.noteId !== id);
    if (recoveryNoteId === id) {
      recovery = null;
      recoveryNoteId = null;
    }
    publish();
    return true;
  }

  function restartSources(lost: LostSource): boolean {
    if (state !== 'live' || noteId === null) return false;
    health.info('meeting.sources-restarted', { lost });
    void closeLegs('end');
    generation += 1;
    for (const channel of CHANNEL_LIST) setSource(channel, { state: 'unknown', mode: 'inactive', legId: null });
    publish();
    return true;
  }

  function loopbackPermission(): LoopbackPermission {
    const tap = deps.audioTap;
    return {
      mechanism: deps.mechanism,
      supported: tap?.isSupported() ?? false,
      granted: tap?.isPermissionGranted() ?? false,
      state: snapshot.state,
      noteId: snapshot.noteId,
    };
  }

  async function requestLoopbackPermission(): Promise<LoopbackPermission> {
    if (deps.audioTap?.isSupported()) await deps.audioTap.requestPermission().catch(() => false);
    return loopbackPermission();
  }

  function stopLoopbackTap(): void {
    if (state !== 'live') return;
    endLoopbackRelay();
    const leg = legs.get('OTHERS');
    legs.delete('OTHERS');
    void leg?.stream.end();
    setSource('OTHERS', { state: 'unavailable', mode: 'inactive', legId: null });
    publish();
  }

  function pauseMeetingAway(reason: 'sleep' | 'user'): boolean {
    if (state !== 'live') return false;
    health.info('meeting.paused-away', { reason });
    return pauseMeeting();
  }

  function captureOwnerLost(): void {
    if (pauseMeeting()) pausedByOwnerLoss = true;
  }

  function captureOwnerBack(): void {
    if (!pausedByOwnerLoss) return;
    pausedByOwnerLoss = false;
    resumeMeeting();
  }

  async function stopMeetingForQuit(): Promise<void> {
    if (state === 'idle') return;
    if (state === 'summarizing') return;
    // A stop already waiting for the page's audio saves now: the quit cannot wait that long.
    pendingDrain?.done();
    await stopOnce(true, { drain: QUIT_DRAIN_WAIT_MS, legs: QUIT_LEG_END_WAIT_MS }).catch(() => health.warn('meeting.quit-save-failed', {}));
  }

  function noteLinesRefused(id: string): void {
    saveWarnings = [...saveWarnings, { noteId: id, code: 'note-not-live' }];
    publish();
  }

  return {
    getCaptureSnapshot: () => build(),
    getMeetingState: () => ({ state, noteId }),
    subscribeMeetingState(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    startMeeting,
    resumeNoteMeeting,
    pauseMeeting,
    resumeMeeting,
    stopMeeting,
    cancelMeeting,
    openLiveStream,
    submitLiveChunk,
    submitChunk,
    submitLivePcm,
    reportCapture,
    reportCaptureDrained,
    acknowledgeCaptureRecovery,
    restartSources,
    loopbackPermission,
    requestLoopbackPermission,
    stopLoopbackTap,
    pauseMeetingAway,
    captureOwnerLost,
    captureOwnerBack,
    stopMeetingForQuit,
    noteLinesRefused,
    dispose() {
      stopClock();
      endLoopbackRelay();
      void closeLegs('cancel');
      listeners.clear();
    },
  };
}
