/*
 * Turns the unchecked value that comes from the core into a snapshot the pages can use. A value
 * that cannot be ordered or placed is refused as a whole, while a bad optional field only falls
 * back to a neutral default, so one odd field does not cost the pages the update. The starting
 * snapshot has revision -1, which lets a first revision of 0 replace it.
 */
import { MEETING_STATES } from '@vorlamoai/types';
import type { CaptureSourceState, MeetingCaptureSnapshot, MeetingStateName } from '../../../../main/contracts/meeting-capture';
import { isCaptureSourceStateName } from '../../../../main/contracts/meeting-capture';
import { isRecord } from '../../../../main/contracts/validate';

const idleSource = (): CaptureSourceState => ({ state: 'unknown', mode: 'inactive', legId: null });

/** What the pages hold before the core's first snapshot: any real one replaces it. */
export const INITIAL_CAPTURE: MeetingCaptureSnapshot = {
  revision: -1,
  generation: 0,
  state: 'idle',
  noteId: null,
  title: null,
  elapsedMs: 0,
  micOnly: false,
  draining: false,
  sources: { ME: idleSource(), OTHERS: idleSource() },
  recovery: null,
  recoveryNoteId: null,
  saveWarnings: [],
};

function sourceFrom(value: unknown): CaptureSourceState {
  if (!isRecord(value)) return idleSource();
  // Each field falls back alone: a leg id of 1.5 becomes null while a valid state beside it is
  // kept.
  return {
    state: isCaptureSourceStateName(value.state) ? value.state : 'unknown',
    mode: typeof value.mode === 'string' ? (value.mode as CaptureSourceState['mode']) : 'inactive',
    legId: typeof value.legId === 'number' && Number.isSafeInteger(value.legId) ? value.legId : null,
  };
}

/** The core's snapshot as the pages read it; null for anything without a revision, generation and state. */
export function captureSnapshotFrom(value: unknown): MeetingCaptureSnapshot | null {
  if (!isRecord(value)) return null;
  const { revision, generation, state, noteId, title, elapsedMs, sources, saveWarnings } = value;
  // The revision must be finite because the store only takes higher ones: an infinite revision,
  // once held, would shut out all that follow.
  if (typeof revision !== 'number' || !Number.isFinite(revision) || typeof generation !== 'number' || typeof state !== 'string' || !(MEETING_STATES as readonly string[]).includes(state)) return null;
  const both = isRecord(sources) ? sources : {};
  // An unusable elapsed time becomes NaN, not 0, so the store can tell it from a real zero and
  // keep the time it shows.
  return {
    revision,
    generation,
    state: state as MeetingStateName,
    noteId: typeof noteId === 'string' && noteId !== '' ? noteId : null,
    title: typeof title === 'string' ? title : null,
    elapsedMs: typeof elapsedMs === 'number' ? elapsedMs : Number.NaN,
    micOnly: value.micOnly === true,
    draining: value.draining === true,
    sources: { ME: sourceFrom(both.ME), OTHERS: sourceFrom(both.OTHERS) },
    recovery: typeof value.recovery === 'string' ? value.recovery : null,
    recoveryNoteId: typeof value.recoveryNoteId === 'string' ? value.recoveryNoteId : null,
    saveWarnings: Array.isArray(saveWarnings)
      ? saveWarnings.filter((warning): warning is MeetingCaptureSnapshot['saveWarnings'][number] => isRecord(warning) && typeof warning.noteId === 'string' && typeof warning.code === 'string')
      : [],
  };
}

export const sourceDelivers = (source: CaptureSourceState): boolean => source.state === 'ready' || source.state === 'capturing';
