import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { nextText, rulesFrom, styleFrom, withWordLists, type DictationTakeSeen, type ScriptedTexts } from './dictation-answer';
import { isRecord } from '../../main/contracts/validate';
import { sendJson, type StandInRoute } from './route-kit';
import { sessionPerson, type StandInPerson, type StandInState } from './stand-in-state';

export const DICTATION_SOCKET_PATH = '/dictation/transcribe/ws';
export const DICTATION_UPLOAD_PATH = '/dictation/transcribe';

/** One frame a dictation socket received, with the time it came. */
export type DictationFrame =
  | { readonly kind: 'binary'; readonly at: number; readonly bytes: Buffer }
  | { readonly kind: 'text'; readonly at: number; readonly text: string };

/** One dictation stream as the service saw it. */
export interface DictationSocketSeen {
  readonly url: string;
  readonly openedAt: number;
  readonly frames: DictationFrame[];
}

/** What the dictation routes answer, and what they saw; a test changes and reads it in place. */
export interface DictationStandInState extends ScriptedTexts {
  /** The text every stream and upload answers while `lines` is empty; the person's dictionary and snippets apply to it. */
  text: string;
  /** The texts the takes answer one after another, from the first again after the last. */
  lines: string[];
  /** Refuse every stream's handshake with 503, so that the program hands the recording over by upload. */
  failStream: boolean;
  readonly sockets: DictationSocketSeen[];
  /** The audio of every upload, decoded from its base64 field. */
  readonly uploads: Buffer[];
  /** The style and rules every stream and upload was sent, in order. */
  readonly takes: DictationTakeSeen[];
  /** Told of each take as it arrives. */
  onTake?: (take: DictationTakeSeen) => void;
}

export function createDictationStandInState(): DictationStandInState {
  return { text: 'Hallo Welt', lines: [], answered: 0, failStream: false, sockets: [], uploads: [], takes: [] };
}

function sawTake(dictation: DictationStandInState, take: DictationTakeSeen): void {
  dictation.takes.push(take);
  dictation.onTake?.(take);
}

/** The next scripted text as the service writes it for this person: with their dictionary and snippets applied. */
function transcriptFor(state: StandInState, person: StandInPerson): string {
  return withWordLists(nextText(state.dictation), state.dictionary.entries.get(person.id) ?? [], state.snippets.lists.get(person.id) ?? []);
}

/** The upload of a whole recording: the scripted text for a signed-in person. */
export const DICTATION_ROUTES: readonly StandInRoute[] = [
  {
    method: 'POST',
    path: DICTATION_UPLOAD_PATH,
    answer(request, response) {
      const session = sessionPerson(request.state, request.seen.headers.authorization);
      if (session === null) {
        sendJson(response, 401, { code: 'AUTH_REQUIRED', message: 'Sign in first' });
        return;
      }
      const { audio, style, rules } = request.body;
      request.state.dictation.uploads.push(Buffer.from(typeof audio === 'string' ? audio : '', 'base64'));
      sawTake(request.state.dictation, { via: 'upload', style: isRecord(style) ? styleFrom(style.mode, style.variant) : null, rules: rulesFrom(rules) });
      sendJson(response, 200, { text: transcriptFor(request.state, session.person), words: null });
    },
  },
];

/** Speaks the stream protocol: ready at once, the text once audio came, complete at the end of audio. */
function serveStream(socket: WebSocket, url: string, state: StandInState, person: StandInPerson): void {
  const { dictation } = state;
  const seen: DictationSocketSeen = { url, openedAt: Date.now(), frames: [] };
  dictation.sockets.push(seen);
  const query = new URL(url, 'http://stand-in.invalid').searchParams;
  const streamId = query.get('streamId') ?? '';
  sawTake(dictation, { via: 'socket', style: styleFrom(query.get('styleMode'), query.get('styleVariant')), rules: rulesFrom(query.get('rules')) });
  let seq = 0;
  let answered = false;
  const send = (event: Record<string, unknown>): void => socket.send(JSON.stringify({ streamId, seq: ++seq, ...event }));
  send({ type: 'ready', mode: 'dictation' });
  socket.on('message', (data, isBinary) => {
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer);
    if (isBinary) {
      seen.frames.push({ kind: 'binary', at: Date.now(), bytes });
      if (!answered) {
        answered = true;
        send({ type: 'utterance', utteranceId: 'u1', revision: 1, text: transcriptFor(state, person), t0: 0 });
      }
      return;
    }
    const text = bytes.toString('utf8');
    seen.frames.push({ kind: 'text', at: Date.now(), text });
    if (text.includes('audio-end')) send({ type: 'end', outcome: 'complete' });
  });
}

/** The service's sockets: the dictation stream for a signed-in person; every other socket path is refused. */
export function createDictationSockets(state: StandInState): { readonly upgrade: (request: IncomingMessage, socket: Duplex, head: Buffer) => void; close(): void } {
  const server = new WebSocketServer({ noServer: true, handleProtocols: (protocols) => [...protocols][0] ?? false });
  const open = new Set<WebSocket>();
  return {
    upgrade(request, socket, head) {
      socket.on('error', () => undefined);
      const url = request.url ?? '/';
      const path = new URL(url, 'http://stand-in.invalid').pathname;
      const person = sessionPerson(state, request.headers.authorization)?.person ?? null;
      const signedIn = person !== null;
      if (path !== DICTATION_SOCKET_PATH || person === null || state.dictation.failStream) {
        const status = path !== DICTATION_SOCKET_PATH ? 404 : signedIn ? 503 : 401;
        socket.end(`HTTP/1.1 ${status} Stand-in\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
        return;
      }
      server.handleUpgrade(request, socket, head, (ws) => {
        open.add(ws);
        ws.once('close', () => open.delete(ws));
        serveStream(ws, url, state, person);
      });
    },
    close() {
      for (const ws of open) ws.terminate();
      server.close();
    },
  };
}
