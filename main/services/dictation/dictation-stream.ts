import { randomUUID } from 'node:crypto';
import type { OpenRealtimeStreamOptions } from '../../net/realtime/realtime-client';
import type { RealtimeStream } from '../../net/realtime/realtime-stream';
import type { RealtimeServerEvent } from '../../net/realtime/server-event';
import { health } from '../../base/health-log/health-log';

/** The service's dictation socket. */
export const DICTATION_SOCKET_PATH = '/dictation/transcribe/ws';
/** The kind of stream the dictation socket speaks. */
export const DICTATION_STREAM_MODE = 'dictation';

export interface DictationStreamDeps {
  readonly openRealtimeStream: (options: OpenRealtimeStreamOptions) => RealtimeStream;
  /** Whether the next take streams over the socket, asked at its start; without it every take does. Otherwise it goes by upload. */
  readonly overSocket?: () => boolean;
  /** What goes with the take's request beside its language: its writing style and rules. */
  readonly takeQuery?: (takeId: number) => Readonly<Record<string, string>>;
  /** The words so far of the streaming take. */
  readonly onWords?: (takeId: number, fixed: string, pending: string) => void;
  /** The take's live connection struggles (true) or is well again (false). */
  readonly onConnectionProblem?: (takeId: number, problem: boolean) => void;
}

export interface DictationStreams {
  startStream(takeId: number, language: string): void;
  writeStreamChunk(takeId: number, chunk: Uint8Array): void;
  /** The final text, or null when the stream failed at any point. */
  endStream(takeId: number): Promise<string | null>;
  abortStream(takeId: number): void;
}

interface Utterance {
  readonly order: number;
  t0: number;
  text: string;
  revision: number;
  final: boolean;
}

interface TakeStream {
  readonly stream: RealtimeStream;
  readonly utterances: Map<string, Utterance>;
  /** A write was refused: the stream cannot give the whole take any more. */
  broken: boolean;
}

function ordered(utterances: Map<string, Utterance>, final: boolean): string {
  return [...utterances.values()]
    .filter((utterance) => utterance.final === final && utterance.text.trim().length > 0)
    .sort((a, b) => a.t0 - b.t0 || a.order - b.order)
    .map((utterance) => utterance.text.trim())
    .join(' ');
}

/** Reads one recognition event into the take's utterances; the latest revision of each wins. */
function apply(utterances: Map<string, Utterance>, event: RealtimeServerEvent): void {
  switch (event.type) {
    case 'partial':
    case 'utterance': {
      const known = utterances.get(event.utteranceId);
      if (known && (known.final || known.revision > event.revision)) return;
      const next = known ?? { order: utterances.size, t0: event.t0, text: '', revision: 0, final: false };
      next.t0 = event.t0;
      next.text = event.text;
      next.revision = event.revision;
      next.final = event.type === 'utterance';
      utterances.set(event.utteranceId, next);
      return;
    }
    case 'final': {
      const known = utterances.get(event.utteranceId);
      if (known && known.revision <= event.revision) known.final = true;
      return;
    }
    case 'removed': {
      const id = (event as { utteranceId?: unknown }).utteranceId;
      if (typeof id === 'string') utterances.delete(id);
      return;
    }
    default:
  }
}

/** The live streams of cloud takes, at most one per take, each relayed through the realtime socket host. */
export function createDictationStreams(deps: DictationStreamDeps): DictationStreams {
  const streams = new Map<number, TakeStream>();

  function drop(takeId: number): TakeStream | null {
    const entry = streams.get(takeId) ?? null;
    streams.delete(takeId);
    return entry;
  }

  return {
    startStream(takeId, language) {
      drop(takeId)?.stream.cancel(true);
      // Without a stream the stop answers no text, and the page hands the recording over by upload.
      if (deps.overSocket?.() === false) return;
      const utterances = new Map<string, Utterance>();
      const stream = deps.openRealtimeStream({
        streamId: randomUUID(),
        mode: DICTATION_STREAM_MODE,
        path: DICTATION_SOCKET_PATH,
        query: { language, ...deps.takeQuery?.(takeId) },
        onEvent: (event) => {
          if (event.type === 'error') deps.onConnectionProblem?.(takeId, true);
          apply(utterances, event);
          if (event.type === 'partial' || event.type === 'utterance' || event.type === 'final' || event.type === 'removed') {
            deps.onWords?.(takeId, ordered(utterances, true), ordered(utterances, false));
          }
        },
      });
      streams.set(takeId, { stream, utterances, broken: false });
    },
    writeStreamChunk(takeId, chunk) {
      const entry = streams.get(takeId);
      if (!entry || entry.broken) return;
      if (!entry.stream.write(chunk)) {
        entry.broken = true;
        deps.onConnectionProblem?.(takeId, true);
      }
    },
    async endStream(takeId) {
      const entry = streams.get(takeId);
      if (!entry) return null;
      const record = await entry.stream.end();
      if (streams.get(takeId) === entry) streams.delete(takeId);
      if (record.outcome !== 'complete' || entry.broken) {
        health.info('dictation.stream-failed', { outcome: record.outcome, code: record.code ?? null, transmitted: record.transmitted });
        return null;
      }
      return ordered(entry.utterances, true);
    },
    abortStream(takeId) {
      drop(takeId)?.stream.cancel(true);
    },
  };
}
