import type { MeetingOutboxStore } from '../stores/meeting-outbox/meeting-outbox-store';
import type { MeetingSpoolStore, SpoolTrack, SpoolTrackKey } from '../stores/meeting-spool/meeting-spool-store';
import { SpeechSegmenter, type SpeechSegment } from './local-speech-segments';
import { enqueue, lineOf, newTrack, spanName, trackName, transcribing, type NotetakerRun, type Track } from './local-notetaker-tracks';

/** Reads a track left in the spool from its safe point and makes its lines in order. */
function recoverTrack(run: NotetakerRun, spool: MeetingSpoolStore, left: SpoolTrack, outbox: MeetingOutboxStore | null): Promise<void> {
  const key: SpoolTrackKey = { ownerId: left.ownerId, noteId: left.noteId, side: left.side, originMs: left.originMs };
  const safe = spool.safePoint(key);
  // Read now, before any answer came: a line kept just before a crash still waits, as its sound's release followed it at once.
  const track: Track = { ...newTrack(key, safe), kept: new Set(outbox?.waitingSpans(key.ownerId, key.noteId, key.side).map(spanName)) };
  let expected = safe;
  let done = Promise.resolve();
  const add = (segment: SpeechSegment | null): void => {
    if (segment !== null) done = enqueue(run, key.noteId, () => lineOf(run, track, segment));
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

/** Transcribes the sound an earlier run left and marks its notes' summaries to be made again. */
export async function recoverNow(run: NotetakerRun): Promise<void> {
  const { deps } = run;
  const ownerId = deps.getUserId();
  if (ownerId === null || ownerId === '') return;
  const outbox = deps.outboxStore();
  const spool = deps.spoolStore();
  const running = deps.getMeetingState();
  const liveNote = running.state === 'idle' ? null : running.noteId;
  for (const noteId of outbox?.unfinished(ownerId) ?? []) {
    if (noteId !== liveNote && !transcribing(run, noteId) && outbox!.waiting(ownerId, noteId) > 0) outbox!.redo(ownerId, noteId, true);
  }
  const work: Promise<void>[] = [];
  for (const left of spool?.tracks(ownerId) ?? []) {
    const name = trackName(left);
    const own = run.ownTracks.get(name);
    // This run's tracks are its own, unless a line failed there after the track ended.
    if (own !== undefined && !(own.stuck && own.ended)) continue;
    run.ownTracks.delete(name);
    if (left.noteId !== liveNote) outbox?.redo(ownerId, left.noteId, true);
    work.push(recoverTrack(run, spool!, left, outbox));
  }
  await Promise.all(work);
  void deps.sender.kick();
}
