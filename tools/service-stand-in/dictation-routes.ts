import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { sendJson, type StandInRoute } from './route-kit';
import { sessionPerson, type StandInState } from './stand-in-state';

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
export interface DictationStandInState {
  /** The text every stream and upload answers. */
  text: string;
  /** Refuse every stream's handshake with 503, so that the program hands the recording over by upload. */
  failStream: boolean;
  readonly sockets: DictationSocketSeen[];
  /** The audio of every upload, decoded from its base64 field. */
  readonly uploads: Buffer[];
}

export function createDictationStandInState(): DictationStandInState {
  return { text: 'Hallo Welt', failStream: false, sockets: [], uploads: [] };
}

/** The upload of a whole recording: the scripted text for a signed-in person. */
export const DICTATION_ROUTES: readonly StandInRoute[] = [
  {
    method: 'POST',
    path: DICTATION_UPLOAD_PATH,
    answer(request, response) {
      if (sessionPerson(request.state, request.seen.headers.authorization) === null) {
        sendJson(response, 401, { code: 'AUTH_REQUIRED', message: 'Sign in first' });
        return;
      }
      const audio = request.body.audio;
      request.state.dictation.uploads.push(Buffer.from(typeof audio === 'string' ? audio : '', 'base64'));
      sendJson(response, 200, { text: request.state.dictation.text, words: null });
    },
  },
];

/** Speaks the stream protocol: ready at once, the text once audio came, complete at the end of audio. */
function serveStream(socket: WebSocket, url: string, dictation: DictationStandInState): void {
  const seen: DictationSocketSeen = { url, openedAt: Date.now(), frames: [] };
  dictation.sockets.push(seen);
  const streamId = new URL(url, 'http://stand-in.invalid').searchParams.get('streamId') ?? '';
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
        send({ type: 'utterance', utteranceId: 'u1', revision: 1, text: dictation.text, t0: 0 });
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
      const signedIn = sessionPerson(state, request.headers.authorization) !== null;
      if (path !== DICTATION_SOCKET_PATH || !signedIn || state.dictation.failStream) {
        const status = path !== DICTATION_SOCKET_PATH ? 404 : signedIn ? 503 : 401;
        socket.end(`HTTP/1.1 ${status} Stand-in\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
        return;
      }
      server.handleUpgrade(request, socket, head, (ws) => {
        open.add(ws);
        ws.once('close', () => open.delete(ws));
        serveStream(ws, url, state.dictation);
      });
    },
    close() {
      for (const ws of open) ws.terminate();
      server.close();
    },
  };
}
