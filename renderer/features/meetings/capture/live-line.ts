import type { MeetingCaptureSnapshot, MeetingStreamEvent } from '../../../../main/contracts/meeting-capture';
import { isCaptureChannel } from '../../../../main/contracts/meeting-records';

/** The not yet final words of one channel, as the transcript shows them. */
export interface LiveLine {
  readonly text: string;
  readonly t0: number;
  readonly speaker: string | null;
  readonly legId: number;
  readonly utteranceId: string;
  readonly revision: number;
  readonly final: boolean;
}

const wholeRevision = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0);

/** One step of a channel's live line: a final empties it, a stale or foreign event leaves it as it is. */
export function mergeLiveLine(line: LiveLine | null, event: MeetingStreamEvent): LiveLine | null {
  if (event.type !== 'partial' && event.type !== 'final') return line;
  const counting = line !== null && line.legId === event.legId ? line : null;
  const revision = wholeRevision(event.revision);
  const utteranceId = typeof event.utteranceId === 'string' ? event.utteranceId : '';
  const final = event.type === 'final';
  if (counting !== null) {
    if (final && counting.utteranceId !== utteranceId) return line;
    if (counting.utteranceId === utteranceId) {
      if (revision < counting.revision) return line;
      if (utteranceId !== '' && (counting.final || (!final && revision === counting.revision))) return line;
    }
  }
  if (!final && typeof event.text !== 'string') return line;
  const t0 = typeof event.t0 === 'number' && Number.isFinite(event.t0) ? Math.max(0, event.t0) : (counting?.t0 ?? 0);
  return {
    text: final ? '' : (event.text ?? ''),
    t0,
    speaker: typeof event.speaker === 'string' ? event.speaker : null,
    legId: event.legId,
    utteranceId,
    revision,
    final,
  };
}

/** Whether a stream event belongs to the captured note and to its channel's current leg. */
export function isLegEventOf(capture: MeetingCaptureSnapshot, capturedNoteId: string | null, event: MeetingStreamEvent, noteId: string | null = capturedNoteId): boolean {
  if (noteId === null || event.noteId !== noteId || event.noteId !== capturedNoteId) return false;
  return isCaptureChannel(event.channel) && capture.sources[event.channel].legId === event.legId;
}
