import type { MeetingState } from '../contracts/meeting-capture';
import type { CaptureChannel } from '../contracts/meeting-records';
import type { MeetingOutboxStore } from '../stores/meeting-outbox/meeting-outbox-store';
import type { MeetingSpoolStore } from '../stores/meeting-spool/meeting-spool-store';
import type { Disposer } from '../base/disposer';
import type { LocalLinesSender } from './local-lines-sender';
import { recoverNow } from './local-notetaker-recovery';
import {
  begin,
  createNotetakerRun,
  keepMerges,
  liveTrackOf,
  newTrack,
  samplesOf,
  segmentDone,
  spoolPending,
  trackName,
  transcribing,
  type NotetakerRun,
  type Track,
} from './local-notetaker-tracks';
import type { LocalMeetingSide } from './meeting-capture';
import type { SpeakerClustering } from './speaker-clusters';

/** Sound is written to the spool in stretches of half a second per side. */
export const SPOOL_STRETCH_SAMPLES = 8_000;

/** The text of one utterance; fails when the speech host cannot make it. */
export interface MeetingSpeech {
  transcribe(samples: Int16Array): Promise<string>;
}

export interface LocalNotetakerDeps {
  readonly sender: LocalLinesSender;
  readonly getUserId: () => string | null;
  readonly outboxStore: () => MeetingOutboxStore | null;
  readonly spoolStore: (options?: { readonly create?: boolean }) => MeetingSpoolStore | null;
  readonly speech: MeetingSpeech;
  /** Tells the speakers of a side apart; without it each side is one speaker. */
  readonly speakers?: SpeakerClustering;
  /** The note's recorded time now, in milliseconds: where a new track starts. */
  readonly noteTimeMs: () => number;
  readonly getMeetingState: () => MeetingState;
  readonly subscribeMeetingState: (listener: () => void) => Disposer;
}

/** The on-device notetaker's meeting side, with what the confirmed sign-in and the sender ask of it. */
export interface LocalNotetakerSide extends LocalMeetingSide {
  takePcm(noteId: string, channel: CaptureChannel, pcm: Uint8Array): void;
  /** Transcribes the sound an earlier run left and marks its notes' summaries to be made again. */
  recover(): Promise<void>;
  /** Whether sound of the note is still on its way to lines. */
  transcribing(noteId: string): boolean;
  dispose(): void;
}

function endTrack(run: NotetakerRun, name: string, track: Track, meetingEnded: boolean): void {
  const { deps } = run;
  run.live.delete(name);
  track.ended = true;
  const rest = track.segmenter.flush();
  if (rest !== null) segmentDone(run, track, rest);
  else spoolPending(run, track);
  const { ownerId, noteId } = track.key;
  // The summary of the stop was asked before these lines reached the note: it is made again once they have.
  if (meetingEnded && ((run.pending.get(noteId) ?? 0) > 0 || (deps.outboxStore()?.waiting(ownerId, noteId) ?? 0) > 0)) deps.outboxStore()?.redo(ownerId, noteId, true);
  if (meetingEnded) keepMerges(run, track.key);
}

function meetingChanged(run: NotetakerRun): void {
  const { state, noteId } = run.deps.getMeetingState();
  for (const [name, track] of [...run.live]) {
    const recording = noteId === track.key.noteId && (state === 'live' || state === 'stopping');
    if (!recording) endTrack(run, name, track, noteId !== track.key.noteId || state === 'idle' || state === 'summarizing');
  }
}

/** Each run of a side gets its own origin, also when the note's time has not moved. */
function openTrack(run: NotetakerRun, ownerId: string, noteId: string, channel: CaptureChannel): Track {
  const side = JSON.stringify([ownerId, noteId, channel]);
  const originMs = Math.max(Math.round(run.deps.noteTimeMs()), (run.lastOrigin.get(side) ?? -1) + 1);
  run.lastOrigin.set(side, originMs);
  const track = newTrack({ ownerId, noteId, side: channel, originMs });
  run.live.set(trackName(track.key), track);
  run.ownTracks.set(trackName(track.key), track);
  // A failure to keep what the count left unknown comes back at the track's first line.
  begin(run, ownerId, noteId).catch(() => undefined);
  return track;
}

function takePcm(run: NotetakerRun, noteId: string, channel: CaptureChannel, pcm: Uint8Array): void {
  const ownerId = run.deps.getUserId();
  if (run.disposed || ownerId === null || ownerId === '') return;
  const track = liveTrackOf(run, ownerId, noteId, channel) ?? openTrack(run, ownerId, noteId, channel);
  const samples = samplesOf(pcm);
  track.unspooled.push(samples);
  track.unspooledCount += samples.length;
  if (track.unspooledCount >= SPOOL_STRETCH_SAMPLES) spoolPending(run, track);
  for (const segment of track.segmenter.push(samples)) segmentDone(run, track, segment);
}

/**
 * Turns each side's raw sound of a meeting into transcript lines on this computer. The sound is
 * spooled sealed as it arrives and released once its line is in the outbox; lines wait, numbered
 * per note, until the sender has delivered them.
 */
export function createLocalNotetaker(deps: LocalNotetakerDeps): LocalNotetakerSide {
  const run = createNotetakerRun(deps);
  const unsubscribe = deps.subscribeMeetingState(() => meetingChanged(run));
  return {
    takePcm: (noteId, channel, pcm) => takePcm(run, noteId, channel, pcm),
    recover() {
      run.recovering ??= recoverNow(run).finally(() => {
        run.recovering = null;
      });
      return run.recovering;
    },
    transcribing: (noteId) => transcribing(run, noteId),
    dispose() {
      run.disposed = true;
      unsubscribe();
      run.live.clear();
    },
  };
}
