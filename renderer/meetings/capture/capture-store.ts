/*
 * Keeps one window's view of the meeting in step with the core and drives the audio legs where the
 * window records. Core snapshots enter through applySnapshot, which drops stale ones and hands
 * changes of generation, state or note to adopt; commands ask the core first and then update the
 * view. Two variables tie this to the legs: recording says whether this window may record, and
 * attempt is a counter that makes older asynchronous work recognise itself as outdated. Code that
 * waits takes the counter's value beforehand and compares it afterwards.
 */
import { apiFailureFromError } from '@vorlamoai/types';
import type { CaptureDrainRequest, CaptureSourceStateName, MeetingCaptureSnapshot, MeetingStateName, MeetingStreamEvent } from '../../../main/contracts/meeting-capture';
import { captureDrainFrom } from '../../../main/contracts/meeting-capture';
import type { CaptureChannel } from '../../../main/contracts/meeting-records';
import type { PermissionsStore } from '../../recording/permissions-store';
import { CAPTURE_INTERRUPTED, createCaptureLegs } from './capture-legs';
import { captureSnapshotFrom, INITIAL_CAPTURE, sourceDelivers } from './capture-snapshot';
import type { CaptureBridge, CaptureWatch, LegHost } from './leg-host';
import { isLegEventOf } from './live-line';
import type { MeetingMedia } from './meeting-media';
import { isRecord } from '../../../main/contracts/validate';

export const MIN_MEETING_WORDS = 25;
export const MEETING_ALREADY_ACTIVE = 'meeting already active';
export const DISABLED_BY_COMPANY = 'NOTETAKER_DISABLED_BY_COMPANY';
const MAX_ELAPSED = Number.MAX_SAFE_INTEGER;

/** The pages' copy of the meeting capture; every listener gets a fresh copy. */
export interface MeetingCaptureState {
  readonly capture: MeetingCaptureSnapshot;
  readonly state: MeetingStateName;
  readonly noteId: string | null;
  readonly title: string;
  readonly elapsedMs: number;
  readonly micActive: boolean;
  readonly loopbackActive: boolean;
}

export interface StartedNote {
  readonly id: string;
  readonly title: string;
}

export interface MeetingStartInput {
  readonly title: string;
  readonly language: string;
  readonly calendarEventId?: string;
}

export interface CaptureStoreDeps {
  readonly bridge: CaptureBridge;
  /** Only the main window records. */
  readonly recorder: boolean;
  readonly media: MeetingMedia;
  readonly watch: CaptureWatch;
  readonly permissionsStore: () => PermissionsStore | null;
  readonly t: (key: string, values?: Record<string, unknown>) => string;
  /** The text catalogue's current language. */
  readonly language: () => string | undefined;
  readonly toastError: (text: string) => void;
}

export interface CaptureStore {
  /** Follows the core from now on; answers the end of it. */
  load(): () => void;
  subscribe(listener: (state: MeetingCaptureState) => void): () => void;
  getState(): MeetingCaptureState;
  isStarting(): boolean;
  startMeetingNote(input: MeetingStartInput): Promise<StartedNote>;
  /** Starts a note in the dictation language and opens its window. */
  startMeetingNoteFromOffer(offer: { readonly title: string; readonly calendarEventId?: string }): Promise<StartedNote>;
  continueMeetingNote(noteId: string): Promise<void>;
  pauseMeetingCapture(): Promise<void>;
  resumeMeetingCapture(): Promise<void>;
  stopMeetingCapture(options?: { readonly summarize?: boolean }): Promise<void>;
  isCurrentLegEvent(event: MeetingStreamEvent, noteId?: string | null): boolean;
  /** This window records the legs of the meeting. */
  isRecording(): boolean;
  /** The session or the microphone went away: the legs are dropped, nothing more is recorded. */
  captureLost(): void;
  /** The computer's sound went away: a set-up pauses the meeting, a running meeting goes on with the microphone. */
  systemSoundLost(): void;
}

/** True for failures that already explain themselves: callers show no toast of their own. */
export function isQuietCaptureError(error: unknown): boolean {
  // Matches by substring, so a message that was wrapped in a longer text on its way here still
  // counts.
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.includes('capture-cancelled') || text.includes(DISABLED_BY_COMPANY);
}

/**
 * Accepts an answer only with a non-empty string id; a missing title becomes an empty one instead
 * of failing the start.
 */
function noteOf(value: unknown): StartedNote | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  return { id: value.id, title: typeof value.title === 'string' ? value.title : '' };
}

/**
 * The meeting capture of one window: it follows the core's snapshots by their
 * revision and asks the core to start, continue, pause, resume or stop; in the
 * main window it also records the legs, reports their sources and answers the
 * core's drain requests.
 */
export function createCaptureStore(deps: CaptureStoreDeps): CaptureStore {
  const { bridge, recorder, watch } = deps;
  const { notetaker } = bridge;
  let capture = INITIAL_CAPTURE;
  let view: Omit<MeetingCaptureState, 'capture'> = { state: 'idle', noteId: null, title: '', elapsedMs: 0, micActive: false, loopbackActive: false };
  let recording = false;
  // Raised by a new start, resume or adoption and by each release of the legs. A value taken
  // earlier that no longer matches means the work was overtaken.
  let attempt = 0;
  let starting = 0;
  const listeners = new Set<(state: MeetingCaptureState) => void>();
  let reported: Record<CaptureChannel, CaptureSourceStateName> = { ME: 'unknown', OTHERS: 'unknown' };
  let sequence = 0;
  // Raised when generation, state or note changes, so that a note title fetched for an earlier
  // state is thrown away in adopt.
  let identity = 0;
  let lastDrain = 0;
  // Set by the legs through the host and cleared by the next changed snapshot; while it is set,
  // onDrain does not confirm the drain.
  let audioLost = false;
  // The generation already paused automatically. It limits automatic pauses to one per generation,
  // even if the pause request fails.
  let autoPausedGeneration = -1;
  let pendingPause: { readonly generation: number; readonly promise: Promise<void> } | null = null;

  const getState = (): MeetingCaptureState => ({ capture, ...view });

  function notify(): void {
    // Runs over a copy, so a listener added during the round is not called a second time:
    // subscribe has already given it the state.
    for (const listener of [...listeners]) listener(getState());
  }

  // Sends the stored source states, and nothing unless this window is recording a live meeting.
  // The sequence rises with each report sent and restarts after a changed snapshot, so the first
  // report after it carries 1.
  function sendReport(recovery?: string): void {
    if (!recorder || !recording || view.state !== 'live') return;
    sequence += 1;
    notetaker.reportCapture({
      generation: capture.generation,
      sequence,
      sources: { ME: { state: reported.ME }, OTHERS: { state: reported.OTHERS } },
      ...(recovery === undefined ? {} : { recovery }),
    });
  }

  const pauseFailed = (): void => deps.toastError(deps.t('notetaker.recovery.pauseFailed'));

  const host: LegHost = {
    bridge,
    media: deps.media,
    watch,
    permissionsStore: deps.permissionsStore,
    snapshot: () => capture,
    elapsedMs: () => view.elapsedMs,
    recording: () => recording,
    attempt: () => attempt,
    raiseAttempt: () => {
      attempt += 1;
    },
    stopRecording: () => {
      recording = false;
    },
    keepSourceState: (channel, state) => {
      reported = { ...reported, [channel]: state };
    },
    setSourceState: (channel, state) => {
      // The feeder sets 'capturing' with each chunk that has samples; without this check every one
      // of them would send a report.
      if (reported[channel] === state) return;
      reported = { ...reported, [channel]: state };
      sendReport();
    },
    sendReport,
    markAudioLost: () => {
      audioLost = true;
    },
    pauseForRecovery,
    saveWarned,
    pauseFailed,
    notify,
  };
  const legs = createCaptureLegs(host);

  // Claims the recording before the core is asked, so a second start in the main window fails at
  // once. Other windows just take a number.
  function beginAttempt(): number {
    if (recorder) {
      if (recording) throw new Error(MEETING_ALREADY_ACTIVE);
      recording = true;
    }
    attempt += 1;
    return attempt;
  }

  function checkAttempt(mine: number): void {
    if (attempt !== mine) throw new Error(CAPTURE_INTERRUPTED);
  }

  // Gives the claim back after a failure, unless a newer attempt holds it by now; clearing
  // recording then would cut off the newer one.
  function abandonAttempt(mine: number): void {
    if (!recorder || attempt !== mine) return;
    recording = false;
    void legs.releaseCaptureLegs(true);
  }

  function saveWarned(): boolean {
    return view.noteId !== null && capture.saveWarnings.some((warning) => warning.noteId === view.noteId);
  }

  function autoPause(): void {
    autoPausedGeneration = capture.generation;
    pauseMeetingCapture().catch(pauseFailed);
  }

  // The report goes first, while the view is still live, because sendReport is silent in other
  // states. Marking the generation beforehand keeps further calls from pausing again.
  function pauseForRecovery(reason: string): void {
    if (!recorder || view.state !== 'live' || autoPausedGeneration === capture.generation) return;
    autoPausedGeneration = capture.generation;
    sendReport(reason);
    pauseMeetingCapture().catch(pauseFailed);
  }

  function pauseOnSaveWarning(): void {
    if (!recorder || view.state !== 'live' || autoPausedGeneration === capture.generation || !saveWarned()) return;
    autoPause();
  }

  async function recordingOpens(mine: number): Promise<void> {
    watch.startLiveTick();
    await legs.openCaptureLegs(mine);
  }

  // Takes over a changed snapshot. The title comes from the snapshot, else from the view if the
  // note is the same, else it is empty until detail() answers.
  function adopt(snapshot: MeetingCaptureSnapshot, previousNoteId: string | null): void {
    const token = identity;
    const noteId = snapshot.noteId;
    view = { ...view, state: snapshot.state, noteId, title: snapshot.title ?? (noteId === previousNoteId ? view.title : '') };
    if (!recorder && noteId !== null) {
      notetaker.detail(noteId).then(
        (answer) => {
          const note = noteOf(answer);
          if (note === null || token !== identity || view.noteId !== noteId) return;
          view = { ...view, title: note.title };
          notify();
        },
        () => undefined,
      );
    }
    if (snapshot.state !== 'live') {
      view = { ...view, micActive: false, loopbackActive: false };
      if (recorder) watch.withdrawMeetingPrompt();
    } else if (recorder) watch.resetQuietClock();
    if (recorder) {
      // The core is live although this window did not claim a recording itself, or its claim was
      // just withdrawn by a new generation. During the window's own start recording is already
      // true, so beginRecording opens the legs and this branch stays out.
      if (snapshot.state === 'live' && !snapshot.draining && !recording && noteId !== null) {
        recording = true;
        attempt += 1;
        const mine = attempt;
        void notetaker
          .detail(noteId)
          .catch(() => null)
          .then(async (answer) => {
            // The legs open only if neither the attempt nor the note changed while the title was
            // fetched. A failed fetch counts as no title and does not stop the recording.
            if (attempt !== mine || view.noteId !== noteId) return;
            const note = noteOf(answer);
            if (note !== null) {
              view = { ...view, title: note.title };
              notify();
            }
            await recordingOpens(mine);
          })
          .catch(() => {
            if (attempt !== mine) return;
            sendReport('setup-failed');
            pauseMeetingCapture().catch(() => undefined);
          });
      } else if (snapshot.state !== 'live') {
        recording = false;
        // Idle discards the legs at once; paused and stopping let their last chunks drain.
        void legs.releaseCaptureLegs(snapshot.state === 'idle');
        if (snapshot.state === 'idle') {
          watch.stopLiveTick();
          watch.forgetSystemAudioDetector();
        }
      }
    }
    notify();
  }

  function applySnapshot(value: unknown): void {
    const snapshot = captureSnapshotFrom(value);
    // Revisions must rise: at revision 7 a snapshot with 7 or 6 is ignored and 8 is taken. The
    // negated form also rejects NaN.
    if (snapshot === null || !(snapshot.revision > capture.revision)) return;
    const kept = capture;
    // Snapshots that differ merely in elapsed time, sources or warnings skip adopt and leave the
    // legs alone.
    const changed = snapshot.generation !== kept.generation || snapshot.state !== kept.state || snapshot.noteId !== kept.noteId;
    if (changed) {
      audioLost = false;
      legs.releaseOtherGenerations(snapshot.generation);
      identity += 1;
      sequence = 0;
      reported = { ME: 'unknown', OTHERS: 'unknown' };
      // From one live generation straight to the next, the old legs are dropped and recording is
      // cleared, so that adopt sees a live meeting without a recorder and opens new legs.
      if (recorder && kept.state === 'live' && snapshot.state === 'live' && snapshot.generation !== kept.generation) {
        recording = false;
        void legs.releaseCaptureLegs(true);
      }
    }
    capture = snapshot;
    // Clamped to a usable range, so -5 becomes 0. A value that is not finite keeps the shown time
    // for the same note and restarts at 0 for another.
    const elapsedMs = Number.isFinite(snapshot.elapsedMs)
      ? Math.min(MAX_ELAPSED, Math.max(0, snapshot.elapsedMs))
      : snapshot.noteId === kept.noteId
        ? view.elapsedMs
        : 0;
    view = { ...view, elapsedMs, micActive: sourceDelivers(snapshot.sources.ME), loopbackActive: sourceDelivers(snapshot.sources.OTHERS) };
    if (changed) adopt(snapshot, kept.noteId);
    else notify();
    pauseOnSaveWarning();
  }

  // Recognises the company's refusal by its code or its message and shows the toast here. The
  // returned error carries the text isQuietCaptureError looks for, which keeps callers from
  // showing a second one.
  function convertStartFailure(error: unknown): unknown {
    const refusal = apiFailureFromError(error)?.code ?? (error instanceof Error && error.message === DISABLED_BY_COMPANY ? DISABLED_BY_COMPANY : null);
    if (refusal !== DISABLED_BY_COMPANY) return error;
    deps.toastError(deps.t('notetaker.quota.disabledByCompany'));
    return new Error(DISABLED_BY_COMPANY);
  }

  async function displayLanguage(): Promise<string> {
    const set = await bridge.settings.get('uiLanguage').catch(() => undefined);
    if (typeof set === 'string' && set !== '') return set;
    return deps.language() || 'de';
  }

  /** The shared steps of a start and a continuation: the core's answer, then the legs. */
  async function beginRecording(ask: (mine: number) => Promise<unknown>, empty: string, title: (note: StartedNote) => StartedNote): Promise<StartedNote> {
    if (view.state !== 'idle') throw new Error(MEETING_ALREADY_ACTIVE);
    const mine = beginAttempt();
    // Counted apart from the view, which stays idle until the core has answered.
    starting += 1;
    notify();
    let answer: unknown;
    try {
      answer = await ask(mine);
      checkAttempt(mine);
    } catch (error) {
      starting -= 1;
      abandonAttempt(mine);
      notify();
      throw convertStartFailure(error);
    }
    starting -= 1;
    const found = noteOf(answer);
    if (found === null) {
      abandonAttempt(mine);
      notify();
      throw new Error(empty);
    }
    const note = title(found);
    // Set before the legs open, because their set-up reports through sendReport, which needs a
    // live view.
    view = { ...view, state: 'live', noteId: note.id, title: note.title, micActive: false, loopbackActive: false };
    if (recorder) await recordingOpens(mine);
    // openCaptureLegs returns quietly when it was overtaken; this check turns that into
    // CAPTURE_INTERRUPTED for the caller.
    checkAttempt(mine);
    notify();
    return note;
  }

  function startMeetingNote(input: MeetingStartInput): Promise<StartedNote> {
    return beginRecording(
      async (mine) => {
        const shownIn = await displayLanguage();
        // Reading the language takes time; an attempt overtaken meanwhile must not create a note
        // in the core.
        checkAttempt(mine);
        return notetaker.start({
          title: input.title,
          language: input.language,
          displayLanguage: shownIn,
          ...(input.calendarEventId === undefined ? {} : { calendarEventId: input.calendarEventId }),
        });
      },
      'could not create note',
      (note) => note,
    );
  }

  async function continueMeetingNote(noteId: string): Promise<void> {
    // Keeps the id that was asked for and takes just the title from the answer.
    await beginRecording(() => notetaker.resumeNote(noteId), 'could not resume note', (note) => ({ id: noteId, title: note.title }));
  }

  // Callers within one generation share a single request and its outcome. The legs are not stopped
  // here: that follows from the core's drain request or its paused snapshot.
  function pauseMeetingCapture(): Promise<void> {
    if (pendingPause !== null && pendingPause.generation === capture.generation) return pendingPause.promise;
    if (view.state !== 'live') return Promise.resolve();
    const mine = attempt;
    const promise = notetaker.pause().then(() => {
      // A drain or a newer attempt during the request raises the counter; the view is then left to
      // the snapshots.
      if (attempt !== mine) return;
      view = { ...view, state: 'paused', micActive: false, loopbackActive: false };
      notify();
    });
    const shared = { generation: capture.generation, promise };
    pendingPause = shared;
    const forget = (): void => {
      if (pendingPause === shared) pendingPause = null;
    };
    // Passing forget for both outcomes keeps this side chain from raising an unhandled rejection;
    // callers still receive the failure through the promise itself.
    promise.then(forget, forget);
    return promise;
  }

  // Does nothing unless paused. If the core refuses, the claim is returned and the view stays as
  // it was; the view turns live before the legs open, as in beginRecording.
  async function resumeMeetingCapture(): Promise<void> {
    if (view.state !== 'paused') return;
    const mine = beginAttempt();
    try {
      await notetaker.resume();
      checkAttempt(mine);
    } catch (error) {
      abandonAttempt(mine);
      throw error;
    }
    view = { ...view, state: 'live' };
    if (recorder) await legs.openCaptureLegs(mine);
    checkAttempt(mine);
    notify();
  }

  // Shows 'stopping' right away and leaves the final state to the core's snapshots. Without
  // options the meeting is summarized; only an explicit false prevents it.
  async function stopMeetingCapture(options: { readonly summarize?: boolean } = {}): Promise<void> {
    if (view.state !== 'live' && view.state !== 'paused') return;
    watch.stopLiveTick();
    watch.withdrawMeetingPrompt();
    view = { ...view, state: 'stopping' };
    notify();
    const stored = await notetaker.stop(options.summarize !== false);
    if (!isRecord(stored) || typeof stored.id !== 'string') return;
    // A note of 24 words brings up the short-meeting pill, one of 25 does not.
    if (typeof stored.wordCount === 'number' && stored.wordCount < MIN_MEETING_WORDS) bridge.pill.notify({ id: 'meetingShort', meta: { noteId: stored.id } });
  }

  // Answers a drain request for the current generation and note, once per request. lastDrain is
  // not reset between meetings, so request ids have to keep rising.
  function onDrain(value: unknown): void {
    const request: CaptureDrainRequest | null = captureDrainFrom(value);
    if (request === null || request.generation !== capture.generation || request.noteId !== capture.noteId || !(request.requestId > lastDrain)) return;
    lastDrain = request.requestId;
    recording = false;
    const { generation, noteId } = capture;
    legs
      .releaseCaptureLegs(false)
      .then(() => {
        // Checked again after the wait: a confirmation tells the core that this meeting's audio is
        // complete, so it is left out if audio was lost or the meeting changed.
        if (!audioLost && capture.generation === generation && capture.noteId === noteId) notetaker.captureDrained(request);
      })
      .catch(() => undefined);
  }

  // Leaving out noteId means the shown note, whereas an explicit null is passed on as null.
  function isCurrentLegEvent(event: MeetingStreamEvent, noteId: string | null = view.noteId): boolean {
    return isLegEventOf(capture, view.noteId, event, noteId);
  }

  function onStreamEvent(value: unknown): void {
    if (!recording || !isRecord(value)) return;
    const event = value as unknown as MeetingStreamEvent;
    if (!isCurrentLegEvent(event)) return;
    // Recognised speech counts as activity for the watch, while 'copy-stopped' has the channel's
    // tap rebuilt without ending its leg.
    if (event.type === 'partial' || event.type === 'final') watch.transcriptActivity();
    else if (event.type === 'copy-stopped') legs.rebuildPcmTap(event.channel);
  }

  function adhocTitle(): string {
    const date = new Intl.DateTimeFormat(deps.language() || 'de', { dateStyle: 'short' }).format(new Date());
    return deps.t('notetaker.adhocTitle', { date });
  }

  async function startMeetingNoteFromOffer(offer: { readonly title: string; readonly calendarEventId?: string }): Promise<StartedNote> {
    const set = await bridge.settings.get('language').catch(() => undefined);
    const note = await startMeetingNote({ ...offer, language: typeof set === 'string' && set !== '' ? set : 'de' });
    // The note is already recording, so a window that fails to open does not fail the start.
    notetaker.openWindow(note.id).catch(() => undefined);
    return note;
  }

  async function startAdhoc(): Promise<void> {
    if (view.state !== 'idle') return;
    try {
      await startMeetingNoteFromOffer({ title: adhocTitle() });
    } catch (error) {
      if (!isQuietCaptureError(error)) deps.toastError(deps.t('notetaker.startFailed'));
    }
  }

  // The release raises the attempt, which makes a start still under way fail at its next check.
  // The core is not asked to pause, and the meeting's state in the view stays unchanged.
  function captureLost(): void {
    recording = false;
    void legs.releaseCaptureLegs(true);
    watch.stopLiveTick();
    view = { ...view, micActive: false, loopbackActive: false };
    notify();
  }

  function systemSoundLost(): void {
    reported = { ...reported, OTHERS: 'unavailable' };
    // Sent first, because the set-up branch below clears recording and a report after that would
    // be dropped.
    sendReport('loopback-lost');
    const dropped = legs.dropSystemSound();
    // The set-up is still pending here, so releasing with discard ends it together with a
    // microphone it has already opened.
    if (dropped === 'setup') {
      recording = false;
      void legs.releaseCaptureLegs(true);
      notetaker.pause().catch(pauseFailed);
    } else if (dropped === 'dropped') {
      view = { ...view, loopbackActive: false };
      notify();
    }
  }

  return {
    load() {
      const stops = [notetaker.onCaptureChanged(applySnapshot)];
      if (recorder) {
        stops.push(
          notetaker.onCaptureDrain(onDrain),
          notetaker.onSegmentsAdded((payload) => {
            if (recording && isRecord(payload) && payload.noteId === view.noteId) watch.transcriptActivity();
          }),
          notetaker.onStreamEvent(onStreamEvent),
          notetaker.onAdhocStart(() => void startAdhoc()),
        );
      }
      // Asked for after subscribing, so no change falls in between; if a newer snapshot arrives
      // first, the revision check drops this answer.
      notetaker.getCaptureSnapshot().then(applySnapshot, () => undefined);
      return () => stops.forEach((stop) => stop());
    },
    subscribe(listener) {
      listeners.add(listener);
      // A new listener gets the current state at once, before subscribe returns.
      listener(getState());
      return () => {
        listeners.delete(listener);
      };
    },
    getState,
    isStarting: () => starting > 0,
    startMeetingNote,
    startMeetingNoteFromOffer,
    continueMeetingNote,
    pauseMeetingCapture,
    resumeMeetingCapture,
    stopMeetingCapture,
    isCurrentLegEvent,
    isRecording: () => recording,
    captureLost,
    systemSoundLost,
  };
}
