/*
 * Opens the live socket leg of one side of a note and translates its server events. openMeetingLeg
 * builds the connection from the note, the side and the leg number, and passes each incoming event
 * to relayLegEvent, which calls the matching LegEvents callbacks. Nothing is stored here: the
 * caller keeps the returned leg and hears of its end through the ended callback.
 */
import { randomUUID } from 'node:crypto';
import type { MeetingStreamEvent, TranscriptSegment } from '../contracts/meeting-capture';
import type { CaptureChannel } from '../contracts/meeting-records';
import type { OpenRealtimeStreamOptions } from '../net/realtime/realtime-client';
import type { RealtimeStream, StreamEndRecord } from '../net/realtime/realtime-stream';
import type { RealtimeServerEvent } from '../net/realtime/server-event';

/** The realtime mode of a meeting leg; the service's `ready` must name it. */
export const MEETING_STREAM_MODE = 'meeting';

/** The socket path of a note's live leg. */
export function liveLegPath(noteId: string): string {
  // The id is escaped so that it stays one path segment: "a/b" becomes "a%2Fb".
  return `/notes/${encodeURIComponent(noteId)}/live/ws`;
}

export interface LegEvents {
  readonly stream: (event: MeetingStreamEvent) => void;
  readonly segmentsAdded: (noteId: string, segments: readonly TranscriptSegment[]) => void;
  readonly segmentsRemoved: (noteId: string, ids: readonly string[]) => void;
}

export interface MeetingLeg {
  readonly legId: number;
  readonly channel: CaptureChannel;
  readonly noteId: string;
  readonly stream: RealtimeStream;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/**
 * NaN and infinities count as missing, because Math.max in segmentOf would otherwise pass them on
 * as an end time.
 */
const numberOf = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

function segmentOf(leg: { readonly channel: CaptureChannel; readonly legId: number }, event: RealtimeServerEvent & { type: 'utterance' }): TranscriptSegment {
  const record = event as Record<string, unknown>;
  // Without a segmentId the id is composed: side ME, leg 3 and utterance 7 give "ME-3-7". The end
  // never lies before the start: with t0 12, a t1 of 11 or a missing one both give 12.
  return {
    id: textOf(record.segmentId) ?? `${leg.channel}-${leg.legId}-${event.utteranceId}`,
    channel: leg.channel,
    t0: event.t0,
    t1: Math.max(event.t0, numberOf(record.t1) ?? event.t0),
    text: event.text,
    speaker: event.speaker ?? null,
  };
}

/** Turns one accepted server event of a leg into what the windows receive. */
export function relayLegEvent(leg: { readonly channel: CaptureChannel; readonly legId: number; readonly noteId: string }, event: RealtimeServerEvent, events: LegEvents): void {
  const base = { channel: leg.channel, noteId: leg.noteId, legId: leg.legId };
  switch (event.type) {
    case 'partial':
      events.stream({ ...base, type: 'partial', text: event.text, utteranceId: event.utteranceId, revision: event.revision, t0: event.t0, speaker: event.speaker ?? null });
      return;
    case 'utterance':
      events.stream({ ...base, type: 'final', text: event.text, utteranceId: event.utteranceId, revision: event.revision, t0: event.t0, speaker: event.speaker ?? null });
      // A finished utterance goes out twice, as a stream event and as a segment; the bare 'final'
      // case below carries no text and adds no segment.
      events.segmentsAdded(leg.noteId, [segmentOf(leg, event)]);
      return;
    case 'final':
      events.stream({ ...base, type: 'final', utteranceId: event.utteranceId, revision: event.revision });
      return;
    case 'removed': {
      const ids = (event as Record<string, unknown>).ids;
      // Entries that are not strings are skipped without losing the rest: ['a', 5] removes 'a'. An
      // empty result sends nothing.
      const removed = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
      if (removed.length > 0) events.segmentsRemoved(leg.noteId, removed);
      return;
    }
    case 'error':
      events.stream({ ...base, type: 'error', code: event.code });
      return;
    default:
      return;
  }
}

export interface OpenLegOptions {
  readonly legId: number;
  readonly channel: CaptureChannel;
  readonly noteId: string;
  readonly openRealtimeStream: (options: OpenRealtimeStreamOptions) => RealtimeStream;
  readonly events: LegEvents;
  /** Called once, with the end record, unless the leg was closed on purpose first. */
  readonly ended: (leg: MeetingLeg, record: StreamEndRecord) => void;
}

/** Opens one side's live leg to the note; connecting happens inside the stream. */
export function openMeetingLeg(options: OpenLegOptions): MeetingLeg {
  const { legId, channel, noteId } = options;
  const stream = options.openRealtimeStream({
    streamId: randomUUID(),
    mode: MEETING_STREAM_MODE,
    path: liveLegPath(noteId),
    query: { channel, leg: String(legId) },
    // The handler gets its own object because leg is declared only after this call returns; using
    // leg here would throw if an event arrived during the opening.
    onEvent: (event) => relayLegEvent({ channel, legId, noteId }, event, options.events),
  });
  const leg: MeetingLeg = { legId, channel, noteId, stream };
  // The callback runs in a later microtask, even for a stream that is already closed, so
  // openLiveStream has put the leg in its map by then.
  void stream.closed.then((record) => options.ended(leg, record));
  return leg;
}
