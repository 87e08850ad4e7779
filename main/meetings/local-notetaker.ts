import type { MeetingState } from '../contracts/meeting-capture';
import type { CaptureChannel } from '../contracts/meeting-records';
import { LOCAL_LINES_EVENT } from '../stores/meeting-outbox/meeting-outbox-store-access';
import type { LineSpan, MeetingOutboxStore } from '../stores/meeting-outbox/meeting-outbox-store';
import type { MeetingSpoolStore, SpoolTrack, SpoolTrackKey } from '../stores/meeting-spool/meeting-spool-store';
import type { Disposer } from '../platform/disposer';
import { health } from '../base/health-log/health-log';
import type { LocalLinesSender } from './local-lines-sender';
import { joined, MEETING_SAMPLE_RATE, SpeechSegmenter, type SpeechSegment } from './local-speech-segments';
import type { LocalMeetingSide } from './meeting-capture';
import { createSideSpeakers, speakerKey, type SideSpeakers, type SpeakerClustering } from './speaker-clusters';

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

interface Track {
  readonly key: SpoolTrackKey;
  segmenter: SpeechSegmenter;
  /** The next sample to be written to the spool. */
  spooled: number;
  unspooled: Int16Array[];
  unspooledCount: number;
  /** A line failed: the rest of the track waits in the spool, so that no line is made out of order. */
  stuck: boolean;
  ended: boolean;
  /** The spool did not open for this track: it is not asked again at every half second. */
  unspooledForGood: boolean;
  /** Of a track an earlier run left: the spans of its lines that were kept before their sound was released. */
  kept?: ReadonlySet<string>;
}

const trackName = (key: SpoolTrackKey): string => JSON.stringify([key.ownerId, key.noteId, key.side, key.originMs]);
const sideName = (key: Pick<SpoolTrackKey, 'ownerId' | 'noteId' | 'side'>): string => JSON.stringify([key.ownerId, key.noteId, key.side]);

/** Where a segment's line lies in the note, in whole milliseconds, as the outbox keeps it. */
function spanOf(key: SpoolTrackKey, segment: SpeechSegment): LineSpan {
  const end = segment.start + segment.samples.length;
  return { startMs: Math.round(key.originMs + (segment.start * 1000) / MEETING_SAMPLE_RATE), endMs: Math.round(key.originMs + (end * 1000) / MEETING_SAMPLE_RATE) };
}

const spanName = (span: LineSpan): string => `${span.startMs}-${span.endMs}`;

function samplesOf(pcm: Uint8Array): Int16Array {
  const samples = new Int16Array(pcm.byteLength >> 1);
  new Uint8Array(samples.buffer).set(pcm.subarray(0, samples.length * 2));
  return samples;
}

/**
 * Turns each side's raw sound of a meeting into transcript lines on this computer. The sound is
 * spooled sealed as it arrives and released once its line is in the outbox; lines wait, numbered
 * per note, until the sender has delivered them.
 */
export function createLocalNotetaker(deps: LocalNotetakerDeps): LocalNotetakerSide {
  const live = new Map<string, Track>();
  /** Every track of this run, ended or not: the recovery leaves them to this run. */
  const ownTracks = new Map<string, Track>();
  const lastOrigin = new Map<string, number>();
  const begun = new Map<string, Promise<void>>();
  const pending = new Map<string, number>();
  const sideSpeakers = new Map<string, SideSpeakers>();
  let queue: Promise<void> = Promise.resolve();
  let recovering: Promise<void> | null = null;
  let disposed = false;

  function enqueue(noteId: string, work: () => Promise<void>): Promise<void> {
    pending.set(noteId, (pending.get(noteId) ?? 0) + 1);
    queue = queue
      .then(() => (disposed ? undefined : work()))
      .catch((error: unknown) => health.warn(LOCAL_LINES_EVENT, { phase: 'line' }, error))
      .finally(() => {
        const left = (pending.get(noteId) ?? 1) - 1;
        if (left > 0) pending.set(noteId, left);
        else pending.delete(noteId);
      });
    return queue;
  }

  /**
   * Recording into the note begins after the lines the service holds, so that numbers follow them.
   * Asked once per note and run: a later answer must not take lines numbered meanwhile for held ones.
   */
  function begin(ownerId: string, noteId: string): Promise<void> {
    const name = JSON.stringify([ownerId, noteId]);
    let started = begun.get(name);
    if (started === undefined) {
      started = deps.sender.appliedSeqOf(noteId).then(
        (applied) => deps.outboxStore()?.begin(ownerId, noteId, applied),
        (error: unknown) => {
          health.warn(LOCAL_LINES_EVENT, { phase: 'begin' }, error);
          // Numbers guessed here could be another computer's: the sender learns the count first.
          deps.outboxStore()?.markCountUnknown(ownerId, noteId);
        },
      );
      begun.set(name, started);
    }
    return started;
  }

  function spoolPending(track: Track): void {
    if (track.unspooledCount === 0) return;
    const samples = joined(track.unspooled, track.unspooledCount);
    const start = track.spooled;
    track.spooled += samples.length;
    track.unspooled = [];
    track.unspooledCount = 0;
    if (track.unspooledForGood) return;
    try {
      const spool = deps.spoolStore({ create: true });
      if (spool === null) track.unspooledForGood = true;
      spool?.put(track.key, start, samples);
    } catch (error) {
      health.warn(LOCAL_LINES_EVENT, { phase: 'spool-write' }, error);
    }
  }

  async function lineOf(track: Track, segment: SpeechSegment): Promise<void> {
    if (track.stuck) return;
    const { key } = track;
    const end = segment.start + segment.samples.length;
    try {
      // A line kept just before a crash keeps its number; its sound is only released now.
      if (segment.voiced && track.kept?.has(spanName(spanOf(key, segment))) !== true) await keepLine(key, segment);
    } catch (error) {
      track.stuck = true;
      health.warn(LOCAL_LINES_EVENT, { phase: 'transcribe' }, error);
      return;
    }
    // The line is kept, or the sound held no speech: it is safe.
    deps.spoolStore()?.release(key, end);
  }

  async function keepLine(key: SpoolTrackKey, segment: SpeechSegment): Promise<void> {
    const outbox = deps.outboxStore();
    if (outbox === null) throw new Error('LOCAL_OUTBOX_UNAVAILABLE');
    await begin(key.ownerId, key.noteId);
    const text = (await deps.speech.transcribe(segment.samples)).trim();
    if (text === '') return;
    outbox.add(key.ownerId, key.noteId, { side: key.side, ...spanOf(key, segment), speaker: await speakerOf(key, segment.samples), text });
    deps.sender.added();
  }

  /** The utterance's speaker by its voice; the side's own key where no voice print can be made. */
  async function speakerOf(key: SpoolTrackKey, samples: Int16Array): Promise<string> {
    if (deps.speakers === undefined) return speakerKey(key.side, 0);
    let voice: Float32Array;
    try {
      voice = await deps.speakers.embed(samples);
    } catch {
      return speakerKey(key.side, 0);
    }
    const name = sideName(key);
    let speakers = sideSpeakers.get(name);
    if (speakers === undefined) {
      speakers = createSideSpeakers(key.side);
      sideSpeakers.set(name, speakers);
    }
    return speakers.speakerOf(voice);
  }

  /** After the side's last line of the stop: the speakers that turned out to be one go to the note as merges. */
  function keepMerges(key: SpoolTrackKey): void {
    let kept = false;
    // The sender holds a note's merges back while its sound is still being transcribed, this job too.
    void enqueue(key.noteId, async () => {
      const merges = sideSpeakers.get(sideName(key))?.merges() ?? [];
      if (merges.length === 0) return;
      deps.outboxStore()?.addMerges(key.ownerId, key.noteId, merges);
      kept = true;
    }).then(() => {
      if (kept) deps.sender.added();
    });
  }

  function segmentDone(track: Track, segment: SpeechSegment): void {
    spoolPending(track);
    void enqueue(track.key.noteId, () => lineOf(track, segment));
  }

  function newTrack(key: SpoolTrackKey, start = 0): Track {
    return { key, segmenter: new SpeechSegmenter(start), spooled: start, unspooled: [], unspooledCount: 0, stuck: false, ended: false, unspooledForGood: false };
  }

  function endTrack(name: string, track: Track, meetingEnded: boolean): void {
    live.delete(name);
    track.ended = true;
    const rest = track.segmenter.flush();
    if (rest !== null) segmentDone(track, rest);
    else spoolPending(track);
    const { ownerId, noteId } = track.key;
    // The summary of the stop was asked before these lines reached the note: it is made again once they have.
    if (meetingEnded && ((pending.get(noteId) ?? 0) > 0 || (deps.outboxStore()?.waiting(ownerId, noteId) ?? 0) > 0)) deps.outboxStore()?.redo(ownerId, noteId, true);
    if (meetingEnded) keepMerges(track.key);
  }

  function meetingChanged(): void {
    const { state, noteId } = deps.getMeetingState();
    for (const [name, track] of [...live]) {
      const recording = noteId === track.key.noteId && (state === 'live' || state === 'stopping');
      if (!recording) endTrack(name, track, noteId !== track.key.noteId || state === 'idle' || state === 'summarizing');
    }
  }

  function takePcm(noteId: string, channel: CaptureChannel, pcm: Uint8Array): void {
    const ownerId = deps.getUserId();
    if (disposed || ownerId === null || ownerId === '') return;
    const side = JSON.stringify([ownerId, noteId, channel]);
    // Searched in place: this runs for every block of sound.
    let track: Track | undefined;
    for (const candidate of live.values()) {
      if (candidate.key.ownerId === ownerId && candidate.key.noteId === noteId && candidate.key.side === channel) {
        track = candidate;
        break;
      }
    }
    if (track === undefined) {
      // Each run of a side gets its own origin, also when the note's time has not moved.
      const originMs = Math.max(Math.round(deps.noteTimeMs()), (lastOrigin.get(side) ?? -1) + 1);
      lastOrigin.set(side, originMs);
      track = newTrack({ ownerId, noteId, side: channel, originMs });
      live.set(trackName(track.key), track);
      ownTracks.set(trackName(track.key), track);
      // A failure to keep what the count left unknown comes back at the track's first line.
      begin(ownerId, noteId).catch(() => undefined);
    }
    const samples = samplesOf(pcm);
    track.unspooled.push(samples);
    track.unspooledCount += samples.length;
    if (track.unspooledCount >= SPOOL_STRETCH_SAMPLES) spoolPending(track);
    for (const segment of track.segmenter.push(samples)) segmentDone(track, segment);
  }

  /** Reads a track left in the spool from its safe point and makes its lines in order. */
  function recoverTrack(spool: MeetingSpoolStore, left: SpoolTrack, outbox: MeetingOutboxStore | null): Promise<void> {
    const key: SpoolTrackKey = { ownerId: left.ownerId, noteId: left.noteId, side: left.side, originMs: left.originMs };
    const safe = spool.safePoint(key);
    // Read now, before any answer came: a line kept just before a crash still waits, as its sound's release followed it at once.
    const track: Track = { ...newTrack(key, safe), kept: new Set(outbox?.waitingSpans(key.ownerId, key.noteId, key.side).map(spanName)) };
    let expected = safe;
    let done = Promise.resolve();
    const add = (segment: SpeechSegment | null): void => {
      if (segment !== null) done = enqueue(key.noteId, () => lineOf(track, segment));
    };
    for (const stretch of spool.chunks(key)) {
      const samples = spool.read(key, stretch.start);
      if (samples === null || stretch.start + stretch.samples <= safe) continue;
      const from = Math.max(stretch.start, safe);
      // Sound the bounds took leaves a hole: the line before it ends there.
      if (from !== expected) {
        add(track.segmenter.flush());
        track.segmenter = new SpeechSegmenter(from);
      }
      for (const segment of track.segmenter.push(samples.subarray(from - stretch.start))) add(segment);
      expected = stretch.start + stretch.samples;
    }
    add(track.segmenter.flush());
    return done;
  }

  async function recoverNow(): Promise<void> {
    const ownerId = deps.getUserId();
    if (ownerId === null || ownerId === '') return;
    const outbox = deps.outboxStore();
    const spool = deps.spoolStore();
    const running = deps.getMeetingState();
    const liveNote = running.state === 'idle' ? null : running.noteId;
    for (const noteId of outbox?.unfinished(ownerId) ?? []) {
      if (noteId !== liveNote && !transcribing(noteId) && outbox!.waiting(ownerId, noteId) > 0) outbox!.redo(ownerId, noteId, true);
    }
    const work: Promise<void>[] = [];
    for (const left of spool?.tracks(ownerId) ?? []) {
      const name = trackName(left);
      const own = ownTracks.get(name);
      // This run's tracks are its own, unless a line failed there after the track ended.
      if (own !== undefined && !(own.stuck && own.ended)) continue;
      ownTracks.delete(name);
      if (left.noteId !== liveNote) outbox?.redo(ownerId, left.noteId, true);
      work.push(recoverTrack(spool!, left, outbox));
    }
    await Promise.all(work);
    void deps.sender.kick();
  }

  function transcribing(noteId: string): boolean {
    return (pending.get(noteId) ?? 0) > 0 || [...live.values()].some((track) => track.key.noteId === noteId);
  }

  const unsubscribe = deps.subscribeMeetingState(meetingChanged);

  return {
    takePcm,
    recover() {
      recovering ??= recoverNow().finally(() => {
        recovering = null;
      });
      return recovering;
    },
    transcribing,
    dispose() {
      disposed = true;
      unsubscribe();
      live.clear();
    },
  };
}
