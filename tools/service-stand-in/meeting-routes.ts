import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { sendJson, type RouteRequest, type StandInRoute } from './route-kit';
import { sessionPerson, type StandInState } from './stand-in-state';

const LEG_PATH = /^\/notes\/([A-Za-z0-9-]+)\/live\/ws$/;
/** The path of a meeting leg's socket, as a route. */
export const MEETING_LEG_ROUTE = '/notes/:id/live/ws';

/** One meeting note as the service holds it. */
export interface StandInNote {
  readonly id: string;
  readonly ownerId: string;
  title: string;
  /** When the meeting began; notes made by the program take the time of their start. */
  startedAt?: string;
  live: boolean;
  imported: boolean;
  /** The tool an imported note came from, as the note's answer names it. */
  source?: string;
  /** Set when the meeting was ended away from the program: "company", "elsewhere". */
  endedBy: string | null;
  /** The words its legs transcribed, in order. */
  readonly words: string[];
  summary: string | null;
  /** The batch pieces, decoded from their base64 field. */
  readonly chunks: { readonly channel: unknown; readonly t0: unknown; readonly t1: unknown; readonly audio: Buffer }[];
  /** The lines its legs saved, as the note's answer lists them. */
  segments?: { readonly id: string; readonly channel: string; readonly speaker: string | null; readonly t0: number; readonly t1: number; readonly text: string }[];
  /** The summary's lists, when a test gives the note some. */
  summaryData?: Record<string, string[]>;
}

/** One live leg as the service saw it. */
export interface MeetingLegSeen {
  readonly noteId: string;
  readonly channel: string;
  readonly frames: Buffer[];
  ended: boolean;
}

/** What the meeting routes answer, and what they saw; a test changes and reads it in place. */
export interface MeetingStandInState {
  readonly notes: Map<string, StandInNote>;
  readonly legs: MeetingLegSeen[];
  /** The line every leg transcribes after its first audio. */
  lineText: string;
  /** The company switched meeting notes off: a new note is refused. */
  disabledByCompany: boolean;
  /** Refuse every leg's handshake with 503. */
  failLegs: boolean;
  /** How long the line's partial words stand before its final line comes. */
  partialHoldMs: number;
  /** The speaker the service names for the line. */
  lineSpeaker: string | null;
  /** When set, a leg that already sent its line answers its next audio with this error and ends failed. */
  legErrorCode: string | null;
}

export function createMeetingStandInState(): MeetingStandInState {
  return { notes: new Map(), legs: [], lineText: 'Guten Morgen zusammen', disabledByCompany: false, failLegs: false, partialHoldMs: 0, lineSpeaker: null, legErrorCode: null };
}

/** The signed-in person's note named by the route's id; answers 401 or 404 itself and gives null. */
export function ownNote(request: RouteRequest, response: Parameters<StandInRoute['answer']>[1]): StandInNote | null {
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
  return note;
}

const noteAnswer = (note: StandInNote): Record<string, unknown> => ({
  id: note.id,
  title: note.title,
  status: note.live ? 'live' : 'done',
  wordCount: note.words.length,
  durationSeconds: 0,
  summary: note.summary,
});

/** Meeting notes being recorded: the note's creation, its continuation, batch pieces, the stop and the summary. */
export const MEETING_ROUTES: readonly StandInRoute[] = [
  {
    method: 'POST',
    path: '/notes',
    answer(request, response) {
      const signedIn = sessionPerson(request.state, request.seen.headers.authorization);
      if (signedIn === null) return sendJson(response, 401, { code: 'AUTH_REQUIRED', message: 'Sign in first' });
      const meetings = request.state.meetings;
      if (meetings.disabledByCompany) return sendJson(response, 403, { code: 'NOTETAKER_DISABLED_BY_COMPANY', message: 'Meeting notes are off' });
      const title = request.body.title;
      if (typeof title !== 'string' || title === '') return sendJson(response, 400, { code: 'VALIDATION_ERROR', message: 'title' });
      const note: StandInNote = { id: `note-${meetings.notes.size + 1}`, ownerId: signedIn.person.id, title, live: true, imported: false, endedBy: null, words: [], summary: null, chunks: [] };
      meetings.notes.set(note.id, note);
      sendJson(response, 201, noteAnswer(note));
    },
  },
  {
    method: 'POST',
    path: '/notes/:id/resume',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note === null) return;
      if (note.imported) return sendJson(response, 409, { code: 'NOTE_IMPORTED', message: 'Imported notes cannot be continued' });
      note.live = true;
      sendJson(response, 200, noteAnswer(note));
    },
  },
  {
    method: 'POST',
    path: '/notes/:id/chunks',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note === null) return;
      const { channel, t0, t1, audio } = request.body;
      note.chunks.push({ channel, t0, t1, audio: Buffer.from(typeof audio === 'string' ? audio : '', 'base64') });
      sendJson(response, 200, { accepted: true });
    },
  },
  {
    method: 'POST',
    path: '/notes/:id/presence',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note === null) return;
      sendJson(response, 200, note.endedBy === null ? { live: note.live } : { live: false, endedBy: note.endedBy });
    },
  },
  {
    method: 'POST',
    path: '/notes/:id/stop',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note === null) return;
      note.live = false;
      sendJson(response, 200, noteAnswer(note));
    },
  },
  {
    method: 'POST',
    path: '/notes/:id/summarize',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note === null) return;
      note.summary = `Zusammenfassung: ${note.words.join(' ')}`;
      sendJson(response, 200, noteAnswer(note));
    },
  },
];

/** Speaks the stream protocol of a meeting leg: ready at once, one line once audio came, complete at the end of audio. */
function serveLeg(socket: WebSocket, url: string, note: StandInNote, meetings: MeetingStandInState): void {
  const query = new URL(url, 'http://stand-in.invalid').searchParams;
  const streamId = query.get('streamId') ?? '';
  const seen: MeetingLegSeen = { noteId: note.id, channel: query.get('channel') ?? '', frames: [], ended: false };
  meetings.legs.push(seen);
  let seq = 0;
  let answered = false;
  let failed = false;
  const send = (event: Record<string, unknown>): void => socket.send(JSON.stringify({ streamId, seq: ++seq, ...event }));
  send({ type: 'ready', mode: 'meeting' });
  socket.on('message', (data, isBinary) => {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer);
    if (isBinary) {
      seen.frames.push(bytes);
      if (answered && meetings.legErrorCode !== null && !failed) {
        failed = true;
        send({ type: 'error', code: meetings.legErrorCode });
        send({ type: 'end', outcome: 'failed' });
        return;
      }
      if (answered) return;
      answered = true;
      const text = meetings.lineText;
      const speaker = meetings.lineSpeaker;
      send({ type: 'partial', utteranceId: 'u1', revision: 1, text: text.split(' ')[0] ?? text, t0: 0, speaker });
      const final = (): void => {
        const segmentId = `${note.id}-line-${(note.segments ?? []).length + 1}`;
        (note.segments ??= []).push({ id: segmentId, channel: seen.channel, speaker, t0: 0, t1: 1.5, text });
        // The line goes out under the id it is stored with, so that a window that already read the note shows it once.
        send({ type: 'utterance', utteranceId: 'u1', revision: 2, text, t0: 0, t1: 1.5, speaker, segmentId });
        note.words.push(...text.split(/\s+/).filter((word) => word !== ''));
      };
      if (meetings.partialHoldMs > 0) setTimeout(() => socket.readyState === socket.OPEN && final(), meetings.partialHoldMs);
      else final();
      return;
    }
    if (bytes.toString('utf8').includes('audio-end')) {
      seen.ended = true;
      send({ type: 'end', outcome: 'complete' });
    }
  });
}

/** The live legs of notes: only the note's owner may open one, and only while the note records. */
export function createMeetingSockets(state: StandInState): {
  readonly handles: (request: IncomingMessage) => boolean;
  readonly upgrade: (request: IncomingMessage, socket: Duplex, head: Buffer) => void;
  close(): void;
} {
  const server = new WebSocketServer({ noServer: true, handleProtocols: (protocols) => [...protocols][0] ?? false });
  const open = new Set<WebSocket>();
  const noteIdOf = (request: IncomingMessage): string | null => LEG_PATH.exec(new URL(request.url ?? '/', 'http://stand-in.invalid').pathname)?.[1] ?? null;
  return {
    handles: (request) => noteIdOf(request) !== null,
    upgrade(request, socket, head) {
      socket.on('error', () => undefined);
      const signedIn = sessionPerson(state, request.headers.authorization);
      const note = state.meetings.notes.get(noteIdOf(request) ?? '');
      const refusal = signedIn === null ? 401 : note === undefined || note.ownerId !== signedIn.person.id ? 404 : !note.live || state.meetings.failLegs ? 503 : 0;
      if (refusal !== 0 || note === undefined) {
        socket.end(`HTTP/1.1 ${refusal} Stand-in\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
        return;
      }
      server.handleUpgrade(request, socket, head, (ws) => {
        open.add(ws);
        ws.once('close', () => open.delete(ws));
        serveLeg(ws, request.url ?? '/', note, state.meetings);
      });
    },
    close() {
      for (const ws of open) ws.terminate();
      server.close();
    },
  };
}
