/*
 * Keeps, for each side of a recording, the words not yet settled and whether it is speaking. The
 * hook subscribes to the stream while the note is live here, lets through events of the current
 * leg and feeds them to applyStreamEvent, a pure step from one state to the next. Both return the
 * same object when nothing changed, so React can skip the render.
 */
import { useEffect, useRef, useState } from 'react';
import type { MeetingStreamEvent } from '../../../../main/contracts/meeting-capture';
import type { CaptureChannel } from '../../../../main/contracts/meeting-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { isCurrentLegEvent } from '../capture/meeting-capture';
import { mergeLiveLine, type LiveLine } from '../capture/live-line';

export interface LiveState {
  readonly lines: Readonly<Record<CaptureChannel, LiveLine | null>>;
  readonly speaking: Readonly<Record<CaptureChannel, boolean>>;
}

export const NO_LIVE: LiveState = { lines: { ME: null, OTHERS: null }, speaking: { ME: false, OTHERS: false } };

/** One stream event of the current leg applied to what each side is saying right now. */
export function applyStreamEvent(state: LiveState, event: MeetingStreamEvent, capturing: boolean): LiveState {
  const side = event.channel;
  const line = state.lines[side];
  switch (event.type) {
    case 'partial':
    case 'final': {
      const merged = mergeLiveLine(line, event);
      // A final ends the speaking mark of its side. A partial leaves the object untouched, so an
      // unchanged line gives back the old state.
      const speaking = event.type === 'final' ? { ...state.speaking, [side]: false } : state.speaking;
      return merged === line && speaking === state.speaking ? state : { lines: { ...state.lines, [side]: merged }, speaking };
    }
    case 'speech':
      // Speech counts only during capture, and a missing active flag means silence.
      return capturing ? { ...state, speaking: { ...state.speaking, [side]: event.active === true } } : state;
    case 'up':
      // A new leg clears a line left over from another leg; a line of the same leg stays.
      return line !== null && line.legId !== event.legId ? { ...state, lines: { ...state.lines, [side]: null } } : state;
    default:
      return state;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export interface LiveInputs {
  readonly noteId: string;
  readonly liveHere: boolean;
  readonly capturing: boolean;
  readonly preserveUnsaved: boolean;
}

/** What each side of the note recording here is saying now, from the core's stream events. */
export function useLiveLines({ noteId, liveHere, capturing, preserveUnsaved }: LiveInputs): LiveState {
  const [state, setState] = useState<LiveState>(NO_LIVE);
  const wasCapturing = useRef(capturing);
  const shownNote = useRef(noteId);

  useEffect(() => {
    const noteChanged = shownNote.current !== noteId;
    // True only on the change from idle to capturing, so that a new recording starts without old
    // lines.
    const began = capturing && !wasCapturing.current;
    shownNote.current = noteId;
    wasCapturing.current = capturing;
    setState((current) => {
      if (noteChanged) return NO_LIVE;
      // When capture stops with preserveUnsaved set, the lines stay while the speaking marks are
      // reset.
      const dropLines = !liveHere || began || (!capturing && !preserveUnsaved);
      const lines = dropLines ? NO_LIVE.lines : current.lines;
      const speaking = capturing ? current.speaking : NO_LIVE.speaking;
      return lines === current.lines && speaking === current.speaking ? current : { lines, speaking };
    });
    if (!liveHere) return undefined;
    // What the subscription returns serves as the effect's cleanup. A change of capturing
    // subscribes anew, so the handler never works with an old value.
    return pageApi()?.notetaker.onStreamEvent((value) => {
      if (!isRecord(value)) return;
      const event = value as unknown as MeetingStreamEvent;
      if (isCurrentLegEvent(event, noteId)) setState((current) => applyStreamEvent(current, event, capturing));
    });
  }, [noteId, liveHere, capturing, preserveUnsaved]);

  return state;
}
