/*
 * Carries out what the core tells one window: snapshots, drain requests, stream events and new
 * segments, as well as the loss of audio. A snapshot passes through `applySnapshot`, which resets
 * the bookkeeping and adopts the new state only when the generation, state or note changed; other
 * snapshots just refresh times, flags and warnings. Only the recording window opens and releases
 * legs, while other windows follow the view. Answers that come late are checked against `attempt`
 * or `identity` before they touch the run.
 */
import type { CaptureDrainRequest, MeetingCaptureSnapshot, MeetingStreamEvent } from '../../../../main/contracts/meeting-capture';
import { captureDrainFrom } from '../../../../main/contracts/meeting-capture';
import { isRecord } from '../../../../main/contracts/validate';
import { captureSnapshotFrom, sourceDelivers } from './capture-snapshot';
import { noteOf, notify, pauseFailed, pauseMeetingCapture, pauseOnSaveWarning, sendReport, type StoreRun } from './capture-store-run';
import { isLegEventOf } from './live-line';

const MAX_ELAPSED = Number.MAX_SAFE_INTEGER;

/**
 * `mine` is the attempt this opening belongs to; `openCaptureLegs` does nothing once a newer
 * attempt has begun.
 */
export async function recordingOpens(run: StoreRun, mine: number): Promise<void> {
  run.deps.watch.startLiveTick();
  await run.legs.openCaptureLegs(mine);
}

/** A window that does not record shows the title the core stored for the note. */
function showStoredTitle(run: StoreRun, noteId: string): void {
  // `startOver` raises `identity` on each change, so an answer asked for before the change is
  // dropped.
  const token = run.identity;
  run.notetaker.detail(noteId).then(
    (answer) => {
      const note = noteOf(answer);
      if (note === null || token !== run.identity || run.view.noteId !== noteId) return;
      run.view = { ...run.view, title: note.title };
      notify(run);
    },
    () => undefined,
  );
}

/** The recording window joins a live note: its title first, then its legs. */
function joinLiveNote(run: StoreRun, noteId: string): void {
  // Set before the note's detail is fetched, so another live snapshot arriving meanwhile does not
  // join a second time.
  run.recording = true;
  run.attempt += 1;
  const mine = run.attempt;
  void run.notetaker
    .detail(noteId)
    .catch(() => null)
    .then(async (answer) => {
      if (run.attempt !== mine || run.view.noteId !== noteId) return;
      const note = noteOf(answer);
      if (note !== null) {
        run.view = { ...run.view, title: note.title };
        notify(run);
      }
      // A failed detail request was turned into null above, so a missing title does not keep the
      // legs from opening.
      await recordingOpens(run, mine);
    })
    .catch(() => {
      if (run.attempt !== mine) return;
      sendReport(run, 'setup-failed');
      pauseMeetingCapture(run).catch(() => undefined);
    });
}

function followAsRecorder(run: StoreRun, snapshot: MeetingCaptureSnapshot, noteId: string | null): void {
  const { watch } = run.deps;
  // A draining note still says live, but must not be joined again while its last audio is handed
  // over.
  if (snapshot.state === 'live' && !snapshot.draining && !run.recording && noteId !== null) joinLiveNote(run, noteId);
  else if (snapshot.state !== 'live') {
    run.recording = false;
    void run.legs.releaseCaptureLegs(snapshot.state === 'idle');
    if (snapshot.state === 'idle') {
      watch.stopLiveTick();
      watch.forgetSystemAudioDetector();
    }
  }
}

function adopt(run: StoreRun, snapshot: MeetingCaptureSnapshot, previousNoteId: string | null): void {
  const { recorder } = run;
  const { watch } = run.deps;
  const noteId = snapshot.noteId;
  // With no title in the snapshot, the same note keeps the one shown, and a different note starts
  // blank until its detail arrives.
  run.view = { ...run.view, state: snapshot.state, noteId, title: snapshot.title ?? (noteId === previousNoteId ? run.view.title : '') };
  if (!recorder && noteId !== null) showStoredTitle(run, noteId);
  if (snapshot.state !== 'live') {
    // Overrides the flags `applySnapshot` has just taken from the sources, which may still say
    // ready after the meeting has stopped being live.
    run.view = { ...run.view, micActive: false, loopbackActive: false };
    if (recorder) watch.withdrawMeetingPrompt();
  } else if (recorder) watch.resetQuietClock();
  if (recorder) followAsRecorder(run, snapshot, noteId);
  notify(run);
}

/** A new generation, state or note starts the window's bookkeeping afresh. */
function startOver(run: StoreRun, kept: MeetingCaptureSnapshot, snapshot: MeetingCaptureSnapshot): void {
  run.audioLost = false;
  run.legs.releaseOtherGenerations(snapshot.generation);
  run.identity += 1;
  // Report numbers count afresh, so the first report after a change has sequence 1.
  run.sequence = 0;
  run.reported = { ME: 'unknown', OTHERS: 'unknown' };
  // From live straight to live in a new generation the old legs have to go. Clearing `recording`
  // is what lets `followAsRecorder` join again; otherwise it would take the note as already
  // joined.
  if (run.recorder && kept.state === 'live' && snapshot.state === 'live' && snapshot.generation !== kept.generation) {
    run.recording = false;
    void run.legs.releaseCaptureLegs(true);
  }
}

export function applySnapshot(run: StoreRun, value: unknown): void {
  const snapshot = captureSnapshotFrom(value);
  // Repeated and late snapshots are ignored: with revision 7 held, 6 and 7 do nothing and 8 is
  // applied.
  if (snapshot === null || !(snapshot.revision > run.capture.revision)) return;
  const kept = run.capture;
  const changed = snapshot.generation !== kept.generation || snapshot.state !== kept.state || snapshot.noteId !== kept.noteId;
  if (changed) startOver(run, kept, snapshot);
  run.capture = snapshot;
  // A time of -5 becomes 0. An unusable time keeps the one shown if the note is the same, and is 0
  // for another note.
  const elapsedMs = Number.isFinite(snapshot.elapsedMs)
    ? Math.min(MAX_ELAPSED, Math.max(0, snapshot.elapsedMs))
    : snapshot.noteId === kept.noteId
      ? run.view.elapsedMs
      : 0;
  run.view = { ...run.view, elapsedMs, micActive: sourceDelivers(snapshot.sources.ME), loopbackActive: sourceDelivers(snapshot.sources.OTHERS) };
  if (changed) adopt(run, snapshot, kept.noteId);
  else notify(run);
  // Comes last because it reads the state and note that `adopt` may just have put into the view.
  pauseOnSaveWarning(run);
}

export function onDrain(run: StoreRun, value: unknown): void {
  const request: CaptureDrainRequest | null = captureDrainFrom(value);
  const { capture } = run;
  // Request ids must rise, so a repeated request is not answered twice.
  if (request === null || request.generation !== capture.generation || request.noteId !== capture.noteId || !(request.requestId > run.lastDrain)) return;
  run.lastDrain = request.requestId;
  run.recording = false;
  const { generation, noteId } = capture;
  run.legs
    .releaseCaptureLegs(false)
    .then(() => {
      // The core is told of the drain only if no audio was lost and the same note and generation
      // are still current after the release. If the release fails, no answer is sent.
      if (!run.audioLost && run.capture.generation === generation && run.capture.noteId === noteId) run.notetaker.captureDrained(request);
    })
    .catch(() => undefined);
}

export function isCurrentLegEvent(run: StoreRun, event: MeetingStreamEvent, noteId: string | null = run.view.noteId): boolean {
  return isLegEventOf(run.capture, run.view.noteId, event, noteId);
}

export function onStreamEvent(run: StoreRun, value: unknown): void {
  if (!run.recording || !isRecord(value)) return;
  const event = value as unknown as MeetingStreamEvent;
  if (!isCurrentLegEvent(run, event)) return;
  if (event.type === 'partial' || event.type === 'final') run.deps.watch.transcriptActivity();
  else if (event.type === 'copy-stopped') run.legs.rebuildPcmTap(event.channel);
}

export function onSegmentsAdded(run: StoreRun, payload: unknown): void {
  if (run.recording && isRecord(payload) && payload.noteId === run.view.noteId) run.deps.watch.transcriptActivity();
}

export function captureLost(run: StoreRun): void {
  run.recording = false;
  void run.legs.releaseCaptureLegs(true);
  run.deps.watch.stopLiveTick();
  run.view = { ...run.view, micActive: false, loopbackActive: false };
  notify(run);
}

export function systemSoundLost(run: StoreRun): void {
  run.reported = { ...run.reported, OTHERS: 'unavailable' };
  // Sent before the legs are dropped, since the set-up branch clears `recording` and `sendReport`
  // is silent after that.
  sendReport(run, 'loopback-lost');
  const dropped = run.legs.dropSystemSound();
  // A set-up under way is given up whole and the meeting paused. With legs already running only
  // system sound ends, and the microphone goes on.
  if (dropped === 'setup') {
    run.recording = false;
    void run.legs.releaseCaptureLegs(true);
    run.notetaker.pause().catch(() => pauseFailed(run));
  } else if (dropped === 'dropped') {
    run.view = { ...run.view, loopbackActive: false };
    notify(run);
  }
}
