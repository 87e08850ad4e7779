import type { CaptureChannel } from '../contracts/meeting-records';
import { LOCAL_LINES_EVENT } from '../stores/meeting-outbox/meeting-outbox-store-access';
import type { LineSpan } from '../stores/meeting-outbox/meeting-outbox-store';
import type { SpoolTrackKey } from '../stores/meeting-spool/meeting-spool-store';
import { health } from '../base/health-log/health-log';
import { joined, MEETING_SAMPLE_RATE, SpeechSegmenter, type SpeechSegment } from './local-speech-segments';
import type { LocalNotetakerDeps } from './local-notetaker';
import { createSideSpeakers, speakerKey, type SideSpeakers } from './speaker-clusters';

export interface Track {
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

/** What the on-device notetaker keeps for the run. */
export interface NotetakerRun {
  readonly deps: LocalNotetakerDeps;
  readonly live: Map<string, Track>;
  /** Every track of this run, ended or not: the recovery leaves them to this run. */
  readonly ownTracks: Map<string, Track>;
  readonly lastOrigin: Map<string, number>;
  readonly begun: Map<string, Promise<void>>;
  readonly pending: Map<string, number>;
  readonly sideSpeakers: Map<string, SideSpeakers>;
  queue: Promise<void>;
  recovering: Promise<void> | null;
  disposed: boolean;
}

export function createNotetakerRun(deps: LocalNotetakerDeps): NotetakerRun {
  return {
    deps,
    live: new Map(),
    ownTracks: new Map(),
    lastOrigin: new Map(),
    begun: new Map(),
    pending: new Map(),
    sideSpeakers: new Map(),
    queue: Promise.resolve(),
    recovering: null,
    disposed: false,
  };
}

export const trackName = (key: SpoolTrackKey): string => JSON.stringify([key.ownerId, key.noteId, key.side, key.originMs]);
const sideName = (key: Pick<SpoolTrackKey, 'ownerId' | 'noteId' | 'side'>): string => JSON.stringify([key.ownerId, key.noteId, key.side]);

/** Where a segment's line lies in the note, in whole milliseconds, as the outbox keeps it. */
function spanOf(key: SpoolTrackKey, segment: SpeechSegment): LineSpan {
  const end = segment.start + segment.samples.length;
  return { startMs: Math.round(key.originMs + (segment.start * 1000) / MEETING_SAMPLE_RATE), endMs: Math.round(key.originMs + (end * 1000) / MEETING_SAMPLE_RATE) };
}

export const spanName = (span: LineSpan): string => `${span.startMs}-${span.endMs}`;

export function samplesOf(pcm: Uint8Array): Int16Array {
  const samples = new Int16Array(pcm.byteLength >> 1);
  new Uint8Array(samples.buffer).set(pcm.subarray(0, samples.length * 2));
  return samples;
}

export function enqueue(run: NotetakerRun, noteId: string, work: () => Promise<void>): Promise<void> {
  const { pending } = run;
  pending.set(noteId, (pending.get(noteId) ?? 0) + 1);
  run.queue = run.queue
    .then(() => (run.disposed ? undefined : work()))
    .catch((error: unknown) => health.warn(LOCAL_LINES_EVENT, { phase: 'line' }, error))
    .finally(() => {
      const left = (pending.get(noteId) ?? 1) - 1;
      if (left > 0) pending.set(noteId, left);
      else pending.delete(noteId);
    });
  return run.queue;
}

/**
 * Recording into the note begins after the lines the service holds, so that numbers follow them.
 * Asked once per note and run: a later answer must not take lines numbered meanwhile for held ones.
 */
export function begin(run: NotetakerRun, ownerId: string, noteId: string): Promise<void> {
  const { deps } = run;
  const name = JSON.stringify([ownerId, noteId]);
  let started = run.begun.get(name);
  if (started === undefined) {
    started = deps.sender.appliedSeqOf(noteId).then(
      (applied) => deps.outboxStore()?.begin(ownerId, noteId, applied),
      (error: unknown) => {
        health.warn(LOCAL_LINES_EVENT, { phase: 'begin' }, error);
        // Numbers guessed here could be another computer's: the sender learns the count first.
        deps.outboxStore()?.markCountUnknown(ownerId, noteId);
      },
    );
    run.begun.set(name, started);
  }
  return started;
}

export function spoolPending(run: NotetakerRun, track: Track): void {
  if (track.unspooledCount === 0) return;
  const samples = joined(track.unspooled, track.unspooledCount);
  const start = track.spooled;
  track.spooled += samples.length;
  track.unspooled = [];
  track.unspooledCount = 0;
  if (track.unspooledForGood) return;
  try {
    const spool = run.deps.spoolStore({ create: true });
    if (spool === null) track.unspooledForGood = true;
    spool?.put(track.key, start, samples);
  } catch (error) {
    health.warn(LOCAL_LINES_EVENT, { phase: 'spool-write' }, error);
  }
}

export async function lineOf(run: NotetakerRun, track: Track, segment: SpeechSegment): Promise<void> {
  if (track.stuck) return;
  const { key } = track;
  const end = segment.start + segment.samples.length;
  try {
    // A line kept just before a crash keeps its number; its sound is only released now.
    if (segment.voiced && track.kept?.has(spanName(spanOf(key, segment))) !== true) await keepLine(run, key, segment);
  } catch (error) {
    track.stuck = true;
    health.warn(LOCAL_LINES_EVENT, { phase: 'transcribe' }, error);
    return;
  }
  // The line is kept, or the sound held no speech: it is safe.
  run.deps.spoolStore()?.release(key, end);
}

async function keepLine(run: NotetakerRun, key: SpoolTrackKey, segment: SpeechSegment): Promise<void> {
  const { deps } = run;
  const outbox = deps.outboxStore();
  if (outbox === null) throw new Error('LOCAL_OUTBOX_UNAVAILABLE');
  await begin(run, key.ownerId, key.noteId);
  const text = (await deps.speech.transcribe(segment.samples)).trim();
  if (text === '') return;
  outbox.add(key.ownerId, key.noteId, { side: key.side, ...spanOf(key, segment), speaker: await speakerOf(run, key, segment.samples), text });
  deps.sender.added();
}

/** The utterance's speaker by its voice; the side's own key where no voice print can be made. */
async function speakerOf(run: NotetakerRun, key: SpoolTrackKey, samples: Int16Array): Promise<string> {
  const { speakers: clustering } = run.deps;
  if (clustering === undefined) return speakerKey(key.side, 0);
  let voice: Float32Array;
  try {
    voice = await clustering.embed(samples);
  } catch {
    return speakerKey(key.side, 0);
  }
  const name = sideName(key);
  let speakers = run.sideSpeakers.get(name);
  if (speakers === undefined) {
    speakers = createSideSpeakers(key.side);
    run.sideSpeakers.set(name, speakers);
  }
  return speakers.speakerOf(voice);
}

/** After the side's last line of the stop: the speakers that turned out to be one go to the note as merges. */
export function keepMerges(run: NotetakerRun, key: SpoolTrackKey): void {
  let kept = false;
  // The sender holds a note's merges back while its sound is still being transcribed, this job too.
  void enqueue(run, key.noteId, async () => {
    const merges = run.sideSpeakers.get(sideName(key))?.merges() ?? [];
    if (merges.length === 0) return;
    run.deps.outboxStore()?.addMerges(key.ownerId, key.noteId, merges);
    kept = true;
  }).then(() => {
    if (kept) run.deps.sender.added();
  });
}

export function segmentDone(run: NotetakerRun, track: Track, segment: SpeechSegment): void {
  spoolPending(run, track);
  void enqueue(run, track.key.noteId, () => lineOf(run, track, segment));
}

export function newTrack(key: SpoolTrackKey, start = 0): Track {
  return { key, segmenter: new SpeechSegmenter(start), spooled: start, unspooled: [], unspooledCount: 0, stuck: false, ended: false, unspooledForGood: false };
}

/** The live track of the side, searched in place: this runs for every block of sound. */
export function liveTrackOf(run: NotetakerRun, ownerId: string, noteId: string, channel: CaptureChannel): Track | undefined {
  for (const candidate of run.live.values()) {
    if (candidate.key.ownerId === ownerId && candidate.key.noteId === noteId && candidate.key.side === channel) return candidate;
  }
  return undefined;
}

export function transcribing(run: NotetakerRun, noteId: string): boolean {
  return (run.pending.get(noteId) ?? 0) > 0 || [...run.live.values()].some((track) => track.key.noteId === noteId);
}
