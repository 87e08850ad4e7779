import { sendJson, type RouteRequest, type StandInRoute } from './route-kit';
import { sessionPerson } from './stand-in-state';

/** A transcript line made on the computer, as the note on the service holds it. */
export interface StandInLocalLine {
  readonly seq: number;
  readonly side: unknown;
  readonly startMs: unknown;
  readonly endMs: unknown;
  readonly speaker: unknown;
  readonly text: unknown;
}

/** The lines and speaker merges each note holds from the on-device notetaker; a test reads and changes them in place. */
export interface LocalLinesStandInState {
  readonly lines: Map<string, StandInLocalLine[]>;
  readonly merges: Map<string, { readonly from: unknown; readonly into: unknown }[]>;
}

export function createLocalLinesStandInState(): LocalLinesStandInState {
  return { lines: new Map(), merges: new Map() };
}

function ownNoteId(request: RouteRequest, response: Parameters<StandInRoute['answer']>[1]): string | null {
  const signedIn = sessionPerson(request.state, request.seen.headers.authorization);
  if (signedIn === null) {
    sendJson(response, 401, { code: 'AUTH_REQUIRED', message: 'Sign in first' });
    return null;
  }
  const note = request.state.meetings.notes.get(request.params.id ?? '');
  if (note === undefined || note.ownerId !== signedIn.person.id) {
    sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such note' });
    return null;
  }
  return note.id;
}

function heldBy(request: RouteRequest, noteId: string): StandInLocalLine[] {
  const held = request.state.localLines.lines.get(noteId) ?? [];
  request.state.localLines.lines.set(noteId, held);
  return held;
}

/**
 * The note's lines from the computer, numbered from 1: a line it already holds is taken once, a
 * batch that leaves a number open is refused with NOTE_SYNC_GAP and the number of its last line.
 */
export const LOCAL_LINES_ROUTES: readonly StandInRoute[] = [
  {
    method: 'GET',
    path: '/notes/:id/local-lines',
    answer(request, response) {
      const noteId = ownNoteId(request, response);
      if (noteId !== null) sendJson(response, 200, { appliedSeq: heldBy(request, noteId).length });
    },
  },
  {
    method: 'POST',
    path: '/notes/:id/local-lines',
    answer(request, response) {
      const noteId = ownNoteId(request, response);
      if (noteId === null) return;
      const held = heldBy(request, noteId);
      const lines = Array.isArray(request.body.lines) ? (request.body.lines as Record<string, unknown>[]) : [];
      for (const line of lines) {
        const seq = line.seq;
        if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 1) return sendJson(response, 400, { code: 'VALIDATION_ERROR', message: 'seq' });
        if (seq <= held.length) continue;
        if (seq !== held.length + 1) return sendJson(response, 409, { code: 'NOTE_SYNC_GAP', message: 'Lines out of order', appliedSeq: held.length });
        held.push({ seq, side: line.side, startMs: line.startMs, endMs: line.endMs, speaker: line.speaker, text: line.text });
      }
      sendJson(response, 200, { appliedSeq: held.length });
    },
  },
  {
    method: 'POST',
    path: '/notes/:id/speaker-merges',
    answer(request, response) {
      const noteId = ownNoteId(request, response);
      if (noteId === null) return;
      const merges = Array.isArray(request.body.merges) ? (request.body.merges as { from: unknown; into: unknown }[]) : [];
      request.state.localLines.merges.set(noteId, [...(request.state.localLines.merges.get(noteId) ?? []), ...merges.map(({ from, into }) => ({ from, into }))]);
      sendJson(response, 200, { merged: merges.length });
    },
  },
];
