import { CHANNELS } from '../contracts/channels';
import type { Disposer } from '../platform/disposer';
import { LOCAL_STT_LIMITS, isLocalSttEngine, type LocalSttEngine, type LocalSttEngineState } from '../services/local-speech/local-stt-engine';
import { isTakeId } from '../contracts/validate';
import type { Ipc, IpcEvent, IpcListener } from './handle';
import { rejected } from './handle-rejected';
import { passesSender, type SenderTest } from './handle-senders';

/** What the handlers call of the local speech runtime. */
export interface LocalSttRuntime {
  localSttEngineStates(): LocalSttEngineState[];
  downloadLocalSttModel(engine: LocalSttEngine): Promise<void>;
  cancelLocalSttModel(engine: LocalSttEngine): void;
  removeLocalSttModel(engine: LocalSttEngine): void;
  feedLocalStream(takeId: number, samples: Float32Array): void;
}

export interface LocalSttHandlerOptions {
  readonly ipc: Ipc;
  readonly isControlSender: SenderTest;
  readonly runtime: LocalSttRuntime;
}

export interface LocalSttAnswer {
  readonly ok: boolean;
}

const ENGINE_EXPECTED = "expected 'parakeet'";
const CHUNK_EXPECTED = 'expected a take id and its samples';
const REFUSED: LocalSttAnswer = Object.freeze({ ok: false });

/** The on-device engine's settings and the recording page's samples of an on-device take. */
export function registerLocalSttHandlers(options: LocalSttHandlerOptions): Disposer {
  const { ipc, isControlSender, runtime } = options;
  const { status, download, cancel, remove, chunk } = CHANNELS.localStt;

  /** The engine of a trusted request, or null after answering the refusal. */
  const engineOf = (event: IpcEvent, channel: typeof download | typeof cancel | typeof remove, engine: unknown): LocalSttEngine | null => {
    if (!passesSender(isControlSender, event)) return null;
    if (!isLocalSttEngine(engine)) {
      rejected(channel, ENGINE_EXPECTED);
      return null;
    }
    return engine;
  };

  ipc.handle(status, (event): LocalSttEngineState[] => (passesSender(isControlSender, event) ? runtime.localSttEngineStates() : []));
  ipc.handle(download, async (event, engine): Promise<LocalSttAnswer> => {
    const known = engineOf(event, download, engine);
    if (known === null) return REFUSED;
    try {
      await runtime.downloadLocalSttModel(known);
      return { ok: true };
    } catch {
      // why it failed stays in the engine's state
      return REFUSED;
    }
  });
  ipc.handle(cancel, (event, engine): LocalSttAnswer | undefined => {
    const known = engineOf(event, cancel, engine);
    if (known === null) return REFUSED;
    runtime.cancelLocalSttModel(known);
    return undefined;
  });
  ipc.handle(remove, (event, engine): LocalSttAnswer | undefined => {
    const known = engineOf(event, remove, engine);
    if (known === null) return REFUSED;
    runtime.removeLocalSttModel(known);
    return undefined;
  });
  const onChunk: IpcListener = (event, takeId, samples) => {
    if (!passesSender(isControlSender, event)) return;
    if (!isTakeId(takeId) || !(samples instanceof Float32Array) || samples.length > LOCAL_STT_LIMITS.streamSamples) {
      rejected(chunk, CHUNK_EXPECTED);
      return;
    }
    runtime.feedLocalStream(takeId, samples);
  };
  ipc.on(chunk, onChunk);

  return () => {
    ipc.removeHandler(status);
    ipc.removeHandler(download);
    ipc.removeHandler(cancel);
    ipc.removeHandler(remove);
    ipc.removeListener(chunk, onChunk);
  };
}
